/*
 * Tests the letters page's state and the home page's mark for new letters, mostly over real
 * requests to a test server whose database the tests also write directly. The first group checks
 * plain text functions. The second mounts a new page state for each test and records what it opens
 * as strings, and the third drives the home page's state through a test navigator. The tests of a
 * group share one server, so the exact counts rely on each test's letters belonging to the user
 * registered for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLetter } from '../../../server/letters';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { settings } from '../../core/settings';
import { FormulaService } from '../../net/FormulaService';
import { LetterModel, LetterService, shownSenderName } from '../../net/LetterService';
import { serverBaseAddress } from '../../net/serverClient';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { recordRequests, setUpClient } from '../../net/testSupport';
import { shownToasts } from '../../platform/toast';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { session } from '../../net/AppGlobal';
import { mountPageState } from '../../ui/PageState';
import { installHomeServices, resetHomeServicesForTests } from '../home/homeServices';
import { HomeBodyState } from '../home/HomeBodyState';
import { testNavigator } from '../home/testSupport';
import { setScreenSizeForTests } from '../../ui/screen';
import { LetterListPageState, letterLines, letterTitle, type LetterListDeps } from './LetterListPageState';

/**
 * Converted because the user ids of letters are bigints, and a number never strictly equals a
 * bigint.
 */
const ADMIN = BigInt(settings.letters.adminUserId);

/**
 * An unread letter with id 1 unless the given fields say otherwise; they are assigned last and
 * win.
 */
const letter = (fields: Partial<LetterModel>): LetterModel => Object.assign(new LetterModel(), { id: 1n, isRead: 0, ...fields });

