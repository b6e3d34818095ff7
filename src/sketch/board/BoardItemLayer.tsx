// What lies over the canvas for the items: the floating item menu (or the resize handle in its
// place), the colour, line-width and pen-style popups, the curve editor bar while a curve is edited
// with the pen tool, and the geometric-figure panel at the left edge. Loading this module installs
// the layer on the board page and the curve editor on every board it shows.
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import type { Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useScreenSize } from '../../ui/useScreenSize';
import { hexRgb } from '../../store/lecture/LectureThemeMode';
import type { OffscreenSurface } from '../../platform/offscreenCanvas';
import { showToast } from '../../platform/toast';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { ImageItem } from '../items/ImageItem';
import { errorText } from '../items/pageFile';
import { PenStyle } from '../items/PenStyle';
import { saveSketchClipboard } from '../store/SketchFileStore';
import { SketchIcon } from '../library/sketchIcons';
import { CurveEditChangedEvent, ToolModeChangedEvent, ViewGestureEndedEvent } from './boardEvents';
import { runCurveFourier } from './curveFourier';
import {
  closeCurve,
  commitCurveEdit,
  CURVE_TEXTS,
  curveEditor,
  curveEditScreenBounds,
  CurveEdit,
  deleteCurvePoint,
  discardCurveEdit,
  insertCurvePoint,
  openCurve,
} from './curveEditor';
import { exportSelectionImage } from './exportImage';
import { ImageCropPage } from './ImageCropPage';
import {
  applyResize,
  beginResize,
  clipboardText,
  copySelection,
  deleteSelection,
  insertPicture,
  ITEM_TEXTS,
  pasteClipboard,
  pictureScale,
  restyleSelection,
  savePastedPicture,
  selectionScreenRect,
  setSelectionColor,
  setSelectionLineWidth,
  SWATCH_COLOURS,
  togglePicturePin,
  updateResize,
} from './itemOperations';
import { boardOverlays } from './SketchBoardPage';
import type { SketchBoardModel } from './SketchBoardModel';
import { menuEntries, menuPosition, SelectionMenuState, type MenuEntry } from './SelectionMenuState';
import { failureReason } from '../../net/networkState';

export const PICTURE_UNREADABLE = '无法读取图片';
/** Pictures are taken within this size (the longer side scaled down to it). */
export const PICTURE_LIMIT = 1080;

type PopupKind = 'colour' | 'width' | 'pen';
type Align = 'topLeft' | 'rightTop' | 'bottomLeft';
/**
 * The anchor is measured once, when the popup is opened, in coordinates relative to the layer's
 * container. An open popup therefore stays where it was placed even if the menu or button it came
 * from moves.
 */
interface PopupSpec {
  kind: PopupKind;
  anchor: Rect;
  align: Align;
}
/**
 * Fixed sizes used twice: popupPlace subtracts the height to sit above an anchor, and the layer
 * draws the popup box at exactly this size. A popup whose content grows needs its entry changed
 * here.
 */
const POPUP_SIZE: Record<PopupKind, { width: number; height: number }> = { colour: { width: 170, height: 120 }, width: { width: 300, height: 60 }, pen: { width: 300, height: 60 } };

/**
 * What the layer shows of the board, as text: the layer rebuilds only when it changes, not at every
 * notification of a stroke being drawn.
 */
function layerSignature(board: SketchBoardModel, menu: SelectionMenuState): string {
  // Whatever the layer draws from the board or the menu has to be represented in these parts, or a
  // change to it will not redraw the layer unless something calls rebuild explicitly.
  const parts: unknown[] = [board.toolMode, menu.shown, menu.pasteMode, menu.sizePanel, board.polylineHandles, board.penColor, board.lineWidth, board.penStyle.style];
  if (menu.shown) {
    const r = selectionScreenRect(board);
    // The rectangle makes the menu follow a moved or resized selection. The record's index tells
    // two picked items with equal bounds apart, and is -1 when no single record is picked.
    parts.push(r ? `${r.left},${r.top},${r.right},${r.bottom}` : '', board.pickedRecord ? board.currentPage.renderRecords.indexOf(board.pickedRecord) : -1);
    const item = board.pickedRecord?.item;
    // A picture's pinned state is included so that a redraw follows when it is toggled while the
    // bounds stay the same.
    parts.push(item instanceof ImageItem ? item.pinned : '');
  }
  const edit = board.curveEdit;
  if (edit) {
    const b = curveEditScreenBounds(board);
    // The bar is placed from left and top alone, so right and bottom are left out. The closed flag
    // decides which of its buttons are offered; an edit without a curve contributes the word axes
    // instead.
    parts.push(`${b.left},${b.top}`, edit instanceof CurveEdit && edit.curve ? `${edit.curve.closed}` : 'axes');
  }
  return parts.join('|');
}

