// Test support only: reads a short linear text into a formula tree built the way the editor
// builds one, so that test tables stay readable.
//   sums      a + b − c        (the sign is the hinge of the addend before it; "-" reads as "−")
//   minus     −x, −2x          (a product led by the leaf "负")
//   products  2x, 2 × 3, a ÷ b, 2⋅x   (digits are one leaf each; × ⋅ ÷ ! stay leaves)
//   fractions a/b, (x+1)/(2y)  (binds tighter than juxtaposition; brackets around a part drop)
//   powers    x^2, x^(1/2), x^-1, x_1
//   roots     √12, √(x+1), ∛(−8), √[4](x)
//   others    (…) brackets, abs(…) absolute value, sin(x) ln(x) f(x) and the other function names
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Metaphysical, Palace } from '../../model/Metaphysical';
import { Newton } from '../../model/Newton';
import type { Op } from '../../model/QAZ_OP';

const FUNCTIONS: Record<string, Op> = {
  sin: 'SIN', cos: 'COS', tan: 'TAN', ln: 'LN', lg: 'LG', log: 'LOG', exp: 'EXP', floor: 'FLOOR',
  ceil: 'CEIL', sinh: 'SINH', arctan: 'ARCTAN', abs: 'ABSOLUTE',
};

class Reader {
  private i = 0;
  constructor(private readonly s: string) {}

  private peek(): string {
    while (this.s[this.i] === ' ') this.i++;
    return this.s[this.i] ?? '';
  }

  private take(c: string): void {
    if (this.peek() !== c) throw new Error(`expected "${c}" at ${this.i} in ${this.s}`);
    this.i++;
  }

  read(): FormulaNode {
    const n = this.sum();
    if (this.peek() !== '') throw new Error(`unexpected "${this.peek()}" at ${this.i} in ${this.s}`);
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
    if (c === '-' || c === '−') {
      this.i++;
      factors.push(new Metaphysical('负'));
    }
    for (;;) {
      const d = this.peek();
      if (d === '×' || d === '⋅' || d === '·' || d === '÷' || d === '!') {
        this.i++;
        factors.push(new Metaphysical(d === '·' ? '⋅' : d));
      } else if (d !== '' && !'+-−±),]'.includes(d)) factors.push(...this.quotient());
      else break;
    }
    if (factors.length === 1) return factors[0]!;
    return new Leibniz('MULTIPLICATION', factors);
  }

  /** A factor, or a fraction of two factors. */
  quotient(): FormulaNode[] {
    const a = this.power();
    if (this.peek() !== '/') return a;
    this.i++;
    const b = this.power();
    return [new Leibniz('FRACTION', [part(a), part(b)])];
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
    const name = /^[a-z]+(?=\()/.exec(this.s.slice(this.i))?.[0] ?? '';
    if (name === 'f' || FUNCTIONS[name]) {
      this.i += name.length;
      this.take('(');
      const arg = this.sum();
      this.take(')');
      if (name === 'f') {
        const call = new Leibniz('FUNX', [arg]);
        call.fnName = 'f';
        return [call];
      }
      const op = FUNCTIONS[name];
      if (!op) throw new Error(`unknown function ${name}`);
      return [new Leibniz(op, [arg])];
    }
    const symbol = String.fromCodePoint(this.s.codePointAt(this.i)!);
    this.i += symbol.length;
    return [new Metaphysical(symbol)];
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

/** The formula tree of a linear text. */
export function nodeFromTestText(text: string): FormulaNode {
  return new Reader(text).read();
}
