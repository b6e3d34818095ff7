// The formula editor page: the edited formula and the math keyboard on one canvas, the caret and
// the key feedback on canvases of their own above it, the graph beside or above when a graph is
// edited, the round edit menu, and the parse-error page. Touches arrive as Pointer Events over the
// whole editor area and go to the page state; the canvases paint what the state holds.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { cubic } from '../../ui/animation/Curves';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { DraggableCircularMenu, type CircularMenuItemProps } from '../../ui/views/DraggableCircularMenu';
import type { FormulaDraft } from '../model/FormulaDraft';
import { BlinkController, CaretView, paintCaret } from './CaretBlink';
import { FormulaEditorOverlay } from './FormulaEditorOverlay';
import { FormulaEditorPageState, PARSE_ERROR_TEXT, PARSE_ERROR_TITLE, type EditorHistory, type FormulaEditorOptions } from './FormulaEditorPageState';
import { copyPastePanel } from './FormulaEditorServices';
import { loadFormulaFonts } from './FormulaFonts';
import { contextTextMeasure, PictureLayer, PictureRecorder, type Picture, type TextMeasure } from './PictureLayer';
import { editorHistory } from './editorHistory';
import { editorGraphViewFor } from './editorGraphViews';

/** Open editors, newest last (the test hook reads the top one). */
export const openEditorStates: FormulaEditorPageState[] = [];

export interface FormulaEditorPageProps extends FormulaEditorOptions {
  /** Told the result just before the page closes with it. */
  onClose?: (result: FormulaDraft | null) => void;
  /** The undo history; the process-wide one unless given. */
  history?: EditorHistory;
}

// --- canvases ------------------------------------------------------------------------------------

/**
 * The layers of the editor area, bottom to top: the formula line, the main keys, the control
 * rows, the practice model, the caret and the key feedback, each a canvas the size of what it
 * shows (PictureLayer.ts), painted only when its picture changed: a key repaints the formula line
 * (and the caret and feedback) at their size, never the whole screen. The caret and the feedback
 * are often left empty and painted in quick succession: on the GPU, Chromium went on showing an
 * earlier picture of such a layer after later paints had cleared it (the last pressed key stayed
 * over the next page's keys). They are painted in memory instead, which costs nothing at their
 * size, and hidden when empty.
 */
const LAYERS = ['formula', 'keys', 'controls', 'model', 'caret', 'feedback'] as const;
type LayerName = (typeof LAYERS)[number];
const LAYER_TEST_IDS: Partial<Record<LayerName, string>> = { formula: 'formula-editor-canvas', caret: 'formula-editor-caret', feedback: 'formula-editor-feedback' };

interface EditorCanvases {
  layers: Record<LayerName, PictureLayer>;
  measure: TextMeasure;
}

function editorCanvases(elements: Record<LayerName, HTMLCanvasElement | null>): EditorCanvases | null {
  if (LAYERS.some((n) => !elements[n])) return null;
  const context = elements.formula!.getContext('2d');
  if (!context) return null;
  const layers = Object.fromEntries(LAYERS.map((n) => [n, new PictureLayer(elements[n]!, n === 'caret' || n === 'feedback')])) as Record<LayerName, PictureLayer>;
  return { layers, measure: contextTextMeasure(context) };
}

const layerStyle = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', display: 'none' } as const;

// --- the page ------------------------------------------------------------------------------------

