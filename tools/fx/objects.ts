// fx objects FILE|- [--read-only] [--debug] [--material NAME]: what the formula object list shows for
// each row of a graph document: its number, the hint, error and warning lines, the menu's items and
// the rows of its settings panel; in an OpenGL graph also the OpenGL rows by title (--material
// gives every formula that material first). `fx objects int TEXT...` reads each text as the list's
// whole-number fields do (subscript and growth duration checks). `fx objects material FILE ROW
// CHOICE... [--pick NAME]` presses the material buttons of a row in turn (a picker that opens
// picks NAME, or is cancelled without --pick) and prints what each press did.
import { parseArgs } from './_io';
import { headText, plotOfFile } from './_graph';
import { errorLine, hintText, menuItems, subscriptValidator, warningLine } from '../../src/graph/plot2d/list/formulaListRules';
import { parseStrictInt64 } from '../../src/core/numbers';
import { growthDurationCheck, settingsRowsFor } from '../../src/graph/plot2d/list/settingsRules';
import { GL_ROW_TITLES, MATERIALS, chooseMaterial, glBlockRows, type MaterialName } from '../../src/graph/plot2d/list/glSettingsRules';
import { PlotMode } from '../../src/formula/compiler/CompiledPlot';
import { SETTINGS_LABELS } from '../../src/graph/plot2d/list/settingsLabels';

export const summary = 'the formula list of a graph document (FILE or -): per row hints, errors, menu items, settings rows; `int TEXT...` the whole-number checks';

const json = (v: unknown) => JSON.stringify(v);

/** The titles of the OpenGL rows, and the visible range and colour rows that follow them. */
function glRowTitles(rows: readonly string[], formula: Parameters<typeof glBlockRows>[0]): string {
  const titles = glBlockRows(formula).map((r) => GL_ROW_TITLES[r]);
  if (rows.includes('visibleRange')) titles.push(SETTINGS_LABELS.visibleRange);
  if (rows.includes('colour')) titles.push(SETTINGS_LABELS.colour, SETTINGS_LABELS.randomColour);
  return titles.join(' ');
}

async function pressMaterials(args: string[], pick: string | null): Promise<number> {
  const [file, rowText, ...choices] = args;
  const plot = plotOfFile(file);
  const formula = plot.formulas[Number(rowText)];
  if (!formula) throw new Error(`没有第 ${String(rowText)} 行`);
  for (const choice of choices) {
    if (!(MATERIALS as readonly string[]).includes(choice)) throw new Error(`没有这种材质：${choice}（${MATERIALS.join('、')}）`);
    let opened = false;
    const changed = await chooseMaterial(formula, choice as MaterialName, async () => {
      opened = true;
      return pick;
    });
    process.stdout.write(`${choice}\tpicker ${opened ? (pick === null ? 'cancelled' : 'picked') : '-'}\tchanged ${changed}\tmaterial ${json(formula.material)}\tmataimage ${json(formula.textureImage)}\n`);
  }
  return 0;
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['material', 'pick']);
  if (positional[0] === 'material') {
    const pick = options.get('pick');
    return pressMaterials(positional.slice(1), typeof pick === 'string' ? pick : null);
  }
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
  const material = options.get('material');
  if (typeof material === 'string') for (const f of plot.formulas) f.material = material;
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
    if (plot.mode === PlotMode.GL_3D) lines.push(`  gl: ${glRowTitles(settingsRowsFor(f, plot.mode), f)}`);
    process.stdout.write(`${lines.join('\n')}\n`);
  });
  return 0;
}
