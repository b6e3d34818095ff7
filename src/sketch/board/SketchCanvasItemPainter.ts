// Draws the items of a board: those of the current page (the newest on top) and of its two
// neighbours, with the selected ones as thin purple outlines or as pictures with their info line;
// then, above them, what is being done right now: the stroke being drawn, the curve under edit,
// the dashed selection outline and the eraser cursor. The board view keeps the first part in a
// cached layer (`paintItems`) and the second on an overlay (`paintActivity`); `paint` does both,
// as page images need.
import { dashPath } from '../../core/geometry/pathEffects';
import { PathData, type Point, type Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape, type GeometryNode } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import { boardFileHooks } from './boardFileHooks';
import { rectPath, smoothItemPath } from './boardGeometry';
import { recordsReaching } from './recordGrid';
import { existingDocumentOf } from './SketchPageDocument';
import type { SketchPage } from '../items/SketchPage';
import { argbCss, circle, drawTextBox, drawTransient, fillPath, roundRect, setStroke, strokePath, type BoardCanvas } from './boardPaint';
import { paintHandPath, paintStrokeInProgress } from './strokeInProgress';
import { formatByteSize } from '../../core/formatByteSize';
import { cachedImage, cacheImage } from './pictureCache';
import { PAGE_PITCH, segmentPoints, type SketchBoardModel, type ViewTransform } from './SketchBoardModel';

export const STROKE_PAINT_COLOUR = 0xffff6e40;
export const OUTLINE_PAINT_COLOUR = 0xff651fff;
export const COORDINATE_HIGHLIGHT = 0x3f81c783;
export const ANCHOR_COLOUR = 0xffff5252;
export const HANDLE_COLOUR = 0x9be040fb;
export const PICTURE_INFO_COLOUR = 0xff9c27b0;
/** While a picture is dragged, one larger than this is drawn as its frame only. */
export const DRAG_PICTURE_LIMIT = 3_145_728;
export const SELECTION_DASHES = [5.0, 3.5] as const;

/** Pictures being loaded: a picture missed again while its load runs starts no second load. */
const loading = new Set<string>();

/** The cache key of a picture: its folder and name, so same-named pictures of two pages stay apart. */
export function pictureKey(picture: ImageItem): string {
  return picture.folder + picture.imageName;
}

/**
 * Starts loading a picture that is not cached; once decoded it is cached and the board notified.
 * Nothing happens without the picture loader hook or while the same picture is loading.
 */
