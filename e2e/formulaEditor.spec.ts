// The formula editor in Chromium with touch: typing on the math keyboard, the wide and narrow
// layouts, taps on the formula, drags, the caret blink, the key feedback, the keyboard's pages,
// closing with the result, and the parse-error page.
import { test, expect } from './fixtures';
import { caretSettled, editorBoxes, editorJson, editorShown, editorView, hook, keyOf, openEditor, rowsOf, tapKey, tapKeys, touchPath } from './editor';

/**
 * x² in the stored form, a Newton node with x as cen and 2 as top. The tests compare it with toBe,
 * so the order of the keys and the absence of spaces count too.
 */
const X_SQUARED = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"x"},"top":{"clazz":"Metaphysical","leaf":"2"}}}]}';
const leaf = (t: string) => ({ clazz: 'Metaphysical', leaf: t });
/**
 * Wraps one node as a whole formula of a single line. The result is an object: openEditor
 * serializes it itself, while a direct call of the open hook needs JSON.stringify.
 */
const lineOf = (node: unknown) => ({ clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, qaz: node }] });
const A_PLUS_B = lineOf({ clazz: 'Leibniz', op: 'ADDITION', ana: [leaf('a'), leaf('b')] });

test('tapping x, x^, 2 types x²; the caret stands right of the 2 as a red line @tablet', async ({ page }) => {
  await openEditor(page);
  await tapKeys(page, 'x', 'x^', '2');
  expect(await editorJson(page)).toBe(X_SQUARED);
  const v = await editorView(page);
  expect(v.caret.node).toEqual({ kind: 'Metaphysical', leaf: '2' });
  expect(v.caret.side).toBe('AT_RIGHT');
  // The caret canvas shows a red line at the caret's place while the caret is on.
  const red = await page.evaluate(async () => {
    // Defined inside the callback because page.evaluate runs it in the browser, where this
    // module's functions do not exist.
    const read = () => (window as unknown as { __test: { editorView(): EditorViewLike } }).__test.editorView();
    // The wait and the pixel read share one evaluate. Nothing is awaited once the caret is seen
    // on, so its timer cannot turn it off before the canvas is read; a round trip to the test in
    // between could outlast the visible phase.
    while (!read().caret.visible) await new Promise((r) => setTimeout(r, 5));
    const line = read().caret.line!;
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="formula-editor-caret"]')!;
    const ratio = window.devicePixelRatio;
    const box = c.getBoundingClientRect();
    // From page coordinates to bitmap pixels: a line at 200.5 in a canvas that starts at 100 is at
    // pixel 201 when the ratio is 2. The height used is the middle of the line.
    const x = Math.round((line.x - box.left) * ratio);
    const y = Math.round(((line.top + line.bottom) / 2 - box.top) * ratio);
    // Five pixels in a row, from x - 2 to x + 2, so that rounding cannot miss the thin line.
    const d = c.getContext('2d')!.getImageData(x - 2, y, 5, 1).data;
    let max = 0;
    // Keeps the strongest alpha among the red pixels, and stays 0 when there are none.
    for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! < 60) max = Math.max(max, d[i + 3]!);
    return max;
  });
  expect(red).toBeGreaterThan(100);
  // Every layer shows its bitmap at the page's pixel ratio: a short line's canvas is no larger on screen than drawn.
  const scales = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="formula-editor-area"] canvas')]
      .filter((c) => c.style.display === 'block')
      .map((c) => [c.dataset.layer, Math.round((c.width / c.getBoundingClientRect().width / window.devicePixelRatio) * 100) / 100]),
  );
  // Guards the loop below, which would pass on an empty list. A scale of 1 means, for instance,
  // 800 bitmap pixels shown 400 px wide at a ratio of 2.
  expect(scales.length).toBeGreaterThan(2);
  for (const [layer, scale] of scales) expect(scale, String(layer)).toBe(1);
});

test('↶ and ↷ step through the typed states; + and the caret moves go through the key engine @tablet', async ({ page }) => {
  await openEditor(page);
  // ⇨ comes before + to take the caret out of the exponent, so that the sum has x² as its first
  // term and not 2 + 1 as the exponent.
  await tapKeys(page, 'x', 'x^', '2', '⇨', '+', '1');
  const sumJson = await editorJson(page);
  expect(sumJson).toContain('"op":"ADDITION"');
  // The first ↶ takes the state on screen off; the second brings back x² + □.
  await tapKeys(page, '↶', '↶');
  // The expected state is the sum with its 1 replaced by an empty slot. replace changes the first
  // match only, which is the right one since the other leaves are x and 2.
  expect(await editorJson(page)).toBe(sumJson!.replace('{"clazz":"Metaphysical","leaf":"1"}', '{"clazz":"Palace"}'));
  expect((await editorView(page)).caret.node).toEqual({ kind: 'Palace', leaf: null });
  await tapKeys(page, '↷', '↷');
  expect(await editorJson(page)).toBe(sumJson);
});

