// The toolbar laid over the top of the board: undo and redo, the pen, eraser and lasso, the
// overview zoom and the zoom slider, the Bezier curve, the geometric figures, the reading mode and
// the "more" menu (leaving, sending the page as a picture, exporting the page as a notebook archive,
// finger writing, clearing the page, the notes manual). Loading this module installs it on the board page.
import { UNDO_REDO_DEFAULT, undoRedoColour } from './undoRedoColour';
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { session } from '../../net/AppGlobal';
import { showConfirmDialog } from '../../app/ConfirmDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import type { Navigator } from '../../app/navigation/Navigator';
import { isLandscape } from '../../app/screen';
import { isTabletLayout } from '../../platform/startup';
import { useScreenSize } from '../../app/useScreenSize';
import { closeAllToasts, showToast } from '../../platform/toast';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import type { SketchItem } from '../items/SketchItem';
import { errorText } from '../items/pageFile';
import { SketchIcon, type SketchIconName } from '../library/sketchIcons';
import { exportNotebookArchive } from '../store/notebookArchives';
import type { SketchOutlineStateStore } from '../store/SketchOutlineStateStore';
import { EraseEndedEvent, FingerWritingChangedEvent, toolModePosition, ToolModeChangedEvent, type SketchToolMode } from './boardEvents';
import { exportImage, exportSelectionImage, type ShareOrigin } from './exportImage';
import { fingerWriting } from './fingerWriting';
import { boardOverlays } from './SketchBoardPage';
import type { SketchBoardModel } from './SketchBoardModel';
import { savePageNow, type SketchBoardPageState } from './SketchBoardPageState';
import { ExportedFilesPage } from '../library/ExportedFilesPage';
import { HelpTextPage } from '../library/HelpTextPage';
import { failureReason } from '../../net/networkState';

/**
 * A newline in a label is its line break on the button, shown because the buttons use whiteSpace
 * 'pre'. MoreEntry takes out the first newline to make the spoken name, so a menu label should
 * hold at most one. Menu labels also serve as React keys and must differ within a row.
 */
export const TOOLBAR_TEXTS = {
  exit: '退出',
  sendAll: '发送\n（全选）',
  sendSelection: '发送\n（选择）',
  exportFile: '导出\n文件',
  fingerWriting: '手指\n书写',
  clearPage: '清空\n页面',
  applyStyle: '应用\n样式',
  manual: '单指书写。\n双指移动、放大、缩小。更多点击此处>>',
  manualTitle: '笔记使用说明書',
  clearQuestion: '确定清空本页所有内容？',
  nothingToSend: '本页没有笔画或图片，没有可发送的内容',
  exportFailed: '导出失败：',
  bezier: '贝塞尔\n曲线',
  figures: '几何\n图形',
  reading: '阅读\n模式',
} as const;

/** The close function of the one popup open in the whole app, or none. */
export const currentPopup: { close: (() => void) | null } = { close: null };

/**
 * The slot is emptied before the close function runs, so a close that comes back here finds
 * nothing and cannot run twice. With no popup open this does nothing.
 */
export function closeCurrentPopup(): void {
  const close = currentPopup.close;
  currentPopup.close = null;
  close?.();
}

/** The compact layout of small or very long screens. */
function isCompact(width: number, height: number): boolean {
  // Either test is enough: 390 × 844 is compact by its short side, 450 × 900 by its ratio of 0.5
  // (the limit is 9 / 16), while 768 × 1024 with 0.75 is not. Sides are sorted first, so turning
  // the screen does not change the answer.
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return short < 400 || short / long < 0.5625;
}

/**
 * The side of a button in CSS pixels. The toolbar also uses it to leave room for the back button,
 * 40 + 8 = 48.
 */
const BUTTON = 40;

/**
 * Undo or redo: purple while the current page's history can step that way and no curve is being
 * edited. Its colour follows every change of the board (a curve edit begins with a tap, which
 * changes no page), and it rebuilds only when the colour changes.
 */
