/*
 * Exercises the comment service against a running test server and against a stub with a prepared
 * reply, and the comment reader on bare maps. In the first group one server lasts for the whole
 * group while the shared client is set up again before each test. A test there puts its user into
 * the session globals before posting, because `postComment` takes the saved comment's author from
 * the session and not from the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap } from '../../core/json';
import { settings } from '../../core/settings';
import { FormulaService } from '../../net/FormulaService';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { recordRequests, setUpClient, setUpClientAs, startStubServer } from '../../net/testSupport';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { putPublishedWork } from '../../../server/formulaList';
import { CommentFormModel, CommentModel } from './CommentModel';
import { CommentService } from './CommentService';

/**
 * Compared as an exact string later, so any parse and reprint on the way would show: `61.0` comes
 * back as `61` from `JSON.parse` and `JSON.stringify`. The formula id is 2^53 + 1, which a
 * JavaScript number cannot hold.
 */
const DOC = '[{"insert":{"formula":"9007199254740993","width":61.0,"height":38.0,"d":"QUJD"}},{"insert":"一个公式\\n","attributes":{"bold":true}}]';

describe('posting and listing through the shared client', () => {
  // Comments posted by one test stay on this server for the next, so the tests keep to different
  // references (1 and 77).
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => setUpClient(server.url));

  it('posts a form in clear and builds the saved comment from the session; the list gives the document back unchanged', async () => {
    const guest = await new FormulaService(server.url).registerSession();
    setSessionGlobals(new SessionInfo('小红', '/ava/1.png', null, null, guest!.uid, guest!.js));
    const service = new CommentService(server.url);
    // Recording starts after the guest is registered, which makes `sent[0]` the post itself.
    const sent = recordRequests();
    const saved = await service.postComment(new CommentFormModel(null, '1', DOC));

    expect(sent[0]!.headers.life).toBeUndefined();
    expect(String(sent[0]!.headers['Content-Type'])).toMatch(/^application\/x-www-form-urlencoded/);
    // The unset root and reply user still travel as keys, while `id` is absent because the form
    // edits nothing.
    expect([...new URLSearchParams(String(sent[0]!.body)).keys()]).toEqual(['refId', 'rootId', 'realReplyUserId', 'content', 'chatAdmin']);
    expect(typeof saved.id).toBe('bigint');
    expect([saved.userId, saved.authorName, saved.ava, saved.status, saved.content]).toEqual([guest!.uid, '小红', '/ava/1.png', null, DOC]);

    const listed = await service.listComments(1n, 'DESC_id');
    // The same comment has status null when built locally and 2 when read from the list.
    expect(listed.map((c) => [c.id, c.content, c.status])).toEqual([[saved.id, DOC, 2]]);
  });

  it('deletes its own reply and comment; another user\'s delete or approval fails and changes nothing', async () => {
    const author = await registerUser(server, { name: '作者' });
    const other = await registerUser(server, { name: '别人' });
    // Both halves must change together: the client's cookie is what the server sees, the session
    // globals are what `postComment` copies into the saved comment.
    const as = (u: TestUser) => {
      setUpClientAs(server.url, u.cookie, u.id);
      setSessionGlobals(new SessionInfo('名', null, null, null, u.id, u.cookie.split('=')[1]!));
    };
    const service = new CommentService(server.url);
    putPublishedWork(server.db, { id: 77n, category: 301010n, draft: { n: '墙上的作品' } });
    as(author);
    const top = await service.postComment(new CommentFormModel(null, '77', '顶层'));
    // The root id makes this a reply, so the list gives it as a child of the first comment and not
    // as a second entry.
    const reply = await service.postComment(new CommentFormModel(null, '77', '回复', top.id, author.id));

    as(other);
    await expect(service.deleteOwnReply(reply.id!)).rejects.toThrow('不能删除别人的评论');
    await expect(service.deleteOwnComment(top.id!)).rejects.toThrow('不能删除别人的评论');
    await expect(service.approveComment(top.id!)).rejects.toThrow('无权操作');
    await expect(service.deleteCommentAsAdmin(top.id!)).rejects.toThrow('无权操作');

    as(author);
    expect((await service.listComments(77n)).map((c) => [c.content, c.children.length])).toEqual([['顶层', 1]]);
    // The reply goes first, so its own delete shows as the child count falling from 1 to 0 while
    // the parent remains.
    await service.deleteOwnReply(reply.id!);
    expect((await service.listComments(77n)).map((c) => [c.content, c.children.length])).toEqual([['顶层', 0]]);
    await service.deleteOwnComment(top.id!);
    expect(await service.listComments(77n)).toEqual([]);
  });
});

describe('reading comments', () => {
  it.each([
    ['a missing status reads 2', {}, (c: CommentModel) => c.status, 2],
    ['null children read as none', { children: null }, (c: CommentModel) => c.children, []],
    ['a name of 21 characters keeps its last 14', { 号: '一二三四五六七八九十一二三四五六七八九十X' }, (c: CommentModel) => c.authorName, '八九十一二三四五六七八九十X'],
    ['a name of 20 characters stays whole', { 号: '一二三四五六七八九十一二三四五六七八九十' }, (c: CommentModel) => c.authorName, '一二三四五六七八九十一二三四五六七八九十'],
    ['an avatar path gets the image host', { ava: '/a/b.png' }, (c: CommentModel) => c.ava, `${settings.imageServer.host}/a/b.png`],
    ['a full avatar address stays', { ava: 'https://x/b.png' }, (c: CommentModel) => c.ava, 'https://x/b.png'],
  ])('%s', (_name, extra, read, value) => {
    // `extra` is spread last and so overrides the base map. The base carries a name because
    // `fromJson` throws without one.
    expect(read(CommentModel.fromJson({ id: 1, 号: '名', content: 'x', ...extra }))).toEqual(value);
  });

  it('skips an unreadable item and keeps the others, and sends "orderbys" without a value when no order is asked', async () => {
    // Items 1 and 4 are readable. Item 2 has no name, 7 is not an object, and item 3 has a text
    // where the status must be a number.
    const stub = await startStubServer(() => ({ body: '{"state":"1","model":{"content":[{"id":1,"号":"a"},{"id":2},7,{"id":3,"号":"c","status":"x"},{"id":4,"号":"d"}]}}' }));
    try {
      setUpClient(stub.url);
      expect((await new CommentService(stub.url).listComments(1n)).map((c) => c.id)).toEqual([1n, 4n]);
      const query = new URL(stub.requests[0]!.path, stub.url).searchParams;
      expect([query.has('orderbys'), query.get('orderbys'), query.get('_ps'), query.get('rich')]).toEqual([true, '', '100', '1']);
    } finally {
      await stub.close();
    }
  });

  it('reads nested replies', () => {
    // Children are read by `listFromJson`, which has no catch: one unreadable reply fails its
    // whole parent, unlike a bad item at the top level.
    const c = CommentModel.fromJson(parseJsonMap('{"id":1,"号":"a","children":[{"id":2,"号":"b","status":1}]}'));
    expect(c.children.map((r) => [r.id, r.authorName, r.status])).toEqual([[2n, 'b', 1]]);
  });
});
