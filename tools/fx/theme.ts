// `fx theme parse TEXT…`: each stored lecture theme ("name,background,text,") as the app reads it:
// its name, then the background, text and darker background colours as ARGB hex. A text that does
// not read is named with the reason, and the command ends with exit 1.
import { parseLectureTheme, type Argb } from '../../src/store/lecture/LectureThemeMode';

export const summary = 'parse TEXT…: stored lecture themes as name; background, text, darker background (ARGB hex)';

const hex = (argb: Argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

export function run(args: string[]): number {
  if (args[0] !== 'parse' || args.length < 2) {
    console.error('usage: npm run -s fx -- theme parse TEXT…');
    return 2;
  }
  let failed = false;
  for (const text of args.slice(1)) {
    try {
      const mode = parseLectureTheme(text);
      console.log(`${mode.name}; ${hex(mode.backgroundColor)}, ${hex(mode.textColor)}, ${hex(mode.darkerBackgroundColor)}`);
    } catch (e) {
      console.error(`${JSON.stringify(text)}: ${e instanceof Error ? e.message : String(e)}`);
      failed = true;
    }
  }
  return failed ? 1 : 0;
}
