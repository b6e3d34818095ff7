// The elements of a canvas 3D frame: every visible compiled formula drawn by its kind, once, or
// once per combination of the sequence indexes it refers to. Points, segments and vectors are
// projected from their value coordinates; plane curves (polar, two-component parametric) lie in
// the base plane and are cut to a band of y; surfaces and space curves are the sampling code's
// (Canvas3DSurfaces.ts, SpaceSampling.ts). Each formula is drawn inside its own guard: a faulty
// one is logged and the next is drawn.
import { logger } from '../../../platform/logger';
import {
  AnimationVariableDivinity, ConstantDivinity, IndexedDivinity, LineDivinity, ParametricDivinity, PiecewiseDivinity, PointDivinity, PolarDivinity,
  SequenceDivinity,
} from '../../../formula/compiler/DivinityKinds';
import { FunctionDivinity, setCalculationCacheOn, type NodeDivinity } from '../../../formula/compiler/NodeDivinity';
import type { Formula } from '../../../formula/model';
import type { PlotElement } from '../../../formula/compiler/CompiledPlot';
import { forEachFamilyMember } from '../../plot2d/painter/MemberCap';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import { PlotPath, type PaintCanvas, type Size } from '../../plot2d/painter/PlotPaint';
import { sharedPaints } from './Canvas3DPaints';
import { paintSurface } from './Canvas3DSurfaces';
import type { CanvasGraph3DPainter, ProjectedPoint } from './CanvasGraph3DPainter';
import { paintSpaceParametric } from './SpaceSampling';

/** The default width of a point literal's dot; every other formula defaults to a hairline. */
export const POINT_WIDTH = 7.0;
export const HAIRLINE_WIDTH = 0.0;

/** Stores the width a formula without one is drawn with (the document keeps it): 7 for a point literal, else a hairline. */
export function storeDefaultWidth(formula: Formula): void {
  if (formula.lineWidth === null) formula.lineWidth = formula.isPointLiteral() ? POINT_WIDTH : HAIRLINE_WIDTH;
}

/** What the painting of this element stores into its formula: one not drawn (a constant, a hidden formula) stores nothing. */
export function storeDrawnDefaults(formula: Formula, element: PlotElement | null): void {
  if (!isSkipped(element) && !(element instanceof ConstantDivinity) && !formula.hidden) storeDefaultWidth(formula);
}

/** The plot square and the visible z band of the frame. */
export interface FrameBounds {
  xEnd: number;
  top: number;
  bottom: number;
  zTop: number;
  zBottom: number;
}

export const ELEMENT_TEXTS = {
  noColour: '公式没有线条颜色',
  noEnd: '线段或向量缺少终点',
} as const;

// ── failures ──

const lastFailure = new WeakMap<Formula, string>();

/** "formulaId: … 绘图错误 …" and the stack: once per formula and failure (the same frame comes many times a second). */
function logFailure(formula: Formula, e: unknown): void {
  const line = `formulaId: ${String(formula.sourceId)} 绘图错误 ${e instanceof Error ? e.message : String(e)}`;
  if (lastFailure.get(formula) === line) return;
  lastFailure.set(formula, line);
  logger.info(line);
  logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
}

// ── the loop ──

/** Never drawn: empty rows, animation variables, sequences, indexed definitions, piecewise definitions, F(u, v) = … not of x and y. */
function isSkipped(element: PlotElement | null): element is null {
  return (
    element === null ||
    element instanceof AnimationVariableDivinity ||
    element instanceof SequenceDivinity ||
    element instanceof IndexedDivinity ||
    element instanceof PiecewiseDivinity ||
    (element instanceof FunctionDivinity && element.excludedFrom3D)
  );
}

/** A point shares its values with its coordinates; a line passes its values on to its two ends. */
function setVariableValues(element: NodeDivinity, values: ReadonlyMap<string, number>): void {
  element.addVariableValues(values);
  if (element instanceof LineDivinity) {
    for (const end of element.endpoints) if (end) end.addVariableValues(element.variableValues);
  }
}

function shareWithCoordinates(point: PointDivinity): void {
  for (const c of point.coordinates ?? []) c.addVariableValues(point.variableValues);
}

