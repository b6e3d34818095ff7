// The exact simplifier against Algebrite's simplify on the same 240 radical and fraction
// expressions, in one run. Each answer is evaluated (ours with the test evaluator, Algebrite's with
// mathjs, complex where it must be) and the expressions whose values differ are listed.
// Goal: at least 50× faster than Algebrite, with the same values.
import Algebrite from 'algebrite';
import { evaluate } from 'mathjs';
import type { Bench } from './Bench';
import type { FormulaNode } from '../src/formula/model/FormulaNode';
import { plainMathText } from '../src/formula/algebra/PlainMathText';
import { simplifyAndMerge } from '../src/formula/algebra/SimplifyTransformer';
import { SeededRandom, randomRadicalExpression, toAlgebrite, toNode } from '../src/formula/algebra/testSupport/ExpressionCorpus';
import { evaluateForTests } from '../src/formula/algebra/testSupport/NumericEvaluatorForTests';

const COUNT = 240;
const X = 1.7;

interface Case {
  node: FormulaNode;
  algebrite: string;
}

function corpus(): Case[] {
  const r = new SeededRandom(101);
  return Array.from({ length: COUNT }, () => {
    const e = randomRadicalExpression(r);
    return { node: toNode(e), algebrite: toAlgebrite(e) };
  });
}

/** A value as a complex pair; a real NaN (an even root of a negative) stays NaN. */
function complexOf(v: unknown): [number, number] {
  if (typeof v === 'number') return [v, 0];
  const c = v as { re?: number; im?: number };
  if (typeof c?.re === 'number') return [c.re, c.im ?? 0];
  return [NaN, NaN];
}

function near(a: [number, number], b: [number, number]): boolean {
  const scale = Math.max(1, Math.hypot(...a), Math.hypot(...b));
  return Math.hypot(a[0] - b[0], a[1] - b[1]) <= 1e-9 * scale;
}

export default async function (b: Bench): Promise<void> {
  const cases = corpus();
  const ours: (FormulaNode | string)[] = [];
  const theirs: string[] = [];

  const oursTiming = await b.time(() => {
    ours.length = 0;
    for (const c of cases) {
      try {
        ours.push(simplifyAndMerge(c.node));
      } catch (e) {
        ours.push(e instanceof Error ? e.message : String(e));
      }
    }
  }, 20, 3);
  const peerTiming = await b.time(() => {
    theirs.length = 0;
    for (const c of cases) theirs.push(Algebrite.simplify(c.algebrite).toString());
  }, 1, 0); // one pass: Algebrite needs about 80 ms an expression

  b.figure(`ours per expression (${COUNT} expressions), median`, (oursTiming.median / COUNT) * 1000, 'µs');
  b.figure('Algebrite per expression, median', (peerTiming.median / COUNT) * 1000, 'µs');
  b.ratio('simplify', oursTiming.median, peerTiming.median, 'Algebrite', '≥ 50×');

  const differing: string[] = [];
  cases.forEach((c, i) => {
    const mine = ours[i]!;
    const input = plainMathText(c.node);
    if (typeof mine === 'string') {
      differing.push(`${input}: ours failed (${mine}), Algebrite ${theirs[i]}`);
      return;
    }
    const a = complexOf(evaluateForTests(mine, { x: X }));
    let p: [number, number];
    try {
      p = complexOf(evaluate(theirs[i]!, { x: X }));
    } catch {
      p = [NaN, NaN];
    }
    if (!near(a, p)) differing.push(`${input} → ours ${plainMathText(mine)} = ${a[0]}, Algebrite ${theirs[i]} = ${p[0]}${p[1] ? ` + ${p[1]}i` : ''}`);
  });
  b.note(`answers whose values differ from Algebrite's: ${differing.length} of ${COUNT}  (goal: 0)`);
  for (const d of differing.slice(0, 12)) b.note(`differs: ${d}`);
  if (differing.length > 12) b.note(`… and ${differing.length - 12} more`);
}
