// A script node: a base with an optional superscript (`top`), subscript (`bottom`), mark above
// (`hat`: the decorations "矢" arrow, "拔" bar, "^" hat, or the upper bound of ∑ and ∏) and a formula
// below (`boat`: the index range of ∑ and ∏, the approach of lim).
import { logger } from '../../platform/logger';
import { FormulaError } from './FormulaError';
import { FormulaNode, hingeJson, optionalJson, partsEqual, sameHinge, type AnyNode, type JsonObject } from './FormulaNode';
import { Formula, FWelding } from './Formula';
import { copyNodeAsRead } from './FormulaJson';
import { Leibniz } from './Leibniz';
import { Metaphysical, Palace } from './Metaphysical';
import { isFunctionLikeOp } from './QAZ_OP';

/** The decoration leaves a hat may be. */
export const DECORATIONS = { '矢': 'vector', '拔': 'bar', '^': 'hat' } as const;
export type Decoration = (typeof DECORATIONS)[keyof typeof DECORATIONS];

export const SCRIPT_BASE_FAILURE = 'Error: Only【Metaphysical】【ACHIEVE】【ABS】【Palace】could have top/bot';

/** Bases that the constructor puts in brackets: the script would otherwise seem to bind to a part. */
function needsBracket(base: FormulaNode): boolean {
  const b = base as AnyNode;
  switch (b.kind) {
    case 'Newton':
    case 'frac':
    case 'irr':
      return true;
    case 'Leibniz':
      return b.op === 'MULTIPLICATION' || b.op === 'ADDITION' || b.op === 'FRACTION';
    case 'int':
      return b.value < 0n;
    case 'Metaphysical':
    case 'Palace':
      return false;
  }
}

/** Set while `Newton.stored` builds a node: the constructor's rules are then skipped. */
let storing = false;

export class Newton extends FormulaNode {
  readonly kind = 'Newton' as const;
  base: FormulaNode;
  top: FormulaNode | null;
  bottom: FormulaNode | null;
  hat: FormulaNode | null;
  /** Owned; its owner-Newton link points back here. */
  boat: Formula | null = null;

  /**
   * Stores the parts, bracketing a base that is a script node, a sum, product or fraction, a
   * fraction or radical number or a negative integer. Links top, bottom, hat and boat, but not the
   * base: the editor's script keys make an existing node the base and still need its old parent to
   * put the new node in its place (`Newton.linked` links the base as well). A big operator without
   * a boat gets its defaults: LIM the approach x → □, ∑ and ∏ the range n = □ and the upper bound N.
   */
  constructor(
    base: FormulaNode,
    top: FormulaNode | null,
    bottom: FormulaNode | null,
    hat: FormulaNode | null = null,
    boat: Formula | null = null,
  ) {
    super();
    if (storing) {
      this.base = base;
      base.parent = this;
    } else this.base = needsBracket(base) ? new Leibniz('ACHIEVE', [base]) : base;
    this.top = top;
    this.bottom = bottom;
    this.hat = hat;
    if (top) top.parent = this;
    if (bottom) bottom.parent = this;
    if (hat) hat.parent = this;
    this.setBoat(boat);
    if (!storing && boat === null && base instanceof Leibniz) {
      if (base.op === 'LIM') this.withLimitArrow();
      else if (base.op === 'BIGSUM' || base.op === 'BIGPROD') {
        this.withSumIndex();
        this.hat = new Metaphysical('N');
        this.hat.parent = this;
      }
    }
  }

  /** The constructor, then the stored base is linked to the new node too (for builders). */
  static linked(
    base: FormulaNode,
    top: FormulaNode | null,
    bottom: FormulaNode | null,
    hat: FormulaNode | null = null,
    boat: Formula | null = null,
  ): Newton {
    const n = new Newton(base, top, bottom, hat, boat);
    n.base.parent = n;
    return n;
  }

  /**
   * A node of stored parts as they stand (the JSON reader): no brackets and no defaults, every
   * part linked, the base included.
   */
  static stored(
    base: FormulaNode,
    top: FormulaNode | null,
    bottom: FormulaNode | null,
    hat: FormulaNode | null,
    boat: Formula | null,
  ): Newton {
    storing = true;
    try {
      return new Newton(base, top, bottom, hat, boat);
    } finally {
      storing = false;
    }
  }

