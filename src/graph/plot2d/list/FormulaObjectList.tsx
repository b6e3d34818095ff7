// The toolbar's list of graph objects: one row per formula of the plot, with its hint, error and
// warning lines, the eye toggle, the formula painted with the math fonts (and the slider of an
// animation variable), the menu button and the running number; a drag strip below moves the list's
// top edge. "设置" in a row's menu lays the formula's settings panel over the list.
import { ExpandableText } from '../../../ui/views/ExpandableText';
import { observer } from 'mobx-react-lite';
import { Component, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import { session } from '../../../net/AppGlobal';
import { useNavigator } from '../../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../../ui/theme';
import type { ValueNotifier } from '../../../core/ValueNotifier';
import { loadFormulaFonts } from '../../../formula/editor/FormulaFonts';
import type { FormulaCanvas } from '../../../formula/editor/FormulaRenderer';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import type { GraphFormulaItemPainter } from '../toolbar/GraphFormulaItemPainter';
import { AnimationVariableSlider } from '../controls/AnimationVariableSlider';
import { FormulaObjectSettings } from './FormulaObjectSettings';
import { FormulaObjectListState } from './FormulaObjectListState';
import { listDialogsOn } from './ListDialogs';
import { LIST_ICONS, ListIcon } from './listIcons';
import {
  LIST_TEXTS, MENU_DIVIDER_HEIGHT, listBackground, MENU_ITEM_HEIGHT, clampedTopOffset, errorLine, hintText, menuItems, warningLine,
  type MenuEntry, type PopMenu,
} from './formulaListRules';

/**
 * The counter is shared with the owner of the list: the list builds again when its value changes
 * and also hands it to its own state object. The panel size limits the top offset and sets the
 * size of the colour swatches.
 */
export interface FormulaObjectListProps {
  store: CoordinateToolbarStateModel;
  panelSize: { width: number; height: number };
  landscape: boolean;
  formulaChangeCounter: ValueNotifier<number>;
  in3DView: boolean;
}

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const CYAN = 'rgb(0, 188, 212)';
/**
 * Also the bottom padding of the rows, so that the last row can be scrolled clear of the strip
 * that lies over it.
 */
const STRIP_HEIGHT = 45;

/**
 * Keeps an error thrown while the list is being built inside the list area: a short text takes its
 * place and the rest of the page stays mounted. A new `resetKey` gives the children another try.
 */
class ContentBoundary extends Component<{ children: ReactNode; resetKey: string }, { failed: boolean; key: string }> {
  override state = { failed: false, key: this.props.resetKey };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * React calls this before every render, including the one that follows an error. The key is
   * unchanged then, so the failure stays; when the key goes from "2:5" to "2:6" the flag is
   * cleared and the children are built again.
   */
  static getDerivedStateFromProps(props: { resetKey: string }, state: { failed: boolean; key: string }) {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }
  /**
   * Only logs. The switch to the replacement text has already been made by
   * `getDerivedStateFromError`.
   */
  override componentDidCatch(error: unknown): void {
    logger.info(`FormulaObjectList: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div data-testid="formula-list-failed" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          {LIST_TEXTS.buildFailed}
        </div>
      );
    }
    return this.props.children;
  }
}

/** Follows a value notifier: the view builds again on every change. */
function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  // The number itself is never read; raising it just forces a build, in which the notifier's
  // current value is returned.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const l = () => rebuild();
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
  return notifier.value;
}

export function FormulaObjectList(props: FormulaObjectListProps) {
  // Two numbers drive the list: this counter for changes announced through the shared notifier,
  // and `version` below for rebuilds asked for from inside, such as a toggled eye or a moved edge.
  const counter = useNotifierValue(props.formulaChangeCounter);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  // Created on the first build and kept, so it holds the store, counter and navigator of that
  // build. `rebuild` is a reducer's dispatch, which React keeps the same for the component's life,
  // so the object can hold on to it.
  const [state] = useState(() => new FormulaObjectListState(props.store, props.formulaChangeCounter, listDialogsOn(navigator, props.store.plot, props.in3DView), rebuild));
  // Follows the operator-hiding switch, 10 ms later, while the list is shown.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const refreshSoon = () => {
      // Each change restarts the wait, so several switches in quick succession end in one rebuild,
      // 10 ms after the last of them.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        rebuild();
      }, 10);
    };
    const notifier = props.store.hiddenOperatorsNotifier;
    notifier.addListener(refreshSoon);
    return () => {
      notifier.removeListener(refreshSoon);
      // Without this a timer still waiting would ask for a rebuild after the list has gone.
      if (timer !== null) clearTimeout(timer);
    };
  }, [props.store]);
  // Both numbers are part of the key, so after a failed build any counted change, from outside or
  // inside, makes the boundary try the content again.
  return (
    <ContentBoundary resetKey={`${counter}:${version}`}>
      <ListContent {...props} state={state} version={version} counter={counter} rebuild={rebuild} />
    </ContentBoundary>
  );
}

/**
 * `version` and `counter` are not read by the content, yet they must be passed: `observer` also
 * memoizes the component, and with otherwise equal props a rebuild of the parent would not reach
 * it.
 */
interface ContentProps extends FormulaObjectListProps {
  state: FormulaObjectListState;
  version: number;
  counter: number;
  rebuild: () => void;
}

const ListContent = observer(function ListContent({ store, panelSize, landscape, in3DView, state, rebuild }: ContentProps) {
  const hidden = store.hiddenOperators;
  const painters = store.prettyFormulaViewPainter;
  // The rows are cut to this length, so painters at or beyond it are not shown.
  const count = store.prettyFormulaViewPainterListLength;
  const offset = clampedTopOffset(landscape, store.formulaListTopOffset, panelSize.height);
  // The limited value is written back so that later drags start from what is on screen. Otherwise
  // 30 pixels dragged past the limit would have to be dragged back before the edge moved again.
  // The comparison avoids a write when nothing changed.
  if (offset !== store.formulaListTopOffset) store.formulaListTopOffset = offset;
  // Holds the painter rather than the row's index, so a choice goes to the formula whose button
  // was pressed even if the rows change while the menu is open.
  const [menu, setMenu] = useState<{ painter: GraphFormulaItemPainter; x: number; y: number } | null>(null);

  // Serves both scrolling and pressing a row. The check matters because scroll events come in
  // quick succession and only the first has something to switch.
  const onScroll = () => {
    if (store.hiddenOperators) store.switchHiddenOperators(false);
  };
  // Adds the step without limiting it; the build it triggers applies the limits. Both the strip
  // and the overscrolled rows come through here.
  const moveTop = (dy: number) => {
    store.formulaListTopOffset = (store.formulaListTopOffset ?? 0) + dy;
    rebuild();
  };
  const overscroll = useOverscroll(moveTop);
  // The menu closes before the choice runs, because the choice may wait for a dialog. Nothing
  // awaits the promise, so a rejection is caught and logged here instead of going unhandled.
  const choose = (painter: GraphFormulaItemPainter, choice: PopMenu) => {
    setMenu(null);
    void state.onPopMenu(painter, choice).catch((e: unknown) => logger.info(`onPopMenu: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
  };

  // Row keys join the formula's id and its position, so they differ even if two formulas had the
  // same id; a row that changes position is therefore mounted anew, canvas included. The drag
  // strip comes after the settings panel and stays mounted while that is open.
  return (
    <div data-testid="formula-object-list" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        data-testid="formula-list-area"
        style={{ position: 'absolute', left: 0, right: 0, top: offset, bottom: 0, overflow: 'hidden', background: hidden ? 'transparent' : listBackground(isDarkMode) }}
      >
        {/* A touch on the rows starts a scroll as far as the list knows, even in a list too short to scroll. */}
        <div data-testid="formula-list-rows" onScroll={onScroll} onPointerDown={onScroll} {...overscroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: hidden ? 0 : STRIP_HEIGHT }}>
          {painters.slice(0, count).map((painter, i) => (
            <div key={`${String(painter.formula.id)}-${i}`}>
              {i > 0 && !hidden && <div style={{ height: 1, background: 'var(--divider, rgba(128,128,128,0.3))' }} />}
              <FormulaRow
                index={i}
                painter={painter}
                store={store}
                hidden={hidden}
                onToggled={rebuild}
                onMenu={(x, y) => setMenu({ painter, x, y })}
              />
            </div>
          ))}
        </div>
        {state.settingsOpen && state.settingsFormula && (
          <FormulaObjectSettings
            store={store}
            formula={state.settingsFormula}
            onClose={() => state.onSettingsClosed()}
            swatchSize={(panelSize.width - 84) / 7}
            in3DView={in3DView}
          />
        )}
        {!hidden && <DragStrip onDrag={moveTop} />}
      </div>
      {menu && (
        <RowMenu
          entries={menuItems(menu.painter.formula, store.readOnly, session.debugLog)}
          x={menu.x}
          y={menu.y}
          onChoose={(choice) => choose(menu.painter, choice)}
          onDismiss={() => setMenu(null)}
        />
      )}
    </div>
  );
});

