// Helpers of the formula editor's browser tests: opening the editor through the test hook, reading
// its state, and touching its keys and formula with real touch events.
import { expect, type Page } from '@playwright/test';
import { giveConsent, homeRequestsOver, topPage } from './shell';

export interface KeyView {
  text: string;
  index: number;
  control: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EditorView {
  parseError: boolean;
  wide: boolean;
  layout: { wide: boolean; columnWidth: number; keyAreaHeight: number; editor: { left: number; top: number; width: number; height: number } };
  keyboard: {
    page: number;
    lastPage: number | null;
    panelOpen: boolean;
    capitals: boolean;
    controlOffset: number;
    mainKeys: KeyView[];
    controlKeys: KeyView[];
    recentKeys: (string | null)[];
  };
  formula: { dx: number; dy: number; x1: number; y1: number; x2: number; y2: number };
  caret: {
    side: string | null;
    node: { kind: string; leaf: string | null } | null;
    visible: boolean | null;
    line: { x: number; top: number; bottom: number } | null;
    events: { at: number; kind: 'build' | 'flip'; visible: boolean }[];
  };
  feedback: { point: { x: number; y: number } | null; key: string | null };
  menuShown: boolean;
}

export interface BoxView {
  kind: string;
  leaf: string | null;
  op: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  alignTop: number;
  glyphHeight: number;
}

type Hook = Record<string, (...args: unknown[]) => unknown>;

export async function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => ((window as unknown as { __test: Hook }).__test[n as string]!(...(a as unknown[])) as T), [name, args] as const);
}

/** Starts the app in test mode (consent given, the theme chosen) and opens the editor. */
export async function openEditor(page: Page, json?: unknown, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  // The editor opens once the home's spinner is gone: it would take the first touches.
  await requestsOver();
  await hook(page, 'open', 'FormulaEditorPage', json === undefined ? undefined : typeof json === 'string' ? json : JSON.stringify(json));
  await editorShown(page);
}

/** Waits until the top editor page has entered (touches then land where its keys are drawn). */
export async function editorShown(page: Page): Promise<void> {
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]').last()).toBeVisible();
  await expect(page.getByTestId('formula-editor-canvas').or(page.getByTestId('formula-editor-parse-error')).last()).toBeVisible();
  // The first build has laid the keys out (a busy machine may bring the fonts, and so the build, late).
  await expect
    .poll(async () => {
      const v = (await editorView(page)) as (EditorView & { parseError?: boolean }) | null;
      return v === null || v.parseError === true || (v.caret?.events ?? []).some((e) => e.kind === 'build');
    })
    .toBe(true);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

/** Waits until the caret blinks in step (the test machine's software GPU starts slowly). */
export async function caretSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => (await editorView(page)).caret.events.filter((e) => e.kind === 'flip').length, { timeout: 15_000 })
    .toBeGreaterThan(3);
}

export const editorView = (page: Page) => hook<EditorView>(page, 'editorView');
export const editorJson = (page: Page) => hook<string | null>(page, 'editorJson');
export const editorBoxes = (page: Page) => hook<BoxView[]>(page, 'editorBoxes');

/**
 * The shown key with this text (control keys first, as the keyboard finds them), once the keyboard
 * shows it (after a page switch of the keyboard, its keys are laid out a frame or more later).
 */
export async function keyOf(page: Page, text: string): Promise<KeyView> {
  let k: KeyView | undefined;
  await expect
    .poll(
      async () => {
        const v = await editorView(page);
        k = [...v.keyboard.controlKeys, ...v.keyboard.mainKeys].find((key) => key?.text === text);
        return k !== undefined;
      },
      { message: `没有这个键：${text}` },
    )
    .toBe(true);
  return k!;
}

export async function tapKey(page: Page, text: string): Promise<void> {
  const k = await keyOf(page, text);
  // The client's loading spinner covers every page while a request runs (the home behind may ask the server).
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await page.touchscreen.tap(k.x + k.width / 2, k.y + k.height / 2);
}

export async function tapKeys(page: Page, ...texts: string[]): Promise<void> {
  for (const t of texts) await tapKey(page, t);
}

/** Taps the key with this text, turning the keyboard's pages with ☸ until it is shown. */
export async function typeShownKey(page: Page, text: string): Promise<void> {
  const shown = async () => (await editorView(page)).keyboard.mainKeys.find((k) => k?.text.trim() === text)?.text ?? null;
  for (let i = 0; i < 6 && (await shown()) === null; i++) await tapKey(page, '☸');
  await tapKey(page, (await shown())!);
}

/** Leaves the editor with the system back action (the browser's back), as a phone user does. */
export async function leaveEditor(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toHaveCount(0);
}

/** One finger down at a point, through the given moves, and up (touch events, as a phone sends them). */
export async function touchPath(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first!.x, y: first!.y }] });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The rows of six key texts of a layout text as the keyboard shows it. */
export const rowsOf = (keys: string[]) => Array.from({ length: keys.length / 6 }, (_, r) => keys.slice(r * 6, r * 6 + 6));

/** Types into the top page's rich-text editor (a discussion's, a comment's), after what it holds. */
export async function typeIntoRichText(page: Page, text: string): Promise<void> {
  await expect(topPage(page).getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
  await topPage(page).locator('.ql-editor').tap();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}
