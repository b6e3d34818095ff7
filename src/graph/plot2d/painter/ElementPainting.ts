// The element loop of a 2D frame. It pushes the animation-variable values into every element,
// draws the curve the view follows (in full in its colour, and up to the present position in the
// contrast colour), then draws every visible element by its kind, once, or for elements that refer
// to sequences once per combination of their indexes. Every element is painted inside its own
// guard: a faulty formula is logged and the others are still drawn.
import { logger } from '../../../platform/logger';
import {
  AnimationVariableDivinity, ConstantDivinity, DataCurveDivinity, DiscreteSeriesDivinity, IndexedDivinity, LineDivinity,
  ParametricDivinity, PiecewiseDivinity, PointDivinity, PolarDivinity, SequenceDivinity,
} from '../../../formula/compiler/DivinityKinds';
import { FunctionDivinity, setCalculationCacheOn, type NodeDivinity } from '../../../formula/compiler/NodeDivinity';
import type { Formula } from '../../../formula/model';
import type { SampledCurve } from '../../../formula/compiler/IntervalSampler';
import type { DomainGrowthAnimation } from '../../../formula/compiler/CompiledPlot';
import type { PlotElement } from '../../../formula/compiler/CompiledPlot';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import { contrastColor } from './contrastColor';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { paintFunctionCurve, paintPointDiscrete, paintVerticalLine } from './CurvePainting';
import { drawPoints } from './DrawingPrimitives';
import { paintFunctionByCases } from './FunctionByCasesPainting';
import type { Point } from './Matrix4';
import { forEachFamilyMember } from './MemberCap';
import type { PaintCanvas, Size } from './PlotPaint';
import { paintLine, paintPoint, paintSelectedPoint } from './PointPainting';
import { dataCurvePointAt, paintDataCurve, paintSampledCurve, sampledPrefix, strokeCoordinateLists } from './SampledCurvePainting';

export { dataCurvePointAt };

/** The default width of a point literal's dot, and of every other formula's line. */
export const POINT_WIDTH = 7;
export const LINE_WIDTH = 1;
/** Stores the width a formula without one is drawn with (the document keeps it): 7 for a point literal, else 1. */
export function storeDefaultWidth(formula: Formula): void {
  if (formula.lineWidth === null) formula.lineWidth = formula.isPointLiteral() ? POINT_WIDTH : LINE_WIDTH;
}

/** What the painting of this element stores into its formula: one not drawn (a constant, a hidden formula) stores nothing. */
export function storeDrawnDefaults(formula: Formula, element: PlotElement | null): void {
  if (!isSkipped(element) && !(element instanceof ConstantDivinity) && !formula.hidden) storeDefaultWidth(formula);
}

/** The dot that marks the followed point at the nominal origin. */
const CAMERA_DOT_WIDTH = 4.5;

// ── what the painter tells the elements ──

/** Copies every given value into the element's values. */
export function applyVariables(element: NodeDivinity, values: ReadonlyMap<string, number> | null): void {
  if (values) element.addVariableValues(values);
}

/** A point shares the values of its line, and passes its values on to its coordinates. */
export function shareVariables(point: PointDivinity, values: ReadonlyMap<string, number> | null = null): void {
  if (!point.coordinates) return;
  if (values) point.addVariableValues(values);
  for (const c of point.coordinates) c.addVariableValues(point.variableValues);
}

export function applyLineVariables(line: LineDivinity, values: ReadonlyMap<string, number> | null): void {
  applyVariables(line, values);
  for (const end of line.endpoints) if (end) shareVariables(end, line.variableValues);
}

/** The variable update by the element's kind. */
function updateVariables(element: NodeDivinity, values: ReadonlyMap<string, number> | null): void {
  if (element instanceof LineDivinity) applyLineVariables(element, values);
  else applyVariables(element, values);
}

// ── the kinds ──

/** Elements that are never drawn and never followed: variables, sequences, definitions, hidden-in-2D functions. */
function isSkipped(element: PlotElement | null): element is null {
  return (
    element === null ||
    element instanceof AnimationVariableDivinity ||
    element instanceof SequenceDivinity ||
    element instanceof IndexedDivinity ||
    (element instanceof FunctionDivinity && element.excludedFrom2D)
  );
}

