/*
 * Drives the list page and the editor of linear transforms through their state classes, without
 * rendering anything. Files go to a real temporary directory that is new for each test, while the
 * callbacks that would open pages or ask questions are stubs. The list tests run a real editor
 * state inside the openEditor stub, so a record passes from the list to the editor, back to the
 * list and on to the data file. The editor tests use fake timers to pin the delays exactly. Toasts
 * are read from the shared shownToasts array, which has to be emptied between tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageState } from '../../ui/PageState';
import { installFileSystem, readText } from '../../platform/files';
import { NodeFileSystem } from '../../platform/nodeFiles';
import { shownToasts } from '../../platform/toast';
import { LinearTransformEditorState, presetRow, type AnimationStart } from './LinearTransformEditorState';
import { LinearTransformRecord } from './LinearTransformRecord';
import { LinearEnumItem, LinearTransformListState } from './LinearTransformListState';
import { parseRecordsText } from './LinearTransformStore';

beforeEach(() => {
  // A new directory per test means no records are left over from an earlier one; the first list
  // test depends on finding an empty list.
  installFileSystem(new NodeFileSystem(mkdtempSync(join(tmpdir(), 'lintrans-pages-'))));
  // Emptied in place, because an imported binding cannot be reassigned and the toast module has to
  // go on filling the same array.
  shownToasts.length = 0;
});
// Runs after a failing test too, so fake timers never leak into the tests that wait on real file
// access.
afterEach(() => void vi.useRealTimers());

/** A list page whose editor appends one preset row and closes; deletes are confirmed as given. */
function listPage(confirm = true) {
  const opened: LinearTransformRecord[] = [];
  const state = new LinearTransformListState({
    openEditor: async (record) => {
      opened.push(record);
      const editor = new LinearTransformEditorState(record, { close() {}, confirmRemove: async () => true, openAnimation() {} });
      editor.saveAndClose();
    },
    confirmDelete: async () => confirm,
  });
  mountPageState(state);
  return { state, opened };
}

/**
 * Reads and parses the data file anew on each call, so an assertion on it proves what was saved
 * and not merely what the state holds in memory.
 */
const stored = async () => parseRecordsText(await readText('/support/LinearAlgebra.data')).records;

describe('the list page', () => {
  it('opens the editor at once on an empty list and keeps the record it returns', async () => {
    const { state, opened } = listPage();
    await state.start();
    expect(opened).toHaveLength(1);
    expect(state.records).toHaveLength(1);
    const [r] = state.records;
    expect(r!.title).toMatch(/^二维线性变换-\d{8}-\d{6}$/);
    expect([r!.iList, r!.jList, r!.mList]).toEqual([['1，0'], ['1，1'], ['1500']]);
    // Polled because the save may finish after start() has resolved.
    await vi.waitFor(async () => expect((await stored()).map((x) => x.title)).toEqual([r!.title]));
    // With a record now in the list, a second start must not open the editor: the count stays at
    // 1.
    await state.start();
    expect(opened).toHaveLength(1);
  });

  it('copies with a fresh id and "复制成功！", offers "复制" only below 10, deletes after the confirmation', async () => {
    const { state } = listPage();
    await state.start();
    await state.choose(0, LinearEnumItem.copy);
    expect(state.records.map((r) => r.title?.endsWith('-复制'))).toEqual([false, true]);
    expect(state.records[0]!.id).not.toBe(state.records[1]!.id);
    expect(shownToasts.at(-1)).toMatchObject({ text: '复制成功！', position: 'bottom' });
    // Ends only because every copy adds a record; the list grows from 2 to 10 here.
    while (state.records.length < 10) await state.choose(0, LinearEnumItem.copy);
    expect(state.menuItems()).toEqual([LinearEnumItem.delete]);
    expect(state.canAdd).toBe(false);
    // Bypasses the menu, which no longer offers copying, to show that choose() itself holds the
    // limit of 10.
    await state.choose(0, LinearEnumItem.copy);
    expect(state.records).toHaveLength(10);
    // Taken before the deletion, so the identity check shows that the following record moved up to
    // index 0 unchanged.
    const second = state.records[1]!;
    await state.choose(0, LinearEnumItem.delete);
    expect(state.records[0]).toBe(second);
    expect(shownToasts.at(-1)!.text).toBe('删除成功！');
    await vi.waitFor(async () => expect(await stored()).toHaveLength(9));
  });

  it('changes nothing when the deletion is not confirmed', async () => {
    const { state } = listPage(false);
    await state.start();
    await state.choose(0, LinearEnumItem.delete);
    expect(state.records).toHaveLength(1);
  });
});

