// The colour themes of the lecture pages: a name with a background and a text colour. Two are
// fixed (dark and light) and three the user may redefine. The list and the chosen index live in
// the preferences ("lectureThemeModeList": each theme as name + "," + background + "," + text
// colour, the colours as the decimal integers of their 32-bit ARGB values; "lectureThemeModeIndex");
// the lecture route holds them in a `LectureThemeModeNotifier` while it is shown.
import { logger } from '../../platform/logger';
import { preferences, type Preferences } from '../../platform/preferences';

export const LECTURE_THEME_INDEX_KEY = 'lectureThemeModeIndex';
export const LECTURE_THEME_LIST_KEY = 'lectureThemeModeList';
export const PREFER_LECTURE_KEY = 'preferLecture';
export const PREFER_TALENT_KEY = 'preferTalent';

/** The index used when none (or a negative one) is stored, and for a stored one outside the list. */
export const DEFAULT_LECTURE_THEME_INDEX = 2;

/** A colour as its 32-bit ARGB value (an unsigned integer). */
export type Argb = number;

export class LectureThemeMode {
  constructor(
    readonly name: string,
    readonly background: Argb,
    readonly textColor: Argb,
  ) {}

  /** The stored form: name, background and text colour as decimal ARGB values, each followed by ",". */
  toStoredText(): string {
    return `${this.name},${this.background >>> 0},${this.textColor >>> 0},`;
  }

  /** The page background. */
  get backgroundColor(): Argb {
    return this.background >>> 0;
  }

  /** The background with each of its four channels (alpha too) lowered by 20, not below 0. */
  get darkerBackgroundColor(): Argb {
    const b = this.background >>> 0;
    const ch = (shift: number) => Math.max(0, ((b >>> shift) & 0xff) - 20);
    return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  }
}

/** The stored texts of a theme list ("lectureThemeModeList"). */
export function encodeLectureThemeModes(themes: readonly LectureThemeMode[]): string[] {
  return themes.map((t) => t.toStoredText());
}

/** "#RRGGBB" of a colour (its alpha left out). */
export function hexRgb(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** The colour as CSS ("rgba(r, g, b, a)"). */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export const DARK_LECTURE_THEME = new LectureThemeMode('深色', 0xff1e1e1e, 0xffd2dbe0);
export const LIGHT_LECTURE_THEME = new LectureThemeMode('浅色', 0xffeef0f2, 0xff1e1e1e);

/** A new list of the five default themes; the dark and light ones are the shared constants. */
export function defaultLectureThemes(): LectureThemeMode[] {
  return [
    DARK_LECTURE_THEME,
    LIGHT_LECTURE_THEME,
    new LectureThemeMode('自定义1', 0xff7cbbcc, 0xff14100d),
    new LectureThemeMode('自定义2', 0xff9db894, 0xff3b4884),
    new LectureThemeMode('自定义3', 0xff7c96b1, 0xff152714),
  ];
}

const SIGNED_64_MIN = -(2n ** 63n);
const SIGNED_64_MAX = 2n ** 63n - 1n;

/** A decimal integer (a sign allowed, spaces around it ignored) taken as a colour: its low 32 bits. */
function colourOf(text: string | undefined, what: string): Argb {
  const t = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`${what}不是整数：${text === undefined ? '缺少' : JSON.stringify(text)}`);
  const n = BigInt(t);
  if (n < SIGNED_64_MIN || n > SIGNED_64_MAX) throw new Error(`${what}超出整数范围：${t}`);
  return Number(BigInt.asUintN(32, n));
}

/** One stored text as a theme; fields after the third are ignored. Throws when it does not read. */
export function parseLectureTheme(text: string): LectureThemeMode {
  const fields = text.split(',');
  if (fields.length < 3) throw new Error(`应有名称和两个颜色，读到 ${fields.length} 段：${JSON.stringify(text)}`);
  return new LectureThemeMode(fields[0]!, colourOf(fields[1], '背景色'), colourOf(fields[2], '文字色'));
}

/** The stored list as themes: the defaults when it is empty, or when any text does not read (logged). */
export function parseLectureThemes(texts: readonly string[]): LectureThemeMode[] {
  if (texts.length === 0) return defaultLectureThemes();
  try {
    return texts.map(parseLectureTheme);
  } catch (e) {
    logger.info(`LectureThemeMode错误： ${e instanceof Error ? e.message : String(e)}`);
    return defaultLectureThemes();
  }
}

/** The lecture page's theme state: the list, the chosen index and what to do when it goes away. */
export class LectureThemeModeNotifier {
  /** Set by the lecture page: it stores the index and the list there. */
  onDispose: ((index: number) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    public index: number,
    public themes: LectureThemeMode[],
  ) {}

  /** The theme the page shows (`shownIndex`). */
  get current(): LectureThemeMode {
    return this.themes[this.shownIndex] ?? DARK_LECTURE_THEME;
  }

  /**
   * The index the page shows: the stored one when it lies in the list; else 2, or the first theme
   * of a list shorter than three.
   */
  get shownIndex(): number {
    const n = this.themes.length;
    if (Number.isInteger(this.index) && this.index >= 0 && this.index < n) return this.index;
    return DEFAULT_LECTURE_THEME_INDEX < n ? DEFAULT_LECTURE_THEME_INDEX : 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  select(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  /** Replaces one theme (the user redefined it). */
  replaceTheme(index: number, theme: LectureThemeMode): void {
    if (index < 0 || index >= this.themes.length) return;
    this.themes = this.themes.map((t, i) => (i === index ? theme : t));
    this.notifyListeners();
  }

  /** Hands the index to the dispose callback (when one is set), then forgets the listeners; once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose?.(this.index);
    this.listeners.clear();
  }
}

/** The notifier the lecture route puts above its page, from the stored index and list. */
export function createLectureThemeModeNotifier(prefs: Preferences = preferences()): LectureThemeModeNotifier {
  const stored = prefs.getInt(LECTURE_THEME_INDEX_KEY) ?? -1;
  const index = stored < 0 ? DEFAULT_LECTURE_THEME_INDEX : stored;
  return new LectureThemeModeNotifier(index, parseLectureThemes(prefs.getStringList(LECTURE_THEME_LIST_KEY) ?? []));
}

/** Stores the index and the list in the form the notifier reads back. */
export async function saveLectureThemes(index: number, themes: readonly LectureThemeMode[], prefs: Preferences = preferences()): Promise<boolean> {
  const a = await prefs.setInt(LECTURE_THEME_INDEX_KEY, index);
  const b = await prefs.setStringList(LECTURE_THEME_LIST_KEY, encodeLectureThemeModes(themes));
  return a && b;
}

/** What every theme sheet does when it closes: the index, then the list. */
export const saveLectureThemePrefs = saveLectureThemes;

/** Remembers the category the lecture list opens first. */
export function setPreferLecture(categoryId: number | bigint, prefs: Preferences = preferences()): Promise<boolean> {
  return prefs.setInt(PREFER_LECTURE_KEY, categoryId);
}

/** Remembers the category the trial-record list opens first. */
export function setPreferTalent(categoryId: number | bigint, prefs: Preferences = preferences()): Promise<boolean> {
  return prefs.setInt(PREFER_TALENT_KEY, categoryId);
}
