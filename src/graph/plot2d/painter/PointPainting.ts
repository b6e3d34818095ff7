// Points, segments and vectors with their name and coordinate labels, and the points the user may
// drag: every frame registers a DraggablePoint for each draggable point or end it draws, and the
// point the 2D view picked is drawn with a ring and its coordinates. Name labels are the elements'
// own (the compiler lays them out with the formula display, anchored at their vertical middle).
import { realText } from '../../../core/numbers';
import type { LineDivinity, PointDivinity } from '../../../formula/compiler/DivinityKinds';
import type { NodeDivinity } from '../../../formula/compiler/NodeDivinity';
import type { Formula } from '../../../formula/model';
import { DraggablePoint } from './CoordinatePaintCache';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { drawLine, drawPoints, drawText, strokePath, type LaidOutText } from './DrawingPrimitives';
import type { Point } from './Matrix4';
import { formatDigits, round6 } from './NumberText';
import { applyStroke, forgetCanvasState, PlotPath, type PaintCanvas } from './PlotPaint';

export const LABEL_FONT = '500 11px "Times New Roman", serif';
/** A picked point's ring, and the reach of a touch around a point. */
export const PICK_RADIUS = 14.5;
/** The arrowhead's angle offset for vectors pointing left: this constant, not π. */
const HALF_TURN = 3.1415926;

/** A drag kind lets the point move: bit 0 x, bit 1 y. */
function draggableKind(kind: number): boolean {
  return kind >= 1 && kind <= 3;
}

export function startPointDraggable(formula: Formula): boolean {
  return draggableKind(formula.runtime.startDragKind);
}

export function endPointDraggable(formula: Formula): boolean {
  return draggableKind(formula.runtime.endDragKind);
}

function colourOf(formula: Formula): number {
  if (formula.colour === null) throw new Error('公式没有线条颜色');
  return formula.colour;
}

// ── coordinate readers of lines (the start is the compiler's: 0 without a first end) ──

function secondEnd(line: LineDivinity): PointDivinity {
  const end = line.endpoints[1];
  if (!end) throw new Error('线段或向量缺少终点');
  return end;
}

export function lineEndX(line: LineDivinity): number {
  return secondEnd(line).x;
}

export function lineEndY(line: LineDivinity): number {
  return secondEnd(line).y;
}

// ── painting ──

export function paintPoint(p: CoordinateSystemPainter, canvas: PaintCanvas, point: PointDivinity, formula: Formula): void {
  const x = point.x;
  const y = point.y;
  const px = p.pixelX(x);
  const py = p.pixelY(y);
  if (Number.isNaN(px) || Number.isNaN(py)) return;
  if (formula.movable && startPointDraggable(formula)) {
    p.paintCache.draggablePoints.push(new DraggablePoint(formula, point, { x: px, y: py }));
  }
  p.elementPaint.cap = formula.squarePoints ? 'square' : 'round';
  drawPoints(p, [{ x: px, y: py }], p.elementPaint);
  if (formula.labelPosition > 0) paintNameLabel(p, canvas, colourOf(formula), point, formula.labelPosition, px, py);
  if (formula.valueLabelPosition > 0) paintCoordinatesLabel(p, formula.valueLabelPosition, x, y, px, py);
}

export function paintLine(p: CoordinateSystemPainter, canvas: PaintCanvas, line: LineDivinity, formula: Formula): void {
  const sx = line.startX();
  const sy = line.startY();
  const ex = lineEndX(line);
  const ey = lineEndY(line);
  if ([sx, sy, ex, ey].some(Number.isNaN)) return;
  const s = { x: p.pixelX(sx), y: p.pixelY(sy) };
  const e = { x: p.pixelX(ex), y: p.pixelY(ey) };
  if ([s.x, s.y, e.x, e.y].some(Number.isNaN)) return;
  p.elementPaint.cap = 'butt';
  drawLine(p, s, e, p.elementPaint);
  if (formula.movable) {
    if (startPointDraggable(formula)) {
      const start = line.endpoints[0];
      if (!start) throw new Error('可拖动的线段缺少起点');
      p.paintCache.draggablePoints.push(new DraggablePoint(formula, start, s, 0));
    }
    if (endPointDraggable(formula)) p.paintCache.draggablePoints.push(new DraggablePoint(formula, secondEnd(line), e, 1));
  }
  if (line.isVector) paintArrowHead(p, s, e);
  if (formula.labelPosition > 0) {
    paintNameLabel(p, canvas, colourOf(formula), line, formula.labelPosition, (s.x + e.x) / 2, (s.y + e.y) / 2);
  }
}

