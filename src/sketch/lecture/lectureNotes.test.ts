// Lecture notes without views: the save timer on a fake clock, leaving the editor with each choice,
// the per-key file chain (a drop cannot bring the text back), the note page's local draft and its
// saves, and the notes list: menus per role, folder preference, deletions and withdrawals that
// change the list only after the call succeeded, new notes.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { session } from '../../net/AppGlobal';
import { shownToasts } from '../../platform/toast';
import { FormulaDraft } from '../../works/model/FormulaDraft';
import {
  LectureDraftFiles,
  LectureEditorState,
  LectureFormModel,
  LectureNoteState,
  LectureSaveTimer,
  NotesListState,
  parseMenuValue,
  type LectureStores,
  type TextFiles,
} from './lectureNotes';

// Runs the note classes against stores held in memory. `stores()` wires one set together: store
// calls are logged in `calls`, local notes sit in an array, and draft files go through
// `LectureDraftFiles` into a map, so a test can check both what was called and what is left. The
// administrator role is the global `session.debugLog`, and toasts are read from a shared list by
// their last entry. The role and the real clock are therefore restored after each test.
afterEach(() => {
  session.debugLog = false;
  vi.useRealTimers();
});

/**
 * The map is handed out as well, so a test can look at a file directly, without queueing behind
 * the work on its key.
 */
function memoryFiles(delayWrites = 0): TextFiles & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    read: async (k) => data.get(k) ?? '',
    write: async (k, t) => {
      // The text reaches the map only after the delay, which opens the gap a deletion could slip
      // into. With 0 no timer is set, so such a write does not depend on the fake clock.
      if (delayWrites) await new Promise((r) => setTimeout(r, delayWrites));
      data.set(k, t);
    },
    delete: async (k) => void data.delete(k),
  };
}

/**
 * Overrides are spread after the defaults within each group, so replacing `local.update` alone
 * leaves the other local calls working. The returned `files` is the raw storage; `s.files` is the
 * chained access to it.
 */
function stores(over: Partial<{ local: Partial<LectureStores['local']>; server: Partial<LectureStores['server']>; wall: Partial<LectureStores['wall']> }> = {}, files = memoryFiles()) {
  const calls: string[] = [];
  const userListeners: (() => void)[] = [];
  // Kept as plain numbers: `setInt` turns −32n into −32, so the tests compare with numbers.
  const prefsData = new Map<string, number>();
  const local: FormulaDraft[] = [];
  // Starts above the note ids the tests set themselves, so a generated id does not collide with
  // one of them.
  let nextId = 100n;
  const s: LectureStores = {
    files: new LectureDraftFiles(files),
    local: {
      init: async () => undefined,
      save: async (d) => {
        d.id ??= nextId++;
        // The same object is stored, not a copy, so a test sees the fields exactly as the code
        // under test left them.
        local.push(d);
        calls.push(`local.save ${d.name}`);
      },
      update: async (d) => void calls.push(`local.update ${d.id}`),
      // Answers in insertion order; sorting is left to the list.
      query: async (folder) => local.filter((d) => d.c1 === folder),
      // Only logs and reports success; the array keeps its notes. A false answer would make the
      // list treat the deletion as failed.
      delete: async (id) => {
        calls.push(`local.delete ${id}`);
        return true;
      },
      ...over.local,
    },
    server: {
      create: async (d) => {
        calls.push(`server.create ${d.name}`);
        // A separate draft with id 7 comes back, and `storeNew` copies that id onto the draft it
        // was given.
        return FormulaDraft.init({ id: 7n });
      },
      update: async (d) => void calls.push(`server.update ${d.id}`),
      query: async () => [],
      delete: async (id) => void calls.push(`server.delete ${id}`),
      publish: async (id, c) => void calls.push(`server.publish ${id} ${c}`),
      ...over.server,
    },
    wall: {
      // The library note sets no `c1`, unlike notes of folder −32. The same single note is
      // returned for whichever category is asked.
      list: async () => [FormulaDraft.init({ id: 1n, name: '文库', formulaData: '[{"insert":"x\\n"}]' })],
      withdraw: async (id) => void calls.push(`wall.withdraw ${id}`),
      ...over.wall,
    },
    isOffline: () => false,
    hasUser: () => true,
    // Listeners are only collected here, for a test to call by hand; the cancel function removes
    // nothing.
    onUserChanged: (l) => {
      userListeners.push(l);
      return () => undefined;
    },
    prefs: { getInt: (k) => prefsData.get(k) ?? null, setInt: async (k, v) => (prefsData.set(k, Number(v)), true) },
  };
  return { s, calls, local, prefsData, files, userListeners };
}

