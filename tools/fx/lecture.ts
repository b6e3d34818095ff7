// fx lecture themes [TEXT...] [--index N]: the lecture route's themes as it reads them from the
// preferences: each TEXT is one stored theme ("name,background,text colour", the colours as
// decimal ARGB), N the stored index. Prints one theme a line (name, background and text colour as
// #RRGGBB), then "index N"; an index outside the list adds the line the page shows instead.
// Log lines (a list that does not read) go to stderr.
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { resetPreferencesForTests } from '../../src/platform/preferences';
import { createLectureThemeModeNotifier, hexRgb, LECTURE_THEME_INDEX_KEY, LECTURE_THEME_LIST_KEY } from '../../src/store/lecture/LectureThemeMode';
import { parseArgsOrUsage } from './_io';

export const summary = 'themes [TEXT...] [--index N] — the lecture themes read from stored texts and index';

const USAGE = '用法：fx lecture themes [TEXT...] [--index N]（TEXT：名称,背景色,文字色，颜色为十进制 ARGB）';

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  const parsed = parseArgsOrUsage(rest, ['index'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const indexText = options.get('index');
  if (sub !== 'themes' || [...options.keys()].some((k) => k !== 'index') || (indexText !== undefined && (indexText === true || !/^-?\d{1,9}$/.test(indexText)))) {
    console.error(USAGE);
    return 2;
  }
  const prefs = resetPreferencesForTests();
  if (positional.length > 0) await prefs.setStringList(LECTURE_THEME_LIST_KEY, positional);
  if (typeof indexText === 'string') await prefs.setInt(LECTURE_THEME_INDEX_KEY, Number(indexText));
  const off = rootLogger.onRecord((r) => console.error(formatRecord(r)));
  try {
    const notifier = createLectureThemeModeNotifier(prefs);
    for (const t of notifier.themes) console.log(`${t.name} ${hexRgb(t.background)} ${hexRgb(t.textColor)}`);
    console.log(`index ${notifier.index}`);
    if (notifier.shownIndex !== notifier.index) console.log(`shown ${notifier.shownIndex}`);
  } finally {
    off();
  }
  return 0;
}
