// The math keyboard of the formula editor and of the typing playback: six pages of 36 keys, 18
// control keys (two rows of them form the symbol panel), the page tabs, the toggles and the recent
// keys. It lays its keys out inside the editor's canvas, paints them, finds the key under a touch and
// consumes its own keys (tabs, toggles, the panel key); every other key text goes to the key
// dispatcher unchanged. It never changes a formula.
//
// Only one keyboard is on screen at a time, so the key rectangles, the recent keys and the size of
// the last painted canvas are shared by all keyboards; a new keyboard starts with no recent keys.
import { CONTROL_LAYOUT_TEXT, FUNCTION_LETTERS_FAILURE, TAB_ROW_TEXT, pageLayoutText, splitLayoutText } from './MathKeyboardLayouts';
import type { FormulaCanvas } from './FormulaRenderer';
import { keyboardColors, paintKeyboard, paintKeyboardKey, type KeyboardColors } from './MathKeyboardPaint';
import { isDarkMode } from '../../ui/theme';

export const MAIN_KEY_COUNT = 36;
export const CONTROL_KEY_COUNT = 18;
export const RECENT_KEY_COUNT = 5;
const KEYS_PER_ROW = 6;

/** Index of "☸" on every page; 31 to 35 are the tabs (pages 1 to 5) or the recent keys (page 0). */
export const PAGE_SWITCH_INDEX = 30;
/** The first control key of the third row: the row that is always shown. */
export const FIRST_ALWAYS_SHOWN_CONTROL = 12;
/** The visible control rows never start above this. */
const CONTROL_ROWS_MIN_TOP = 31;

export { FUNCTION_LETTERS_FAILURE };
/** Keys that are never recorded as recent keys: any text that occurs in here. */
const NOT_RECORDED = 'π∮{≡`{+`{,`,∈，∩` ∪` ⊂` ⊃`';
/** The panel key: opens and closes the symbol panel. */
export const PANEL_KEY = '...';

export const TOGGLE_CAPITALS = '大写';
export const TOGGLE_FUNCTION_LETTERS = '函数';
export const TOGGLE_HYPERBOLIC = '双曲';

export const PAGE_LATIN = 3;
export const PAGE_GREEK = 4;

export interface KeyPoint {
  readonly x: number;
  readonly y: number;
}

/** One key: its rectangle in the editor's canvas (control keys unshifted), index, text and kind. */
export class KeyboardKey {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    readonly index: number,
    /** The trimmed layout piece; "" for an empty key. */
    readonly text: string,
    readonly control: boolean,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  /** Edges included. */
  holds(x: number, y: number): boolean {
    return x >= this.x && x <= this.right && y >= this.y && y <= this.bottom;
  }
}

/** What every keyboard shares: one keyboard is shown at a time. */
const shared = {
  mainKeys: [] as KeyboardKey[],
  controlKeys: new Array<KeyboardKey | null>(CONTROL_KEY_COUNT).fill(null),
  recentKeys: new Array<string | null>(RECENT_KEY_COUNT).fill(null),
  canvasWidth: -1,
  canvasHeight: -1,
};

/** The trimmed pieces of the tab row: "☸", "f( )", "∫∫", "Abc", "αβγ", "∈∪". */
export const TAB_TEXTS: readonly string[] = splitLayoutText(TAB_ROW_TEXT).filter((t) => t !== '');

export class MathKeyboard {
  readonly initialPageText: string | null;
  /** The editor shows a graph beside the formula. */
  readonly graph: boolean;
  wide = false;
  page = 0;
  /** The last tab page chosen; none reads as 1. */
  lastPage: number | null = null;
  capitals = false;
  functionLetters = false;
  hyperbolic = false;
  panelOpen = false;
  /** Vertical shift of every control key, where it is drawn and hit. */
  controlOffset = 0;
  /** Recomputed at every paint. */
  controlBandHeight = 0;
  /** The key area height g of the last paint. */
  keyAreaHeight = -1;
  readonly colors: KeyboardColors;

  /** `MathKeyboard.init`: an initial page text of three or more characters naming a tab opens that page. */
  constructor(initialPageText: string | null = null, graph = false) {
    this.initialPageText = initialPageText;
    this.graph = graph;
    this.colors = keyboardColors(isDarkMode);
    shared.recentKeys = new Array<string | null>(RECENT_KEY_COUNT).fill(null);
    if (initialPageText !== null && initialPageText.length >= 3) {
      const text = initialPageText === '∵|∴' ? '∈∪' : initialPageText;
      const at = TAB_TEXTS.indexOf(text);
      if (at >= 1) this.page = this.lastPage = at;
    }
  }

