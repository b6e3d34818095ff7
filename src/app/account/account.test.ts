/*
 * Drives the avatar and erasure page states with hand-written dependencies that append to `calls`,
 * so a test can compare the exact order of effects. The local erasure runs for real on the node
 * platform's files and preferences, with Dexie working on the in-memory IndexedDB of
 * fake-indexeddb. That import stands before Dexie so the IndexedDB globals exist when Dexie loads.
 * The toast list is shared by the whole module, and both page groups empty it before each test.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../../platform/files';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { mountPageState } from '../../ui/PageState';
import {
  AVATAR_TOO_LARGE_TEXT,
  AvatarPageState,
  avatarObjectKey,
  defaultFrame,
  UPLOAD_FAILED_TEXT,
  type AvatarDeps,
} from './AvatarPageState';
import {
  ERASE_EXPLANATION,
  ERASE_FAILED_TEXT,
  ERASED_TEXT,
  EraseAccountPageState,
  erasedWithFailuresText,
  FIRST_QUESTION,
  SECOND_QUESTION,
  type EraseDeps,
} from './EraseAccountPageState';
import { localErasureSteps, runErasureSteps, type ErasureStep } from './localErasure';

/**
 * Lists toasts that were shown, including closed ones: the erasure tests still find the running
 * toast here after it was closed.
 */
const toasts = () => shownToasts.map((t) => t.text);

describe('avatar object key', () => {
  // `Date` counts months from 0, so (2024, 0, 3, 9, 5, 7) becomes 24 01 03 09 05 07, two digits
  // for each part, and month 11 becomes 12.
  it.each([
    ['09:05:07 on 3 January 2024, a PNG', new Date(2024, 0, 3, 9, 5, 7), 'user/avatar.png', 'ava240103090507.png'],
    ['the last "." counts', new Date(2024, 11, 31, 23, 59, 59), '/s/1/user/a.b.jpeg', 'ava241231235959.jpeg'],
    ['an extension longer than 5 characters is left out', new Date(2024, 0, 3, 9, 5, 7), 'user/avatar.pngxyz', 'ava240103090507'],
    ['a "." only at the start is no extension', new Date(2024, 0, 3, 9, 5, 7), '.png', 'ava240103090507'],
    ['a "." in a folder name is no extension', new Date(2024, 0, 3, 9, 5, 7), 'a.b/avatar', 'ava240103090507'],
  ])('%s', (_n, at, path, key) => {
    expect(avatarObjectKey(at, path)).toBe(key);
  });
});

