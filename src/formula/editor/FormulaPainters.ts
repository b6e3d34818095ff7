// The painters of the display layer: small objects that own a formula's layout and renderer (or a
// list of them) and paint them from a view's paint callback. Their hosting views (graph formula
// rows, cards of the creation centre and the wall, derivation steps, picture export) live with
// their own subsystems and rely on the sizes, offsets, errors and repaint tests given here.
import { logger } from '../../platform/logger';
import { Leibniz, Metaphysical, QAZ_OP, type Formula } from '../model';
import { AnimationVariableDivinity } from '../compiler/DivinityKinds';
import type { NodeDivinity } from '../compiler/NodeDivinity';
import { layoutFormula } from './layoutFormula';
import type { FormulaRect } from './FormulaRect';
import { FormulaRenderer, type FormulaCanvas } from './FormulaRenderer';
import { argb, argbToCss, themeColors, type Argb } from './FormulaColors';
import { isDarkMode } from '../../ui/theme';

/** The size of the area a painter paints, in logical pixels. */
export interface PaintSize {
  width: number;
  height: number;
}

/** Something a view can listen to for repaints (a graph's animation, a store). */
export interface RepaintNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface FormulaPainter<P = unknown> {
  paint(canvas: FormulaCanvas, size: PaintSize): void;
  /** Given the previous painter of the same kind: whether to paint again. */
  shouldRepaint(previous: P): boolean;
}

/** The text a formula row shows when its formula cannot be laid out. */
export const ROW_FAILURE_TEXT = '解析失败';

/** What a formula row needs of its graph document (`SeriesPlot`). */
export interface FormulaRowPlot {
  readonly formulas: readonly Formula[];
  /** The compiled element of each formula, at the formula's position; empty places allowed. */
  readonly compiledElements: readonly (NodeDivinity | null | undefined)[];
}

/** The bound of an animation variable: its index-th bound expression (0 start, 1 end) at the argument 1.0. */
export function animationVariableBound(element: AnimationVariableDivinity, index: number): number {
  const bound = element.rangeItems[index];
  if (!bound) throw new Error(`动画变量 ${element.variable} 缺少第 ${index + 1} 个边界`);
  return bound.evaluateAt(1.0);
}

/**
 * A line a ∈ (lo, hi) that defines an animation variable: more than one entry, a leaf first, then
 * "∈" and a bracket whose last child is a comma list.
 */
export function isVariableRange(formula: Formula): boolean {
  if (formula.length <= 1) return false;
  const first = formula.first!.value;
  const second = formula.first!.next?.value;
  if (!(first.node instanceof Metaphysical) || !second || second.turbo !== '∈') return false;
  const n = second.node;
  if (!(n instanceof Leibniz) || n.op !== QAZ_OP.ACHIEVE) return false;
  const last = n.children[n.children.length - 1];
  return last instanceof Leibniz && last.op === QAZ_OP.COMMA1;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A row of the graph screen's formula list, laid out lazily at (5, 0) on its first paint. */
export class GraphFormulaItemPainter implements FormulaPainter<GraphFormulaItemPainter> {
  rect: FormulaRect | null = null;
  renderer: FormulaRenderer | null = null;
  prepared = false;
  variableRange = false;
  /** The bounds of a variable range, start ≤ end, when its compiled element was found. */
  rangeStart: number | null = null;
  rangeEnd: number | null = null;

  constructor(
    readonly plot: FormulaRowPlot,
    readonly formula: Formula,
    readonly repaint: RepaintNotifier | null = null,
  ) {}

  prepare(): void {
    try {
      this.variableRange = isVariableRange(this.formula);
      if (this.variableRange) this.readRange();
      this.rect = layoutFormula(this.formula, 5, 0);
      this.renderer = new FormulaRenderer(this.rect, false, this.formula.colour);
      // The node the compiler named when compiling this formula failed.
      this.renderer.markedNodeId = this.formula.runtime.errorNodeId;
    } catch (e) {
      logger.warning(`GraphFormulaItemPainter: ${errorText(e)}`);
      this.rect = null;
      this.renderer = null;
    }
    this.prepared = true;
  }

  private readRange(): void {
    const position = this.plot.formulas.indexOf(this.formula);
    if (position < 0) throw new Error('变量范围不在图形的公式列表中');
    if (position >= this.plot.compiledElements.length) throw new Error('变量范围没有对应的编译结果');
    const element = this.plot.compiledElements[position];
    if (element == null) return;
    if (!(element instanceof AnimationVariableDivinity)) throw new Error('变量范围的编译结果不是动画变量');
    let start = animationVariableBound(element, 0);
    let end = animationVariableBound(element, 1);
    if (start > end) [start, end] = [end, start];
    this.rangeStart = start;
    this.rangeEnd = end;
  }

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    if (!this.prepared) this.prepare();
    if (this.renderer) {
      this.renderer.paint(canvas);
      return;
    }
    paintFailureText(canvas, 5, 5, 90);
  }

  shouldRepaint(previous: GraphFormulaItemPainter): boolean {
    return previous !== this;
  }
}

