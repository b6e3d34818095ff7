// The formula layout: a `Formula` line becomes a `FormulaRect` of positioned boxes, one per node,
// plus the slot of each relation sign. Pure arithmetic in logical pixels (y downwards): widths come
// from the character table, heights from the size class; no text is ever measured, so a formula has
// the same size on every device. The renderer only paints what is placed here, and the editor finds
// nodes and the caret through the same boxes.
import { logger } from '../../platform/logger';
import {
  Leibniz,
  QAZ_OP,
  isBigOperatorOp,
  isFunctionLikeOp,
  opIndex,
  opText,
  type AnyNode,
  type Formula,
  type FormulaNode,
  type Newton,
  type Op,
} from '../model';
import { FormulaBox } from './FormulaBox';
import { FormulaEntryLayout, FormulaGroupLayout, FormulaRect, RelationRect } from './FormulaRect';
import { glyphMetrics, sizeClassValues, type GlyphMetrics } from './GlyphMetrics';
import { layoutFailure } from './FormulaLayoutError';
import { numberToFormulaNode } from '../algebra/NumberDisplay';

/**
 * Lays a formula line out with its top-left at (x, y). Views lay out at class 0 and scale their
 * canvas for other sizes; classes 1 and below are for scripts and the formulas under big operators.
 */
export function layoutFormula(formula: Formula, x: number, y: number, sizeClass = 0): FormulaRect {
  const first = formula.first;
  if (!first) throw layoutFailure('公式没有任何条目，无法排版');
  if (first.value.dataSet) formula = first.value.dataSet.titleFormula();

  const { entryGap: d, relationSlotHeight: g, relationSlotInset: w } = sizeClassValues(sizeClass);
  const rect = new FormulaRect(formula);
  rect.x1 = x;
  rect.y1 = y;
  let nextX = x;
  let bottom = y;
  let top = y;
  let align = y;

  for (const entry of formula) {
    if (entry.node) {
      const box = layoutNode(entry.node, sizeClass, nextX, top)!;
      rect.add(new FormulaEntryLayout(entry, box, null));
      nextX = box.right + d;
      bottom = Math.max(bottom, box.bottom);
      align = Math.max(align, box.alignTop);
    } else if (entry.group) {
      top += 5; // stays for every later entry of the line
      const mx = nextX + (entry.group.wonderland ? 30 : 10);
      const members: FormulaRect[] = [];
      let stack = 0;
      let width = 0;
      for (const member of entry.group.members) {
        const r = layoutFormula(member, mx, top + stack, sizeClass);
        members.push(r);
        stack += r.height;
        width = Math.max(width, r.width);
      }
      const centre = stack / 2 + top - g / 2;
      const layout = new FormulaGroupLayout(entry.group, entry.group.wonderland, members, rect, width, stack, centre);
      rect.add(new FormulaEntryLayout(entry, null, layout));
      nextX = mx + width + d + 20;
      bottom = Math.max(bottom, stack + top);
      align = Math.max(align, centre);
    } else if (entry.dataSet) {
      throw layoutFailure('错误 Formula 不可以为 DataSet');
    } else {
      logger.warning('error: rootQaz and fgp and dset all are null');
      logger.warning(`error: ${formula.toString()}`);
    }
  }
  rect.x2 = nextX - d + 5;
  rect.y2 = bottom;
  rect.alignTop = align;

  // Every node entry comes down to the common alignment line; each relation slot sits in the gap
  // before its entry.
  for (const e of rect) {
    let left: number;
    if (e.box) {
      const diff = align - e.box.alignTop;
      if (diff > 0) e.box.moveBy(0, diff);
      // A deep entry brought down to the line may now reach below the bottom found before.
      rect.y2 = Math.max(rect.y2, e.box.bottom);
      left = e.box.x - d + w;
    } else if (e.group) {
      left = (e.group.members[0]?.x1 ?? 0) - d - w;
    } else {
      throw layoutFailure('不可能的');
    }
    e.relationRect = new RelationRect(left, align, left + d - 2 * w, align + g);
  }
  return rect;
}

/** Lays a node out with its box's top-left at (x, y); nothing for an absent node. */
export function layoutNode(node: FormulaNode | null | undefined, s: number, x: number, y: number): FormulaBox | null {
  if (!node) return null;
  const n = node as AnyNode;
  switch (n.kind) {
    case 'int':
    case 'frac':
    case 'irr':
      // Shown as the nodes a user would type for the number: digits, a fraction bar, roots.
      return layoutNode(numberToFormulaNode(n), s, x, y);
    case 'Palace':
      return glyphBox(n, s, x, y, 'a');
    case 'Metaphysical':
      return glyphBox(n, s, x, y, n.leaf);
    case 'Leibniz':
      for (const c of n.children) c.parent = n;
      return LEIBNIZ_LAYOUT[n.op](n, s, x, y);
    case 'Newton':
      return layoutNewton(n, s, x, y);
    default:
      return unknownKind(n);
  }
}