describe('the editor', () => {
  beforeEach(() => vi.useFakeTimers());

  // The first period only arms the timer: at 10 s it schedules again, and that second period ends
  // in the write at 20 s. Each write re-arms once it has finished, giving 30 s and 40 s.
  test('the first write comes 20 s after opening, then every 10 s', async () => {
    const writes: number[] = [];
    // The fake clock replaces `Date` too, so the differences are exact milliseconds.
    const t0 = Date.now();
    const timer = new LectureSaveTimer(async () => void writes.push(Date.now() - t0));
    timer.schedule();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([20_000]);
    // The async form lets promise callbacks run between timers; the next period is set only in a
    // callback after the write.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toEqual([20_000, 30_000, 40_000]);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(writes).toHaveLength(3);
  });

  // Each row holds the choice, a check of the result and the file text expected afterwards;
  // `undefined` means the key is gone from the map.
  test.each([
    ['submit', (r: unknown) => r instanceof LectureFormModel && r.content === 'DOC', 'DOC'],
    ['draft', (r: unknown) => r === 'draft', 'DOC'],
    ['drop', (r: unknown) => r === 'drop', undefined],
  ] as const)('leaving with "%s" before 20 s: the document was written, the result and the file as the choice says', async (choice, isResult, file) => {
    const { s, files } = stores();
    const editor = new LectureEditorState('_lecture_5', 5n, () => 'DOC', s.files);
    editor.start();
    const left = await editor.leave(async () => choice);
    expect(isResult(left?.result)).toBe(true);
    expect(files.data.get('_lecture_5')).toBe(file);
    // Matters most for "drop": a timer still running would write the document again at 20 s and
    // undo the deletion.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(files.data.get('_lecture_5')).toBe(file);
  });

  // `leave` returns null before it reaches the timer's cancel. It has already written "A" by then,
  // so only a later periodic write can put "B" in the file.
  test('dismissing the dialog keeps the editor open with its timer running', async () => {
    const { s, files } = stores();
    let doc = 'A';
    const editor = new LectureEditorState('_lecture_5', 5n, () => doc, s.files);
    editor.start();
    expect(await editor.leave(async () => 'cancel')).toBeNull();
    // `changed()` is deliberately not called, which leaves the save timer as the only possible
    // writer.
    doc = 'B';
    await vi.advanceTimersByTimeAsync(20_000);
    expect(files.data.get('_lecture_5')).toBe('B');
  });

  test('an edit is written to the local draft a second after it, before the timer; an edit then dropped is not', async () => {
    const { s, files } = stores();
    let doc = 'A';
    const editor = new LectureEditorState('_lecture_5', 5n, () => doc, s.files);
    editor.start();
    doc = 'A typed';
    editor.changed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(files.data.get('_lecture_5')).toBe('A typed');
    doc = 'A typed, then dropped';
    // This second change is still waiting for its delayed write when the editor is left, so
    // `leave` has to cancel that write before deleting the file.
    editor.changed();
    expect((await editor.leave(async () => 'drop'))?.result).toBe('drop');
    // Disposing after the drop must not write the pending text either; the check a minute later
    // covers this along with both timers.
    editor.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(files.data.has('_lecture_5')).toBe(false);
  });

  // The write starts at 0 ms and lands at 50 ms. The deletion queues behind it on the same key;
  // run at once, it would find nothing to delete and the text would appear 50 ms later.
  test('"丢弃" while the leave write is still running: the dropped text does not come back', async () => {
    const slow = memoryFiles(50);
    const { s } = stores({}, slow);
    const editor = new LectureEditorState('_lecture_5', 5n, () => 'DROPPED', s.files);
    // Not awaited yet: the deletion waits for a write that ends only when the clock moves, so
    // awaiting here would hang.
    const left = editor.leave(async () => 'drop');
    await vi.advanceTimersByTimeAsync(100);
    await left;
    expect(slow.data.has('_lecture_5')).toBe(false);
    expect(await s.files.read('_lecture_5')).toBe('');
  });
});