export function paintPlotElements(p: CanvasGraph3DPainter, canvas: PaintCanvas, size: Size, values: ReadonlyMap<string, number>, bounds: FrameBounds): void {
  const plot = p.plot;
  for (let i = 0; i < plot.elements.length; i++) {
    const formula = plot.formulas[i];
    const element = plot.elements[i] ?? null;
    if (!formula) continue;
    setCalculationCacheOn(formula.computationCache);
    if (isSkipped(element)) continue;
    p.row = i;
    try {
      setVariableValues(element, values);
      if (formula.hidden) {
        if (element instanceof PointDivinity) shareWithCoordinates(element);
        continue;
      }
      const sequences = plot.rootGroups.get(i);
      if (sequences) {
        if (element instanceof ParametricDivinity) element.sampleCacheOn = false;
        paintForParameterValues(p, canvas, size, formula, element, bounds, sequences, 0);
      } else paintFormula(p, canvas, size, formula, element, bounds);
      lastFailure.delete(formula);
    } catch (e) {
      logFailure(formula, e);
    }
  }
}

/**
 * The element once per combination of its sequences' indexes, the last sequence varying fastest;
 * with "rc" each member takes the colour of its index (the formula keeps the last). At most
 * `MAX_FAMILY_MEMBERS_PER_FRAME` members are drawn, the rest logged.
 */
export function paintForParameterValues(
  p: CanvasGraph3DPainter,
  canvas: PaintCanvas,
  size: Size,
  formula: Formula,
  element: NodeDivinity,
  bounds: FrameBounds,
  sequences: readonly SequenceDivinity[],
  depth: number,
): void {
  forEachFamilyMember(formula, sequences, depth, plotColorByIndex, () => paintFormula(p, canvas, size, formula, element, bounds));
}

/** One element by its kind, in the formula's colour and width (an unset width is stored: 7 for a point literal, else 0). */
export function paintFormula(p: CanvasGraph3DPainter, canvas: PaintCanvas, size: Size, formula: Formula, element: NodeDivinity, bounds: FrameBounds): void {
  if (element instanceof ConstantDivinity) return;
  const paint = sharedPaints().formulaPaint;
  if (formula.colour === null) throw new Error(ELEMENT_TEXTS.noColour);
  paint.color = formula.colour;
  storeDefaultWidth(formula);
  paint.strokeWidth = formula.lineWidth!;
  if (element instanceof PointDivinity) paintPoint(p, canvas, formula, element);
  else if (element instanceof LineDivinity) paintLineElement(p, canvas, formula, element);
  else if (element instanceof ParametricDivinity) {
    if (element.components.length === 2) paintPlaneParametric(p, element, bounds.top, bounds.bottom);
    else if (element.components.length === 3) paintSpaceParametric(p, element);
  } else if (element instanceof PolarDivinity) {
    const c = p.plot.quorbixAnimController;
    const useCache = c !== null && !c.hasVariables;
    paintPlaneCurves(p, element.sampleCurve(useCache, p.valuePerPixel / (formula.stepPrecision ?? 2)), 0, size.height);
  } else if (element instanceof FunctionDivinity) {
    paintSurface(p, element, bounds.xEnd, bounds.top, bounds.bottom, bounds.zTop, bounds.zBottom);
  }
  // Discrete series and data-point curves have no canvas 3D form.
}

// ── points, segments, vectors ──

function endPoint(line: LineDivinity): PointDivinity {
  const end = line.endpoints[1];
  if (!end) throw new Error(ELEMENT_TEXTS.noEnd);
  return end;
}

export function paintPoint(p: CanvasGraph3DPainter, canvas: PaintCanvas, formula: Formula, point: PointDivinity): void {
  const at = p.project(p.pixelOf(point.x, point.y, point.z));
  if (Number.isNaN(at.x) || Number.isNaN(at.y)) return;
  const paint = sharedPaints().formulaPaint;
  paint.cap = formula.squarePoints ? 'square' : 'round';
  p.frame!.point(p.row, at.x, at.y, paint);
  if (formula.labelPosition > 0) paintElementLabel(p, canvas, formula.colour!, point, formula.labelPosition, at.x, at.y);
}