  /** Stores the boat and points its owner-Newton link here. */
  setBoat(boat: Formula | null): void {
    this.boat = boat;
    if (boat) boat.ownerNewton = this;
  }

  /** Sets the boat n = □ (the index range of ∑ and ∏). */
  withSumIndex(): void {
    this.setBoat(boatOf('n', '='));
  }

  /** Sets the boat x → □ (the approach of lim). */
  withLimitArrow(): void {
    this.setBoat(boatOf('x', '→'));
  }

  /** Sets the base, refusing one that may not carry scripts; the base is linked here. */
  setBase(node: FormulaNode): void {
    if (!this.canCarryScripts(node)) {
      logger.info(SCRIPT_BASE_FAILURE);
      logger.info(node.toString());
      throw new FormulaError(SCRIPT_BASE_FAILURE);
    }
    this.base = node;
    node.parent = this;
  }

  /**
   * Puts the new node in the part that holds this very old node (top, bottom, hat, or the base
   * through `setBase`); nothing happens when no part holds it.
   */
  replaceChild(old: FormulaNode, node: FormulaNode): void {
    if (this.top === old) this.top = node;
    else if (this.bottom === old) this.bottom = node;
    else if (this.hat === old) this.hat = node;
    else if (this.base === old) this.setBase(node);
    else return;
    if (old.parent === this && old !== node) old.parent = null;
    node.parent = this;
  }

  /**
   * Clears the script parts that are this very node (or the boat, when it is this very formula)
   * and tells whether any of top, bottom, hat and boat is left. The base is never cleared.
   */
  removePart(part: FormulaNode | Formula): boolean {
    if (this.top === part) this.top = null;
    if (this.bottom === part) this.bottom = null;
    if (this.hat === part) this.hat = null;
    if (this.boat === part) {
      this.boat.ownerNewton = null;
      this.boat = null;
    }
    if (part instanceof FormulaNode && part.parent === this) part.parent = null;
    return this.top !== null || this.bottom !== null || this.hat !== null || this.boat !== null;
  }

  /**
   * Whether the candidate may be the base of this node: a leaf or slot, brackets or an absolute
   * value, a product under a decoration, or a function-like node.
   */
  canCarryScripts(candidate: FormulaNode): boolean {
    if (candidate.kind === 'Metaphysical' || candidate.kind === 'Palace') return true;
    if (!(candidate instanceof Leibniz)) return false;
    if (candidate.op === 'ACHIEVE' || candidate.op === 'ABSOLUTE') return true;
    if (candidate.op === 'MULTIPLICATION' && Newton.hasDecoration(this)) return true;
    return isFunctionLikeOp(candidate.op);
  }

  /** True for a `Newton` whose hat is a plain decoration leaf ("矢", "拔" or "^" without a sign). */
  static hasDecoration(node: FormulaNode | null | undefined): boolean {
    return Newton.decorationOf(node) !== null;
  }

  /** Which decoration a `Newton`'s hat is, or null. */
  static decorationOf(node: FormulaNode | null | undefined): Decoration | null {
    if (!(node instanceof Newton) || !(node.hat instanceof Metaphysical) || node.hat.sign !== '+') return null;
    return Object.hasOwn(DECORATIONS, node.hat.leaf) ? DECORATIONS[node.hat.leaf as keyof typeof DECORATIONS] : null;
  }

  toJson(): JsonObject {
    return {
      clazz: 'Newton',
      cen: this.base.toJson(),
      hinge: hingeJson(this),
      top: optionalJson(this.top),
      bot: optionalJson(this.bottom),
      hat: optionalJson(this.hat),
      boat: this.boat?.toJson(),
    };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof Newton) || !sameHinge(this, other)) return false;
    if (!partsEqual(this.base, other.base) || !partsEqual(this.top, other.top)) return false;
    if (!partsEqual(this.bottom, other.bottom) || !partsEqual(this.hat, other.hat)) return false;
    if (this.boat === null || other.boat === null) return this.boat === other.boat;
    return this.boat.equals(other.boat);
  }

  copy(): FormulaNode {
    return copyNodeAsRead(this);
  }
}

function boatOf(variable: string, relation: string): Formula {
  const f = Formula.initWithNode(new Metaphysical(variable));
  f.add(FWelding.ofNode(relation, new Palace()));
  return f;
}
