/*
 * Checks the math keyboard without a screen: a `RecordingCanvas` collects the drawing operations,
 * and the tests read key rectangles, page state and the recorded fills and texts. `keyboard`
 * paints once before a test touches the keys, because painting lays them out and places the
 * control rows. Presses go through `press`, whose result tells whether the keyboard consumed the
 * key (true) or leaves it to the formula (false). Tests that set `page` directly call `layoutKeys`
 * afterwards to refresh the key texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../ui/theme';
import { findKeyboardKey, FUNCTION_LETTERS_FAILURE, MathKeyboard, type KeyboardKey } from './MathKeyboard';
import { labelStyle } from './MathKeyboardPaint';
import { CONTROL_LAYOUT_TEXT, splitLayoutText } from './MathKeyboardLayouts';
import { RecordingCanvas } from './RecordingCanvas';

/**
 * Chosen for round numbers: six columns of 60 with seven gaps of 1 make 367. In height the same
 * sum gives (300 − 7) / 6 = 48.83 for a key, and the main keys begin at 700 − 299 = 401.
 */
const W = 367;
const H = 700;
const G = 300;

/** A keyboard painted once on a W × H canvas with key area g (its keys laid out). */
function keyboard(options: { page?: string; graph?: boolean; width?: number; height?: number; g?: number; dy?: number } = {}) {
  const kb = new MathKeyboard(options.page ?? null, options.graph ?? false);
  const canvas = new RecordingCanvas();
  // `dy` is the vertical place of the formula, which the control rows follow; `g` is the height of
  // the main key area at the bottom.
  kb.paint(canvas, options.width ?? W, options.height ?? H, options.g ?? G, options.dy ?? 400);
  return { kb, canvas };
}

const texts = (kb: MathKeyboard) => kb.mainKeys.map((k) => k.text);
const key = (kb: MathKeyboard, text: string): KeyboardKey => {
  const k = findKeyboardKey(kb, text);
  // Failing here names the missing text, where a null key would fail later inside the keyboard.
  if (!k) throw new Error(`no key ${text}`);
  return k;
};
/** Presses a key by its text as a touch-up would; true when the keyboard consumed it. */
const press = (kb: MathKeyboard, text: string) => kb.handlePageKey(key(kb, text));

// The theme is shared by the whole module and the light theme test switches it off, so each test
// starts again from dark.
beforeEach(() => setDarkMode(true));

