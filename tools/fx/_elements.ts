// What `fx compile` and `fx eval` print of each kind of compiled element: one entry per kind, the
// most specific kind first (a polar curve is also a function).
import { type Formula } from '../../src/formula/model';
import { formulaToLatex } from '../../src/formula/model/LatexWriter';
import {
  AnimationVariableDivinity, DataCurveDivinity, DiscreteSeriesDivinity, LineDivinity, ParametricDivinity, PiecewiseDivinity,
  PointDivinity, PolarDivinity,
} from '../../src/formula/compiler/DivinityKinds';
import { labelFormula } from '../../src/formula/compiler/ElementLabel';
import { FunctionDivinity, type NodeDivinity } from '../../src/formula/compiler/NodeDivinity';

/** A number as JavaScript reads it back: 1024, -2, 0.5, 1e20, NaN, Infinity. */
export function valueText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  // Zero is left out because it is below 1e-6 and would come out as "0e0". Plain String() writes
  // 1e16 in full digits; here it prints as "1e16". Only a plus sign is stripped from the exponent,
  // so 5e-7 stays "5e-7".
  if (a !== 0 && (a >= 1e16 || a < 1e-6)) return v.toExponential().replace('e+', 'e');
  return Object.is(v, -0) ? '0' : String(v);
}

const AXES: Record<number, string> = { 1: 'x', 2: 'y', 3: 'z' };

/**
 * How these are used depends on the kind: points and lines ignore both fields, a parametric curve
 * reads only the step, and a polar curve ignores the points once a step is given.
 */
export interface EvalOptions {
  /** The --at points; empty means one evaluation with nothing bound. */
  points: Map<string, number>[];
  /** The painter's step for sampled curves (--step). */
  step: number | null;
}

interface KindEntry<E extends NodeDivinity> {
  /**
   * Serves only as the right side of instanceof, so the constructor's arguments don't matter and
   * an abstract class is allowed.
   */
  kind: abstract new (...args: never[]) => E;
  /** Lines after the kind line: what the element holds. */
  describe(e: E, formula: Formula, variableNames: readonly string[] | null): string[];
  /** Lines of values: one per point, or the samples of a curve. */
  evaluate(e: E, options: EvalOptions): string[];
}

const sexpr = (f: FunctionDivinity | null | undefined) => f?.rootTerm?.sExpression() ?? '(none)';

function domainLines(domains: ReadonlyMap<string, { describe(name: string): string }>): string[] {
  return [...domains].map(([name, d]) => `domain ${name}: ${d.describe(name) || '(unrestricted)'}`);
}

/** Sampled runs as "x y" lines, a "--" between runs. */
function runLines(runs: number[][], stride: number): string[] {
  const lines: string[] = [];
  runs.forEach((run, i) => {
    // With stride 2, the runs [0, 1, 2, 3] and [5, 6] give "0 1", "2 3", "--", "5 6". An empty run
    // adds no value lines, but its separator still appears unless it is the first.
    if (i > 0) lines.push('--');
    for (let k = 0; k < run.length; k += stride) lines.push(run.slice(k, k + stride).map(valueText).join(' '));
  });
  return lines;
}

function pointText(p: PointDivinity | null): string {
  if (!p) return 'origin';
  if (!p.coordinates) return '(unlinked)';
  // Evaluated with the point's own variableValues, so the --at points have no influence on the
  // coordinates shown.
  return p.coordinates.map((c) => valueText(c.evaluate(p.variableValues))).join(' ');
}

/**
 * Gives one line or an empty array, so callers can spread the result without testing for a label.
 */
function labelLine(formula: Formula): string[] {
  const label = labelFormula(formula);
  return label ? [`label: ${formulaToLatex(label)}`] : [];
}

/** The values of a function element at the points (all with nothing bound when there are none). */
function functionValues(options: EvalOptions, at: (m: Map<string, number>) => number): string[] {
  // The single empty map makes an expression without variables print its value once instead of
  // printing nothing.
  const points = options.points.length > 0 ? options.points : [new Map<string, number>()];
  return points.map((p) => valueText(at(p)));
}

/** One kind's entry, checked against its own class. */
function entry<E extends NodeDivinity>(k: KindEntry<E>): KindEntry<NodeDivinity> {
  // The cast drops the element's class from the type. It holds at run time because entryOf hands
  // out an entry only after instanceof has matched its kind.
  return k as unknown as KindEntry<NodeDivinity>;
}

/**
 * The lookup stops at the first match, so an entry for a subclass of FunctionDivinity has to stand
 * above the FunctionDivinity entry; below it, its elements would print as plain functions.
 */