  // --- the shared key lists ----------------------------------------------------------------------

  get mainKeys(): readonly KeyboardKey[] {
    return shared.mainKeys;
  }

  get controlKeys(): readonly (KeyboardKey | null)[] {
    return shared.controlKeys;
  }

  get recentKeys(): readonly (string | null)[] {
    return shared.recentKeys;
  }

  get canvasWidth(): number {
    return shared.canvasWidth;
  }

  get canvasHeight(): number {
    return shared.canvasHeight;
  }

  /** The height of the control keys (the last one laid out); 0 before the first layout. */
  get controlKeyHeight(): number {
    return shared.controlKeys[CONTROL_KEY_COUNT - 1]?.height ?? 0;
  }

  // --- layout ------------------------------------------------------------------------------------

  /** The layout text of the current page with its toggles applied. */
  pageText(): string {
    return pageLayoutText(this.page, this);
  }

  /** Lays out the 36 main keys and the 18 control keys for the last painted canvas and g. */
  layoutKeys(): void {
    const W = shared.canvasWidth;
    const H = shared.canvasHeight;
    const g = this.keyAreaHeight;
    const w = (W - 7) / 6;
    const h = Math.min(w, (g - 7) / 6);
    const pieces = splitLayoutText(this.page === 0 ? this.pageText() : this.pageText() + TAB_ROW_TEXT);
    const main: KeyboardKey[] = [];
    for (let i = 0; i < MAIN_KEY_COUNT; i++) {
      const text = this.page === 0 && i > PAGE_SWITCH_INDEX ? (shared.recentKeys[i - PAGE_SWITCH_INDEX - 1] ?? '') : (pieces[i] ?? '');
      const x = 1 + (i % KEYS_PER_ROW) * (w + 1);
      const y = H - 6 * (h + 1) + Math.floor(i / KEYS_PER_ROW) * (h + 1);
      main.push(new KeyboardKey(x, y, w, h, i, text, false));
    }
    shared.mainKeys = main;
    const controls = splitLayoutText(CONTROL_LAYOUT_TEXT);
    for (let i = 0; i < CONTROL_KEY_COUNT; i++) {
      const x = 1 + (i % KEYS_PER_ROW) * (w + 1);
      const y = Math.floor(i / KEYS_PER_ROW) * (h + 1);
      shared.controlKeys[i] = new KeyboardKey(x, y, w, h, i, controls[i] ?? '', true);
    }
  }

  /** Tells the keyboard it is in the editor's wide layout: the panel stays open, the rows follow the formula. */
  setWideLayout(): void {
    this.wide = true;
    this.panelOpen = true;
  }

  /** The height of the two panel rows: 2 × (h + 1). */
  panelRowsHeight(): number {
    return 2 * (this.controlKeyHeight + 1);
  }

  /** Top of the first visible control row, shifted: the strip above it shows the playback's model. */
  playbackStripHeight(): number {
    const first = shared.controlKeys[this.panelOpen ? 0 : FIRST_ALWAYS_SHOWN_CONTROL];
    return this.controlOffset + (first?.y ?? 0);
  }

  /**
   * Puts the visible control rows right above the formula: their last row ends one pixel above
   * the formula's dy, kept off the keys below and never above y = 31.
   */
  followFormula(formulaDy: number): void {
    const h = this.controlKeyHeight;
    const limit = shared.canvasHeight - this.keyAreaHeight - 3 * h;
    let offset = formulaDy - this.controlBandHeight - (this.panelOpen ? 2 * (h + 1) : 0);
    if (offset > limit) offset = limit;
    else if (this.panelOpen) offset = Math.max(offset, CONTROL_ROWS_MIN_TOP);
    else offset = Math.max(offset, CONTROL_ROWS_MIN_TOP - 2 * (h + 1));
    this.controlOffset = offset;
  }

  private placeControlRows(formulaDy: number): void {
    if (!this.graph || this.wide) this.followFormula(formulaDy);
    else this.controlOffset = this.panelOpen ? 1 : -(shared.controlKeys[FIRST_ALWAYS_SHOWN_CONTROL]?.y ?? 0);
  }

  // --- painting ----------------------------------------------------------------------------------

