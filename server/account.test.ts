/*
 * Runs avatar changes and account erasure against one server that all tests here share, through
 * HTTP calls, then reads the database to see what was really stored. An avatar needs an upload
 * first, because the server accepts a key only if its objects table links it to the caller. The
 * erasure test registers its own user, so Alice and Bob stay usable.
 */
import { describe, expect, it } from 'vitest';
import { userOwnedTables } from './account';
import { ownCall, plainCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (size: number) => {
  const b = new Uint8Array(size);
  b.set(PNG_HEAD);
  return b;
};

/**
 * Fetches a one-time form token as the user, then uploads without a session, so the token is what
 * ties the file to its owner. The status is returned rather than checked, since the size test
 * expects a 413.
 */
async function uploadAs(user: TestUser, key: string, bytes: Uint8Array): Promise<number> {
  const token = (await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json', { user })).json!.ut as string;
  const f = new FormData();
  f.append('token', token);
  f.append('key', key);
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'avatar.png');
  return (await plainCall(ctx.server, 'POST', '/fss/upload', { multipart: f })).status;
}

const avatarOf = (user: TestUser) => (ctx.server.db.prepare('SELECT avatar FROM users WHERE id = ?').get(user.id) as { avatar: string | null }).avatar;

describe('avatar', () => {
  it('takes only "/" + a key of the avatar rule that the caller uploaded; 2,097,152 bytes fit, one more does not', async () => {
    expect(await uploadAs(ctx.alice, 'ava240103090507.png', png(2_097_152))).toBe(200);
    expect(await uploadAs(ctx.alice, 'ava240103090508.png', png(2_097_153))).toBe(413);
    expect(await uploadAs(ctx.bob, 'ava240103090509.png', png(100))).toBe(200);
    expect((await ownCall(ctx.server, 'PUT', '/qaz/ver/change_avatar.json', { body: { avatar: '/ava240103090507.png' } })).status).toBe(401);
    // In order: no leading slash, Bob's file, a key whose upload was refused and so has no objects
    // row, a foreign URL, a path the anchored pattern rejects, and a value that is no string.
    for (const avatar of ['ava240103090507.png', '/ava240103090509.png', '/ava240103090508.png', 'https://evil.example/x.png', '/../ava240103090507.png', null]) {
      const r = await ownCall(ctx.server, 'PUT', '/qaz/ver/change_avatar.json', { user: ctx.alice, body: { avatar } });
      // Pairing the state with the avatar makes a failure show which value was wrongly accepted.
      expect([avatar, r.json.state]).toEqual([avatar, '0']);
    }
    expect(avatarOf(ctx.alice)).toBeNull();
    expect(avatarOf(ctx.bob)).toBeNull();
    const ok = await ownCall(ctx.server, 'PUT', '/qaz/ver/change_avatar.json', { user: ctx.alice, body: { avatar: '/ava240103090507.png' } });
    expect(ok.json.state).toBe('1');
    expect(avatarOf(ctx.alice)).toBe('/ava240103090507.png');
  });
});

describe('account erasure', () => {
  it('removes the user\'s rows in every table that has them and the sessions (next request 401); another user keeps everything', async () => {
    const carol = await registerUser(ctx.server, { name: '小刚' });
    await uploadAs(carol, 'ava240103090600.png', png(64));
    await uploadAs(ctx.bob, 'ava240103090601.png', png(64));
    const db = ctx.server.db;
    // Maps each table with a user_id column to the user's row count. SQLite's counts arrive as
    // bigint here, hence Number.
    const rowsOf = (id: bigint) => Object.fromEntries(userOwnedTables(db).map((t) => [t, Number((db.prepare(`SELECT COUNT(*) n FROM "${t}" WHERE user_id = ?`).get(id) as { n: bigint }).n)]));
    const bobBefore = rowsOf(ctx.bob.id);
    // Without rows beforehand, the zero counts after the erasure would prove nothing.
    expect(rowsOf(carol.id)).toMatchObject({ sessions: 1, objects: 1, upload_tokens: 1 });
    expect(userOwnedTables(db)).toEqual(expect.arrayContaining(['sessions', 'objects', 'pin_tokens', 'qr_tokens', 'oauth_bindings', 'sync_drafts', 'comments']));

    expect((await ownCall(ctx.server, 'PUT', '/qaz/ver/erase_account.json')).status).toBe(401);
    const r = await ownCall(ctx.server, 'PUT', '/qaz/ver/erase_account.json', { user: carol });
    expect(r.json.state).toBe('1');
    expect(Object.values(rowsOf(carol.id)).every((n) => n === 0)).toBe(true);
    expect(db.prepare('SELECT 1 FROM users WHERE id = ?').get(carol.id)).toBeUndefined();
    // Carol still sends her old session, whose row is gone.
    expect((await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json', { user: carol })).status).toBe(401);
    expect(rowsOf(ctx.bob.id)).toEqual(bobBefore);
    expect((await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json', { user: ctx.bob })).status).toBe(200);
  });
});
