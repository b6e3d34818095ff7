/*
 * A command-line script that derives 400 random tasks and compares the value of every step with
 * that of the task at two points. It first fills the shared template lists, which the factorising
 * steps read, and only then draws tasks. All random choices come from one seeded generator, so a
 * seed repeats its run as long as the order of the draws stays the same. Findings are printed, not
 * thrown.
 */
import { SeededRandom } from './testSupport/ExpressionCorpus';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { evaluateForTests } from './testSupport/NumericEvaluatorForTests';
import { Formula, FWelding } from '../model/Formula';
import { Derivation } from './Derivation';
import { buildTrialDerivations } from './TrialDerivations';
import { TemplateListLoader } from './TemplateListLoader';
import { clearTemplateLists, templateList } from './FormulaTemplate';
import { plainFormulaText } from './PlainMathText';

/**
 * Builds a downloaded draft from one line, which must hold exactly one equals sign: the left side
 * becomes the first entry, the right side a second entry joined by =.
 */
const T = (n: string, t: string) => {
  const [l, r] = t.split('=');
  const f = Formula.initWithNode(nodeFromTestText(l!));
  f.add(FWelding.ofNode('=', nodeFromTestText(r!)));
  return { id: 1n, name: n, formulaData: f.toString() };
};
clearTemplateLists();
// The last draft is a false identity (a = b = 1 gives 2 against 4), and the printed list shows
// whether it was kept out.
TemplateListLoader.readDownloadedDrafts([
  T('平方差', 'a^2 - b^2 = (a + b)(a - b)'),
  T('完全平方和', 'a^2 + 2ab + b^2 = (a + b)^2'),
  T('完全平方差', 'a^2 - 2ab + b^2 = (a - b)^2'),
  T('立方和', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'),
  T('立方差', 'a^3 - b^3 = (a - b)(a^2 + ab + b^2)'),
  T('假', 'a^2 + b^2 = (a + b)^2'),
]);
await TemplateListLoader.load();
console.log('templates', templateList.map((t) => t.name + ':' + t.exponent));

const r = new SeededRandom(Number(process.argv[2] ?? 7));
const letters = ['x', 'y'];
function mono(): string {
  const c = r.int(1, 5);
  const sign = r.chance(0.3) ? '-' : '';
  let s = `${sign}${c === 1 && r.chance(0.5) ? '' : c}`;
  const nv = r.int(0, 2);
  for (let i = 0; i < nv; i++) s += r.pick(letters) + (r.chance(0.3) ? '^2' : '');
  // A coefficient of 1 may be dropped, and if no letter follows, nothing or a bare minus is left;
  // a 1 is then added to keep the term readable.
  return s === '' || s === '-' ? s + '1' : s;
}
function sum(n: number): string {
  const terms = Array.from({ length: n }, mono);
  // A term's own minus becomes the operator: x and -2y join to x - 2y, not x + -2y.
  return terms.map((t, i) => (i === 0 ? t : t.startsWith('-') ? ' - ' + t.slice(1) : ' + ' + t)).join('');
}
function task(): { text: string; kind: 'integral_expression_multiplication' | 'factorization' } {
  const k = r.int(0, 4);
  if (k === 0) return { kind: 'integral_expression_multiplication', text: `(${sum(2)})(${sum(r.int(1, 3))})` };
  if (k === 1) return { kind: 'integral_expression_multiplication', text: `${mono()}(${sum(2)})^${r.int(2, 3)} + ${mono()}` };
  if (k === 2) return { kind: 'factorization', text: sum(r.int(2, 4)) };
  if (k === 3) { const a = r.pick(letters); const b = a === 'x' ? 'y' : 'x'; return { kind: 'factorization', text: r.pick([`${a}^2 - ${b}^2`, `${a}^2 + 2${a}${b} + ${b}^2`, `${a}^3 - ${b}^3`, `${a}^2 + ${b}^2`, `${r.int(2,4)}${a}^2 - ${r.int(2,4)}${a}`]) }; }
  return { kind: 'factorization', text: `${mono()}(${sum(2)})(${r.pick(letters)}^2 - ${r.pick(['a','b'])}^2)` };
}
let bad = 0, errs = 0, n = 0;
const t0 = performance.now();
for (let i = 0; i < 400; i++) {
  const { text, kind } = task();
  const known = Formula.initWithNode(nodeFromTestText(text));
  const derivations: Derivation[] = [];
  buildTrialDerivations({ record: { knownFormula: known, decodeTrialFormulas() {} }, kind, derivations });
  const pts = [{ x: 1.3, y: -0.7, a: 0.4, b: 2.1 }, { x: -2.2, y: 1.9, a: 1.1, b: -0.6 }];
  const v0 = pts.map((p) => evaluateForTests(known.first!.value.node!, p));
  for (const d of derivations) for (const s of d.steps) {
    n++;
    // An error step counts in n and errs but is not evaluated.
    if (s.number === 10000) { errs++; console.log('ERR', kind, text, d.failureText?.slice(0, 120)); continue; }
    const v = pts.map((p) => evaluateForTests(s.formula.first!.value.node!, p));
    // The allowed difference is 1e-6, scaled by the step's value once that exceeds 1; one bad
    // point is enough to report the step.
    if (v.some((x, j) => Math.abs(x - v0[j]!) > 1e-6 * Math.max(1, Math.abs(x)))) { bad++; console.log('BAD', kind, text, '→', s.number, plainFormulaText(s.formula), v, v0); }
  }
}
console.log({ bad, errs, n, ms: performance.now() - t0 });