export function FormulaEditorPage({ onClose, history, ...options }: FormulaEditorPageProps) {
  const route = useRoute();
  const [state] = useState(() => {
    const s = new FormulaEditorPageState(
      options,
      (result) => {
        onClose?.(result);
        route.close(result);
      },
      history ?? editorHistory,
    );
    s.initState();
    return s;
  });
  useEffect(() => {
    openEditorStates.push(state);
    return () => {
      openEditorStates.splice(openEditorStates.indexOf(state), 1);
      state.dispose();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useSystemBackGuard(
    useCallback(() => {
      state.closeAfterDelay();
      return true;
    }, [state]),
  );
  const screen = useScreenSize();
  if (state.parseError) return <ParseErrorPage />;
  return <EditorBody state={state} width={screen.width} height={screen.height} />;
}

function ParseErrorPage() {
  return (
    <Scaffold appBar={buildAppBar(PARSE_ERROR_TITLE)} testId="formula-editor-parse-error">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <div
          style={{
            height: 190,
            flex: '1 1 auto',
            margin: '0 15px',
            padding: 15,
            boxSizing: 'border-box',
            borderRadius: 30,
            background: 'var(--card)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ color: 'rgb(255, 82, 82)', fontSize: 14 }}>{PARSE_ERROR_TEXT}</span>
          <div style={{ height: 20 }} />
        </div>
      </div>
    </Scaffold>
  );
}

function menuColors(): { item: string; toggle: string } {
  const c = isDarkMode ? 48 : 224;
  return {
    item: `rgba(${c}, ${c}, ${c}, ${159 / 255})`,
    toggle: `rgba(${c}, ${c}, ${c}, ${(isDarkMode ? 127 : 159) / 255})`,
  };
}

const MENU_CURVE = cubic(0.175, 0.885, 0.32, 1.275);
const SPACER = '     ';

function EditMenu({ state }: { state: FormulaEditorPageState }) {
  const colors = menuColors();
  // On the light grey of the light theme white labels do not read: they are dark there.
  const text = isDarkMode ? '#fff' : '#212121';
  const item = (label: string, onTap: () => void, testId?: string): CircularMenuItemProps => ({ color: colors.item, label, onTap, testId, style: { color: text } });
  // The two spacers only keep the three items' places on the half circle: they are not shown.
  const spacer = (): CircularMenuItemProps => ({ ...item(SPACER, () => {}), style: { visibility: 'hidden' } });
  const items = [
    spacer(),
    spacer(),
    item('粘贴  ', () => void state.showCopyPastePanel('paste'), 'editor-menu-paste'),
    item('复制', () => void state.showCopyPastePanel('copy'), 'editor-menu-copy'),
    item('剪切', () => void state.showCopyPastePanel('cut'), 'editor-menu-cut'),
  ];
  return <DraggableCircularMenu items={items} position={state.menuPosition!} toggleColor={colors.toggle} toggleIconColor={text} curve={MENU_CURVE} />;
}

/** The copy/paste panel of the clipboard, while the page's panel is open. */
function CopyPanel({ state }: { state: FormulaEditorPageState }) {
  const Panel = copyPastePanel()?.Panel;
  return Panel && state.panel ? <Panel page={state} panel={state.panel} /> : null;
}

function EditorBody({ state, width, height }: { state: FormulaEditorPageState; width: number; height: number }) {
  const layout = state.build(width, height);
  const { editor, graph } = layout;
  const elements = useRef<Record<LayerName, HTMLCanvasElement | null>>({ formula: null, keys: null, controls: null, model: null, caret: null, feedback: null });
  const canvases = useRef<EditorCanvases | null>(null);
  const layersOf = () => (canvases.current ??= editorCanvases(elements.current));
  const area = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => {
    let alive = true;
    loadFormulaFonts().then(
      () => alive && setFontsReady(true),
      (e: unknown) => {
        logger.warning(`数学字体加载失败：${e instanceof Error ? e.message : String(e)}`);
        if (alive) setFontsReady(true);
      },
    );
    return () => void (alive = false);
  }, []);

  // The area takes its touches as pointer events. A tap's compatibility mouse events and click
  // would follow the key's pointerup through the page's listeners afterwards, often into the next
  // frame, and nothing on the area answers them: the touch's end cancels them.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const end = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchend', end, { passive: false });
    return () => el.removeEventListener('touchend', end);
  }, []);

  // The caret's blink and the key feedback repaint their own canvases only.
  const paintCaretLayer = useCallback(() => {
    const blink = blinkRef.current;
    const l = layersOf();
    if (!blink || !l) return;
    const rec = new PictureRecorder(l.measure);
    paintCaret(rec, blink.view);
    l.layers.caret.show(rec.take(), blink.view, globalThis.devicePixelRatio || 1);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const blinkRef = useRef<BlinkController | null>(null);
  if (!blinkRef.current) {
    blinkRef.current = new BlinkController(new CaretView(editor.width, editor.height, state.rect));
    blinkRef.current.initState();
  }
  const paintOverlayLayer = useCallback(() => {
    const o = overlayRef.current;
    const l = layersOf();
    if (!o || !l) return;
    const rec = new PictureRecorder(l.measure);
    o.paint(rec);
    l.layers.feedback.show(rec.take(), state.layout!.editor, globalThis.devicePixelRatio || 1);
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps
  const overlayRef = useRef<FormulaEditorOverlay | null>(null);
  overlayRef.current ??= new FormulaEditorOverlay(state.keyboard, paintOverlayLayer);

  useEffect(() => {
    const blink = blinkRef.current!;
    const flip = () => {
      recordCaretEvent(state, 'flip', blink.view.visible);
      paintCaretLayer();
    };
    blink.notifier!.addListener(flip);
    editorLayers.set(state, { blink, overlay: overlayRef.current! });
    return () => {
      blink.notifier?.removeListener(flip);
      blink.dispose();
      overlayRef.current?.dispose();
    };
  }, [state, paintCaretLayer]);

  // Every build: the layers whose picture changed, a new (visible) caret view, the feedback of the last touch.
  useLayoutEffect(() => {
    if (!fontsReady) return;
    const l = layersOf();
    if (!l || !state.painter) return;
    const size = { width: editor.width, height: editor.height };
    const ratio = globalThis.devicePixelRatio || 1;
    const rec = new PictureRecorder(l.measure);
    const parts: Picture[] = [];
    state.painter.paint(rec, size, () => parts.push(rec.take()));
    parts.push(rec.take());
    (['formula', 'keys', 'controls', 'model'] as const).forEach((n, i) => l.layers[n].show(parts[i]!, size, ratio));
    blinkRef.current!.update(new CaretView(editor.width, editor.height, state.rect));
    recordCaretEvent(state, 'build', true);
    paintCaretLayer();
    overlayRef.current!.update(state.touchDownPoint, state.pressedKey);
    paintOverlayLayer();
  });

  const local = (e: ReactPointerEvent) => {
    const r = area.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (pointer.current !== null) return; // one finger at a time
    pointer.current = e.pointerId;
    area.current?.setPointerCapture?.(e.pointerId);
    state.onTouchDown(local(e));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (pointer.current === e.pointerId) state.onTouchMove(local(e));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    state.onTouchUp();
  };
  const onPointerCancel = (e: ReactPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    state.onTouchCancel();
  };

  const GraphView = graph && state.plot ? editorGraphViewFor(state.plot, state.is3D) : undefined;
  const size = { width: editor.width, height: editor.height };
  return (
    <div className="formula-editor-page" data-testid="formula-editor" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--page-bg)' }}>
      {graph && (
        <div data-testid="formula-editor-graph" style={{ position: 'absolute', left: graph.left, top: graph.top, width: graph.width, height: graph.height, overflow: 'hidden' }}>
          {GraphView ? <GraphView plot={state.plot!} width={graph.width} height={graph.height} /> : null}
        </div>
      )}
      <div
        ref={area}
        data-testid="formula-editor-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{ position: 'absolute', left: editor.left, top: editor.top, ...size, touchAction: 'none', userSelect: 'none' }}
      >
        {LAYERS.map((n) => (
          <canvas key={n} ref={(c) => void (elements.current[n] = c)} data-layer={n} data-testid={LAYER_TEST_IDS[n]} style={layerStyle} />
        ))}
        {!layout.wide && !graph && (
          // The top left corner closes the editor (the touch goes to the area); the arrow shows where.
          <span style={{ ...layerStyle, left: 15, top: 16, opacity: 0.6, color: 'var(--text)' }}>
            <MaterialIcon code={0xe092} size={24} />
          </span>
        )}
      </div>
      {(layout.wide || graph) && (
        // Over a graph in the narrow layout too: the graph takes the touches of the top left
        // corner there, and without a system back (an installed web app) nothing else leaves.
        <button
          type="button"
          aria-label="返回"
          data-testid="formula-editor-back"
          className="formula-editor-back"
          onClick={() => state.closeAfterDelay()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            padding: layout.wide ? 15 : 8,
            margin: layout.wide ? 0 : 7,
            border: 'none',
            borderRadius: layout.wide ? 0 : 20,
            background: layout.wide ? 'transparent' : 'color-mix(in srgb, var(--page-bg) 65%, transparent)',
            color: 'var(--text)',
            transition: 'background 200ms',
          }}
        >
          <MaterialIcon code={0xe092} size={24} />
        </button>
      )}
      {state.menuShown && state.menuPosition && <EditMenu state={state} />}
      {state.panel && <CopyPanel state={state} />}
    </div>
  );
}

// --- what browser tests read -----------------------------------------------------------------------

/** When (ms) the caret was last shown by a build or flipped by the blink, newest last. */
export const caretEvents = new WeakMap<FormulaEditorPageState, { at: number; kind: 'build' | 'flip'; visible: boolean }[]>();

function recordCaretEvent(state: FormulaEditorPageState, kind: 'build' | 'flip', visible: boolean): void {
  const list = caretEvents.get(state) ?? [];
  list.push({ at: performance.now(), kind, visible });
  if (list.length > 40) list.shift();
  caretEvents.set(state, list);
}

/** The caret view and the feedback overlay of an open editor, for the test read-outs. */
export const editorLayers = new WeakMap<FormulaEditorPageState, { blink: BlinkController; overlay: FormulaEditorOverlay }>();
