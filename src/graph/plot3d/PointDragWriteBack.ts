// The write-back of a point dragged in the GL 3D view: each coordinate of the point that is a
// plain number (the ones the drag may move) takes the dragged position, rounded to 4 decimals,
// in the compiled point and in the formula's coordinate tuple; the formula's row is told, and the
// point's name label moves with it. A coordinate written as an expression keeps its expression
// (1 + 1 too, which the compiler counts as a number), and a position that is not finite writes
// nothing.
import { roundToDecimals } from '../../core/numbers';
import type { PointDivinity } from '../../formula/compiler/DivinityKinds';
import { Leibniz, Metaphysical, type Formula, type FormulaNode } from '../../formula/model';
import { signedNumberToNodes } from '../plot2d/view/signedNumberToNodes';
import { instanceId } from './instanceIds';

export interface Position3 {
  x: number;
  y: number;
  z: number;
}

/** What the write-back needs of the dragged object: its formula, its compiled point and its place (graph coordinates). */
export interface DraggedPoint {
  readonly formula: Formula;
  readonly element: PointDivinity;
  readonly position: Position3;
}

export interface LabelMover {
  moveObjectById(id: bigint, position: Position3): void;
}

export const DRAG_TEXTS = {
  noTuple: '拖动的点的公式里找不到坐标',
  noCoordinate: (i: number) => `拖动的点的公式里没有第${i + 1}个坐标`,
} as const;

/** round(x × 10⁴) / 10⁴, halves away from zero as the number is written; NaN for NaN and ±∞. */
export function roundTo4Decimals(x: number): number {
  return Number.isFinite(x) ? roundToDecimals(x, 4) : NaN;
}

/** The coordinate list of the formula's point: the first child of its only entry's node, or of its second entry's. */
function coordinateTuple(formula: Formula): Leibniz {
  const node = formula.at(formula.length > 1 ? 1 : 0)?.node;
  const list = node instanceof Leibniz ? node.childAt(0) : undefined;
  if (!(list instanceof Leibniz)) throw new Error(DRAG_TEXTS.noTuple);
  return list;
}

const SETTERS = ['setX', 'setY', 'setZ'] as const;
const DIGIT_OR_POINT = /^[0-9.]$/;

/**
 * A number as the keyboard types it (digits and a point, the minus word "负" in front), as a drag
 * writes it. The compiler lets a point be dragged along any coordinate that simplifies to an
 * exact number, 1 + 1 too; the drag writes only plain numbers, and an expression keeps its form.
 */
export function isPlainNumberNode(node: FormulaNode | undefined): boolean {
  if (node instanceof Metaphysical) return /^[0-9]$/.test(node.leaf);
  if (!(node instanceof Leibniz) || node.op !== 'MULTIPLICATION' || node.children.length === 0) return false;
  return node.children.every((c, i) => c instanceof Metaphysical && (DIGIT_OR_POINT.test(c.leaf) || (i === 0 && c.leaf === '负')));
}

export function writeBackDraggedPoint(object: DraggedPoint, store: { formulaChangedNotify(f: Formula): void } | null, labels: LabelMover | null): void {
  const { formula, element, position } = object;
  const list = coordinateTuple(formula);
  const flags = element.fixedFlags ?? [];
  const count = element.coordinates?.length ?? 0;
  const dragged = [position.x, position.y, position.z];
  for (let i = 0; i < 3 && i < count; i++) {
    if (flags[i] !== true) continue;
    const old = list.childAt(i);
    if (!old) throw new Error(DRAG_TEXTS.noCoordinate(i));
    if (!isPlainNumberNode(old)) continue;
    const v = roundTo4Decimals(dragged[i]!);
    if (Number.isNaN(v)) continue;
    element[SETTERS[i]!](v);
    const node: FormulaNode = signedNumberToNodes(v);
    node.setHingeUnchecked(old.hinge);
    list.replaceChildren(i, i + 1, [node]);
  }
  store?.formulaChangedNotify(formula);
  if (formula.labelPosition > 0) labels?.moveObjectById(instanceId(formula.id, element.instanceOffset) + 1n, position);
}
