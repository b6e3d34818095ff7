// Local date and time texts by pattern (the creation centre's default names "yyMMddHHmmss" and
// "yyMMdd_HH:mm:ss", the times on cards and comments "yyyy-MM-dd HH:mm:ss"): letters y, M, d, H,
// m, s, S are fields, everything else is copied.
const pad = (n: number, w: number) => String(n).padStart(w, '0');

export function localTimeText(millis: number, pattern: string): string {
  const d = new Date(millis);
  return pattern.replace(/y+|M+|d+|H+|m+|s+|S+/g, (run) => {
    const w = run.length;
    switch (run[0]) {
      case 'y':
        return w === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), w);
      case 'M':
        return pad(d.getMonth() + 1, w);
      case 'd':
        return pad(d.getDate(), w);
      case 'H':
        return pad(d.getHours(), w);
      case 'm':
        return pad(d.getMinutes(), w);
      case 's':
        return pad(d.getSeconds(), w);
      default:
        return pad(d.getMilliseconds(), w);
    }
  });
}

// The times on cards and comments use the app's one date formatter.
export { formatMillis } from '../../core/formatMillis';