function unknownKind(n: never): never {
  throw layoutFailure(`无法排版的节点：${String((n as FormulaNode).constructor.name)}`);
}

function glyphBox(node: FormulaNode, s: number, x: number, y: number, text: string): FormulaBox {
  const m = glyphMetrics(text, s);
  return new FormulaBox(node, x, y, m.width, m.height, y, m);
}

function required(node: Leibniz, box: FormulaBox | null, what: string): FormulaBox {
  if (!box) throw layoutFailure(`${opText(node.op)} 缺少${what}，无法排版`);
  return box;
}

type LeibnizLayout = (node: Leibniz, s: number, x: number, y: number) => FormulaBox;

/** Sums, products and comma lists: children left to right, aligned on their lowest alignment line. */
function row(gapOf: (s: number) => number, metricsOf: (s: number, first: FormulaBox) => GlyphMetrics): LeibnizLayout {
  return (node, s, x, y) => {
    if (node.children.length === 0) throw layoutFailure(`${opText(node.op)} 没有子节点，无法排版`);
    const gap = gapOf(s);
    const boxes: FormulaBox[] = [];
    let cx = x;
    for (const child of node.children) {
      const b = required(node, layoutNode(child, s, cx, y), '子节点');
      boxes.push(b);
      cx = b.right + gap;
    }
    let align = y;
    for (const b of boxes) align = Math.max(align, b.alignTop);
    let bottom = y;
    for (const b of boxes) {
      b.moveBy(0, align - b.alignTop);
      bottom = Math.max(bottom, b.bottom);
    }
    const last = boxes[boxes.length - 1]!;
    const box = new FormulaBox(node, x, y, last.right - x, bottom - y, align, metricsOf(s, boxes[0]!));
    box.setChildren(boxes);
    return box;
  };
}

// A sum's gap holds the sign the renderer draws between its terms.
const sumRow = row(
  (s) => 2.2 * glyphMetrics('+', s).width,
  (s) => glyphMetrics('+', s),
);
const productRow = row(
  () => 0,
  (_s, first) => first.metrics,
);
const commaRow = row(
  (s) => glyphMetrics(',', s).width,
  (_s, first) => first.metrics,
);

/** Round brackets and absolute bars: the child padded on both sides in proportion to its height. */
const brackets: LeibnizLayout = (node, s, x, y) => {
  const child = required(node, layoutNode(node.children[0], s, x, y), '括号内的内容');
  const mC = glyphMetrics('C', s);
  const p = (0.6 * mC.width * child.height) / mC.height;
  child.moveBy(p, 0);
  const box = new FormulaBox(node, x, y, child.width + 2 * p, child.height, child.alignTop, mC);
  box.setChildren([child]);
  return box;
};

/** The index one class down at the top left; the radicand after it, lowered to the index's foot. */
const radical: LeibnizLayout = (node, s, x, y) => {
  const mC = glyphMetrics('C', s);
  const index = required(node, layoutNode(node.children[0], s + 1, x + 0.3 * mC.width, y), '根指数');
  const radicand = required(
    node,
    layoutNode(node.children[1], s, x + index.width + 0.6 * mC.width, index.y + index.height - mC.height / 2),
    '被开方数',
  );
  const box = new FormulaBox(
    node,
    x,
    y,
    radicand.right - x + mC.height / 6,
    radicand.bottom - y,
    radicand.alignTop,
    mC,
  );
  box.setChildren([index, radicand]);
  return box;
};

/** Numerator over denominator, both centred in the wider one plus half an "a". */
const fraction: LeibnizLayout = (node, s, x, y) => {
  const num = required(node, layoutNode(node.children[0], s, x, y), '分子');
  const den = required(node, layoutNode(node.children[1], s, x, y), '分母');
  const ma = glyphMetrics('a', s);
  const w = Math.max(num.width, den.width) + 0.5 * ma.width;
  num.moveBy((w - num.width) / 2, 0);
  den.moveBy((w - den.width) / 2, num.height);
  // The bar, drawn at the denominator's top, lies half a glyph below the alignment line.
  const box = new FormulaBox(node, x, y, w, num.height + den.height, den.y - 0.5 * ma.height, ma);
  box.setChildren([num, den]);
  return box;
};

