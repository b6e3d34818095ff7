// Test and bench support: seeded trial tasks as a user types them (digits as leaves, "−" hinges),
// for the checks that every derivation step keeps the task's value and for the benchmark.
import type { DerivationKind } from '../Derivation';
import { SeededRandom } from './ExpressionCorpus';

export interface TrialTask {
  kind: DerivationKind;
  /** The task as a plain line (see TestFormulas.ts). */
  text: string;
}

export interface QuadraticTask extends TrialTask {
  a: number;
  b: number;
  c: number;
}

const LETTERS = ['x', 'y'];

function joinTerms(terms: string[]): string {
  return terms.map((t, i) => (i === 0 ? t : t.startsWith('-') ? ` - ${t.slice(1)}` : ` + ${t}`)).join('');
}

/** c·x^i·y^j with a small coefficient, maybe negative. */
function monomial(r: SeededRandom): string {
  const c = r.int(1, 6);
  let s = `${r.chance(0.3) ? '-' : ''}${c === 1 && r.chance(0.6) ? '' : c}`;
  for (let i = r.int(0, 2); i > 0; i--) s += r.pick(LETTERS) + (r.chance(0.3) ? '^2' : '');
  return s === '' || s === '-' ? `${s}1` : s;
}

const polynomial = (r: SeededRandom, n: number) => joinTerms(Array.from({ length: n }, () => monomial(r)));

/** Products and powers of sums to multiply out. */
export function expansionTask(r: SeededRandom): TrialTask {
  const kind = 'integral_expression_multiplication';
  switch (r.int(0, 2)) {
    case 0:
      return { kind, text: `(${polynomial(r, 2)})(${polynomial(r, r.int(1, 3))})` };
    case 1:
      return { kind, text: `${monomial(r)}(${polynomial(r, 2)})^${r.int(2, 3)} + ${monomial(r)}` };
    default:
      return { kind, text: `(${polynomial(r, 2)})^${r.int(2, 4)}` };
  }
}

/** Sums with common factors, squares and cubes to factorise. */
export function factorisationTask(r: SeededRandom): TrialTask {
  const kind = 'factorization';
  const a = r.pick(LETTERS);
  const b = a === 'x' ? 'y' : 'x';
  switch (r.int(0, 3)) {
    case 0:
      return { kind, text: polynomial(r, r.int(2, 5)) };
    case 1:
      return { kind, text: r.pick([`${a}^2 - ${b}^2`, `${a}^2 + 2${a}${b} + ${b}^2`, `${a}^2 - 2${a}${b} + ${b}^2`, `${a}^3 + ${b}^3`, `${a}^3 - ${b}^3`, `${a}^2 + ${b}^2`]) };
    case 2:
      return { kind, text: `${r.int(2, 5)}${a}^2 - ${r.int(2, 5)}${b}^2 + ${r.int(2, 5)}${a}` };
    default:
      return { kind, text: `${monomial(r)}(${polynomial(r, 2)})(${a}^2 - ${b}^2)` };
  }
}

/**
 * a·x² + b·x + c = 0 with a ≠ 0, its terms (a coefficient sometimes split in two) shuffled over
 * both sides; a term moved to the right changes its sign.
 */
export function quadraticTask(r: SeededRandom): QuadraticTask {
  let a = 0;
  while (a === 0) a = r.int(-5, 5);
  const b = r.int(-9, 9);
  const c = r.int(-9, 9);
  const parts: [number, string][] = [];
  for (const [k, power] of [[a, 'x^2'], [b, 'x'], [c, '']] as const) {
    if (k === 0) continue;
    if (r.chance(0.25)) {
      const first = r.int(-4, 4) || 1;
      parts.push([first, power], [k - first, power]);
    } else parts.push([k, power]);
  }
  const left: string[] = [];
  const right: string[] = [];
  for (const [k, power] of parts.sort(() => r.next() - 0.5)) {
    if (k === 0) continue;
    const onRight = r.chance(0.4);
    const v = onRight ? -k : k;
    const magnitude = Math.abs(v) === 1 && power !== '' ? '' : String(Math.abs(v));
    (onRight ? right : left).push(`${v < 0 ? '-' : ''}${magnitude}${power}`);
  }
  const side = (terms: string[]) => (terms.length === 0 ? '0' : joinTerms(terms));
  return { kind: 'quadratic_equation_of_one_unknown', text: `${side(left)} = ${side(right)}`, a, b, c };
}