function UndoRedoButton({ board, kind, onPressed }: { board: SketchBoardModel; kind: 'undo' | 'redo'; onPressed: () => void }) {
  // Kept the same function while the board is the same: useSyncExternalStore drops its listener
  // and subscribes again whenever it is given a new subscribe function.
  const subscribe = useCallback(
    (listener: () => void) => {
      board.addListener(listener);
      return () => board.removeListener(listener);
    },
    [board],
  );
  // The colour itself is the snapshot, read again at every board notification and compared with
  // the last one. An equal colour causes no render; a missing one falls back to the default.
  const colour = useSyncExternalStore(subscribe, () => undoRedoColour(board, kind)) ?? UNDO_REDO_DEFAULT;
  return (
    <ToolButton label={kind === 'undo' ? '撤销' : '重做'} onDown={() => (kind === 'undo' ? board.undo() : board.redo(), onPressed())}>
      <MaterialIcon name={kind} size={24} color={colour} />
    </ToolButton>
  );
}

/**
 * The handler also receives key presses, cast to a pointer event. Such an event has no
 * pointerType, so handlers must not count on pointer fields being there.
 */
function ToolButton({ label, active, onDown, children, disabled }: { label: string; active?: boolean; onDown: (e: ReactPointerEvent) => void; children: ReactNode; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      disabled={disabled}
      // Tools switch on the touch going down, without waiting for the lift.
      onPointerDown={(e) => {
        if (disabled) return;
        // Keeps the press from the React handlers of the elements around the button, so that it
        // counts as a tool press only.
        e.stopPropagation();
        onDown(e);
      }}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onDown(e as unknown as ReactPointerEvent)}
      style={{
        width: BUTTON,
        height: BUTTON,
        margin: 1,
        padding: 0,
        border: 'none',
        borderRadius: 6,
        background: active ? 'rgba(255, 138, 128, 0.45)' : 'transparent',
        color: disabled ? 'grey' : '#333',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 10,
        lineHeight: 1.1,
        whiteSpace: 'pre',
        touchAction: 'none',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Fast at first and slow at the end. It is applied to the animation as a whole, so the keyframe
 * offsets below are shares of the eased progress, not of the 350 ms.
 */
const MENU_EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1.0)';

/**
 * The popup menu's opening, 10 ms after it is shown, over 350 ms: the card fades in over the first
 * third and grows from its top right corner (its width within the first unit, its height within n
 * units, unit = 1 / (n + 1.5)); item i fades in over [(i + 1) unit, (i + 2.5) unit].
 */
function animateMenuOpening(el: HTMLElement | null): void {
  // Used as a ref callback: React passes the element when the menu mounts and null when it goes.
  // Being a module function it keeps its identity, so a render of the open menu does not replay
  // the opening. Without Web Animations the menu simply appears.
  if (!el || typeof el.animate !== 'function') return;
  // Only direct children count: each row, and the manual button at the end. A separator inside a
  // row fades in with its row; the one standing directly in the card is left out.
  const items = [...el.children].filter((c) => c.getAttribute('role') !== 'separator') as HTMLElement[];
  const n = Math.max(1, items.length);
  // With two rows and the manual button n = 3 and unit = 1 / 4.5, about 0.222. The last item (i =
  // 2) then fades from 0.667 to exactly 1, so the final fade ends with the animation.
  const unit = 1 / (n + 1.5);
  // The 'backwards' fill holds the first keyframe during the 10 ms delay; without it the whole
  // menu would flash before it starts to open.
  const timing = { duration: 350, delay: 10, easing: MENU_EASE, fill: 'backwards' as const };
  el.animate([{ opacity: 0 }, { opacity: 1, offset: 1 / 3 }, { opacity: 1 }], timing);
  // The insets run top, right, bottom, left, so the card starts clipped to its top right corner.
  // For n = 3 it has its full width at 0.222 with 77.8% of its height still cut off, and is whole
  // at 0.667.
  el.animate(
    [
      { clipPath: 'inset(0 0 100% 100%)' },
      { clipPath: `inset(0 0 ${100 - 100 * unit}% 0)`, offset: unit },
      { clipPath: 'inset(0 0 0 0)', offset: Math.min(1, n * unit) },
      { clipPath: 'inset(0 0 0 0)' },
    ],
    timing,
  );
  items.forEach((item, i) => {
    const from = Math.min(1, (i + 1) * unit);
    const to = Math.min(1, (i + 2.5) * unit);
    item.animate([{ opacity: 0 }, { opacity: 0, offset: from }, { opacity: 1, offset: Math.max(from, to) }, { opacity: 1 }], timing);
  });
}

/** A stylus touching a tool ends finger writing (a pen is at hand). */
function stylusStopsFingerWriting(e: ReactPointerEvent): void {
  // Only a press by a pen changes the setting. Fingers, the mouse and the keyboard (which gives no
  // pointerType) leave it as it is.
  if (fingerWriting.enabled && e.pointerType === 'pen') fingerWriting.enabled = false;
}

/**
 * For the picture, content wins over svg and svg over icon; one of the three must be given, as the
 * icon name is taken as present when the others are not. An entry without an action is shown grey
 * and disabled.
 */
interface MenuEntrySpec {
  readonly label: string;
  readonly icon?: string;
  readonly svg?: SketchIconName;
  readonly action?: () => void;
  readonly content?: ReactNode;
}

/**
 * Acts on the click, when the touch lifts, unlike the tools, which act on the press.
 */
function MoreEntry({ e }: { e: MenuEntrySpec }) {
  return (
    <button
      type="button"
      aria-label={e.label.replace('\n', '')}
      disabled={!e.action}
      onClick={() => e.action?.()}
      style={{ width: 72, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: 6, color: e.action ? '#333' : 'grey', fontSize: 11, whiteSpace: 'pre', textAlign: 'center' }}
    >
      {e.content ?? (e.svg ? <SketchIcon name={e.svg} size={26} /> : <MaterialIcon name={e.icon!} size={26} />)}
      <span>{e.label}</span>
    </button>
  );
}

function FingerWritingIcon({ on }: { on: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 26, height: 26, color: on ? '#7C4DFF' : 'grey' }}>
      <MaterialIcon name="touch_app" size={26} />
      {!on && <span style={{ position: 'absolute', inset: 0, color: '#F44336', fontSize: 20, lineHeight: '26px', textAlign: 'center', fontWeight: 'bold' }}>✕</span>}
    </span>
  );
}

