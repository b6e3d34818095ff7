// Formula layout and painting against KaTeX's renderToString of the same formulas' LaTeX, over a
// corpus of a few hundred formulas: the sample page's formulas and seeded random trees of every
// node kind (sums, products, fractions, radicals, brackets, scripts, functions, ∑, ∫, lim, groups).
// Painting goes to a Node canvas with the KaTeX fonts registered, so text is really drawn.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import katex from 'katex';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { Bench } from './Bench';
import type { JsonMap } from '../src/core/json';
import { seededRandom } from '../src/core/seededRandom';
import { Formula } from '../src/formula/model';
import { formulaToLatex } from '../src/formula/model/LatexWriter';
import { layoutFormula } from '../src/formula/editor/layoutFormula';
import { FormulaRenderer, type FormulaCanvas } from '../src/formula/editor/FormulaRenderer';
import * as j from '../src/formula/editor/FormulaSamples';

/**
 * The hand-made samples count towards this number, and generated lines only fill what they leave.
 */
const CORPUS_SIZE = 240;

type Node = JsonMap;

/**
 * Each call of the returned function draws one more line from a single random stream. The order of
 * the `r()` calls therefore fixes the corpus: adding, removing or swapping one changes the
 * formulas after it, and figures from before and after no longer compare.
 */
function generator(seed: number) {
  const r = seededRandom(seed); // the same corpus on every run
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const letters = 'abcxyztnkαβθ';
  // Three leaves in ten are whole numbers from 0 to 199, the rest single letters.
  const leafNode = (): Node => (r() < 0.3 ? j.digits(String(Math.floor(r() * 200))) : j.leaf(pick([...letters])));
  const functions = ['SIN', 'COS', 'TAN', 'LN', 'EXP', 'ARCTAN', 'SINH'];

  // Every nested call passes a smaller depth, which ends the recursion. The test is `<= 0` because
  // case 5 passes `d - 1`, which is −1 when depth is 1.
  const node = (depth: number): Node => {
    if (depth <= 0) return leafNode();
    const d = depth - 1;
    // Twelve equally likely values, 0 to 11: sums hold two of them, and the default branch gets
    // only 11.
    switch (Math.floor(r() * 12)) {
      case 0:
      case 1:
        return j.sum(node(d), pick(['+', '−'] as const), node(d), ...(r() < 0.4 ? (['+', leafNode()] as const) : []));
      case 2:
        return j.product(leafNode(), node(d));
      case 3:
        return j.frac(node(d), node(d));
      case 4:
        return r() < 0.7 ? j.sqrt(node(d)) : j.root(leafNode(), node(d));
      case 5:
        return j.script(r() < 0.5 ? j.leaf(pick([...letters])) : j.paren(node(d)), { top: node(d - 1) });
      case 6:
        return j.script(j.leaf(pick([...letters])), { bot: leafNode(), top: r() < 0.5 ? leafNode() : undefined });
      case 7:
        return j.fn(pick(functions), node(d));
      case 8:
        return j.bigSum(node(d), j.leaf('N'), 'k', j.leaf('1'), pick(['BIGSUM', 'BIGPROD']));
      case 9:
        return j.script(j.fn('BIG1I', j.product(node(d), j.leaf('d'), j.leaf('x'))), { top: leafNode(), bot: leafNode() });
      case 10:
        return j.limit(node(d), 'x', j.leaf('0'));
      default:
        return r() < 0.5 ? j.abs(node(d)) : j.call(pick(['f', 'g']), j.commas(node(d), leafNode()));
    }
  };

  // Depth is 2, 3 or 4: a draw of 0.5 gives 2 + floor(1.5) = 3. It is drawn even when the group
  // branch below ignores it, so it still advances the stream.
  const lineOf = (): JsonMap => {
    const depth = 2 + Math.floor(r() * 3);
    if (r() < 0.1) {
      return j.line(j.call('f', j.leaf('x')), ['=', j.group([j.line(node(1), ['，', j.leaf('x')], ['>', j.leaf('0')]), j.line(node(1))])]);
    }
    return r() < 0.7 ? j.line(node(depth), ['=', node(depth - 1)]) : j.line(node(depth));
  };
  return lineOf;
}

function corpus(): Formula[] {
  // The sample is left out by its exact title, so renaming it would bring it into the timed runs.
  const maps: JsonMap[] = j.FORMULA_SAMPLES.filter((s) => s.title !== '无法排版').map((s) => s.json);
  const next = generator(20240611);
  while (maps.length < CORPUS_SIZE) maps.push(next());
  return maps.map((m) => Formula.fromJson(m));
}

function registerKatexFonts(): void {
  // Resolving the package's own file finds KaTeX wherever it is installed; the '..' then drops the
  // file name to leave its folder.
  const dir = join(createRequire(import.meta.url).resolve('katex/package.json'), '..', 'dist', 'fonts');
  GlobalFonts.registerFromPath(join(dir, 'KaTeX_Main-Regular.ttf'), 'KaTeX_Main');
  GlobalFonts.registerFromPath(join(dir, 'KaTeX_Math-Italic.ttf'), 'KaTeX_Math');
  GlobalFonts.registerFromPath(join(dir, 'KaTeX_Size2-Regular.ttf'), 'KaTeX_Size2');
}

export default async function (b: Bench): Promise<void> {
  const formulas = corpus();
  const latex = formulas.map(formulaToLatex);
  // KaTeX throws here on LaTeX it can't handle. Those texts are dropped so that its timed loop
  // renders only formulas it fully supports.
  const rendered = latex.filter((t) => {
    try {
      katex.renderToString(t, { throwOnError: true });
      return true;
    } catch {
      return false;
    }
  });
  b.note(`corpus: ${formulas.length} formulas; KaTeX renders ${rendered.length} of their LaTeX texts`);

  // Fonts are registered before the first paint, so no timed run draws without them.
  registerKatexFonts();
  const canvas = createCanvas(1600, 400);
  const ctx = canvas.getContext('2d') as unknown as FormulaCanvas;

  const layoutOnly = await b.time(() => {
    for (const f of formulas) layoutFormula(f, 15, 0);
  }, 30);
  // Layout is done again inside this loop, so the figure covers the whole path from formula to
  // pixels. One canvas serves all formulas, with no clearing here between them.
  const layoutAndPaint = await b.time(() => {
    for (const f of formulas) new FormulaRenderer(layoutFormula(f, 15, 0)).paint(ctx);
  }, 15);
  const katexTime = await b.time(() => {
    for (const t of rendered) katex.renderToString(t, { throwOnError: false });
  }, 15);

  // Milliseconds for a whole pass become microseconds per formula: 12 ms over 240 formulas is 50
  // µs. KaTeX is divided by its own, possibly smaller, count, which must not be zero.
  const perFormula = (ms: number, n: number) => (ms * 1000) / n;
  b.figure('layout per formula, median', perFormula(layoutOnly.median, formulas.length), 'µs');
  b.figure('layout + paint per formula, median', perFormula(layoutAndPaint.median, formulas.length), 'µs');
  b.figure('KaTeX renderToString per formula, median', perFormula(katexTime.median, rendered.length), 'µs');
  b.ratio(
    'layout + paint',
    perFormula(layoutAndPaint.median, formulas.length),
    perFormula(katexTime.median, rendered.length),
    'KaTeX renderToString',
    'well above 1',
  );
  // KaTeX only builds a markup string, so this ratio compares the two with no painting on either
  // side.
  b.ratio('layout alone', perFormula(layoutOnly.median, formulas.length), perFormula(katexTime.median, rendered.length), 'KaTeX renderToString');
}
