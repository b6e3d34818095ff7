// Compiling a whole graph document (`SeriesPlot.setFormulas`): the unnamed functions are numbered,
// the named definitions registered, every formula compiled by its shape into the element at its
// own row, the references between formulas linked, and what the painters, the drag gestures, the
// animation and the Fourier lab read is derived from the elements.
//
// A formula that cannot be compiled keeps a user-facing error text and leaves its slot empty; it
// never stops the others. Every pass is contained per row, so `elements` has exactly one slot per
// formula on every path, whatever a single formula holds. Compiling works on a working copy of each
// formula read anew from its JSON; only the default colour, the numbering of f, the error texts
// and the drag modes are written to the document's own formulas.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { stringifyJson } from '../../core/json';
import { PlotMode, type CompiledPlot } from './CompiledPlot';
import { intervalOf, type DomainBound } from './VariableDomain';
import { plotColorByIndex } from './plotColorByIndex';
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { buildDataPointCurve } from './DataPointCurveBuilder';
import { checkReferences, groupByRoot, indexOfDefinition, pointDragMode, type ElementSlots } from './DefinitionReferences';
import { definitionNameOf, numberUnnamedFunctions } from './DefinitionNames';
import { buildAnimationVariable } from './AnimationVariableBuilder';
import { buildDiscreteSeries } from './DiscreteSeriesBuilder';
import { AnimationVariableDivinity, IndexedDivinity, LineDivinity, PointDivinity, type PiecewiseDivinity } from './DivinityKinds';
import { attachElementLabel } from './ElementLabel';
import { DivinityTracker } from './DivinityTracker';
import { CompileFailure, FormulaCompileError, PALACE_FAILURE } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import {
  excludedFrom2D, excludedFrom3D, isConstantDefinition, isDiscreteSeriesDefinition, isExplicitDefinition, isIndexedDefinition, isParametricSystem,
  isIndexedFunctionOfX, isPiecewiseDefinition, isPolarDefinition, isSequenceDefinition, isTwoVariableDefinition, isVariableRange,
  startsWithDataSet, startsWithIndexedFunction,
} from './FormulaShapes';
import { buildLineFormula } from './LineFormulaBuilder';
import type { NodeDivinity } from './NodeDivinity';
import type { ParametricDivinity } from './ParametricDivinity';
import { ParametricEquationsBuilder, timeParameterDomain } from './ParametricEquationsBuilder';
import { buildPiecewiseFunction } from './PiecewiseFunctionBuilder';
import { buildPointLiteral } from './PointLiteralBuilder';
import { ProgressionTerm } from './ReferenceTerms';
import { VariableConditionParser, functionTimeParameterDomain } from './VariableConditionParser';
import { failureStack, failureText } from './compilerLog';

/** The user-facing texts of a formula that does not compile. */
export const DOCUMENT_TEXTS = {
  blankSlot: '公式解析失败。公式内不能输入空格',
  badInput: '公式解析失败。解析式输入不正确',
  unrecognised: '未能成功解析公式。\n提示：如果是隐函数，请手动将隐函数转换成参数方程后，再输入App',
  sequenceOfSequence: '"数列变量"不能引用"数列变量"',
  cameraShape: '解析式不符合要求。\n正确定义，如 f(x) = sin(x) ，0 ⩽ x < 3π，0 ⩽ t < 0.5。 其中，时间参数t必需在 [0,1] 内。',
  cameraX: '自变量必需为闭区间且大于等于0。x数值将被均匀映射到t的范围之内，t∈[0,1]表示在总时长的比值',
  cameraT: '时间参数t必需在 [0,1] 内。\n如 f(x) = sin(x) ，0 ⩽ x < 3π，0 ⩽ t < 0.5',
  focusPathT: '必需定义时间参数"t"，且 0 ⩽ t ⩽ 1 ，\n如 ... ，0 ⩽ t < 0.5， 不可以出现: u,v,α,β',
  focusPathTheta:
    '参变量必需为"t"或"θ"，且t∈[0,1]表示在总时长的比值 ，不可以出现: u,v,α,β。 若"θ"为参变量，则θ必需为闭区间且大于等于0，θ数值将被均匀映射到t的范围之内',
} as const;