/** Functions, big operators and lim: the name or symbol, then the operand (in brackets when called for). */
const functionLayout: LeibnizLayout = (node, s, x, y) => {
  const mi = glyphMetrics('i', s);
  const big = isBigOperatorOp(node.op);
  const h = big ? mi.height * 1.4 : mi.height;
  const operand = required(node, layoutNode(node.children[0], s, x, y), '自变量');
  const o = node.bracketsOperand() ? (0.6 * mi.width * operand.height) / mi.height : 0.4 * mi.width;
  const t = nameWidth(node, s, mi.width);
  const extra = Math.max(0, h - operand.height);
  operand.moveBy(t + o, extra / 2);
  let metrics = mi;
  if (BIG_SYMBOL_OPS.has(node.op)) metrics = { width: glyphMetrics(node.displayName(), s).width, height: h };
  const box = new FormulaBox(node, x, y, operand.width + t + 2 * o, operand.height + extra, operand.alignTop, metrics);
  box.setChildren([operand]);
  return box;
};

const BIG_SYMBOL_OPS = new Set<Op>([
  QAZ_OP.BIG1I,
  QAZ_OP.BIG2I,
  QAZ_OP.BIG3I,
  QAZ_OP.BIG4I,
  QAZ_OP.BIG5I,
  QAZ_OP.BIG6I,
  QAZ_OP.BIGSUM,
  QAZ_OP.BIGPROD,
]);

/** The width given to a function name or big-operator symbol; u is the width of "i" in class s. */
export function nameWidth(node: Leibniz, s: number, u: number): number {
  if (!isFunctionLikeOp(node.op)) throw layoutFailure('wkjkjkfdosdkldaskldfasf 未知的 xing yan');
  const name = node.displayName();
  const length = [...name].length;
  switch (node.op) {
    case QAZ_OP.FUNX:
      return length * u * 1.2;
    case QAZ_OP.LIM:
    case QAZ_OP.EXP:
      return 3.25 * u;
    case QAZ_OP.RANDOM:
      return length * u * 1.1;
    case QAZ_OP.MOD:
      return length * u * 1.3;
  }
  if (isBigOperatorOp(node.op)) return glyphMetrics(name, s).width;
  if (length === 6) return 6 * 0.95 * u;
  if (length === 7) return 7 * 0.95 * u;
  return length * 0.91 * u;
}

const cannotShow: LeibnizLayout = (node) => {
  throw layoutFailure(`sdsldlfklksfafsdwebx OP: ${opText(node.op)}`);
};
const notMatched: LeibnizLayout = (node) => {
  throw layoutFailure(`Not Matched Name ${opText(node.op)}`);
};

