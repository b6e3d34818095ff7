// Reads a short linear text into a formula tree built the way the editor builds one. Two readings:
//
// `nodeFromTestText`, for test tables (test support only):
//   sums      a + b − c        (the sign is the hinge of the addend before it; "-" reads as "−")
//   minus     −x, −2x          (a product led by the leaf "负")
//   products  2x, 2 × 3, a ÷ b, 2⋅x   (digits are one leaf each; × ⋅ ÷ ! stay leaves)
//   fractions a/b, (x+1)/(2y)  (binds tighter than juxtaposition; brackets around a part drop)
//   powers    x^2, x^(1/2), x^-1, x_1
//   roots     √12, √(x+1), ∛(−8), √[4](x)
//   others    (…) brackets, abs(…) absolute value, sin(x) ln(x) f(x) and the other function names;
//             any other character is a leaf of its own
//
// `nodeFromMathText`, the dev commands' plain maths, read as a person writes it and checked:
//   the same, except that factors side by side bind tighter than a division (6x/(3x) is
//   (6x)/(3x), 1/2x is 1/(2x)), a leading "+" is the leaf "正", |…| is an absolute value, "!!" or
//   "‼" is the one double-factorial leaf the keys make, a function takes the power after it
//   without brackets (sin x), and a character that is no maths fails with the place it stands at.
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Metaphysical, Palace } from '../../model/Metaphysical';
import { Newton } from '../../model/Newton';
import type { Op } from '../../model/QAZ_OP';

const FUNCTIONS: Record<string, Op> = {
  sin: 'SIN', cos: 'COS', tan: 'TAN', ln: 'LN', lg: 'LG', log: 'LOG', exp: 'EXP', floor: 'FLOOR',
  ceil: 'CEIL', sinh: 'SINH', arctan: 'ARCTAN', abs: 'ABSOLUTE',
};
/** The functions of the plain maths reading, longest names first. */
const MATH_FUNCTIONS: Record<string, Op> = {
  ...FUNCTIONS, cot: 'COT', sec: 'SEC', csc: 'CSC', arcsin: 'ARCSIN', arccos: 'ARCCOS', cosh: 'COSH',
  tanh: 'TANH', round: 'ROUND',
};
const MATH_FUNCTION_NAMES = Object.keys(MATH_FUNCTIONS).sort((a, b) => b.length - a.length);
const LETTER = /^[A-Za-zα-ωΑ-Ω]$/u;
const TIMES_SIGNS = ['×', '⋅', '·', '÷'];

class Reader {
  private i = 0;
  /** Open absolute-value bars (plain maths): a bar after a complete factor closes the innermost one. */
  private bars = 0;
  constructor(
    private readonly s: string,
    /** The dev commands' plain maths; otherwise the test tables' reading. */
    private readonly plain: boolean,
  ) {}

  private fail(what: string): never {
    const at = this.peek();
    if (!this.plain) throw new Error(`${what} at ${this.i} in ${this.s}`);
    throw new Error(`第 ${this.i + 1} 个字符${at === '' ? '（行尾）' : `“${at}”`}处${what}`);
  }

  private peek(): string {
    while (this.s[this.i] === ' ' || (this.plain && this.s[this.i] === '\t')) this.i++;
    const c = this.s.codePointAt(this.i);
    return c === undefined ? '' : String.fromCodePoint(c);
  }

  private take(c: string): void {
    if (this.peek() !== c) this.fail(this.plain ? `应为“${c}”` : `expected "${c}"`);
    this.i += c.length;
  }

  read(): FormulaNode {
    const n = this.sum();
    if (this.peek() !== '') this.fail(this.plain ? '多出了内容' : `unexpected "${this.peek()}"`);
    return n;
  }

  sum(): FormulaNode {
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

  term(): FormulaNode {
    const factors: FormulaNode[] = [];
    const c = this.peek();
    if (c === '-' || c === '−' || (this.plain && c === '+')) {
      this.i++;
      factors.push(new Metaphysical(c === '+' ? '正' : '负'));
    }
    if (this.plain) factors.push(...this.quotient());
    for (;;) {
      const d = this.peek();
      if (TIMES_SIGNS.includes(d) || (this.plain ? d === '*' : d === '!')) {
        this.i++;
        factors.push(new Metaphysical(d === '·' ? '⋅' : d === '*' ? '×' : d));
        if (this.plain) factors.push(...this.quotient());
      } else if (!this.plain && d !== '' && !'+-−±),]'.includes(d)) factors.push(...this.quotient());
      else break;
    }
    if (factors.length === 1) return factors[0]!;
    return new Leibniz('MULTIPLICATION', factors);
  }

  /** A factor, or a fraction of two factors; in plain maths factors side by side, a/b/c being (a/b)/c. */
  quotient(): FormulaNode[] {
    const operand = () => (this.plain ? this.juxtaposed() : this.power());
    let a = operand();
    while (this.peek() === '/') {
      this.i++;
      const b = operand();
      a = [new Leibniz('FRACTION', [part(a), part(b)])];
      if (!this.plain) break;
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
    return /[0-9.(√∛π]/.test(c) || LETTER.test(c);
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

  power(): FormulaNode[] {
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

  atom(): FormulaNode[] {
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
    if (this.plain && c === '|') {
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
    const call = this.plain ? this.plainCall() : this.testCall();
    if (call) return [call];
    if (this.plain && !LETTER.test(c) && c !== 'π') this.fail(c === '' ? '缺少一个数、字母或括号' : '不是能读的数学符号');
    this.i += c.length;
    return [new Metaphysical(c)];
  }

  private testCall(): Leibniz | null {
    const name = /^[a-z]+(?=\()/.exec(this.s.slice(this.i))?.[0] ?? '';
    if (name !== 'f' && !FUNCTIONS[name]) return null;
    this.i += name.length;
    this.take('(');
    const arg = this.sum();
    this.take(')');
    return functionNode(name, arg);
  }

  private plainCall(): Leibniz | null {
    const rest = this.s.slice(this.i);
    const name = /^f\(/.test(rest) ? 'f' : MATH_FUNCTION_NAMES.find((f) => rest.startsWith(f) && !LETTER.test(rest[f.length] ?? ''));
    if (!name) return null;
    this.i += name.length;
    // The argument: (…) with its brackets dropped, or the power that follows (sin 2x is sin(2)·x).
    if (this.peek() !== '(') return functionNode(name, part(this.power()));
    this.i++;
    const arg = this.sum();
    this.take(')');
    return functionNode(name, arg);
  }
}

function functionNode(name: string, arg: FormulaNode): Leibniz {
  if (name === 'f') {
    const call = new Leibniz('FUNX', [arg]);
    call.fnName = 'f';
    return call;
  }
  return new Leibniz(MATH_FUNCTIONS[name]!, [arg]);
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

/** The formula tree of a linear text, in the test tables' reading. */
export function nodeFromTestText(text: string): FormulaNode {
  return new Reader(text, false).read();
}

/** The formula tree of one line of plain maths; a text that does not read throws why, in Chinese. */
export function nodeFromMathText(text: string): FormulaNode {
  return new Reader(text, true).read();
}
