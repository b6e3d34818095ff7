// What the item menu does to the selected items of the current page, and how items arrive from
// outside the pen: recolouring, line widths, restyling, resizing, copying to and pasting from the
// sketch clipboard, deleting, pinning pictures and inserting a picture. Every operation that changes
// items composes one change of the current page's document, so each is one undo entry; an edit that
// applies to none of the selected items composes nothing and still notifies.
import type { Point, Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { nowMillis } from '../../platform/clock';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import { errorText, itemLine } from '../items/pageFile';
import type { Argb, ScaleTransform, SketchItem } from '../items/SketchItem';
import { missingFileTime } from '../store/pendingUploads';
import { SketchFileStore } from '../store/SketchFileStore';
import { ItemPickedEvent, ItemsSelectedEvent, PictureInsertedEvent, SelectionClearedEvent, SelectionResizedEvent, SelectionResizingEvent } from './boardEvents';
import { boardFileHooks } from './boardFileHooks';
import { growRect, pointsBounds } from './boardGeometry';
import { isInsert, PageDelta } from './pageDelta';
import type { SketchBoardModel } from './SketchBoardModel';
import { SELECTED_ATTRIBUTES, type PageChange } from './SketchPageDocument';

export const ITEM_TEXTS = {
  copied: '复制成功！',
  pasteBefore: ' 插入到当前页面 Before: ',
  pasteAfter: ' 插入到当前页面 After: ',
} as const;

/** The colours of the colour picker, in index order. */
export const SWATCH_COLOURS: readonly Argb[] = [
  0xff000000, 0xffffffff, 0xff673ab7, 0xff4caf50, 0xffff9800, 0xff03a9f4, 0xff8bc34a, 0xffffeb3b, 0xff3f51b5, 0xffff5722, 0xff9c27b0,
];

/** The points an item's bounds are taken from: stroke and picture points, axis ends, curve anchors. */
export function itemPoints(item: SketchItem): readonly Point[] {
  if (item instanceof GeometryShape) return item.anchors;
  if (item instanceof CoordinateSystemShape) return item.positions;
  return (item as HandPath).points;
}

/** A copy of the item in another colour. */
export function recoloured(item: SketchItem, colour: Argb): SketchItem {
  const copy = item.copy();
  copy.colour = colour;
  return copy;
}

/**
 * Replaces the selected items the edit applies to (`replace` answers null for the others) in one
 * change; composes nothing when no item was replaced. Notifies.
 */
export function replaceSelected(board: SketchBoardModel, replace: (item: SketchItem) => SketchItem | null): boolean {
  const change = new PageDelta<SketchItem>();
  let unchanged = 0;
  for (const r of board.currentPage.renderRecords) {
    const next = r.selected ? replace(r.item) : null;
    if (next) {
      if (unchanged > 0) change.retain(unchanged);
      change.delete(1).insert(next, SELECTED_ATTRIBUTES);
      unchanged = 0;
    } else unchanged++;
  }
  const changed = change.ops.length > 0;
  if (changed) board.compose(change);
  board.notify();
  return changed;
}

export function setSelectionColor(board: SketchBoardModel, colour: Argb): void {
  replaceSelected(board, (item) => recoloured(item, colour));
}

/** Curves and coordinate systems take the width; strokes and pictures stay as they are. */
export function setSelectionLineWidth(board: SketchBoardModel, width: number): void {
  replaceSelected(board, (item) => {
    if (!(item instanceof GeometryShape || item instanceof CoordinateSystemShape)) return null;
    const copy = item.copy();
    copy.width = width;
    return copy;
  });
}

/** Strokes and pictures are replaced by equal copies (one undo entry); other items stay. */
export function restyleSelection(board: SketchBoardModel): void {
  replaceSelected(board, (item) => (item instanceof HandPath ? item.copy() : null));
}

// --- the frame on screen, resizing ---------------------------------------------------------------

/** The selection frame's screen rectangle (scaled by a running resize); none without a frame. */
export function selectionScreenRect(board: SketchBoardModel): Rect | null {
  let r = board.selectedItemBounds;
  if (!r) return null;
  const t = board.resizeTransform;
  if (t) r = scaleRect(r, t);
  const a = board.toScreenPoint({ x: r.left, y: r.top });
  const b = board.toScreenPoint({ x: r.right, y: r.bottom });
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

function scaleRect(r: Rect, t: ScaleTransform): Rect {
  const x = (v: number) => t.origin.x + (v - t.origin.x) * t.sx;
  const y = (v: number) => t.origin.y + (v - t.origin.y) * t.sy;
  return { left: x(r.left), top: y(r.top), right: x(r.right), bottom: y(r.bottom) };
}

export function beginResize(board: SketchBoardModel, size: { width: number; height: number }): void {
  board.resizeStartSize = size;
}

/** The handle at `p` (relative to the resize box): the frame scales about its top-left corner. */
export function updateResize(board: SketchBoardModel, p: Point): void {
  const start = board.resizeStartSize;
  const bounds = board.selectedItemBounds;
  if (!start || !bounds || !(start.width > 0) || !(start.height > 0)) return;
  board.resizeTransform = { sx: p.x / start.width, sy: p.y / start.height, origin: { x: bounds.left, y: bounds.top } };
  board.notify();
  board.postEvent(new SelectionResizingEvent());
}

export function applyResize(board: SketchBoardModel): void {
  if (!board.resizeStartSize) return;
  const t = board.resizeTransform;
  if (t && Number.isFinite(t.sx) && Number.isFinite(t.sy)) {
    replaceSelected(board, (item) => item.scale(t));
    const outline = board.selectionOutline;
    if (outline) board.selectionOutline = outline.scale(t) as HandPath;
  }
  board.resizeStartSize = null;
  board.resizeTransform = null;
  board.notify();
  board.postEvent(new SelectionResizedEvent());
}

/**
 * After an undo or a redo (`change`, composed already) that took out some of the items that were
 * selected before it (`selected`): the items it put in their place are the selection now, and the
 * frame goes with them, moved and scaled as their bounds were (a move or a resize taken back or
 * done again). A step that only took selected items away (a paste taken back) drops the selection.
 * A step that left the selected items alone leaves the selection as it is.
 */
export function followSelection(board: SketchBoardModel, selected: readonly SketchItem[], change: PageChange): void {
  const outline = board.selectionOutline;
  const page = board.currentPage;
  if (!outline || selected.length === 0) return;
  const kept = selected.filter((item) => page.items.includes(item));
  if (kept.length === selected.length) return;
  const inserted = new Set<SketchItem>(change.ops.filter(isInsert).map((op) => op.insert));
  const arrived = page.renderRecords.filter((r) => inserted.has(r.item));
  const from = pointsBounds(selected.map(itemPoints));
  const to = pointsBounds([...kept, ...arrived.map((r) => r.item)].map(itemPoints));
  if (arrived.length === 0 || !from || !to) {
    board.clearSelection();
    board.pickedRecord = null;
    return;
  }
  for (const r of arrived) r.selected = true;
  if (board.pickedRecord && !page.renderRecords.includes(board.pickedRecord)) board.pickedRecord = arrived.length === 1 ? arrived[0]! : null;
  const w = from.right - from.left;
  const h = from.bottom - from.top;
  const sx = w > 0 ? (to.right - to.left) / w : 1;
  const sy = h > 0 ? (to.bottom - to.top) / h : 1;
  let frame = outline;
  if (sx !== 1 || sy !== 1) frame = frame.scale({ sx, sy, origin: { x: from.left, y: from.top } });
  board.selectionOutline = frame.translate(to.left - from.left, to.top - from.top) as typeof outline;
}

// --- clipboard -----------------------------------------------------------------------------------

/** The clipboard becomes copies of the selected items, moved so that their bounds start at the origin. */
export function copySelection(board: SketchBoardModel): void {
  if (!board.selectionOutline) return;
  const selected = board.currentPage.renderRecords.filter((r) => r.selected).map((r) => r.item);
  const b = pointsBounds(selected.map(itemPoints));
  const dx = b ? -b.left : 0;
  const dy = b ? -b.top : 0;
  board.clipboardItems = selected.map((item) => item.translate(dx, dy));
}

/** The clipboard file's text: the first picture's folder (or an empty line), then one line per item. */
export function clipboardText(board: SketchBoardModel): string {
  const items = board.clipboardItems;
  const firstPicture = items.find((i): i is ImageItem => i instanceof ImageItem);
  let text = `${firstPicture ? firstPicture.folder : ''}\n`;
  for (const item of items) text += `${itemLine(item)}\n`;
  return text.trimEnd();
}

/** The folder of a page file path: up to and including its last "/". */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** Pastes the clipboard with its top-left at the frame's; the copies become the selection. */
export function pasteClipboard(board: SketchBoardModel): void {
  const bounds = board.selectedItemBounds;
  if (!board.selectionOutline || !bounds || board.clipboardItems.length === 0) return;
  const copies = board.clipboardItems.map((item) => item.translate(bounds.left, bounds.top));
  const pagePath = board.currentPage.config?.pageFilePath ?? '';
  const pageFolder = folderOf(pagePath);
  for (const c of copies) {
    if (c instanceof ImageItem && c.folder !== '' && !pagePath.startsWith(c.folder)) {
      const copy = boardFileHooks.copyFile;
      if (copy) void copy(c.filePath, pageFolder + c.imageName).catch((e) => logger.warning(`图片复制失败：${errorText(e)}`));
    }
  }
  logger.info(`${ITEM_TEXTS.pasteBefore}${board.currentPage.items.length}`);
  const change = new PageDelta<SketchItem>();
  for (const c of copies) change.insert(c, SELECTED_ATTRIBUTES);
  board.compose(change);
  logger.info(`${ITEM_TEXTS.pasteAfter}${board.currentPage.items.length}`);
  const b = pointsBounds(copies.map(itemPoints));
  if (b) board.frameSelection(growRect(b, 15), false);
  board.postEvent(new ItemsSelectedEvent());
  board.notify();
}

// --- deleting, pinning ---------------------------------------------------------------------------

/** Deletes the selected items; a picture whose file no other picture of the page shows goes to the trash. */
export function deleteSelection(board: SketchBoardModel): void {
  if (!board.selectionOutline) return;
  const change = new PageDelta<SketchItem>();
  let unchanged = 0;
  for (const r of board.currentPage.renderRecords) {
    if (!r.selected) {
      unchanged++;
      continue;
    }
    const item = r.item;
    if (item instanceof ImageItem && board.countPictureUses(item.imageName) === 1) {
      const trash = boardFileHooks.moveToTrash;
      if (trash) void trash(item.filePath).catch((e) => logger.warning(`图片移入回收站失败：${errorText(e)}`));
    }
    if (unchanged > 0) change.retain(unchanged);
    change.delete(1);
    unchanged = 0;
  }
  if (change.ops.length > 0) board.compose(change);
  board.selectionOutline = null;
  board.lassoStart = null;
  board.pickedRecord = null;
  board.notify();
}

/** Flips the picked picture's pin in place (no undo entry). */
export function togglePicturePin(board: SketchBoardModel): void {
  const r: ItemRenderRecord | null = board.pickedRecord;
  if (!r || !(r.item instanceof ImageItem)) return;
  r.item.pinned = !r.item.pinned;
  if (r.item.pinned) {
    r.selected = false;
    board.selectionOutline = null;
    board.postEvent(new SelectionClearedEvent());
  } else board.postEvent(new ItemPickedEvent());
  board.notify();
}

// --- pictures ------------------------------------------------------------------------------------

/** Moves a picture's corners (a picture without corners is left alone). */
export function moveImageBy(picture: ImageItem, dx: number, dy: number): ImageItem {
  if (picture.points.length === 0) return picture;
  return picture.translate(dx, dy);
}

/** Inserts the picture at the frame's top-left (scaled when a scale is given) and selects it. */
export function insertPicture(board: SketchBoardModel, path: string, size: { width: number; height: number }, scale: number | null = null): void {
  const cut = path.lastIndexOf('/') + 1;
  let picture = new ImageItem(path.slice(0, cut), false, path.slice(cut), size.height, size.width);
  const origin = board.selectedItemBounds ?? { left: 0, top: 0, right: 0, bottom: 0 };
  picture = moveImageBy(picture, origin.left, origin.top);
  if (scale !== null) picture = picture.scale({ sx: scale, sy: scale, origin: { x: origin.left, y: origin.top } });
  board.compose(new PageDelta<SketchItem>().insert(picture, SELECTED_ATTRIBUTES));
  board.pickedRecord = board.currentPage.renderRecords[0] ?? null;
  board.frameSelection(growRect(picture.rect, 15), true);
  board.postEvent(new PictureInsertedEvent());
  board.notify();
}

/** The scale of a picture larger than 0.3 of the screen in either direction, else none. */
export function pictureScale(size: { width: number; height: number }, screen: { width: number; height: number }): number | null {
  const lw = screen.width * 0.3;
  const lh = screen.height * 0.3;
  if (size.width > lw || size.height > lh) return size.width > size.height ? lw / size.width : lh / size.height;
  return null;
}

/** Names handed out but perhaps not yet written (two pictures within one second). */
const issuedNames = new Set<string>();

/**
 * Saves a pasted picture beside the page file as "<seconds>.png"; a name already taken (within the
 * same second) gets "-1", "-2", … Returns the new file's path.
 */
export async function savePastedPicture(bytes: Uint8Array, pageFilePath: string, now: () => number = nowMillis): Promise<string> {
  const folder = folderOf(pageFilePath);
  const base = `${folder}${Math.floor(now() / 1000)}`;
  let path = '';
  for (let n = 0; ; n++) {
    path = n === 0 ? `${base}.png` : `${base}-${n}.png`;
    if (issuedNames.has(path)) continue;
    // Reserved before the file is looked at, so a save started meanwhile takes another name.
    issuedNames.add(path);
    if ((await SketchFileStore.localModifiedTime(path)) === missingFileTime()) break;
    issuedNames.delete(path);
  }
  try {
    await SketchFileStore.saveBytes(path, bytes);
  } finally {
    issuedNames.delete(path);
  }
  return path;
}
