// Paints a laid-out formula on a canvas: glyphs in the math fonts, names and big symbols, relation
// signs, the signs between terms, bars, radical signs, brackets, accents, group braces, empty-slot
// outlines and the editor's focus highlight. It adds nothing to the layout: every position comes
// from the boxes and slots of the `FormulaRect`.
import { logger } from '../../platform/logger';
import { Leibniz, Metaphysical, Newton, Palace, QAZ_OP, isBigOperatorOp, opText, type Formula, type FormulaNode, type Op } from '../model';
import type { FormulaBox } from './FormulaBox';
import type { FormulaGroupLayout, FormulaRect } from './FormulaRect';
import { argbToCss, sharedFormulaColors, themeColors, type Argb } from './FormulaColors';
import { isDarkMode } from '../../ui/theme';
import type { GlyphMetrics } from './GlyphMetrics';
import { baselineBelow, cssFont, glyphTextStyle, nameTextStyle, type FormulaTextStyle } from './FormulaTextStyle';

/** What the renderer needs of a canvas 2D context (a browser canvas, or a Node canvas in tools). */
export interface FormulaCanvas {
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
}

/**
 * The canvas's text and stroke settings as last set by this paint call. Most glyphs of a formula
 * share font and colour, and assigning a font or colour makes the canvas parse it again, so a
 * setting is only handed over when it changes. Another renderer painting in between (group
 * members, boats) leaves the canvas in an unknown state: `forget` then.
 */
class CanvasSettings {
  private font: string | null = null;
  private align: CanvasTextAlign | null = null;
  private fill: string | null = null;
  private stroke: string | null = null;
  private width = -1;
  private cap: CanvasLineCap | null = null;
  private join: CanvasLineJoin | null = null;

  constructor(readonly canvas: FormulaCanvas) {}

  forget(): void {
    this.font = this.align = this.fill = this.stroke = this.cap = this.join = null;
    this.width = -1;
  }

  text(font: string, align: CanvasTextAlign, color: string): void {
    const c = this.canvas;
    if (font !== this.font) c.font = this.font = font;
    if (align !== this.align) {
      c.textAlign = this.align = align;
      c.textBaseline = 'alphabetic';
    }
    if (color !== this.fill) c.fillStyle = this.fill = color;
  }

  fillColor(color: string): void {
    if (color !== this.fill) this.canvas.fillStyle = this.fill = color;
  }

  strokeWith(color: string, width: number, cap: CanvasLineCap, join: CanvasLineJoin): void {
    const c = this.canvas;
    if (color !== this.stroke) c.strokeStyle = this.stroke = color;
    if (width !== this.width) c.lineWidth = this.width = width;
    if (cap !== this.cap) c.lineCap = this.cap = cap;
    if (join !== this.join) c.lineJoin = this.join = join;
  }
}

/**
 * The renderer's one paint: its colour is the text colour, and its stroke settings are set before
 * each kind of stroke, then handed to the canvas when something is drawn.
 */
export class FormulaPaint {
  strokeWidth = 1;
  cap: CanvasLineCap = 'butt';
  join: CanvasLineJoin = 'miter';
  private css: string;

  constructor(private argb: Argb) {
    this.css = argbToCss(argb);
  }

  get color(): Argb {
    return this.argb;
  }

  set color(color: Argb) {
    this.argb = color;
    this.css = argbToCss(color);
  }

  get cssColor(): string {
    return this.css;
  }

  stroke(s: CanvasSettings, color?: Argb): void {
    s.strokeWith(color === undefined ? this.css : argbToCss(color), this.strokeWidth, this.cap, this.join);
    s.canvas.stroke();
  }

  fill(s: CanvasSettings, color?: Argb): void {
    s.fillColor(color === undefined ? this.css : argbToCss(color));
    s.canvas.fill();
  }
}

const LEAF_TEXT: Record<string, string> = { 正: '+', 负: '−', 彰: '±', 映: '∓', '‼': '!!' };
const ACCENT_ARROW = '矢';
const ACCENT_BAR = '拔';
const DEG = Math.PI / 180;

