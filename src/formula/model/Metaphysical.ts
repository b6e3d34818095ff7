// The leaf kinds: a symbol and an empty slot.
import { FormulaNode, hingeJson, sameHinge, type JsonObject } from './FormulaNode';

/**
 * A leaf holding one symbol: a letter ("x", "Χ", "θ", "𝛤"), a digit, a comma, a sign mark, or one of
 * the sign words "正" (plus), "负" (minus), "彰" (plus-minus), "映" (minus-plus). A symbol is one
 * code point or a short run (such as "!!"), never split by UTF-16 units.
 */
export class Metaphysical extends FormulaNode {
  readonly kind = 'Metaphysical' as const;
  leaf: string;

  constructor(leaf: string) {
    super();
    this.leaf = leaf;
  }

  toJson(): JsonObject {
    return { clazz: 'Metaphysical', leaf: this.leaf, hinge: hingeJson(this) };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    return other instanceof Metaphysical && sameHinge(this, other) && this.leaf === other.leaf;
  }

  /** The same leaf and hinge under a new id (what a copy through the JSON form gives). */
  copy(): Metaphysical {
    const c = new Metaphysical(this.leaf);
    c.setHingeUnchecked(this.hinge);
    return c;
  }
}

/** An empty slot, the box the user fills in. */
export class Palace extends FormulaNode {
  readonly kind = 'Palace' as const;

  toJson(): JsonObject {
    return { clazz: 'Palace', hinge: hingeJson(this) };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    return other instanceof Palace && sameHinge(this, other);
  }

  copy(): Palace {
    const c = new Palace();
    c.setHingeUnchecked(this.hinge);
    return c;
  }
}

/** The code points of a text: "𝛤" is one symbol, not two UTF-16 units. */
export function codePoints(text: string): string[] {
  return Array.from(text);
}
