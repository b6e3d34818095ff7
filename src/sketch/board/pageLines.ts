// The lines of the pages being saved, held by the page-text worker so that a save of a long page
// neither builds its text on the page's thread nor hands the whole text over. The worker keeps the
// item lines each page's last save wrote (a page's first lines it formats itself from the text the
// page was read from); the page's thread keeps, per page, which item each of those lines is of, and
// a save hands over only the lines of items that are new or changed, the rest as runs of the lines
// already there. The worker then writes the page text exactly as `writePageFile` would, and makes
// its digest and bytes.
//
// `PageLineStore` is the worker's side, `PageLineMirror` the page's. Every message is answered in
// the order it was posted; a save that does not fit what the worker holds is refused, and the page
// then writes its text itself and starts over with all of its lines.
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import type { HandPath } from '../items/HandPath';
import { itemLine, pageTextOfLines, readPageFile } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import type { EncodedPageText, KeptPageText } from './pageTextEncoding';

/**
 * A save's lines: a string is the line of an item, two numbers in a row a run of the lines held
 * (the first index, then the count).
 */
export type LineOps = (string | number)[];

export type PageLineMessage =
  | { kind: 'load'; path: string; text: string }
  | { kind: 'save'; path: string; fresh: boolean; expect: number; ops: LineOps; unreadLines: string[]; headerTail: string; keep?: boolean }
  | { kind: 'drop'; path: string };

/** The worker's side: the item lines of each page, as its last save wrote them. */
export class PageLineStore {
  private readonly pages = new Map<string, string[]>();

  /** Lines held for the path (tests). */
  linesOf(path: string): readonly string[] | undefined {
    return this.pages.get(path);
  }

  /** The lines of a page as read from its text: what a save of the page read would write. */
  load(path: string, text: string): void {
    this.pages.delete(path);
    this.pages.set(path, readPageFile(path, text).items.map(itemLine));
  }

  drop(path: string): void {
    this.pages.delete(path);
  }

  /** The page text of a save; throws (holding nothing for the path) when the save does not fit what is held. */
  save(m: Extract<PageLineMessage, { kind: 'save' }>): string {
    const held = m.fresh ? [] : this.pages.get(m.path);
    this.pages.delete(m.path);
    if (!held || held.length !== m.expect) throw new Error(`页面行数不符：${m.path}`);
    const lines: string[] = [];
    const ops = m.ops;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]!;
      if (typeof op === 'string') {
        lines.push(op);
        continue;
      }
      const count = ops[++i];
      if (typeof count !== 'number' || op < 0 || count < 1 || op + count > held.length) throw new Error(`页面行不合法：${m.path}`);
      for (let k = op; k < op + count; k++) lines.push(held[k]!);
    }
    const text = pageTextOfLines(lines, { headerTail: m.headerTail, unreadLines: m.unreadLines });
    this.pages.set(m.path, lines);
    return text;
  }

  /** Answers one message: a save's text, nothing for the others. */
  handle(m: PageLineMessage): string | null {
    if (m.kind === 'load') this.load(m.path, m.text);
    else if (m.kind === 'drop') this.drop(m.path);
    else return this.save(m);
    return null;
  }
}

/**
 * Which line the worker holds at each place: the item, and for a stroke or picture its point count
 * and last point (-1 and nothing for a shape, whose line is written anew every time, as `itemLine`
 * does).
 */
interface HeldLines {
  items: SketchItem[];
  counts: Int32Array;
  lasts: unknown[];
}

function isShape(item: SketchItem): boolean {
  return item instanceof GeometryShape || item instanceof CoordinateSystemShape;
}

function heldOf(items: readonly SketchItem[]): HeldLines {
  const held: HeldLines = { items: items.slice(), counts: new Int32Array(items.length), lasts: new Array<unknown>(items.length) };
  items.forEach((item, i) => {
    const points = isShape(item) ? null : (item as HandPath).points;
    held.counts[i] = points ? points.length : -1;
    held.lasts[i] = points?.[points.length - 1];
  });
  return held;
}