export class FormulaRenderer {
  color: Argb;
  /** Outline empty slots everywhere (the formula editor). */
  readonly showAllSlots: boolean;
  /** A node to outline as if it were an empty slot (where compiling the formula failed). */
  markedNodeId: bigint | null = null;
  /** @internal The one paint of this renderer, reused for every stroke. */
  readonly paintObject: FormulaPaint;

  constructor(
    readonly rect: FormulaRect,
    showAllSlots = false,
    color: Argb | null = null,
  ) {
    const theme = themeColors(isDarkMode);
    this.showAllSlots = showAllSlots;
    this.color = color ?? theme.defaultText;
    sharedFormulaColors.slot = theme.slot;
    sharedFormulaColors.highlight = theme.highlight;
    this.paintObject = new FormulaPaint(this.color);
  }

  setColor(color: Argb): void {
    this.color = color;
    this.paintObject.color = color;
  }

  /** Paints the whole layout with its origin at the rect's paint offset plus (dx, dy). */
  paint(canvas: FormulaCanvas, dx = 0, dy = 0): void {
    new PaintCall(this, canvas, this.rect._dx + dx, this.rect._dy + dy).paintRect(dx, dy);
  }
}

/** One paint call of a renderer: the canvas and the origin every coordinate is shifted by. */
class PaintCall {
  private readonly paint: FormulaPaint;
  private readonly settings: CanvasSettings;

  constructor(
    private readonly renderer: FormulaRenderer,
    readonly canvas: FormulaCanvas,
    readonly ox: number,
    readonly oy: number,
  ) {
    this.paint = renderer.paintObject;
    this.settings = new CanvasSettings(canvas);
  }

  paintRect(dx: number, dy: number): void {
    const rect = this.renderer.rect;
    this.paintHighlight(rect);
    for (const e of rect) {
      const turbo = e.entry.turbo;
      if (turbo) {
        const slot = e.relationRect;
        const m = { width: slot.width, height: slot.height };
        this.text(turbo, glyphTextStyle(turbo, m), slot.left, slot.top + 0.2 * slot.height);
      }
      if (e.box) this.paintBox(e.box);
      else if (e.group) {
        for (const member of e.group.members) this.rendererFor(member).paint(this.canvas, dx, dy);
        this.settings.forget();
        if (!e.group.wonderland) this.brace(e.group);
      } else throw new Error('不可能');
    }
  }

  /** Group members and boats get renderers of their own: same slots rule and colour, no marked node. */
  private rendererFor(rect: FormulaRect): FormulaRenderer {
    return new FormulaRenderer(rect, this.renderer.showAllSlots, this.renderer.color);
  }

  private paintHighlight(rect: FormulaRect): void {
    const r = rect.selectedEntryLayout?.relationRect;
    const f = rect.focus?.box;
    const area = r ? [r.left, r.top, r.width, r.height] : f ? [f.x, f.y, f.width, f.height] : null;
    if (!area) return;
    const c = this.canvas;
    c.beginPath();
    c.roundRect(this.ox + area[0]!, this.oy + area[1]!, area[2]!, area[3]!, 4);
    this.paint.fill(this.settings, sharedFormulaColors.highlight);
  }

  private paintBox(box: FormulaBox): void {
    const node = box.node;
    const marked = this.renderer.markedNodeId;
    if (marked !== null && node.id === marked) this.outline(box);
    if (node instanceof Metaphysical) {
      this.leaf(box, node.leaf);
      return;
    }
    if (node instanceof Leibniz) {
      this.paint.strokeWidth = 1;
      DECORATION[node.op](this, box, node);
    }
    if (node instanceof Palace) {
      this.outline(box);
      return;
    }
    for (const child of box.children) if (child) this.paintBox(child);
    if (box.nestedRect) {
      this.rendererFor(box.nestedRect).paint(this.canvas, this.ox, this.oy);
      this.settings.forget();
    }
  }

  private leaf(box: FormulaBox, leaf: string): void {
    if (leaf === ACCENT_ARROW || leaf === ACCENT_BAR) {
      this.accent(box, leaf === ACCENT_ARROW);
      return;
    }
    const text = LEAF_TEXT[leaf] ?? leaf;
    this.text(text, glyphTextStyle(text, box.metrics), box.x, box.y + 0.2 * box.metrics.height);
  }

