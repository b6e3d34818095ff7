// The item layer of a selection's exported image: only the selected items of the current page, in
// list order, and the dashed selection outline. No neighbours, no stroke in progress, no cursor.
import { dashPath } from '../../core/geometry/pathEffects';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import { rectPath, smoothItemPath } from './boardGeometry';
import { argbCss, circle, drawTransient, fillPath, strokePath, type BoardCanvas } from './boardPaint';
import { cachedImage } from './pictureCache';
import { loadPictureInBackground, pictureKey, SELECTION_DASHES, SketchCanvasItemPainter, STROKE_PAINT_COLOUR } from './SketchCanvasItemPainter';
import { segmentPoints, type SketchBoardModel } from './SketchBoardModel';

export class PageImagePainter {
  /**
   * Borrowed for coordinate systems; the other kinds are drawn in `paint` itself.
   */
  private readonly shapes: SketchCanvasItemPainter;

  constructor(readonly board: SketchBoardModel) {
    this.shapes = new SketchCanvasItemPainter(board);
  }

  /**
   * Draws synchronously under the board's current view transform and gives the canvas its previous
   * state back at the end.
   */
  paint(canvas: BoardCanvas): void {
    const board = this.board;
    const { offset: o, scale: s } = board.viewTransform;
    canvas.save();
    // Scaling before translating keeps the offset in board units: a point lands at s · (p + o), so
    // x = 5 with offset 10 and scale 2 is drawn at 30.
    canvas.scale(s, s);
    canvas.translate(o.x, o.y);
    for (const r of board.currentPage.renderRecords) {
      // The image is of the selected part: unselected items stay out, whatever their kind.
      if (!r.selected) continue;
      const item = r.item;
      if (item instanceof ImageItem) {
        const rect = item.rect;
        const cached = cachedImage(pictureKey(item));
        // Painting never waits for a picture. One that is not cached yet appears as a thin frame
        // in this pass, while its load is started for a later one.
        if (cached) {
          canvas.drawImage(cached.image.source as never, 0, 0, cached.image.width, cached.image.height, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
        } else {
          canvas.strokeStyle = argbCss(item.colour);
          canvas.lineWidth = 1;
          canvas.strokeRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
          void loadPictureInBackground(board, item);
        }
      } else if (item instanceof GeometryShape) {
        canvas.strokeStyle = argbCss(item.colour);
        canvas.lineWidth = item.width;
        canvas.lineCap = 'round';
        canvas.lineJoin = 'round';
        strokePath(canvas, r.path);
      } else if (item instanceof CoordinateSystemShape) {
        this.shapes.paintCoordinateSystem(canvas, item);
      } else if (item instanceof HandPath) {
        canvas.fillStyle = argbCss(r.colour);
        // A templated path with a start point is drawn as a filled dot of radius `startHalfWidth`;
        // otherwise the record's path is an outline to fill, unlike geometry shapes, whose path is
        // stroked.
        if (r.templateUsed && r.start) {
          circle(canvas, r.start.x, r.start.y, r.startHalfWidth);
          canvas.fill();
        } else fillPath(canvas, r.path);
      } else throw new Error(`Unknown type: ${String(item)}`);
    }
    // Comes after the items so that the dashes lie on top; an outline without segments draws
    // nothing.
    const outline = board.selectionOutline;
    if (outline && outline.segments.length > 0) {
      // An image's outline is its rectangle; another outline is smoothed through its segment
      // points and closed, so the dashes run all the way round.
      const closed = outline instanceof ImageItem ? rectPath(outline.rect) : smoothItemPath(segmentPoints(outline)).close();
      canvas.strokeStyle = argbCss(STROKE_PAINT_COLOUR);
      // One board unit, not one pixel: the view scale still applies, so at scale 2 the line is 2
      // wide.
      canvas.lineWidth = 1;
      canvas.lineCap = 'round';
      canvas.lineJoin = 'round';
      drawTransient(canvas, dashPath(closed, SELECTION_DASHES), 'stroke');
    }
    canvas.restore();
  }
}
