/*
 * Checks how lecture themes travel between their stored comma texts, the theme list and the
 * notifier a page reads. Before each case the preferences are reset and a listener on the root
 * logger fills a fresh list, so a case can count the log lines it caused; afterwards that listener
 * is removed. The cases build themes with the parser, hand the same preferences object to the save
 * function and the notifier, and compare names with colours rather than whole objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootLogger, type LogRecord } from '../../platform/logger';
import { resetPreferencesForTests, type Preferences } from '../../platform/preferences';
import {
  DARK_LECTURE_THEME,
  LIGHT_LECTURE_THEME,
  createLectureThemeModeNotifier,
  defaultLectureThemes,
  hexRgb,
  parseLectureThemes,
  saveLectureThemes,
} from './LectureThemeMode';

let prefs: Preferences;
let logged: LogRecord[];
let stop: () => void;
beforeEach(() => {
  prefs = resetPreferencesForTests();
  logged = [];
  stop = rootLogger.onRecord((r) => logged.push(r));
});
afterEach(() => stop());

const shown = (themes: ReturnType<typeof parseLectureThemes>) => themes.map((t) => `${t.name} ${hexRgb(t.background)} ${hexRgb(t.textColor)}`);
/**
 * The order matters as well as the content: index 2, the fallback of the notifier, is 自定义1 only
 * because that theme is third here.
 */
const DEFAULTS = ['深色 #1E1E1E #D2DBE0', '浅色 #EEF0F2 #1E1E1E', '自定义1 #7CBBCC #14100D', '自定义2 #9DB894 #3B4884', '自定义3 #7C96B1 #152714'];

describe('reading the stored themes', () => {
  it('reads the ARGB decimals, keeps the list as stored and ignores fields after the third', () => {
    // 4293849330 is 0xFFEEF0F2. The text colour -1 is accepted too, since only its low 32 bits are
    // kept, which gives 0xFFFFFFFF. The fourth field, 多余, is dropped.
    const themes = parseLectureThemes(['浅色,4293849330,4280163870', '我的,4278190335,-1,多余']);
    expect(shown(themes)).toEqual(['浅色 #EEF0F2 #1E1E1E', '我的 #0000FF #FFFFFF']);
    expect(themes[0]!.background >>> 24).toBe(0xff);
    expect(themes[1]!.textColor).toBe(0xffffffff);
    expect(logged).toEqual([]);
  });

  it.each([
    ['a text of two fields', ['浅色,4293849330', '深色,4280163870,4292000736']],
    ['a colour that is not a number', ['浅色,4293849330,白']],
    ['a colour beyond 64 bits', ['浅色,99999999999999999999,1']],
  ])('%s gives the five defaults and one log line', (_name, texts) => {
    // One unreadable text discards the whole list, even when the others read well: in the first
    // row 深色 is complete, yet the defaults come back.
    expect(shown(parseLectureThemes(texts))).toEqual(DEFAULTS);
    expect(logged).toHaveLength(1);
    expect(logged[0]!.message).toMatch(/^LectureThemeMode错误： /);
  });

  it('the defaults start with the shared dark and light themes, in a new list each time', () => {
    const a = defaultLectureThemes();
    expect([a[0], a[1]]).toEqual([DARK_LECTURE_THEME, LIGHT_LECTURE_THEME]);
    expect(a[0]).toBe(DARK_LECTURE_THEME);
    expect(defaultLectureThemes()).not.toBe(a);
    expect(shown(parseLectureThemes([]))).toEqual(DEFAULTS);
  });
});

describe('the notifier of the lecture route', () => {
  it.each([
    ['no preferences', undefined, 2, '自定义1'],
    ['a stored −5', -5, 2, '自定义1'],
    ['a stored 0', 0, 0, '深色'],
    ['a stored 7, outside the list', 7, 7, '自定义1'],
  ])('%s: index %s, shown theme %s', (_name, stored, index, name) => {
    if (stored !== undefined) void prefs.setInt('lectureThemeModeIndex', stored);
    const n = createLectureThemeModeNotifier(prefs);
    // The index keeps a stored 7 as it is; only the shown theme falls back to the third. A
    // negative value is replaced already when the notifier is made.
    expect(n.index).toBe(index);
    expect(n.current.name).toBe(name);
    expect(n.themes).toHaveLength(5);
  });

  it('a saved index and list read back equal, and dispose hands the index to the page once', async () => {
    const themes = parseLectureThemes(['甲,4278190080,4294967295', '乙,4294901760,4278255360']);
    await saveLectureThemes(1, themes, prefs);
    // The closing comma makes a fourth, empty field when the text is split, which the parser
    // ignores.
    expect(prefs.getStringList('lectureThemeModeList')).toEqual(['甲,4278190080,4294967295,', '乙,4294901760,4278255360,']);
    const n = createLectureThemeModeNotifier(prefs);
    expect([n.index, n.current.name, shown(n.themes)]).toEqual([1, '乙', ['甲 #000000 #FFFFFF', '乙 #FF0000 #00FF00']]);
    const handed: number[] = [];
    n.onDispose = (i) => handed.push(i);
    n.select(0);
    n.dispose();
    // The second call returns at the disposed flag, so the callback gets the 0 chosen by select
    // only once.
    n.dispose();
    expect(handed).toEqual([0]);
  });

  it('with a list shorter than three and an index outside it, the first theme is shown', () => {
    void prefs.setStringList('lectureThemeModeList', ['唯一,4278190080,4294967295']);
    void prefs.setInt('lectureThemeModeIndex', 4);
    // Index 4 is outside a list of one, and the usual fallback 2 is outside it too, so 0 is left.
    expect(createLectureThemeModeNotifier(prefs).current.name).toBe('唯一');
  });
});

describe('the two background colours', () => {
  // In the first row 0xFF becomes 0xEB (255 - 20 = 235), 0x0A stops at 0 because 10 - 20 is
  // negative, and 0x80 becomes 0x6C (128 - 20 = 108). In the second each channel is exactly 20 and
  // ends at 0.
  it.each([
    [0xff0a80ff, 0xeb006ceb],
    [0x14141414, 0x00000000],
    [0xff7cbbcc, 0xeb68a7b8],
  ])('%s darkens to %s, alpha included; the background colour is the background', (background, darker) => {
    const t = parseLectureThemes([`x,${background},0`])[0]!;
    expect(t.darkerBackgroundColor).toBe(darker);
    expect(t.backgroundColor).toBe(background);
  });

  it('the preset "自定义1" is stored with a closing comma and reads back unchanged', () => {
    const t = defaultLectureThemes()[2]!;
    expect(t.toStoredText()).toBe('自定义1,4286364620,4279504909,');
    expect(parseLectureThemes([t.toStoredText()])[0]).toEqual(t);
  });
});
