// The plain maths text of the dev commands, read into the formula tree that typing the same
// formula on the math keyboard builds:
//   sums      a + b − c, ±       (the sign is the hinge of the addend before it; "-" reads as "−")
//   products  2x, 2 × 3, a ÷ b, 2⋅x (digits are one leaf each; × ⋅ ÷ stay leaves)
//   fractions 6x/(3x), 1/2x       (factors side by side bind tighter: 1/2x is 1/(2x))
//   powers    x^2, x^(1/2), x^-1, x_1
//   roots     √12, √(x+1), ∛(−8), √[4](x)
//   marks     5!, 5!! or 5‼ (one double-factorial leaf, as the keys make it)
//   others    (…) brackets, |…| and abs(…) absolute values, sin(x), ln x, f(x)
// Text that does not read throws an error that names the place and what was expected.
import type { FormulaNode } from '../../src/formula/model/FormulaNode';
import { Leibniz } from '../../src/formula/model/Leibniz';
import { Metaphysical, Palace } from '../../src/formula/model/Metaphysical';
import { Newton } from '../../src/formula/model/Newton';
import type { Op } from '../../src/formula/model/QAZ_OP';

const FUNCTIONS: Record<string, Op> = {
  sin: 'SIN', cos: 'COS', tan: 'TAN', cot: 'COT', sec: 'SEC', csc: 'CSC', arcsin: 'ARCSIN',
  arccos: 'ARCCOS', arctan: 'ARCTAN', sinh: 'SINH', cosh: 'COSH', tanh: 'TANH', ln: 'LN', lg: 'LG',
  log: 'LOG', exp: 'EXP', floor: 'FLOOR', ceil: 'CEIL', round: 'ROUND', abs: 'ABSOLUTE',
};
const FUNCTION_NAMES = Object.keys(FUNCTIONS).sort((a, b) => b.length - a.length);
const LETTER = /^[A-Za-zα-ωΑ-Ω]$/u;
const TIMES_SIGNS = ['×', '⋅', '·', '*', '÷'];

class MathTextReader {
  private i = 0;
  /** Open absolute-value bars: a bar after a complete factor closes the innermost one. */
  private bars = 0;
  constructor(private readonly s: string) {}

  private fail(what: string): never {
    const at = this.peek();
    throw new Error(`第 ${this.i + 1} 个字符${at === '' ? '（行尾）' : `“${at}”`}处${what}`);
  }

  private peek(): string {
    while (this.s[this.i] === ' ' || this.s[this.i] === '\t') this.i++;
    const c = this.s.codePointAt(this.i);
    return c === undefined ? '' : String.fromCodePoint(c);
  }

  private take(c: string): void {
    if (this.peek() !== c) this.fail(`应为“${c}”`);
    this.i += c.length;
  }

  read(): FormulaNode {
    const n = this.sum();
    if (this.peek() !== '') this.fail('多出了内容');
    return n;
  }

  private sum(): FormulaNode {
    const terms = [this.term()];
    for (;;) {
      const c = this.peek();
      if (c !== '+' && c !== '-' && c !== '−' && c !== '±') break;
      this.i++;
      terms[terms.length - 1]!.setHinge(c === '-' ? '−' : c);
      terms.push(this.term());
    }
    if (terms.length === 1) return terms[0]!;
    terms[terms.length - 1]!.setHinge(null);
    return new Leibniz('ADDITION', terms);
  }

  /** One addend: an optional sign, then groups joined by explicit product signs. */
  private term(): FormulaNode {
    const factors: FormulaNode[] = [];
    const c = this.peek();
    if (c === '-' || c === '−' || c === '+') {
      this.i++;
      factors.push(new Metaphysical(c === '+' ? '正' : '负'));
    }
    factors.push(...this.quotient());
    for (;;) {
      const d = this.peek();
      if (!TIMES_SIGNS.includes(d)) break;
      this.i++;
      factors.push(new Metaphysical(d === '÷' ? '÷' : d === '×' || d === '*' ? '×' : '⋅'));
      factors.push(...this.quotient());
    }
    return factors.length === 1 ? factors[0]! : new Leibniz('MULTIPLICATION', factors);
  }

  /** Factors side by side, or fractions of them: a/b/c is (a/b)/c. */
  private quotient(): FormulaNode[] {
    let a = this.juxtaposed();
    while (this.peek() === '/') {
      this.i++;
      const b = this.juxtaposed();
      a = [new Leibniz('FRACTION', [part(a), part(b)])];
    }
    return a;
  }

