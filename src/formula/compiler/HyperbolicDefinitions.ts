// The hyperbolic functions and their inverses are compiled from defining formulas in x rather than
// evaluated by operator rules: sinh…csch from e raised to the argument (x stands for e^u), the
// inverses from the logarithm and the square root (x stands for u). The definitions are kept as
// formula JSON texts, written on first use; each hyperbolic node compiles its definition anew.
import { stringifyJson } from '../../core/json';
import type { Op } from '../model/QAZ_OP';
import { definition, frac, indexedCall, minus, node, plus, power, sqrt, times, type Part } from './FormulaBuilders';

const x = 'x';
const xx = () => power(x, 2);
const ln = (p: Part) => node('LN', p);

/** The right sides, in x. */
const RIGHT_SIDES: Readonly<Record<string, { index: number; right: () => ReturnType<typeof node> }>> = {
  SINH: { index: 1, right: () => frac(minus(x, frac(1, x)), 2) },
  COSH: { index: 2, right: () => frac(plus(x, frac(1, x)), 2) },
  TANH: { index: 3, right: () => frac(minus(xx(), 1), plus(xx(), 1)) },
  COTH: { index: 4, right: () => frac(plus(xx(), 1), minus(xx(), 1)) },
  SECH: { index: 5, right: () => frac(2, plus(x, frac(1, x))) },
  CSCH: { index: 6, right: () => frac(2, minus(x, frac(1, x))) },
  ARSINH: { index: 1, right: () => ln(plus(x, sqrt(plus(xx(), 1)))) },
  ARCOSH: { index: 2, right: () => ln(plus(x, sqrt(minus(xx(), 1)))) },
  ARTANH: { index: 3, right: () => times(frac(1, 2), ln(frac(plus(1, x), minus(1, x)))) },
  ARCOTH: { index: 4, right: () => times(frac(1, 2), ln(frac(plus(x, 1), minus(x, 1)))) },
  ARSECH: { index: 5, right: () => ln(frac(plus(1, sqrt(minus(1, xx()))), x)) },
  ARCSCH: { index: 6, right: () => ln(plus(frac(1, x), frac(sqrt(plus(1, xx())), node('ABSOLUTE', x)))) },
};

export const DIRECT_HYPERBOLIC: readonly Op[] = ['SINH', 'COSH', 'TANH', 'COTH', 'SECH', 'CSCH'];
export const INVERSE_HYPERBOLIC: readonly Op[] = ['ARSINH', 'ARCOSH', 'ARTANH', 'ARCOTH', 'ARSECH', 'ARCSCH'];

let texts: Map<Op, string> | null = null;

/** The formula JSON text of the operator's definition f_k(x) = …. */
export function hyperbolicDefinitionText(op: Op): string {
  if (!texts) {
    texts = new Map();
    for (const [name, d] of Object.entries(RIGHT_SIDES)) {
      const f = definition(indexedCall('f', d.index, x), d.right());
      texts.set(name as Op, stringifyJson(f.toJson()));
    }
  }
  const text = texts.get(op);
  if (text === undefined) throw new Error(`不是双曲函数：${op}`);
  return text;
}