/** The kinds in the order `parseFormula` tries them (the element each makes is named in the code). */
export type FormulaKind =
  | 'discreteSeries' | 'piecewise' | 'line' | 'point' | 'animationVariable' | 'parametric' | 'definition' | 'dataSet' | 'unrecognised';

/** Which kind a working copy is (the first test that holds). */
export function formulaKindOf(f: Formula): FormulaKind {
  if (isDiscreteSeriesDefinition(f)) return 'discreteSeries';
  if (isPiecewiseDefinition(f)) return 'piecewise';
  if (f.startsWithDecoratedSymbol()) return 'line';
  if (f.isPointLiteral()) return 'point';
  if (isVariableRange(f)) return 'animationVariable';
  const group = f.first?.value.group;
  if (group && group.members.length <= 3) return 'parametric';
  if (isExplicitDefinition(f) || isPolarDefinition(f) || isConstantDefinition(f) || isSequenceDefinition(f) || isIndexedDefinition(f)) {
    return 'definition';
  }
  if (startsWithDataSet(f)) return 'dataSet';
  return 'unrecognised';
}

/** Registers the document's named definitions; each formula on its own, so a malformed one only loses its own name. */
export function registerDefinitions(formulas: readonly Formula[], tracker: DivinityTracker): void {
  for (const f of formulas) {
    try {
      const head = f.first?.value.node ?? null;
      if (isIndexedDefinition(f)) {
        const name = definitionNameOf(head);
        if (name !== null) tracker.indexedDefinitions.set(name, f);
      } else if (isSequenceDefinition(f)) {
        const name = definitionNameOf(head);
        if (name !== null) {
          tracker.sequenceNames.push(name);
          tracker.sequenceFormulas.push(f);
        }
      } else if (isConstantDefinition(f)) {
        const name = definitionNameOf(head);
        if (name !== null) {
          tracker.constantNames.push(name);
          tracker.constantFormulas.push(f);
        }
      } else if (isVariableRange(f)) {
        const name = definitionNameOf(head);
        if (name !== null) tracker.variableRanges.set(name, f);
      }
    } catch (e) {
      logger.fine(() => `registerDefinitions() 跳过公式 ${f.id}: ${failureText(e)}`);
    }
  }
}

/** Walks two structurally equal trees side by side and gives the node of the second at the place of the first's node. */
function nodeAtSamePlace(copy: FormulaNode | null, original: FormulaNode | null, wanted: FormulaNode): FormulaNode | null {
  if (!copy || !original) return null;
  if (copy === wanted) return original;
  if (copy instanceof Leibniz && original instanceof Leibniz) {
    for (let i = 0; i < Math.min(copy.children.length, original.children.length); i++) {
      const found = nodeAtSamePlace(copy.children[i]!, original.children[i]!, wanted);
      if (found) return found;
    }
  } else if (copy instanceof Newton && original instanceof Newton) {
    for (const part of ['base', 'top', 'bottom', 'hat'] as const) {
      const found = nodeAtSamePlace(copy[part], original[part], wanted);
      if (found) return found;
    }
    if (copy.boat && original.boat) return nodeInFormula(copy.boat, original.boat, wanted);
  }
  return null;
}

function nodeInFormula(copy: Formula, original: Formula, wanted: FormulaNode): FormulaNode | null {
  const a = copy.toArray();
  const b = original.toArray();
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const found =
      nodeAtSamePlace(a[i]!.node, b[i]!.node, wanted) ??
      (a[i]!.group && b[i]!.group ? groupNode(a[i]!.group!.members.toArray(), b[i]!.group!.members.toArray(), wanted) : null);
    if (found) return found;
  }
  return null;
}

function groupNode(a: Formula[], b: Formula[], wanted: FormulaNode): FormulaNode | null {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const found = nodeInFormula(a[i]!, b[i]!, wanted);
    if (found) return found;
  }
  return null;
}

