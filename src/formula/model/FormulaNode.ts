// The base of every node of a formula tree. A node owns its children and parts; `parent` and
// `owner` are back links. The kinds themselves live in Leibniz.ts, Newton.ts, Metaphysical.ts
// and NumberNode.ts; code that switches over kinds uses `kind` (one table per concern keyed by
// `NodeKind`, so the type checker finds a missing kind).
//
// This module imports no other module of the model at run time: every node class extends it, and
// keeping it a leaf keeps the model's import cycles (nodes ↔ formulas ↔ JSON reader) harmless.
import { stringifyJson, type JsonInput } from '../../core/json';
import { FormulaError } from './FormulaError';
import { nextNodeId } from './nodeIds';
import type { Leibniz } from './Leibniz';
import type { Newton } from './Newton';
import type { Metaphysical, Palace } from './Metaphysical';
import type { FracNode, IntNode, IrrNode } from './NumberNode';
import type { Formula } from './Formula';

/** The "clazz" of each node kind in the formula JSON doubles as its kind tag. */
export type NodeKind = 'Leibniz' | 'Newton' | 'Metaphysical' | 'Palace' | 'int' | 'frac' | 'irr';

/** Every concrete node; `switch (node.kind)` narrows it. */
export type AnyNode = Leibniz | Newton | Metaphysical | Palace | IntNode | FracNode | IrrNode;

/** The nodes that hold other nodes as children or parts. */
export type ParentNode = Leibniz | Newton;

/** A stored sign. Null counts as "+" everywhere. */
export type Hinge = null | '+' | '−' | '±' | '∓';

/** A JSON object as the model writes it: ordered keys, undefined members left out. */
export type JsonObject = { [key: string]: JsonInput };

const HINGES: ReadonlySet<string> = new Set(['+', '−', '±', '∓']);

export const HINGE_FAILURE = 'FormulaNode.hinge 必需是 加号或减号. But this hinge is [';

/** The hinge text check: "-" becomes "−"; anything but null, "+", "−", "±", "∓" fails. */
export function checkedHinge(value: unknown): Hinge {
  if (value === null || value === undefined) return null;
  if (value === '-') return '−';
  if (typeof value === 'string' && HINGES.has(value)) return value as Hinge;
  const shown = typeof value === 'string' ? value : stringifyJson(value as JsonInput);
  throw new FormulaError(`${HINGE_FAILURE}${shown}]`);
}

export abstract class FormulaNode {
  abstract readonly kind: NodeKind;
  // The fields are set by assignment in the constructor, not by field initialisers: every node
  // kind runs this one initialisation, and as defined fields of seven kinds of object it made
  // node creation the largest cost of simplifying a long formula.
  /**
   * Identity within the running process; never stored, so every node read or copied gets a new one.
   * Taken when first asked for: most nodes the algebra makes in passing are never asked.
   */
  private declare storedId: bigint | null;
  /** The `Leibniz` or `Newton` that holds this node, or null. */
  declare parent: ParentNode | null;
  /** The `Formula` whose entry holds this node as its top node, or null. */
  declare owner: Formula | null;
  private declare storedHinge: Hinge;

  constructor() {
    this.storedId = null;
    this.parent = null;
    this.owner = null;
    this.storedHinge = null;
  }

  get id(): bigint {
    return (this.storedId ??= nextNodeId());
  }

  /** The sign; inside an ADDITION the operator that joins this term to the next one. */
  get hinge(): Hinge {
    return this.storedHinge;
  }

  /** The hinge as it counts: null is "+". */
  get sign(): Exclude<Hinge, null> {
    return this.storedHinge ?? '+';
  }

  /** Sets the hinge through the check; a refused value leaves the node unchanged. */
  setHinge(value: string | null): void {
    const h = checkedHinge(value);
    if (h !== this.storedHinge) this.storedHinge = h;
  }

  /** Stores a hinge that the caller already knows to be valid (builders that carry a sign along). */
  setHingeUnchecked(value: Hinge): void {
    this.storedHinge = value;
  }

  /** The node's formula JSON map. */
  abstract toJson(): JsonObject;

  /** Structural equality (never used to find a node: editors find nodes by identity). */
  abstract equals(other: FormulaNode | null | undefined): boolean;

  /** A deep copy with new ids, no parent and no owner. */
  abstract copy(): FormulaNode;

  /** The compact JSON text of the node; failure texts of the model embed it. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}

/** Both hinges count the same (null is "+"). */
export function sameHinge(a: FormulaNode, b: FormulaNode): boolean {
  return a.sign === b.sign;
}

/** Equality of optional parts: both missing, or both present and equal. */
export function partsEqual(a: FormulaNode | null | undefined, b: FormulaNode | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}

/** The "hinge" member of a node's JSON map: left out when it counts as "+". */
export function hingeJson(node: FormulaNode): string | undefined {
  return node.sign === '+' ? undefined : node.sign;
}

/** The node's JSON map, or undefined for a missing part. */
export function optionalJson(node: FormulaNode | null | undefined): JsonObject | undefined {
  return node == null ? undefined : node.toJson();
}

/** Follows parent links up to the node without parent. */
export function topmostNode(node: FormulaNode): FormulaNode {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}