/** "解析失败" in the default paragraph style (14 px), in a paragraph of the given width. */
export function paintFailureText(canvas: FormulaCanvas, x: number, y: number, width: number): void {
  canvas.font = '14px "Roboto", "Noto Sans CJK SC", sans-serif';
  canvas.textAlign = 'left';
  canvas.textBaseline = 'top';
  canvas.fillStyle = argbToCss(themeColors(isDarkMode).defaultText);
  canvas.fillText(ROW_FAILURE_TEXT, x, y, width);
}

type SinglePainterState = 'notPrepared' | 'prepared' | 'failed';

/** One formula at a scale and colour, laid out lazily at (margin, 0); empty once it failed. */
export class SingleFormulaPainter implements FormulaPainter<SingleFormulaPainter> {
  rect: FormulaRect | null = null;
  renderer: FormulaRenderer | null = null;
  state: SinglePainterState = 'notPrepared';

  constructor(
    readonly formula: Formula,
    readonly margin: number,
    readonly scale: number,
    readonly color: Argb | null = null,
  ) {}

  prepare(): void {
    this.state = 'prepared';
    try {
      this.rect = layoutFormula(this.formula, this.margin, 0);
      this.renderer = new FormulaRenderer(this.rect, false, this.color);
    } catch (e) {
      logger.warning(`SingleFormulaPainter: ${errorText(e)}`);
      this.state = 'failed';
      this.rect = null;
      this.renderer = null;
    }
  }

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    if (this.state === 'notPrepared') this.prepare();
    if (this.state === 'failed' || !this.renderer) return;
    canvas.save();
    canvas.scale(this.scale, this.scale);
    this.renderer.paint(canvas, -this.margin / 2);
    canvas.restore();
  }

  shouldRepaint(previous: SingleFormulaPainter): boolean {
    return previous.formula !== this.formula;
  }
}

/** A laid-out line with its renderer. */
export interface RenderedLine {
  rect: FormulaRect;
  renderer: FormulaRenderer;
}

/** Left edge at which each line of a picture export is laid out. */
export const EXPORT_LINE_X = 14;
/** Space below every line of a picture export. */
export const EXPORT_LINE_GAP = 15;
/** A picture export is drawn at ten times the layout's size. */
export const EXPORT_SCALE = 10;
const EXPORT_BLACK = argb(255, 0, 0, 0);

/**
 * Picture export of formula lines, black, stacked one below the other: each laid out at x 14 and
 * painted 7 to the left, 15 below every line, drawn at `scale` (ten times by default) in each
 * direction. The picture's size is `size` times the scale.
 */
export class FormulaLinesExportPainter implements FormulaPainter<FormulaLinesExportPainter> {
  readonly color: Argb = EXPORT_BLACK;
  lines: RenderedLine[] = [];
  totalHeight = 0;
  widest = 0;
  /** The drawing scale; a picture too large for the canvas is drawn smaller. */
  scale = EXPORT_SCALE;

  constructor(lines: readonly RenderedLine[] = []) {
    this.lines = [...lines];
  }

  /** Lays the formulas out in order; throws when one cannot be laid out. */
  layoutLines(formulas: readonly Formula[]): void {
    this.lines = [];
    this.widest = 0;
    this.totalHeight = 0;
    for (const formula of formulas) {
      const rect = layoutFormula(formula, EXPORT_LINE_X, this.totalHeight);
      this.lines.push({ rect, renderer: new FormulaRenderer(rect, false, this.color) });
      this.widest = Math.max(this.widest, rect.x2 - rect.x1);
      this.totalHeight += rect.y2 - rect.y1 + EXPORT_LINE_GAP;
    }
  }

  /** The layout's size (before scaling): (widest + 14, total height). */
  get size(): PaintSize {
    return { width: this.widest + EXPORT_LINE_X, height: this.totalHeight };
  }

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    canvas.save();
    canvas.scale(this.scale, this.scale);
    for (const line of this.lines) line.renderer.paint(canvas, -EXPORT_LINE_X / 2);
    canvas.restore();
  }

  shouldRepaint(previous: FormulaLinesExportPainter): boolean {
    return previous !== this;
  }
}

/** The formula shown in the object property editors of the graph toolbar. */
export class FormulaPreviewPainter implements FormulaPainter<FormulaPreviewPainter> {
  constructor(
    readonly formula: Formula,
    readonly rect: FormulaRect,
    readonly renderer: FormulaRenderer,
  ) {}

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    this.renderer.paint(canvas);
  }

  shouldRepaint(previous: FormulaPreviewPainter): boolean {
    return previous !== this;
  }
}

