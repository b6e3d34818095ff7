// The painter of one formula row of the toolbar's formula object list: the store keeps one per
// formula of the plot, in order. The row's layout with the math fonts is prepared on first use and
// again on `refresh`; the row's paint area listens to `repaintNotifier`. For an animation variable
// a ∈ (lo, hi) it also finds the compiled variable (at the formula's own row of the plot's
// elements) and its bounds, which the row's slider reads.
import { logger } from '../../../platform/logger';
import { ChangeNotifier } from '../../../core/ValueNotifier';
import { AnimationVariableDivinity } from '../../../formula/compiler/DivinityKinds';
import { isVariableRange } from '../../../formula/compiler/FormulaShapes';
import { paintFailureText } from '../../../formula/editor/FormulaPainters';
import type { FormulaRect } from '../../../formula/editor/FormulaRect';
import { FormulaRenderer, type FormulaCanvas } from '../../../formula/editor/FormulaRenderer';
import { layoutFormula } from '../../../formula/editor/layoutFormula';
import type { Formula } from '../../../formula/model';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { animationVariableBound } from '../../document/VariableTween';

/** The size a row takes when its formula cannot be laid out. */
export const FAILED_ROW_SIZE = { width: 97, height: 45 } as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class GraphFormulaItemPainter {
  readonly repaintNotifier = new ChangeNotifier();
  layout: FormulaRect | null = null;
  renderer: FormulaRenderer | null = null;
  /** Known once prepared: the formula defines an animation variable. */
  isVariableRange: boolean | null = null;
  /** The variable's bounds, rangeLow ≤ rangeHigh; null when they could not be read. */
  rangeLow: number | null = null;
  rangeHigh: number | null = null;
  variableElement: AnimationVariableDivinity | null = null;
  /** The value the row's slider last set (the variable's current value); null until set. */
  variableValue: number | null = null;
  /** Set once the row was laid out. */
  prepared = false;

  constructor(
    readonly plot: SeriesPlot,
    readonly formula: Formula,
  ) {}

  /** Lays the formula out at (5, 0) in the large size and reads the variable's bounds. */
  prepare(): void {
    try {
      this.isVariableRange = isVariableRange(this.formula);
      this.variableElement = null;
      this.rangeLow = null;
      this.rangeHigh = null;
      if (this.isVariableRange) this.readVariable();
      this.layout = layoutFormula(this.formula, 5, 0, 0);
      this.renderer = new FormulaRenderer(this.layout, false, this.formula.colour);
      this.renderer.markedNodeId = this.formula.runtime.errorNodeId;
    } catch (e) {
      logger.info(`GraphFormulaItemPainter: ${errorText(e)}`);
      this.layout = null;
      this.renderer = null;
    }
    this.prepared = true;
  }

  private readVariable(): void {
    const i = this.plot.formulas.indexOf(this.formula);
    const element = i >= 0 ? this.plot.elements[i] : null;
    if (!(element instanceof AnimationVariableDivinity)) return;
    this.variableElement = element;
    // A range whose bounds do not evaluate keeps its row; the slider shows "变量错误" instead.
    try {
      let low = animationVariableBound(element, 0);
      let high = animationVariableBound(element, 1);
      if (!Number.isFinite(low) || !Number.isFinite(high)) return;
      if (low > high) [low, high] = [high, low];
      this.rangeLow = low;
      this.rangeHigh = high;
    } catch (e) {
      logger.info(`GraphFormulaItemPainter: ${errorText(e)}`);
    }
  }

  size(): { width: number; height: number } {
    if (!this.prepared) this.prepare();
    const r = this.layout;
    if (!this.renderer || !r) return { ...FAILED_ROW_SIZE };
    return { width: r.x2 - r.x1 + 5, height: r.y2 - r.y1 };
  }

  paint(canvas: FormulaCanvas): void {
    if (!this.prepared) this.prepare();
    if (this.renderer) this.renderer.paint(canvas);
    else paintFailureText(canvas, 5, 5, 90);
  }

  /** Lays the row out again and tells the paint area. */
  refresh(): void {
    this.prepare();
    this.repaintNotifier.notifyListeners();
  }

  toString(): string {
    return `GraphFormulaItemPainter(${this.formula.id})`;
  }
}