/** Whether a failure comes of an empty slot where a node was needed. */
function isBlankSlotFailure(e: unknown): boolean {
  return e instanceof CompileFailure && (e.message === PALACE_FAILURE || e.node instanceof Palace);
}

/** The first interval of a list, as its two ends; null when it has no interval or lacks an end. */
function closedEnds(intervals: readonly DomainBound[] | null): { lo: number; hi: number } | null {
  const first = intervals?.[0];
  if (!first) return null;
  const { lower, upper } = intervalOf(first);
  return lower && upper ? { lo: lower.value, hi: upper.value } : null;
}

/** One formula's compile: each row's own passes, errors and side effects on the plot. */
class RowCompiler {
  constructor(
    readonly plot: CompiledPlot,
    readonly row: number,
    /** The document's own formula: error texts go here, never to the copy. */
    readonly formula: Formula,
    readonly copy: Formula,
    readonly tracker: DivinityTracker,
  ) {}

  fail(text: string): null {
    this.formula.runtime.errorText = text;
    return null;
  }

  compile(): NodeDivinity | null {
    const kind = formulaKindOf(this.copy);
    switch (kind) {
      case 'discreteSeries':
        return buildDiscreteSeries(this.copy, this.tracker);
      case 'piecewise':
        return this.piecewise();
      case 'line':
        return this.labelled(buildLineFormula(this.copy, this.tracker));
      case 'point':
        return this.labelled(buildPointLiteral(this.copy, this.tracker));
      case 'animationVariable': {
        const variable = buildAnimationVariable(this.copy, this.tracker);
        this.plot.hasAnimationVariable = true;
        return variable;
      }
      case 'parametric':
        return this.parametric();
      case 'definition':
        return this.definition();
      case 'dataSet': {
        const curve = buildDataPointCurve(this.copy);
        if (this.formula.camera) this.plot.addDataCurveGrowth(curve);
        return curve;
      }
      default: {
        if (this.plot.verboseLog) logger.info(`_parseFormula() 未识别的Formula: index[${this.row}]，Prefix: ${String(this.copy.first?.value.node ?? null)}`);
        return this.fail(this.copy.length < 2 ? DOCUMENT_TEXTS.badInput : DOCUMENT_TEXTS.unrecognised);
      }
    }
  }

  /** f(x) = {…}: kept out of the 3D views, and out of the 2D view when its variable is not x. */
  private piecewise(): PiecewiseDivinity {
    const head = this.copy.first!.value.node;
    const call = (head instanceof Newton ? head.base : head) as Leibniz;
    const variable = (call.children[0] as Metaphysical).leaf;
    const element = buildPiecewiseFunction(variable, this.copy, this.tracker);
    element.excludedFrom3D = true;
    element.excludedFrom2D = variable !== 'x';
    return element;
  }

  /** A point or a line with its name label, in the colour of the document's formula. */
  private labelled<E extends NodeDivinity>(element: E): E {
    attachElementLabel(this.formula, element);
    return element;
  }

  /**
   * A parametric curve or surface. A focus path of a 2D graph grows with the animation over the
   * window its t declares (within [0, 1]); a curve in θ reveals its closed θ range evenly over it.
   * With both t and θ, θ is the parameter and t only places the curve in time.
   */
  private parametric(): ParametricDivinity | null {
    const copy = this.copy;
    const element = ParametricEquationsBuilder.buildParametricEq(copy, this.tracker);
    this.formula.runtime.conditionErrors = copy.runtime.conditionErrors;
    if (this.formula.camera && this.plot.mode === PlotMode.GRAPH_2D) {
      // The window is read from a copy: reading it moves and may rewrite the entries.
      const t = closedEnds(timeParameterDomain(Formula.fromJson(copy.toJson())));
      if (!t || t.lo < 0 || t.hi > 1) return this.fail(DOCUMENT_TEXTS.focusPathT);
      const theta = element.domains.get('θ');
      if (theta) {
        const th = closedEnds(theta.intervals());
        if (!th || th.lo < 0) return this.fail(DOCUMENT_TEXTS.focusPathTheta);
      }
      this.plot.addParametricGrowth(element, t.lo, t.hi);
      element.sampleCacheOn = false;
    }
    if (element.domains.has('t') && element.domains.has('θ')) {
      element.parameterNames = element.parameterNames.filter((n) => n !== 't');
      element.domains.delete('t');
    }
    if (this.plot.mode === PlotMode.GL_3D && this.formula.camera && isParametricSystem(this.formula)) {
      this.plot.cameraPathFormulaIds.push(this.formula.id);
    }
    return element;
  }