/**
 * Every board notification makes React call the snapshot function again, but the component renders
 * only if the returned text differs. A string is needed here because a fresh object or array would
 * compare as changed each time.
 */
function useLayerRebuild(board: SketchBoardModel, menu: SelectionMenuState): void {
  const subscribe = useCallback(
    (changed: () => void) => {
      // The subscription is memoised on the board, so it is not torn down and set up again at each
      // render, only when another board is passed.
      board.addListener(changed);
      return () => board.removeListener(changed);
    },
    [board],
  );
  useSyncExternalStore(subscribe, () => layerSignature(board, menu));
}

/** The picked picture decoded within 1080 × 1080 (its longer side scaled down to 1080). */
async function decodeWithin(file: Blob): Promise<ImageBitmap> {
  // The first decode is at full size, because the dimensions are needed to work out the scale.
  const first = await createImageBitmap(file);
  const { width, height } = first;
  // The smallest ratio wins and 1 caps it, so small pictures are never enlarged. For 4000 × 3000
  // the ratios are 0.27 and 0.36, so k is 0.27 and the result is 1080 × 810.
  const k = Math.min(1, PICTURE_LIMIT / width, PICTURE_LIMIT / height);
  if (k >= 1) return first;
  // Frees the full-size pixels before the second decode, so both bitmaps are not held at once.
  first.close();
  // The lower bound of 1 matters for very thin pictures: 5000 × 2 gives k = 0.216 and a height of
  // 0.432, which rounds to 0, a size createImageBitmap rejects.
  return createImageBitmap(file, { resizeWidth: Math.max(1, Math.round(width * k)), resizeHeight: Math.max(1, Math.round(height * k)), resizeQuality: 'high' });
}

/** Crops the picked picture, saves it beside the page and puts it on the page. */
export async function insertPickedPicture(board: SketchBoardModel, navigator: Navigator, file: Blob, screen: { width: number; height: number }): Promise<boolean> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeWithin(file);
  } catch (e) {
    logger.info(`图片解码失败：${errorText(e)}`);
    showToast(PICTURE_UNREADABLE, { background: 'red' });
    return false;
  }
  // Waits for as long as the crop page is open. An undefined result means there is no cut picture,
  // and nothing is saved.
  const cut = (await navigator.pushPage({ name: 'ImageCropPage', page: <ImageCropPage image={bitmap} /> })) as OffscreenSurface | undefined;
  // The board can be disposed while the crop page is up, so this is tested after the wait, and
  // again after the save below.
  if (!cut || board.disposed) return false;
  const bytes = await cut.encodePng();
  // The path is read after cropping, from the page that is current at that moment. Without a page
  // file there is nowhere beside it to save, so the insertion stops.
  const pagePath = board.currentPage.config?.pageFilePath;
  if (!bytes || !pagePath) return false;
  // A failed save is logged and turned into null, which the check below treats like any other
  // abandoned insertion.
  const path = await savePastedPicture(bytes, pagePath).catch((e: unknown) => {
    logger.severe(`图片保存失败：${errorText(e)}`);
    return null;
  });
  if (!path || board.disposed) return false;
  // The size comes from the cut surface, not from the picked file, so the scale fits what was
  // actually saved.
  const size = { width: cut.width, height: cut.height };
  insertPicture(board, path, size, pictureScale(size, screen));
  return true;
}

/**
 * Stops pointer-down from bubbling, so that handlers further up do not also see the press. The
 * handler receives a click event cast to a pointer event; callers here use at most its
 * currentTarget, which both kinds have.
 */
