// The derivations of 200 trial tasks (multiplying out, factorising, quadratic equations) with the
// school identities loaded, time per task, beside Algebrite's expand, factor and roots of the same
// polynomials in the same run. Goal: median at most 20 ms a task.
import Algebrite from 'algebrite';
import type { Bench } from './Bench';
import { summarise } from './Bench';
import type { Derivation } from '../src/formula/algebra/Derivation';
import { clearTemplateLists } from '../src/formula/algebra/FormulaTemplate';
import { MoveToOneSideTransformer } from '../src/formula/algebra/MoveToOneSide';
import { TemplateListLoader } from '../src/formula/algebra/TemplateListLoader';
import { buildTrialDerivations } from '../src/formula/algebra/TrialDerivations';
import { SeededRandom } from '../src/formula/algebra/testSupport/ExpressionCorpus';
import { formulaFromTestText } from '../src/formula/algebra/testSupport/TestFormulas';
import { SCHOOL_IDENTITIES } from '../src/formula/algebra/testSupport/TestTemplates';
import { type TrialTask, expansionTask, factorisationTask, quadraticTask } from '../src/formula/algebra/testSupport/TrialTaskCorpus';

const COUNT = 200;
const ROUNDS = 3;

function corpus(): TrialTask[] {
  // One generator is shared by all the makers, so changing their order or how much one of them
  // draws changes every later task in the corpus.
  const r = new SeededRandom(23);
  const makers = [expansionTask, factorisationTask, quadraticTask];
  // The kinds take turns: of 200 tasks, 67 are expansions, 67 factorisations and 66 quadratic
  // equations.
  return Array.from({ length: COUNT }, (_, i) => makers[i % 3]!(r));
}

/** The same task in Algebrite's syntax: explicit products, an equation as left − right. */
function algebriteCall(task: TrialTask): string {
  // The lookahead leaves the following character unconsumed, so it can be the left factor of the
  // next product: 2x(y+1) becomes 2*x*(y+1). A function name would be split into letters too, so
  // the tasks must hold only one-letter names.
  const withProducts = (s: string) => s.replace(/−/g, '-').replace(/([0-9a-z)])(?=[a-z(])/g, '$1*');
  if (task.kind === 'quadratic_equation_of_one_unknown') {
    const [left, right] = task.text.split('=');
    // The brackets make the minus apply to the whole right side: x = 2 − y gives (x) - (2 - y).
    return `roots((${withProducts(left!)}) - (${withProducts(right!)}), x)`;
  }
  return `${task.kind === 'factorization' ? 'factor' : 'expand'}(${withProducts(task.text)})`;
}

function derive(task: TrialTask): Derivation[] {
  const derivations: Derivation[] = [];
  // The results arrive in the array passed in. The formula is already supplied, so decoding has
  // nothing to do here.
  buildTrialDerivations({ record: { knownFormula: formulaFromTestText(task.text), decodeTrialFormulas() {} }, kind: task.kind, derivations });
  return derivations;
}

/**
 * Measures synchronous work only; for an async function the clock would stop at its first await.
 */
function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export default async function (b: Bench): Promise<void> {
  clearTemplateLists();
  TemplateListLoader.readDownloadedDrafts(SCHOOL_IDENTITIES);
  await TemplateListLoader.load();
  const tasks = corpus();

  let failed = 0;
  // Counts derivations, not tasks, and only in this untimed pass, so the timed rounds do not
  // multiply the figure.
  for (const t of tasks) failed += derive(t).filter((d) => d.failed).length; // warm-up, and the count
  const ours: number[] = [];
  for (let round = 0; round < ROUNDS; round++) for (const t of tasks) ours.push(timed(() => derive(t)));
  const peer: number[] = [];
  let peerFailed = 0;
  for (const t of tasks) {
    const call = algebriteCall(t);
    peer.push(
      timed(() => {
        const { expand, factor, roots } = Algebrite;
        try {
          // Cuts at the first bracket and drops the last character, so inner brackets survive:
          // expand((x+1)*(x-2)) gives expand and (x+1)*(x-2).
          const [name, arg] = [call.slice(0, call.indexOf('(')), call.slice(call.indexOf('(') + 1, -1)];
          const f = name === 'expand' ? expand : name === 'factor' ? factor : roots;
          // Failure shows either as a text starting with Stop or as an exception; both are
          // counted, and the call's time is kept.
          if (f(arg).toString().startsWith('Stop')) peerFailed++;
        } catch {
          peerFailed++;
        }
      }),
    );
  }
  const o = summarise(ours);
  const p = summarise(peer);
  b.figure(`ours per task (${COUNT} tasks × ${ROUNDS}), median`, o.median, 'ms', '≤ 20 ms');
  b.figure('ours per task, p95', o.p95, 'ms');
  b.figure("Algebrite's expand/factor/roots per task, median", p.median, 'ms');
  b.figure("Algebrite's expand/factor/roots per task, p95", p.p95, 'ms');
  b.ratio('per task', o.median, p.median, 'Algebrite');
  b.note(`derivations ending in their error step: ${failed}; Algebrite calls that failed: ${peerFailed}`);

  // x is left out because it is the unknown, which leaves 24 coefficients.
  const letters = 'abcdefghijklmnopqrstuvwy'.split('');
  const long = formulaFromTestText(`${letters.map((l) => `${l}x`).join(' + ')} = 0`);
  const moved = summarise(Array.from({ length: 20 }, () => timed(() => new MoveToOneSideTransformer().apply(long))));
  b.figure('two dozen x terms with letter coefficients moved to one side, median', moved.median, 'ms', 'well under 1000 ms');
  clearTemplateLists();
}
