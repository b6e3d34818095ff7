// Test and bench support only: seeded random expressions, each as the formula tree the editor
// would build (digit leaves, a leading "负", hinges, × and ÷ leaves) and as the same expression in
// Algebrite's syntax, so that the simplifier can be checked for kept values and compared with a
// peer on identical input.
import { seededRandom } from '../../../core/seededRandom';
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Metaphysical, Palace } from '../../model/Metaphysical';
import { Newton } from '../../model/Newton';

export type Expr =
  | { k: 'num'; n: number }
  | { k: 'dec'; text: string }
  | { k: 'var'; name: string }
  | { k: 'neg'; e: Expr }
  | { k: 'sum'; terms: Expr[]; minus: boolean[] }
  | { k: 'prod'; factors: Expr[]; ops: ('' | '×' | '÷')[] }
  | { k: 'frac'; a: Expr; b: Expr }
  | { k: 'root'; index: number; e: Expr }
  | { k: 'pow'; base: Expr; exp: Expr }
  | { k: 'paren'; e: Expr }
  | { k: 'abs'; e: Expr };

/** The shared seeded generator, with the helpers the corpus draws with. */
export class SeededRandom {
  readonly next: () => number;
  constructor(seed: number) {
    this.next = seededRandom(seed);
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

// ---- Formula trees ---------------------------------------------------------------------------

const leaf = (s: string) => new Metaphysical(s);
const digitLeaves = (n: number) => [...String(n)].map(leaf);

/** The factors an expression contributes to a product. */
function factorNodes(e: Expr): FormulaNode[] {
  switch (e.k) {
    case 'num':
      return digitLeaves(e.n);
    case 'dec':
      return [...e.text].map(leaf);
    case 'neg':
      return [leaf('负'), ...factorNodes(e.e)];
    case 'prod':
      return e.factors.flatMap((f, i) => [...(e.ops[i] ? [leaf(e.ops[i])] : []), ...factorNodes(f)]);
    default:
      return [toNode(e)];
  }
}

/** The formula tree of an expression. */
export function toNode(e: Expr): FormulaNode {
  switch (e.k) {
    case 'num':
    case 'dec':
    case 'neg':
    case 'prod': {
      const f = factorNodes(e);
      return f.length === 1 ? f[0]! : new Leibniz('MULTIPLICATION', f);
    }
    case 'var':
      return leaf(e.name);
    case 'sum': {
      const terms = e.terms.map(toNode);
      terms.forEach((t, i) => {
        if (i < terms.length - 1 && e.minus[i + 1]) t.setHinge('−');
      });
      return new Leibniz('ADDITION', terms);
    }
    case 'frac':
      return new Leibniz('FRACTION', [toNode(e.a), toNode(e.b)]);
    case 'root':
      return new Leibniz('RADICAL', [e.index === 2 ? new Palace() : toNode({ k: 'num', n: e.index }), toNode(e.e)]);
    case 'pow':
      return Newton.linked(toNode(e.base), toNode(e.exp), null);
    case 'paren':
      return new Leibniz('ACHIEVE', [toNode(e.e)]);
    case 'abs':
      return new Leibniz('ABSOLUTE', [toNode(e.e)]);
  }
}

// ---- Peer texts --------------------------------------------------------------------------------

/** How a peer writes the leaves and operators whose spelling differs between peers. */
interface PeerSyntax {
  num(n: number): string;
  dec(text: string): string;
  root(radicand: string, index: number): string;
  pow(base: string, exponent: string): string;
  abs(operand: string): string;
}

const ALGEBRITE: PeerSyntax = {
  num: (n) => String(n),
  dec: (t) => t,
  root: (e, n) => `((${e})^(1/${n}))`,
  pow: (b, e) => `((${b})^(${e}))`,
  abs: (e) => `abs(${e})`,
};

// Python source that builds the expression with SymPy's own constructors (Integer, Rational, Abs),
// so that every operation is SymPy's, with its automatic evaluation.
const SYMPY: PeerSyntax = {
  num: (n) => `Integer(${n})`,
  dec: (t) => `Rational('${t}')`,
  root: (e, n) => `((${e})**Rational(1, ${n}))`,
  pow: (b, e) => `((${b})**(${e}))`,
  abs: (e) => `Abs(${e})`,
};

/** The expression in a peer's syntax, read with the same rules as the tree. */
function peerText(e: Expr, p: PeerSyntax): string {
  switch (e.k) {
    case 'num':
      return p.num(e.n);
    case 'dec':
      return p.dec(e.text);
    case 'var':
      return e.name;
    case 'neg':
      return `(-(${peerText(e.e, p)}))`;
    case 'sum':
      return `(${e.terms.map((t, i) => (i === 0 ? '' : e.minus[i] ? '-' : '+') + `(${peerText(t, p)})`).join('')})`;
    case 'prod': {
      // Juxtaposition binds tighter than × and ÷, which then apply left to right.
      const groups: string[][] = [[]];
      const signs: string[] = [];
      e.factors.forEach((f, i) => {
        const op = e.ops[i] ?? '';
        if (op) {
          groups.push([]);
          signs.push(op === '÷' ? '/' : '*');
        }
        groups[groups.length - 1]!.push(`(${peerText(f, p)})`);
      });
      return `(${groups.map((g, i) => (i === 0 ? '' : signs[i - 1]) + `(${g.join('*')})`).join('')})`;
    }
    case 'frac':
      return `((${peerText(e.a, p)})/(${peerText(e.b, p)}))`;
    case 'root':
      return p.root(peerText(e.e, p), e.index);
    case 'pow':
      return p.pow(peerText(e.base, p), peerText(e.exp, p));
    case 'paren':
      return `(${peerText(e.e, p)})`;
    case 'abs':
      return p.abs(peerText(e.e, p));
  }
}

/** The expression in Algebrite's syntax. */
export function toAlgebrite(e: Expr): string {
  return peerText(e, ALGEBRITE);
}

/**
 * The expression as Python source for SymPy; the names `Integer`, `Rational`, `Abs` and the
 * letters must be in scope.
 */
export function toSympy(e: Expr): string {
  return peerText(e, SYMPY);
}

// ---- Generators ------------------------------------------------------------------------------

const num = (n: number): Expr => ({ k: 'num', n });

/** Whether an expression, put into a product, ends or starts with digit leaves. */
function digitEdge(e: Expr, atEnd: boolean): boolean {
  if (e.k === 'num' || e.k === 'dec') return true;
  if (e.k === 'neg') return atEnd ? digitEdge(e.e, true) : false;
  if (e.k === 'prod') return digitEdge(atEnd ? e.factors[e.factors.length - 1]! : e.factors[0]!, atEnd);
  return false;
}

/** A product of the factors; an explicit × keeps two digit runs from joining into one number. */
function product(factors: Expr[], r: SeededRandom, divide = 0): Expr {
  const ops = factors.map((f, i): '' | '×' | '÷' => {
    if (i === 0) return '';
    if (r.chance(divide)) return '÷';
    if (digitEdge(factors[i - 1]!, true) && digitEdge(f, false)) return '×';
    return r.chance(0.15) ? '×' : '';
  });
  return { k: 'prod', factors, ops };
}

/** Sums are bracketed wherever a tree would need brackets around them. */
function bracket(e: Expr): Expr {
  return e.k === 'sum' || e.k === 'neg' || e.k === 'prod' || e.k === 'frac' ? { k: 'paren', e } : e;
}

/** Expressions in x and y with integers, decimals, fractions, roots, powers, signs and ÷. */
export function randomExpression(r: SeededRandom, depth = 3): Expr {
  if (depth <= 0 || r.chance(0.2)) {
    const c = r.next();
    if (c < 0.45) return num(r.int(0, 12));
    if (c < 0.5) return { k: 'dec', text: r.pick(['0.5', '1.5', '0.25', '2.5']) };
    return { k: 'var', name: r.pick(['x', 'y', 'x', 'a']) };
  }
  const c = r.next();
  const sub = () => randomExpression(r, depth - 1);
  if (c < 0.22) {
    const n = r.int(2, 4);
    const terms = Array.from({ length: n }, () => {
      const t = sub();
      return t.k === 'sum' ? bracket(t) : t;
    });
    return { k: 'sum', terms, minus: terms.map((_, i) => i > 0 && r.chance(0.4)) };
  }
  if (c < 0.42) {
    const n = r.int(2, 3);
    const factors = Array.from({ length: n }, () => {
      const f = sub();
      return f.k === 'sum' || f.k === 'neg' || f.k === 'prod' ? bracket(f) : f;
    });
    return product(factors, r, 0.15);
  }
  if (c < 0.55) return { k: 'frac', a: sub(), b: sub() };
  if (c < 0.65) return { k: 'root', index: r.pick([2, 2, 3, 4]), e: sub() };
  if (c < 0.8) {
    const exp: Expr = r.chance(0.6)
      ? num(r.int(0, 3))
      : r.chance(0.5)
        ? { k: 'frac', a: num(r.int(1, 3)), b: num(r.int(2, 3)) }
        : { k: 'neg', e: num(r.int(1, 2)) };
    const base = sub();
    const bare = base.k === 'var' || base.k === 'abs' || base.k === 'paren' || (base.k === 'num' && base.n < 10);
    return { k: 'pow', base: bare ? base : { k: 'paren', e: base }, exp };
  }
  if (c < 0.88) {
    const e = sub();
    return { k: 'neg', e: e.k === 'sum' || e.k === 'neg' ? bracket(e) : e };
  }
  if (c < 0.94) return { k: 'abs', e: sub() };
  return { k: 'paren', e: sub() };
}

/** Radical and fraction expressions of exact numbers, with a letter now and then. */
export function randomRadicalExpression(r: SeededRandom): Expr {
  const radicand = () => num(r.pick([2, 3, 5, 6, 8, 12, 18, 20, 27, 32, 45, 48, 50, 72, 75, 98, 128, 200, 243, 360]));
  const small = () => num(r.int(1, 9));
  const radical = (): Expr => {
    const root: Expr = { k: 'root', index: r.pick([2, 2, 2, 3, 4]), e: r.chance(0.2) ? { k: 'frac', a: small(), b: radicand() } : radicand() };
    return r.chance(0.5) ? product([small(), root], r) : root;
  };
  const shape = r.int(0, 7);
  switch (shape) {
    case 0:
      return radical();
    case 1:
      return { k: 'sum', terms: [radical(), radical(), radical()], minus: [false, r.chance(0.5), r.chance(0.5)] };
    case 2:
      return { k: 'frac', a: small(), b: radical() };
    case 3:
      return { k: 'frac', a: { k: 'frac', a: small(), b: small() }, b: { k: 'frac', a: small(), b: small() } };
    case 4:
      return { k: 'pow', base: { k: 'paren', e: { k: 'frac', a: small(), b: radicand() } }, exp: { k: 'frac', a: num(r.int(1, 5)), b: num(r.pick([2, 3])) } };
    case 5:
      return { k: 'frac', a: product([radical(), radical()], r), b: radical() };
    case 6:
      return { k: 'sum', terms: [{ k: 'frac', a: small(), b: small() }, { k: 'frac', a: small(), b: small() }, radical()], minus: [false, r.chance(0.5), false] };
    default:
      return {
        k: 'sum',
        terms: [product([radical(), { k: 'var', name: 'x' }], r), product([radical(), { k: 'var', name: 'x' }], r), { k: 'frac', a: { k: 'var', name: 'x' }, b: radical() }],
        minus: [false, r.chance(0.5), r.chance(0.5)],
      };
  }
}

/**
 * Products and quotients of roots of integers, the shapes whose simplest form is one radical:
 * √2·√3 is √6, √8 is 2√2, √1110 one radical, ∛4·∛6 is 2∛3, with a coefficient or a letter now
 * and then.
 */
export function randomRadicalProduct(r: SeededRandom): Expr {
  const radicand = () => num(r.pick([2, 3, 5, 6, 7, 10, 11, 14, 15, 21, 30, 37, 42, 105, 1110, 8, 12, 18, 50]));
  const index = r.pick([2, 2, 2, 3]);
  const root = (): Expr => ({ k: 'root', index, e: radicand() });
  const n = r.int(2, 4);
  const factors: Expr[] = Array.from({ length: n }, root);
  if (r.chance(0.3)) factors.unshift(num(r.int(2, 9)));
  if (r.chance(0.25)) factors.push({ k: 'var', name: 'x' });
  const p = product(factors, r);
  if (r.chance(0.25)) return { k: 'frac', a: p, b: root() };
  if (r.chance(0.2)) return { k: 'root', index, e: num(r.pick([1110, 3003, 4620, 72, 800, 1331])) };
  return p;
}