  /** Explicit functions, polar curves, constants, sequences and indexed definitions. */
  private definition(): NodeDivinity | null {
    const copy = this.copy;
    const parser = new VariableConditionParser(copy, this.tracker);
    const element = new FormulaCompiler(copy, this.tracker).build({
      variableNames: parser.variableNames,
      domains: parser.domains,
      values: parser.values,
    });
    if (isSequenceDefinition(copy) && !parser.domains?.get('n')?.hasConditions && element.rootTerm?.containsTermOfType(ProgressionTerm)) {
      return this.fail(DOCUMENT_TEXTS.sequenceOfSequence);
    }
    const f = this.formula;
    if (!f.rotationFunction && !f.scaleFunction) {
      if (startsWithIndexedFunction(copy)) {
        element.excludedFrom2D = excludedFrom2D(copy);
        element.excludedFrom3D = excludedFrom3D(copy);
        element.isTwoVariableSurface = isTwoVariableDefinition(copy);
      }
      if (element instanceof IndexedDivinity) {
        const head = copy.first!.value.node;
        const base = head instanceof Newton && head.base instanceof Metaphysical ? head.base.leaf : null;
        const sub = head instanceof Newton && head.bottom instanceof Metaphysical ? head.bottom.leaf : null;
        if (base === 'a' && sub === 'n') this.plot.anElement = element;
        if (base === 'b' && sub === 'n') this.plot.bnElement = element;
      }
      return element;
    }
    if (!isIndexedFunctionOfX(f)) return this.fail(DOCUMENT_TEXTS.cameraShape);
    const x = closedEnds(element.domainOf('x').intervals());
    if (!x || x.lo < 0) return this.fail(DOCUMENT_TEXTS.cameraX);
    // The time parameter is read from a copy: reading it moves and may rewrite the entries.
    const t = closedEnds(functionTimeParameterDomain(Formula.fromJson(f.toJson())));
    if (!t || t.lo < 0 || t.hi > 1) return this.fail(DOCUMENT_TEXTS.cameraT);
    const entry = { start: t.lo, end: t.hi, xStart: x.lo, element, span: t.hi - t.lo, xSpan: x.hi - x.lo };
    (f.rotationFunction ? this.plot.rotationFunctions : this.plot.scaleFunctions).push(entry);
    return element;
  }

  /** Puts the failure on the formula as the user sees it. */
  recordFailure(e: unknown): void {
    const rt = this.formula.runtime;
    if (isBlankSlotFailure(e)) rt.errorText = DOCUMENT_TEXTS.blankSlot;
    else if (e instanceof FormulaCompileError) {
      rt.errorText = e.message;
      const node = e.node ? nodeInFormula(this.copy, this.formula, e.node) : null;
      if (node) rt.errorNodeId = node.id;
    } else rt.errorText = DOCUMENT_TEXTS.badInput;
  }
}

/** Runs one pass over the rows; a failure of one row is logged and the pass goes on. */
function eachRow(formulas: readonly Formula[], pass: string, run: (f: Formula, row: number) => void): void {
  formulas.forEach((f, row) => {
    try {
      run(f, row);
    } catch (e) {
      logger.fine(() => `${pass}: Row_Index_${row} ${failureText(e)}`);
    }
  });
}

