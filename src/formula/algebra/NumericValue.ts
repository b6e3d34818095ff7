// The numeric value of a formula tree over the reals, in doubles, read the way the formula compiler
// reads it (digit runs, a leading "负", explicit × ÷ left to right with juxtaposition binding
// tighter, "−" hinges subtracting the next addend, odd roots of negatives real, even roots of
// negatives NaN). The algebra itself stays exact; this is how it checks what it cannot prove: that
// a downloaded identity holds (both sides agree at a few points) and which sign a discriminant
// without letters has. The tests use it to check that simplification keeps values; plotting
// evaluates through the compiler.
import type { AnyNode, FormulaNode } from '../model/FormulaNode';
import type { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { fracFromDouble } from './FracArithmetic';

export type Values = Readonly<Record<string, number>>;

/** A leaf or node kind that has no value here (an unknown letter, an empty slot, an operator). */
export class NoNumericValue extends Error {
  override name = 'NoNumericValue';
}

export function numericValue(node: FormulaNode, values: Values): number {
  const n = node as AnyNode;
  switch (n.kind) {
    case 'int':
      return Number(n.value);
    case 'frac':
      return (n.negative ? -1 : 1) * (Number(n.val1) / Number(n.val2));
    case 'irr': {
      let v = (n.ratQaz.negative ? -1 : 1) * (Number(n.ratQaz.val1) / Number(n.ratQaz.val2));
      n.irrIntAna.forEach((b, i) => {
        const e = n.irrExpAna[i]!;
        v *= rationalPower(Number(b), Number(e.negative ? -e.val1 : e.val1), Number(e.val2));
      });
      return v;
    }
    case 'Palace':
      throw new NoNumericValue('no value for an empty slot');
    case 'Metaphysical':
      return leafValue(n.leaf, values);
    case 'Newton': {
      const base = numericValue(n.base, values);
      if (!n.top) return base;
      return realPower(base, numericValue(n.top, values));
    }
    case 'Leibniz':
      return leibnizValue(n, values);
  }
}

function leafValue(leaf: string, values: Values): number {
  if (/^\d+(\.\d*)?$/.test(leaf)) return Number(leaf);
  if (leaf === 'π') return Math.PI;
  if (leaf in values) return values[leaf]!;
  throw new NoNumericValue(`no value for the leaf ${leaf}`);
}

/** b^(p/q) over the reals: an odd q takes the real root of a negative b, an even q gives NaN. */
function rationalPower(b: number, p: number, q: number): number {
  if (b >= 0) return Math.pow(b, p / q);
  if (q % 2 === 0) return NaN;
  const m = Math.pow(-b, p / q);
  return p % 2 === 0 ? m : -m;
}

function realPower(b: number, e: number): number {
  if (b >= 0 || Number.isInteger(e)) return Math.pow(b, e);
  if (!Number.isFinite(e)) return NaN;
  const f = fracFromDouble(e);
  return rationalPower(b, Number(f.negative ? -f.val1 : f.val1), Number(f.val2));
}

const FUNCTIONS: Partial<Record<string, (x: number) => number>> = {
  SIN: Math.sin, COS: Math.cos, TAN: Math.tan, LN: Math.log, LG: Math.log10, EXP: Math.exp,
  FLOOR: Math.floor, CEIL: Math.ceil, SINH: Math.sinh, ARCTAN: Math.atan,
};

function leibnizValue(n: Leibniz, values: Values): number {
  const kids = n.children;
  switch (n.op) {
    case 'ADDITION': {
      let total = 0;
      let minus = false;
      for (const k of kids) {
        const v = numericValue(k, values);
        total += minus ? -v : v;
        minus = k.hinge === '−';
      }
      return total;
    }
    case 'MULTIPLICATION':
      return productValue(kids, values);
    case 'FRACTION':
      return numericValue(kids[0]!, values) / numericValue(kids[kids.length - 1]!, values);
    case 'RADICAL': {
      const index = kids[0]!.kind === 'Palace' ? 2 : numericValue(kids[0]!, values);
      const r = numericValue(kids[kids.length - 1]!, values);
      if (Number.isInteger(index) && index !== 0) return rationalPower(r, 1, index);
      return realPower(r, 1 / index);
    }
    case 'ACHIEVE':
      return numericValue(kids[0]!, values);
    case 'ABSOLUTE':
      return Math.abs(numericValue(kids[0]!, values));
    default: {
      const f = FUNCTIONS[n.op];
      if (!f) throw new NoNumericValue(`no value for ${n.op}`);
      return f(numericValue(kids[0]!, values));
    }
  }
}

const isDigitLeaf = (n: FormulaNode) => n instanceof Metaphysical && /^[0-9.]+$/.test(n.leaf);
const isSign = (n: FormulaNode, s: string) => n instanceof Metaphysical && n.leaf === s;

/** Groups between explicit signs multiply out; the groups then combine left to right. */
function productValue(kids: FormulaNode[], values: Values): number {
  let result = 1;
  let op = '×';
  let group: FormulaNode[] = [];
  const close = () => {
    const v = groupValue(group, values);
    result = op === '÷' ? result / v : result * v;
  };
  kids.forEach((k) => {
    if (isSign(k, '×') || isSign(k, '⋅') || isSign(k, '÷')) {
      if (group.length > 0 || op === '÷') close();
      op = (k as Metaphysical).leaf === '÷' ? '÷' : '×';
      group = [];
    } else group.push(k);
  });
  if (group.length > 0 || op === '÷') close();
  return result;
}

function groupValue(group: FormulaNode[], values: Values): number {
  let v = 1;
  let i = 0;
  while (i < group.length) {
    const k = group[i]!;
    const signWord = isSign(k, '负') || isSign(k, '正');
    if (signWord || isDigitLeaf(k)) {
      let j = signWord ? i + 1 : i;
      let digits = '';
      while (j < group.length && isDigitLeaf(group[j]!)) digits += (group[j++] as Metaphysical).leaf;
      const magnitude = digits === '' ? 1 : Number(digits);
      v *= isSign(k, '负') ? -magnitude : magnitude;
      i = j;
    } else {
      v *= numericValue(k, values);
      i++;
    }
  }
  return v;
}

/**
 * The sign of a node without letters (−1, 0 or 1), or null when it has letters or other parts
 * without a value, is not real, or lies too close to 0 for doubles to tell.
 */
export function constantSign(node: FormulaNode): -1 | 0 | 1 | null {
  let v: number;
  try {
    v = numericValue(node, {});
  } catch (e) {
    if (e instanceof NoNumericValue) return null;
    throw e;
  }
  if (!Number.isFinite(v)) return null;
  if (v === 0) return 0;
  if (Math.abs(v) < 1e-12) return null;
  return v < 0 ? -1 : 1;
}
