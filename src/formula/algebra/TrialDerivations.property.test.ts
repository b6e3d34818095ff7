// Seeded checks of whole derivations: every step keeps the task's value, quadratics give the
// discriminant and the roots of the numbers, and no transformer changes its input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { CoefficientMerger } from './CoefficientMerger';
import { Derivation, ERROR_STEP_NUMBER } from './Derivation';
import { CommonTupleFactoriser, IdentityApplier, SubexpressionReplacer } from './Factorisation';
import { clearTemplateLists, templateList } from './FormulaTemplate';
import { LeibnizExpander } from './LeibnizExpander';
import { LikeTermsCombiner, MoveToOneSideTransformer } from './MoveToOneSide';
import { plainFormulaText } from './PlainMathText';
import { DiscriminantTransformer } from './Quadratic';
import { RootSimplifyTransformer } from './RootSimplifyTransformer';
import { SimplifyTransformer } from './SimplifyTransformer';
import { SumSignNormaliser } from './SumsAndProducts';
import { TemplateListLoader } from './TemplateListLoader';
import { buildTrialDerivations } from './TrialDerivations';
import { SeededRandom } from './testSupport/ExpressionCorpus';
import { evaluateForTests, type Values } from './testSupport/NumericEvaluatorForTests';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { FALSE_IDENTITY, SCHOOL_IDENTITIES } from './testSupport/TestTemplates';
import { type TrialTask, expansionTask, factorisationTask, quadraticTask } from './testSupport/TrialTaskCorpus';

/**
 * The coordinates mix signs and are no integers, so a step with a wrong value is unlikely to agree
 * with its task at all three points by chance.
 */
const POINTS: Values[] = [
  { x: 1.3, y: -0.7 },
  { x: -2.2, y: 1.9 },
  { x: 0.45, y: 3.1 },
];

/**
 * Runs one task as the page would. The known formula is already set on the record, so the builder
 * never calls the empty decodeTrialFormulas. The builder returns nothing and pushes into the array
 * passed to it, which is why the array is created here and handed back.
 */
function derive(task: TrialTask): { known: Formula; derivations: Derivation[] } {
  const known = formulaFromTestText(task.text);
  const derivations: Derivation[] = [];
  buildTrialDerivations({ record: { knownFormula: known, decodeTrialFormulas() {} }, kind: task.kind, derivations });
  return { known, derivations };
}

/**
 * The tolerance is absolute up to magnitude 1 and relative above it: 0 and 1e-8 are near, and 1000
 * may differ by 1e-4. NaN is near nothing, because a comparison with it is false.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 1e-7 * Math.max(1, Math.abs(a), Math.abs(b));

// The factorising steps take their identities from template lists held in module state, so loading
// has to finish before the first test derives anything.
beforeAll(async () => {
  // The false identity is in the download; the loader must keep it out of the rules.
  TemplateListLoader.readDownloadedDrafts([FALSE_IDENTITY, ...SCHOOL_IDENTITIES]);
  await TemplateListLoader.load();
});
afterAll(clearTemplateLists);

describe('every step keeps the task’s value', () => {
  it.each([
    ['multiplying out', expansionTask, 11],
    ['factorising', factorisationTask, 12],
  ] as const)('%s, at random points', (_, make, seed) => {
    // Checked first, because a false identity among the rules would show up below only as wrong
    // values, with no hint of the cause.
    expect(templateList.map((t) => t.name)).not.toContain(FALSE_IDENTITY.name);
    const r = new SeededRandom(seed);
    const wrong: string[] = [];
    let steps = 0;
    for (let i = 0; i < 250; i++) {
      const task = make(r);
      const { known, derivations } = derive(task);
      // The reference values come from the task's own formula, not from the first step, so an
      // error made in that first step is caught too.
      const want = POINTS.map((p) => evaluateForTests(known.first!.value.node!, p));
      expect(derivations).toHaveLength(1);
      for (const step of derivations[0]!.steps) {
        // An error step holds no value worth comparing, so it fails the test here, with the task
        // and the derivation's failure text in the message.
        expect(step.number, `${task.text}: ${derivations[0]!.failureText}`).not.toBe(ERROR_STEP_NUMBER);
        steps++;
        const got = POINTS.map((p) => evaluateForTests(step.formula.first!.value.node!, p));
        // Mismatches are collected rather than thrown, so one run lists every wrong step of all
        // 250 tasks.
        if (!got.every((v, k) => near(v, want[k]!))) wrong.push(`${task.text} → ${step.number}: ${plainFormulaText(step.formula)}`);
      }
    }
    expect(wrong).toEqual([]);
    // Keeps the test from passing on almost nothing: 250 tasks must yield more than two steps each
    // on average.
    expect(steps).toBeGreaterThan(500);
  });
});

describe('quadratics with their addends in any order', () => {
  it('give Δ = b² − 4ac and the real roots of the numbers, none exactly when Δ < 0', () => {
    const r = new SeededRandom(13);
    for (let i = 0; i < 300; i++) {
      const task = quadraticTask(r);
      const { a, b, c } = task;
      const { derivations } = derive(task);
      const context = `${task.text} (a=${a}, b=${b}, c=${c})`;
      // Three derivations are expected even without real roots; that case ends in a derivation of
      // another kind, not in a failed one.
      expect(derivations.map((d) => d.failed), context).toEqual([false, false, false]);
      const delta = b * b - 4 * a * c;
      // The first step of the second derivation is still Δ = … with the numbers put in; its last
      // entry is the right-hand side. It has no letters left, so it is evaluated without values.
      const written = derivations[1]!.steps[0]!.formula.last!.value.node!;
      // Compared exactly, not through near: a=1, b=−5, c=6 must give 25 − 24 = 1.
      expect(evaluateForTests(written, {}), context).toBe(delta);
      const last = derivations[2]!.steps.at(-1)!.formula;
      if (delta < 0) {
        expect(derivations[2]!.kind, context).toBe('no_real_number_solution');
        continue;
      }
      const roots = rootsOf(last).sort((p, q) => p - q);
      const s = Math.sqrt(delta);
      // A double root is expected once. Two roots need sorting because a negative a reverses them:
      // a=−1, b=0, c=4 gives Δ = 16, then (−0 − 4)/(−2) = 2 before (−0 + 4)/(−2) = −2.
      const want = delta === 0 ? [-b / (2 * a)] : [(-b - s) / (2 * a), (-b + s) / (2 * a)].sort((p, q) => p - q);
      expect(roots.length, context).toBe(want.length);
      roots.forEach((v, k) => expect(near(v, want[k]!), `${context}: ${roots} vs ${want}`).toBe(true));
    }
  });
});

/**
 * Two roots are a group of equations such as {x_1 = 3; x_2 = 2}, so the value is the last entry of
 * each member. A double root is the single chain x_1 = x_2 = 2, whose last entry is the value.
 */
