// The references between the formulas of one graph document: every reference term the compiler
// made is resolved to the compiled element of the formula that defines its name; formulas whose
// references cannot be resolved, or that depend on a failed formula, lose their element with
// "引用失败"; endless recursion between definitions is found and reported by row. Also the
// grouping of elements by the sequences they read, and the drag modes of points.
//
// A definition is found again by identity in the plot's formula list, and its row is the row of its
// compiled element: `elements` and `formulas` always have the same length.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { Formula } from '../model/Formula';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import {
  AnimationVariableDivinity, DataCurveDivinity, DiscreteSeriesDivinity, LineDivinity, ParametricDivinity, PiecewiseDivinity,
  PointDivinity, SequenceDivinity,
} from './DivinityKinds';
import type { DivinityTerm } from './DivinityTerm';
import type { DivinityTracker } from './DivinityTracker';
import { parameterNamesOf, parseIntegerNode } from './DefinitionNames';
import { isCallNamed, isPiecewiseDefinition } from './FormulaShapes';
import { FunctionDivinity, NodeDivinity } from './NodeDivinity';
import {
  DefinedNameTerm, FunctionReferenceTerm, PointCoordinateTerm, PointReferenceTerm, ProgressionTerm, SequenceTerm,
} from './ReferenceTerms';
import { failureStack } from './compilerLog';

export const REFERENCE_FAILED = '引用失败';
export const RECURSION_PREFIX = '无限递归调用:';

export type ElementSlots = (NodeDivinity | null)[];

/** The row of the constant definition registered under the name; null when none is, −1 when its formula is not in the list. */
export function indexOfDefinition(tracker: DivinityTracker, formulas: readonly Formula[], name: string): number | null {
  const i = tracker.constantNames.indexOf(name);
  if (i < 0) return null;
  return formulas.indexOf(tracker.constantFormulas[i]!);
}

/** The integer of a call's subscript text ("" reads as no subscript); undefined when it is no integer. */
function suffixNumber(suffix: string): number | null | undefined {
  if (suffix === '') return null;
  return /^[+-]?\d+$/.test(suffix) ? Number(suffix) : undefined;
}

/**
 * The row of the formula that defines the reference's target; −1 when that formula is not in the
 * list, null when nothing defines it. A call also learns its target's parameter names here.
 */
export function resolveReferenceIndex(formulas: readonly Formula[], term: FunctionReferenceTerm, tracker: DivinityTracker): number | null {
  if (term instanceof PointCoordinateTerm || term instanceof PointReferenceTerm) {
    const row = formulas.findIndex((f) => {
      const n = f.first?.value.node;
      return f.isPointLiteral() && n instanceof Metaphysical && n.leaf === term.name;
    });
    return row < 0 ? null : row;
  }
  if (term instanceof DefinedNameTerm) return indexOfDefinition(tracker, formulas, term.fullName);
  if (term instanceof SequenceTerm) {
    const f = tracker.indexedDefinitions.get(term.fullName);
    return f ? formulas.indexOf(f) : null;
  }
  if (term instanceof ProgressionTerm) {
    const i = tracker.sequenceNames.indexOf(term.fullName);
    return i < 0 ? null : formulas.indexOf(tracker.sequenceFormulas[i]!);
  }
  const k = suffixNumber(term.suffix);
  if (k === undefined) return null;
  for (let row = 0; row < formulas.length; row++) {
    let f: Formula = formulas[row]!;
    const data = f.first?.value.dataSet;
    // A data set is called by the head of its title. The default title D□(t) names no function,
    // and building it here would put it into the document the next time it is saved.
    if (data) {
      if (!data.hasTitleFormula()) continue;
      f = data.titleFormula();
    }
    const node = f.first?.value.node ?? null;
    if (k === null) {
      if (isCallNamed(node, term.name)) {
        term.setParameterNames(parameterNamesOf(node.children[0]));
        term.linked = term.target !== null;
        return row;
      }
    } else if (node instanceof Newton && node.bottom !== null && isCallNamed(node.base, term.name) && parseIntegerNode(node.bottom) === k) {
      term.setParameterNames(parameterNamesOf(node.base.children[0]));
      return row;
    }
  }
  return null;
}

