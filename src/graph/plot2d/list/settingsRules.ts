// The rules of the formula settings panel, apart from its view: which rows a formula shows in a
// plot mode, the checks of its number fields, the time clause of a path, the colour palette and the
// visible range read from an edited formula.
import { logger } from '../../../platform/logger';
import { DivinityTracker } from '../../../formula/compiler/DivinityTracker';
import { FormulaCompiler } from '../../../formula/compiler/FormulaCompiler';
import {
  isIndexedFunctionOfX, isParametricSystem, isPiecewiseDefinition, isPolarDefinition,
  isTwoVariableDefinition, startsWithDataSet,
} from '../../../formula/compiler/FormulaShapes';
import { fracFromDouble } from '../../../formula/algebra/FracArithmetic';
import { fracToFormulaNode } from '../../../formula/algebra/NumberDisplay';
import { FWelding, Formula, FormulaGroup, Leibniz, Metaphysical, nodeFromInteger, type FormulaNode } from '../../../formula/model';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import { parseStrictInt64 } from '../../../core/numbers';

export const SETTINGS_TEXTS = {
  enterNumber: '请输入数字',
  enterWholeNumber: '请输入有效的整数',
  enterPositive: '请输入大于0的数字',
  colourIndexError: (i: number) => `_getColorByIndex(${i}) error`,
} as const;

/** The rows of the panel, in order. */
export type SettingsRow =
  | 'dataSetRaw' | 'dataSetCatmullRom' | 'computationCache' | 'movable' | 'snap' | 'label' | 'valueLabel'
  | 'square' | 'stepPrecision' | 'lineWidth' | 'domainGrowth' | 'path' | 'cameraFunctions' | 'glBlock' | 'visibleRange'
  | 'colour';

/** What the panel shows for the formula in a plot of the mode. */
export function settingsRowsFor(formula: Formula, mode: number): SettingsRow[] {
  const gl = mode === PlotMode.GL_3D;
  const point = formula.isPointLiteral();
  const rows: SettingsRow[] = [];
  if (startsWithDataSet(formula)) rows.push('dataSetRaw', 'dataSetCatmullRom');
  rows.push('computationCache');
  if (point && !gl) rows.push('movable', 'snap');
  if (point || formula.startsWithDecoratedSymbol()) rows.push('label');
  if (point) rows.push('valueLabel', 'square');
  if (!gl && (isPolarDefinition(formula) || isParametricSystem(formula))) rows.push('stepPrecision');
  if (!gl) rows.push('lineWidth', 'domainGrowth');
  if (mode === PlotMode.GRAPH_2D && (isParametricSystem(formula) || startsWithDataSet(formula))) rows.push('path');
  if (isIndexedFunctionOfX(formula) && !isPiecewiseDefinition(formula)) rows.push('cameraFunctions');
  if (gl) rows.push('glBlock');
  if (gl && offersVisibleRange(formula)) rows.push('visibleRange');
  if (!gl || formula.material !== 'Normal') rows.push('colour');
  return rows;
}

/** Which switches may be used: the movable point, its snap, the path and the two camera functions. */
export function switchEnabled(formula: Formula, startDraggable: boolean) {
  return {
    movable: startDraggable,
    snap: startDraggable && formula.movable,
    path: !formula.rotationFunction && !formula.scaleFunction,
    rotation: formula.camera === null && !formula.scaleFunction,
    scale: formula.camera === null && !formula.rotationFunction,
  };
}

/** The growth duration field's check: null when the text is a whole number above 0. */
export function growthDurationCheck(text: string): string | null {
  if (text === '') return SETTINGS_TEXTS.enterNumber;
  const v = parseStrictInt64(text);
  if (v === null) return SETTINGS_TEXTS.enterWholeNumber;
  if (v <= 0n) return SETTINGS_TEXTS.enterPositive;
  return null;
}

/** The duration an edit stores: a whole number above 0 that a number holds exactly, else none. */
export function growthDurationOf(text: string): number | null {
  if (!/^[0-9]+$/.test(text) || growthDurationCheck(text) !== null) return null;
  const v = parseStrictInt64(text)!;
  return v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : null;
}

/** The step precision a slider position stores: cut to a whole number within 1..64. */
export function stepPrecisionOf(slider: number): number {
  return Math.min(64, Math.max(1, Math.trunc(slider)));
}

/** The line-width slider: its range and the value it stands at. */
export function lineWidthSlider(formula: Formula): { min: number; max: number; divisions: number | null; value: number; label: string } {
  const lw = formula.lineWidth ?? 1;
  const label = String(Math.round(lw));
  if (formula.isPointLiteral()) return { min: 2, max: 102, divisions: 100, value: lw >= 2 ? Math.min(102, lw) : 2, label };
  return { min: 0, max: 30, divisions: null, value: Math.min(30, Math.max(0, lw)), label };
}

// ── the path's time clause ──

function isLeaf(node: FormulaNode | null | undefined, leaf: string): boolean {
  return node instanceof Metaphysical && node.leaf === leaf;
}