describe('a note page', () => {
  // The key is derived from the id, so id 9 reads "_lecture_9". Dropping falls back to the draft's
  // `formulaData`; deleting the file is the editor's part, in `leave`, not the note page's.
  test('a local draft is shown with the notice; "丢弃" shows the stored text again', async () => {
    const { s, files } = stores();
    files.data.set('_lecture_9', 'LOCAL');
    const note = new LectureNoteState(FormulaDraft.init({ id: 9n, c1: -32n, formulaData: 'STORED' }), s);
    await note.loadDraft();
    expect(note.content).toBe('LOCAL');
    expect(shownToasts.at(-1)?.text).toBe('上一次未成功保存。你现在看到的是本地草稿，可继续编辑。');
    await note.onEditorResult('drop');
    expect(note.content).toBe('STORED');
  });

  test('a saved edit updates the draft and deletes the local file only after the store call; a failed one keeps it', async () => {
    const { s, calls, files } = stores();
    const note = new LectureNoteState(FormulaDraft.init({ id: 9n, c1: -32n, formulaData: 'OLD' }), s);
    files.data.set('_lecture_9', 'NEW');
    await note.onEditorResult(new LectureFormModel(9n, 'NEW'));
    // Exact equality also shows that the server was not called for an ordinary user.
    expect(calls).toEqual(['local.update 9']);
    expect(files.data.has('_lecture_9')).toBe(false);
    expect(note.draft.formulaData).toBe('NEW');

    // The rejected update ends `onEditorResult` before it deletes the file, so the next opening
    // can offer the edit again.
    const failing = stores({ local: { update: () => Promise.reject(new Error('磁盘已满')) } });
    failing.files.data.set('_lecture_9', 'NEW');
    const n2 = new LectureNoteState(FormulaDraft.init({ id: 9n, c1: -32n, formulaData: 'OLD' }), failing.s);
    await n2.onEditorResult(new LectureFormModel(9n, 'NEW'));
    expect(failing.files.data.get('_lecture_9')).toBe('NEW');
    expect(shownToasts.at(-1)?.text).toContain('磁盘已满');
  });

  test('saving an edited library note adds a note named after it to folder −32 and leaves the library note', async () => {
    const { s, local, files } = stores();
    // Without a folder in `c1` the result is routed to `saveAsNewNote` instead of an update.
    const library = FormulaDraft.init({ id: 1n, name: '极限', formulaData: 'LIB' });
    files.data.set('_lecture_1', 'EDITED');
    const note = new LectureNoteState(library, s);
    await note.onEditorResult(new LectureFormModel(1n, 'EDITED'));
    expect(library.formulaData).toBe('LIB');
    expect(local).toHaveLength(1);
    // The suffix is the local time in six two-digit fields, hence 12 digits.
    expect(local[0]!.name).toMatch(/^极限-\d{12}$/);
    expect([local[0]!.c1, local[0]!.formulaData]).toEqual([-32n, 'EDITED']);
    // The deleted key belongs to the library note, id 1, where the edit was kept, not to the new
    // note's generated id.
    expect(files.data.has('_lecture_1')).toBe(false);
    expect(shownToasts.at(-1)?.text).toBe('已成功保存到\n「我的学习笔记」！');
  });
});