function SmallButton({ label, onTap, active, disabled, aria }: { label: ReactNode; onTap: (e: ReactPointerEvent<HTMLButtonElement>) => void; active?: boolean; disabled?: boolean; aria?: string }) {
  return (
    <button
      type="button"
      aria-label={aria}
      disabled={disabled}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => onTap(e as unknown as ReactPointerEvent<HTMLButtonElement>)}
      style={{
        padding: '4px 7px',
        fontSize: 13,
        lineHeight: '16px',
        whiteSpace: 'pre',
        border: 'none',
        borderRadius: 4,
        background: active ? '#00897B' : 'rgba(255,255,255,0.92)',
        color: active ? '#fff' : disabled ? '#999' : '#222',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Converts viewport coordinates into the container's own, which absolutely positioned children
 * need. With the container at left 10, an element at viewport left 110 gets left 100. Without a
 * container the viewport values are kept.
 */
function rectOf(el: Element, container: Element | null): Rect {
  const r = el.getBoundingClientRect();
  const c = container?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { left: r.left - c.left, top: r.top - c.top, right: r.right - c.left, bottom: r.bottom - c.top };
}

/**
 * Leaves a gap of 4 between anchor and popup. For topLeft, an anchor top of 300 and the colour
 * popup's height of 120 give a top of 176. The result may be negative near an edge; the layer
 * raises it to 0 when drawing.
 */
function popupPlace(p: PopupSpec): { left: number; top: number } {
  const size = POPUP_SIZE[p.kind];
  switch (p.align) {
    case 'topLeft':
      return { left: p.anchor.left, top: p.anchor.top - size.height - 4 };
    case 'rightTop':
      return { left: p.anchor.right + 4, top: p.anchor.top };
    default:
      return { left: p.anchor.left, top: p.anchor.bottom + 4 };
  }
}

function ColourPicker({ board, onPicked }: { board: SketchBoardModel; onPicked: () => void }) {
  // The unsigned shift puts both sides of the later comparison into the same range, since a colour
  // with its top bit set may otherwise be a negative number. While the menu edits a selection, no
  // swatch is marked as current.
  const current = board.menuEditsSelection ? null : board.penColor >>> 0;
  const pick = (c: number) => {
    // A selection takes precedence over a curve being edited, and that over the pen's own colour.
    // LineWidthPopup chooses its target in the same order.
    if (board.selectionOutline) setSelectionColor(board, c);
    else {
      const e = board.curveEdit;
      // Both halves pair the tool with the kind of edit: the pen tool needs an edit with a curve,
      // the coordinate-system tool one without. In any other combination the colour goes to the
      // pen.
      if (e instanceof CurveEdit && ((board.toolMode === 'pentool' && e.curve) || (board.toolMode === 'isCoordinateSystem' && !e.curve))) {
        e.edited.colour = c;
        e.rebuild();
      } else board.penColor = c;
      board.notify();
    }
    onPicked();
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
      {SWATCH_COLOURS.map((c) => (
        <button
          key={c}
          type="button"
          aria-label={hexRgb(c)}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => pick(c)}
          style={{ width: 26, height: 26, borderRadius: 13, background: hexRgb(c), border: current === c >>> 0 ? '2px solid #00BCD4' : '1px solid #bbb', padding: 0 }}
        />
      ))}
    </div>
  );
}

function LineWidthPopup({ board }: { board: SketchBoardModel }) {
  const e = board.curveEdit instanceof CurveEdit ? board.curveEdit : null;
  // Starts from the edited figure's width unless a selection is present; then, as with no edit, it
  // starts from the board's line width.
  const start = e && !board.selectionOutline ? e.edited.width : board.lineWidth;
  // The start value is read only when the popup mounts. From then on the slider follows its own
  // state, so a width changed elsewhere does not move it.
  const [value, setValue] = useState(start);
  const change = (raw: number) => {
    // The slider reaches 0 but a width never does: dragging to 0 stores 0.5, and since the clamped
    // value is also put back in the state, the thumb and the number show 0.5.
    const v = raw < 0.5 ? 0.5 : raw;
    if (board.selectionOutline) setSelectionLineWidth(board, v);
    else if (board.toolMode === 'pentool' && e?.curve) {
      e.edited.width = v;
      e.rebuild();
    } else if (board.toolMode === 'isCoordinateSystem' && e && !e.curve) {
      e.edited.width = v;
      e.rebuild();
    } else board.lineWidth = v;
    // Needed because the assignments above are plain field writes, which by themselves tell no
    // listener to repaint.
    board.notify();
    setValue(v);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', height: '100%' }}>
      <input type="range" aria-label="线宽" min={0} max={10} step={0.5} value={value} onPointerDown={(ev) => ev.stopPropagation()} onChange={(ev) => change(Number(ev.target.value))} style={{ flex: 1 }} />
      <span style={{ width: 32, textAlign: 'right' }}>{value.toFixed(1)}</span>
    </div>
  );
}

function PenStylePicker({ board }: { board: SketchBoardModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const styles: [PenStyle, 'scribble3' | 'scribble2' | 'scribble1', string][] = [
    [PenStyle.bold, 'scribble3', '粗'],
    [PenStyle.normal, 'scribble2', '中'],
    [PenStyle.slender, 'scribble1', '细'],
  ];
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', height: '100%' }}>
      {styles.map(([style, icon, label]) => (
        <button
          key={icon}
          type="button"
          aria-label={label}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => {
            if (board.selectionOutline) restyleSelection(board);
            else board.penStyle.setStyle(style);
            board.notify();
            rebuild();
          }}
          style={{ border: 'none', borderRadius: 6, padding: 6, background: board.penStyle.style === style ? '#B2DFDB' : 'transparent' }}
        >
          <SketchIcon name={icon} size={28} />
        </button>
      ))}
    </div>
  );
}

/**
 * Stands in for the item menu while a size is being chosen. During a drag the handle follows the
 * changing rectangle, while the box around it keeps the size it had at the start.
 */
function ResizeHandle({ board, r }: { board: SketchBoardModel; r: Rect }) {
  const box = useRef<HTMLDivElement>(null);
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  // Null outside a drag, so it also serves as the flag that lets move and lift events through. As
  // a ref, setting it causes no render of its own.
  const startSize = useRef<{ width: number; height: number } | null>(null);
  // Gives the pointer relative to the box's top left corner, the selection's corner, so a position
  // reads directly as a width and height from there.
  const position = (e: ReactPointerEvent) => {
    const b = box.current!.getBoundingClientRect();
    return { x: e.clientX - b.left, y: e.clientY - b.top };
  };
  const start = startSize.current ?? { width: w, height: h };
  return (
    <div ref={box} data-testid="resize-box" style={{ position: 'absolute', left: r.left, top: r.top, width: start.width + 20, height: start.height + 20, pointerEvents: 'none' }}>
      <div
        aria-label="调整尺寸"
        role="slider"
        aria-valuenow={Math.round(w)}
        style={{ position: 'absolute', left: w - 20, top: h - 20, width: 40, height: 40, borderRadius: 20, background: 'rgba(0,150,136,0.85)', pointerEvents: 'auto', touchAction: 'none' }}
        onPointerDown={(e) => {
          e.stopPropagation();
          // Capture keeps the moves coming to the handle when the finger leaves its 40 pixel
          // circle. The optional call allows for elements without the method.
          (e.target as Element).setPointerCapture?.(e.pointerId);
          // The size is remembered before beginResize, so any redraw that call leads to already
          // finds the frozen box size.
          startSize.current = { width: w, height: h };
          beginResize(board, { width: w, height: h });
        }}
        onPointerMove={(e) => {
          if (!startSize.current) return;
          updateResize(board, position(e));
        }}
        onPointerUp={() => {
          if (!startSize.current) return;
          startSize.current = null;
          applyResize(board);
        }}
        onPointerCancel={() => {
          // A cancelled pointer ends the drag as a lift does: the resize is applied, not rolled
          // back.
          startSize.current = null;
          applyResize(board);
        }}
      />
    </div>
  );
}

/** The curve editor bar: shown with the pen tool while a curve is edited. */
function CurveEditorBar({ board, screenWidth, onFourier }: { board: SketchBoardModel; screenWidth: number; onFourier: () => void }) {
  const e = board.curveEdit instanceof CurveEdit ? board.curveEdit : null;
  // An edit of a coordinate system has no curve and gets no bar, even though it is a CurveEdit as
  // well.
  if (board.toolMode !== 'pentool' || !e || !e.curve) return null;
  const R = curveEditScreenBounds(board);
  let left = Math.max(0, R.left);
  // Takes the bar to be 370 wide and shifts it left by whatever would overhang. With R.left 700 on
  // a screen 1000 wide the overhang is 70, so the bar starts at 630.
  if (R.left + 370 > screenWidth) left -= R.left + 370 - screenWidth;
  // Sits 60 above the curve's bounds, but never higher than 90 from the top of the layer.
  const top = Math.max(90, R.top - 60);
  // Labels double as React keys, so they must stay distinct. The list is rebuilt at each render,
  // which is how the closed state and the polyline setting change the buttons offered.
  const buttons: [string, () => void][] = [
    ['丢弃', () => discardCurveEdit(board)],
    [
      '完成',
      () => {
        // Committed before the tool changes. The layer's own tool-mode listener commits too, but
        // only if a curve is still under edit when the mode leaves the pen tool.
        commitCurveEdit(board);
        board.setToolMode('selecting');
      },
    ],
    [
      '删除点',
      () => {
        showToast(CURVE_TEXTS.pointDeleted);
        deleteCurvePoint(board);
      },
    ],
    ...(e.curve.closed ? ([
      ['插入点', () => insertCurvePoint(board)],
      ['断开曲线', () => openCurve(board)],
    ] as [string, () => void][]) : ([['封闭曲线', () => closeCurve(board)]] as [string, () => void][])),
    [
      board.polylineHandles ? '禁用折线' : '允许折线',
      () => {
        // Flipped first, so the toast reads the new state. The flag is part of the layer's
        // signature, so the notification below also renews the button's label.
        board.polylineHandles = !board.polylineHandles;
        showToast(board.polylineHandles ? CURVE_TEXTS.polylineOn : CURVE_TEXTS.polylineOff);
        board.notify();
      },
    ],
    ['傅里叶', onFourier],
  ];
  return (
    <div data-testid="curve-editor-bar" style={{ position: 'absolute', left, top, display: 'flex', gap: 3, padding: 3, background: 'rgba(76,175,80,0.45)', borderRadius: 4 }}>
      {buttons.map(([label, run]) => (
        <SmallButton key={label} label={label} onTap={run} />
      ))}
    </div>
  );
}

/**
 * Redraws come by two routes: the signature covers most board changes, and the explicit rebuild
 * counter covers menu notifications, certain board events and finished menu actions.
 */
export function BoardItemLayer({ board }: { board: SketchBoardModel }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const container = useRef<HTMLDivElement>(null);
  const menuBox = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const [menu] = useState(() => new SelectionMenuState(board));
  const [popup, setPopup] = useState<PopupSpec | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayerRebuild(board, menu);

  // Starts the menu and the board's event subscription together and ends them together, when the
  // layer unmounts or is given another board.
  useEffect(() => {
    board.curveGestures = curveEditor;
    menu.start();
    menu.addListener(rebuild);
    const sub = board.listenEvents((e) => {
      // These events redraw regardless of the signature, which holds only the top left corner of
      // the edited curve and so can stay equal while the curve itself changes.
      if (e instanceof CurveEditChangedEvent || e instanceof ViewGestureEndedEvent) rebuild();
      else if (e instanceof ToolModeChangedEvent) {
        // Leaving the pen tool keeps the curve being edited.
        const edit = board.curveEdit;
        if (board.toolMode !== 'pentool' && edit instanceof CurveEdit && edit.curve) commitCurveEdit(board);
        // An open popup may have been editing the previous tool's target, so changing tools closes
        // it.
        setPopup(null);
        rebuild();
      }
    });
    return () => {
      sub.cancel();
      menu.removeListener(rebuild);
      menu.dispose();
    };
  }, [board, menu]);

  // Only the kind is compared. Asking for the width popup from the side panel while the menu's
  // width popup is open closes it; asking for another kind replaces the open one at the new
  // anchor.
  const togglePopup = useCallback((kind: PopupKind, el: Element, align: Align) => {
    setPopup((p) => (p?.kind === kind ? null : { kind, anchor: rectOf(el, container.current), align }));
  }, []);

  // Resolves to null when the dialog is cancelled or the input is not mounted, so callers need no
  // error handling for it.
  const pickFile = (): Promise<File | null> =>
    new Promise((resolve) => {
      const input = fileInput.current;
      if (!input) return resolve(null);
      // Cleared so that choosing the same file twice in a row still fires a change event.
      input.value = '';
      // Serves both outcomes and removes both listeners, so none is left behind to answer a later
      // pick. After a cancel the cleared input has no file, which gives null.
      const done = () => {
        input.removeEventListener('change', done);
        input.removeEventListener('cancel', done);
        resolve(input.files?.[0] ?? null);
      };
      input.addEventListener('change', done);
      input.addEventListener('cancel', done);
      // Called in the same turn as the tap, because browsers open a file dialog only in response
      // to a user action.
      input.click();
    });

  // The element is passed in rather than the event, since React clears currentTarget once the
  // handler has returned and some entries wait before they finish.
  const runEntry = async (entry: MenuEntry, el: Element) => {
    switch (entry) {
      case '编辑': {
        const item = board.pickedRecord?.item;
        if (item instanceof GeometryShape && item.nodes[0]) {
          board.clearSelection();
          board.setToolMode('pentool');
          // Opens the figure for editing by playing a touch on its own first node. The node is
          // converted to screen coordinates because the gesture methods take those, and the tool
          // is switched first so the touch is made under the pen tool.
          const at = board.toScreenPoint(item.nodes[0].anchor);
          board.beginEditGesture(at);
          curveEditor.beginPenTouch(board, at);
          curveEditor.completePenTouch(board, at);
        } else if (item instanceof CoordinateSystemShape && item.points[0]) {
          board.clearSelection();
          board.setToolMode('isCoordinateSystem');
          // The same replayed touch for a coordinate system, aimed at its first point and sent to
          // the coordinate-system handlers.
          const at = board.toScreenPoint(item.points[0].position);
          board.beginEditGesture(at);
          curveEditor.beginCoordinateSystemTouch(board, at);
          curveEditor.completeCoordinateSystem(board, at);
        }
        break;
      }
      case '固定图片':
      case '解除固定':
        togglePicturePin(board);
        break;
      case '颜色':
        // Marks the popup as acting on the selection, which is why the colour picker then
        // highlights no swatch.
        board.menuEditsSelection = true;
        // Anchored to the whole menu rather than the tapped button, so the popup lines up with the
        // menu's left edge above it.
        togglePopup('colour', menuBox.current ?? el, 'topLeft');
        break;
      case '线宽':
        board.menuEditsSelection = true;
        togglePopup('width', menuBox.current ?? el, 'topLeft');
        break;
      case '尺寸':
        // The resize handle is about to replace the menu, and a popup anchored to that menu would
        // be left standing alone.
        setPopup(null);
        menu.openSizePanel();
        break;
      case '发送': {
        // This rectangle is in viewport coordinates, unlike those from rectOf, and must be
        // measured now, while the menu is still mounted.
        const r = menuBox.current?.getBoundingClientRect();
        // Not awaited, so the rebuild at the end runs while the export may still be going. The
        // menu is hidden when it settles, whether it succeeded or failed.
        void exportSelectionImage(board, r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null)
          .catch((e) => showToast(`导出失败：${failureReason(e)}`, { background: 'red' }))
          .finally(() => menu.hide());
        break;
      }
      case '删除':
        deleteSelection(board);
        setPopup(null);
        menu.hide();
        break;
      case '复制':
        copySelection(board);
        // The copy on the board is made first. If storing its text fails, the error is only logged
        // and the toast still appears.
        await saveSketchClipboard(clipboardText(board)).catch((e) => logger.severe(`剪贴板保存失败：${errorText(e)}`));
        showToast(ITEM_TEXTS.copied, { position: 'bottom' });
        break;
      case '粘贴':
        pasteClipboard(board);
        break;
      case '图片': {
        const file = await pickFile();
        if (file) await insertPickedPicture(board, navigator, file, screen);
        break;
      }
    }
    // Covers results that the signature does not hold. For the entries that wait, it runs after
    // the wait.
    rebuild();
  };

  // Null both when the menu is hidden and when the selection has no rectangle; either way neither
  // the menu nor the handle is drawn.
  const r = menu.shown ? selectionScreenRect(board) : null;
  let menuView: ReactNode = null;
  if (r && menu.sizePanel) {
    menuView = <ResizeHandle board={board} r={r} />;
  } else if (r) {
    const pos = menuPosition(r, menu.pasteMode, screen.width);
    menuView = (
      <div ref={menuBox} data-testid="item-menu" style={{ position: 'absolute', left: pos.x, top: pos.y, display: 'flex', gap: 3 }}>
        {menuEntries(board, menu.pasteMode).map((entry) => (
          <SmallButton key={entry} label={entry} onTap={(e) => void runEntry(entry, e.currentTarget)} />
        ))}
      </div>
    );
  }

  // Beside a 55 wide button, a 300 wide popup ends at 55 + 4 + 300 = 359; beneath it, at 300.
  // Narrow screens therefore use the second placement for the pen and width popups.
  const narrow = screen.width < 392;
  const figureMode = board.toolMode === 'geometricFigure' || board.toolMode === 'isCoordinateSystem';
  const panel =
    board.toolMode === 'singleFingerMoving' ? null : (
      <div data-testid="geometric-figure-panel" style={{ position: 'absolute', left: 0, top: `calc(env(safe-area-inset-top, 0px) + ${screen.width < 400 ? 115 : 90}px)`, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {(
          [
            ['颜色', (el: Element) => togglePopup('colour', el, 'rightTop')],
            ['笔刷宽度', (el: Element) => togglePopup('pen', el, narrow ? 'bottomLeft' : 'rightTop')],
            ['几何线宽', (el: Element) => togglePopup('width', el, narrow ? 'bottomLeft' : 'rightTop')],
          ] as [string, (el: Element) => void][]
        ).map(([label, run]) => (
          <button key={label} type="button" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => run(e.currentTarget)} style={figureButton(false)}>
            {label}
          </button>
        ))}
        {figureMode && (
          <>
            <button type="button" onPointerDown={(e) => e.stopPropagation()} onClick={() => board.setToolMode('isCoordinateSystem')} style={figureButton(board.toolMode === 'isCoordinateSystem')}>
              坐标系
            </button>
            <button type="button" disabled style={figureButton(false, true)}>
              线段
            </button>
            <button type="button" disabled style={figureButton(false, true)}>
              多边形
            </button>
          </>
        )}
      </div>
    );

  let popupView: ReactNode = null;
  if (popup) {
    // Only the left and top edges are held inside the layer below; nothing here limits the right
    // or bottom edge.
    const place = popupPlace(popup);
    const size = POPUP_SIZE[popup.kind];
    popupView = (
      <div data-testid={`popup-${popup.kind}`} onPointerDown={(e) => e.stopPropagation()} style={{ position: 'absolute', left: Math.max(0, place.left), top: Math.max(0, place.top), width: size.width, height: size.height, background: '#fff', borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.35)', color: '#222' }}>
        {popup.kind === 'colour' && <ColourPicker board={board} onPicked={rebuild} />}
        {popup.kind === 'width' && <LineWidthPopup board={board} />}
        {popup.kind === 'pen' && <PenStylePicker board={board} />}
      </div>
    );
  }

  // The container covers the board but takes no pointer events, so drawing reaches the canvas
  // beneath; the inner wrapper turns them on again for the controls. The container is also the
  // origin that rectOf measures from, and the hidden input stays mounted for pickFile.
  return (
    <div ref={container} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        {menuView}
        <CurveEditorBar board={board} screenWidth={screen.width} onFourier={() => void runCurveFourier(board, navigator, screen)} />
        {panel}
        {popupView}
      </div>
      <input ref={fileInput} type="file" accept="image/*" data-testid="picture-input" style={{ display: 'none' }} />
    </div>
  );
}

function figureButton(active: boolean, disabled = false) {
  return {
    width: 55,
    height: 25,
    padding: 0,
    fontSize: 11,
    border: 'none',
    borderRadius: '0 4px 4px 0',
    background: active ? '#00897B' : 'rgba(255,255,255,0.9)',
    color: active ? '#fff' : disabled ? '#aaa' : '#333',
    boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
  } as const;
}

// Runs when the module is first evaluated, so the layer is added once however many modules import
// this one.
boardOverlays.panels.push(BoardItemLayer);