/**
 * The few fields that the callbacks run in the browser read from editorView. As a type it is
 * erased before the code runs, so those callbacks may name it.
 */
type EditorViewLike = { caret: { visible: boolean | null; line: { x: number; top: number; bottom: number } | null }; feedback: { key: string | null } };

// The expected sizes for one screen on each side of the layout switch. In both rows g, the height
// of the key area, is 0.618 of the column: 400 gives 247.2 and 362 gives 223.716.
for (const screen of [
  { width: 400, height: 760, wide: false, column: 400, g: 247.2 },
  { width: 800, height: 1200, wide: true, column: 362, g: 223.716 },
]) {
  test(`the ${screen.wide ? 'wide' : 'narrow'} layout and the key sizes at ${screen.width} × ${screen.height}`, async ({ page }) => {
    // Set before the editor opens, so that its first build already has this size.
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await openEditor(page);
    const v = await editorView(page);
    expect(v.wide).toBe(screen.wide);
    expect(v.layout.columnWidth).toBe(screen.column);
    expect(v.layout.keyAreaHeight).toBeCloseTo(screen.g, 2);
    // Six keys and seven gaps of 1 px share the column: 400 gives keys 65.5 wide. The height is
    // capped by the key area in the same way, here (247.2 - 7) / 6, about 40.03.
    const w = (screen.column - 7) / 6;
    const h = Math.min(w, (screen.g - 7) / 6);
    const editor = await page.getByTestId('formula-editor-area').boundingBox();
    expect(editor!.width).toBeCloseTo(screen.column, 0);
    // The column is centred: 219 px from the left on the 800 px screen, 0 on the narrow one, which
    // it fills.
    expect(editor!.x).toBeCloseTo((screen.width - screen.column) / 2, 0);
    for (const [i, k] of v.keyboard.mainKeys.entries()) {
      expect(k.width).toBeCloseTo(w, 6);
      expect(k.height).toBeCloseTo(h, 6);
      // Index 8 is column 2 of row 1, so on the narrow screen it starts at 1 + 2 × 66.5 = 134.
      // Rows are counted up from the bottom of the screen, and the last one ends 1 px above it.
      expect(k.x - editor!.x).toBeCloseTo(1 + (i % 6) * (w + 1), 6);
      expect(k.y - editor!.y).toBeCloseTo(screen.height - 6 * (h + 1) + Math.floor(i / 6) * (h + 1), 6);
    }
    // The wide layout keeps the symbol panel open; the narrow one shows the third control row only.
    expect(v.keyboard.panelOpen).toBe(screen.wide);
    await expect(page.getByTestId('formula-editor-back')).toHaveCount(screen.wide ? 1 : 0);
    // The blank formula stands g + 35 above the bottom.
    expect(v.formula.y2 + v.formula.dy).toBeCloseTo(screen.height - screen.g - 35, 1);
  });
}

test('a tap just left of the gap centre in a + b puts the caret right of a; just right of it, left of b @tablet', async ({ page }) => {
  await openEditor(page, A_PLUS_B);
  const boxes = await editorBoxes(page);
  const a = boxes.find((b) => b.leaf === 'a')!;
  const b = boxes.find((b) => b.leaf === 'b')!;
  // The middle of the space between the two letters: if a ends at 110 and b starts at 130, the
  // taps go to 119 and 121. Both mean nearly the same place, but the caret is tied to a different
  // node each time.
  const centre = (a.x + a.width + b.x) / 2;
  const y = a.y + a.height / 2;
  await page.touchscreen.tap(centre - 1, y);
  let v = await editorView(page);
  expect([v.caret.side, v.caret.node?.leaf]).toEqual(['AT_RIGHT', 'a']);
  await page.touchscreen.tap(centre + 1, y);
  v = await editorView(page);
  expect([v.caret.side, v.caret.node?.leaf]).toEqual(['AT_LEFT', 'b']);
  // The tap's point is marked by the feedback overlay.
  expect(v.feedback.point!.x).toBeCloseTo(centre + 1, 0);
});