  /** An accent is drawn across the whole Newton whose mark it is. */
  private accent(leaf: FormulaBox, arrow: boolean): void {
    const p = leaf.parent;
    if (!p) throw new Error('标记「矢」「拔」只能画在上下标节点上');
    const c = this.canvas;
    const y = this.oy + leaf.y + leaf.height / 2;
    const left = this.ox + p.x;
    const right = left + p.width;
    this.paint.strokeWidth = 1.4;
    c.beginPath();
    c.moveTo(left, y);
    c.lineTo(right, y);
    this.paint.stroke(this.settings);
    if (arrow) {
      c.beginPath();
      c.moveTo(right - 5, y - 2.5);
      c.quadraticCurveTo(right + 10, y, right - 5, y + 2.5);
      c.closePath();
      this.paint.fill(this.settings);
    }
  }

  /** Outline of an empty slot (or of the marked node), unless the slot is one that stays invisible. */
  private outline(box: FormulaBox): void {
    if (!this.outlined(box.node)) return;
    const c = this.canvas;
    this.paint.strokeWidth = 0.5;
    c.beginPath();
    c.roundRect(this.ox + box.x, this.oy + box.y, box.width, box.height, 4);
    this.paint.stroke(this.settings, sharedFormulaColors.slot);
  }

  private outlined(node: FormulaNode): boolean {
    const parent = node.parent;
    // The empty index of a square root and the empty operand of random() and time() stay
    // invisible. A radical's empty radicand is outlined: it is where the user types next.
    if (parent instanceof Leibniz && INVISIBLE_SLOT_PARENTS.has(parent.op)) {
      if (parent.op !== QAZ_OP.RADICAL || parent.children[0] === node) return false;
    }
    if (this.renderer.showAllSlots) return true;
    if (parent instanceof Newton && parent.base instanceof Leibniz && isBigOperatorOp(parent.base.op)) return false;
    const formula = formulaOf(node);
    if (formula?.ownerNewton) return false;
    if (formula?.group?.wonderland) return false;
    return true;
  }

  /** A left curly brace as tall as the group, its tip pointing left at mid-height. */
  private brace(group: FormulaGroupLayout): void {
    const first = group.members[0];
    if (!first) return;
    const h = group.height;
    const p: [number, number][] = [[first.x1 - 5, first.y1], [first.x1 - 10, first.y1 + 5]];
    for (const [dx, dy] of [[0, h / 2 - 10], [-5, 5], [5, 5], [0, h / 2 - 10], [5, 5]] as const) {
      const [px, py] = p[p.length - 1]!;
      p.push([px + dx, py + dy]);
    }
    this.polyline(p, 1);
  }

  /** Lines through points given in layout coordinates, bevel-joined. */
  polyline(points: readonly (readonly [number, number])[], width: number): void {
    const c = this.canvas;
    this.paint.strokeWidth = width;
    this.paint.join = 'bevel';
    c.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? c.moveTo(this.ox + x, this.oy + y) : c.lineTo(this.ox + x, this.oy + y)));
    this.paint.stroke(this.settings);
    this.paint.join = 'miter';
    this.paint.strokeWidth = 1;
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    const c = this.canvas;
    c.beginPath();
    c.moveTo(this.ox + x1, this.oy + y1);
    c.lineTo(this.ox + x2, this.oy + y2);
    this.paint.stroke(this.settings);
  }

  /**
   * Round brackets: the left arc (from 144°, 72°) of an oval 1.5 × height wide starting at `left`,
   * and the right arc (from −36°, 72°) of the same oval moved so that its right edge is `rightEdge`.
   */
  roundBrackets(left: number, top: number, height: number, rightEdge: number): void {
    const c = this.canvas;
    this.paint.strokeWidth = 1.5;
    this.paint.cap = 'round';
    const rx = (1.5 * height) / 2;
    const ry = height / 2;
    const cy = this.oy + top + ry;
    c.beginPath();
    c.ellipse(this.ox + left + rx, cy, rx, ry, 0, 144 * DEG, 216 * DEG);
    this.paint.stroke(this.settings);
    c.beginPath();
    c.ellipse(this.ox + rightEdge - rx, cy, rx, ry, 0, -36 * DEG, 36 * DEG);
    this.paint.stroke(this.settings);
    this.paint.cap = 'butt';
    this.paint.strokeWidth = 1;
  }

  /** A one-line text whose line starts at (left, top) in layout coordinates. */
  text(text: string, style: FormulaTextStyle, left: number, top: number): void {
    const c = this.canvas;
    this.settings.text(cssFont(style), style.align, this.paint.cssColor);
    const x = style.align === 'center' ? left + style.width / 2 : left;
    c.fillText(text, this.ox + x, this.oy + baselineBelow(top, style));
  }
}

