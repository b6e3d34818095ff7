// "CircularMenu": a button that shows the app's draggable round menu above every page. A second
// press replaces the menu; leaving the page takes it away.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBar } from '../../ui/AppBar';
import { DraggableCircularMenu, FloatingPosition } from '../../ui/views/DraggableCircularMenu';
import { CircularMenuDemoState } from './colorMessageMenu';

export const CIRCULAR_MENU_CAPTION = 'Circular menu demo';

/** Shows a view in an overlay above all pages; answers its close function. */
function showOverlay(view: ReactNode): () => void {
  // The view gets a React root of its own under the body, so contexts of the page's tree do not
  // reach it.
  const host = document.createElement('div');
  host.className = 'demo-overlay';
  // The host covers the window but lets pointer events through to the page. The value is
  // inherited, so a view must turn pointer events on again for its own controls.
  host.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:1000';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  return () => {
    // Unmounting first lets the view's effects clean up while the host is still in the document.
    root.unmount();
    host.remove();
  };
}

const ITEMS = [
  ['#4CAF50', 'home'],
  ['#2196F3', 'search'],
  ['#FF9800', 'settings'],
  ['#9C27B0', 'chat'],
  ['#795548', 'notifications'],
] as const;

export function CircularMenuDemoPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CircularMenuDemoState());
  // The overlay lies outside this page's tree, so React does not remove it along with the page;
  // the state object has to.
  useEffect(() => () => state.dispose(), [state]);
  // The state gets a function that opens the menu, not an open menu, and so decides when to call
  // it. Each call starts from a new position of (10, 64), and a tap on an item renders this page
  // again.
  const press = () =>
    state.press(() =>
      showOverlay(<DraggableCircularMenu items={ITEMS.map(([color, icon]) => ({ color, icon, onTap: rebuild }))} position={new FloatingPosition(10, 64)} toggleColor="#E91E63" />),
    );
  return (
    <div lang="en-US" title="澄墨曦苑" data-testid="circular-menu-demo" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF', color: '#000000' }}>
      <AppBar title={CIRCULAR_MENU_CAPTION} centerTitle={false} background="#E91E63" foreground="#FFFFFF" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p>Hello Menu..</p>
        <button type="button" className="text-button" onClick={press}>
          菜单
        </button>
      </div>
    </div>
  );
}
