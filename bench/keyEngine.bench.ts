// The key engine on long lines: one key typed at the end of a line of about 200 and 2000 nodes,
// each key with the digit-run pass over the whole line, as the editor runs it after every key.
import type { Bench } from './Bench';
import { FormulaCursor } from '../src/formula/editor/FormulaCursor';
import { FormulaEditState } from '../src/formula/editor/FormulaEditState';
import { Formula, FWelding } from '../src/formula/model/Formula';
import { Leibniz } from '../src/formula/model/Leibniz';
import { Metaphysical } from '../src/formula/model/Metaphysical';
import { Newton } from '../src/formula/model/Newton';

/** A line of `terms` entries x·3² = …: five nodes each, digits in front of digit bases included. */
function longLine(terms: number): Formula {
  const f = Formula.initEmpty();
  for (let i = 0; i < terms; i++) {
    const term = new Leibniz('MULTIPLICATION', [new Metaphysical('x'), Newton.linked(new Metaphysical('3'), new Metaphysical('2'), null)]);
    f.add(FWelding.ofNode(i === 0 ? null : '=', term));
  }
  return f;
}

export default async function (b: Bench): Promise<void> {
  for (const terms of [40, 400]) {
    const formula = longLine(terms);
    const last = formula.last!.value.node as Leibniz;
    const state = new FormulaEditState(formula, FormulaCursor.right(last.children[0]!));
    // A refused key leaves the line as it was: every run does the same work (dispatch and restore).
    const key = await b.time(() => {
      state.tap(FormulaCursor.right(last.children[0]!));
      state.typeKey('ab');
    }, 200, 20);
    b.figure(`refused key on a line of ${terms * 5} nodes, median`, key.median * 1000, 'µs', terms === 40 ? 'under 1000 µs' : undefined);
    // A letter grows the line by one node a run, so few runs keep its size about the same.
    const typed = await b.time(() => {
      state.tap(FormulaCursor.right(last.children[0]!));
      state.typeKey('y');
    }, 50, 5);
    b.figure(`letter key on a line of ${terms * 5} nodes, median`, typed.median * 1000, 'µs', terms === 40 ? 'under 1000 µs' : undefined);
  }
}
