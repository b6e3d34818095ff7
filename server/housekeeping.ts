// The reference server's housekeeping: rows that only ever grow and are of no use once old go on a
// schedule (the `housekeeping` server settings), once at the start and then every interval, while
// the server runs: visits past the kept days, sign-in and upload tokens past their expiry, sign-in
// failures past their window, sessions idle past the idle time.
import { settings } from '../src/core/settings';
import type { ServerContext } from './app';
import type { Db } from './db';

const DAY_MS = 86_400_000;

interface Pruning {
  table: string;
  /** The condition of the rows that go, with one parameter: the time before which they go. */
  where: string;
  before: (ctx: ServerContext, now: number) => number;
}

const PRUNINGS: readonly Pruning[] = [
  { table: 'visits', where: 'at < ?', before: (ctx, now) => now - ctx.config.housekeeping.visitDays * DAY_MS },
  { table: 'upload_tokens', where: 'expires_at <= ?', before: (_c, now) => now },
  { table: 'overwrite_tokens', where: 'expires_at <= ?', before: (_c, now) => now },
  { table: 'qr_tokens', where: 'expires_at <= ?', before: (_c, now) => now },
  { table: 'pin_tokens', where: 'expires_at <= ?', before: (_c, now) => now },
  { table: 'sign_in_failures', where: 'at <= ?', before: (ctx, now) => now - ctx.config.signIn.failureWindowSeconds * 1000 },
  { table: 'sign_in_account_failures', where: 'at <= ?', before: (ctx, now) => now - ctx.config.signIn.failureWindowSeconds * 1000 },
  { table: 'sessions', where: 'last_seen < ?', before: (_c, now) => now - settings.server.sessionIdleSeconds * 1000 },
];

function tableExists(db: Db, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined;
}

/** Removes what is past its time; the number of rows removed per table. */
export function pruneOldRows(ctx: ServerContext, now = Date.now()): Record<string, number> {
  const removed: Record<string, number> = {};
  ctx.db.transaction(() => {
    for (const p of PRUNINGS) {
      // Table names are this list's own, never a request's.
      if (tableExists(ctx.db, p.table)) removed[p.table] = ctx.db.prepare(`DELETE FROM ${p.table} WHERE ${p.where}`).run(p.before(ctx, now)).changes;
    }
  })();
  return removed;
}

/** Prunes now and then every interval; `stop` ends it (the server's close). */
export function startHousekeeping(ctx: ServerContext, warn: (text: string) => void): { stop(): void } {
  const run = () => {
    try {
      pruneOldRows(ctx);
    } catch (e) {
      // A busy or closing database: the next round tries again.
      warn(`housekeeping failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  run();
  const timer = setInterval(run, Math.max(1, ctx.config.housekeeping.intervalSeconds) * 1000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
