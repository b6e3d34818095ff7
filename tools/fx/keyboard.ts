// fx keyboard layout W H [--graph] [--tablet] | keys PAGE [--capitals] [--letters] [--hyperbolic]
//            | press KEY... | hit FILE X Y: the math keyboard and the editor's touches from a shell.
//   layout  the editor's layout for a screen of W x H (usable height): wide or narrow, the column
//           width, the key area height g, the key size, and the graph area when a graph is shown
//   keys    the six rows of a page (0 to 5, or its tab text "f( )", "Abc" …) with its toggles
//   press   presses keys, by their text, on a fresh keyboard as a touch-up does; prints, per key,
//           whether the keyboard consumed it or handed it to the formula, the page and the recent keys
//   hit     what a tap at (X, Y) hits on the formula read from FILE ("-": standard input), laid
//           out as the editor lays it out (at x = 15, y = 56): a caret place or a relation sign
import { Formula } from '../../src/formula/model/Formula';
import { editorLayout } from '../../src/formula/editor/FormulaEditorLayout';
import { isTapHit } from '../../src/formula/editor/FormulaHitTest';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import { findKeyboardKey, MathKeyboard, TAB_TEXTS } from '../../src/formula/editor/MathKeyboard';
import { RecordingCanvas } from '../../src/formula/editor/RecordingCanvas';
import { parseArgs, readInput } from './_io';

export const summary = 'layout W H | keys PAGE | press KEY... | hit FILE X Y — 数学键盘的布局、页面、按键和公式点击';

const USAGE =
  '用法：fx keyboard layout W H [--graph] [--tablet] | fx keyboard keys PAGE [--capitals] [--letters] [--hyperbolic] | fx keyboard press KEY... | fx keyboard hit FILE X Y';

/** A keyboard laid out on a phone-sized canvas. */
function laidOutKeyboard(): MathKeyboard {
  const kb = new MathKeyboard();
  kb.paint(new RecordingCanvas(), 400, 760, 247.2, 400);
  return kb;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

function layout(args: string[], options: Map<string, string | true>): number {
  const [w, h] = args.map(Number);
  if (!Number.isFinite(w) || !Number.isFinite(h) || w! <= 0 || h! <= 0) {
    console.error(USAGE);
    return 2;
  }
  const l = editorLayout({ width: w!, height: h!, tabletLayout: options.has('tablet'), graph: options.has('graph'), panelOpen: false, panelRowsHeight: 0 });
  const kw = (l.columnWidth - 7) / 6;
  const kh = Math.min(kw, (l.keyAreaHeight - 7) / 6);
  console.log(`layout\t${l.wide ? 'wide' : 'narrow'}`);
  console.log(`column\t${round(l.columnWidth)}`);
  console.log(`g\t${round(l.keyAreaHeight)}`);
  console.log(`key\t${round(kw)} x ${round(kh)}`);
  console.log(`editor\t${round(l.editor.width)} x ${round(l.editor.height)} at (${round(l.editor.left)}, ${round(l.editor.top)})`);
  if (l.graph) console.log(`graph\t${round(l.graph.width)} x ${round(l.graph.height)} at (${round(l.graph.left)}, ${round(l.graph.top)})`);
  return 0;
}

function keys(args: string[], options: Map<string, string | true>): number {
  const [page] = args;
  const index = page === undefined ? NaN : /^\d$/.test(page) ? Number(page) : TAB_TEXTS.indexOf(page);
  if (!(index >= 0 && index <= 5)) {
    console.error(USAGE);
    return 2;
  }
  const kb = laidOutKeyboard();
  kb.page = index;
  kb.capitals = options.has('capitals');
  kb.functionLetters = options.has('letters');
  kb.hyperbolic = options.has('hyperbolic');
  kb.layoutKeys();
  const texts = kb.mainKeys.map((k) => (k.text === '' ? '·' : k.text));
  for (let r = 0; r < 6; r++) console.log(texts.slice(r * 6, r * 6 + 6).join('\t'));
  return 0;
}

function press(args: string[]): number {
  if (args.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const kb = laidOutKeyboard();
  for (const text of args) {
    const key = findKeyboardKey(kb, text);
    if (!key) {
      console.log(`${text}\t没有这个键（第 ${kb.page} 页）`);
      continue;
    }
    const consumed = kb.handlePageKey(key);
    const recent = kb.recentKeys.map((k) => k ?? '·').join(' ');
    console.log(`${text}\t${consumed ? 'keyboard' : 'formula'}\tpage ${kb.page}\tlast ${kb.lastPage ?? '-'}\tpanel ${kb.panelOpen ? 'open' : 'closed'}\trecent ${recent}`);
  }
  return 0;
}

function hit(args: string[]): number {
  const [file, xs, ys] = args;
  const x = Number(xs);
  const y = Number(ys);
  if (file === undefined || !Number.isFinite(x) || !Number.isFinite(y)) {
    console.error(USAGE);
    return 2;
  }
  const rect = layoutFormula(Formula.fromJsonText(readInput(file)), 15, 56);
  const result = rect.hitTest(x, y);
  if (!result) console.log('none');
  else if (isTapHit(result)) {
    const b = result.box;
    console.log(`${result.side}\t${String(result.node)}\tbox (${round(b.x)}, ${round(b.y)}) ${round(b.width)} x ${round(b.height)}`);
  } else console.log(`relation\tentry ${rect.entries.indexOf(result)}\t"${result.entry.turbo ?? ''}"`);
  return 0;
}

export function run(argv: string[]): number {
  const { positional, options } = parseArgs(argv);
  const [sub, ...rest] = positional;
  if (sub === 'layout') return layout(rest, options);
  if (sub === 'keys') return keys(rest, options);
  if (sub === 'press') return press(rest);
  if (sub === 'hit') return hit(rest);
  console.error(USAGE);
  return 2;
}
