// The exact numbers that simplification produces. The exact-arithmetic code builds and combines
// them; the model stores, compares, copies and writes them. Every integer is a bigint in the
// signed 64-bit range: a value outside it is refused, never wrapped or rounded. The constructors
// check it unless the caller vouches for it (`inRange`: copies, and arithmetic that checked its
// own results), so that a value is checked once, where it can leave the range.
import { checkInt64 } from '../../core/numbers';
import { FormulaNode, hingeJson, type JsonObject } from './FormulaNode';
import { copyNodeAsRead } from './FormulaJson';

export abstract class NumberNode extends FormulaNode {}

export abstract class RationalNode extends NumberNode {}

/** An integer. Equality and copies ignore the hinge. */
export class IntNode extends RationalNode {
  readonly kind = 'int' as const;
  value: bigint;

  constructor(value: bigint, inRange = false) {
    super();
    this.value = inRange ? value : checkInt64(value);
  }

  isNegative(): boolean {
    return this.value < 0n;
  }

  toJson(): JsonObject {
    return { clazz: 'int', value: this.value, hinge: hingeJson(this) };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    return other === this || (other instanceof IntNode && other.value === this.value);
  }

  copy(): IntNode {
    return new IntNode(this.value, true);
  }

  override toString(): string {
    return this.value.toString();
  }
}

/** A fraction: magnitudes of numerator and denominator and a sign. It is not kept reduced. */
export class FracNode extends RationalNode {
  readonly kind = 'frac' as const;
  val1: bigint;
  val2: bigint;
  negative: boolean;

  /** Stores the parts as given (the reader takes stored fractions as they stand). */
  constructor(val1: bigint, val2: bigint, negative = false, inRange = false) {
    super();
    this.val1 = inRange ? val1 : checkInt64(val1);
    this.val2 = inRange ? val2 : checkInt64(val2);
    this.negative = negative;
  }

  /**
   * The fraction numerator/denominator: the magnitudes are stored and `negative` is set when
   * exactly one of them was below zero. Not reduced.
   */
  static init(numerator: bigint, denominator: bigint): FracNode {
    const f = new FracNode(numerator, denominator);
    f.normaliseSign();
    return f;
  }

  /** Moves the signs of the parts into `negative`. */
  normaliseSign(): void {
    const n1 = this.val1 < 0n;
    const n2 = this.val2 < 0n;
    if (n1) this.val1 = checkInt64(-this.val1);
    if (n2) this.val2 = checkInt64(-this.val2);
    if (n1 !== n2) this.negative = !this.negative;
  }

  toJson(): JsonObject {
    return { clazz: 'frac', val1: this.val1, val2: this.val2, negative: this.negative, hinge: hingeJson(this) };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    return other instanceof FracNode && other.val1 === this.val1 && other.val2 === this.val2 && other.negative === this.negative;
  }

  /** The same magnitudes and sign (a stored fraction read with a signed part gets its sign moved). */
  copy(): FracNode {
    if (this.val1 >= 0n && this.val2 >= 0n) return new FracNode(this.val1, this.val2, this.negative, true);
    const c = FracNode.init(this.val1, this.val2);
    c.negative = this.negative;
    return c;
  }
}

/** A radical: `ratQaz` × the product of irrIntAna[i] ^ irrExpAna[i]. */
export class IrrNode extends NumberNode {
  readonly kind = 'irr' as const;
  ratQaz: FracNode;
  irrIntAna: bigint[];
  irrExpAna: FracNode[];

  /** Takes the lists as its own. */
  constructor(ratQaz: FracNode, irrIntAna: bigint[], irrExpAna: FracNode[], inRange = false) {
    super();
    if (irrIntAna.length !== irrExpAna.length) throw new RangeError('IrrNode 的底数与指数个数不同');
    if (!inRange) for (const b of irrIntAna) checkInt64(b);
    this.ratQaz = ratQaz;
    this.irrIntAna = irrIntAna;
    this.irrExpAna = irrExpAna;
  }

  toJson(): JsonObject {
    return {
      clazz: 'irr',
      hinge: hingeJson(this),
      ratQaz: this.ratQaz.toJson(),
      irrIntAna: [...this.irrIntAna],
      irrExpAna: this.irrExpAna.map((e) => e.toJson()),
    };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof IrrNode) || other.irrIntAna.length !== this.irrIntAna.length) return false;
    if (!this.ratQaz.equals(other.ratQaz)) return false;
    return this.irrIntAna.every((b, i) => b === other.irrIntAna[i] && this.irrExpAna[i]!.equals(other.irrExpAna[i]));
  }

  /** As read back from its JSON form; like the other number nodes, a copy of its own carries no hinge. */
  copy(): IrrNode {
    const c = copyNodeAsRead(this) as IrrNode;
    c.setHingeUnchecked(null);
    return c;
  }
}