describe('the editor', () => {
  // Builds a recording host: the animations array collects each start, and closed is a function
  // because a plain property would keep the count at its initial 0.
  const host = () => {
    const animations: AnimationStart[] = [];
    let closed = 0;
    return { animations, closed: () => closed, host: { close: () => void closed++, confirmRemove: async () => true, openAnimation: (a: AnimationStart) => void animations.push(a) } };
  };

  it('appends the preset rows in order, the seventh and later "1,0", "0,1"', () => {
    const h = host();
    const e = new LinearTransformEditorState(new LinearTransformRecord(), h.host);
    // An empty record already gives the editor one row, so seven appends make the eight rows
    // below. Indexes count from 0: presetRow(3) equals the fourth row, and the fallback with ASCII
    // commas begins at index 6.
    for (let i = 0; i < 7; i++) e.appendPreset();
    expect(e.rows.map((r) => r.i + '|' + r.j)).toEqual(['1，0|1，1', '0，1|1，-1', '0，1|-1，0', '0，1|-1，0', '0，1|1，0', '1，1|1，1', '1,0|0,1', '1,0|0,1']);
    expect(presetRow(3)).toEqual({ i: '0，1', j: '-1，0', ms: '1500' });
  });

  it('inserts "0, 0" rows 150 ms after the add button, removes a row after the confirmation, never the first', async () => {
    // Has to come before insertAfter(), or its delay would be scheduled on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const h = host();
    const e = new LinearTransformEditorState(new LinearTransformRecord(), h.host);
    mountPageState(e);
    e.insertAfter(0);
    vi.advanceTimersByTime(149);
    expect(e.rows).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(e.rows[1]).toEqual({ i: '0, 0', j: '0, 0', ms: '1500' });
    // The host confirms every removal, so the row count staying at 2 comes from the editor's own
    // rule for row 0.
    await e.remove(0);
    expect(e.rows).toHaveLength(2);
    await e.remove(1);
    expect(e.rows).toHaveLength(1);
  });

  it('keeps the rows in the record on back, once, and starts the animation 75 ms after a start that reads', () => {
    vi.useFakeTimers();
    const h = host();
    const record = new LinearTransformRecord();
    const e = new LinearTransformEditorState(record, h.host);
    mountPageState(e);
    e.setVectorText(2, '');
    e.setVectorText(3, 'a,b');
    // Only the duration blocks the start: the toast names step 1 for row 0, while the empty and
    // unreadable vector fields are tolerated once the duration reads.
    e.setRow(0, 'ms', '15x');
    expect(e.startAnimation()).toBeNull();
    expect(shownToasts.at(-1)!.text).toBe('第1步的动画时长无效');
    e.setRow(0, 'ms', '1000');
    const start = e.startAnimation()!;
    expect(start.vectors).toHaveLength(7);
    expect(e.vectorTexts[3]).toBe('-3.0,3.0');
    expect(h.animations).toHaveLength(0);
    vi.advanceTimersByTime(75);
    expect(h.animations).toHaveLength(1);
    // Started again, the emptied vector stays out and the others keep their fields.
    expect(e.startAnimation()!.vectors).toEqual(start.vectors);
    e.saveAndClose();
    // The second call must not reach the host's close again.
    e.saveAndClose();
    expect(h.closed()).toBe(1);
    expect([record.iList, record.mList]).toEqual([['1，0'], ['1000']]);
  });
});