/** The bounds of every stroke and picture point of the current page (curves and axes do not count), or none. */
export function handPathBounds(board: SketchBoardModel): { left: number; top: number; right: number; bottom: number } | null {
  // Stays null until a first point is met, so a page without hand paths, or with only empty ones,
  // gives null and not a box at the origin. Points (10, 40) and (30, 20) give left 10, top 20,
  // right 30, bottom 40; a single point gives a box of no size.
  let r: { left: number; top: number; right: number; bottom: number } | null = null;
  for (const item of board.currentPage.items) {
    if (!(item instanceof HandPath)) continue;
    for (const p of item.points) {
      if (!r) r = { left: p.x, top: p.y, right: p.x, bottom: p.y };
      else {
        r.left = Math.min(r.left, p.x);
        r.top = Math.min(r.top, p.y);
        r.right = Math.max(r.right, p.x);
        r.bottom = Math.max(r.bottom, p.y);
      }
    }
  }
  return r;
}

/**
 * "应用\n样式" (debug): the first record wholly inside the square (300, 300)–(600, 600) — a template
 * mark by its start point, any other by all its points — must be a curve; its copy, centred on the
 * middle of its hit band, is answered as its page line. None otherwise.
 */
export function shapeTemplateLine(board: SketchBoardModel): string | null {
  // The edges belong to the square: a point at exactly 300 or 600 is inside.
  const inside = (p: { x: number; y: number }) => p.x >= 300 && p.x <= 600 && p.y >= 300 && p.y <= 600;
  const pointsOf = (item: SketchItem): { x: number; y: number }[] =>
    item instanceof HandPath ? item.points : item instanceof CoordinateSystemShape ? item.positions : item instanceof GeometryShape ? item.nodes.map((n) => n.anchor) : [];
  const first = board.currentPage.renderRecords.find((r) => {
    // A template mark is judged by its start alone; one without a start never matches.
    if (r.templateUsed) return r.start !== null && inside(r.start);
    const pts = pointsOf(r.item);
    // Needed because every() is true for an empty list: an item of no known kind, or without
    // points, would otherwise match.
    if (pts.length === 0) return false;
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    // Turns away items whose bounds lie beside the square or only touch its edge, such as one with
    // all its points at x = 600. Whatever passes must still have every point inside.
    if (Math.min(...xs) >= 600 || Math.max(...xs) <= 300 || Math.min(...ys) >= 600 || Math.max(...ys) <= 300) return false;
    return pts.every(inside);
  });
  // The search is not carried on past the first match: if that is a stroke or an axis system, the
  // answer is null even when a curve follows it.
  if (!first || !(first.item instanceof GeometryShape)) return null;
  // The shift is made on a copy, as the item itself belongs to the page. A band from (320, 400) to
  // (480, 500) has its centre at (400, 450), so the copy moves by (-400, -450) and ends up centred
  // on the origin.
  const copy = first.item.copy();
  const b = copy.hitBand.bounds();
  if (!b) return null;
  const c = { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  return copy.translate(-c.x, -c.y).toPageText();
}

/** The note of the page's own entry in its chapter ("" when none). */
function pageNoteOf(store: SketchOutlineStateStore | null, board: SketchBoardModel): string {
  // Without a store, a page config or a finished initialisation there is no chapter to look in,
  // and the note is empty.
  const config = board.currentPage.config;
  if (!store || !config || !store.initialised) return '';
  const chapter = store.controller.findNodeById(config.chapterId);
  // The chapter's data is untyped, so the list and the note are checked before use; anything of
  // another shape counts as no note. The page is found by its file path.
  const papers = chapter && Array.isArray(chapter.data.papers) ? (chapter.data.papers as { path?: unknown; note?: unknown }[]) : [];
  const entry = papers.find((e) => e.path === config.pageFilePath);
  return typeof entry?.note === 'string' ? entry.note : '';
}

async function openExportedFiles(nav: Navigator): Promise<void> {
  await nav.pushPage({ name: 'ExportedFilesPage', page: <ExportedFilesPage folderName="SketchDrafts" /> });
}

/**
 * The board is a mutable object outside React, so the tool mode, zoom and selection are read anew
 * at each render, and rebuild() asks for one after a change. Whether a popup is open is local
 * state, while the way to close it is put in the app-wide currentPopup.
 */
export function SketchBoardToolbar({ board, state }: { board: SketchBoardModel; state: SketchBoardPageState }) {
  const nav = useNavigator();
  const route = useRoute();
  const screen = useScreenSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [compact, setCompact] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sliderOpen, setSliderOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Read after the awaits of an export, which can outlast the toolbar.
  const mounted = useRef(true);
  const lastClosed = useRef(0);
  // A store is recognised by its having an initialised field, whatever its value. Any other object
  // counts as no store, and exports then carry an empty note.
  const outlineStore = (state.params.outlineStore as Partial<SketchOutlineStateStore>).initialised !== undefined ? (state.params.outlineStore as SketchOutlineStateStore) : null;

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when the board
    // changes.
    mounted.current = true;
    const sub = board.listenEvents((e) => {
      // A change of tool only needs a new render to move the highlight; the end of an erasure also
      // puts the pen back in hand.
      if (e instanceof ToolModeChangedEvent) rebuild();
      else if (e instanceof EraseEndedEvent) board.setToolMode('brushing');
    });
    const docs = board.documentChanges.listen(() => rebuild());
    // The window is measured shortly after mounting, so the first render always uses the wide
    // layout.
    const t = setTimeout(() => {
      setCompact(isCompact(window.innerWidth, window.innerHeight));
    }, 3);
    return () => {
      mounted.current = false;
      sub.cancel();
      docs.cancel();
      clearTimeout(t);
      // The slot is shared by the whole app and would otherwise keep a close function that belongs
      // to this toolbar after it has gone.
      closeCurrentPopup();
    };
  }, [board]);

  const narrow = screen.width < 400;
  const setMode = (mode: SketchToolMode) => {
    board.setToolMode(mode);
    rebuild();
  };
  // The toolbar's rectangle on the screen, handed to the exports as the place the share starts
  // from. It is all zeros when the toolbar is not mounted.
  const anchor = (): ShareOrigin => {
    const r = box.current?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 };
  };
  const leave = () => {
    closeAllToasts();
    state.leaveThen((view) => route.close(view));
  };
  const openPopup = (which: 'menu' | 'slider') => {
    // An opening within 99 ms of the last close is ignored, so the touch that closed a popup
    // cannot open one again. The test comes before the close below, which sets lastClosed itself;
    // after it, going from the slider to the menu in one press would fail.
    if (Date.now() - lastClosed.current <= 99) return;
    const isOpen = which === 'menu' ? menuOpen : sliderOpen;
    closeCurrentPopup();
    // A press on the button of the open popup only closes it. With the slider open, the menu
    // button closes the slider and goes on to open the menu.
    if (isOpen) return;
    const set = which === 'menu' ? setMenuOpen : setSliderOpen;
    set(true);
    currentPopup.close = () => {
      lastClosed.current = Date.now();
      set(false);
    };
  };
  // Plays a pinch by program: it takes hold of the page point (1736, 0) where it now stands, and
  // moves it to the middle of the window, 35 pixels down. The scale is relative to the zoom at the
  // start, so from 0.5 the factor is 0.2 / 0.5 = 0.4.
  const overviewZoom = () => {
    const z = board.zoom;
    board.startScale(board.toScreenPoint({ x: 1736.0, y: 0.0 }));
    board.updateScale({ focalPoint: { x: window.innerWidth / 2, y: 35 }, focalPointDelta: { x: 0, y: 0 }, scale: 0.2 / z }, { force: true });
    void board.endViewGesture();
  };
  const zoomTo = (percent: number) => {
    const target = percent / 100;
    // The factor is relative to the zoom now shown, a running gesture included: 150% at a zoom of
    // 0.5 and a gesture scale of 1 gives 1.5 / 0.5 = 3.
    let f = target / (board.zoom * board.gestureScale);
    // Written as a negation so that NaN is caught as well as zero and negative factors.
    if (!(f > 0)) f = 0.2;
    const centre = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
    board.startScale(centre);
    board.updateScale({ focalPoint: centre, focalPointDelta: { x: 0, y: 0 }, scale: f }, { force: true });
    // Rendered twice: at once, so that the slider follows the finger, and again when the gesture
    // has ended and the zoom may have settled.
    void board.endViewGesture().then(rebuild);
    rebuild();
  };
  const sendAll = () => {
    closeCurrentPopup();
    // Only hand paths count, so a page holding nothing but curves or axes gets the toast and no
    // picture.
    const r = handPathBounds(board);
    if (!r) {
      showToast(TOOLBAR_TEXTS.nothingToSend);
      return;
    }
    void exportImage(board, r, anchor()).catch((e) => showToast(`${TOOLBAR_TEXTS.exportFailed}${failureReason(e)}`, { background: 'red' }));
  };
  const sendSelection = () => {
    closeCurrentPopup();
    void exportSelectionImage(board, anchor()).catch((e) => showToast(`${TOOLBAR_TEXTS.exportFailed}${failureReason(e)}`, { background: 'red' }));
  };
  const exportFile = async () => {
    closeCurrentPopup();
    closeAllToasts();
    // The page is held from here on, so the items and the save belong to the same page even if the
    // board turns to another during the export.
    const page = board.currentPage;
    const config = page.config;
    if (!config) return;
    try {
      await exportNotebookArchive(pageNoteOf(outlineStore, board), { pagePath: config.pageFilePath, items: page.items, save: () => savePageNow(page) });
      // The list of exported files is opened only while the toolbar is still on screen; if the
      // user has left meanwhile, the export stands and no page is pushed.
      if (mounted.current) await openExportedFiles(nav);
    } catch (e) {
      logger.severe(`导出失败：${errorText(e)}`);
      closeAllToasts();
      showToast(`${TOOLBAR_TEXTS.exportFailed}${failureReason(e)}`, { background: 'red' });
    }
  };
  const clearPage = async () => {
    closeCurrentPopup();
    // Nothing is cleared until the question is answered with yes.
    if (await showConfirmDialog(nav, TOOLBAR_TEXTS.clearQuestion)) board.clearPage();
  };
  const toggleFingerWriting = () => {
    // The setting changes at once, the event and the new icon follow 10 ms later. The menu stays
    // open, so the icon shows the new state.
    fingerWriting.enabled = !fingerWriting.enabled;
    setTimeout(() => {
      board.postEvent(new FingerWritingChangedEvent());
      rebuild();
    }, 10);
  };
  const manual = async () => {
    closeCurrentPopup();
    await nav.pushPage({ name: 'HelpTextPage', page: <HelpTextPage referenceId={10} title={TOOLBAR_TEXTS.manualTitle} /> });
  };
  const mode = board.toolMode;
  // The modes from position 7 on count as figures, so the order of the modes matters here. A press
  // on the button while one of them is active goes back to the lasso.
  const figures = toolModePosition(mode) >= 7;
  const editing = board.curveEdit !== null;
  // Says whether the back button lies over the board; the toolbar is then moved right by 48 pixels
  // to make room for it.
  const backOver = isLandscape() || isTabletLayout;

  const rows: MenuEntrySpec[][] = [];
  // Below a width of 400 the menu begins with a row for leaving the board.
  if (narrow) rows.push([{ label: TOOLBAR_TEXTS.exit, icon: 'logout', action: leave }]);
  // Sending the selection has an action only while there is a selection outline, and is grey
  // otherwise.
  rows.push([
    { label: TOOLBAR_TEXTS.sendAll, icon: 'share', action: sendAll },
    { label: TOOLBAR_TEXTS.sendSelection, icon: 'ios_share', action: board.selectionOutline ? sendSelection : undefined },
    { label: TOOLBAR_TEXTS.exportFile, svg: 'export_circle', action: () => void exportFile() },
    { label: TOOLBAR_TEXTS.fingerWriting, content: <FingerWritingIcon on={fingerWriting.enabled} />, action: toggleFingerWriting },
  ]);
  const row3: MenuEntrySpec[] = [{ label: TOOLBAR_TEXTS.clearPage, icon: 'delete_sweep', action: () => void clearPage() }];
  if (session.debugLog)
    row3.push({
      label: TOOLBAR_TEXTS.applyStyle,
      icon: 'style',
      // Writes the template line to the log; when no curve qualifies, nothing is logged or shown.
      action: () => {
        closeCurrentPopup();
        const line = shapeTemplateLine(board);
        if (line) logger.info(line);
      },
    });
  rows.push(row3);

  const controls = (
    <div ref={box} data-testid="sketch-toolbar" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', background: 'rgba(255,255,255,0.85)', borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.25)', padding: 2, maxWidth: '100vw' }}>
      <UndoRedoButton board={board} kind="undo" onPressed={rebuild} />
      <UndoRedoButton board={board} kind="redo" onPressed={rebuild} />
      <ToolButton label="画笔" active={mode === 'brushing'} onDown={(e) => (stylusStopsFingerWriting(e), setMode('brushing'))}>
        <SketchIcon name="brush" />
      </ToolButton>
      <ToolButton label="橡皮擦" active={mode === 'erasing'} onDown={(e) => (stylusStopsFingerWriting(e), setMode('erasing'))}>
        <SketchIcon name="eraser" />
      </ToolButton>
      <ToolButton label="套索" active={mode === 'selecting'} onDown={(e) => (stylusStopsFingerWriting(e), setMode('selecting'))}>
        <SketchIcon name="lasso" />
      </ToolButton>
      <ToolButton label="总览" onDown={(e) => (stylusStopsFingerWriting(e), overviewZoom())}>
        <MaterialIcon name="zoom_out_map" size={24} />
      </ToolButton>
      <ToolButton
        label="缩放"
        onDown={(e) => {
          stylusStopsFingerWriting(e);
          // Only the pen gives way, to the lasso; other tools stay. The slider, unlike the menu,
          // lays no barrier over the board, which can still be touched while it is open.
          if (board.toolMode === 'brushing') setMode('selecting');
          openPopup('slider');
        }}
      >
        <MaterialIcon name="zoom_in" size={24} />
      </ToolButton>
      <ToolButton label="贝塞尔曲线" active={mode === 'pentool'} onDown={(e) => (stylusStopsFingerWriting(e), setMode('pentool'))}>
        {TOOLBAR_TEXTS.bezier}
      </ToolButton>
      <ToolButton label="几何图形" active={figures} onDown={(e) => (stylusStopsFingerWriting(e), setMode(figures ? 'selecting' : 'geometricFigure'))}>
        {figures ? <MaterialIcon name="category" size={24} /> : TOOLBAR_TEXTS.figures}
      </ToolButton>
      <ToolButton label="阅读模式" active={mode === 'singleFingerMoving'} onDown={(e) => (stylusStopsFingerWriting(e), setMode('singleFingerMoving'))}>
        {TOOLBAR_TEXTS.reading}
      </ToolButton>
      <ToolButton label="更多" onDown={(e) => (stylusStopsFingerWriting(e), openPopup('menu'))}>
        <SketchIcon name="more_circle" />
      </ToolButton>
    </div>
  );
  const landscape = isLandscape();
  // The row spans the whole width but takes no touches itself, so the board beside the toolbar
  // stays usable; the parts that need touches turn them on again. The slider's value is rounded
  // and then kept in its range: a zoom of 0.003 rounds to 0 and is set to 0.05.
  return (
    <div style={{ width: '100vw', display: 'flex', justifyContent: compact ? (landscape ? 'flex-start' : 'flex-end') : 'center', alignItems: 'center', position: 'relative', pointerEvents: 'none' }}>
      {backOver && (
        <button type="button" aria-label="返回" onClick={leave} style={{ position: 'absolute', left: 4, top: 2, width: BUTTON, height: BUTTON, border: 'none', borderRadius: 6, background: 'rgba(255,255,255,0.85)', pointerEvents: 'auto' }}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
      )}
      <div style={{ pointerEvents: 'auto', marginLeft: backOver ? BUTTON + 8 : 0 }}>{controls}</div>
      {sliderOpen && (
        <div data-testid="zoom-slider" style={{ position: 'absolute', top: '100%', left: '50%', transform: 'translateX(-50%)', width: Math.min(520, Math.max(320, screen.width * 0.8)), maxWidth: '96vw', background: 'rgba(255,255,255,0.95)', borderRadius: 8, padding: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', pointerEvents: 'auto', animation: 'fadeIn 200ms', display: 'flex', alignItems: 'center', gap: 8 }}>
          <input type="range" aria-label="缩放比例" min={0.05} max={2000} step={0.05} value={Math.min(2000, Math.max(0.05, Math.round(board.zoom * board.gestureScale * 100)))} onChange={(e) => zoomTo(Number(e.target.value))} style={{ flex: '1 1 auto' }} />
          <span style={{ minWidth: 56, textAlign: 'right', color: '#333' }}>{`${Math.round(board.zoom * board.gestureScale * 100)}%`}</span>
        </div>
      )}
      {menuOpen && <div data-testid="sketch-more-barrier" onPointerDown={() => closeCurrentPopup()} style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }} />}
      {menuOpen && (
        <div ref={animateMenuOpening} role="menu" data-testid="sketch-more-menu" style={{ position: 'absolute', top: compact ? 'calc(100% - 50px)' : '100%', right: 8, background: 'rgba(255,255,255,0.97)', borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,0.35)', padding: 6, pointerEvents: 'auto', maxWidth: 'min(320px, 96vw)' }}>
          {rows.map((row, i) => (
            <div key={i}>
              {i > 0 && <div role="separator" style={{ height: 1, background: 'rgba(0,0,0,0.12)', margin: '4px 0' }} />}
              <div style={{ display: 'flex', flexWrap: 'wrap' }}>
                {row.map((e) => (
                  <MoreEntry key={e.label} e={e} />
                ))}
              </div>
            </div>
          ))}
          <div role="separator" style={{ height: 1, background: 'rgba(0,0,0,0.12)', margin: '4px 0' }} />
          <button type="button" className="text-button" onClick={() => void manual()} style={{ whiteSpace: 'pre-wrap', textAlign: 'left', fontSize: 12, color: '#555' }}>
            {TOOLBAR_TEXTS.manual}
          </button>
        </div>
      )}
    </div>
  );
}

// Happens as a side effect of loading, so some module must import this one for its value: an
// import used only for types is dropped by TypeScript by default and would leave the slot unset.
boardOverlays.toolbar = SketchBoardToolbar;