/** One layout per operator; the type checker finds an operator left out. */
const LEIBNIZ_LAYOUT: Record<Op, LeibnizLayout> = {
  [QAZ_OP.ADDITION]: sumRow,
  [QAZ_OP.MULTIPLICATION]: productRow,
  [QAZ_OP.FRACTION]: fraction,
  [QAZ_OP.COEFFICIENT]: productRow,
  [QAZ_OP.ACHIEVE]: brackets,
  [QAZ_OP.RADICAL]: radical,
  [QAZ_OP.ABSOLUTE]: brackets,
  [QAZ_OP.DIVIDER1]: cannotShow,
  [QAZ_OP.LOG]: functionLayout,
  [QAZ_OP.LG]: functionLayout,
  [QAZ_OP.LN]: functionLayout,
  [QAZ_OP.EXP]: functionLayout,
  [QAZ_OP.SQRT]: cannotShow,
  [QAZ_OP.POW]: cannotShow,
  [QAZ_OP.SUBTRACTION]: cannotShow,
  [QAZ_OP.FACTORIAL]: cannotShow,
  [QAZ_OP.DOUBLEFACTORIAL]: cannotShow,
  [QAZ_OP.DERX]: functionLayout,
  [QAZ_OP.PARTIALX]: functionLayout,
  [QAZ_OP.DIVIDER2]: cannotShow,
  [QAZ_OP.FUNX]: functionLayout,
  [QAZ_OP.SIN]: functionLayout,
  [QAZ_OP.COS]: functionLayout,
  [QAZ_OP.TAN]: functionLayout,
  [QAZ_OP.COT]: functionLayout,
  [QAZ_OP.SEC]: functionLayout,
  [QAZ_OP.CSC]: functionLayout,
  [QAZ_OP.ARCSIN]: functionLayout,
  [QAZ_OP.ARCCOS]: functionLayout,
  [QAZ_OP.ARCTAN]: functionLayout,
  [QAZ_OP.ARCCOT]: functionLayout,
  [QAZ_OP.ARCSEC]: functionLayout,
  [QAZ_OP.ARCCSC]: functionLayout,
  [QAZ_OP.SINH]: functionLayout,
  [QAZ_OP.COSH]: functionLayout,
  [QAZ_OP.TANH]: functionLayout,
  [QAZ_OP.COTH]: functionLayout,
  [QAZ_OP.SECH]: functionLayout,
  [QAZ_OP.CSCH]: functionLayout,
  [QAZ_OP.ARSINH]: functionLayout,
  [QAZ_OP.ARCOSH]: functionLayout,
  [QAZ_OP.ARTANH]: functionLayout,
  [QAZ_OP.ARCOTH]: functionLayout,
  [QAZ_OP.ARSECH]: functionLayout,
  [QAZ_OP.ARCSCH]: functionLayout,
  [QAZ_OP.CEIL]: functionLayout,
  [QAZ_OP.FLOOR]: functionLayout,
  [QAZ_OP.ROUND]: functionLayout,
  [QAZ_OP.RANDOM]: functionLayout,
  [QAZ_OP.TIME]: functionLayout,
  [QAZ_OP.MOD]: functionLayout,
  [QAZ_OP.REMAIN]: functionLayout,
  [QAZ_OP.GCD]: functionLayout,
  [QAZ_OP.MODINV]: notMatched,
  [QAZ_OP.MODPOW]: notMatched,
  [QAZ_OP.FFT]: notMatched,
  [QAZ_OP.DIVIDER3]: cannotShow,
  [QAZ_OP.BIG1I]: functionLayout,
  [QAZ_OP.BIG2I]: functionLayout,
  [QAZ_OP.BIG3I]: functionLayout,
  [QAZ_OP.BIG4I]: functionLayout,
  [QAZ_OP.BIG5I]: functionLayout,
  [QAZ_OP.BIG6I]: functionLayout,
  [QAZ_OP.DIVIDER4]: cannotShow,
  [QAZ_OP.BIGSUM]: functionLayout,
  [QAZ_OP.BIGPROD]: functionLayout,
  [QAZ_OP.DIVIDER5]: cannotShow,
  [QAZ_OP.LIM]: functionLayout,
  [QAZ_OP.DIVIDER6]: cannotShow,
  [QAZ_OP.DIVIDER7]: cannotShow,
  [QAZ_OP.COMMA1]: commaRow,
};

/** Big operators that carry their limits above and below the symbol; ∫ and ∮ take scripts. */
const STACKED = new Set<Op>([
  QAZ_OP.BIG2I,
  QAZ_OP.BIG3I,
  QAZ_OP.BIG5I,
  QAZ_OP.BIG6I,
  QAZ_OP.BIGSUM,
  QAZ_OP.BIGPROD,
  QAZ_OP.LIM,
]);

const MULTIPLE_INTEGRALS = new Set<Op>([QAZ_OP.BIG2I, QAZ_OP.BIG3I, QAZ_OP.BIG5I, QAZ_OP.BIG6I]);

/** A box used only to compute positions; never drawn. */
interface Shadow {
  x: number;
  y: number;
  width: number;
  height: number;
  alignTop: number;
  moveBy(dx: number, dy: number): void;
}

function shadow(x: number, y: number, width: number, height: number, alignTop: number): Shadow {
  return {
    x,
    y,
    width,
    height,
    alignTop,
    moveBy(dx, dy) {
      this.x += dx;
      this.y += dy;
      this.alignTop += dy;
    },
  };
}

