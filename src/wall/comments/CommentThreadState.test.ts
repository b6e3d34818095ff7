/*
 * These tests drive CommentThreadState through a recording host instead of real pages and a
 * server. Each one builds a host with `hostOf`, loads the state, triggers an action and compares
 * the resulting list, the parameters handed to the editor and the log. Service calls, draft reads,
 * confirmations and change callbacks share that one log, so its order shows what ran before what.
 * The signed-in user is global session state, set again before each test, because visibility is
 * decided from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { APPROVED, CommentModel } from './CommentModel';
import type { CommentEditorParams } from './CommentEditorPageState';
import { CommentThreadState, commentVisible, type ThreadHost, type ThreadService } from './CommentThreadState';

/**
 * The content is derived from the id, so an edit of entry 20 can expect "内容20". A null or 2 as
 * `status` makes an entry that still waits for approval.
 */
function comment(id: bigint | null, userId: bigint, name: string, children: CommentModel[] = [], status: number | null = APPROVED): CommentModel {
  return Object.assign(new CommentModel(), { id, userId, authorName: name, content: `内容${id}`, status, children });
}

/** A host that records what the state asks of it; the editor answers with `nextSaved`. */
function hostOf(list: () => CommentModel[], options: { mayPost?: boolean; confirm?: boolean; fail?: boolean } = {}) {
  const log: string[] = [];
  const opened: CommentEditorParams[] = [];
  const drafts = new Map<string, string>();
  // The call is logged before it can fail, so a refused request still leaves its line. `fail` does
  // not touch `listComments`, which lets a test load its entries first and then have the changes
  // refused.
  const calls = (name: string) => async (id: bigint) => {
    log.push(`${name} ${id}`);
    if (options.fail) throw new Error('无权操作');
  };
  const service: ThreadService = {
    listComments: async (ref, order) => {
      // A null order is written as the text "null", hence expectations such as "list 5000 null"
      // for a discussion.
      log.push(`list ${ref} ${order}`);
      return list();
    },
    approveComment: calls('approveComment'),
    approveReply: calls('approveReply'),
    deleteCommentAsAdmin: calls('deleteCommentAsAdmin'),
    deleteReplyAsAdmin: calls('deleteReplyAsAdmin'),
    deleteOwnComment: calls('deleteOwnComment'),
    deleteOwnReply: calls('deleteOwnReply'),
  };
  // Held in an object so that a test can set the editor's answer after the host exists; while
  // `nextSaved` is null the editor counts as closed without posting.
  const state = { nextSaved: null as CommentModel | null, rebuilds: 0 };
  const host: ThreadHost = {
    service,
    openEditor: async (params) => {
      opened.push(params);
      return state.nextSaved;
    },
    mayPost: async () => options.mayPost ?? true,
    readDraft: async (key) => {
      log.push(`read ${key}`);
      // A key without a draft must give "", since `edit` falls back to the stored content on
      // exactly that value.
      return drafts.get(key) ?? '';
    },
    confirmDelete: async (kind) => {
      log.push(`confirm ${kind}`);
      return options.confirm ?? true;
    },
    width: () => 390,
    rebuild: () => void state.rebuilds++,
    shown: () => true,
    contentChanged: (c) => log.push(`changed ${c.id}`),
    afterAdminDelete: (c) => log.push(`cleanup ${c.id}`),
  };
  return { host, log, opened, drafts, state };
}

const ME = 7n;
beforeEach(() => setSessionGlobals(new SessionInfo('我', null, null, null, ME, 'js')));

