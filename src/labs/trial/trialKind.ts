// Which derivation "计算" runs for a trial record's formula to solve (K): a quadratic equation in
// x is solved as one; an expression without a relation sign is factorised when it is a sum and
// multiplied out otherwise; anything else is not supported.
import { logger } from '../../platform/logger';
import type { DerivationKind } from '../../formula/algebra/Derivation';
import { isQuadraticInX } from '../../formula/algebra/QuadraticInX';
import type { Formula } from '../../formula/model/Formula';
import { Leibniz } from '../../formula/model/Leibniz';

/** The kind, or null when the task is not supported. */
export function trialKindOf(k: Formula): DerivationKind | null {
  let quadratic = false;
  try {
    quadratic = isQuadraticInX(k);
  } catch (e) {
    // A term that is no monomial (sin x = 0) makes it no quadratic equation; the rules below decide.
    logger.info(`一元二次方程判断失败：${e instanceof Error ? e.message : String(e)}`);
  }
  if (quadratic) return 'quadratic_equation_of_one_unknown';
  if (k.length !== 1) return null;
  const node = k.first?.value.node;
  if (!node) return null;
  return node instanceof Leibniz && node.op === 'ADDITION' ? 'factorization' : 'integral_expression_multiplication';
}
