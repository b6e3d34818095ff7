/*
 * Letters are written with `addLetter` straight into the test server's database and then listed,
 * counted, marked read and deleted over HTTP, as a client would. The server and its two users are
 * shared by the tests, so those that count or page letters register a receiver of their own.
 * Refused changes are checked against the table rows as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/json';
import { addLetter } from './letters';
import { ownCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

/**
 * An undefined `user` makes the call without a session, which the 401 cases rely on.
 */
const call = (user: TestUser | undefined, method: string, path: string) => ownCall(ctx.server, method, path, { user });
/**
 * An empty `lastId` asks for the newest page; otherwise the page starts below that id.
 */
const page = async (user: TestUser, lastId: string) => {
  const r = await call(user, 'GET', `/qaz/letter.json?lastId=${lastId}&_ps=10`);
  expect(r.status).toBe(200);
  return (r.json as JsonMap).model as JsonMap[];
};
const unread = async (user: TestUser) => ((await call(user, 'GET', '/qaz/letter/hasnewmsg.json')).json as JsonMap).hasnewmsg;
/**
 * Goes round the routes, so a refused change can be shown to have left the row as it was.
 */
const rows = (user: TestUser) => ctx.server.db.prepare('SELECT id, is_read FROM letters WHERE to_user = ? ORDER BY id').all(user.id);

describe('letters of the session user', () => {
  it('25 letters come newest first in pages of 10, 10 and 5, then none; each keeps its fields', async () => {
    const user = await registerUser(ctx.server, { name: '读信人' });
    const ids: bigint[] = [];
    // No `fromName` is given, so the name expected below is looked up from the sender. The `refId`
    // lies beyond 2^53 and survives only if it is never turned into a double.
    for (let i = 1; i <= 25; i++) ids.push(addLetter(ctx.server.db, { to: user.id, from: ctx.alice.id, module: 'FORMULA', refId: 1234567890123456789n, refBrief: '作品', content: `第${i}封` }));
    const first = await page(user, '');
    expect(first.map((l) => l.content)).toEqual(Array.from({ length: 10 }, (_, i) => `第${25 - i}封`));
    expect(first[0]).toEqual({
      id: ids[24],
      isRead: 0,
      content: '第25封',
      toUserId: user.id,
      fromUserId: ctx.alice.id,
      fromUserName: '小红',
      module: 'FORMULA',
      refId: 1234567890123456789n,
      refBrief: '作品',
      arrivedTime: expect.any(Number),
    });
    // The cursor is the last letter already seen and is itself excluded, so this page begins with
    // letter 15.
    const second = await page(user, String(first[9]!.id));
    const third = await page(user, String(second[9]!.id));
    expect([second.length, third.length]).toEqual([10, 5]);
    expect(third.at(-1)!.content).toBe('第1封');
    expect(await page(user, String(third[4]!.id))).toEqual([]);
    // Nobody else's letters are among them.
    expect(await page(ctx.bob, '')).toEqual([]);
  });

  it('"hasnewmsg" counts the unread; reading one drops it by one, a second read changes nothing', async () => {
    const user = await registerUser(ctx.server);
    const [a, b] = [addLetter(ctx.server.db, { to: user.id, content: 'a' }), addLetter(ctx.server.db, { to: user.id, content: 'b' })];
    expect(await unread(user)).toBe(2);
    expect((await call(user, 'PUT', `/qaz/letter/read/${a}.json`)).json).toEqual({ state: '1' });
    expect(await unread(user)).toBe(1);
    // The update matches the row again but sets the same value, so the count stays at 1.
    await call(user, 'PUT', `/qaz/letter/read/${a}.json`);
    expect(await unread(user)).toBe(1);
    await call(user, 'PUT', `/qaz/letter/read/${b}.json`);
    expect(await unread(user)).toBe(0);
  });

  it('another user can neither delete nor read a letter: "state" "0" and the letter stays as it was', async () => {
    const owner = await registerUser(ctx.server);
    const id = addLetter(ctx.server.db, { to: owner.id, content: '私信' });
    const before = rows(owner);
    expect((await call(ctx.bob, 'DELETE', `/qaz/letter/${id}.json`)).json).toMatchObject({ state: '0' });
    expect((await call(ctx.bob, 'PUT', `/qaz/letter/read/${id}.json`)).json).toMatchObject({ state: '0' });
    expect(rows(owner)).toEqual(before);
    expect(await unread(owner)).toBe(1);
    expect((await call(owner, 'DELETE', `/qaz/letter/${id}.json`)).json).toEqual({ state: '1' });
    expect(rows(owner)).toEqual([]);
  });

  // The session is checked before the letter is looked up, so letter 1 need not exist.
  it.each([
    ['GET', '/qaz/letter.json?lastId=&_ps=10'],
    ['GET', '/qaz/letter/hasnewmsg.json'],
    ['DELETE', '/qaz/letter/1.json'],
    ['PUT', '/qaz/letter/read/1.json'],
  ])('%s %s without a session is 401', async (method, path) => {
    expect((await call(undefined, method, path)).status).toBe(401);
  });

  // The first text decodes to `1 OR 1=1`, which is not all digits and is refused before any query
  // runs.
  it.each([
    ['a lastId that is no id', '/qaz/letter.json?lastId=1%20OR%201=1'],
    ['a letter id that is no id', '/qaz/letter/abc.json'],
  ])('refuses %s with 400', async (_name, path) => {
    // Only the list is read with GET; the path with a letter id is tried as a deletion.
    const method = path.startsWith('/qaz/letter.json') ? 'GET' : 'DELETE';
    expect((await call(ctx.alice, method, path)).status).toBe(400);
  });

  it('a letter to nobody, or past its length, is not written', () => {
    expect(() => addLetter(ctx.server.db, { to: 42n, content: 'x' })).toThrow('没有这个用户');
    // One character over the limit; the length is checked before the receiver is looked up.
    expect(() => addLetter(ctx.server.db, { to: ctx.alice.id, content: 'x'.repeat(10_001) })).toThrow('太长');
  });
});