/** How many pages the worker keeps lines for: the one on the board and its neighbours. */
const KEPT_PAGES = 4;

/**
 * Pages of this many items or more are compared with what is held in slices: in the browser's
 * idle time between frames where it has some (a slice ends when the idle time left is under
 * IDLE_LEFT_MS), else of about SLICE_MS each.
 */
const SLICED_FROM = 2000;
const SLICE_MS = 3;
const IDLE_LEFT_MS = 1;
/** The longest a slice waits for idle time before it runs anyway. */
const IDLE_WAIT_MS = 200;

/** When the slice given ends: its end, as the page's clock reads. */
type SliceEnd = () => boolean;

/** Gives the thread back to the browser (a frame, a touch) and tells when the next slice is to end. */
function giveBack(): Promise<SliceEnd> {
  if (typeof requestIdleCallback === 'function') {
    return new Promise((resolve) =>
      requestIdleCallback((deadline) => resolve(deadline.didTimeout ? sliceOf(SLICE_MS) : () => deadline.timeRemaining() < IDLE_LEFT_MS), { timeout: IDLE_WAIT_MS }),
    );
  }
  return new Promise((resolve) => setTimeout(() => resolve(sliceOf(SLICE_MS)), 0));
}

function sliceOf(ms: number): SliceEnd {
  const start = performance.now();
  return () => performance.now() - start >= ms;
}

/** The page's side: what the worker holds per page, and the messages that keep it so. */
export class PageLineMirror {
  private readonly pages = new Map<string, HeldLines>();
  /** The saves being compared, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  /** `post` sends a message to the worker; a save's answer is its text encoded. */
  constructor(private readonly post: (m: PageLineMessage) => Promise<EncodedPageText | KeptPageText | null> | null) {}

  /** Whether lines are held for the path (tests). */
  holds(path: string): boolean {
    return this.pages.has(path);
  }

  private keep(path: string, held: HeldLines): void {
    this.pages.delete(path);
    this.pages.set(path, held);
    for (const old of this.pages.keys()) {
      if (this.pages.size <= KEPT_PAGES) break;
      this.pages.delete(old);
      void this.post({ kind: 'drop', path: old })?.catch(() => undefined);
    }
  }

  /** A page was read from the text, giving these items (before anything changed them). */
  loaded(path: string, text: string, items: readonly SketchItem[]): void {
    if (path === '' || text === '' || items.length === 0) return;
    const answer = this.post({ kind: 'load', path, text });
    if (!answer) return;
    this.keep(path, heldOf(items));
    // A load the worker could not read leaves it nothing for the path: the next save is refused and starts over.
    answer.catch(() => undefined);
  }

  /**
   * The page text of these items and unread lines, encoded by the worker; null when there is no
   * worker, a refusal when the worker could not make it (the page's lines are then sent whole the
   * next time). With `keep` the worker keeps the bytes and writes them when asked. `items` must not
   * change until the answer (a copy of the page's list): a long page is compared in slices, giving
   * the thread back between them. Saves are compared and handed over one at a time, in order.
   */
  encode(path: string, items: readonly SketchItem[], unreadLines: readonly string[], headerTail: string): Promise<EncodedPageText | null>;
  encode(path: string, items: readonly SketchItem[], unreadLines: readonly string[], headerTail: string, keep: boolean): Promise<EncodedPageText | KeptPageText | null>;
  encode(path: string, items: readonly SketchItem[], unreadLines: readonly string[], headerTail: string, keep = false): Promise<EncodedPageText | KeptPageText | null> {
    const posted = this.queue.then(() => this.compareAndPost(path, items, [...unreadLines], headerTail, keep));
    this.queue = posted.then(
      () => undefined,
      () => undefined,
    );
    return posted.then((answer) => answer && answer());
  }