/** The top-level element that holds a compiled function (its own row's element, or the one it is part of). */
export function findRootDivinityNode(owner: NodeDivinity | null, elements: ElementSlots): NodeDivinity | null {
  for (let o: NodeDivinity | null = owner; ; o = o.parent) {
    // A named end of a segment or vector belongs to its line: an end nothing names fails the line.
    if (o instanceof PointDivinity && o.line && elements.includes(o.line)) return o.line;
    if (!(o instanceof FunctionDivinity)) {
      logger.fine(() => `警告： _findRootDivinityNode() [theOwner] is NULL or ${o ? o.constructor.name : 'null'}`);
      return null;
    }
    if (elements.includes(o)) return o;
    const holder = elements.find((e) => e !== null && holdsFunction(e, o as FunctionDivinity));
    if (holder) return holder;
    if (o.parent === null) return null;
  }
}

function holdsFunction(e: NodeDivinity, f: FunctionDivinity): boolean {
  if (e instanceof ParametricDivinity) return e.components.includes(f);
  if (e instanceof PointDivinity) return e.coordinates?.includes(f) ?? false;
  if (e instanceof LineDivinity) return e.endpoints.some((p) => p?.coordinates?.includes(f) ?? false);
  if (e instanceof AnimationVariableDivinity) return e.rangeItems.includes(f) || (e.timeInterval?.includes(f) ?? false);
  return false;
}

/** Empties the slot of the element that holds the owner and gives its formula "引用失败". */
function failReferenceOwner(owner: NodeDivinity, elements: ElementSlots, formulas: readonly Formula[]): void {
  const root = findRootDivinityNode(owner, elements);
  if (!root) return;
  const r = elements.indexOf(root);
  elements[r] = null;
  const rt = formulas[r]!.runtime;
  rt.errorText = rt.errorText ? `${rt.errorText};${REFERENCE_FAILED}` : REFERENCE_FAILED;
}

/** One step of the recursion walk: the element visited and the step before it. */
export class RecursionLink {
  constructor(
    readonly element: NodeDivinity,
    readonly previous: RecursionLink | null,
  ) {}
}

/**
 * The process-wide state of the recursion check: reset before each row's walk, so two compilations
 * must never interleave (they cannot: compiling a document is synchronous).
 */
export const RecursionGuard = {
  current: null as RecursionLink | null,
  recursions: [] as RecursionLink[],
  selfCalls: new Set<RecursionLink>(),
  /** Elements whose whole walk met no recursion: walking them again from elsewhere finds none either. */
  cleared: new Set<NodeDivinity>(),

  /** The link's previous current when its element is new on the chain; null (the link recorded) when it is on it. */
  push(link: RecursionLink): RecursionLink | null {
    for (let l = link.previous; l; l = l.previous) {
      if (l.element === link.element) {
        this.recursions.push(link);
        return null;
      }
    }
    const previous = this.current;
    this.current = link;
    return previous;
  },

  reset(): void {
    this.current = null;
    this.recursions = [];
    this.selfCalls = new Set();
    this.cleared = new Set();
  },
};

/** Walks an element and everything it refers to, recording recursions in the guard. */
export function checkDivinityRecursion(e: NodeDivinity): void {
  if (RecursionGuard.cleared.has(e)) return;
  const before = RecursionGuard.recursions.length;
  let previous: RecursionLink | null;
  if (RecursionGuard.current === null) {
    RecursionGuard.current = new RecursionLink(e, null);
    previous = null;
  } else {
    previous = RecursionGuard.push(new RecursionLink(e, RecursionGuard.current));
    if (previous === null) return;
  }
  try {
    walkElement(e);
    if (RecursionGuard.recursions.length === before) RecursionGuard.cleared.add(e);
  } finally {
    RecursionGuard.current = previous;
  }
}

