// A formula tree as one line of plain maths text, the way the dev command and the logs show a
// simplified formula: "x² + x + 3", "2√3", "(1/2)·3^(−1/2)", "5/(2y)". Exact numbers show their
// normal form as they are held (a radical's bases and exponents), not a rationalised display.
import type { AnyNode, FormulaNode } from '../model/FormulaNode';
import type { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { OP_DISPLAY_NAMES } from '../model/QAZ_OP';
import type { FracNode, IrrNode } from './NumberNodes';

/**
 * The typographic minus, not the ASCII hyphen. Later steps recognise a negative text by this exact
 * leading character, so every negative number must be written with it.
 */
const MINUS = '−';
/**
 * Holds an entry for each character that the exponent pattern in `plainMathText` admits, the minus
 * included, so the lookup by character finds a superscript for all of them.
 */
const SUPERSCRIPTS: Record<string, string> = {
  '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹', [MINUS]: '⁻',
};

/**
 * Dispatches on the node's kind and recurses through the helpers below. The text carries no outer
 * brackets of its own for sums or fractions; a caller that embeds it goes through `atomic` or
 * `atomicFactor` to get them.
 */
export function plainMathText(node: FormulaNode): string {
  const n = node as AnyNode;
  switch (n.kind) {
    case 'int':
      return n.value < 0n ? MINUS + String(-n.value) : String(n.value);
    case 'frac':
      return fracText(n);
    case 'irr':
      return irrText(n);
    case 'Palace':
      return '□';
    case 'Metaphysical':
      return n.leaf === '负' ? MINUS : n.leaf === '正' ? '+' : n.leaf;
    case 'Newton': {
      // The base is bracketed when it is compound or signed: −5 squared reads (−5)², since −5²
      // would mean the negative of 25. The subscript goes before the power.
      let s = atomic(n.base);
      if (n.bottom) s += '_' + atomic(n.bottom);
      if (n.top) {
        const t = plainMathText(n.top);
        // Only a whole exponent becomes superscripts, one character at a time: −12 gives ⁻¹².
        // Anything else follows a caret, so 1/2 gives ^(1/2) and n gives ^n.
        s += /^−?[0-9]+$/.test(t) ? [...t].map((c) => SUPERSCRIPTS[c]).join('') : '^' + atomic(n.top);
      }
      return s;
    }
    case 'Leibniz':
      return leibnizText(n);
  }
}

/** The text of a whole formula: its entries joined by their relations. */
export function plainFormulaText(formula: Formula): string {
  const parts: string[] = [];
  for (const entry of formula) {
    // An entry without a relation, such as the first one, adds only its content.
    if (entry.turbo) parts.push(` ${entry.turbo} `);
    if (entry.node) parts.push(plainMathText(entry.node));
    else if (entry.group) parts.push(`{${[...entry.group.members].map(plainFormulaText).join('; ')}}`);
    else parts.push('[数据]');
  }
  return parts.join('');
}

function fracText(f: FracNode): string {
  const sign = f.negative ? MINUS : '';
  // The sign lives in its own flag, apart from numerator and denominator. A denominator of 1 is
  // dropped, so 6/1 shows as 6.
  return f.val2 === 1n ? sign + String(f.val1) : `${sign}${f.val1}/${f.val2}`;
}

/**
 * Writes the rational coefficient followed by the base powers. Bases and exponents are parallel
 * arrays: the exponent at position i belongs to the base at position i.
 */
function irrText(r: IrrNode): string {
  const factors = r.irrIntAna.map((b, i) => {
    const e = r.irrExpAna[i]!;
    const base = b < 0n ? `(${MINUS}${-b})` : String(b);
    // Only the exponent +1/2 gets the root sign; 3 to the −1/2 stays 3^(−1/2).
    if (!e.negative && e.val1 === 1n && e.val2 === 2n) return `√${base}`;
    return `${base}^(${fracText(e)})`;
  });
  const c = r.ratQaz;
  if (factors.length === 0) return fracText(c);
  const product = factors.join('·');
  // A coefficient of ±1 leaves just its sign: −1 times √2 reads −√2.
  if (c.val1 === 1n && c.val2 === 1n) return (c.negative ? MINUS : '') + product;
  const magnitude = c.val2 === 1n ? String(c.val1) : `(${c.val1}/${c.val2})`;
  const coefficient = (c.negative ? MINUS : '') + magnitude;
  // The root sign already separates the coefficient, as in 2√3. Another power needs the dot:
  // 2·3^(1/3) would otherwise read as 23^(1/3).
  return coefficient + (product.startsWith('√') ? '' : '·') + product;
}

/** The node's text, bracketed when it is a sum, product, fraction or a signed number. */
function atomic(node: FormulaNode): string {
  const s = plainMathText(node);
  const n = node as AnyNode;
  const compound =
    (n.kind === 'Leibniz' && (n.op === 'ADDITION' || n.op === 'MULTIPLICATION' || n.op === 'FRACTION')) ||
    (n.kind === 'irr' && (n.irrIntAna.length > 0 || s.includes('/'))) ||
    (n.kind === 'frac' && s.includes('/')) ||
    s.startsWith(MINUS);
  // A text of one character is never bracketed, which keeps the bare minus leaf from becoming (−).
  return compound && !(s.length === 1) ? `(${s})` : s;
}

/**
 * Children are read by position: a fraction or radical takes its first child as numerator or index
 * and its last as denominator or radicand.
 */
function leibnizText(n: Leibniz): string {
  const kids = n.children;
  switch (n.op) {
    case 'ADDITION': {
      let s = '';
      kids.forEach((k, i) => {
        const t = plainMathText(k);
        if (i === 0) s = t;
        else {
          // The sign between two addends is held by the left one, so the addend at i is joined by
          // the sign of i − 1.
          const sign = kids[i - 1]!.sign === '+' ? '+' : kids[i - 1]!.sign;
          // A negative addend after a plus folds its sign into the joint: x and −5 give "x − 5",
          // not "x + −5".
          if (sign === '+' && t.startsWith(MINUS)) s += ` ${MINUS} ${t.slice(1)}`;
          else s += ` ${sign} ${t}`;
        }
      });
      return s;
    }
    case 'MULTIPLICATION':
      return productText(kids);
    case 'FRACTION':
      return `${atomic(kids[0]!)}/${atomic(kids[kids.length - 1]!)}`;
    case 'RADICAL': {
      const index = kids[0]!;
      const radicand = atomic(kids[kids.length - 1]!);
      const it = plainMathText(index);
      // An empty index means a square root, just as an explicit 2 does.
      if (index.kind === 'Palace' || it === '2') return `√${radicand}`;
      if (it === '3') return `∛${radicand}`;
      return `√[${it}]${radicand}`;
    }
    case 'ACHIEVE':
      return `(${plainMathText(kids[0]!)})`;
    case 'ABSOLUTE':
      return `|${plainMathText(kids[0]!)}|`;
    case 'COMMA1':
      return kids.map(plainMathText).join(', ');
    default: {
      const name = n.op === 'FUNX' ? (n.fnName ?? 'f') : OP_DISPLAY_NAMES[n.op];
      // Falls back to the operator's lowercase name when its display name is not a string.
      const shown = typeof name === 'string' ? name : n.op.toLowerCase();
      return `${shown}(${kids.map(plainMathText).join(', ')})`;
    }
  }
}

/**
 * Factors side by side; a "·" where two would run together into one number, and after a
 * coefficient that is a fraction or a radical. The leading −1 of a negated product shows as "−".
 */
function productText(kids: FormulaNode[]): string {
  let s = '';
  kids.forEach((k, i) => {
    const n = k as AnyNode;
    // Requires a further factor, because a product of −1 alone would otherwise shrink to a bare
    // minus.
    if (i === 0 && n.kind === 'int' && n.value === -1n && kids.length > 1) {
      s = MINUS;
      return;
    }
    // Position decides the brackets: −5 in front gives −5x, while after x it gives x(−5). Leaves
    // are written raw.
    const t = k instanceof Metaphysical ? plainMathText(k) : i === 0 ? leadingFactor(k) : atomicFactor(k);
    const prev = kids[i - 1];
    // Two number nodes 2 and 3 become 2·3. Two neighbouring leaves are exempt, so the leaves 1 and
    // 2 still read as 12.
    const digitsMeet = /[0-9.]$/.test(s) && /^[0-9.]/.test(t) && !(prev instanceof Metaphysical && k instanceof Metaphysical);
    // Looks at the previous factor's own text: 1/2 before x gives (1/2)·x and 2√3 gives 2√3·x,
    // whereas 2 gives 2x. A lone leading minus takes no dot.
    const afterCoefficient =
      prev !== undefined &&
      s !== MINUS &&
      isNumberKind(prev) &&
      ((prev.kind === 'irr' && (prev as IrrNode).irrIntAna.length > 0) || /[)/]/.test(plainMathText(prev)));
    s += i > 0 && s !== MINUS && (digitsMeet || afterCoefficient) ? '·' + t : t;
  });
  return s;
}

/** A leading factor: a number shows as it is, only a fraction coefficient needs brackets. */
function leadingFactor(node: FormulaNode): string {
  const s = plainMathText(node);
  // The sign stays outside the brackets: −1/2 becomes −(1/2).
  if (node.kind === 'frac') return s.includes('/') ? (s.startsWith(MINUS) ? `${MINUS}(${s.slice(1)})` : `(${s})`) : s;
  if (node.kind === 'int' || node.kind === 'irr') return s;
  return atomicFactor(node);
}

function isNumberKind(n: FormulaNode): boolean {
  return n.kind === 'int' || n.kind === 'frac' || n.kind === 'irr';
}

function atomicFactor(node: FormulaNode): string {
  if (node instanceof Leibniz && node.op === 'MULTIPLICATION') return `(${plainMathText(node)})`;
  const n = node as AnyNode;
  // A radical with coefficient 1 is a single factor and needs no brackets, as √3; 2√3 falls
  // through to `atomic` and becomes (2√3).
  if (n.kind === 'irr' && n.ratQaz.val1 === 1n && n.ratQaz.val2 === 1n && !n.ratQaz.negative) return plainMathText(node);
  return atomic(node);
}