  /**
   * Paints the keyboard in a canvas of W × H with key area height g; lays the keys out when either
   * changed. `between` is told after the main keys, before the control rows.
   */
  paint(canvas: FormulaCanvas, width: number, height: number, keyAreaHeight: number, formulaDy: number, between?: () => void): void {
    let laidOut = false;
    if (width !== shared.canvasWidth || height !== shared.canvasHeight || keyAreaHeight !== this.keyAreaHeight) {
      shared.canvasWidth = width;
      shared.canvasHeight = height;
      this.keyAreaHeight = keyAreaHeight;
      this.layoutKeys();
      laidOut = true;
    }
    const h = this.controlKeyHeight;
    this.controlBandHeight = this.panelOpen ? h + 1 : 3 * (h + 1);
    if (laidOut) this.placeControlRows(formulaDy);
    paintKeyboard(canvas, this, between);
  }

  /** Paints one key at its place, shifted down by `dy` (the control offset for control keys). */
  paintKey(canvas: FormulaCanvas, key: KeyboardKey, highlighted: boolean, dy = 0): void {
    paintKeyboardKey(canvas, this.colors, key, highlighted, dy);
  }

  // --- touches -----------------------------------------------------------------------------------

  /** The key under a point of the canvas (edges included); none in a gap or off the keys. */
  keyAt(p: KeyPoint): KeyboardKey | null {
    const first = shared.mainKeys[0];
    if (!first) return null;
    if (p.y < first.y) return this.controlKeyAt(p);
    return shared.mainKeys.find((k) => k.holds(p.x, p.y)) ?? null;
  }

  /** A control key under the point: only the visible rows count. */
  controlKeyAt(p: KeyPoint): KeyboardKey | null {
    const y = p.y - this.controlOffset;
    const from = this.panelOpen ? 0 : FIRST_ALWAYS_SHOWN_CONTROL;
    const top = shared.controlKeys[from];
    const last = shared.controlKeys[CONTROL_KEY_COUNT - 1];
    if (!top || !last || y < top.y || y >= last.bottom) return null;
    for (let i = from; i < CONTROL_KEY_COUNT; i++) {
      const k = shared.controlKeys[i];
      if (k?.holds(p.x, y)) return k;
    }
    return null;
  }

  /** The strip between the third control row's top and the keys, where the formula is shown. */
  isInFormulaBand(p: KeyPoint): boolean {
    const row = shared.controlKeys[CONTROL_KEY_COUNT - 1];
    const first = shared.mainKeys[0];
    if (!row || !first) return false;
    return this.controlOffset + row.y < p.y && p.y < first.y;
  }

  // --- the keyboard's own keys -------------------------------------------------------------------

  /** Consumes tabs, toggles and the panel key (true: only rebuild); false hands the key to the formula. */
  handlePageKey(key: KeyboardKey): boolean {
    if (key.control) {
      if (key.text !== PANEL_KEY) return false;
      this.panelOpen = !this.panelOpen;
      return true;
    }
    if (key.text === TOGGLE_CAPITALS || key.text === TOGGLE_FUNCTION_LETTERS || key.text === TOGGLE_HYPERBOLIC) {
      if (key.text === TOGGLE_CAPITALS) this.capitals = !this.capitals;
      else if (key.text === TOGGLE_FUNCTION_LETTERS) this.functionLetters = !this.functionLetters;
      else this.hyperbolic = !this.hyperbolic;
      this.layoutKeys();
      return true;
    }
    // The function letters last for one key; the keys show plain letters again at once.
    const hadFunctionLetters = this.functionLetters;
    this.functionLetters = false;
    if (key.index === PAGE_SWITCH_INDEX && key.text === '☸') {
      this.page = this.page === 0 ? (this.lastPage ?? 1) : 0;
      this.layoutKeys();
      return true;
    }
    if (this.page !== 0 && key.index > PAGE_SWITCH_INDEX) {
      this.page = this.lastPage = key.index - PAGE_SWITCH_INDEX;
      this.layoutKeys();
      return true;
    }
    if (key.text !== '' && this.page !== 0 && !(this.capitals && this.page === PAGE_LATIN)) {
      this.recordRecentKey(key.text);
      this.page = 0;
      this.layoutKeys();
    } else if (hadFunctionLetters) this.layoutKeys();
    return false;
  }

  /** Keeps the first five distinct keys taken from the other pages; a full list never changes. */
  recordRecentKey(text: string): void {
    if (NOT_RECORDED.includes(text)) return;
    const recent = shared.recentKeys;
    for (let i = 0; i < recent.length; i++) {
      if (recent[i] === text) return;
      if (recent[i] === null) {
        recent[i] = text;
        return;
      }
    }
  }
}

/** The first key, control keys 0 to 17 and then main keys 0 to 35 (shown or not), with this text. */
export function findKeyboardKey(_keyboard: MathKeyboard, text: string): KeyboardKey | null {
  for (const k of shared.controlKeys) if (k?.text === text) return k;
  return shared.mainKeys.find((k) => k.text === text) ?? null;
}
