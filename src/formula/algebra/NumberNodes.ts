// Where the exact arithmetic meets the formula model's number nodes: the three kinds, their
// factories and kind tests. Every stored integer is checked against the signed 64-bit range here,
// so no operation can hand out a wrapped or rounded "exact" value.
//
// Interim: the formula model is landing separately; until then these are the fields the model
// gives its number nodes, and the factories build plain records of them.
import { checkInt64, INT64_MAX } from '../../core/numbers';
import { Int64RangeError } from '../../core/numbers';

export interface IntNode {
  readonly kind: 'int';
  value: bigint;
  hinge: string | null;
}

export interface FracNode {
  readonly kind: 'frac';
  val1: bigint;
  val2: bigint;
  negative: boolean;
  hinge: string | null;
}

export interface IrrNode {
  readonly kind: 'irr';
  ratQaz: FracNode;
  irrIntAna: bigint[];
  irrExpAna: FracNode[];
  hinge: string | null;
}

export type RationalNode = IntNode | FracNode;
export type NumberNode = RationalNode | IrrNode;

export function newIntNode(value: bigint): IntNode {
  return { kind: 'int', value: checkInt64(value), hinge: null };
}

/** A fraction from magnitudes and a sign; both magnitudes must fit in 64 bits. */
export function newFracNode(val1: bigint, val2: bigint, negative: boolean): FracNode {
  checkMagnitude(val1);
  checkMagnitude(val2);
  return { kind: 'frac', val1, val2, negative, hinge: null };
}

export function newIrrNode(ratQaz: FracNode, irrIntAna: bigint[], irrExpAna: FracNode[]): IrrNode {
  for (const b of irrIntAna) checkInt64(b);
  return { kind: 'irr', ratQaz, irrIntAna, irrExpAna, hinge: null };
}

function checkMagnitude(v: bigint): void {
  if (v < 0n || v > INT64_MAX) throw new Int64RangeError(String(v));
}

export function isIntNode(x: unknown): x is IntNode {
  return typeof x === 'object' && x !== null && (x as { kind?: unknown }).kind === 'int';
}

export function isFracNode(x: unknown): x is FracNode {
  return typeof x === 'object' && x !== null && (x as { kind?: unknown }).kind === 'frac';
}

export function isIrrNode(x: unknown): x is IrrNode {
  return typeof x === 'object' && x !== null && (x as { kind?: unknown }).kind === 'irr';
}

export function isRationalNode(x: unknown): x is RationalNode {
  return isIntNode(x) || isFracNode(x);
}

export function isNumberNode(x: unknown): x is NumberNode {
  return isRationalNode(x) || isIrrNode(x);
}

/** The text form that failure texts append to name a node. */
export function numberText(n: unknown): string {
  if (isIntNode(n)) return String(n.value);
  if (isFracNode(n)) return `{"clazz":"frac","val1":${n.val1},"val2":${n.val2},"negative":${n.negative}}`;
  if (isIrrNode(n)) {
    const exps = n.irrExpAna.map(numberText).join(',');
    return `{"clazz":"irr","ratQaz":${numberText(n.ratQaz)},"irrIntAna":[${n.irrIntAna.join(',')}],"irrExpAna":[${exps}]}`;
  }
  return String(n);
}