test('a move of more than 3 px turns a key touch into a drag: the formula moves, nothing is typed @tablet', async ({ page }) => {
  await openEditor(page);
  const before = await editorView(page);
  const k = await keyOf(page, 'x');
  const p = { x: k.x + k.width / 2, y: k.y + k.height / 2 };
  // The first move is 2 px and stays within the limit; the second is about 7 px from the start and
  // makes it a drag.
  await touchPath(page, [p, { x: p.x - 2, y: p.y }, { x: p.x - 6, y: p.y - 4 }]);
  const after = await editorView(page);
  expect(await editorJson(page)).toContain('"Palace"');
  // The formula follows the whole way from the touch-down point, (-6, -4), including the pixels
  // covered before the drag was recognised.
  expect(after.formula.dx - before.formula.dx).toBeCloseTo(-6, 0);
  expect(after.formula.dy - before.formula.dy).toBeCloseTo(-4, 0);
  // Pressed and lifted in place, the same key types.
  await touchPath(page, [p, { x: p.x + 1, y: p.y + 1 }]);
  expect(await editorJson(page)).toContain('"leaf":"x"');
});

test('the caret shows right after a key and flips every 330 ms; the key feedback clears 350 ms after the touch @tablet', async ({ page }) => {
  await openEditor(page);
  await caretSettled(page);
  // Read from the page's clock, since the caret events' times and `cleared` are compared with it.
  const t0 = await page.evaluate(() => performance.now());
  await tapKey(page, 'y');
  const right = await editorView(page);
  expect(right.feedback.key).toBe('y');
  const cleared = await page.evaluate(async () => {
    const read = () => (window as unknown as { __test: { editorView(): EditorViewLike } }).__test.editorView();
    // Polled within the page every 2 ms; a round trip from the test for each read would blur the
    // moment of clearing.
    while (read().feedback.key !== null) await new Promise((r) => setTimeout(r, 2));
    return performance.now();
  });
  // A few flips after the key's rebuild, enough for the gaps between them.
  const flipsSince = async (at: number) => (await editorView(page)).caret.events.filter((e) => e.kind === 'flip' && e.at > at).length;
  // Six flips are awaited after t0 but only three are required after the build below, because some
  // may fall between t0 and the tap's arrival.
  await expect.poll(() => flipsSince(t0)).toBeGreaterThanOrEqual(6);
  const events = (await editorView(page)).caret.events.filter((e) => e.at > t0);
  // The key's rebuild shows the caret (and hands the touch to the feedback overlay).
  const build = events.find((e) => e.kind === 'build')!;
  expect(build.visible).toBe(true);
  // Timers fire late on a loaded machine, never early: lower bounds are exact, upper ones lenient.
  expect(cleared - build.at).toBeGreaterThan(345);
  expect(cleared - build.at).toBeLessThan(800);
  // Flips before the build belong to the blinking that ran before the key and would spoil the
  // first check.
  const flips = events.filter((e) => e.kind === 'flip' && e.at > build.at);
  expect(flips.length).toBeGreaterThanOrEqual(3);
  // The next flip of the running timer hides it, at most 330 ms later; then it turns over every 330 ms.
  expect(flips[0]!.visible).toBe(false);
  expect(flips[0]!.at - build.at).toBeLessThan(330 + 300);
  const gaps: number[] = [];
  for (let i = 1; i < flips.length; i++) {
    gaps.push(flips[i]!.at - flips[i - 1]!.at);
    // 325 leaves a little under the 330 ms for rounding. There is no upper bound on a single gap,
    // only on the median below.
    expect(flips[i]!.at - flips[i - 1]!.at).toBeGreaterThan(325);
    expect(flips[i]!.visible).toBe(!flips[i - 1]!.visible);
  }
  // The median forgives a single late timer: of 331, 333 and 900 it takes 333. The comparator is
  // needed because sort otherwise orders numbers as text.
  gaps.sort((a, b) => a - b);
  expect(gaps[Math.floor(gaps.length / 2)]!).toBeLessThan(420);
});

