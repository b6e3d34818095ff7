// `fx notes theme encode`: the five preset lecture themes in their stored form, one a line
// ("name,background,text," with the colours as decimal ARGB values).
import { defaultLectureThemes, encodeLectureThemeModes } from '../../../src/store/lecture/LectureThemeMode';

export const summary = 'encode: the preset lecture themes as stored ("name,background,text,")';

export function run(args: string[]): number {
  if (args.length !== 1 || args[0] !== 'encode') {
    console.error('usage: npm run -s fx -- notes theme encode');
    return 2;
  }
  for (const line of encodeLectureThemeModes(defaultLectureThemes())) console.log(line);
  return 0;
}
