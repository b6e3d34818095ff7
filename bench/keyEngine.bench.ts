// The key engine on long lines: one key typed at the end of a line of about 200 and 2000 nodes,
// each key with the digit-run pass over the whole line and the record of the line's state in the
// undo history, as the editor runs them after every key; and undo with redo on such a line.
import type { Bench } from './Bench';
import { FormulaCursor } from '../src/formula/editor/FormulaCursor';
import { EditorSession } from '../src/formula/editor/EditorSession';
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
    // A relayout that changed nothing (a tap): the state is compared with the newest one only.
    const unchanged = await b.time(() => EditorSession.instance.attach(formula), 200, 20);
    b.figure(`record of an unchanged line of ${terms * 5} nodes, median`, unchanged.median * 1000, 'µs');
    // Undo and redo each restore a whole state into the line, and the relayout records nothing.
    state.typeKey('y');
    const history = await b.time(() => {
      state.typeKey('↶');
      state.typeKey('↷');
    }, 50, 5);
    b.figure(`undo and redo on a line of ${terms * 5} nodes, median`, history.median * 1000, 'µs', terms === 40 ? 'under 2000 µs' : undefined);
  }
}