/**
 * A vertical drag that the rows cannot scroll any further (down at the first row, up at the last)
 * moves the list's top edge instead; horizontal drags and the sliders are left alone.
 */
function useOverscroll(moveTop: (dy: number) => void) {
  // Position at the previous event, not at the start of the gesture, so each move yields a step.
  // Null means that the gesture is not followed.
  const touch = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent<HTMLDivElement>) => {
      const t = e.touches[0];
      // Followed only when a single finger starts outside an input element, which leaves the
      // sliders their own drags. A second finger on the rows brings another touchstart with two
      // touches and so ends the following until a finger is put down anew.
      touch.current = e.touches.length === 1 && t && !(e.target instanceof HTMLInputElement) ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: React.TouchEvent<HTMLDivElement>) => {
      const t = e.touches[0];
      const last = touch.current;
      if (!last || !t || e.touches.length !== 1) return;
      const dx = t.clientX - last.x;
      const dy = t.clientY - last.y;
      // Stored before the direction test, so the vertical part of a skipped sideways step is not
      // added to the next one.
      touch.current = { x: t.clientX, y: t.clientY };
      // A tie counts as horizontal: a step of 3 across and 3 down moves nothing.
      if (Math.abs(dy) <= Math.abs(dx)) return;
      const el = e.currentTarget;
      const atTop = el.scrollTop <= 0;
      // The scroll position can be fractional, hence the tolerance of one pixel: with a scroll
      // height of 500, a view of 200 and a position of 299.5, the sum 499.5 reaches 499 and counts
      // as the end. Rows too short to scroll are at both ends at once, so they pass every vertical
      // step on.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((dy > 0 && atTop) || (dy < 0 && atBottom)) moveTop(dy);
    },
    onTouchEnd: () => {
      touch.current = null;
    },
  };
}

