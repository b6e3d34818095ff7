// The host of the board's floating menu: its state (shown, paste form, resize handle) made with the
// board page's board and following the board's events, and the view of the current form. The
// entries themselves (the paste entries, the selection's entries, the resize handle) are the item
// menu's: it fills `floatingMenuViews`; a form without a view shows nothing.
import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { boardOverlays } from './SketchBoardPage';
import type { SketchBoardModel } from './SketchBoardModel';
import { SketchFloatingMenuState, type FloatingMenuView } from './SketchFloatingMenuState';

type MenuView = ComponentType<{ board: SketchBoardModel; menu: SketchFloatingMenuState }>;

export const floatingMenuViews: Partial<Record<Exclude<FloatingMenuView, 'none'>, MenuView>> = {};

/** The floating menus of the boards now open (for the test read-outs). */
export const openFloatingMenus = new Set<SketchFloatingMenuState>();

export function SketchFloatingMenu({ board }: { board: SketchBoardModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [menu] = useState(() => new SketchFloatingMenuState(rebuild));
  useEffect(() => {
    menu.start(board);
    openFloatingMenus.add(menu);
    return () => {
      menu.dispose();
      openFloatingMenus.delete(menu);
    };
  }, [menu, board]);
  const view = menu.view;
  const View = view === 'none' ? undefined : floatingMenuViews[view];
  return (
    <div data-testid="sketch-floating-menu" data-view={view} style={{ display: View ? undefined : 'none' }}>
      {View && <View board={board} menu={menu} />}
    </div>
  );
}

boardOverlays.panels.push(SketchFloatingMenu);