const INVISIBLE_SLOT_PARENTS = new Set<Op>([QAZ_OP.RADICAL, QAZ_OP.RANDOM, QAZ_OP.TIME]);

/** The formula line whose entry holds the node (through its parents), or none. */
function formulaOf(node: FormulaNode): Formula | null {
  let n: FormulaNode = node;
  while (n.parent) n = n.parent;
  return n.owner ?? null;
}

// Operator decorations, drawn before the operator's children.

type Decoration = (call: PaintCall, box: FormulaBox, node: Leibniz) => void;

const fractionBar: Decoration = (call, box) => {
  const y = box.alignTop + 0.5 * box.metrics.height;
  call.line(box.x + 1, y, box.right - 1, y);
};

/** Term i's sign (its hinge, "+" when unset) in the gap after it; the last term's is never drawn. */
const sumSigns: Decoration = (call, box) => {
  for (let i = 0; i + 1 < box.children.length; i++) {
    const term = box.children[i]!;
    const next = box.children[i + 1]!;
    const sign = term.node.hinge ?? '+';
    const m = { width: next.x - term.right, height: box.metrics.height };
    call.text(sign, glyphTextStyle(sign, m), term.right, box.alignTop + 0.2 * m.height);
  }
};

const radicalSign: Decoration = (call, box, node) => {
  const m = box.metrics;
  const index = box.children[0]!;
  const c = 0.3 * m.width;
  const dX = box.x + index.width - c;
  const p1 = [dX, box.y + 0.6 * box.height] as const;
  const p0 = [p1[0] - 1.5, p1[1] + 3.5] as const;
  const p2 = [dX + c, box.bottom - 0.25 * m.height] as const;
  const k = node.hasTallChild() ? 0.15 : 0.25;
  const p3 = [dX + m.width, box.y + k * m.height] as const;
  const p4 = [box.right - 2, p3[1]] as const;
  call.polyline([p0, p1], 1);
  call.polyline([p1, p2], 2);
  call.polyline([p2, p3], 1);
  call.polyline([p3, p4], 1);
};

const parentheses: Decoration = (call, box) => {
  const b = box.metrics.width;
  const k = box.children[0]!;
  call.roundBrackets(box.x + b / 5, box.alignTop + 0.5 * box.metrics.height - k.height / 2, k.height, box.right - b / 5);
};

const absoluteBars: Decoration = (call, box) => {
  const b = box.metrics.width / 4;
  const c = box.metrics.height / 10;
  call.line(box.x + b, box.y + c, box.x + b, box.bottom - c);
  call.line(box.right - b, box.y + c, box.right - b, box.bottom - c);
};

const commas: Decoration = (call, box) => {
  const m = box.metrics;
  for (const child of box.children.slice(1)) {
    if (child) call.text(',', nameTextStyle(',', m), child.x - 0.9 * m.width, box.alignTop + 0.2 * m.height);
  }
};

/** The operand's brackets when it takes them, then the name or big symbol. */
const functionName: Decoration = (call, box, node) => {
  if (node.bracketsOperand()) {
    const k = box.children[0]!;
    const mk = k.metrics;
    const r = box.right - k.right;
    const top = k.alignTop + 0.5 * mk.height - box.height / 2;
    call.roundBrackets(k.x - r + mk.width / 5, top, box.height, box.right - mk.width / 5);
  }
  const name = node.displayName();
  const widthFactor = node.op === QAZ_OP.RANDOM ? 1.15 : node.op === QAZ_OP.MOD ? 1.3 : 1;
  const m: GlyphMetrics = { width: box.metrics.width * widthFactor, height: box.metrics.height };
  call.text(name, nameTextStyle(name, m), box.x, box.alignTop + 0.2 * m.height);
};

const nothing: Decoration = () => {};