function walkElement(e: NodeDivinity): void {
  if (e instanceof PiecewiseDivinity) for (const p of e.pieces) checkDivinityRecursion(p);
  else if (e instanceof FunctionDivinity) trackReferences(e.rootTerm);
  else if (e instanceof AnimationVariableDivinity) {
    for (const f of e.rangeItems) checkDivinityRecursion(f);
    for (const f of e.timeInterval ?? []) checkDivinityRecursion(f);
  } else if (e instanceof PointDivinity) for (const f of e.coordinates ?? []) checkDivinityRecursion(f);
  else if (e instanceof DiscreteSeriesDivinity) checkDivinityRecursion(e.seriesFunction);
  else if (e instanceof ParametricDivinity) for (const f of e.components) checkDivinityRecursion(f);
  else if (e instanceof LineDivinity) for (const p of e.endpoints) if (p) checkDivinityRecursion(p);
  else if (!(e instanceof DataCurveDivinity)) throw new Error(`Unknown ${NodeDivinity.name} Type: ${e.constructor.name}`);
}

/** The part of the walk that runs through one expression tree (iteratively: long sums are deep). */
export function trackReferences(root: DivinityTerm | null): void {
  const stack: DivinityTerm[] = root ? [root] : [];
  while (stack.length > 0) {
    const t = stack.pop()!;
    if (!(t instanceof FunctionReferenceTerm)) {
      if (t.right) stack.push(t.right);
      if (t.left) stack.push(t.left);
      continue;
    }
    const plainCall = !(
      t instanceof PointCoordinateTerm || t instanceof PointReferenceTerm || t instanceof DefinedNameTerm ||
      t instanceof SequenceTerm || t instanceof ProgressionTerm
    );
    if (t.target) {
      checkDivinityRecursion(t.target);
      const last = RecursionGuard.recursions[RecursionGuard.recursions.length - 1];
      if (plainCall && last && last.element === t.target && t.target instanceof PiecewiseDivinity && t.arguments.length === 1) {
        const v = t.arguments[0]!.rootTerm?.variableName;
        if (v !== undefined && v === t.target.pieceVariable) RecursionGuard.selfCalls.add(last);
      }
    }
    if (plainCall) for (const a of t.arguments) checkDivinityRecursion(a);
  }
}

/** "1→2→1": the rows (from 1) of the top-level elements of a recursion, from the walk's start to the element met again. */
function chainText(link: RecursionLink, elements: ElementSlots): string {
  const rows: number[] = [];
  for (let l: RecursionLink | null = link; l; l = l.previous) {
    const i = elements.indexOf(l.element);
    if (i >= 0) rows.push(i + 1);
  }
  return rows.reverse().join('→');
}

function describeRecursions(elements: ElementSlots): string {
  const chains: string[] = [];
  for (const link of RecursionGuard.recursions) {
    const text = chainText(link, elements);
    if (!chains.includes(text)) chains.push(text);
  }
  return RECURSION_PREFIX + chains.join(';');
}

/** A piecewise function calling itself with a changed argument: its pieces end the recursion. */
function recursionTolerated(elements: ElementSlots, formulas: readonly Formula[]): boolean {
  return RecursionGuard.recursions.every((link) => {
    if (RecursionGuard.selfCalls.has(link)) return false;
    const row = elements.indexOf(link.element);
    return row >= 0 && isPiecewiseDefinition(formulas[row]!);
  });
}

/**
 * Links every reference term to its target, fails the formulas whose references fail (and, pass
 * after pass, the formulas that used them), then empties the rows that recurse without end.
 */
