// The local time of a millisecond timestamp written with a pattern. The letters are replaced
// field by field: "yyyy" the full year, else "yy" its last two digits; then month, day, hour
// (0 to 23), minute, second and millisecond (M, d, H, m, s, S): where the pattern holds the
// field's double form ("MM", "dd", "HH", "mm", "ss"; "SSS" for the milliseconds) every double
// form becomes the value with a leading "0" below 10, otherwise every single letter becomes the
// value unpadded. So "SSS" gives "05" for 5 ms, "45" for 45 and "123" for 123.

export const DEFAULT_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatMillis(ms: number, pattern: string = DEFAULT_TIME_PATTERN): string {
  const d = new Date(ms);
  let out = pattern;
  if (out.includes('yy')) {
    const year = String(d.getFullYear());
    out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
  }
  const fields: [string, string, number][] = [
    ['M', 'MM', d.getMonth() + 1],
    ['d', 'dd', d.getDate()],
    ['H', 'HH', d.getHours()],
    ['m', 'mm', d.getMinutes()],
    ['s', 'ss', d.getSeconds()],
    ['S', 'SSS', d.getMilliseconds()],
  ];
  for (const [letter, double, value] of fields) {
    if (!out.includes(letter)) continue;
    out = out.includes(double) ? out.replaceAll(double, twoDigits(value)) : out.replaceAll(letter, String(value));
  }
  return out;
}