function rootsOf(f: Formula): number[] {
  const group = f.first!.value.group;
  if (group) return [...group.members].map((m) => evaluateForTests(m.last!.value.node!, {}));
  return [evaluateForTests(f.last!.value.node!, {})];
}

describe('no transformer changes its input', () => {
  const identity = formulaFromTestText('a^2 - b^2 = (a + b)(a - b)');
  // Results are ignored, hence the unknown return type. The last entry picks its target from the
  // formula it is given, so it is built anew for each input.
  const transformers: [string, (f: Formula) => unknown][] = [
    ['simplify', (f) => new SimplifyTransformer().apply(f)],
    ['move to one side', (f) => new MoveToOneSideTransformer().apply(f)],
    ['combine like terms', (f) => new LikeTermsCombiner().apply(f)],
    ['expand', (f) => new LeibnizExpander(false).apply(f)],
    ['expand nested', (f) => new LeibnizExpander(true).apply(f)],
    ['merge like terms', (f) => new CoefficientMerger().apply(f)],
    ['normalise signs', (f) => new SumSignNormaliser().apply(f)],
    ['simplify roots', (f) => new RootSimplifyTransformer().apply(f)],
    ['discriminant', (f) => new DiscriminantTransformer().apply(f)],
    ['apply an identity', (f) => new IdentityApplier(identity).apply(f)],
    ['take out a common factor', (f) => new CommonTupleFactoriser(0).apply(f)],
    ['replace a sub-expression', (f) => new SubexpressionReplacer(formulaFromTestText('y').first!.value.node!, firstBracketText(f)).apply(f)],
  ];

  it('leaves every input byte-equal, also when it fails', () => {
    const r = new SeededRandom(17);
    const makers = [expansionTask, factorisationTask, quadraticTask];
    let failures = 0;
    for (let i = 0; i < 90; i++) {
      const task = makers[i % 3]!(r);
      // Each task is tried as read from text and once simplified, since the two trees can differ
      // in shape and lead a transformer down different branches.
      for (const input of [formulaFromTestText(task.text), new SimplifyTransformer().apply(formulaFromTestText(task.text))]) {
        // Taken once for all transformers, which share the same input object, so the name in a
        // failing message is the first one that changed it.
        const before = input.toString();
        for (const [name, apply] of transformers) {
          try {
            apply(input);
          } catch {
            // Failing is allowed, as not every transformer fits every task; only the input's state
            // afterwards matters.
            failures++;
          }
          // Stands after the try block so that it also runs when the transformer threw, and so
          // that the catch cannot swallow its own failure.
          expect(input.toString(), `${name} on ${task.text}`).toBe(before);
        }
      }
    }
    // Proves that the failure path was really exercised; otherwise the claim about failing
    // transformers would be untested.
    expect(failures).toBeGreaterThan(0);
  });

  it('keeps the steps before a switch as they were', () => {
    const r = new SeededRandom(19);
    for (let i = 0; i < 40; i++) {
      const { derivations } = derive(factorisationTask(r));
      const d = derivations[0]!;
      const at = d.steps.findIndex((s) => s.approaches.length > 1);
      if (at < 0) continue;
      // The texts are taken before the switch, since switchApproach works on the derivation
      // itself. The step that offers the choice counts as kept: with at = 2, steps 0 to 2 must
      // stay equal.
      const kept = d.steps.slice(0, at + 1).map((s) => s.formula.toString());
      d.switchApproach(at, d.steps[at]!.approaches.length - 1);
      expect(d.steps.slice(0, at + 1).map((s) => s.formula.toString())).toEqual(kept);
    }
  });
});

/** The text of the first bracketed sum of the formula's first node, or "" when it has none. */
function firstBracketText(f: Formula): string {
  // Searches depth first, a node before its children, and stops at the first hit. Only operator
  // nodes are entered, so a sum inside a power is not found.
  const find = (n: FormulaNode | null | undefined): string | null => {
    if (!(n instanceof Leibniz)) return null;
    if (n.op === 'ACHIEVE' && n.children[0] instanceof Leibniz && n.children[0].op === 'ADDITION') return n.children[0].toString();
    for (const c of n.children) {
      const t = find(c);
      if (t) return t;
    }
    return null;
  };
  return find(f.first?.value.node) ?? '';
}
