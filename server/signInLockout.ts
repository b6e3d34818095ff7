// The sign-in lockout: failed sign-ins are counted per client address (table "sign_in_failures",
// made by the sign-in tokens' module) and, for sign-ins that name an account, per account (table
// "sign_in_account_failures"), each within the window of the `signIn` settings. Past its limit an
// address gets no answer on any sign-in until its failures have aged out, and an account none from
// any address: one address guessing cannot lock others out (behind a reverse proxy, with the
// `trustProxy` setting on, the address is the client's own), and guessing one account from many
// addresses still ends.
import type { ServerContext } from './app';
import { addMigration } from './db';

addMigration(`
CREATE TABLE sign_in_account_failures (
  account TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_account_failures_account ON sign_in_account_failures(account, at);
`);

/** Who tries to sign in: the client's address and, when the sign-in names one, the account. */
export interface SignInAttempt {
  address: string;
  account?: string | null;
}

/** Whether the attempt is refused before it is looked at: its address or its account has failed too often. */
export function isLockedOut(ctx: ServerContext, attempt: SignInAttempt, now = Date.now()): boolean {
  const { maxFailures, maxAccountFailures, failureWindowSeconds } = ctx.config.signIn;
  const since = now - failureWindowSeconds * 1000;
  const { db } = ctx;
  db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(since);
  db.prepare('DELETE FROM sign_in_account_failures WHERE at <= ?').run(since);
  const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ?').get(attempt.address) as { n: bigint };
  if (Number(byAddress.n) >= maxFailures) return true;
  if (attempt.account === undefined || attempt.account === null) return false;
  const byAccount = db.prepare('SELECT COUNT(*) AS n FROM sign_in_account_failures WHERE account = ?').get(attempt.account) as { n: bigint };
  return Number(byAccount.n) >= maxAccountFailures;
}

/** Counts a failed sign-in against its address and its account. */
export function countFailure(ctx: ServerContext, attempt: SignInAttempt, now = Date.now()): void {
  ctx.db.prepare('INSERT INTO sign_in_failures (address, at) VALUES (?, ?)').run(attempt.address, now);
  if (attempt.account !== undefined && attempt.account !== null) {
    ctx.db.prepare('INSERT INTO sign_in_account_failures (account, at) VALUES (?, ?)').run(attempt.account, now);
  }
}