  private juxtaposed(): FormulaNode[] {
    const factors = [...this.marked()];
    while (this.startsFactor()) factors.push(...this.marked());
    return factors;
  }

  private startsFactor(): boolean {
    const c = this.peek();
    if (c === '') return false;
    if (c === '|') return this.bars === 0;
    return /[0-9.(√∛]/.test(c) || LETTER.test(c);
  }

  /** A power followed by its factorial marks, each a leaf of the product as the keys make them. */
  private marked(): FormulaNode[] {
    const nodes = this.power();
    for (;;) {
      const c = this.peek();
      if (c === '‼' || (c === '!' && this.s[this.i + 1] === '!')) {
        this.i += c === '‼' ? 1 : 2;
        nodes.push(new Metaphysical('‼'));
      } else if (c === '!') {
        this.i++;
        nodes.push(new Metaphysical('!'));
      } else return nodes;
    }
  }

  private power(): FormulaNode[] {
    const atom = this.atom();
    let top: FormulaNode | null = null;
    let bottom: FormulaNode | null = null;
    for (;;) {
      const c = this.peek();
      if (c !== '^' && c !== '_') break;
      this.i++;
      let script: FormulaNode;
      if (this.peek() === '-' || this.peek() === '−') {
        this.i++;
        script = new Leibniz('MULTIPLICATION', [new Metaphysical('负'), ...this.atom()]);
      } else script = part(this.atom());
      if (c === '^') top = script;
      else bottom = script;
    }
    if (!top && !bottom) return atom;
    return [Newton.linked(atom.length === 1 ? atom[0]! : new Leibniz('MULTIPLICATION', atom), top, bottom)];
  }

  private atom(): FormulaNode[] {
    const c = this.peek();
    if (/[0-9.]/.test(c)) {
      const leaves: FormulaNode[] = [];
      while (/[0-9.]/.test(this.s[this.i] ?? '')) leaves.push(new Metaphysical(this.s[this.i++]!));
      return leaves;
    }
    if (c === '(') {
      this.i++;
      const inner = this.sum();
      this.take(')');
      return [new Leibniz('ACHIEVE', [inner])];
    }
    if (c === '|') {
      this.i++;
      this.bars++;
      const inner = this.sum();
      this.bars--;
      this.take('|');
      return [new Leibniz('ABSOLUTE', [inner])];
    }
    if (c === '√' || c === '∛') {
      this.i++;
      let index: FormulaNode = c === '∛' ? new Metaphysical('3') : new Palace();
      if (c === '√' && this.peek() === '[') {
        this.i++;
        index = this.sum();
        this.take(']');
      }
      return [new Leibniz('RADICAL', [index, part(this.atom())])];
    }
    const rest = this.s.slice(this.i);
    const name = FUNCTION_NAMES.find((f) => rest.startsWith(f) && !LETTER.test(rest[f.length] ?? ''));
    if (name) {
      this.i += name.length;
      return [new Leibniz(FUNCTIONS[name]!, [this.argument()])];
    }
    if (/^f\(/.test(rest)) {
      this.i++;
      const call = new Leibniz('FUNX', [this.argument()]);
      call.fnName = 'f';
      return [call];
    }
    if (LETTER.test(c) || c === 'π') {
      this.i += c.length;
      return [new Metaphysical(c)];
    }
    this.fail(c === '' ? '缺少一个数、字母或括号' : '不是能读的数学符号');
  }

  /** A function's argument: (…) with its brackets dropped, or the power that follows (sin 2x is sin(2)·x). */
  private argument(): FormulaNode {
    if (this.peek() === '(') {
      this.i++;
      const arg = this.sum();
      this.take(')');
      return arg;
    }
    return part(this.power());
  }
}

/** A fraction part, radicand or script: one node, brackets dropped. */
function part(nodes: FormulaNode[]): FormulaNode {
  if (nodes.length > 1) return new Leibniz('MULTIPLICATION', nodes);
  const n = nodes[0]!;
  if (n instanceof Leibniz && n.op === 'ACHIEVE') {
    const inner = n.children[0]!;
    inner.parent = null;
    return inner;
  }
  return n;
}

/** The formula tree of one line of plain maths text. */
export function readMathText(text: string): FormulaNode {
  return new MathTextReader(text).read();
}
