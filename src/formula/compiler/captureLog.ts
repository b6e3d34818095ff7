// Test support: the log lines written while a test runs, at every level.
import { rootLogger } from '../../platform/logger';

export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const oldLevel = rootLogger.level;
  rootLogger.level = 0;
  const off = rootLogger.onRecord((r) => lines.push(r.message));
  return {
    lines,
    stop: () => {
      off();
      rootLogger.level = oldLevel;
    },
  };
}