/** The band at the bottom with the handle that moves the list's top edge. */
function DragStrip({ onDrag }: { onDrag: (dy: number) => void }) {
  // The pointer that holds the handle and its last height. It is a ref because a change here need
  // not build anything; the move callback does that.
  const last = useRef<{ id: number; y: number } | null>(null);
  // The band lets touches through to the rows behind it and only the handle takes them.
  // `touchAction: 'none'` on the handle keeps the browser from taking the drag over as a scroll.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: STRIP_HEIGHT, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="formula-list-handle"
        onPointerDown={(e) => {
          last.current = { id: e.pointerId, y: e.clientY };
          // With the pointer captured, moves keep arriving after it leaves the 45 pixel handle.
          // The optional call skips this where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const l = last.current;
          if (!l || l.id !== e.pointerId) return;
          // Steps are taken from the last event and add up to the whole way: heights 100, 110 and
          // 105 give +10 and then −5.
          const dy = e.clientY - l.y;
          l.y = e.clientY;
          if (dy !== 0) onDrag(dy);
        }}
        onPointerUp={() => (last.current = null)}
        onPointerCancel={() => (last.current = null)}
        style={{ width: 45, height: STRIP_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', pointerEvents: 'auto', cursor: 'ns-resize' }}
      >
        <ListIcon code={LIST_ICONS.dragHandle} size={24} color={CYAN} />
      </div>
    </div>
  );
}

/**
 * `hidden` means that the list's operators are hidden and the formulas stand alone; whether the
 * graph of this one formula is hidden is `formula.hidden`. The coordinates given to `onMenu` are
 * relative to the window.
 */
interface RowProps {
  index: number;
  painter: GraphFormulaItemPainter;
  store: CoordinateToolbarStateModel;
  hidden: boolean;
  onToggled: () => void;
  onMenu: (x: number, y: number) => void;
}

/** A hint, error or warning line: cut to 2 lines, opened with a tap. */
function textLine(text: string, color: string, testId: string) {
  return (
    <div style={{ padding: '0 8px' }}>
      <ExpandableText text={text} collapsedLines={2} testId={testId} style={{ color, fontSize: 14, lineHeight: '20px', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }} />
    </div>
  );
}

function FormulaRow({ index, painter, store, hidden, onToggled, onMenu }: RowProps) {
  const formula = painter.formula;
  const hint = hintText(formula, store.animationDurationMilli ?? undefined);
  const error = errorLine(formula);
  const warning = warningLine(formula);
  // Asked for on every build. The same height goes to the eye's cell, which centres the icon on
  // the formula and not on the slider below it.
  const size = painter.size();
  const paint = <FormulaRowCanvas painter={painter} />;
  // The direction comes from the formula's flag at the time of the tap, not from the last build.
  // The rebuild afterwards makes the icon read the flag again.
  const toggle = () => {
    if (formula.hidden) store.showFormula(formula);
    else store.hideFormula(formula);
    onToggled();
  };
  return (
    <div data-testid="formula-row" data-row={index + 1} data-hidden={formula.hidden ? '1' : '0'} style={{ display: 'flex', flexDirection: 'column' }}>
      {hint !== null && textLine(hint, GREEN, 'formula-row-hint')}
      {error !== null && textLine(error, RED, 'formula-row-error')}
      {warning !== null && textLine(warning, RED, 'formula-row-warning')}
      {/*
        One tree whether the list shows the formulas alone (while a gesture moves the graph) or
        whole: the row's canvas keeps its place, so a touch of the graph repaints no formula.
      */}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ height: size.height, display: hidden ? 'none' : 'flex', alignItems: 'center', paddingLeft: 8, paddingRight: 4, flex: 'none' }}>
          <button type="button" data-testid="formula-row-eye" onClick={toggle} style={{ border: 'none', background: 'transparent', padding: 4, minWidth: 24, color: GREEN, cursor: 'pointer', display: 'flex' }}>
            <ListIcon code={formula.hidden ? LIST_ICONS.hidden : LIST_ICONS.shown} size={20} />
          </button>
        </div>
        <div style={{ flex: hidden ? 'none' : 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div data-testid={hidden ? undefined : 'formula-row-scroller'} style={hidden ? undefined : { overflowX: 'auto', overflowY: 'hidden' }}>
            <div style={{ width: size.width, height: size.height }}>{paint}</div>
          </div>
          {!hidden && painter.isVariableRange && painter.variableElement && <AnimationVariableSlider store={store} painter={painter} />}
        </div>
        {!hidden && (
          <button
            type="button"
            data-testid="formula-row-menu"
            onClick={(e) => {
              // Measured at the click, because scrolling and dragging move the button. Window
              // coordinates suit the menu, which is placed with `position: fixed`.
              const r = e.currentTarget.getBoundingClientRect();
              onMenu(r.left, r.top);
            }}
            style={{ border: 'none', background: 'transparent', padding: 8, color: 'inherit', cursor: 'pointer', flex: 'none', display: 'flex' }}
          >
            <ListIcon code={LIST_ICONS.menu} size={20} />
          </button>
        )}
        {!hidden && (
          <span data-testid="formula-row-number" style={{ position: 'absolute', left: 6, bottom: 0, fontSize: 7, lineHeight: 1, opacity: 0.7, pointerEvents: 'none' }}>
            {index + 1}
          </span>
        )}
      </div>
    </div>
  );
}

/** The painted formula: its own canvas, repainted when the row's painter says so and when the math fonts arrive. */
function FormulaRowCanvas({ painter }: { painter: GraphFormulaItemPainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [repaints, repaint] = useReducer((n: number) => n + 1, 0);
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    // Loading cannot be called off, so this flag keeps a late result from touching a canvas that
    // has gone or a painter that was replaced.
    let alive = true;
    void loadFormulaFonts()
      .catch(() => undefined)
      .then(() => {
        if (!alive) return;
        // A failed load gets here as well, so the formula is drawn again either way. The painter
        // is refreshed before the state is set, so that the build that follows asks for its size
        // afterwards.
        painter.refresh();
        setFontsReady(true);
      });
    return () => {
      alive = false;
    };
  }, [painter]);
  useEffect(() => {
    const l = () => repaint();
    painter.repaintNotifier.addListener(l);
    return () => painter.repaintNotifier.removeListener(l);
  }, [painter]);
  const size = painter.size();
  // A layout effect runs before the browser shows the new frame, so the canvas, emptied by the new
  // size, is filled again before it can be seen blank.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    // Never less than one pixel, even for an empty size. A width of 120.4 at a ratio of 2 gives
    // 240.8, rounded to 241.
    c.width = Math.max(1, Math.round(size.width * ratio));
    c.height = Math.max(1, Math.round(size.height * ratio));
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    // The layout's top need not be 0. Shifting by its negative puts it on the canvas's upper edge:
    // with `y1` at −12 the drawing moves down by 12. Without a layout nothing is shifted.
    const top = painter.layout?.y1 ?? 0;
    ctx.translate(0, -top);
    painter.paint(ctx as unknown as FormulaCanvas);
    // Painted again only when the painter says so, the fonts arrive or the size changes, not on
    // every build of the list.
  }, [painter, repaints, fontsReady, size.width, size.height]);
  return <canvas ref={canvas} data-testid="formula-row-canvas" data-fonts={fontsReady ? '1' : '0'} style={{ width: size.width, height: size.height, display: 'block' }} />;
}

