// fx preview trial FILE|- [--width W]: the formula card of a trial record's list, for each formula
// of the input (a formula JSON text, a graph document, trial data {"K", "A"}: K then A, or plain
// lines as typed), laid out as the card lays it out, at (15, 0). Prints "canvas W H" when the
// formula takes less than 92 % of the width W (default 390; H = the formula's height + 8),
// "scroll W' H" when it scrolls sideways (W' = its width + 50), or the card's notice
// "解析失败,请升级版本" when it cannot be read or laid out.
//
// fx preview note TEXT: the preview line of a formula-memory note whose content is TEXT (a rich-text
// document, a JSON list of operations): "-" for fewer than two operations, else the first one's
// inserted text, or the notice for content that is not such a list.
import { formatRecord, rootLogger } from '../../src/app/logger';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { PREVIEW_FAILURE_TEXT, notePreview, trialCardFrame } from '../../src/labs/previews/previewFrames';
import { readFormulaItems } from './_formulaInput';
import { parseArgs, readInput } from './_io';

export const summary = 'list previews: trial FILE [--width W] (canvas W H / scroll W H / notice), note TEXT (-, first insert, notice)';

const round = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return Object.is(r, -0) ? 0 : r;
};

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function trial(positional: string[], options: Map<string, string | true>): number {
  const widthText = options.get('width');
  const width = typeof widthText === 'string' ? Number(widthText) : 390;
  if (!Number.isFinite(width) || width <= 0) {
    process.stderr.write(`--width 应为正数：${String(widthText)}\n`);
    return 2;
  }
  let items;
  try {
    items = readFormulaItems(readInput(positional[1]), (line) => formulaFromTestText(line));
  } catch (e) {
    process.stderr.write(`${failureText(e)}\n`);
    process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
    return 0;
  }
  for (const item of items) {
    try {
      if ('failure' in item) throw new Error(item.failure);
      const rect = layoutFormula(item.formula, 15, 0);
      const frame = trialCardFrame(rect.width, rect.height, width);
      process.stdout.write(`${frame.scrolls ? 'scroll' : 'canvas'} ${round(frame.canvasWidth)} ${round(frame.height)}\n`);
    } catch (e) {
      process.stderr.write(`${failureText(e)}\n`);
      process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
    }
  }
  return 0;
}

function note(positional: string[]): number {
  const text = positional[1];
  if (text === undefined) {
    process.stderr.write('缺少笔记内容 TEXT\n');
    return 2;
  }
  try {
    const p = notePreview(text);
    process.stdout.write(`${p.kind === 'dash' ? '-' : p.text}\n`);
  } catch (e) {
    process.stderr.write(`${failureText(e)}\n`);
    process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
  }
  return 0;
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['width']);
  const stop = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
  try {
    if (positional[0] === 'trial') return trial(positional, options);
    if (positional[0] === 'note') return note(positional);
  } finally {
    stop();
  }
  process.stderr.write('用法：fx preview trial FILE|- [--width W] | fx preview note TEXT\n');
  return 2;
}