export function loadPictureInBackground(board: SketchBoardModel, picture: ImageItem): Promise<void> | null {
  const key = pictureKey(picture);
  const load = boardFileHooks.loadPicture;
  if (!load || loading.has(key)) return null;
  loading.add(key);
  return load(key).then(
    (result) => {
      loading.delete(key);
      if (result) {
        cacheImage(key, result);
        board.notify();
      }
    },
    (e) => {
      loading.delete(key);
      logger.warning(`图片加载失败 ${key}: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
}

const shifted = (path: PathData, by: Point | null): PathData => (by ? path.translate(by.x, by.y) : path);

export class SketchCanvasItemPainter {
  /** The transform painted with, when not the board's own (the screen layers keep to whole device pixels). */
  view: ViewTransform | null = null;
  /** False when the stroke being drawn is shown on a layer of its own (`paintActivity` leaves it out). */
  paintsStroke = true;

  constructor(readonly board: SketchBoardModel) {}

  get transform(): ViewTransform {
    return this.view ?? this.board.viewTransform;
  }

  paint(canvas: BoardCanvas): void {
    this.paintItems(canvas);
    this.paintActivity(canvas);
  }

  /**
   * The items of the three pages; with `within` (a rectangle of the current page's coordinates)
   * only those whose drawing may reach into it, in the same order.
   */
  paintItems(canvas: BoardCanvas, within: Rect | null = null): void {
    const board = this.board;
    const { offset: o, scale: s } = this.transform;
    // Generous: a drawing's bounds grown by what strokes, axis marks, outlines and picture frames
    // add around them (a selected item may reach anywhere: its outline may be moved or resized).
    // A page's records change only through its document, whose version counts the changes.
    const only = (page: SketchPage, dy: number) => (within ? recordsReaching(page.renderRecords, within, dy, 4 / s, existingDocumentOf(page)?.version ?? 0) : page.renderRecords);
    canvas.save();
    canvas.scale(s, s);
    canvas.translate(o.x, o.y);
    this.paintPageItems(canvas, only(board.currentPage, 0));
    canvas.restore();
    for (const [slot, dy] of [[0, -PAGE_PITCH], [2, PAGE_PITCH]] as const) {
      canvas.save();
      canvas.scale(s, s);
      canvas.translate(o.x, o.y + dy);
      this.paintNeighbourPage(canvas, only(board.pageSlots[slot], dy));
      canvas.restore();
    }
  }

  /** Records drawn on top of the current page as they are (new unselected items), in the current page's transform. */
  paintOnTop(canvas: BoardCanvas, records: readonly ItemRenderRecord[]): void {
    const { offset: o, scale: s } = this.transform;
    canvas.save();
    canvas.scale(s, s);
    canvas.translate(o.x, o.y);
    this.paintPageItems(canvas, records);
    canvas.restore();
  }

  /** Whether `paintActivity` would draw anything as the board stands. */
  hasActivity(): boolean {
    const board = this.board;
    const outline = board.selectionOutline;
    return (
      (this.paintsStroke && (board.strokeInProgress?.points.length ?? 0) > 0) ||
      !!board.curveEdit ||
      (!!outline && outline.segments.length > 0) ||
      (board.toolMode === 'erasing' && !!board.eraserPoint)
    );
  }

  /** The stroke being drawn, the curve editor, the selection outline and the eraser cursor. */
  paintActivity(canvas: BoardCanvas): void {
    const board = this.board;
    const { offset: o, scale: s } = this.transform;
    canvas.save();
    canvas.scale(s, s);
    canvas.translate(o.x, o.y);
    const stroke = board.strokeInProgress;
    if (stroke && this.paintsStroke) paintStrokeInProgress(canvas, stroke);
    if (board.curveEdit) this.paintCurveEditor(canvas, s);
    this.paintSelectionOutline(canvas, s);
    if (board.toolMode === 'erasing' && board.eraserPoint) {
      canvas.fillStyle = argbCss(STROKE_PAINT_COLOUR);
      circle(canvas, board.eraserPoint.x, board.eraserPoint.y, 5);
      canvas.fill();
    }
    canvas.restore();
  }

  paintNeighbourPage(canvas: BoardCanvas, records: readonly ItemRenderRecord[]): void {
    for (const r of records) {
      canvas.fillStyle = argbCss(r.colour);
      if (r.isImage) this.paintImageItem(canvas, r.item as ImageItem, null, false);
      else fillPath(canvas, r.path);
    }
  }

  paintPageItems(canvas: BoardCanvas, records: readonly ItemRenderRecord[]): void {
    const board = this.board;
    const source = board.curveEdit?.sourceItem ?? null;
    const resize = board.resizeTransform;
    // The fill style the strokes set last: a run of strokes of one colour sets it once (the canvas
    // parses the colour at every set). Anything else drawn in between may change it.
    let strokeFill: string | null = null;
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      const item = r.item;
      if (!r.selected && !r.isImage && item instanceof HandPath) {
        const css = argbCss(r.colour);
        if (css !== strokeFill) canvas.fillStyle = strokeFill = css;
        fillPath(canvas, r.path);
        continue;
      }
      strokeFill = null;
      if (!r.selected) {
        canvas.fillStyle = argbCss(r.colour);
        if (r.isImage) this.paintImageItem(canvas, item as ImageItem, null, false);
        else if (item instanceof GeometryShape) {
          if (item === source) continue;
          setStroke(canvas, item.colour, item.width);
          strokePath(canvas, r.path);
        } else if (item instanceof CoordinateSystemShape) {
          if (item === source) continue;
          this.paintCoordinateSystem(canvas, item);
        } else if (item instanceof HandPath) fillPath(canvas, r.path);
        else throw new Error(`Unknown type: ${String(item)}`);
      } else if (!resize) {
        if (item instanceof ImageItem) {
          if (item.pinned) {
            canvas.fillStyle = argbCss(r.colour);
            this.paintImageItem(canvas, item, null, false);
          } else this.paintImageItem(canvas, item, board.moveOffset, true);
        } else {
          setStroke(canvas, OUTLINE_PAINT_COLOUR, 0.5);
          drawTransient(canvas, shifted(r.path, board.moveOffset), 'stroke');
        }
      } else {
        const copy = item.scale(resize);
        if (copy instanceof ImageItem) {
          const rect = copy.rect;
          setStroke(canvas, copy.colour, 1);
          canvas.strokeRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
        } else if (copy instanceof GeometryShape) {
          setStroke(canvas, r.colour, copy.width);
          drawTransient(canvas, copy.path, 'stroke');
        } else if (copy instanceof CoordinateSystemShape) this.paintCoordinateSystem(canvas, copy);
        else if (copy instanceof HandPath) paintHandPath(canvas, copy);
      }
    }
  }

  paintImageItem(canvas: BoardCanvas, picture: ImageItem, offset: Point | null, info: boolean): void {
    const base = picture.rect;
    const r: Rect = offset ? { left: base.left + offset.x, top: base.top + offset.y, right: base.right + offset.x, bottom: base.bottom + offset.y } : base;
    const cached = cachedImage(pictureKey(picture));
    if (!cached) {
      setStroke(canvas, picture.colour, 1);
      canvas.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      void loadPictureInBackground(this.board, picture);
      return;
    }
    const { width: w, height: h } = cached.image;
    if (offset && cached.size > DRAG_PICTURE_LIMIT) {
      setStroke(canvas, picture.colour, 1);
      canvas.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    } else canvas.drawImage(cached.image.source as never, 0, 0, w, h, r.left, r.top, r.right - r.left, r.bottom - r.top);
    if (!info) return;
    setStroke(canvas, picture.colour, 1);
    roundRect(canvas, r.left - 2.5, r.top - 2.5, r.right + 2.5, r.bottom + 2.5, 4);
    canvas.stroke();
    const text = `实际尺寸：${w}x${h}，占用存储：${formatByteSize(cached.size)}`;
    drawTextBox(canvas, text, r.left, r.bottom + 3, 220, { size: 9, weight: 300, colour: PICTURE_INFO_COLOUR, align: 'left' });
  }

  paintCoordinateSystem(canvas: BoardCanvas, cs: CoordinateSystemShape): void {
    const p = cs.positions;
    if (p.length < 4) return;
    if (this.board.toolMode === 'isCoordinateSystem') {
      canvas.fillStyle = argbCss(COORDINATE_HIGHLIGHT);
      roundRect(canvas, p[0]!.x - 15, p[1]!.y - 15, p[2]!.x + 15, p[3]!.y + 15, 5);
      canvas.fill();
      for (const q of p) {
        circle(canvas, q.x, q.y, 10);
        canvas.fill();
      }
    }
    setStroke(canvas, cs.colour, cs.width);
    canvas.lineCap = 'butt';
    canvas.beginPath();
    canvas.moveTo(p[0]!.x, p[0]!.y);
    canvas.lineTo(p[2]!.x, p[2]!.y);
    canvas.moveTo(p[3]!.x, p[3]!.y);
    canvas.lineTo(p[1]!.x, p[1]!.y);
    canvas.stroke();
    canvas.fillStyle = argbCss(cs.colour);
    const [x2, y2] = [p[2]!.x, p[2]!.y];
    canvas.beginPath();
    canvas.moveTo(x2 - 7, y2 - 2.5);
    canvas.quadraticCurveTo(x2 + 10, y2, x2 - 7, y2 + 2.5);
    canvas.closePath();
    canvas.fill();
    const [x1, y1] = [p[1]!.x, p[1]!.y];
    canvas.beginPath();
    canvas.moveTo(x1 - 2.5, y1 + 7);
    canvas.quadraticCurveTo(x1, y1 - 10, x1 + 2.5, y1 + 7);
    canvas.closePath();
    canvas.fill();
  }

  paintCurveEditor(canvas: BoardCanvas, s: number): void {
    const edit = this.board.curveEdit!;
    const edited = edit.edited;
    if (edited instanceof CoordinateSystemShape) {
      this.paintCoordinateSystem(canvas, edited);
      return;
    }
    if (edited.nodes.length === 0) return;
    setStroke(canvas, edited.colour, edited.width);
    drawTransient(canvas, edited.path, 'stroke');
    canvas.fillStyle = argbCss(ANCHOR_COLOUR);
    for (const a of edited.anchors) {
      circle(canvas, a.x, a.y, 1);
      canvas.fill();
    }
    const working = edit.focus?.workingNode ?? null;
    if (!working) return;
    const handles = (node: GeometryNode, anchorCircles: boolean) => {
      setStroke(canvas, HANDLE_COLOUR, 0.5);
      if (anchorCircles) {
        for (const radius of [2, 5]) {
          circle(canvas, node.anchor.x, node.anchor.y, radius);
          canvas.stroke();
        }
      }
      for (const c of [node.control1, node.control2]) {
        canvas.beginPath();
        canvas.moveTo(c.x, c.y);
        canvas.lineTo(node.anchor.x, node.anchor.y);
        canvas.stroke();
        for (const radius of [1 / s, 2]) {
          circle(canvas, c.x, c.y, radius);
          canvas.stroke();
        }
      }
    };
    handles(working, true);
    const i = edited.nodes.indexOf(working);
    if (i > 0) handles(edited.nodes[i - 1]!, false);
    if (i >= 0 && i + 1 < edited.nodes.length) handles(edited.nodes[i + 1]!, false);
  }

  paintSelectionOutline(canvas: BoardCanvas, s: number): void {
    const board = this.board;
    const outline0 = board.selectionOutline;
    if (!outline0 || outline0.segments.length === 0) return;
    const outline = board.resizeTransform ? (outline0.scale(board.resizeTransform) as HandPath) : outline0;
    const closed = outline instanceof ImageItem ? rectPath(outline.rect) : smoothItemPath(segmentPoints(outline)).close();
    const path = shifted(closed, board.moveOffset);
    setStroke(canvas, STROKE_PAINT_COLOUR, s < 1 ? 1 / s : 1);
    drawTransient(canvas, dashPath(path, SELECTION_DASHES), 'stroke');
  }
}