test('the six pages and the control keys match the layouts; ☸ and the tabs switch pages; recent keys @tablet', async ({ page }) => {
  await openEditor(page);
  // Reads the keyboard anew on each call; an earlier view does not follow later taps.
  const shown = async () => (await editorView(page)).keyboard;
  let kb = await shown();
  expect(rowsOf(kb.mainKeys.map((k) => k.text))).toEqual([
    ['( )', '⇳', 'a', 'b', 'c', '='],
    ['x^', 'frac', 'x', 'y', 'z', '+'],
    ['x_', '√', '1', '2', '3', '−'],
    ['|  |', 'e', '4', '5', '6', '.'],
    ['i', 'π', '7', '8', '9', '0'],
    ['☸', '', '', '', '', ''],
  ]);
  expect(rowsOf(kb.controlKeys.map((k) => k.text))).toEqual([
    ['{≡', '{+', '{,', '∈', '，', ','],
    ['幻', '<', '>', '⩽', '⩾', '≠'],
    ['↶', '↷', '...', '⇦', '⇨', '⌫'],
  ]);
  // The sixth row of pages 1 to 5. Page 0 has ☸ and the recent keys there instead, which are still
  // empty in a new editor.
  const tabs = ['☸', 'f( )', '∫∫', 'Abc', 'αβγ', '∈∪'];
  const pages: [string, number, string[][]][] = [
    ['f( )', 1, [['sin', 'cos', 'tan', 'cot', 'sec', 'csc'], ['arcsin', 'arccos', 'arctan', 'arccot', 'arcsec', 'arccsc'], ['log', 'ln', 'lg', 'exp', '', ''], ['F()', 'f()', 'g()', 'φ()', 'ψ()', 'D()'], ['f(x)', 'f(x,y)', 'g(x)', 'g(x,y)', '', '双曲']]],
    ['∫∫', 2, [['lim', '→', '∞', '∼', '', '!'], ['d', '∂', '′', '', '∀', '∃'], ['∫', '∬', '∭', '∮', '∯', '∰'], ['', '', '', '', '', ''], ['𝛤', '∑', '∏', '', '', '∠']]],
    ['Abc', 3, [['a', 'b', 'c', 'd', 'e', 'f'], ['g', 'h', 'i', 'j', 'k', 'l'], ['m', 'n', 'o', 'p', 'q', 'r'], ['s', 't', 'u', 'v', 'w', 'x'], ['y', 'z', '大写', '函数', '', '']]],
    ['αβγ', 4, [['α', 'β', 'γ', 'δ', 'ε', 'ζ'], ['η', 'θ', 'ι', 'κ', 'λ', 'μ'], ['ν', 'ξ', 'ο', 'π', 'ρ', 'σ'], ['τ', 'υ', 'φ', 'χ', 'ψ', 'ω'], ['', '', '大写', '函数', '', '']]],
    ['∈∪', 5, [['±', '∓', '×', '⋅', '⇒', '⇔'], ['∩', '∪', '≈', '÷', '∵', '∴'], ['≌', '△', '∠', '⊥', '∥', '°'], ['拔', '矢', 'ceil', 'floor', 'round', 'gcd'], ['random', 'time', 'mod', 'remain', '', '']]],
  ];
  // ☸ on page 0 with no page visited opens page 1.
  await tapKey(page, '☸');
  kb = await shown();
  // Opening page 1 by ☸ does not make it the last page; the loop shows that a tap on a tab does,
  // even for the page already open.
  expect([kb.page, kb.lastPage]).toEqual([1, null]);
  for (const [tab, index, rows] of pages) {
    await tapKey(page, tab);
    kb = await shown();
    expect([kb.page, kb.lastPage]).toEqual([index, index]);
    expect(rowsOf(kb.mainKeys.map((k) => k.text))).toEqual([...rows, tabs]);
  }
  // ☸ goes back to page 0 and then to the last page chosen.
  await tapKey(page, '☸');
  expect((await shown()).page).toBe(0);
  await tapKey(page, '☸');
  expect((await shown()).page).toBe(5);
  // A key of another page types, returns to page 0 and is recorded; ∪ is never recorded.
  await tapKey(page, '∪');
  kb = await shown();
  expect([kb.page, kb.recentKeys[0]]).toEqual([0, null]);
  for (const [tab, key] of [['∫∫', '∞'], ['αβγ', 'θ'], ['αβγ', 'π']] as const) {
    await tapKey(page, '☸');
    // ☸ opens the last page chosen, so a tab is tapped only when that is another one. After ∪ it
    // is page 5, so ∫∫ is needed; for π the page of θ comes back by itself and no tab is tapped.
    if ((await shown()).page !== pages.find((p) => p[0] === tab)![1]) await tapKey(page, tab);
    await tapKey(page, key);
  }
  kb = await shown();
  expect(kb.page).toBe(0);
  // The list keeps the order of typing in five slots. π was typed too but is not in it; page 0 has
  // a π key of its own.
  expect(kb.recentKeys).toEqual(['∞', 'θ', null, null, null]);
  // Keys 30 to 35 are the sixth row: ☸, then the five recent slots, with an empty text for each
  // null.
  expect(kb.mainKeys.slice(30).map((k) => k.text)).toEqual(['☸', '∞', 'θ', '', '', '']);
  // The panel key opens the symbol panel in the narrow layout (the wide one keeps it open).
  if (!(await editorView(page)).wide) {
    await tapKey(page, '...');
    expect((await shown()).panelOpen).toBe(true);
  }
});