const KINDS: KindEntry<NodeDivinity>[] = [
  entry({
    kind: PolarDivinity,
    // Null names fall back to the keys of the domains; an empty list is not null and is printed as
    // it is.
    describe: (e: PolarDivinity, _f, names) => [
      `variables: ${(names ?? [...e.domains.keys()]).join(', ')}`,
      ...domainLines(e.domains),
    ],
    evaluate: (e: PolarDivinity, o) =>
      o.step !== null ? runLines(e.sampleCurve(false, o.step), 2) : functionValues(o, (p) => e._callDivinity(p)),
  }),
  entry({
    kind: PiecewiseDivinity,
    describe: (e: PiecewiseDivinity) => [
      `variable: ${e.pieceVariable}`,
      ...e.pieces.map((p, i) => `piece ${i + 1}: ${sexpr(p)} for ${p.domainOf(e.pieceVariable).describe(e.pieceVariable)}`),
    ],
    evaluate: (e: PiecewiseDivinity, o) => functionValues(o, (p) => e.evaluate(p)),
  }),
  entry({
    kind: FunctionDivinity,
    describe: (e: FunctionDivinity, _f, names) => [
      `variables: ${(names ?? [...e.domains.keys()]).join(', ')}`,
      ...domainLines(e.domains),
      `axis: ${AXES[e.explicitAxis] ?? 'none'}`,
    ],
    evaluate: (e: FunctionDivinity, o) => functionValues(o, (p) => e._callDivinity(p)),
  }),
  entry({
    kind: ParametricDivinity,
    describe: (e: ParametricDivinity) => [
      `parameters: ${e.parameterNames.join(', ') || '-'}`,
      ...domainLines(e.domains),
      ...e.components.map((c, i) => `component ${i + 1}: ${sexpr(c)}`),
    ],
    // Without --step the curve is sampled at 0.1; the --at points are not read.
    evaluate: (e: ParametricDivinity, o) => runLines(e.sampleParameterRanges(o.step ?? 0.1), 2),
  }),
  entry({
    kind: PointDivinity,
    describe: (e: PointDivinity, f) => [
      `coordinates: ${(e.coordinates ?? []).map(sexpr).join(', ')}`,
      `fixed: ${(e.fixedFlags ?? []).join(', ')}`,
      ...labelLine(f),
    ],
    evaluate: (e: PointDivinity) => [pointText(e)],
  }),
  entry({
    kind: LineDivinity,
    describe: (e: LineDivinity, f) => {
      const end = (p: PointDivinity | null) => (p === null ? 'origin' : p.line === e ? 'a named point' : `(${(p.coordinates ?? []).map(sexpr).join(', ')})`);
      // A null start means the origin, whereas a null second endpoint means there is no end and
      // prints "none". That is why the second is tested before end() is called.
      return [`vector: ${e.isVector}`, `start: ${end(e.endpoints[0])}`, `end: ${e.endpoints[1] ? end(e.endpoints[1]) : 'none'}`, ...labelLine(f)];
    },
    evaluate: (e: LineDivinity) => [`${pointText(e.endpoints[0])} → ${e.endpoints[1] ? pointText(e.endpoints[1]) : 'none'}`],
  }),
  entry({
    kind: AnimationVariableDivinity,
    describe: (e: AnimationVariableDivinity) => [
      `variable: ${e.variable}`,
      `range: ${e.rangeItems.map(sexpr).join(', ')}`,
      `time: ${e.timeInterval ? e.timeInterval.map(sexpr).join(', ') : '-'}`,
    ],
    evaluate: (e: AnimationVariableDivinity, o) => {
      const tween = e.tween();
      // Without points the tween is summarised in one line: its values, then its time span.
      if (o.points.length === 0) return [`${e.variable}: ${valueText(tween.from)} → ${valueText(tween.to)} over ${valueText(tween.begin)}…${valueText(tween.end)}`];
      // The time is looked up under the name "t", whatever the animated variable is called. A
      // point without it passes NaN to the tween.
      return o.points.map((p) => valueText(tween.valueAt(p.get('t') ?? NaN)));
    },
  }),
  entry({
    kind: DiscreteSeriesDivinity,
    describe: (e: DiscreteSeriesDivinity) => [sexpr(e.seriesFunction), ...domainLines(e.seriesFunction.domains)],
    evaluate: (e: DiscreteSeriesDivinity, o) => {
      if (o.points.length > 0) return o.points.map((p) => valueText(e.valueAt(p.get('n') ?? NaN)));
      // The samples come back as one flat array of index and value in turn, hence the step of 2:
      // [0, 1, 1, 0.5] prints "0 1" and "1 0.5".
      const points = e.points(0, 20);
      const lines: string[] = [];
      for (let i = 0; i < points.length; i += 2) lines.push(`${points[i]} ${valueText(points[i + 1]!)}`);
      return lines;
    },
  }),
  entry({
    kind: DataCurveDivinity,
    describe: (e: DataCurveDivinity) => [`points: ${e.points.length} of ${e.xs.length}`],
    // With no points this prints nothing, unlike the function kinds, which then evaluate once.
    evaluate: (e: DataCurveDivinity, o) => o.points.map((p) => valueText(e.valueAt(p.get('x') ?? NaN))),
  }),
];

function entryOf(e: NodeDivinity): KindEntry<NodeDivinity> {
  // Describing and evaluating both go through this lookup, so a kind without an entry in KINDS
  // fails in either with an error naming its class.
  const found = KINDS.find((k) => e instanceof k.kind);
  if (!found) throw new Error(`fx 不认识的元素：${e.constructor.name}`);
  return found;
}

/** The lines of an element: its term tree for a function, its kind, then what its kind holds. */
export function describeElement(e: NodeDivinity, formula: Formula, variableNames: readonly string[] | null): string[] {
  // A piecewise element gets no term tree of its own here, since its entry prints one for each
  // piece.
  const head = e instanceof FunctionDivinity && !(e instanceof PiecewiseDivinity) ? [sexpr(e)] : [];
  return [...head, `kind: ${e.constructor.name}`, ...entryOf(e).describe(e, formula, variableNames)];
}

export function evaluateElement(e: NodeDivinity, options: EvalOptions): string[] {
  return entryOf(e).evaluate(e, options);
}
