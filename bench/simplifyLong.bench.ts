// Simplifying one long formula: a chain of 50,000 entries (a = 2 + 3 = √12 = 6/4 = …). The
// simplifier's time per entry must not grow with the entry's position in the formula.
// Goal: ≤ 1 s for the whole formula.
import type { Bench } from './Bench';
import { Formula, FWelding } from '../src/formula/model/Formula';
import { SimplifyAndMergeTransformer } from '../src/formula/algebra/SimplifyTransformer';
import { nodeFromTestText } from '../src/formula/algebra/testSupport/TestFormulaText';

const ENTRIES = 50_000;
const TEXTS = ['2 + 3', '√12', '6/4', '2x + 3x', 'x^2 + 1 + x', '(x+1)^1'];

function longFormula(): Formula {
  const f = Formula.initWithNode(nodeFromTestText('a'));
  for (let i = 1; i < ENTRIES; i++) f.add(FWelding.ofNode('=', nodeFromTestText(TEXTS[i % TEXTS.length]!)));
  return f;
}

export default async function (b: Bench): Promise<void> {
  const f = longFormula();
  const transformer = new SimplifyAndMergeTransformer();
  const half = Formula.initWithNode(nodeFromTestText('a'));
  let i = 0;
  for (const e of f) if (i++ > 0 && i <= ENTRIES / 2) half.add(FWelding.ofNode('=', e.node!.copy()));
  const t = await b.time(() => transformer.apply(f), 3, 1);
  const th = await b.time(() => transformer.apply(half), 3, 1);
  b.figure(`simplifying a formula of ${ENTRIES} entries, median`, t.median, 'ms', '≤ 1000 ms');
  b.figure(`time for ${ENTRIES} entries over time for half as many`, t.median / th.median, '×', '≈ 2 (linear)');
}