describe('what a letter shows', () => {
  // Names longer than 20 characters lose their first 7: 25 characters leave 18, and 21 leave 14. A
  // name of exactly 20 stays whole, which fixes the limit.
  it.each([
    ['ends with "qvtk"', 'abcqvtk', '澄墨曦苑'],
    ['25 characters', 'abcdefghijklmnopqrstuvwxy', 'hijklmnopqrstuvwxy'],
    ['exactly 20 characters', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['21 Chinese characters', '一二三四五六七八九十一二三四五六七八九十甲', '八九十一二三四五六七八九十甲'],
  ])('a sender name that %s', (_n, name, shown) => {
    expect(shownSenderName(name)).toBe(shown);
    expect(LetterModel.fromJson({ fromUserName: name }).fromUserName).toBe(shown);
  });

  // Only FORMULA puts a prefix before the brief, and a module outside the three known ones falls
  // back to the sender's name.
  it.each([
    ['FORMULA', '创意分析：我的作品'],
    ['ADVICE', '我的作品'],
    ['IM', '我的作品'],
    ['OTHER', '寄信人'],
  ])('the title of a %s letter', (module, title) => {
    expect(letterTitle(letter({ module, refBrief: '我的作品', fromUserName: '寄信人' }))).toBe(title);
  });

  it('the lines under the title: the sender, the local arrival time, the text', () => {
    // Months count from 0, so 2 is March. The time is built from local parts and shown in local
    // time, so the expected text does not depend on the machine's time zone.
    const at = new Date(2024, 2, 5, 8, 7, 6).getTime();
    expect(letterLines(letter({ fromUserName: '甲', arrivedTime: at, content: '你好' }))).toEqual(['@甲', '2024-03-05 08:07:06', '你好']);
  });

  // Nothing is converted: the string "5" is no id and true is no isRead, and the error names the
  // field.
  it('a value of the wrong type makes the letter unreadable', () => {
    expect(() => LetterModel.fromJson({ id: '5' })).toThrow('id');
    expect(() => LetterModel.fromJson({ isRead: true })).toThrow('isRead');
  });
});

describe('the letters page with the reference server', () => {
  let server: TestServer;
  let userId: bigint;
  let unmount: (() => void) | null = null;
  let opened: string[];
  // Extra parts are spread last, so a test can replace the openers or add its own services.
  const deps = (extra: Partial<LetterListDeps> = {}): LetterListDeps => ({
    open: {
      discussion: (d: FormulaDraft) => void opened.push(`discussion ${d.id}`),
      commentBoard: () => void opened.push('board'),
      adminChat: (id: bigint, name: string) => void opened.push(`chat ${id} ${name}`),
    },
    ...extra,
  });
  const mount = (extra: Partial<LetterListDeps> = {}) => {
    const state = new LetterListPageState(deps(extra));
    unmount = mountPageState(state);
    return state;
  };
  // Adds n letters to the current user and returns their ids in the order written, oldest first.
  // The page lists the newest first, so the two orders run against each other.
  const write = (n: number, fields: Partial<Parameters<typeof addLetter>[1]> = {}) =>
    Array.from({ length: n }, (_, i) => addLetter(server.db, { to: userId, content: `第${i + 1}封`, ...fields }));
  // Drops the host and port, leaving the part of the address that the tests compare.
  const path = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The client has to point at the test server before the session is registered, because
  // registering is itself a request. The uid it returns becomes the recipient of the letters
  // written by the test.
  beforeEach(async () => {
    setUpClient(server.url);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    opened = [];
    const info = await new FormulaService(serverBaseAddress()).registerSession();
    setSessionGlobals(info!);
    userId = info!.uid!;
  });
  afterEach(() => {
    unmount?.();
    unmount = null;
    vi.restoreAllMocks();
  });

  it('asks first with an empty "lastId", then below the last id; building near the end asks once per request', async () => {
    const ids = write(17);
    // Recording starts before the mount, so the first entry is the page's own first request.
    const sent = recordRequests();
    const state = mount();
    await vi.waitFor(() => expect(state.letters).toHaveLength(10));
    expect(path(sent[0]!.uri)).toBe('/qaz/letter.json?lastId=&_ps=10');
    // Of 17 letters the first page holds the newest ten, ids[16] down to ids[7], so ids[7] is the
    // lowest id shown and the next request continues below it.
    expect(state.lastId).toBe(ids[7]);
    state.entryBuilt(5); // 10 − 5 = 5 letters ahead: not yet
    expect(state.loading).toBe(false);
    // 10 − 6 = 4 letters ahead is near enough to ask. The call for row 7 comes while that request
    // is running and must not send another.
    state.entryBuilt(6);
    state.entryBuilt(7);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(path(sent[1]!.uri)).toBe(`/qaz/letter.json?lastId=${ids[7]}&_ps=10`);
    await vi.waitFor(() => expect(state.letters).toHaveLength(17));
    // The second page brought only 7 letters, yet a short page does not end the list. It takes
    // this third request, which finds nothing, to set noMore.
    state.entryBuilt(16);
    await vi.waitFor(() => expect(state.noMore).toBe(true));
    expect(state.letters.map((l) => l.content)).toEqual(Array.from({ length: 17 }, (_, i) => `第${17 - i}封`));
    state.entryBuilt(16);
    // Gives a wrongly sent request time to be recorded before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(3);
  });

  it('no letters: "没有数据！" and nothing more is asked; closing answers 0', async () => {
    const sent = recordRequests();
    const state = mount();
    await vi.waitFor(() => expect(state.showsEmpty).toBe(true));
    state.entryBuilt(0);
    // With no letters there is nothing to mark, so the list request stays the only one sent.
    state.markAllRead();
    expect(sent).toHaveLength(1);
    expect(state.closeResult()).toBe(0);
  });

  it('a tap marks a letter read at once; "全部置为已读" tells the server of every unread one; the server agrees', async () => {
    write(3);
    const state = mount();
    await vi.waitFor(() => expect(state.letters).toHaveLength(3));
    expect(state.closeResult()).toBe(1);
    state.onTap(state.letters[0]!);
    // Checked without waiting: the letter changes on the page first, and the server's count
    // follows.
    expect(state.letters[0]!.isRead).toBe(1);
    // Despite its name, hasNewLetters answers a count, here 3 − 1 = 2.
    await vi.waitFor(async () => expect(await new LetterService(serverBaseAddress()).hasNewLetters()).toBe(2));
    // Recording starts only after the server has counted the tapped letter as read, so the PUT
    // requests seen below are the two for the letters still unread.
    const sent = recordRequests();
    state.markAllRead();
    expect(state.closeResult()).toBe(0);
    await vi.waitFor(() => expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(2));
    await vi.waitFor(async () => expect(await new LetterService(serverBaseAddress()).hasNewLetters()).toBe(0));
  });

  it('a failed list request shows "数据加载失败！" and asks nothing more while the page stays', async () => {
    const list = vi.fn(async () => {
      throw new Error('offline');
    });
    // A stubbed service that always fails makes it possible to count the attempts exactly.
    const state = mount({ letters: { listLetters: list, deleteLetter: vi.fn(), markLetterRead: vi.fn() } });
    await vi.waitFor(() => expect(state.showsFailure).toBe(true));
    // After the failure neither a row coming into view nor a direct fetch tries again, so the
    // count stays at 1.
    state.entryBuilt(0);
    await state.fetchLetters();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('deletes through the menu; a failed delete keeps the letter and says so', async () => {
    const [id] = write(1);
    const state = mount();
    await vi.waitFor(() => expect(state.letters).toHaveLength(1));
    const del = state.menuEntries(state.letters[0]!).find((e) => e.kind === 'item' && e.label === '删除');
    expect(del).toEqual({ kind: 'item', label: '删除', value: `delete_${id}` });
    // A letter the server no longer has: the server says "0", the letter stays.
    server.db.prepare('DELETE FROM letters WHERE id = ?').run(id);
    await state.onMenuSelected(`delete_${id}`);
    expect(state.letters).toHaveLength(1);
    expect(shownToasts.at(-1)?.text).toBe('删除失败，请稍后再试');
    const [again] = write(1);
    // The new letter exists only in the database. Giving its id to the row already shown lets the
    // same state delete something the server still has, without loading the list again.
    state.letters[0]!.id = again!;
    await state.onMenuSelected(`delete_${again}`);
    expect(state.letters).toHaveLength(0);
    expect(server.db.prepare('SELECT count(*) n FROM letters WHERE to_user = ?').get(userId)).toEqual({ n: 0n });
  });

  it('"管理员回复" only in the administrator view, never for the administrator account\'s letters', async () => {
    const from = { fromUserId: 77n, fromUserName: '用户' };
    const state = mount();
    // Keeps only real entries, so dividers do not disturb the comparison.
    const labels = (l: LetterModel) => state.menuEntries(l).flatMap((e) => (e.kind === 'item' ? [e.label] : []));
    expect(labels(letter(from))).toEqual(['删除']);
    session.debugLog = true;
    session.adminViewOn = true;
    expect(labels(letter(from))).toEqual(['管理员回复', '删除']);
    expect(state.menuEntries(letter(from))[0]).toEqual({ kind: 'item', label: '管理员回复', value: 'chatToUser_77' });
    expect(labels(letter({ fromUserId: ADMIN }))).toEqual(['删除']);
    await state.onMenuSelected('chatToUser_77');
    // The menu value carries nothing but the user's id, so the id serves as the name as well.
    expect(opened).toEqual(['chat 77 77']);
  });

  it('opens by kind: a work\'s discussion, the board, the administrators\' chat either way, nothing else', async () => {
    const draft = Object.assign(new FormulaDraft(), { id: 5n });
    // Answers null for every id but 5, so the letter about work 6 below opens nothing.
    const fetchDraft = vi.fn(async (id: bigint) => (id === 5n ? draft : null));
    const state = mount({ fetchDraft });
    await state.openLetter(letter({ module: 'FORMULA', refId: 5n }));
    await state.openLetter(letter({ module: 'FORMULA', refId: 6n }));
    await state.openLetter(letter({ module: 'ADVICE' }));
    // The chat is opened with whichever side is not the administrator. Here that is the recipient,
    // 8, whose name is left empty; in the next two letters it is the sender, 9, with " - "
    // standing for a missing name.
    await state.openLetter(letter({ module: 'IM', fromUserId: ADMIN, toUserId: 8n }));
    await state.openLetter(letter({ module: 'IM', fromUserId: 9n, toUserId: ADMIN, fromUserName: '小九' }));
    await state.openLetter(letter({ module: 'IM', fromUserId: 9n, toUserId: ADMIN }));
    // Neither side is the administrator, so no chat opens.
    await state.openLetter(letter({ module: 'IM', fromUserId: 9n, toUserId: 10n }));
    await state.openLetter(letter({ module: 'NEWS' }));
    // Eight letters give five openings: the missing work, the chat between two ordinary users and
    // the unknown module leave no trace.
    expect(opened).toEqual(['discussion 5', 'board', 'chat 8 ', 'chat 9 小九', 'chat 9  - ']);
  });
});

describe('the home page and the letters page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('the count of new letters sets the mark; back from the page it follows what stayed unread', async () => {
    setUpClient(server.url);
    resetHomeServicesForTests();
    setScreenSizeForTests({ width: 400, height: 800 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = testNavigator();
    const body = new HomeBodyState(nav);
    const unmount = mountPageState(body);
    await vi.waitFor(() => expect(body.sessionState).toBe(2));
    // The letter is added only after the start-up work is done, so the first count finds none and
    // the mark begins as false.
    await vi.waitFor(() => expect(body.afterSessionDone).toBe(true));
    expect(body.newLetters).toBe(false);
    addLetter(server.db, { to: session.currentUserId!, content: '新信' });
    // The page closes with 0: the home page asks the server again, which still counts one.
    const closing = body.onLettersTap();
    await vi.waitFor(() => expect(nav.top?.name).toBe('LetterListPage'));
    nav.pop(0);
    await closing;
    expect(body.newLetters).toBe(true);
    // With every letter read, both the page's result of 0 and the server's count say that nothing
    // is new, so the mark goes out.
    server.db.prepare('UPDATE letters SET is_read = 1').run();
    const again = body.onLettersTap();
    nav.pop(0);
    await again;
    expect(body.newLetters).toBe(false);
    // The count is now fixed at 0, so only the page's own result of 1 can turn the mark on in the
    // last step.
    installHomeServices({ hasNewLetters: async () => 0 });
    const third = body.onLettersTap();
    nav.pop(1);
    await third;
    expect(body.newLetters).toBe(true);
    unmount();
    vi.restoreAllMocks();
  });
});