type KindPainter = (p: CoordinateSystemPainter, canvas: PaintCanvas, size: Size, formula: Formula, element: never, allowCache: boolean) => void;

function parametricLists(element: ParametricDivinity, step: number): SampledCurve {
  return element.samplePlaneCurve(step);
}

const notPainted = new WeakSet<object>();

/** A kind this painter cannot draw yet: noted once per element, nothing drawn. */
function noteNotPainted(element: object): void {
  if (notPainted.has(element)) return;
  notPainted.add(element);
  logger.fine(() => `paintElement(): 暂不绘制 ${element.constructor.name}`);
}

/** The step of parametric and polar samples: vx / "sd" (2 when absent). */
function sampleStep(p: CoordinateSystemPainter, formula: Formula): number {
  return p.valuePerPixelX / (formula.stepPrecision ?? 2);
}

/**
 * The painting of each kind, most derived first (the first entry whose class the element is
 * an instance of draws it).
 */
const ELEMENT_KINDS: readonly [abstract new (...args: never[]) => NodeDivinity, KindPainter][] = [
  [ConstantDivinity, () => {}],
  [ParametricDivinity, (p, _c, _s, formula, e: ParametricDivinity) => paintSampledCurve(p, parametricLists(e, sampleStep(p, formula)), formula)],
  [PolarDivinity, (p, _c, _s, formula, e: PolarDivinity, allowCache) => {
    const c = p.plot.quorbixAnimController;
    const cache = allowCache && c !== null && !c.hasVariables;
    paintSampledCurve(p, e.samplePlaneCurve(cache, sampleStep(p, formula)), formula);
  }],
  [DataCurveDivinity, (p, _c, _s, formula, e: DataCurveDivinity) => paintDataCurve(p, e, formula)],
  [PointDivinity, (p, canvas, _s, formula, e: PointDivinity) => paintPoint(p, canvas, e, formula)],
  [LineDivinity, (p, canvas, _s, formula, e: LineDivinity) => paintLine(p, canvas, e, formula)],
  [PiecewiseDivinity, (p, _c, size, _f, e: PiecewiseDivinity) => paintFunctionByCases(p, size, e)],
  [DiscreteSeriesDivinity, (p, _c, size, formula, e: DiscreteSeriesDivinity) => paintPointDiscrete(p, size, e, formula)],
  [FunctionDivinity, (p, _c, size, formula, e: FunctionDivinity, allowCache) => {
    if (e.explicitAxis === 1) paintVerticalLine(p, size, e);
    else paintFunctionCurve(p, size, e, formula, allowCache);
  }],
];

// ── failures ──

const lastFailure = new WeakMap<Formula, string>();

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * "formulaId: " + the formula's identifier + the kind of failure + the error, then the stack. The
 * same failure of the same formula comes back every frame: it is logged when it first appears.
 */
function logFailure(formula: Formula, what: string, e: unknown): void {
  const line = `formulaId: ${String(formula.sourceId)}${what}${failureText(e)}`;
  if (lastFailure.get(formula) === line) return;
  lastFailure.set(formula, line);
  logger.info(line);
  logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
}

function paintedWell(formula: Formula): void {
  if (lastFailure.has(formula)) lastFailure.delete(formula);
}

// ── the loop ──

/** Hidden formulas are not drawn, except the one being edited. */
function isHidden(p: CoordinateSystemPainter, formula: Formula): boolean {
  return formula.hidden && formula.id !== p.plot.editingFormulaId;
}