test('closing a new blank editor returns nothing; closing after typing returns the formula @tablet', async ({ page }) => {
  await openEditor(page);
  // Closes the editor by what each layout offers, the back button on the wide one and a tap in the
  // top left corner on the narrow one. The result is read only once it is reported closed.
  const close = async () => {
    const v = await editorView(page);
    if (v.wide) await page.getByTestId('formula-editor-back').tap();
    else await page.touchscreen.tap(20, 20);
    await expect.poll(async () => (await hook<{ closed: boolean }>(page, 'editorResult')).closed).toBe(true);
    return hook<{ draft: Record<string, unknown> | null }>(page, 'editorResult');
  };
  expect((await close()).draft).toBeNull();
  await expect(page.getByTestId('formula-editor')).toHaveCount(0);
  await hook(page, 'open', 'FormulaEditorPage');
  await editorShown(page);
  await tapKeys(page, 'x', 'x^', '2');
  const result = await close();
  expect(result.draft!.f).toBe(X_SQUARED);
  expect(result.draft!.w).toBeGreaterThan(10);
  expect(result.draft!.h).toBeGreaterThan(10);
  // The browser's back button is the system back action: it closes the editor the same way.
  await hook(page, 'open', 'FormulaEditorPage', JSON.stringify(A_PLUS_B));
  await editorShown(page);
  await page.goBack();
  // Nothing was typed after opening a + b, so the result has to report the draft as unchanged.
  await expect.poll(async () => (await hook<{ closed: boolean; sameDraft: boolean }>(page, 'editorResult')).sameDraft).toBe(true);
});

test('an unreadable draft shows the parse-error page @tablet', async ({ page }) => {
  // The JSON in f breaks off in the middle. openEditor still returns, because editorShown accepts
  // the parse-error page in place of the canvas.
  await openEditor(page, { f: '{"clazz":"Formula","li":[' });
  await expect(page.getByText('解析错误！可能需要升级App版本')).toBeVisible();
  await expect(page.locator('.app-bar-title').last()).toHaveText('解析错误');
  expect(await editorJson(page)).toBeNull();
  // A graph work is not a formula either.
  await hook(page, 'open', 'FormulaEditorPage', JSON.stringify({ f: '{"2d3d":[]}', c2: 2 }));
  // This draft is valid JSON, but its root is a graph and not a Formula. last() picks the newest
  // error page, as the first one may still be in the DOM below it.
  await expect(page.getByText('解析错误！可能需要升级App版本').last()).toBeVisible();
});

test('screenshots of the editor with a formula and the keyboard, in both themes @tablet', async ({ page }, info) => {
  for (const theme of ['dark', 'light'] as const) {
    // x² + □/1 + sin θ: a power, a fraction with an empty slot and a function of a Greek letter in
    // one picture.
    const formula = lineOf({
      clazz: 'Leibniz',
      op: 'ADDITION',
      ana: [
        { clazz: 'Newton', cen: leaf('x'), top: leaf('2') },
        { clazz: 'Leibniz', op: 'FRACTION', ana: [{ clazz: 'Palace' }, leaf('1')] },
        { clazz: 'Leibniz', op: 'SIN', ana: [leaf('θ')] },
      ],
    });
    await openEditor(page, formula, theme);
    await caretSettled(page);
    await tapKey(page, 'x');
    // check is false while a declared font is still loading, so the test fails here instead of
    // taking a picture drawn in a fallback font.
    const fonts = await page.evaluate(() => ['KaTeX_Main', 'KaTeX_Math', 'KaTeX_Size1'].map((f) => document.fonts.check(`21px "${f}"`, 'x')));
    expect(fonts).toEqual([true, true, true]);
    // Project and theme are both part of the name, which keeps the pictures of the two rounds
    // apart.
    await page.screenshot({ path: info.outputPath(`editor-${info.project.name}-${theme}.png`) });
    // In a newly opened editor ☸ leads to page 1, where the Abc tab is shown; page 0 has no tabs.
    await tapKeys(page, '☸', 'Abc');
    await page.screenshot({ path: info.outputPath(`editor-${info.project.name}-${theme}-latin.png`) });
  }
});
