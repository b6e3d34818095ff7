// The prepared drawing of a page item: the path the painter fills or strokes, with what it needs to
// know about how it was made. Built for every item when a page loads and after every change.
import { PathData, type Point } from '../../core/geometry/PathData';
import { CoordinateSystemShape } from './CoordinateSystemShape';
import { GeometryShape } from './GeometryShape';
import { HandPath } from './HandPath';
import { ImageItem } from './ImageItem';
import type { Argb, SketchItem } from './SketchItem';
import { startHalfWidth } from './StrokeCurveSegment';
import { buildStrokeOutline, dotTemplatePath, isDotStroke, isStraightQuad, isStraightTriple, placeStrokeTemplate } from './strokeOutline';
import { strokeTemplate } from './strokeTemplates';

/** Counts every change of any record's selection: what is drawn selected is looked up again only after one. */
let selectionChanges = 0;

export function selectionChangeCount(): number {
  return selectionChanges;
}

export class ItemRenderRecord {
  /** True when a brush mark stands in for the stroke's outline. */
  templateUsed = false;
  isImage = false;
  /** A stroke's first point and the half-width there. */
  start: Point | null = null;
  startHalfWidth = 0;
  path: PathData = new PathData();
  colour: Argb = 0;
  private isSelected = false;

  constructor(public item: SketchItem) {}

  get selected(): boolean {
    return this.isSelected;
  }

  set selected(value: boolean) {
    if (value === this.isSelected) return;
    this.isSelected = value;
    selectionChanges++;
  }
}

/** Fills the record for any item kind; a failure (a curve without nodes, axes short of points) throws. */
export function buildItemRenderRecord(record: ItemRenderRecord, item: SketchItem): void {
  record.templateUsed = false;
  record.isImage = false;
  record.selected = false;
  record.item = item;
  if (item instanceof HandPath) buildStrokeRenderPath(record, item);
  else if (item instanceof GeometryShape) {
    record.colour = item.colour;
    record.path = item.path;
  } else if (item instanceof CoordinateSystemShape) {
    record.colour = item.colour;
    record.path = item.path;
  } else throw new Error(`未知的页面项目：${item.constructor.name}`);
}

/** A new record for the item. */
export function renderRecordOf(item: SketchItem): ItemRenderRecord {
  const r = new ItemRenderRecord(item);
  buildItemRenderRecord(r, item);
  return r;
}

/**
 * A picture's frame, a brush mark for a tap, two points, or three or four points in a straight line,
 * and otherwise the outline.
 */
export function buildStrokeRenderPath(record: ItemRenderRecord, stroke: HandPath): void {
  record.colour = stroke.colour;
  if (stroke instanceof ImageItem) {
    record.isImage = true;
    const r = stroke.rect;
    record.path = new PathData().moveTo(r.left, r.top).lineTo(r.right, r.top).lineTo(r.right, r.bottom).lineTo(r.left, r.bottom).close();
    return;
  }
  const segs = stroke.segments;
  const first = segs[0];
  if (!first) throw new Error(`笔画没有线段：${stroke.toPageText()}`);
  if (isDotStroke(stroke)) {
    record.templateUsed = true;
    record.path = dotTemplatePath(first.start, stroke.maxWidth);
  } else if (stroke.points.length === 2) {
    record.templateUsed = true;
    record.path = placeStrokeTemplate(first.start, first.end, strokeTemplate('twoPointTemplate'), stroke.maxWidth);
  } else if (isStraightTriple(stroke)) {
    record.templateUsed = true;
    record.path = placeStrokeTemplate(first.start, segs[1]!.end, strokeTemplate('threePointTemplate'), stroke.maxWidth);
  } else if (isStraightQuad(stroke)) {
    record.templateUsed = true;
    // The mark ends at the second segment's end, not at the last point.
    record.path = placeStrokeTemplate(first.start, segs[1]!.end, strokeTemplate('fourPointTemplate'), stroke.maxWidth);
  } else {
    record.path = buildStrokeOutline(segs, stroke.minWidth, stroke.maxWidth);
  }
  record.start = first.start;
  record.startHalfWidth = startHalfWidth(first, stroke.minWidth, stroke.maxWidth);
  // The record holds all that painting needs: a page keeps its strokes' points, not their segments.
  stroke.dropSegments();
}
