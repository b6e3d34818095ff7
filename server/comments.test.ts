import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/json';
import { plainCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

const post = (user: TestUser | undefined, form: Record<string, string>) => plainCall(ctx.server, 'POST', '/comment/a/logined.json', { user, form });
const list = async (ref: string, user?: TestUser, query = '') => {
  const r = await plainCall(ctx.server, 'GET', `/comment/a/pty/${ref}.json?refId=${ref}&_ps=100&rich=1${query}`, { user });
  expect(r.status).toBe(200);
  return ((r.json!.model as JsonMap).content as JsonMap[]);
};
const form = (refId: string, content: string, extra: Record<string, string> = {}) => ({ refId, rootId: '', realReplyUserId: '', content, chatAdmin: 'false', ...extra });
const rowCount = () => (ctx.server.db.prepare('SELECT count(*) n FROM comments').get() as { n: bigint }).n;

describe('posting and listing comments', () => {
  it('posts with the session user only, and lists a reference newest first with its replies', async () => {
    expect((await post(undefined, form('101', 'x'))).status).toBe(401);
    const first = await post(ctx.alice, form('101', '[{"insert":"一\\n"}]'));
    expect(first.status).toBe(200);
    expect(typeof first.json!.newId).toBe('bigint');
    const second = await post(ctx.bob, form('101', '二'));
    const reply = await post(ctx.bob, form('101', '回复', { rootId: String(first.json!.newId), realReplyUserId: String(ctx.alice.id) }));
    expect(reply.status).toBe(200);

    const comments = await list('101');
    expect(comments.map((c) => c.content)).toEqual(['二', '[{"insert":"一\\n"}]']);
    expect(comments[0]).toMatchObject({ id: second.json!.newId, userId: ctx.bob.id, 号: '小明', status: 1 });
    expect(typeof comments[0]!.createTime).toBe('number');
    expect((comments[1]!.children as JsonMap[]).map((c) => c.content)).toEqual(['回复']);
    expect((await list('101', undefined, '&orderbys=ASC_id')).map((c) => c.content)).toEqual(['[{"insert":"一\\n"}]', '二']);
    expect(await list('102')).toEqual([]);
  });

  it.each([
    ['no reference', { refId: '' }, 400],
    ['a reference that is not a number', { refId: '1; DROP TABLE comments' }, 400],
    ['an empty content', { content: '  ' }, 400],
    ['a root of another reference', { rootId: 'ROOT_OF_OTHER' }, 400],
    ['a root that does not exist', { rootId: '42' }, 400],
  ])('refuses %s and keeps nothing', async (_name, change, status) => {
    const other = await post(ctx.alice, form('103', 'elsewhere'));
    const before = rowCount();
    const values = { ...form('104', 'text'), ...change };
    if (values.rootId === 'ROOT_OF_OTHER') values.rootId = String(other.json!.newId);
    const r = await post(ctx.alice, values);
    expect([r.status, r.json!.state]).toEqual([status, '0']);
    expect(rowCount()).toBe(before);
  });
});

describe('rights', () => {
  it('refuses the edit of another user\'s comment and leaves it as it was; the author may edit it', async () => {
    const mine = await post(ctx.alice, form('105', '原文'));
    const id = String(mine.json!.newId);
    const r = await post(ctx.bob, form('105', '改了', { id }));
    expect([r.status, r.json!.state]).toEqual([403, '0']);
    expect((await list('105')).map((c) => c.content)).toEqual(['原文']);
    expect((await post(ctx.alice, form('105', '改好', { id }))).json).toMatchObject({ state: '1', newId: mine.json!.newId });
    expect((await list('105')).map((c) => c.content)).toEqual(['改好']);
    expect((await post(ctx.alice, form('105', 'x', { id: '123456' }))).status).toBe(404);
  });

  it('refuses users who may not speak, and messages into another user\'s chat', async () => {
    const frozen = await registerUser(ctx.server, { name: '冻结', restricted: 9 });
    const before = rowCount();
    expect((await post(frozen, form('106', 'x'))).status).toBe(403);
    expect((await post(ctx.bob, form(String(ctx.alice.id), 'x', { chatAdmin: 'true' }))).status).toBe(403);
    expect(rowCount()).toBe(before);
  });

  it('lists a chat with the administrators, and comments waiting for review, only to those who may read them', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员', ps: true });
    await post(ctx.alice, form(String(ctx.alice.id), '给管理员', { chatAdmin: 'true' }));
    expect((await list(String(ctx.alice.id), ctx.alice)).map((c) => c.content)).toEqual(['给管理员']);
    expect(await list(String(ctx.alice.id), ctx.bob)).toEqual([]);
    expect(await list(String(ctx.alice.id))).toEqual([]);
    expect((await list(String(ctx.alice.id), admin)).map((c) => c.content)).toEqual(['给管理员']);

    const waiting = await post(ctx.alice, form('107', '待审核'));
    ctx.server.db.prepare('UPDATE comments SET status = 0 WHERE id = ?').run(waiting.json!.newId);
    expect(await list('107', ctx.bob)).toEqual([]);
    expect((await list('107', ctx.alice)).map((c) => [c.content, c.status])).toEqual([['待审核', 0]]);
  });
});