/** Ends the formula with ，0 ⩽ t ⩽ 1 unless its second-to-last entry already is the leaf t. */
export function ensureTimeParameterDomain(formula: Formula): void {
  const secondLast = formula.last?.previous?.value.node;
  if (isLeaf(secondLast, 't')) return;
  formula.add(FWelding.ofNode('，', new Metaphysical('0')));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('t')));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('1')));
}

// ── colours ──

export const PALETTE_SIZE = 51;

/** Palette cell i: the plot colours for 0..48, then black and white. */
export function paletteColour(i: number): number {
  if (!Number.isInteger(i) || i < 0 || i > 50) throw new Error(SETTINGS_TEXTS.colourIndexError(i));
  if (i < 49) return plotColorByIndex(i);
  return i === 49 ? 0xff000000 : 0xffffffff;
}

export function currentColour(formula: Formula): number {
  return formula.colour ?? plotColorByIndex(0);
}

// ── the visible range ──

export const DEFAULT_CLIP = [-5, 5, -5, 5, -5, 5] as const;

/** Surfaces only: a two-variable definition F(x, y) = …, or a formula that starts with the plain leaf x. */
export function offersVisibleRange(formula: Formula): boolean {
  if (isTwoVariableDefinition(formula)) return true;
  const first = formula.first?.value.node;
  return first instanceof Metaphysical && first.leaf === 'x' && first.sign === '+';
}

/**
 * A range bound as the layout draws it: the exact fraction nearest to the value. A value that no
 * 64-bit fraction holds (a magnitude from 2^63 up, which a double only reaches as an integer) is
 * shown by its integer digits, an infinity as ∞ and a value that is not a number as "?", so that a
 * damaged range still opens instead of failing the panel.
 */
export function boundNode(value: number): FormulaNode {
  try {
    return fracToFormulaNode(fracFromDouble(value));
  } catch {
    if (Number.isFinite(value)) return nodeFromInteger(BigInt(value));
    if (Number.isNaN(value)) return new Metaphysical('?');
    const infinity = new Metaphysical('∞');
    return value < 0 ? new Leibniz('MULTIPLICATION', [new Metaphysical('负'), infinity]) : infinity;
  }
}

/**
 * The range as a formula to show and edit: a group of the three lines lo ⩽ x ⩽ hi, lo ⩽ y ⩽ hi,
 * lo ⩽ z ⩽ hi, with the formula's `clip` bounds (−5 and 5 where it has none).
 */
export function visibleRangeTemplate(clip: readonly number[] | null): Formula {
  const bound = (i: number): FormulaNode => {
    const v = clip?.[i];
    if (v === undefined || v === null) return DEFAULT_CLIP[i]! < 0 ? new Leibniz('MULTIPLICATION', [new Metaphysical('负'), new Metaphysical('5')]) : new Metaphysical('5');
    return boundNode(v);
  };
  const lines = ['x', 'y', 'z'].map((v, i) => {
    const line = Formula.initWithNode(bound(2 * i));
    line.add(FWelding.ofNode('⩽', new Metaphysical(v)));
    line.add(FWelding.ofNode('⩽', bound(2 * i + 1)));
    return line;
  });
  const template = new Formula();
  template.add(FWelding.ofGroup(null, new FormulaGroup(lines)));
  return template;
}

/**
 * "编辑" of the range: the editor opens on the range template; a formula it returns is read with
 * `applyVisibleRange` and, when stored, the plot is told. Closing the editor without a formula
 * changes nothing. True when a new range was stored.
 */
export async function editVisibleRange(
  formula: Formula,
  openEditor: (draft: FormulaDraft) => Promise<FormulaDraft | null>,
  notifyPlotChanged: () => void,
): Promise<boolean> {
  const draft = FormulaDraft.init({ formulaData: visibleRangeTemplate(formula.clip).toString() });
  const result = await openEditor(draft);
  const edited = result?.typedFormula ?? null;
  if (!edited) return false;
  if (!applyVisibleRange(formula, edited)) return false;
  notifyPlotChanged();
  return true;
}

/** A bound of the range: its node compiled alone and evaluated at 1.0. */
function boundValue(node: FormulaNode | null | undefined): number {
  if (!node) throw new Error('可视区范围缺少边界');
  return FormulaCompiler.compileAlone(node, new DivinityTracker()).evaluateAt(1.0);
}

/**
 * Reads the six bounds of an edited range formula (a group of three lines lo ⩽ x ⩽ hi) and stores
 * them as the formula's `clip`. All six are read first: a range that does not have the shape, or a
 * bound that does not compile or is not a finite number, changes nothing. True when stored.
 */
export function applyVisibleRange(target: Formula, edited: Formula): boolean {
  try {
    const lines = edited.first?.value.group?.members.toArray() ?? [];
    if (lines.length < 3) throw new Error('可视区范围应为三行');
    const values: number[] = [];
    for (const line of lines.slice(0, 3)) {
      const entries = [...line];
      values.push(boundValue(entries[0]?.node), boundValue(entries[2]?.node));
    }
    if (!values.every(Number.isFinite)) throw new Error(`可视区范围的边界不是有限的数：${values.join(', ')}`);
    target.clip = values;
    return true;
  } catch (e) {
    logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
    return false;
  }
}