/** The row's menu, opened at its button; a tap beside it closes it. */
function RowMenu({ entries, x, y, onChoose, onDismiss }: { entries: MenuEntry[]; x: number; y: number; onChoose: (c: PopMenu) => void; onDismiss: () => void }) {
  // Added up from the fixed entry heights, so the menu can be placed in its first build without
  // being measured.
  const height = entries.reduce((h, e) => h + (e.kind === 'item' ? MENU_ITEM_HEIGHT : MENU_DIVIDER_HEIGHT), 0);
  // Keeps the menu 8 pixels inside the window. With a window height of 800 and a menu of 200 the
  // top is at most 592, so a button at 700 gives 592 and one at 300 stays at 300; if the menu is
  // taller than the window, the upper margin wins.
  const top = Math.max(8, Math.min(y, window.innerHeight - height - 8));
  // Distance from the right edge of the window: a width of 400 and a button at 350 give 10, while
  // a button at 380 would give −20 and is held at 8.
  const right = Math.max(8, window.innerWidth - x - 40);
  // The barrier covers the whole window and closes the menu on a click. Clicks inside the popup
  // are stopped from reaching it, so those on a divider or the padding leave the menu open.
  return (
    <div data-testid="formula-row-menu-barrier" onClick={onDismiss} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        data-testid="formula-row-popup"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', top, right, minWidth: 112, background: 'var(--dialog-bg, #fff)', color: 'inherit', boxShadow: '0 2px 8px rgba(0,0,0,0.35)', borderRadius: 4, padding: '4px 0' }}
      >
        {entries.map((e, i) =>
          e.kind === 'divider' ? (
            <div key={i} style={{ height: MENU_DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
              <div style={{ height: 1, width: '100%', background: 'var(--divider, rgba(128,128,128,0.3))' }} />
            </div>
          ) : (
            <button
              key={i}
              type="button"
              role="menuitem"
              onClick={() => onChoose(e.choice)}
              style={{ display: 'block', width: '100%', height: MENU_ITEM_HEIGHT, padding: '0 16px', textAlign: 'left', border: 'none', background: 'transparent', color: 'inherit', fontSize: 14, cursor: 'pointer' }}
            >
              {e.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
