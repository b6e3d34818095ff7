// fx objects FILE|- [--read-only] [--debug]: what the formula object list shows for each row of a
// graph document: its number, the hint, error and warning lines, the menu's items and the rows of
// its settings panel. `fx objects int TEXT...` reads each text as the list's whole-number fields
// do (subscript and growth duration checks).
import { parseArgs } from './_io';
import { headText, plotOfFile } from './_graph';
import { errorLine, hintText, menuItems, subscriptValidator, warningLine } from '../../src/graph/plot2d/list/formulaListRules';
import { parseStrictInt64 } from '../../src/core/numbers';
import { growthDurationCheck, settingsRowsFor } from '../../src/graph/plot2d/list/settingsRules';

export const summary = 'the formula list of a graph document (FILE or -): per row hints, errors, menu items, settings rows; `int TEXT...` the whole-number checks';

const json = (v: unknown) => JSON.stringify(v);

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, []);
  if (positional[0] === 'int') {
    for (const text of positional.slice(1)) {
      const v = parseStrictInt64(text);
      process.stdout.write(`${json(text)}\t${v === null ? '-' : v.toString()}\t下标：${subscriptValidator(text) ?? '有效'}\t时长：${growthDurationCheck(text) ?? '有效'}\n`);
    }
    return 0;
  }
  const readOnly = options.has('read-only');
  const debug = options.has('debug');
  const plot = plotOfFile(positional[0]);
  plot.formulas.forEach((f, i) => {
    const items = menuItems(f, readOnly, debug).map((e) => (e.kind === 'item' ? e.label : '|'));
    const lines = [
      `${i + 1}\t${headText(f)}`,
      `  hint: ${json(hintText(f))}`,
      `  error: ${json(errorLine(f))}`,
      `  warning: ${json(warningLine(f))}`,
      `  menu: ${items.join(' ')}`,
      `  settings: ${settingsRowsFor(f, plot.mode).join(' ')}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  });
  return 0;
}
