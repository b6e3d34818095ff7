// The Fourier lab's formulas, graph documents and drafts, and what it reads back from a compiled
// plot: the coefficients aₙ, bₙ and their CSV text. The coefficients themselves are the formula
// compiler's (the templates' integrals over the data sets); they are kept per plot and order once
// read, so the table and the CSV of one plot evaluate each integral once.
import { Formula, FWelding, Leibniz, Metaphysical, type DataSet } from '../../formula/model';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';
import { FunctionDivinity } from '../../formula/compiler/NodeDivinity';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CAMERA_TEMPLATE, COEFFICIENT_TEMPLATES, CURVE_3D_TEMPLATE, parseTemplateText, type FourierVariant } from './fourierTemplates';

/** The local folder of the lab's curve drafts. */
export const FOURIER_FOLDER_ID = 303020n;
export const FOURIER_FOLDER_TITLE = '傅里叶变换';
export const HIGHEST_ORDER = 100;

/** One leaf per character of the text under a product: how the lab writes numbers into formulas. */
export function digitLeaves(text: string): Leibniz {
  return new Leibniz('MULTIPLICATION', [...text].map((c) => new Metaphysical(c)));
}

/**
 * T written with six decimals, cut to four. When the cut text does not lie below T (T has at most
 * four decimals, or rounding to six carried past the cut), 0.0001 is taken off: the integral's
 * upper bound must lie inside the data, which has no value at its last time.
 */
export function periodText(t: number): string {
  const six = t.toFixed(6);
  let text = six.slice(0, six.length - 2);
  if (!(Number(text) < t)) text = (Number(text) - 0.0001).toFixed(4);
  return text;
}

/** T = the period text, one leaf per character. */
export function periodFormula(t: number): Formula {
  const f = Formula.initWithNode(new Metaphysical('T'));
  f.add(FWelding.ofNode('=', digitLeaves(periodText(t))));
  return f;
}

export type DataSetFormulaRole = 'shape' | 'x' | 'y';

/** A formula holding one data set, with the attributes of its role. */
export function dataSetFormula(set: DataSet, role: DataSetFormulaRole): Formula {
  const f = Formula.initEmpty();
  f.add(FWelding.ofDataSet(null, set));
  if (role === 'shape') {
    f.explanation = '原始采样点';
    f.camera = 'ω';
  } else {
    f.explanation = role === 'x' ? '原始采样点X坐标图像' : '原始采样点Y坐标图像';
    f.domainGrowth = 1;
    f.growthDuration = 7500;
  }
  return f;
}

/** The last time value of the formula's data set (the period of its fit). */
export function lastTimeOf(f: Formula): number {
  const xs = f.first?.value.dataSet?.x ?? [];
  return xs.length === 0 ? NaN : xs[xs.length - 1]!;
}

/** ε = (ε with three decimals), then the camera template's lines 1 to 6. */
export function curveFourierTemplateFormulas(epsilon: number): Formula[] {
  const line0 = Formula.initWithNode(new Metaphysical('ε'));
  line0.add(FWelding.ofNode('=', digitLeaves(epsilon.toFixed(3))));
  return [line0, ...parseTemplateText(CAMERA_TEMPLATE)];
}

/** The variant's lines, the bound of the last one (φ's "6") replaced by the period. */
export function omegaTemplateFormulas(variant: FourierVariant, t: number): Formula[] {
  const list = parseTemplateText(COEFFICIENT_TEMPLATES[variant]);
  const period = periodFormula(t).last!.value.node!;
  const last = list[list.length - 1]!;
  const bound = last.last!.value;
  last.replaceNodeOfEntry(bound, period.copy());
  return list;
}

/** The copy of a samples formula that a fit shows whole: no explanation, no growth. */
export function fitCopy(f: Formula): Formula {
  const c = f.copy();
  c.domainGrowth = null;
  return c;
}

function graphDraft(formulas: readonly Formula[], attr: Record<string, number | string>, c2: number): FormulaDraft {
  return FormulaDraft.init({ formulaData: encodeGraphDocument(formulas, attr), c1: FOURIER_FOLDER_ID, c2, w: 0.0, h: 0.0 });
}