describe('key layout', () => {
  it('W = 367 gives keys 60 wide; with g = 300 they are 48.83 high; the grid ends 1 px above the bottom', () => {
    const { kb } = keyboard();
    const k0 = kb.mainKeys[0]!;
    expect(k0.width).toBe(60);
    expect(k0.height).toBeCloseTo(293 / 6, 9);
    const h = k0.height;
    expect(kb.mainKeys[35]!.bottom).toBeCloseTo(H - 1, 9);
    // Index 7 is the second key of the second row: one step of 61 to the right and one step of h +
    // 1 down from the top of the grid.
    expect([kb.mainKeys[7]!.x, kb.mainKeys[7]!.y]).toEqual([1 + 61, H - 6 * (h + 1) + (h + 1)]);
    // The height is bounded by the width when the key area is tall.
    const tall = keyboard({ g: 1000 }).kb.mainKeys[0]!;
    // The area alone would allow (1000 − 7) / 6 = 165.5, so the key width of 60 is the limit.
    expect(tall.height).toBe(60);
  });

  it('control keys: three rows from the top, the texts of the control layout, the size of main key 0', () => {
    const { kb } = keyboard();
    const pieces = splitLayoutText(CONTROL_LAYOUT_TEXT);
    expect(kb.controlKeys.map((k) => k!.text)).toEqual(pieces.slice(0, 18));
    expect(kb.controlKeys.map((k) => k!.text)).toEqual(['{≡', '{+', '{,', '∈', '，', ',', '幻', '<', '>', '⩽', '⩾', '≠', '↶', '↷', '...', '⇦', '⇨', '⌫']);
    const c13 = kb.controlKeys[13]!;
    const h = kb.mainKeys[0]!.height;
    // Index 13 is the second key of the third row. Its y counts from the top of the control rows,
    // not of the canvas; `controlOffset` is added when the rows are drawn or hit.
    expect([c13.x, c13.y, c13.width, c13.height, c13.control]).toEqual([62, 2 * (h + 1), 60, h, true]);
  });

  it('pages 0 to 5 show their layout texts, page 0 its recent keys in place of the tabs', () => {
    const { kb } = keyboard();
    expect(texts(kb)).toEqual([
      '( )', '⇳', 'a', 'b', 'c', '=', 'x^', 'frac', 'x', 'y', 'z', '+', 'x_', '√', '1', '2', '3', '−',
      '|  |', 'e', '4', '5', '6', '.', 'i', 'π', '7', '8', '9', '0', '☸', '', '', '', '', '',
    ]);
    const tabs = ['☸', 'f( )', '∫∫', 'Abc', 'αβγ', '∈∪'];
    const pages: Record<number, string[]> = {
      1: ['sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'arcsin', 'arccos', 'arctan', 'arccot', 'arcsec', 'arccsc', 'log', 'ln', 'lg', 'exp', '', '', 'F()', 'f()', 'g()', 'φ()', 'ψ()', 'D()', 'f(x)', 'f(x,y)', 'g(x)', 'g(x,y)', '', '双曲'],
      2: ['lim', '→', '∞', '∼', '', '!', 'd', '∂', '′', '', '∀', '∃', '∫', '∬', '∭', '∮', '∯', '∰', '', '', '', '', '', '', '𝛤', '∑', '∏', '', '', '∠'],
      3: [...'abcdefghijklmnopqrstuvwxyz', '大写', '函数', '', ''],
      4: [...'αβγδεζηθικλμνξοπρστυφχψω', '', '', '大写', '函数', '', ''],
      5: ['±', '∓', '×', '⋅', '⇒', '⇔', '∩', '∪', '≈', '÷', '∵', '∴', '≌', '△', '∠', '⊥', '∥', '°', '拔', '矢', 'ceil', 'floor', 'round', 'gcd', 'random', 'time', 'mod', 'remain', '', ''],
    };
    for (const [page, keys] of Object.entries(pages)) {
      kb.page = Number(page);
      // Assigning `page` does not change the keys by itself. Each page has 30 texts of its own,
      // and the six tabs follow from index 30.
      kb.layoutKeys();
      expect(texts(kb)).toEqual([...keys, ...tabs]);
    }
  });

  it('toggles: hyperbolic page without D(), upper-cased Greek (π → Π, μ → Μ), letters with "()", capitals with "()"', () => {
    const { kb } = keyboard({ page: 'f( )' });
    expect(press(kb, '双曲')).toBe(true);
    expect(texts(kb).slice(0, 6)).toEqual(['sinh', 'cosh', 'tanh', 'coth', 'sech', 'csch']);
    // The slot of "D()" stays as a blank, so the keys after it keep their indices.
    expect(texts(kb).slice(18, 24)).toEqual(['F()', 'f()', 'g()', 'φ()', 'ψ()', '']);
    press(kb, '∈∪'); // the toggle stays on; the symbol page is not the function page
    press(kb, 'αβγ');
    expect(press(kb, '大写')).toBe(true);
    expect(texts(kb)).toContain('Π');
    expect(texts(kb)).toContain('Μ');
    expect(texts(kb).slice(26, 28)).toEqual(['大写', '函数']);
    press(kb, '函数');
    expect(texts(kb).slice(0, 3)).toEqual(['Α()', 'Β()', 'Γ()']);
    // Pressing one toggle leaves the other on: the letters turn small again but keep their "()".
    press(kb, '大写');
    expect(texts(kb).slice(0, 3)).toEqual(['α()', 'β()', 'γ()']);
    // Any other key ends the function letters, and the keys show plain letters again.
    expect(press(kb, 'β()')).toBe(false);
    expect(kb.functionLetters).toBe(false);
    kb.page = 4;
    kb.layoutKeys();
    expect(texts(kb)[0]).toBe('α');
    // Function letters on a page without letters cannot be laid out.
    kb.page = 2;
    kb.functionLetters = true;
    expect(() => kb.layoutKeys()).toThrow(FUNCTION_LETTERS_FAILURE);
  });
});

describe('page keys', () => {
  it('☸ on page 0 with no page visited opens page 1; again it returns to 0 without changing the last page', () => {
    const { kb } = keyboard();
    expect(press(kb, '☸')).toBe(true);
    // Page 1 is a fallback for a keyboard with no last page, and opening it this way records
    // nothing; a tab press does, as the [3, 3] below shows.
    expect([kb.page, kb.lastPage]).toEqual([1, null]);
    expect(press(kb, '☸')).toBe(true);
    expect([kb.page, kb.lastPage]).toEqual([0, null]);
    press(kb, '☸');
    expect(press(kb, 'Abc')).toBe(true);
    expect([kb.page, kb.lastPage]).toEqual([3, 3]);
    // The first press goes from page 3 to page 0, the second back to the remembered page 3.
    press(kb, '☸');
    press(kb, '☸');
    expect(kb.page).toBe(3);
    // The tab of the current page is drawn highlighted: index 33 on page 3.
    const canvas = new RecordingCanvas();
    kb.paint(canvas, W, H, G, 400);
    const highlight = 'rgba(154, 100, 236, 0.4667)';
    const highlighted = canvas.ops.filter((o) => o.op === 'fill' && o.color === highlight);
    expect(highlighted).toHaveLength(1);
    // Tab p stands at index 30 + p, and the first number of the recorded rectangle is its x.
    expect((highlighted[0] as { path: number[][] }).path[0]![0]).toBe(kb.mainKeys[33]!.x);
  });

  it('with capitals on, letters of page 3 stay on page 3; on page 4 each letter returns to page 0', () => {
    const { kb } = keyboard({ page: 'Abc' });
    press(kb, '大写');
    for (const letter of ['A', 'B', 'C']) {
      expect(press(kb, letter)).toBe(false);
      expect(kb.page).toBe(3);
    }
    // The three capitals were typed from page 3, yet none was recorded as a recent key.
    expect(kb.recentKeys).toEqual([null, null, null, null, null]);
    press(kb, '☸');
    press(kb, '☸');
    press(kb, 'αβγ');
    // This is the Greek capital alpha, a different text from the Latin "A" above. The capitals
    // toggle survived the page changes, otherwise the key would not be found.
    expect(press(kb, 'Α')).toBe(false);
    expect(kb.page).toBe(0);
  });

  it('"..." opens and closes the panel; other control keys go to the formula', () => {
    const { kb } = keyboard();
    expect(press(kb, '...')).toBe(true);
    expect(kb.panelOpen).toBe(true);
    expect(press(kb, '...')).toBe(true);
    expect(kb.panelOpen).toBe(false);
    for (const t of ['⌫', '↶', '⇦', '{≡', '，']) expect(press(kb, t)).toBe(false);
  });

  // A text that opens a page also sets the last page, so "☸" leads back there later; the other
  // texts leave a fresh keyboard. "∵|∴" is not the text of the page's tab, and the tab text "∈∪"
  // opens nothing.
  it('the first page by its tab text: "f( )" page 1, "∵|∴" page 5; "公式", "∫∫" and "∈∪" none', () => {
    const cases: [string | null, number, number | null][] = [
      ['f( )', 1, 1],
      ['Abc', 3, 3],
      ['∵|∴', 5, 5],
      ['公式', 0, null],
      ['∫∫', 0, null],
      ['∈∪', 0, null],
      ['☸', 0, null],
      [null, 0, null],
    ];
    for (const [text, page, last] of cases) {
      const kb = new MathKeyboard(text);
      expect([text, kb.page, kb.lastPage]).toEqual([text, page, last]);
    }
  });
});

describe('recent keys', () => {
  it('records the first five distinct keys from other pages; π, ∮, ∩, ∪ never; page 0 shows them', () => {
    const { kb } = keyboard();
    // Each typed key has brought the keyboard back to page 0, so "☸" opens a page here, and the
    // tab then chooses the wanted one from whichever page that was.
    const take = (tab: string, text: string) => {
      press(kb, '☸');
      if (kb.page !== 0 && tab) press(kb, tab);
      return press(kb, text);
    };
    expect(take('∈∪', '∪')).toBe(false);
    expect(kb.recentKeys[0]).toBeNull();
    take('∈∪', 'ceil');
    take('∫∫', '∮');
    take('f( )', 'sin');
    // The repeat must not take a second slot; with "∮" and "π" skipped as well, "gcd" is the fifth
    // key and fills the list.
    take('f( )', 'sin');
    take('αβγ', 'π');
    take('αβγ', 'θ');
    take('∫∫', '∑');
    take('∈∪', 'gcd');
    expect(kb.recentKeys).toEqual(['ceil', 'sin', 'θ', '∑', 'gcd']);
    take('∈∪', 'mod'); // a sixth distinct key changes nothing
    expect(kb.recentKeys).toEqual(['ceil', 'sin', 'θ', '∑', 'gcd']);
    expect(kb.page).toBe(0);
    expect(texts(kb).slice(30)).toEqual(['☸', 'ceil', 'sin', 'θ', '∑', 'gcd']);
    // A recent key on page 0 types without being recorded again or changing page.
    expect(kb.handlePageKey(kb.mainKeys[32]!)).toBe(false);
    expect(kb.page).toBe(0);
    // A new keyboard starts with no recent keys.
    expect(new MathKeyboard().recentKeys).toEqual([null, null, null, null, null]);
  });
});

describe('hit test and control rows', () => {
  it('finds main keys edges included, none in a gap; with the panel closed the hidden rows find nothing', () => {
    const { kb } = keyboard({ dy: 300 });
    const k = kb.mainKeys[8]!;
    expect(kb.keyAt({ x: k.x, y: k.y })).toBe(k);
    expect(kb.keyAt({ x: k.right, y: k.bottom })).toBe(k);
    // Keys stand 1 pixel apart, so half a pixel past the right edge lies in the gap.
    expect(kb.keyAt({ x: k.right + 0.5, y: k.y + 5 })).toBeNull();
    const off = kb.controlOffset;
    const c15 = kb.controlKeys[15]!;
    expect(kb.keyAt({ x: c15.x + 5, y: c15.y + off + 5 })).toBe(c15);
    const c3 = kb.controlKeys[3]!;
    // The point is inside the rectangle of the key, but its row belongs to the closed panel. The
    // same point finds the key once "..." has opened it.
    expect(kb.keyAt({ x: c3.x + 5, y: c3.y + off + 5 })).toBeNull();
    press(kb, '...');
    expect(kb.keyAt({ x: c3.x + 5, y: c3.y + off + 5 })).toBe(c3);
    // Below the last control row (bottom excluded) and above the keys: no key, the formula band.
    const below = { x: 10, y: kb.controlKeys[17]!.bottom + off };
    expect(kb.keyAt(below)).toBeNull();
    expect(kb.isInFormulaBand(below)).toBe(true);
    expect(kb.isInFormulaBand({ x: 10, y: kb.mainKeys[0]!.y })).toBe(false);
  });

  it('the visible control rows end one pixel above the formula dy, bounded above the keys and below y = 31', () => {
    const { kb } = keyboard({ dy: 400 });
    const h = kb.controlKeyHeight;
    // Index 12 starts the third row, the one that stays visible while the panel is closed.
    const rowTop = () => kb.controlOffset + kb.controlKeys[12]!.y;
    expect(rowTop() + h).toBeCloseTo(400 - 1, 9);
    kb.followFormula(10);
    expect(rowTop()).toBeCloseTo(31, 9);
    kb.followFormula(10_000);
    // The lower bound is 700 − 300 − 3 × 48.83 = 253.5, whatever the formula asks for.
    expect(kb.controlOffset).toBeCloseTo(H - G - 3 * h, 9);
    kb.panelOpen = true;
    kb.followFormula(10);
    // With the panel open the first row is the top visible one, so the offset itself stops at 31.
    // With it closed the offset goes negative, to 31 − 2 × 49.83, to bring the third row there.
    expect(kb.controlOffset).toBe(31);
    kb.panelOpen = false;
    kb.followFormula(400);
    expect(kb.playbackStripHeight()).toBeCloseTo(rowTop(), 9);
    expect(kb.panelRowsHeight()).toBeCloseTo(2 * (h + 1), 9);
  });

  it('with a graph in the narrow layout the rows are pinned to the top; in the wide layout they follow', () => {
    const narrow = keyboard({ graph: true, dy: 400 }).kb;
    // The formula place of 400 is ignored here: the offset is minus two rows, which puts the third
    // row at the top edge.
    expect(narrow.controlOffset + narrow.controlKeys[12]!.y).toBe(0);
    const wide = new MathKeyboard(null, true);
    wide.setWideLayout();
    expect(wide.panelOpen).toBe(true);
    wide.paint(new RecordingCanvas(), W + 1, H, G, 400);
    // The wide layout opens the panel, but the last row still ends at 400 − 1, as it does without
    // a graph.
    expect(wide.controlOffset + 2 * (wide.controlKeyHeight + 1) + wide.controlKeyHeight).toBeCloseTo(399, 9);
  });

  it('findKeyboardKey looks at the control keys first', () => {
    const { kb } = keyboard();
    expect(findKeyboardKey(kb, '∈')).toBe(kb.controlKeys[3]);
    expect(findKeyboardKey(kb, 'x')).toBe(kb.mainKeys[8]);
    // The search covers the keys laid out now; "sinh" would need page 1 with the hyperbolic toggle
    // on.
    expect(findKeyboardKey(kb, 'sinh')).toBeNull();
  });
});

describe('painting', () => {
  // At a key height of 40 the normal label is half of it, 20, and the small one two fifths, 16.
  // Small labels are the six-character names and the Chinese ones; "𝛤" gets the normal size.
  it('label fonts: big operators, letters, names, and the small labels', () => {
    const h = 40;
    const cases: [string, string, number][] = [
      ['∑', 'KaTeX_Size1', 20],
      ['∮', 'KaTeX_Size1', 20],
      ['x', 'KaTeX_Math', 20],
      ['α()', 'KaTeX_Math', 20],
      ['X', 'KaTeX_Main', 20],
      ['sin', 'KaTeX_Main', 20],
      ['arcsin', 'KaTeX_Main', 16],
      ['random', 'KaTeX_Main', 16],
      ['大写', 'KaTeX_Main', 16],
      ['𝛤', 'KaTeX_Main', 20],
      ['f(x,y)', 'KaTeX_Main', 16],
      ['( )', 'KaTeX_Main', 20],
    ];
    for (const [text, family, size] of cases) {
      const s = labelStyle(text, h);
      expect([text, s.family, s.size]).toEqual([text, family, size]);
    }
    expect(labelStyle('大写', 40).font).toBe('16px "KaTeX_Main", "Roboto", "宋体", "tahoma", "arial"');
  });

  it('dark theme: the key area and the visible control band are filled in the text colour; "，" is drawn as ","', () => {
    const { kb, canvas } = keyboard({ dy: 400 });
    const purple = 'rgb(154, 100, 236)';
    const fills = canvas.ops.filter((o) => o.op === 'fill' && o.color === purple) as { path: number[][] }[];
    // The first fill must be the key area, because later fills are painted over it.
    expect(fills[0]!.path[0]).toEqual([0, H - G, W, G]);
    const h = kb.controlKeyHeight;
    // The band starts 1 pixel above the visible row and is h + 2 high, so it shows 1 pixel above
    // and below the keys.
    expect(fills.some((f) => f.path[0]![1] === kb.controlOffset + kb.controlKeys[12]!.y - 1 && f.path[0]![3] === h + 2)).toBe(true);
    // "，" stands in the first control row, which is drawn only while the panel is open.
    kb.panelOpen = true;
    const open = new RecordingCanvas();
    kb.paint(open, W, H, G, 400);
    expect(open.texts().map((t) => t.text)).toContain(',');
    expect(open.texts().map((t) => t.text)).not.toContain('，');
    expect(open.texts().map((t) => t.text)).toEqual(expect.arrayContaining(['f(x', 'y)=', '...']));
    // Icon keys draw strokes, not labels.
    for (const t of ['x^', 'x_', 'frac', '√', '幻']) expect(open.texts().map((x) => x.text)).not.toContain(t);
  });

  it('light theme: no band, faces in ARGB (243, 239, 239, 239), black labels', () => {
    setDarkMode(false);
    const { canvas } = keyboard();
    // The text colour is black in this theme, so a band would show up as a black fill of the full
    // width W.
    expect(canvas.ops.some((o) => o.op === 'fill' && o.color === 'rgb(0, 0, 0)' && (o as { path: number[][] }).path[0]![2] === W)).toBe(false);
    // The 36 main keys and the six control keys of the one visible row; the alpha 243 / 255 is
    // written as 0.9529.
    expect(canvas.ops.filter((o) => o.op === 'fill' && o.color === 'rgba(239, 239, 239, 0.9529)').length).toBe(36 + 6);
    expect(canvas.texts().find((t) => t.text === 'a')!.color).toBe('rgb(0, 0, 0)');
  });
});
