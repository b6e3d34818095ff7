// Where the exact arithmetic meets the formula model's number nodes: factories that check every
// stored integer against the signed 64-bit range (a fraction's parts are magnitudes), and kind
// tests. No operation can hand out a wrapped or rounded "exact" value.
import { INT64_MAX, Int64RangeError } from '../../core/numbers';
import type { FormulaNode } from '../model/FormulaNode';
import { FracNode, IntNode, IrrNode } from '../model/NumberNode';

export { FracNode, IntNode, IrrNode };

/** The number kinds as a union, so that kind tests narrow both ways. */
export type NumberNode = IntNode | FracNode | IrrNode;
export type RationalNode = IntNode | FracNode;

export function newIntNode(value: bigint): IntNode {
  return new IntNode(value);
}

/** An integer the caller knows to be in range (a copy, a quotient of values in range, a small constant). */
export function intNodeInRange(value: bigint): IntNode {
  return new IntNode(value, true);
}

/** A fraction from magnitudes and a sign. */
export function newFracNode(val1: bigint, val2: bigint, negative: boolean): FracNode {
  checkMagnitude(val1);
  checkMagnitude(val2);
  return new FracNode(val1, val2, negative, true);
}

/** A fraction from magnitudes the caller knows to be in range. */
export function fracNodeInRange(val1: bigint, val2: bigint, negative: boolean): FracNode {
  return new FracNode(val1, val2, negative, true);
}

/** A radical that takes the lists as its own; its bases come from the arithmetic, which checked them. */
export function newIrrNode(ratQaz: FracNode, irrIntAna: bigint[], irrExpAna: FracNode[]): IrrNode {
  return new IrrNode(ratQaz, irrIntAna, irrExpAna, true);
}

function checkMagnitude(v: bigint): void {
  if (v < 0n || v > INT64_MAX) throw new Int64RangeError(String(v));
}

// Kind tests read the node's kind tag: cheaper than walking the class chain, and as exact.
export function isIntNode(x: FormulaNode | null | undefined): x is IntNode {
  return x?.kind === 'int';
}

export function isFracNode(x: FormulaNode | null | undefined): x is FracNode {
  return x?.kind === 'frac';
}

export function isIrrNode(x: FormulaNode | null | undefined): x is IrrNode {
  return x?.kind === 'irr';
}

export function isRationalNode(x: FormulaNode | null | undefined): x is RationalNode {
  const k = x?.kind;
  return k === 'int' || k === 'frac';
}

export function isNumberNode(x: FormulaNode | null | undefined): x is NumberNode {
  const k = x?.kind;
  return k === 'int' || k === 'frac' || k === 'irr';
}