/** A filled triangle 10 long and 6 wide with its tip on E, pointing from S to E. */
export function paintArrowHead(p: CoordinateSystemPainter, s: Point, e: Point): void {
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  const angle = Math.atan(dy / dx) + (dx < 0 ? HALF_TURN : 0);
  if (Number.isNaN(angle)) return;
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  const at = (x: number, y: number): Point => ({ x: e.x + x * c - y * sn, y: e.y + x * sn + y * c });
  const head = new PlotPath();
  const tip = at(0, 0);
  const a = at(-10, 3);
  const b = at(-10, -3);
  head.moveTo(tip.x, tip.y);
  head.lineTo(a.x, a.y);
  head.lineTo(b.x, b.y);
  head.close();
  p.elementPaint.style = 'fill';
  try {
    strokePath(p, head, p.elementPaint);
  } finally {
    p.elementPaint.style = 'stroke';
  }
}

/** The element's laid-out name beside (x, y): 1 left, 2 above, 3 right, 4 below. */
export function paintNameLabel(
  p: CoordinateSystemPainter,
  canvas: PaintCanvas,
  colour: number,
  element: NodeDivinity,
  position: number,
  x: number,
  y: number,
): void {
  // Not drawn until the label's picture can be made; the plot repaints then.
  const renderer = element.label?.picture(p.plot) ?? null;
  if (!renderer) return;
  renderer.setColor(colour);
  const w = renderer.rect.x2 - renderer.rect.x1;
  const h = renderer.rect.y2 - renderer.rect.y1;
  if (position === 1) x -= w + 10;
  else if (position === 2) {
    x -= w / 2;
    y -= h / 2;
  } else if (position === 3) x += 10;
  else if (position === 4) {
    x -= w / 2;
    y += h / 2;
  }
  const t = p.drawingTransform;
  const at = t ? t.transformPoint({ x, y }) : { x, y };
  try {
    renderer.paint(canvas, at.x, at.y);
  } finally {
    forgetCanvasState(canvas);
  }
}

/** "(x, y)" in a box 6 px wide per character beside the point. */
export function paintCoordinatesLabel(p: CoordinateSystemPainter, position: number, x: number, y: number, px: number, py: number): void {
  if (position === 0) return;
  const text = `(${formatDigits(x, 4)}, ${formatDigits(y, 4)})`;
  const w = 6 * text.length;
  let left = px - w / 2;
  if (position === 1) left = px - w;
  else if (position === 3 || position > 4) left = px;
  if (position === 2) py -= 10;
  else if (position === 4) py += 10;
  const laid: LaidOutText = { text, font: LABEL_FONT, color: p.elementPaint.color, width: w, align: 'center' };
  drawText(p, laid, { x: left, y: py - 7 });
}

/** The laid-out text of the picked point's value: centred in 150 px. */
export function labelParagraph(text: string, color: number): LaidOutText {
  return { text, font: LABEL_FONT, color, width: 150, align: 'center' };
}

/** The picked point: a ring and, when no coordinates label shows them anyway, its coordinates above it. */
export function paintSelectedPoint(p: CoordinateSystemPainter, d: DraggablePoint, canvas: PaintCanvas): void {
  d.paint.color = colourOf(d.formula);
  applyStroke(canvas, d.paint);
  canvas.beginPath();
  canvas.arc(d.dragPosition.x, d.dragPosition.y, PICK_RADIUS, 0, 2 * Math.PI);
  canvas.stroke();
  if (d.formula.valueLabelPosition !== 0) return;
  const y = d.point.y;
  const shownY = Number.isFinite(y) ? round6(y) : NaN;
  const text = `(${realText(d.point.x)}, ${realText(shownY)})`;
  drawText(p, labelParagraph(text, d.paint.color), { x: d.dragPosition.x - 75, y: d.dragPosition.y - 55 }, true);
}