/**
 * The formula of one card of the creation centre or the wall. With `catchFailures` a failure of
 * painting is logged and the card stays as it is.
 */
export class FormulaCardPainter implements FormulaPainter<FormulaCardPainter> {
  constructor(
    readonly rect: FormulaRect,
    readonly renderer: FormulaRenderer,
    readonly catchFailures = false,
    readonly formula: Formula | null = null,
  ) {}

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    if (!this.catchFailures) {
      this.renderer.paint(canvas);
      return;
    }
    try {
      this.renderer.paint(canvas);
    } catch (e) {
      logger.warning(`FormulaCardPainter: ${errorText(e)}`);
    }
  }

  /** The preview copies of the wall and the trial records repaint for another formula. */
  shouldRepaint(previous: FormulaCardPainter): boolean {
    return previous.formula !== this.formula || previous.rect !== this.rect;
  }
}

/** Left edge of every formula line of a card or row. */
export const CARD_LINE_X = 15;
/** Space below every formula line of a card. */
export const CARD_LINE_GAP = 15;

/**
 * The formula lines of one work card: the laid-out lines with their renderers, their total height
 * and the widest line's width (logical pixels). Each card fills its own painter; painting draws the
 * renderers in order.
 */
export class FormulaLinesCardPainter implements FormulaPainter<FormulaLinesCardPainter> {
  lines: RenderedLine[] = [];
  totalHeight = 0;
  widestWidth = 0;

  /** No lines, height 0, widest 0. */
  reset(): void {
    this.lines = [];
    this.totalHeight = 0;
    this.widestWidth = 0;
  }

  /** Appends the formulas one below the other at x 15, each followed by 15 px; throws when one cannot be laid out. */
  addLines(formulas: readonly Formula[]): void {
    for (const formula of formulas) {
      const rect = layoutFormula(formula, CARD_LINE_X, this.totalHeight);
      this.lines.push({ rect, renderer: new FormulaRenderer(rect) });
      this.widestWidth = Math.max(this.widestWidth, rect.width);
      this.totalHeight += rect.height + CARD_LINE_GAP;
    }
  }

  /** The one line of a formula work: laid out at (15, 15); the height is its own plus 15. */
  setSingleLine(formula: Formula): void {
    const rect = layoutFormula(formula, CARD_LINE_X, CARD_LINE_GAP);
    this.lines = [{ rect, renderer: new FormulaRenderer(rect) }];
    this.widestWidth = rect.width;
    this.totalHeight = rect.height + CARD_LINE_GAP;
  }

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    for (const line of this.lines) line.renderer.paint(canvas);
  }

  shouldRepaint(previous: FormulaLinesCardPainter): boolean {
    return previous !== this;
  }
}

/**
 * The formula of a formula work's list row, laid out once at (15, 0) in the default size; the row
 * sizes itself from the work's stored size, not from this layout. Throws when the formula cannot
 * be laid out.
 */
export class DraftFormulaRowPainter implements FormulaPainter<DraftFormulaRowPainter> {
  readonly rect: FormulaRect;
  readonly renderer: FormulaRenderer;

  constructor(readonly formula: Formula) {
    this.rect = layoutFormula(formula, CARD_LINE_X, 0);
    this.renderer = new FormulaRenderer(this.rect);
  }

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    this.renderer.paint(canvas);
  }

  /** Only another formula object paints again. */
  shouldRepaint(previous: DraftFormulaRowPainter): boolean {
    return previous.formula !== this.formula;
  }
}

/** One entry of the formula editor's copy panel; the layout may be missing. */
export class FormulaCopyItemPainter implements FormulaPainter<FormulaCopyItemPainter> {
  constructor(
    readonly formula: Formula,
    readonly rect: FormulaRect | null,
    readonly renderer: FormulaRenderer | null,
  ) {}

  paint(canvas: FormulaCanvas, _size: PaintSize): void {
    this.renderer?.paint(canvas);
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/** The actions of the long-press menu on a listed formula (the menu itself is the wall's). */
export class QazViewLongPressOptions {
  static readonly copy = new QazViewLongPressOptions('copy', 0);
  static readonly admin_online_copy = new QazViewLongPressOptions('admin_online_copy', 1);
  static readonly push_topn = new QazViewLongPressOptions('push_topn', 2);
  static readonly cancel_topn = new QazViewLongPressOptions('cancel_topn', 3);
  static readonly values: readonly QazViewLongPressOptions[] = [
    QazViewLongPressOptions.copy,
    QazViewLongPressOptions.admin_online_copy,
    QazViewLongPressOptions.push_topn,
    QazViewLongPressOptions.cancel_topn,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `QazViewLongPressOptions.${this.name}`;
  }
}