  /** The comparison of a save with what is held, and its message posted; then a call that waits for the answer. */
  private async compareAndPost(path: string, items: readonly SketchItem[], unreadLines: string[], headerTail: string, keep: boolean): Promise<(() => Promise<EncodedPageText | KeptPageText>) | null> {
    let before = this.pages.get(path);
    let compared = await this.compare(before, items);
    // A page read while the save was compared changed what the worker holds: compared again with
    // that (twice at most, then with nothing held: every line is sent).
    for (let tries = 1; this.pages.get(path) !== before; tries++) {
      before = tries <= 2 ? this.pages.get(path) : undefined;
      if (!before) this.pages.delete(path);
      compared = await this.compare(before, items);
      if (!before) break;
    }
    const { ops, held } = compared;
    const answer = this.post({ kind: 'save', path, fresh: !before, expect: before ? before.items.length : 0, ops, unreadLines, headerTail, ...(keep ? { keep } : {}) });
    if (!answer) {
      this.pages.delete(path);
      return null;
    }
    this.keep(path, held);
    const settled = answer.then(
      (encoded) => {
        if (!encoded) throw new Error(`页面编码线程没有回答：${path}`);
        return encoded;
      },
      (e: unknown) => {
        // What the worker holds for the page is not known any more: the next save sends it whole.
        if (this.pages.get(path) === held) this.pages.delete(path);
        throw e;
      },
    );
    // Handled here as well: the caller takes the answer only once this comparison is over.
    settled.catch(() => undefined);
    return () => settled;
  }

  /** The save's lines against what is held (the lines of new or changed items, runs of the rest), and what will be held after it. */
  private async compare(before: HeldLines | undefined, items: readonly SketchItem[]): Promise<{ ops: LineOps; held: HeldLines }> {
    const n = items.length;
    const held: HeldLines = { items: items.slice(), counts: new Int32Array(n), lasts: new Array<unknown>(n) };
    const ops: LineOps = [];
    let runFrom = -1;
    let runCount = 0;
    const flush = () => {
      if (runCount > 0) ops.push(runFrom, runCount);
      runCount = 0;
    };
    const oldItems = before?.items;
    const oldCounts = before?.counts;
    const oldLasts = before?.lasts;
    const oldLength = oldItems ? oldItems.length : 0;
    let next = 0;
    let index: Map<SketchItem, number> | null = null;
    // A long page's comparison begins in the browser's next idle time too.
    let over: SliceEnd | null = n >= SLICED_FROM ? await giveBack() : null;
    for (let j = 0; j < n; j++) {
      if (over && (j & 255) === 255 && over()) over = await giveBack();
      const item = items[j]!;
      let from = -1;
      let count = -1;
      let last: unknown = undefined;
      // The same item at the same place as before is the usual case: no class test needed.
      const same = next < oldLength && oldItems![next] === item;
      if (same ? oldCounts![next]! >= 0 : !isShape(item)) {
        const points = (item as HandPath).points;
        count = points.length;
        last = points[count - 1];
        if (oldItems) {
          let i: number | undefined = next;
          if (!same) {
            // An item just past where the held lines are (one erased before it), or one put in
            // before them (a new stroke: the next item is where the lines are), needs no index.
            i = undefined;
            for (let k = next + 1; k < oldLength && k <= next + 3; k++) {
              if (oldItems[k] === item) {
                i = k;
                break;
              }
            }
            if (i === undefined && !(j + 1 < n && next < oldLength && items[j + 1] === oldItems[next])) {
              if (!index) {
                index = new Map();
                for (let k = oldLength - 1; k >= 0; k--) index.set(oldItems[k]!, k);
              }
              i = index.get(item);
            }
          }
          if (i !== undefined && oldItems[i] === item && oldCounts![i] === count && oldLasts![i] === last) from = i;
        }
      }
      held.counts[j] = count;
      held.lasts[j] = last;
      if (from < 0) {
        flush();
        ops.push(itemLine(item));
        continue;
      }
      if (runCount > 0 && runFrom + runCount === from) runCount++;
      else {
        flush();
        runFrom = from;
        runCount = 1;
      }
      next = from + 1;
    }
    flush();
    return { ops, held };
  }
}
