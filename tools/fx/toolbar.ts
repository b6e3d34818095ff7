// fx toolbar: the coordinate toolbar's rules from a shell.
//   toolbar menu [--3d]                         the add menu's labels, top to bottom
//   toolbar template ITEM [--3d] [--doc FILE]   the formula JSON an item adds (a point is named
//                                               against the document's formulas)
//   toolbar duration TEXT                       the duration (ms) the dialog sets, or why it refuses
import { parseArgs, readInput } from './_io';
import { plotOfDocument } from './_graph';
import { ADD_MENU, ADD_MENU_LABELS, addMenuItems, buildTemplate, type AddMenu } from '../../src/graph/plot2d/toolbar/AddMenuTemplates';
import { durationFromText } from '../../src/graph/plot2d/toolbar/AnimationDurationInput';

export const summary = 'toolbar rules: menu [--3d] | template ITEM [--3d] [--doc FILE] | duration TEXT';

const USAGE = `用法：toolbar menu [--3d] | toolbar template ITEM [--3d] [--doc FILE] | toolbar duration TEXT（ITEM：${ADD_MENU.join('、')}）`;

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['doc']);
  const [sub, value] = positional;
  const in3D = options.has('3d');
  switch (sub) {
    case 'menu':
      process.stdout.write(addMenuItems(in3D).map((i) => `${i}\t${ADD_MENU_LABELS[i]}\n`).join(''));
      return 0;
    case 'template': {
      if (!ADD_MENU.includes(value as AddMenu)) throw new Error(USAGE);
      const doc = options.get('doc');
      const formulas = typeof doc === 'string' ? plotOfDocument(readInput(doc)).formulas : [];
      process.stdout.write(`${buildTemplate(value as AddMenu, in3D, formulas).toString()}\n`);
      return 0;
    }
    case 'duration': {
      if (value === undefined) throw new Error(USAGE);
      const ms = durationFromText(value);
      if (ms === null) {
        process.stderr.write(`不是整数：${value}（对话框保持打开）\n`);
        return 1;
      }
      process.stdout.write(`${ms}\n`);
      return 0;
    }
    default:
      throw new Error(USAGE);
  }
}