/** Compiles the formulas into the plot (see the file comment); returns the plot. Does not notify its listeners. */
export function compileDocument<P extends CompiledPlot>(plot: P, formulas: readonly Formula[]): P {
  plot.cameraPathFormulaIds = [];
  plot.quorbixAnimController?.reset();
  plot.formulas = [...formulas];
  const list = plot.formulas;
  const elements: ElementSlots = [];
  plot.elements = elements;
  plot.domainGrowths = [];
  plot.rotationFunctions = [];
  plot.scaleFunctions = [];
  // What an earlier compilation found must not outlive the formulas it came from.
  plot.a0Element = null;
  plot.anElement = null;
  plot.bnElement = null;
  plot.hasAnimationVariable = false;

  try {
    numberUnnamedFunctions(list);
  } catch (e) {
    logger.fine(() => `numberUnnamedFunctions(): ${failureText(e)}`);
  }
  const tracker = new DivinityTracker();
  for (const f of list) {
    f.runtime.errorText = null;
    f.runtime.errorNodeId = null;
    f.runtime.warningText = null;
    f.runtime.conditionErrors = null;
    f.runtime.startDragKind = 0;
    f.runtime.endDragKind = 0;
  }
  registerDefinitions(list, tracker);

  list.forEach((f, row) => {
    f.colour ??= plotColorByIndex(row);
    let copy: Formula | null = null;
    let rc: RowCompiler | null = null;
    try {
      copy = Formula.fromJson(f.toJson());
      rc = new RowCompiler(plot, row, f, copy, tracker);
      elements.push(rc.compile());
    } catch (e) {
      elements.length = row;
      elements.push(null);
      if (rc) rc.recordFailure(e);
      else f.runtime.errorText = DOCUMENT_TEXTS.badInput;
      if (copy && isSequenceDefinition(copy)) dropSequence(tracker, f);
      logger.fine(() => `Row_Index_${row} 警告：SeriesPlot解析绘图函数失败。 ErrorMessage:${failureText(e)}`);
      logger.fine(() => `Row_Index_${row} ErrorFormula: ${formulaText(f)}`);
      logger.fine(() => failureStack(e));
    }
  });

  try {
    checkReferences(tracker, elements, list);
    const a0 = indexOfDefinition(tracker, list, 'a0');
    if (a0 !== null && a0 >= 0 && elements[a0]) plot.a0Element = elements[a0];
  } catch (e) {
    if (session.debugLog) logger.info(failureStack(e));
  }
  try {
    plot.rootGroups = groupByRoot(tracker, elements);
  } catch (e) {
    logger.fine(() => `groupByRoot(): ${failureText(e)}`);
    plot.rootGroups = new Map();
  }
  eachRow(list, 'dragModes', (f, row) => {
    const e = elements[row];
    if (e instanceof PointDivinity) f.runtime.startDragKind = pointDragMode(e);
    else if (e instanceof LineDivinity) {
      const isBracket = (k: number) => {
        const n = f.at(k)?.node;
        return n instanceof Leibniz && n.op === 'ACHIEVE';
      };
      const [start, end] = e.endpoints;
      if (f.length === 2 && isBracket(1) && end) f.runtime.endDragKind = pointDragMode(end);
      if (f.length === 3) {
        if (isBracket(1) && start) f.runtime.startDragKind = pointDragMode(start);
        if (isBracket(2) && end) f.runtime.endDragKind = pointDragMode(end);
      }
    }
  });
  if (elements.some((e) => e instanceof AnimationVariableDivinity)) plot.hasAnimationVariable = true;
  plot.initializeQuorbixAnimController();
  const byStart = (a: { start: number }, b: { start: number }) => a.start - b.start;
  plot.domainGrowths.sort(byStart);
  plot.rotationFunctions.sort(byStart);
  plot.scaleFunctions.sort(byStart);
  return plot;
}

/** A failed sequence definition is no target: no reference may resolve to it. */
function dropSequence(tracker: DivinityTracker, f: Formula): void {
  const i = tracker.sequenceFormulas.indexOf(f);
  if (i < 0) return;
  tracker.sequenceFormulas.splice(i, 1);
  tracker.sequenceNames.splice(i, 1);
}

function formulaText(f: Formula): string {
  try {
    return stringifyJson(f.toJson());
  } catch (e) {
    return `(无法写出：${failureText(e)})`;
  }
}