const notMatched: Decoration = (_call, _box, node) => {
  logger.warning(`Not Matched QAZ_OP: ${opText(node.op)}`);
};

const divider: Decoration = () => {
  throw new Error('pojbyhdjshjhjsd DIVIDER');
};

/** One decoration per operator; the type checker finds an operator left out. */
const DECORATION: Record<Op, Decoration> = {
  [QAZ_OP.ADDITION]: sumSigns,
  [QAZ_OP.MULTIPLICATION]: nothing,
  [QAZ_OP.FRACTION]: fractionBar,
  [QAZ_OP.COEFFICIENT]: nothing,
  [QAZ_OP.ACHIEVE]: parentheses,
  [QAZ_OP.RADICAL]: radicalSign,
  [QAZ_OP.ABSOLUTE]: absoluteBars,
  [QAZ_OP.DIVIDER1]: divider,
  [QAZ_OP.LOG]: functionName,
  [QAZ_OP.LG]: functionName,
  [QAZ_OP.LN]: functionName,
  [QAZ_OP.EXP]: functionName,
  [QAZ_OP.SQRT]: divider,
  [QAZ_OP.POW]: divider,
  [QAZ_OP.SUBTRACTION]: divider,
  [QAZ_OP.FACTORIAL]: notMatched,
  [QAZ_OP.DOUBLEFACTORIAL]: notMatched,
  [QAZ_OP.DERX]: functionName,
  [QAZ_OP.PARTIALX]: functionName,
  [QAZ_OP.DIVIDER2]: divider,
  [QAZ_OP.FUNX]: functionName,
  [QAZ_OP.SIN]: functionName,
  [QAZ_OP.COS]: functionName,
  [QAZ_OP.TAN]: functionName,
  [QAZ_OP.COT]: functionName,
  [QAZ_OP.SEC]: functionName,
  [QAZ_OP.CSC]: functionName,
  [QAZ_OP.ARCSIN]: functionName,
  [QAZ_OP.ARCCOS]: functionName,
  [QAZ_OP.ARCTAN]: functionName,
  [QAZ_OP.ARCCOT]: functionName,
  [QAZ_OP.ARCSEC]: functionName,
  [QAZ_OP.ARCCSC]: functionName,
  [QAZ_OP.SINH]: functionName,
  [QAZ_OP.COSH]: functionName,
  [QAZ_OP.TANH]: functionName,
  [QAZ_OP.COTH]: functionName,
  [QAZ_OP.SECH]: functionName,
  [QAZ_OP.CSCH]: functionName,
  [QAZ_OP.ARSINH]: functionName,
  [QAZ_OP.ARCOSH]: functionName,
  [QAZ_OP.ARTANH]: functionName,
  [QAZ_OP.ARCOTH]: functionName,
  [QAZ_OP.ARSECH]: functionName,
  [QAZ_OP.ARCSCH]: functionName,
  [QAZ_OP.CEIL]: functionName,
  [QAZ_OP.FLOOR]: functionName,
  [QAZ_OP.ROUND]: functionName,
  [QAZ_OP.RANDOM]: functionName,
  [QAZ_OP.TIME]: functionName,
  [QAZ_OP.MOD]: functionName,
  [QAZ_OP.REMAIN]: functionName,
  [QAZ_OP.GCD]: functionName,
  [QAZ_OP.MODINV]: notMatched,
  [QAZ_OP.MODPOW]: notMatched,
  [QAZ_OP.FFT]: notMatched,
  [QAZ_OP.DIVIDER3]: divider,
  [QAZ_OP.BIG1I]: functionName,
  [QAZ_OP.BIG2I]: functionName,
  [QAZ_OP.BIG3I]: functionName,
  [QAZ_OP.BIG4I]: functionName,
  [QAZ_OP.BIG5I]: functionName,
  [QAZ_OP.BIG6I]: functionName,
  [QAZ_OP.DIVIDER4]: divider,
  [QAZ_OP.BIGSUM]: functionName,
  [QAZ_OP.BIGPROD]: functionName,
  [QAZ_OP.DIVIDER5]: divider,
  [QAZ_OP.LIM]: functionName,
  [QAZ_OP.DIVIDER6]: divider,
  [QAZ_OP.DIVIDER7]: divider,
  [QAZ_OP.COMMA1]: commas,
};