export function paintElements(
  p: CoordinateSystemPainter,
  canvas: PaintCanvas,
  size: Size,
  staticValues: ReadonlyMap<string, number>,
  controllerValues: ReadonlyMap<string, number> | null,
  camera: DomainGrowthAnimation<PlotElement> | null,
  nominalOrigin: Point,
): void {
  const plot = p.plot;
  const n = plot.elements.length;
  for (let i = 0; i < n; i++) {
    const formula = plot.formulas[i]!;
    const element = plot.elements[i] ?? null;
    setCalculationCacheOn(formula.computationCache);
    if (isSkipped(element)) continue;
    try {
      updateVariables(element, controllerValues ?? staticValues);
      if (isHidden(p, formula)) {
        if (element instanceof PointDivinity && element.coordinates) {
          for (const c of element.coordinates) c.addVariableValues(element.variableValues);
        }
        continue;
      }
    } catch (e) {
      logFailure(formula, ' 绘图（变量）错误 ', e);
    }
    if (camera === null) continue;
    try {
      paintCameraElement(p, formula, element, camera);
    } catch (e) {
      logFailure(formula, ' 绘图错误 ', e);
    }
    p.elementPaint.strokeWidth = CAMERA_DOT_WIDTH;
    p.elementPaint.cap = 'round';
    drawPoints(p, [nominalOrigin], p.elementPaint, true);
  }
  for (let i = 0; i < n; i++) {
    const formula = plot.formulas[i]!;
    const element = plot.elements[i] ?? null;
    if (isSkipped(element) || isHidden(p, formula)) continue;
    if (camera !== null && element === camera.element && (element instanceof ParametricDivinity || element instanceof DataCurveDivinity)) continue;
    try {
      setCalculationCacheOn(formula.computationCache);
      const sequences = plot.rootGroups.get(i);
      if (!sequences) paintElement(p, canvas, size, formula, element, true);
      else {
        if (element instanceof ParametricDivinity) element.sampleCacheOn = false;
        paintSequenceFamily(p, canvas, size, formula, element, sequences, 0);
      }
      paintedWell(formula);
    } catch (e) {
      logFailure(formula, ' 绘图错误 ', e);
    }
  }
  const picked = p.paintCache.selectedPoint;
  if (picked) {
    try {
      paintSelectedPoint(p, picked, canvas);
    } catch (e) {
      logFailure(picked.formula, ' 绘图错误 ', e);
    }
  }
}

/** The followed curve: whole in its colour, the part reached in the contrast colour. */
function paintCameraElement(p: CoordinateSystemPainter, formula: Formula, element: NodeDivinity, camera: DomainGrowthAnimation<PlotElement>): void {
  if (element !== camera.element) return;
  if (!(element instanceof DataCurveDivinity) && !(element instanceof ParametricDivinity)) return;
  const colour = formula.colour;
  if (colour === null) throw new Error('公式没有线条颜色');
  p.elementPaint.strokeWidth = formula.lineWidth ?? LINE_WIDTH;
  p.elementPaint.color = colour;
  const v = p.controllerValue();
  if (element instanceof DataCurveDivinity) {
    paintDataCurve(p, element, formula);
    p.elementPaint.color = contrastColor(colour);
    paintDataCurve(p, element, formula, v);
    return;
  }
  const lists = parametricLists(element, sampleStep(p, formula));
  strokeCoordinateLists(p, lists);
  const total = lists.lists.reduce((k, l) => k + l.length, 0);
  const m = Math.round((total * (v - camera.start)) / camera.span);
  if (m > 1) {
    p.elementPaint.color = contrastColor(colour);
    strokeCoordinateLists(p, sampledPrefix(lists, m));
  }
}

/** One element by its kind, in the formula's colour and width (a missing width is stored: 7 for a point literal, else 1). */
export function paintElement(p: CoordinateSystemPainter, canvas: PaintCanvas, size: Size, formula: Formula, element: NodeDivinity, allowCache: boolean): void {
  if (element instanceof ConstantDivinity) return;
  if (formula.colour === null) throw new Error('公式没有线条颜色');
  p.elementPaint.color = formula.colour;
  storeDefaultWidth(formula);
  p.elementPaint.strokeWidth = formula.lineWidth!;
  const kind = ELEMENT_KINDS.find(([cls]) => element instanceof cls);
  if (!kind) {
    noteNotPainted(element);
    return;
  }
  kind[1](p, canvas, size, formula, element as never, allowCache);
}

/**
 * The element once per combination of its sequences' indexes, outer sequences first; with "rc"
 * each member takes the colour of its innermost index (the formula keeps the last). At most
 * `MAX_FAMILY_MEMBERS_PER_FRAME` members are drawn, the rest logged.
 */
export function paintSequenceFamily(
  p: CoordinateSystemPainter,
  canvas: PaintCanvas,
  size: Size,
  formula: Formula,
  element: NodeDivinity,
  sequences: readonly SequenceDivinity[],
  depth: number,
): void {
  forEachFamilyMember(formula, sequences, depth, plotColorByIndex, () => paintElement(p, canvas, size, formula, element, false));
}
