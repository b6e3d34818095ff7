// The housekeeping removes, on its schedule, what only grows and is of no use once old; what is
// still live stays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

const DAY = 86_400_000;
let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  // A one-second interval lets the test see a scheduled round without a long wait.
  server = await startTestServer({ serverSettings: { housekeeping: { intervalSeconds: 1, visitDays: 30 } } });
  user = await registerUser(server, { name: '用户' });
});
afterAll(() => server.close());

const count = (table: string) => Number((server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: bigint }).n);

describe('housekeeping', () => {
  // The rows are added while the server is already running, after the pruning done at its start,
  // so a later round has to remove them.
  it('old visits, expired tokens, aged sign-in failures and idle sessions go within the interval; live ones stay', async () => {
    const now = Date.now();
    const db = server.db;
    // Clearing the table first keeps visits recorded during set-up out of the expected count of 1.
    db.prepare('DELETE FROM visits').run();
    // With 30 days kept, the visit of 31 days ago must go and yesterday's must stay.
    db.prepare('INSERT INTO visits (user_id, ip, at) VALUES (?, ?, ?), (?, ?, ?)').run(user.id, '1.2.3.4', now - 31 * DAY, user.id, '1.2.3.4', now - DAY);
    db.prepare('INSERT INTO upload_tokens (token, user_id, expires_at) VALUES (?, ?, ?), (?, ?, ?)').run('old', user.id, now - 1, 'live', user.id, now + 3_600_000);
    db.prepare('INSERT INTO qr_tokens (digest, user_id, expires_at) VALUES (?, NULL, ?), (?, NULL, ?)').run('old', now - 1, 'live', now + 3_600_000);
    db.prepare('INSERT INTO pin_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run('old', user.id, now - 1);
    db.prepare('INSERT INTO overwrite_tokens (token, user_id, key, expires_at) VALUES (?, ?, ?, ?)').run('o_old', user.id, 'k', now - 1);
    // This row goes only if the configured failure window is no longer than about 601 seconds; the
    // test does not set the window itself.
    db.prepare('INSERT INTO sign_in_failures (address, at) VALUES (?, ?)').run('5.6.7.8', now - 601_000);
    db.prepare('INSERT INTO sessions (id, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run('f'.repeat(32), user.id, 0, now - 2 * 3_600_000);
    // Polls until all six counts fit. The pruning clears its tables in one transaction, so once
    // these counts are right the idle session is gone too and can be checked without polling.
    await expect
      .poll(() => [count('visits'), count('upload_tokens'), count('qr_tokens'), count('pin_tokens'), count('overwrite_tokens'), count('sign_in_failures')])
      .toEqual([1, 1, 1, 0, 0, 0]);
    expect(db.prepare('SELECT token FROM upload_tokens').all()).toEqual([{ token: 'live' }]);
    // The session left is the one the user signed in with, whose id is the cookie's text after the
    // name.
    expect(db.prepare('SELECT id FROM sessions WHERE user_id = ?').all(user.id)).toEqual([{ id: user.cookie.slice('JSESSIONID='.length) }]);
  });
});
