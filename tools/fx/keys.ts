// fx keys FILE|-: the key sequence of each formula of a formula JSON text or graph document, one a
// line: the keys that type it on a fresh math keyboard, as the typing playback presses them. A
// formula that has no keys (a factorial node, say) fails with the writer's text.
import { formulasOf, readFormulaText } from '../../src/formula/model';
import { keySequenceOf } from '../../src/formula/editor/FormulaKeySequenceWriter';
import { readInput } from './_io';

export const summary = 'keys FILE|-: 打印每个公式的按键序列（打字回放按下的键）';

export function run(args: string[]): number {
  if (args.length !== 1) {
    console.error('用法：fx keys FILE|-（公式 JSON 或图形文档）');
    return 2;
  }
  const lines = formulasOf(readFormulaText(readInput(args[0]))).map(keySequenceOf);
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return 0;
}
