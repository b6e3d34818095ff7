// fx type [--from FILE] [--caret PATH:SIDE] [--debug] "KEYS": types backtick-separated key texts
// through the key dispatcher, as the formula editor does, on a blank line or on the formula read
// from FILE ("-" for standard input), and prints the formula JSON and then the caret: the path of
// its node (entry, then child indices; a script node's parts are 0 base, 1 top, 2 bottom, 3 hat,
// 4 boat) and its side, or "selected N" for a selected relation sign. A key the engine refuses leaves
// the line as it was. As in the editor, the line's state is recorded in the undo history after every
// key, so "↶" and "↷" undo and redo; --history prints the number of undo and redo states.
import { session } from '../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { stringifyJson } from '../../src/core/json';
import { Formula } from '../../src/formula/model/Formula';
import { EditorSession } from '../../src/formula/editor/EditorSession';
import { FormulaEditState, parseCaretText, splitKeySequence } from '../../src/formula/editor/FormulaEditState';
import { parseArgs, readInput } from './_io';

export const summary = 'type "KEYS" [--from FILE] [--caret PATH:SIDE] [--history] [--debug]: 按键输入公式，打印公式 JSON 和光标';

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['from', 'caret']);
  if (positional.length !== 1) {
    console.error('用法：fx type "KEYS" [--from FILE] [--caret PATH:SIDE] [--history] [--debug]（KEYS 为反引号分隔的按键）');
    return 2;
  }
  if (options.has('debug')) {
    session.debugLog = true;
    rootLogger.onRecord((r) => console.error(formatRecord(r)));
  }
  const from = options.get('from');
  const formula = typeof from === 'string' ? Formula.fromJsonText(readInput(from)) : null;
  const state = formula ? new FormulaEditState(formula) : FormulaEditState.blank();
  const caret = options.get('caret');
  if (typeof caret === 'string') state.tap(parseCaretText(state.formula, caret));
  state.typeKeys(splitKeySequence(positional[0]!));
  console.log(stringifyJson(state.formula.toJson()));
  console.log(`caret ${state.caretText()}`);
  if (options.has('history')) {
    const history = EditorSession.instance;
    console.log(`history undo ${history.undoStates.length} redo ${history.redoStates.length}`);
  }
  return 0;
}