/** A base with its scripts, its mark above and the formula written below it. */
function layoutNewton(n: Newton, s: number, x: number, y: number): FormulaBox {
  n.base.parent = n;
  if (n.top) n.top.parent = n;
  if (n.bottom) n.bottom.parent = n;
  if (n.hat) n.hat.parent = n;
  if (n.boat) n.boat.ownerNewton = n;

  const s1 = s + 1;
  const mC = glyphMetrics('C', s);
  const mD = glyphMetrics('D', s);
  const mi = glyphMetrics('i', s);

  const hat = layoutNode(n.hat, s1, x, y);
  const hatShadow = hat ? shadow(hat.x, hat.y, hat.width, 0.4 * hat.height, hat.alignTop) : null;
  const boat = n.boat ? layoutFormula(n.boat, x, y, s1) : null;
  const boatShadow = boat ? shadow(boat.x1, boat.y1, boat.width, boat.height, boat.alignTop) : null;
  const base = layoutNode(n.base, s, x, y);
  if (!base) throw layoutFailure('上下标缺少底数，无法排版');

  const baseOp = n.base instanceof Leibniz ? n.base.op : null;
  const stacked = baseOp !== null && STACKED.has(baseOp);
  const baseShadow: Shadow | FormulaBox = stacked
    ? shadow(base.x, base.y, nameWidth(n.base as Leibniz, s, mi.width), base.height, base.alignTop)
    : base;

  const w = Math.max(hat?.width ?? 0, base.width, boatShadow?.width ?? 0);
  const top = layoutNode(n.top, s1, x + w, y);
  const bottom = layoutNode(n.bottom, s1, x + w, y);
  const lift = top ? top.height - 0.6 * mC.height : 0;

  // The mark, the base (its symbol alone when stacked) and the boat, centred in one column below
  // the top script. Unstacked, this really moves the base down.
  const column = [hatShadow, baseShadow, boatShadow].filter((b): b is Shadow | FormulaBox => b !== null);
  const wc = Math.max(...column.map((b) => b.width));
  let dy = lift;
  for (const b of column) {
    b.moveBy((wc - b.width) / 2, dy);
    dy += b.height;
  }

  if (stacked) {
    if (!boat || !boatShadow) throw layoutFailure(`${opText(baseOp)} 缺少下方的公式，无法排版`);
    const firstAlign = base.alignTop;
    if (hat && hatShadow) hat.moveBy(hatShadow.x - hat.x, firstAlign - 0.22 * mC.height - hat.y);
    base.moveBy(baseShadow.x - base.x, baseShadow.y - base.y);
    const k = baseOp === QAZ_OP.LIM ? 0.61 : 0.83;
    boat.moveBy(boatShadow.x - boat.x1, base.alignTop + k * mC.height - boat.y1);
  }
  if (baseOp !== null && MULTIPLE_INTEGRALS.has(baseOp) && boat && boatShadow) {
    const q = 0.35 * mD.width;
    boatShadow.x -= q;
    boat.moveBy(-q, mD.height / 4);
  }

  const baseIndex = baseOp === null ? -1 : opIndex(baseOp);
  if (bottom) {
    let by: number;
    if (baseIndex >= 8 && baseIndex <= 67 && baseIndex > 56) {
      by = base.alignTop + 0.75 * mD.height - bottom.alignTop;
    } else if (baseIndex >= 8 && baseIndex <= 56) {
      const v = base.alignTop + 0.45 * mD.height;
      by = v - bottom.alignTop;
      if (v > bottom.y + by) by = v - bottom.y;
    } else {
      by = base.y + base.height - 0.55 * mC.height - bottom.y;
    }
    bottom.moveBy(0, by);
  }
  if (top && baseIndex >= 8 && baseIndex <= 67) {
    const ty =
      baseIndex > 56
        ? base.alignTop - 0.45 * mD.height - top.alignTop
        : base.alignTop + 0.6 * mD.height - (top.y + top.height);
    top.moveBy(0, ty);
  }

  const scripts = Math.max(top?.width ?? 0, bottom?.width ?? 0);
  let height = base.bottom - y;
  if (boat) height = Math.max(height, boat.y2 - y);
  if (bottom) height = Math.max(height, bottom.bottom - y);
  const box = new FormulaBox(n, x, y, w + scripts, height, base.alignTop, base.metrics);
  box.setChildren([hat, top, base, bottom]);
  box.nestedRect = boat;

  if (stacked && (hat || boat)) {
    // The boat is wider than the symbol: the operand moves right by half the difference.
    const e = boatShadow!.width - baseShadow.width;
    if (e > 0) {
      base.children[0]?.moveBy(e / 2, 0);
      box.width += e;
      base.width += e / 2;
    }
    return box;
  }
  if (baseIndex >= 8 && baseIndex <= 67) {
    if (!top && !bottom && !boat) throw layoutFailure(`${opText(baseOp!)} 的上下标都为空，无法排版`);
    // Scripts follow the name or symbol directly (sin²x, ∫ with its limits); the operand after them.
    const t = nameWidth(n.base as Leibniz, s, mi.width);
    top?.moveBy(t - w, 0);
    bottom?.moveBy(t - w, 0);
    base.children[0]?.moveBy(scripts, 0);
    base.width = box.width;
  }
  return box;
}

