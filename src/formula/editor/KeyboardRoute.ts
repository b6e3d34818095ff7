// Which keys the math keyboard shows in a given state, and the shortest run of its own keys (page
// keys, tabs, toggles) that brings a key into view. The key sequence writer follows the keyboard's
// state through a whole sequence with it, so that every key it writes can be found when the
// sequence is played on a fresh keyboard: after a capital letter the keyboard stays on the letter
// page, the hyperbolic toggle stays on until pressed again, the function letters last one key.
// The rules mirror `MathKeyboard.handlePageKey`; the keyboard's recent keys are left out (a key
// shown there is also reached by its page).
import { CONTROL_LAYOUT_TEXT, TAB_ROW_TEXT, pageLayoutText, splitLayoutText } from './MathKeyboardLayouts';

export const PAGE_SWITCH_KEY = '☸';
export const TAB_KEYS: readonly string[] = splitLayoutText(TAB_ROW_TEXT).filter((t) => t !== '' && t !== PAGE_SWITCH_KEY);
export const CAPITALS_KEY = '大写';
export const FUNCTION_LETTERS_KEY = '函数';
export const HYPERBOLIC_KEY = '双曲';

const MAIN_KEY_COUNT = 36;
const PAGE_SWITCH_INDEX = 30;
const LATIN_PAGE = 3;

/** The control keys: found whatever page is shown. */
export const CONTROL_KEYS: ReadonlySet<string> = new Set(splitLayoutText(CONTROL_LAYOUT_TEXT).filter((t) => t !== ''));

export interface KeyboardPageState {
  readonly page: number;
  readonly lastPage: number | null;
  readonly capitals: boolean;
  readonly functionLetters: boolean;
  readonly hyperbolic: boolean;
}

/** A fresh keyboard: page 0, no toggle on. */
export const FRESH_KEYBOARD: KeyboardPageState = { page: 0, lastPage: null, capitals: false, functionLetters: false, hyperbolic: false };

const keyCache = new Map<string, readonly string[]>();

/** The texts of the 36 main keys in this state (page 0 without its recent keys). */
export function mainKeyTexts(s: KeyboardPageState): readonly string[] {
  const id = `${s.page}|${s.capitals}|${s.functionLetters}|${s.hyperbolic}`;
  let keys = keyCache.get(id);
  if (!keys) {
    const text = pageLayoutText(s.page, s);
    const pieces = splitLayoutText(s.page === 0 ? text : text + TAB_ROW_TEXT);
    keys = Array.from({ length: MAIN_KEY_COUNT }, (_, i) => (s.page === 0 && i > PAGE_SWITCH_INDEX ? '' : (pieces[i] ?? '')));
    keyCache.set(id, keys);
  }
  return keys;
}

/** Whether a key of this text is found in this state (control keys always are). */
export function keyShown(s: KeyboardPageState, key: string): boolean {
  return CONTROL_KEYS.has(key) || mainKeyTexts(s).includes(key);
}

/**
 * The state after pressing the main key of this text, as `MathKeyboard.handlePageKey` changes it;
 * the key must be shown. Control keys change no page.
 */
export function pressKey(s: KeyboardPageState, key: string): KeyboardPageState {
  if (CONTROL_KEYS.has(key)) return s;
  const index = mainKeyTexts(s).indexOf(key);
  if (key === CAPITALS_KEY) return { ...s, capitals: !s.capitals };
  if (key === FUNCTION_LETTERS_KEY) return { ...s, functionLetters: !s.functionLetters };
  if (key === HYPERBOLIC_KEY) return { ...s, hyperbolic: !s.hyperbolic };
  const next = { ...s, functionLetters: false };
  if (index === PAGE_SWITCH_INDEX && key === PAGE_SWITCH_KEY) return { ...next, page: s.page === 0 ? (s.lastPage ?? 1) : 0 };
  if (s.page !== 0 && index > PAGE_SWITCH_INDEX) return { ...next, page: index - PAGE_SWITCH_INDEX, lastPage: index - PAGE_SWITCH_INDEX };
  if (key !== '' && s.page !== 0 && !(s.capitals && s.page === LATIN_PAGE)) return { ...next, page: 0 };
  return next;
}

/** One step of a route: from page 0 a page is chosen with "☸" and its tab, as one step. */
function moves(s: KeyboardPageState): string[][] {
  const out: string[][] = [];
  if (s.page === 0) {
    for (const tab of TAB_KEYS) out.push([PAGE_SWITCH_KEY, tab]);
  } else {
    out.push([PAGE_SWITCH_KEY]);
    for (const tab of TAB_KEYS) if (mainKeyTexts(s).includes(tab)) out.push([tab]);
  }
  for (const toggle of [HYPERBOLIC_KEY, CAPITALS_KEY, FUNCTION_LETTERS_KEY]) if (mainKeyTexts(s).includes(toggle)) out.push([toggle]);
  return out;
}

const stateId = (s: KeyboardPageState) => `${s.page}|${s.lastPage}|${s.capitals}|${s.functionLetters}|${s.hyperbolic}`;

/**
 * The fewest keyboard keys that bring the key into view from this state (an empty list when it is
 * shown already), with the state they lead to; null when no state of the keyboard shows it. Among
 * routes of equal length the first in page order wins, and a page is always entered from page 0
 * with "☸" and its tab, so that a key of page p on a fresh keyboard has the route "☸", tab p.
 */
export function routeToKey(from: KeyboardPageState, key: string): { keys: string[]; state: KeyboardPageState } | null {
  // Uniform-cost search over the few hundred states: the queue is kept in order of key count,
  // equal counts in the order they were reached.
  const queue: { state: KeyboardPageState; keys: string[] }[] = [{ state: from, keys: [] }];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const item = queue.shift()!;
    const id = stateId(item.state);
    if (seen.has(id)) continue;
    seen.add(id);
    if (keyShown(item.state, key)) return item;
    for (const move of moves(item.state)) {
      let state = item.state;
      for (const k of move) state = pressKey(state, k);
      const keys = [...item.keys, ...move];
      const at = queue.findIndex((q) => q.keys.length > keys.length);
      queue.splice(at < 0 ? queue.length : at, 0, { state, keys });
    }
  }
  return null;
}