describe('the notes list', () => {
  const confirmYes = async () => true;

  // The columns are administrator, folder, administrator view and the expected texts in menu
  // order. Folder 305001 does not count as the library, so an administrator can publish and delete
  // there without the administrator view.
  test.each([
    ['an ordinary user in −32', false, -32n, false, ['删除']],
    ['an ordinary user in the library', false, 305000n, false, []],
    ['an administrator in the library', true, 305000n, false, ['管理员-撤销发布']],
    ['an administrator in the administrator view', true, 305000n, true, ['管理员-发布', '删除']],
    ['an administrator in 305001', true, 305001n, false, ['管理员-发布', '删除']],
  ])('menu for %s', (_, admin, folder, adminView, texts) => {
    session.debugLog = admin;
    const list = new NotesListState(stores().s, confirmYes);
    list.folder = folder;
    list.adminView = adminView;
    expect(list.menuItems(12n).map((m) => m.text)).toEqual(texts);
  });

  // The 20-digit id is beyond 2^53, where a `Number` would round it. "unpublish_" does not begin
  // with "publish_", so testing prefixes in turn cannot confuse the two, and a non-decimal id
  // gives null.
  test('menu values are read by prefix with the exact id', () => {
    expect(parseMenuValue('unpublish_12345678901234567890')).toEqual({ action: 'unpublish', id: 12345678901234567890n });
    expect(parseMenuValue('delete_7')).toEqual({ action: 'delete', id: 7n });
    expect(parseMenuValue('publish_x')).toBeNull();
  });

  // Only loading folder −32 writes the preference, so opening the library leaves it unset. An
  // emptied −32 points the next start back at the library.
  test('first start opens the library; −32 with a note stores −32, an empty −32 stores 305000 again', async () => {
    const { s, prefsData, local } = stores();
    const list = new NotesListState(s, confirmYes);
    await list.initState();
    expect(list.folder).toBe(305000n);
    expect(list.items.map((d) => d.name)).toEqual(['文库']);
    expect(prefsData.has('preferLecture')).toBe(false);
    local.push(FormulaDraft.init({ id: 3n, c1: -32n, name: 'a' }));
    await list.selectFolder(-32n);
    expect(prefsData.get('preferLecture')).toBe(-32);
    // Emptied in place, because the fake query filters this very array.
    local.length = 0;
    await list.loadItems();
    expect(prefsData.get('preferLecture')).toBe(305000);
  });

  test('opened before the user\'s session: the notes are read again for the user, and no preference is written meanwhile', async () => {
    const { s, local, prefsData, userListeners } = stores();
    let user = false;
    // The list asks `hasUser()` at every load, so flipping `user` later is enough.
    s.hasUser = () => user;
    s.prefs.setInt('preferLecture', -32);
    const list = new NotesListState(s, confirmYes);
    // This load finds −32 empty. If the user check were missing, it would overwrite the stored −32
    // with 305000.
    await list.start();
    expect(list.items).toEqual([]);
    expect(prefsData.get('preferLecture')).toBe(-32);
    local.push(FormulaDraft.init({ id: 3n, c1: -32n }));
    user = true;
    userListeners.forEach((l) => l());
    // The listener starts the reload without returning its promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(list.items).toHaveLength(1));
  });

  test('offline the list opens −32; with 20 notes an ordinary user has no add button, an administrator has', async () => {
    const { s, local } = stores();
    s.isOffline = () => true;
    // Exactly the 20 notes that count as full, inserted with ascending ids; the list must show
    // them from 20 down to 1.
    for (let i = 0; i < 20; i++) local.push(FormulaDraft.init({ id: BigInt(i + 1), c1: -32n }));
    const list = new NotesListState(s, confirmYes);
    await list.initState();
    expect(list.folder).toBe(-32n);
    expect(list.items.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => BigInt(20 - i)));
    expect(list.addShown).toBe(false);
    // `addShown` is computed on each read, so the new role takes effect without loading again.
    session.debugLog = true;
    expect(list.addShown).toBe(true);
  });

  test('a refused deletion or withdrawal keeps the item, with a toast; a deletion of the last item loads again', async () => {
    // The two refusals take different forms: a local deletion answers false, which the list turns
    // into an error, while the withdrawal rejects.
    const refusing = stores({ local: { delete: async () => false }, wall: { withdraw: () => Promise.reject(new Error('无权操作')) } });
    const list = new NotesListState(refusing.s, confirmYes);
    list.items = [FormulaDraft.init({ id: 4n, c1: -32n })];
    await list.onMenuSelected('delete_4');
    expect(list.items).toHaveLength(1);
    await list.onMenuSelected('unpublish_4');
    expect(list.items).toHaveLength(1);
    expect(shownToasts.at(-1)?.text).toContain('无权操作');

    const ok = stores();
    const loads: number[] = [];
    const l2 = new NotesListState(ok.s, confirmYes);
    // Bound before the method is replaced, so the wrapper counts the call and then runs the
    // class's own method instead of calling itself.
    const load = l2.loadItems.bind(l2);
    l2.loadItems = async () => {
      loads.push(1);
      await load();
    };
    l2.items = [FormulaDraft.init({ id: 4n, c1: -32n })];
    await l2.onMenuSelected('delete_4');
    // Queries are not logged, so the reload after the last deletion shows up in `loads` only.
    expect(ok.calls).toEqual(['local.delete 4']);
    expect(l2.items).toHaveLength(0);
    expect(loads).toEqual([1]);
  });

  test('publishing in 305001 targets the formula memory with its own question', async () => {
    session.debugLog = true;
    const { s, calls } = stores();
    const asked: string[] = [];
    // Records the question, then answers yes.
    const list = new NotesListState(s, async (q) => (asked.push(q), true));
    list.folder = 305001n;
    list.items = [FormulaDraft.init({ id: 8n })];
    await list.onMenuSelected('publish_8');
    expect(asked[0]).toMatch(/^管理员确定-发布到【公式记忆】？/);
    expect(calls).toEqual(['server.publish 8 305001']);
    // Publishing removes the note from the list shown and, unlike a deletion, does not load again
    // when the list becomes empty.
    expect(list.items).toHaveLength(0);
  });

  test('a new note starts from "_lecture_0"; saved, it goes first and the file goes; an administrator stores on the server', async () => {
    // Both roles go through the same steps with fresh stores, so a leftover "_lecture_0" from the
    // first round cannot help the second.
    for (const admin of [false, true]) {
      session.debugLog = admin;
      const { s, calls, files } = stores();
      files.data.set('_lecture_0', 'LEFT');
      const list = new NotesListState(s, confirmYes);
      list.items = [FormulaDraft.init({ id: 1n })];
      const draft = await list.createNote();
      expect([draft.formulaData, draft.c1, draft.w, draft.h]).toEqual(['LEFT', -32n, 0, 0]);
      expect(draft.name).toMatch(/^笔记-\d{12}$/);
      await list.onNewNoteResult(draft, new LectureFormModel(0n, 'TEXT'));
      // Identity is checked: the list puts the given draft first itself rather than reading it
      // back from a store.
      expect(list.items[0]).toBe(draft);
      expect(files.data.has('_lecture_0')).toBe(false);
      expect(calls[0]).toMatch(admin ? /^server\.create / : /^local\.save /);
    }
  });
});