describe('the board and a discussion', () => {
  it('loads the board newest first and puts a new comment on top; a discussion in the server\'s order, new ones at the bottom', async () => {
    const board = hostOf(() => [comment(2n, 1n, 'a')]);
    const b = new CommentThreadState(board.host);
    await b.load();
    // The key is the reference and the root joined by an underscore; a new top-level entry has no
    // root, so nothing follows it.
    board.drafts.set('1_', '[{"insert":"留着的\\n"}]');
    board.state.nextSaved = comment(3n, ME, '我', [], null);
    await b.newEntry();
    expect(b.comments!.map((c) => c.id)).toEqual([3n, 2n]);
    expect(board.opened[0]).toMatchObject({ refId: 1n, rootId: null, content: '[{"insert":"留着的\\n"}]' });
    expect(board.opened[0]!.copy).toBeUndefined();

    const work = FormulaDraft.init({ name: '一个作品', c2: 2 });
    // The id has to be set before the state is constructed: the constructor reads it once into
    // `refId`, and a null id would fall back to the board's reference 1.
    work.id = 5000n;
    const disc = hostOf(() => [comment(2n, 1n, 'a')]);
    const d = new CommentThreadState(disc.host, work);
    await d.load();
    disc.state.nextSaved = comment(3n, ME, '我');
    await d.newEntry();
    expect(d.comments!.map((c) => c.id)).toEqual([2n, 3n]);
    expect(disc.log.slice(0, 2)).toEqual(['list 5000 null', 'read 5000_']);
    expect(disc.opened[0]).toMatchObject({ copy: 'discussion', refId: 5000n, title: '一个作品', topicDraft: work });
  });

  it('answers a reply under its top-level entry, with the reply\'s author in the initial text and the kept text of that root', async () => {
    const reply = comment(11n, 2n, '小明');
    const top = comment(10n, 1n, '小红', [reply]);
    const h = hostOf(() => [top]);
    const s = new CommentThreadState(h.host);
    await s.load();
    h.drafts.set('1_10', '[{"insert":"半句\\n"}]');
    h.state.nextSaved = comment(12n, ME, '我');
    // The parent decides the root: the answer goes under 10, while the addressed user is 2, the
    // author of reply 11. The draft key is therefore "1_10", not "1_11".
    await s.reply(reply, s.comments![0]!);
    expect(h.opened[0]).toMatchObject({ rootId: 10n, realReplyUserId: 2n, initialText: '回复@小明：', content: '[{"insert":"半句\\n"}]' });
    expect(s.comments![0]!.children.map((c) => c.id)).toEqual([11n, 12n]);
  });

  it('edits from the kept edit text, else the stored content, and drops the entry\'s content view', async () => {
    const mine = comment(20n, ME, '我');
    const h = hostOf(() => [mine]);
    const s = new CommentThreadState(h.host);
    await s.load();
    h.state.nextSaved = Object.assign(comment(20n, ME, '我'), { content: '新的' });
    await s.edit(s.comments![0]!);
    expect(h.opened[0]).toMatchObject({ commentId: 20n, content: '内容20' });
    expect(h.log).toContain('read _ed_20_it');
    expect([s.comments![0]!.content, h.log.at(-1)]).toEqual(['新的', 'changed 20']);
    // By now the stored content is "新的", yet the kept text takes precedence in the second edit.
    h.drafts.set('_ed_20_it', '[{"insert":"没发出去的\\n"}]');
    await s.edit(s.comments![0]!);
    expect(h.opened[1]!.content).toBe('[{"insert":"没发出去的\\n"}]');
  });

  it('stops new entries, replies and edits when the gate refuses: no draft read, no editor', async () => {
    const h = hostOf(() => [comment(30n, ME, '我')], { mayPost: false });
    const s = new CommentThreadState(h.host, Object.assign(FormulaDraft.init({ name: 'w' }), { id: 9n }));
    await s.load();
    await s.newEntry();
    await s.reply(s.comments![0]!, null);
    await s.edit(s.comments![0]!);
    expect([h.opened.length, h.log.filter((l) => l.startsWith('read'))]).toEqual([0, []]);
  });

  it('deletes own entries after the server took them, lowering the work\'s count; a refusal changes nothing', async () => {
    const work = Object.assign(FormulaDraft.init({ name: 'w' }), { id: 9n, discussCnt: 2 });
    // A function rather than one array, so each of the three hosts lists fresh entries that
    // earlier deletes have not altered.
    const list = () => [comment(40n, ME, '我', [comment(41n, ME, '我')])];
    const ok = hostOf(list);
    const s = new CommentThreadState(ok.host, work);
    await s.load();
    // Passing the parent selects the reply call. The count goes from 2 to 1 here and to 0 with the
    // top-level delete below.
    await s.deleteOwn(s.comments![0]!.children[0]!, s.comments![0]!);
    expect([s.comments![0]!.children.length, work.discussCnt]).toEqual([0, 1]);
    await s.deleteOwn(s.comments![0]!, null);
    expect([s.comments!.length, work.discussCnt, ok.log.filter((l) => l.startsWith('delete'))]).toEqual([0, 0, ['deleteOwnReply 41', 'deleteOwnComment 40']]);

    const refused = hostOf(list, { fail: true });
    // This work starts at 2 again, so an unchanged 2 shows that the refusal returned before the
    // count was lowered.
    const r = new CommentThreadState(refused.host, Object.assign(FormulaDraft.init({}), { id: 9n, discussCnt: 2 }));
    await r.load();
    await r.deleteOwn(r.comments![0]!, null);
    expect([r.comments!.length, r.work!.discussCnt]).toEqual([1, 2]);
    const declined = hostOf(list, { confirm: false });
    const n = new CommentThreadState(declined.host);
    await n.load();
    await n.deleteOwn(n.comments![0]!, null);
    expect(declined.log.some((l) => l.startsWith('delete'))).toBe(false);
  });

  it('approves an entry, and sends the cleanup of an administrator\'s delete only after the delete succeeded', async () => {
    const waiting = () => [comment(50n, 1n, 'a', [comment(51n, 2n, 'b', [], 2)], 2)];
    const h = hostOf(waiting);
    const s = new CommentThreadState(h.host, Object.assign(FormulaDraft.init({}), { id: 9n, discussCnt: 1 }));
    await s.load();
    await s.approve(s.comments![0]!.children[0]!, s.comments![0]!);
    expect([s.comments![0]!.children[0]!.status, h.log.at(-1)]).toEqual([APPROVED, 'approveReply 51']);
    await s.adminDelete(s.comments![0]!, null);
    // The cleanup comes between the delete and the reload. The count drops from 1 to 0 locally;
    // the reloaded list does not set it.
    expect(h.log.slice(-4)).toEqual(['confirm admin', 'deleteCommentAsAdmin 50', 'cleanup 50', 'list 9 null']);
    expect(s.work!.discussCnt).toBe(0);

    const failing = hostOf(waiting, { fail: true });
    const f = new CommentThreadState(failing.host, Object.assign(FormulaDraft.init({}), { id: 9n }));
    await f.load();
    await f.adminDelete(f.comments![0]!, null);
    await f.approve(f.comments![0]!, null);
    // The single list line is the initial load; a refused delete neither cleans up nor reloads.
    expect(failing.log.filter((l) => l.startsWith('cleanup') || l === 'list 9 null')).toEqual(['list 9 null']);
    expect(f.comments![0]!.status).toBe(2);
  });

  it('shows a waiting entry only to its author and administrators', () => {
    const other = comment(60n, 1n, 'a', [], 2);
    const own = comment(61n, ME, '我', [], null);
    // The own entry is visible through its user id 7 despite the null status.
    expect([commentVisible(other), commentVisible(own)]).toEqual([false, true]);
    session.debugLog = true;
    expect(commentVisible(other)).toBe(true);
  });
});