describe('the avatar page', () => {
  let calls: string[];
  let closed: string[];
  let deps: AvatarDeps;

  beforeEach(() => {
    installNodePlatform();
    // Emptied in place, because an imported binding can't be assigned and the toast module must
    // keep using the same array.
    shownToasts.length = 0;
    calls = [];
    closed = [];
    deps = {
      // The comma expression records the call, then yields the token.
      fetchUploadToken: async () => (calls.push('token'), 'T'),
      upload: async (file, key, token, onProgress) => {
        calls.push(`upload:${key}:${token}:${file.size}`);
        onProgress(0.5);
        return key;
      },
      writeUploadFile: async (bytes) => (calls.push(`write:${bytes.length}`), '/support/1/user/avatar.png'),
      deleteFile: async (p) => void calls.push(`delete:${p}`),
      // A fixed clock makes the object key predictable: with the ".png" of the written file's path
      // it is ava240103090507.png in each upload.
      now: () => new Date(2024, 0, 3, 9, 5, 7),
      close: (k) => void closed.push(k),
    };
  });

  // Builds a mounted page with a picture already picked; `over` replaces single dependencies.
  // Width and height are passed in, so four zero bytes will do as the picture. The caller has to
  // run `stop`.
  function page(over: Partial<AvatarDeps> = {}) {
    const state = new AvatarPageState({ ...deps, ...over });
    const stop = mountPageState(state);
    state.onPicked(new Blob([new Uint8Array(4)]), 400, 300);
    return { state, stop };
  }

  it('2,097,153 bytes are refused with the toast and nothing is written; exactly 2,097,152 are uploaded and the page closes with the key', async () => {
    const { state, stop } = page();
    state.onPreview(new Uint8Array(2_097_153));
    // The limit is 2 × 1024 × 1024 = 2,097,152 bytes. One byte more still rounds to 2.00M, so the
    // label alone does not tell a refused picture from an accepted one.
    expect(state.sizeLabel).toBe('图片大小: 2.00M');
    await state.upload();
    expect([toasts(), calls, state.phase]).toEqual([[AVATAR_TOO_LARGE_TEXT], [], 'preview']);
    // The refusal left the phase at "preview", so a new preview can follow on the same page
    // without picking again.
    state.onPreview(new Uint8Array(2_097_152));
    await state.upload();
    expect(calls).toEqual(['write:2097152', 'token', 'upload:ava240103090507.png:T:2097152', 'delete:/support/1/user/avatar.png']);
    expect(closed).toEqual(['ava240103090507.png']);
    stop();
  });

  // The two failures strike at different points: a null token before the upload begins, a
  // rejection during it. The file is written before the token is fetched, so both must still
  // delete it.
  it.each([
    ['no upload token', { fetchUploadToken: async () => null }],
    ['a refused upload', { upload: async () => Promise.reject(new Error('409')) }],
  ])('%s: "上传失败", the buttons again, the picture kept, the file removed', async (_n, over) => {
    const { state, stop } = page(over);
    state.onPreview(new Uint8Array([1, 2, 3]));
    await state.upload();
    expect(toasts()).toEqual([UPLOAD_FAILED_TEXT]);
    // The picture is spread into a plain array so that its bytes compare with [1, 2, 3].
    expect([state.uploadFile, state.progress, state.phase, [...state.croppedPicture!]]).toEqual([null, 0, 'preview', [1, 2, 3]]);
    expect(calls).toContain('delete:/support/1/user/avatar.png');
    expect(closed).toEqual([]);
    stop();
  });

  it('"取消" after a rotation keeps the rotation and restores the square frame; a turn carries the frame along', () => {
    const { state, stop } = page();
    expect(state.frame).toEqual(defaultFrame(400, 300));
    state.moveFrame({ x: 0, y: 0, size: 100 });
    // A clockwise turn maps x to height − y − size and y to the old x: 300 − 0 − 100 = 200, and 0.
    state.rotate(1);
    // The top-left square of a 400 × 300 picture is the top-right one of the turned 300 × 400.
    expect([state.turns, state.turnedSize, state.frame]).toEqual([1, { width: 300, height: 400 }, { x: 200, y: 0, size: 100 }]);
    state.rotate(-1);
    expect([state.turns, state.frame]).toEqual([0, { x: 0, y: 0, size: 100 }]);
    // Turns wrap around within 0 to 3, so one step back from 0 gives 3. The picture is then 300 ×
    // 400, the size from which the restored frame is computed.
    state.rotate(-1);
    state.onPreview(new Uint8Array(1));
    state.cancelPreview();
    expect([state.turns, state.phase, state.frame]).toEqual([3, 'cropping', defaultFrame(300, 400)]);
    stop();
  });

  it('a frame is kept inside the picture', () => {
    const { state, stop } = page();
    // The size is cut to the shorter side, 300. Then x can be at most 400 − 300 = 100, and the
    // negative y becomes 0.
    state.moveFrame({ x: 350, y: -20, size: 1000 });
    expect(state.frame).toEqual({ x: 100, y: 0, size: 300 });
    stop();
  });
});

describe('account erasure', () => {
  let calls: string[];
  let answers: boolean[];
  let local: string[];

  beforeEach(() => {
    installNodePlatform();
    shownToasts.length = 0;
    calls = [];
    answers = [];
    local = [];
  });

  // The closures read `calls`, `answers` and `local` when they are called, so a test may reassign
  // them after the page is built. Each question takes the next answer from the queue; an empty
  // queue counts as "no".
  function erasePage(over: Partial<EraseDeps> = {}) {
    const deps: EraseDeps = {
      loadHelpText: async () => '说明',
      confirm: async (m, overCurrent) => (calls.push(`${overCurrent ? 'current' : 'page'}:${m}`), answers.shift() ?? false),
      eraseAccount: async () => (calls.push('erase'), true),
      userId: () => 42n,
      eraseLocal: async (id) => (calls.push(`local:${id}`), local),
      showDone: async (title, text) => void calls.push(`done:${title}:${text}`),
      exit: () => void calls.push('exit'),
      ...over,
    };
    const state = new EraseAccountPageState(deps);
    const stop = mountPageState(state);
    return { state, stop };
  }

  it('does nothing before the checkbox; cancelling either question touches nothing', async () => {
    const { state, stop } = erasePage();
    await vi.waitFor(() => expect(state.helpText).toBe('说明'));
    await state.erase();
    expect(calls).toEqual([]);
    state.toggleAcknowledged();
    answers = [false];
    await state.erase();
    // The cancelled run released its guard, so the same state asks again from the first question.
    // The three records are one from the run before and two from this one.
    answers = [true, false];
    await state.erase();
    expect(calls).toEqual([`page:${FIRST_QUESTION}`, `page:${FIRST_QUESTION}`, `current:${SECOND_QUESTION}`]);
    stop();
  });

  it('both confirmed: the server, then the device, then the notice and the end; failed local steps are named', async () => {
    const { state, stop } = erasePage();
    state.toggleAcknowledged();
    answers = [true, true];
    await state.erase();
    // The first two records are the questions and are skipped.
    expect(calls.slice(2)).toEqual(['erase', 'local:42', `done:提示:${ERASED_TEXT}`, 'exit']);
    local = ['本机数据库', '缓存'];
    calls = [];
    answers = [true, true];
    await state.erase();
    expect(calls).toContain(`done:提示:${erasedWithFailuresText(local)}`);
    // Spelled out in full, since the expectation above builds its text with the same function the
    // page uses.
    expect(erasedWithFailuresText(local)).toBe('服务器上的数据已删除；本机未能删除：本机数据库、缓存。\n点击「确定」退出程序。');
    stop();
  });

  // The third column holds the toasts expected after the running one: the failure text when the
  // server answers false, none when the request rejects.
  it.each([
    ['"state" other than "1" says "注销失败"', async () => false, [ERASE_FAILED_TEXT]],
    ['a failing request leaves the client\'s own report', async () => Promise.reject(new Error('network')), []],
  ])('%s, closes the running toast and deletes nothing here', async (_n, eraseAccount, shown) => {
    const { state, stop } = erasePage({ eraseAccount });
    state.toggleAcknowledged();
    answers = [true, true];
    await state.erase();
    expect(calls.some((c) => c.startsWith('local') || c === 'exit')).toBe(false);
    // The running toast ("正在注销，请等待。。。") was shown before and closed; only the outcome follows it.
    expect(toasts()).toEqual(['正在注销，请等待。。。', ...shown]);
    stop();
  });

  it('the page stays empty without the explanation; an empty server text gives the app\'s own', async () => {
    const failed = erasePage({ loadHelpText: async () => Promise.reject(new Error('offline')) });
    // A timer fires after the pending promise callbacks, so by then the rejection has been handled
    // and null is the final state, not merely an early one.
    await new Promise((r) => setTimeout(r, 0));
    expect(failed.state.helpText).toBeNull();
    failed.stop();
    const empty = erasePage({ loadHelpText: async () => ' ' });
    await vi.waitFor(() => expect(empty.state.helpText).toBe(ERASE_EXPLANATION));
    empty.stop();
  });
});