export function paintLineElement(p: CanvasGraph3DPainter, canvas: PaintCanvas, formula: Formula, line: LineDivinity): void {
  const start = line.endpoints[0];
  const end = endPoint(line);
  const sx = start ? start.x : 0;
  const sy = start ? start.y : 0;
  const sz = start ? start.z : 0;
  const ex = end.x;
  const ey = end.y;
  const ez = end.z;
  if ([sx, sy, sz, ex, ey, ez].some(Number.isNaN)) return;
  const s = p.project(p.pixelOf(sx, sy, sz));
  const e = p.project(p.pixelOf(ex, ey, ez));
  const paint = sharedPaints().formulaPaint;
  paint.cap = 'butt';
  p.frame!.line(p.row, s.x, s.y, e.x, e.y, paint);
  if (line.isVector) paintArrowHead(p, s, e);
  if (formula.labelPosition > 0) paintElementLabel(p, canvas, paint.color, line, formula.labelPosition, (s.x + e.x) / 2, (s.y + e.y) / 2);
}

/** A filled triangle 10 long and 6 wide with its tip on E, pointing from S to E. */
export function paintArrowHead(p: CanvasGraph3DPainter, s: ProjectedPoint, e: ProjectedPoint): void {
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  const angle = Math.atan(dy / dx) + (dx < 0 ? Math.PI : 0);
  if (Number.isNaN(angle)) return;
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  const at = (x: number, y: number): [number, number] => [e.x + x * c - y * sn, e.y + x * sn + y * c];
  const corners = [at(0, 0), at(-10, 3), at(-10, -3)];
  const path = new PlotPath();
  corners.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  path.close();
  const paint = sharedPaints().formulaPaint;
  paint.style = 'fill';
  try {
    p.frame!.fillPath(p.row, path, paint, corners.flat());
  } finally {
    paint.style = 'stroke';
  }
}

/** The element's laid-out name beside (x, y): 1 left, 2 above, 3 right, 4 below, else at the point. */
export function paintElementLabel(p: CanvasGraph3DPainter, canvas: PaintCanvas, colour: number, element: NodeDivinity, position: number, x: number, y: number): void {
  // Not drawn until the label's picture can be made; the plot repaints then.
  const renderer = element.label?.picture(p.plot) ?? null;
  if (!renderer) return;
  renderer.setColor(colour);
  const w = renderer.rect.x2 - renderer.rect.x1;
  const h = renderer.rect.y2 - renderer.rect.y1;
  let dx = x;
  let dy = y;
  if (position === 1) dx = x - w - 10;
  else if (position === 2) {
    dx = x - w / 2;
    dy = y - h / 2;
  } else if (position === 3) dx = x + 10;
  else if (position === 4) {
    dx = x - w / 2;
    dy = y + h / 2;
  }
  try {
    renderer.paint(canvas, dx, dy);
  } finally {
    p.frame!.forgetState();
  }
}

// ── plane curves ──

/**
 * Runs of value pairs in the base plane, projected; a sample whose y leaves the band between the
 * canvas y values a and b ends the polyline, which starts again at the next sample inside. x is
 * not tested.
 */
export function paintPlaneCurves(p: CanvasGraph3DPainter, runs: readonly (readonly number[])[], a: number, b: number): void {
  const o = p.origin!;
  const u = p.valuePerPixel;
  const low = -(b - o.y) * u;
  const high = (o.y - a) * u;
  const paint = sharedPaints().formulaPaint;
  const frame = p.frame!;
  for (const run of runs) {
    let line: number[] = [];
    for (let i = 0; i + 1 < run.length; i += 2) {
      const x = run[i]!;
      const y = run[i + 1]!;
      if (low <= y && y <= high) {
        const q = p.projectPlaneToPoint({ x: o.x + x / u, y: o.y - y / u });
        line.push(q.x, q.y);
      } else if (line.length > 0) {
        frame.polyline(p.row, line, paint);
        line = [];
      }
    }
    if (line.length > 0) frame.polyline(p.row, line, paint);
  }
}

export function paintPlaneParametric(p: CanvasGraph3DPainter, element: ParametricDivinity, top: number, bottom: number): void {
  paintPlaneCurves(p, element.sampleParameterRanges(p.valuePerPixel / 2), top, bottom);
}