export function checkReferences(tracker: DivinityTracker, elements: ElementSlots, formulas: readonly Formula[]): void {
  if (elements.length !== formulas.length) throw new Error('checkReferences: 元素与公式的个数不同');
  for (const term of [...tracker.references]) {
    const row = resolveReferenceIndex(formulas, term, tracker);
    if (row === null || row < 0) continue;
    const e = elements[row];
    if (e) term.link(e);
    else if (session.debugLog) logger.info(`theDiviniNodeList[${row}] 不可以为null`);
  }
  for (const term of tracker.references) if (!term.linked && term.owner) failReferenceOwner(term.owner, elements, formulas);
  for (let changed = true; changed; ) {
    changed = false;
    for (const term of tracker.references) {
      const target = term.target;
      if (!target || elements.includes(target)) continue;
      logger.fine(() => `如果[theTracking]引用的DivinityNote别移出来列表，则：需要反向操作 ${String(target.constructor.name)}`);
      term.unlink();
      if (term.owner) failReferenceOwner(term.owner, elements, formulas);
      changed = true;
    }
  }
  const recursive: number[] = [];
  for (let row = 0; row < formulas.length; row++) {
    const e = elements[row];
    if (!e) continue;
    try {
      RecursionGuard.reset();
      checkDivinityRecursion(e);
      if (RecursionGuard.recursions.length === 0) continue;
      if (recursionTolerated(elements, formulas)) continue;
      const message = describeRecursions(elements);
      const rt = formulas[row]!.runtime;
      rt.errorText = rt.errorText ? `${rt.errorText}\n${message}` : message;
      recursive.push(row);
    } catch (err) {
      logger.fine(() => failureStack(err));
    } finally {
      RecursionGuard.reset();
    }
  }
  for (const row of recursive) elements[row] = null;
}

/** Row of an element → the sequences it reads, each once (the 2D painter draws the element per index combination). */
export function groupByRoot(tracker: DivinityTracker, elements: ElementSlots): Map<number, SequenceDivinity[]> {
  const groups = new Map<number, SequenceDivinity[]>();
  for (const term of tracker.references) {
    if (!(term instanceof ProgressionTerm) || !(term.target instanceof SequenceDivinity)) continue;
    const root = findRootDivinityNode(term.owner, elements);
    if (!root) continue;
    const r = elements.indexOf(root);
    let list = groups.get(r);
    if (!list) groups.set(r, (list = []));
    if (!list.includes(term.target)) list.push(term.target);
  }
  return groups;
}

/** A product or sum of two constants gets their value as its own (one level only). */
function foldConstantTerm(t: DivinityTerm | null): void {
  if (!t || t.constant !== undefined || !t.left || !t.right) return;
  const l = t.left.constant;
  const r = t.right.constant;
  if (l === undefined || r === undefined) return;
  if (t.op === 'MULTIPLICATION') t.constant = l * r;
  else if (t.op === 'ADDITION') t.constant = l + r;
}

/**
 * When the point's y is a call with arguments, its first argument's values get x = the value: the
 * point then lies on the called curve (the drag gesture calls this with the finger's x).
 */
export function bindCurvePointX(point: PointDivinity, x: number): void {
  const y = point.coordinates?.[1]?.rootTerm;
  if (y instanceof FunctionReferenceTerm && y.arguments.length > 0) y.arguments[0]!.variableValues.set('x', x);
}

/** 0 not draggable, 1 along x (a y written f(x) follows the curve), 2 along y, 3 freely. */
export function pointDragMode(p: PointDivinity): number {
  const coords = p.coordinates ?? [];
  foldConstantTerm(coords[0]?.rootTerm ?? null);
  foldConstantTerm(coords[1]?.rootTerm ?? null);
  if (coords.length !== 2) return 0;
  const xt = coords[0]!.rootTerm;
  const yt = coords[1]!.rootTerm;
  const xc = xt?.constant !== undefined;
  const yc = yt?.constant !== undefined;
  if (!yc && xc && yt instanceof FunctionReferenceTerm && yt.arguments.length === 1 && yt.arguments[0]!.rootTerm?.variableName === 'x') {
    bindCurvePointX(p, p.x);
  }
  return (yc ? 2 : 0) + (xc ? 1 : 0);
}
