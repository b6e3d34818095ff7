// What every case of the local-store suites starts from: the system clock, no session, fresh
// preferences, both stores closed and empty databases. The host (Vitest under Node, or the test
// page in Chromium) says how databases are emptied.
import { AppGlobal, resetSessionGlobals, type AppGlobalEvent } from '../net/AppGlobal';
import { rootLogger } from '../platform/logger';
import { resetClock, setClock } from '../platform/clock';
import { resetPreferencesForTests } from '../platform/preferences';
import { EngraveStorage } from './EngraveStorage';
import { FormulaLocalStore } from './FormulaLocalStore';

export interface SuiteHost {
  /** Leaves no database behind (the stores are closed when this runs). */
  resetDatabases(): Promise<void>;
}

export async function startCase(host: SuiteHost): Promise<void> {
  resetClock();
  await FormulaLocalStore.close();
  await EngraveStorage.close();
  resetSessionGlobals();
  resetPreferencesForTests();
  await host.resetDatabases();
}

export async function endCase(): Promise<void> {
  resetClock();
  await FormulaLocalStore.close();
  await EngraveStorage.close();
}

/** A clock standing at `millis` until moved. */
export function fixedClock(millis: number): { set(ms: number): void; advance(ms: number): void } {
  let now = millis;
  setClock(() => now * 1000);
  return {
    set: (ms) => void (now = ms),
    advance: (ms) => void (now += ms),
  };
}

/** Collects the log lines written until `stop`. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = rootLogger.onRecord((r) => lines.push(r.message));
  return { lines, stop };
}

/** Collects the app-wide events; `settle` lets the posted ones arrive. */
export function captureEvents(): { events: AppGlobalEvent[]; settle(): Promise<void>; stop(): void } {
  const events: AppGlobalEvent[] = [];
  const sub = AppGlobal.listen((e) => events.push(e));
  return {
    events,
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    stop: () => sub.cancel(),
  };
}
