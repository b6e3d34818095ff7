// A few terse constructors of formula trees, for the formulas the compiler carries itself (the
// definitions of the hyperbolic functions, the self-test samples). Numbers are written as digit
// leaves, as the keyboard types them.
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import type { Op } from '../model/QAZ_OP';

export type Part = FormulaNode | string | number;

/** A leaf for a text or a one-digit number. */
export function leaf(p: Part): FormulaNode {
  return typeof p === 'object' ? p : new Metaphysical(String(p));
}

export function node(op: Op, ...children: Part[]): Leibniz {
  return new Leibniz(op, children.map(leaf));
}

/** a − b: the minus is the hinge of the addend before it. */
export function minus(a: Part, b: Part): Leibniz {
  const l = leaf(a);
  l.setHinge('−');
  return new Leibniz('ADDITION', [l, leaf(b)]);
}

export function plus(...parts: Part[]): Leibniz {
  return node('ADDITION', ...parts);
}

export function frac(a: Part, b: Part): Leibniz {
  return node('FRACTION', a, b);
}

export function times(...parts: Part[]): Leibniz {
  return node('MULTIPLICATION', ...parts);
}

export function brackets(p: Part): Leibniz {
  return node('ACHIEVE', p);
}

/** The square root: a radical with an empty index. */
export function sqrt(p: Part): Leibniz {
  return new Leibniz('RADICAL', [new Palace(), leaf(p)]);
}

export function power(base: Part, exponent: Part): Newton {
  return Newton.linked(leaf(base), leaf(exponent), null);
}

/** A script node: base with superscript and/or subscript. */
export function script(base: Part, top: Part | null, bottom: Part | null = null): Newton {
  return Newton.linked(leaf(base), top === null ? null : leaf(top), bottom === null ? null : leaf(bottom));
}

/** The call name(argument, …) without subscript. */
export function call(name: string, ...args: Part[]): Leibniz {
  const arg = args.length === 1 ? leaf(args[0]!) : node('COMMA1', ...args);
  const c = new Leibniz('FUNX', [arg]);
  c.fnName = name;
  return c;
}

/** The call name_subscript(argument). */
export function indexedCall(name: string, subscript: Part, argument: Part): Newton {
  const call = new Leibniz('FUNX', [leaf(argument)]);
  call.fnName = name;
  return Newton.linked(call, null, leaf(subscript));
}

/** The line left = right. */
export function definition(left: FormulaNode, right: FormulaNode): Formula {
  const f = Formula.initWithNode(left);
  f.add(FWelding.ofNode('=', right));
  return f;
}

/** ∫ from lower to upper of the factors, which end in the leaves d and the variable. */
export function integral(lower: Part, upper: Part, ...factors: Part[]): Newton {
  return Newton.linked(node('BIG1I', times(...factors)), leaf(upper), leaf(lower));
}

/** ∑ (or ∏) over index = lower … upper of the body. */
export function bigOperator(op: 'BIGSUM' | 'BIGPROD', index: string, lower: Part, upper: Part, body: Part): Newton {
  const boat = Formula.initWithNode(new Metaphysical(index));
  boat.add(FWelding.ofNode('=', leaf(lower)));
  return Newton.linked(node(op, body), null, null, leaf(upper), boat);
}

/** The line with condition entries appended: withConditions(y = x, ['，', 0], ['<', 'x']) is y = x ， 0 < x. */
export function withConditions(f: Formula, ...entries: [string, Part][]): Formula {
  for (const [relation, part] of entries) f.add(FWelding.ofNode(relation, leaf(part)));
  return f;
}

/** A formula line: the first entry (a node or a brace group), then [relation, node] entries. */
export function line(first: Part | FormulaGroup, ...rest: [string, Part][]): Formula {
  return withConditions(first instanceof FormulaGroup ? formulaOfGroup(first) : Formula.initWithNode(leaf(first)), ...rest);
}

function formulaOfGroup(group: FormulaGroup): Formula {
  const f = Formula.initEmpty();
  f.add(FWelding.ofGroup(null, group));
  return f;
}

/** The brace group of the member formulas. */
export function braces(...members: Formula[]): FormulaGroup {
  return new FormulaGroup(members);
}