/** The stored curve draft: the three data-set formulas and the camera template. */
export function curveDraft(shape: Formula, xs: Formula, ys: Formula, epsilon: number): FormulaDraft {
  return graphDraft([shape, xs, ys, ...curveFourierTemplateFormulas(epsilon)], { pps: 1, apm: 'cycle' }, 2);
}

export function shapeCardDraft(shape: Formula): FormulaDraft {
  return graphDraft([shape], { pps: 1 }, 2);
}

export function xyCardDraft(xs: Formula, ys: Formula): FormulaDraft {
  return graphDraft([xs, ys], { pps: 1, sar: 0 }, 2);
}

/** The fit of one samples formula (cleared of its growth): the samples, T, and the variant's templates. */
export function fitDraft(samples: Formula, variant: 'x' | 'y'): FormulaDraft {
  samples.domainGrowth = null;
  const t = lastTimeOf(samples);
  return graphDraft([samples, periodFormula(t), ...omegaTemplateFormulas(variant, t)], { pps: 1, sar: 0 }, 2);
}

/** The 3D curve: both sample sets, T, a and b of x, c and d of y, and the space curve. */
export function curve3DDraft(xs: Formula, ys: Formula): FormulaDraft {
  const tx = lastTimeOf(xs);
  const ty = lastTimeOf(ys);
  const a = omegaTemplateFormulas('x', tx).slice(0, -1);
  const b = omegaTemplateFormulas('cd', tx).slice(0, -1);
  const curve = parseTemplateText(CURVE_3D_TEMPLATE);
  xs.domainGrowth = null;
  ys.domainGrowth = null;
  return graphDraft([xs, ys, periodFormula(ty), ...a, ...b, ...curve], { pps: 1 }, 3);
}

// ── coefficients ──

const kept = new WeakMap<SeriesPlot, Map<string, number>>();

function keptValue(plot: SeriesPlot, key: string, compute: () => number): number {
  let m = kept.get(plot);
  // A plot compiled again holds other elements: what was kept belongs to the old ones.
  const stamp = plot.elements;
  if (!m || (m as Map<string, unknown> & { stamp?: unknown }).stamp !== stamp) {
    m = Object.assign(new Map<string, number>(), { stamp });
    kept.set(plot, m);
  }
  let v = m.get(key);
  if (v === undefined) {
    v = compute();
    m.set(key, v);
  }
  return v;
}

/** A coefficient slot evaluated through its cache: without variables, or with n; NaN without the slot. */
function evaluated(element: unknown, n: number | null): number {
  if (!(element instanceof FunctionDivinity)) return NaN;
  return element.evaluateCached(n === null ? new Map() : new Map([['n', n]]));
}

/** aₙ of the plot: a₀ evaluated without variables for n = 0, the aₙ element at n for n > 0; NaN without. */
export function coefficientA(plot: SeriesPlot, n: number): number {
  if (n < 0) return NaN;
  return keptValue(plot, `a${n}`, () => {
    if (n === 0) return evaluated(plot.a0Element, null);
    return evaluated(plot.anElement, n);
  });
}

/** bₙ: the integer 0 for n = 0, the bₙ element at n for n > 0; NaN without. */
export function coefficientB(plot: SeriesPlot, n: number): number {
  if (n < 0) return NaN;
  if (n === 0) return 0;
  return keptValue(plot, `b${n}`, () => evaluated(plot.bnElement, n));
}

/** The coefficient format of the table and the CSV: nine digits after the point, "NaN" without a value. */
export function coefficientText(v: number): string {
  return Number.isNaN(v) ? 'NaN' : v.toFixed(9);
}

/** n, aₙ, bₙ for n = 0 … 100, one line each, every line ending in "\n". */
export function buildCoefficientCsv(plot: SeriesPlot): string {
  let out = '';
  for (let n = 0; n <= HIGHEST_ORDER; n++) {
    out += `${n}, ${coefficientText(coefficientA(plot, n))}, ${coefficientText(coefficientB(plot, n))}\n`;
  }
  return out;
}

/** p clamped to [0, 1] (NaN counts as 0). */
export function clampProgress(p: number): number {
  return p > 1 ? 1 : p > 0 ? p : 0;
}

/** The order shown at progress p: ⌊100·p⌋. */
export function orderOfProgress(p: number): number {
  return Math.floor(HIGHEST_ORDER * clampProgress(p));
}
