// The typing playback page: a full-screen stack without an app bar, the growing formula and the
// math keyboard painted on one canvas, the caret and the pressed key on canvases of their own above
// it, a grey back arrow in the top left corner (the corner itself closes the page) and, at the end,
// the dialog "再看一次" / "开始练习". A tap anywhere else stops the timer and types one key.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent } from 'react';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { showToast } from '../../platform/toast';
import { BlinkController, CaretView, paintCaret } from '../../formula/editor/CaretBlink';
import { FormulaEditorOverlay } from '../../formula/editor/FormulaEditorOverlay';
import { openFormulaEditor } from '../../formula/editor/openFormulaEditor';
import type { MathKeyboard } from '../../formula/editor/MathKeyboard';
import { useFormulaFonts } from '../../formula/editor/useFormulaFonts';
import { setUpHiDpiCanvas } from '../../formula/editor/HiDpiCanvas';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { DanceScenarioPageState, END_DIALOG_PRACTICE, END_DIALOG_REPLAY, type DanceScenarioHost } from './DanceScenarioPageState';

export const REPLAY_TEXT = '再看一次';
export const PRACTICE_TEXT = '开始练习';

/** Open playback pages, newest last (the test read-outs read the top one). */
export const openDanceStates: DanceScenarioPageState[] = [];
/** The key-press layer of each open page, for the read-outs. */
export const danceOverlays = new WeakMap<DanceScenarioPageState, FormulaEditorOverlay>();

export interface DanceScenarioPageProps {
  draft: FormulaDraft;
  /** Opened from a creation centre: no dialog at the end. */
  creationCentre?: boolean;
}

/** Opens the playback page for a formula work over the navigator. */
export function openDanceScenario(navigator: Pick<Navigator, 'pushPage'>, draft: FormulaDraft, creationCentre = false): Promise<unknown> {
  return navigator.pushPage({ name: 'DanceScenarioPage', page: <DanceScenarioPage draft={draft} creationCentre={creationCentre} /> });
}

const optionStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '20px 16px',
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  cursor: 'pointer',
} as const;

function EndDialog() {
  const route = useRoute();
  const option = (text: string, icon: string, color: string, result: string, testId: string) => (
    <button type="button" data-testid={testId} onClick={() => route.close(result)} style={{ ...optionStyle, color }}>
      <MaterialIcon name={icon} size={56} />
      <span style={{ fontSize: 22, fontWeight: 600 }}>{text}</span>
    </button>
  );
  return (
    <div data-testid="dance-end-dialog" style={{ display: 'flex', justifyContent: 'space-around', gap: 16, padding: '16px 12px', minWidth: 280 }}>
      {option(REPLAY_TEXT, 'replay', '#4CAF50', END_DIALOG_REPLAY, 'dance-replay')}
      {option(PRACTICE_TEXT, 'edit', '#FF9800', END_DIALOG_PRACTICE, 'dance-practice')}
    </div>
  );
}

export function DanceScenarioPage({ draft, creationCentre = false }: DanceScenarioPageProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [failed, setFailed] = useState<string | null>(null);
  const [state] = useState(() => {
    const host: DanceScenarioHost = {
      close: () => route.close(),
      askNext: () => navigator.showDialog(<EndDialog />, { name: 'DanceScenarioEndDialog', barrierDismissible: true }),
      openPracticeEditor: (d) => openFormulaEditor(navigator, { draft: d, practice: true }),
      showFailure: (text) => showToast(text, { background: 'red' }),
    };
    try {
      const s = new DanceScenarioPageState(draft, creationCentre, host);
      s.initState();
      return s;
    } catch (e) {
      logger.info(`打字回放页打开失败：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  });
  useEffect(() => {
    if (!state) {
      setFailed('这个作品没有可回放的公式');
      return;
    }
    openDanceStates.push(state);
    return () => {
      openDanceStates.splice(openDanceStates.indexOf(state), 1);
      state.dispose();
    };
  }, [state]);
  if (!state) {
    return (
      <div className="dance-page" data-testid="dance-page" onClick={() => route.close()}>
        <p style={{ margin: 'auto', color: 'var(--text)' }}>{failed}</p>
      </div>
    );
  }
  return <DanceBody state={state} />;
}

function DanceBody({ state }: { state: DanceScenarioPageState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const { width, height } = useScreenSize();
  const painter = state.build(width, height);
  const main = useRef<HTMLCanvasElement>(null);
  const caret = useRef<HTMLCanvasElement>(null);
  const keyLayer = useRef<HTMLCanvasElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const fontsReady = useFormulaFonts();


  const blinkRef = useRef<BlinkController | null>(null);
  if (!blinkRef.current) {
    blinkRef.current = new BlinkController(new CaretView(width, height, state.rect));
    blinkRef.current.initState();
  }
  // The layer paints keys in the style of its keyboard; a replay brings a fresh keyboard.
  const overlayRef = useRef<{ keyboard: MathKeyboard; overlay: FormulaEditorOverlay } | null>(null);
  if (overlayRef.current?.keyboard !== state.keyboard) {
    overlayRef.current?.overlay.dispose();
    overlayRef.current = { keyboard: state.keyboard, overlay: new FormulaEditorOverlay(state.keyboard) };
    danceOverlays.set(state, overlayRef.current.overlay);
  }

  const paintCaretLayer = useCallback(() => {
    const canvas = caret.current;
    const blink = blinkRef.current;
    if (!canvas || !blink) return;
    paintCaret(setUpHiDpiCanvas(canvas, blink.view.width, blink.view.height).context, blink.view);
  }, []);

  useEffect(() => {
    const blink = blinkRef.current!;
    blink.notifier!.addListener(paintCaretLayer);
    return () => {
      blink.notifier?.removeListener(paintCaretLayer);
      blink.dispose();
      overlayRef.current?.overlay.dispose();
    };
  }, [paintCaretLayer]);

  useLayoutEffect(() => {
    if (!fontsReady || !main.current || !keyLayer.current) return;
    const size = { width, height };
    painter.paint(setUpHiDpiCanvas(main.current, width, height).context, size);
    blinkRef.current!.update(new CaretView(width, height, state.rect));
    paintCaretLayer();
    // The playback hands over the key it typed and no touch point: the key stays pressed, no timer.
    const overlay = overlayRef.current!.overlay;
    overlay.update(null, state.lastTypedKey);
    overlay.paint(setUpHiDpiCanvas(keyLayer.current, width, height).context);
  });

  // A tap is taken on its click, the last event of the tap: closing the page on the lift of the
  // finger would hand the click to whatever lies under the corner on the page below.
  const onTap = (e: ReactMouseEvent) => {
    const r = area.current!.getBoundingClientRect();
    state.onTapUp(e.clientX - r.left, e.clientY - r.top);
  };
  const layer = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;
  return (
    <div
      ref={area}
      className="dance-page"
      data-testid="dance-page"
      data-fonts={fontsReady ? '1' : '0'}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', background: isDarkMode ? '#000' : 'rgb(254, 254, 254)' }}
    >
      <canvas ref={main} data-testid="dance-canvas" style={layer} />
      <canvas ref={caret} data-testid="dance-caret" style={layer} />
      <canvas ref={keyLayer} data-testid="dance-pressed-key" style={layer} />
      <span aria-hidden style={{ ...layer, left: 10, top: 10, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'grey' }}>
        <MaterialIcon code={0xe092} size={24} />
      </span>
    </div>
  );
}
