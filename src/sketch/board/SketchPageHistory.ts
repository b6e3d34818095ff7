// The undo and redo stacks of one page file. A recorded change pushes its inverse; changes within
// 400 ms of the first change of an entry join that entry, so a quick run of strokes undoes at once.
// Histories are kept per page path for the life of the board, so scrolling away from a page and
// back keeps its undo entries.
import type { SketchItem } from '../items/SketchItem';
import { nowMillis } from '../../platform/clock';
import type { PageDelta } from './pageDelta';

type Change = PageDelta<SketchItem>;

export const MERGE_INTERVAL_MS = 400;
export const MAX_UNDO_ENTRIES = 100;

export class SketchPageHistory {
  readonly undoStack: Change[] = [];
  readonly redoStack: Change[] = [];
  ignore = false;
  lastRecordTime = 0;

  handleChange(before: Change, change: Change): void {
    if (!this.ignore) this.record(change, before);
  }

  record(change: Change, before: Change): void {
    if (change.ops.length === 0) return;
    this.redoStack.length = 0;
    let undo = change.invert(before);
    const now = nowMillis();
    if (now < this.lastRecordTime + MERGE_INTERVAL_MS && this.undoStack.length > 0) {
      undo = undo.compose(this.undoStack.pop()!);
    } else this.lastRecordTime = now;
    if (undo.ops.length === 0) return;
    this.undoStack.push(undo);
    if (this.undoStack.length > MAX_UNDO_ENTRIES) this.undoStack.shift();
  }

  clear(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
  }
}

/** One history per page file path, for as long as the board lives. */
export const pageHistories = new Map<string, SketchPageHistory>();

export function historyFor(path: string): SketchPageHistory {
  let h = pageHistories.get(path);
  if (!h) {
    h = new SketchPageHistory();
    pageHistories.set(path, h);
  }
  return h;
}