describe('local erasure', () => {
  beforeEach(() => installNodePlatform());
  afterEach(async () => {
    // The in-memory databases outlive a single test, so they are removed here to keep later name
    // lists exact.
    for (const name of await Dexie.getDatabaseNames()) await Dexie.delete(name);
  });

  it('deletes the user\'s folder, databases, the caches and the preferences; another account keeps its folder, databases and WebDAV settings', async () => {
    const fs = fileSystem();
    const support = await fs.supportDir();
    const temp = await fs.tempDir();
    await fs.writeBytes(`${support}/42/notes/a.data`, new Uint8Array([1]));
    await fs.writeBytes(`${support}/7/notes/b.data`, new Uint8Array([2]));
    await fs.writeBytes(`${temp}/cached_images/x.png`, new Uint8Array([3]));
    // A database belongs to an account by its name's prefix, the support directory plus the
    // decimal user id and a slash. The slash keeps user 42 from matching a name under 420.
    for (const name of [`${support}/42/formula_draft_store/x/formula_draft_store`, `${support}/7/formula_draft_store/x/formula_draft_store`]) {
      // Dexie creates the database on opening. It is closed again so that no open connection holds
      // up the deletion.
      const db = new Dexie(name);
      db.version(1).stores({ t: 'id' });
      await db.open();
      db.close();
    }
    const prefs = preferences();
    await prefs.setString('theunion', 'u');
    await prefs.setString('readPrivacyPolicy', '1');
    // The key carries the user id in base 8: 42 is 5 × 8 + 2, hence "webdav52", while 7 stays
    // "webdav7". The two keys without an id are shared by the device and go as well.
    await prefs.setString(`webdav${(42n).toString(8)}`, 'mine');
    await prefs.setString(`webdav${(7n).toString(8)}`, 'theirs');

    expect(await runErasureSteps(localErasureSteps(42n))).toEqual([]);
    expect(await fs.exists(`${support}/42`)).toBe(false);
    expect(await fs.exists(`${support}/7/notes/b.data`)).toBe(true);
    expect(await fs.exists(`${temp}/cached_images/x.png`)).toBe(false);
    expect((await Dexie.getDatabaseNames()).sort()).toEqual([`${support}/7/formula_draft_store/x/formula_draft_store`]);
    expect(prefs.keys()).toEqual([`webdav${(7n).toString(8)}`]);
  });

  it('a failing step is named and the others still run', async () => {
    const ran: string[] = [];
    const steps: ErasureStep[] = [
      { name: '甲', run: async () => void ran.push('甲') },
      { name: '乙', run: async () => Promise.reject(new Error('busy')) },
      { name: '丙', run: async () => void ran.push('丙') },
    ];
    // The rejection of the second step is caught inside the loop, which is why the third still
    // runs and the call itself resolves.
    expect(await runErasureSteps(steps)).toEqual(['乙']);
    expect(ran).toEqual(['甲', '丙']);
  });
});
