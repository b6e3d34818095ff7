/*
 * Drives AdminChatListPageState without a page or a server. A setup function writes the signed-in
 * user and the administrator flag into the shared session, then builds the state on a host of
 * stubs that records editor calls and toasts and reads a clock the test sets by hand. The tests
 * move that clock, call the state as the page would, and check the menu rules, the editor
 * parameters and the service calls. Because the session is global, it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSessionGlobals, session } from '../../net/AppGlobal';
import { settings } from '../../core/settings';
import { CommentModel } from '../comments/CommentModel';
import type { CommentEditorParams } from '../comments/CommentEditorPageState';
import { AdminChatListPageState, type ChatHost } from './AdminChatListPageState';

const OWNER = 77n;
/**
 * Both the default creation time of a message and the start of the clock, so a fresh message has
 * age 0 and at(ms) gives its age directly.
 */
const T0 = 1_800_000_000_000;

function message(id: bigint, userId: bigint, createTime = T0): CommentModel {
  return Object.assign(new CommentModel(), { id, userId, createTime, content: `m${id}` });
}

/**
 * The admin argument goes into session.debugLog, the flag the state class reads to recognise an
 * administrator. The returned at sets the clock to T0 plus its argument and does not add up:
 * at(299_999) followed by at(300_000) means an age of 300,000 ms.
 */
function setup(list: CommentModel[], signedIn: bigint, admin = false) {
  session.currentUserId = signedIn;
  session.debugLog = admin;
  let now = T0;
  const edits: CommentEditorParams[] = [];
  const toasts: string[] = [];
  const host: ChatHost = {
    service: {
      listComments: vi.fn(async () => list.map((c) => Object.assign(new CommentModel(), c))),
      deleteOwnComment: vi.fn(async () => ({})),
      deleteOwnReply: vi.fn(async () => ({})),
      deleteCommentAsAdmin: vi.fn(async () => ({})),
      deleteReplyAsAdmin: vi.fn(async () => ({})),
    } as unknown as ChatHost['service'],
    // Stands for a user who always saves, so edit and newMessage go on past their check for a null
    // result.
    openEditor: async (p) => {
      edits.push(p);
      return Object.assign(new CommentModel(), { id: 999n, content: '新' });
    },
    readDraft: async () => '',
    confirmDelete: async () => true,
    toast: (t) => toasts.push(t),
    width: () => 390,
    rebuild: () => {},
    shown: () => true,
    contentChanged: () => {},
    now: () => now,
  };
  const state = new AdminChatListPageState(host, OWNER, '小红', null);
  return { state, host, edits, toasts, at: (ms: number) => (now = T0 + ms) };
}

afterEach(() => resetSessionGlobals());

describe('the admin chat', () => {
  it('an own message offers its menu before 300,000 ms, not at it; a menu opened late refuses with "已超时"', async () => {
    const m = message(1n, OWNER);
    const { state, at, toasts, edits } = setup([m], OWNER);
    at(299_999);
    expect(state.menuShown(m)).toBe(true);
    await state.choose('编辑', m, null);
    expect(edits).toHaveLength(1);
    at(300_000);
    expect(state.menuShown(m)).toBe(false);
    // A choice is still accepted at an age of exactly 300,000 ms, when the menu button is already
    // hidden. The refusal therefore needs one millisecond more.
    at(300_001);
    await state.choose('编辑', m, null);
    await state.choose('删除', m, null);
    expect(toasts).toEqual(['已超时', '已超时']);
    expect(edits).toHaveLength(1);
  });

  it('an administrator sees the menu on every message, "编辑" only on his own, and is never timed out', async () => {
    const ADMIN = 5n;
    const theirs = message(1n, OWNER);
    const mine = message(2n, ADMIN);
    const { state, at, toasts, host } = setup([theirs, mine], ADMIN, true);
    at(10_000_000);
    expect([state.menuShown(theirs), state.menuShown(mine)]).toEqual([true, true]);
    expect([state.editShown(theirs), state.editShown(mine)]).toEqual([false, true]);
    await state.choose('删除', theirs, null);
    expect(toasts).toEqual([]);
    // Deleting from the menu uses the own-message call even for an administrator; the
    // administrator's call belongs to adminDelete.
    expect(host.service.deleteOwnComment).toHaveBeenCalledWith(1n);
  });

  it('others\' messages show no menu to a normal user', () => {
    const { state } = setup([], OWNER);
    expect(state.menuShown(message(1n, 5n))).toBe(false);
  });

  it('an empty chat sends its first message with no root, later ones as replies to the first; owner → admin account, admin → owner', async () => {
    const empty = setup([], OWNER);
    await empty.state.start();
    await empty.state.newMessage();
    expect(empty.edits[0]).toMatchObject({ copy: 'adminChat', refId: OWNER, rootId: null, realReplyUserId: settings.wall.adminAccountId, initialText: '请输入内容', title: '77 - 联系管理员' });

    // This second setup overwrites the session, so the first state must not be used from here on.
    const withOne = setup([message(10n, OWNER), message(11n, OWNER)], 5n, true);
    await withOne.state.start();
    await withOne.state.newMessage();
    expect(withOne.edits[0]).toMatchObject({ rootId: 10n, realReplyUserId: OWNER });
    expect(withOne.state.title).toBe('小红-Chat77');
  });

  it('the new-message button does nothing until the first load has finished', async () => {
    const { state, edits } = setup([], OWNER);
    await state.newMessage();
    expect(edits).toEqual([]);
    expect(state.title).toBe('联系管理员');
  });

  it('editing replaces the message\'s content at once', async () => {
    const m = message(1n, OWNER);
    const { state, at } = setup([m], OWNER);
    await state.start();
    at(1000);
    // The stubbed service returns copies, so the edit must be given the loaded message and not m.
    await state.choose('编辑', state.messages[0]!, null);
    expect(state.messages[0]!.content).toBe('新');
  });
});
