// One laid-out formula node: where its glyph row, bars, brackets and scripts go.
import type { FormulaNode } from '../model';
import type { GlyphMetrics } from './GlyphMetrics';
import type { FormulaRect } from './FormulaRect';

export class FormulaBox {
  /** The enclosing box; set when the parent's children are set. */
  parent: FormulaBox | null = null;
  /**
   * Child boxes in the node's own order. A Newton's list always has four places (hat, top, base,
   * bottom), empty for absent parts.
   */
  children: (FormulaBox | null)[] = [];
  /** A formula laid out inside this box: the boat of a Newton. */
  nestedRect: FormulaRect | null = null;

  constructor(
    readonly node: FormulaNode,
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    /** The top of the glyph row that neighbouring boxes align to. */
    public alignTop: number,
    /** The metrics the renderer uses for this box's own text and strokes. */
    public metrics: GlyphMetrics,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  setChildren(children: (FormulaBox | null)[]): void {
    this.children = children;
    for (const c of children) if (c) c.parent = this;
  }

  /** Moves the box with everything inside it, its nested rect included. */
  moveBy(dx: number, dy: number): void {
    if (dx !== 0) this.x += dx;
    if (dy !== 0) {
      this.y += dy;
      this.alignTop += dy;
    }
    for (const c of this.children) c?.moveBy(dx, dy);
    this.nestedRect?.moveBy(dx, dy);
  }
}
