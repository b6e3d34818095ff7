// The undoable item document of one page: a delta of one insert per item, in the page's item order,
// holding the items themselves. Every change of a page's items is composed here: the change is
// checked whole first, then applied to the item list and the render records together, so a change
// that cannot apply leaves the page as it was.
import type { SketchItem } from '../items/SketchItem';
import { buildItemRenderRecord, ItemRenderRecord } from '../items/ItemRenderRecord';
import type { SketchPage } from '../items/SketchPage';
import { BroadcastStream } from './BroadcastStream';
import { isDelete, isInsert, isRetain, PageDelta } from './pageDelta';
import { historyFor } from './SketchPageHistory';

export type PageChange = PageDelta<SketchItem>;

/** The one attribute a change uses: an item inserted with it has its render record marked selected. */
export const SELECTED_ATTRIBUTES = { selected: true } as const;

export const ONLY_INSERT_AND_DELETE = 'Only support Insert And Delete!!!';
export const DELTA_COMPOSE_FAILED = '_delta compose failed';

/** The process-wide document-change stream of the boards: 1 after every composed change. */
export const sharedDocumentChanges = {
  stream: null as BroadcastStream<number> | null,
  /** The stream, created when none exists. */
  open(): BroadcastStream<number> {
    if (!this.stream || this.stream.closed) this.stream = new BroadcastStream<number>();
    return this.stream;
  },
};

/**
 * Told of every change composed into a page, after it applied: the crash journal first, then the
 * pages that keep their page stored as the user draws.
 */
export const documentHooks = {
  afterCompose: null as ((page: SketchPage, change: PageChange) => void) | null,
  composed: new Set<(page: SketchPage) => void>(),
};

/** The history key of a page: its file path ("" for a page without configuration). */
export function historyKeyOf(page: SketchPage): string {
  return page.config?.pageFilePath ?? '';
}

export class SketchPageDocument {
  private delta: PageChange | null = null;
  /** Grows with every composed change (the board view redraws what changed). */
  version = 0;
  /** The last change composed, trimmed. */
  lastChange: PageChange | null = null;

  constructor(readonly page: SketchPage) {}

  /** The document as a delta, filled from the item list when first read. */
  get currentDelta(): PageChange {
    if (!this.delta || (this.delta.ops.length === 0 && this.page.items.length > 0)) this.delta = PageDelta.of(this.page.items);
    return this.delta;
  }

  /**
   * Applies a change. Throws `ONLY_INSERT_AND_DELETE` for a retain with attributes and
   * `DELTA_COMPOSE_FAILED` for a change that reaches past the page's items or whose items cannot be
   * prepared for drawing; either way nothing has changed.
   */
  compose(change: PageChange): void {
    const trimmed = change.copy().trim();
    const page = this.page;
    // Check the whole change before touching the page.
    const records = new Map<number, ItemRenderRecord>();
    trimmed.ops.forEach((op, i) => {
      if (isRetain(op) && op.attributes && Object.keys(op.attributes).length > 0) throw new Error(ONLY_INSERT_AND_DELETE);
      if (isInsert(op)) {
        const record = new ItemRenderRecord(op.insert);
        try {
          buildItemRenderRecord(record, op.insert);
        } catch (e) {
          throw new Error(`${DELTA_COMPOSE_FAILED}: ${e instanceof Error ? e.message : String(e)}`);
        }
        if (op.attributes?.selected === true) record.selected = true;
        records.set(i, record);
      }
    });
    if (trimmed.baseLength > page.items.length) throw new Error(DELTA_COMPOSE_FAILED);
    // The undo is taken against the document as it stands, before the change goes in.
    const doc = this.currentDelta;
    historyFor(historyKeyOf(page)).handleChange(doc, trimmed);
    // Applied in place to the items, their records and the document alike (the document is one
    // insert per item): a stroke on a page of thousands costs what it changes, not the page.
    let p = 0;
    trimmed.ops.forEach((op, i) => {
      if (isInsert(op)) {
        page.items.splice(p, 0, op.insert);
        page.renderRecords.splice(p, 0, records.get(i)!);
        doc.ops.splice(p, 0, op.attributes && Object.keys(op.attributes).length > 0 ? { insert: op.insert, attributes: { ...op.attributes } } : { insert: op.insert });
        p++;
      } else if (isDelete(op)) {
        page.items.splice(p, op.delete);
        page.renderRecords.splice(p, op.delete);
        doc.ops.splice(p, op.delete);
      } else p += op.retain;
    });
    this.version++;
    this.lastChange = trimmed;
    page.dirty = true;
    sharedDocumentChanges.stream?.add(1);
    documentHooks.afterCompose?.(page, trimmed);
    for (const listener of documentHooks.composed) listener(page);
  }
}

const documents = new WeakMap<SketchPage, SketchPageDocument>();

/** The page's document when it has one. */
export function existingDocumentOf(page: SketchPage): SketchPageDocument | null {
  return documents.get(page) ?? null;
}

/** The page's document, created with an empty delta on first use. */
export function documentOf(page: SketchPage): SketchPageDocument {
  let d = documents.get(page);
  if (!d) {
    d = new SketchPageDocument(page);
    documents.set(page, d);
  }
  return d;
}
