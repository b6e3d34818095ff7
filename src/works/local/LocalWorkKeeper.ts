// Keeps a local work stored while a page edits it (a graph page, the formula editor): a change is
// written once the user pauses, and at the latest a second after it was made; at once when the page
// is hidden or unloaded; and a last time when the page closes. Nothing the user made is lost:
// - a reload, another address or a killed browser loses at most the last second;
// - another tab of the same profile that wrote the work first keeps its version, and this page's
//   changes become a conflict copy beside it (the sync's rule and notice), where the page goes on;
// - a tab that is not editing the work shows what another tab wrote to it;
// - a full storage says so, keeps the change on screen and in memory, and writes it at the next
//   change (of this page, or of any page once this one is gone).
import { logger } from '../../platform/logger';
import { DebouncedSave } from '../../platform/DebouncedSave';
import { reportSaveFailure } from '../../platform/storageFull';
import { failureReason } from '../../net/networkState';
import { onDraftChangesElsewhere } from '../../store/draftChannel';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { FormulaDraftRepository } from '../model/FormulaDraftRepository';

/** What the page would store now; null when there is nothing to store (a blank new formula). */
export interface KeptContent {
  /** The work's content (a graph document, a formula's JSON text). */
  readonly text: string;
  /**
   * What a write waits for to differ: the content without what changes by itself while nobody
   * edits (a playing animation's position). The text itself when not given.
   */
  readonly key?: string;
  /** The other fields that go with the content. */
  readonly fields?: { readonly w?: number | null; readonly h?: number | null; readonly c2?: number | null };
}

export interface LocalWorkKeeperParts {
  readonly works: FormulaDraftRepository;
  /** What the page holds now. */
  readonly current: () => KeptContent | null;
  /** The work being edited; none for a new work, stored at its first write through `create`. */
  readonly work?: FormulaDraft | null;
  /** The new work of the first write (its id is kept, so a write tried again makes no second work). */
  readonly create?: (content: KeptContent) => FormulaDraft;
  /** Another tab wrote the work while this page had nothing unwritten: the page shows `work`. */
  readonly reload?: (work: FormulaDraft) => void;
  /** The page's changes went to a conflict copy (another tab had written the work): it edits that now. */
  readonly onConflict?: (copy: FormulaDraft) => void;
  /** The failure text's start when the failure is not a full storage. */
  readonly failurePrefix: string;
}

export class LocalWorkKeeper {
  /** The stored work written to; null until a new work's first write succeeded. */
  work: FormulaDraft | null;
  /** The new work before its first write succeeded (listed all the same when the page closes). */
  private unsaved: FormulaDraft | null = null;
  /** The work's content as the store holds it (as read, or as last written here). */
  private storedContent: string | null;
  /** The page's content as last stored, and its key (what a write waits for to differ). */
  private storedText: string | null;
  private storedKey: string | null;
  private revision: number | null;
  private readonly save: DebouncedSave;
  private stopHearing: (() => void) | null = null;
  private writing = false;
  /** Writes ended here so far: a read begun before one of them is older than the page. */
  private writes = 0;
  /** The read of another tab's write under way, and whether word of a later one came meanwhile. */
  private refreshing = false;
  private refreshAgain = false;
  /** The page has closed: every difference is written, not only the edits. */
  private closed = false;

  constructor(private readonly parts: LocalWorkKeeperParts) {
    this.work = parts.work ?? null;
    this.storedContent = this.work?.formulaData ?? null;
    // What the page shows of the work as it opens counts as stored: a page that reads an older
    // form of a document and would write it anew writes nothing unless the user changes it.
    const opened = this.work ? parts.current() : null;
    this.storedText = opened?.text ?? this.storedContent;
    this.storedKey = opened ? (opened.key ?? opened.text) : this.storedContent;
    this.revision = this.work?.revision ?? null;
    this.save = new DebouncedSave(() => this.write(), {
      onFailure: (e) => reportSaveFailure(e, parts.failurePrefix, { reason: failureReason }),
      // The page's hiding writes whatever differs from what is stored, signalled or not; a new
      // work is stored there even before its first edit (a phone may end the app there).
      flushOnPageExit: 'always',
    });
    if (parts.reload) this.stopHearing = onDraftChangesElsewhere((ids) => this.heard(ids));
  }

  /**
   * Takes the stored work's revision when it still holds what the page opened (the listed work may
   * have been read before a rename or a move made here); one that holds another content keeps the
   * listed revision, so the first write finds the clash.
   */
  async open(): Promise<void> {
    const id = this.work?.id;
    if (id === null || id === undefined) return;
    try {
      const stored = await this.parts.works.get(id);
      if (stored && stored.formulaData === this.storedContent) this.revision = stored.revision;
    } catch (e) {
      logger.info(`作品版本读取失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The page changed: written once the user pauses. */
  changed(): void {
    this.save.changed();
  }

  /** The work as the page's list should show it: the stored one, or the new one not yet stored. */
  get listed(): FormulaDraft | null {
    return this.work ?? this.unsaved;
  }

  /** Whether the new work has never been stored. */
  get neverStored(): boolean {
    return this.work === null;
  }

  /**
   * The page closed: what it holds is written now (also what only a playing animation changed);
   * rejects when the write fails, after which the change stays to be written at the next change of
   * any page.
   */
  async finish(): Promise<void> {
    this.stopHearing?.();
    this.stopHearing = null;
    try {
      await this.saveNow();
    } finally {
      void this.save.dispose();
    }
  }

  /** The page closed without a last write: only a change still pending is written. */
  dispose(): Promise<void> {
    this.stopHearing?.();
    this.stopHearing = null;
    return this.save.dispose();
  }

  private saveNow(): Promise<void> {
    // The last write also counts what changes by itself; it goes through the debounced save, so it
    // runs after any write under way and a failure stays to be tried again.
    this.closed = true;
    return this.save.now();
  }

  private async write(): Promise<void> {
    const content = this.parts.current();
    if (content === null) return;
    const key = content.key ?? content.text;
    if (this.work && key === this.storedKey && (!this.closed || content.text === this.storedText)) return;
    this.writing = true;
    try {
      if (!this.work) await this.writeNew(content);
      else await this.writeChanges(this.work, content);
      this.storedText = content.text;
      this.storedKey = key;
      this.storedContent = content.text;
    } finally {
      this.writing = false;
      this.writes++;
    }
  }

  private async writeNew(content: KeptContent): Promise<void> {
    const create = this.parts.create;
    if (!create) throw new Error('作品不存在');
    const made = this.unsaved ?? create(content);
    made.setFormulaData(content.text);
    const f = content.fields;
    if (f?.w !== undefined) made.w = f.w;
    if (f?.h !== undefined) made.h = f.h;
    this.unsaved = made;
    await this.parts.works.save(made);
    this.unsaved = null;
    this.work = made;
    this.revision = made.revision;
  }

  private async writeChanges(work: FormulaDraft, content: KeptContent): Promise<void> {
    const f = content.fields ?? {};
    const change = FormulaDraft.init({ id: work.id, formulaData: content.text, w: f.w ?? 0, h: f.h ?? 0 });
    if (f.c2 !== undefined) change.c2 = f.c2;
    const outcome = await this.parts.works.applyServerChanges(change.toJson(), { revision: this.revision, content: this.storedContent });
    if (outcome.kind === 'conflict') {
      this.work = outcome.copy;
      this.revision = outcome.copy.revision;
      this.parts.onConflict?.(outcome.copy);
      return;
    }
    this.revision = outcome.revision;
    // The work in memory holds what is stored (the list shows it when the page closes).
    work.setFormulaData(content.text);
    if (f.w !== undefined) work.w = f.w;
    if (f.h !== undefined) work.h = f.h;
  }

  /** Another tab wrote works: one that is this work, while nothing here waits to be written, is shown. */
  private heard(ids: readonly bigint[]): void {
    const id = this.work?.id;
    if (id === null || id === undefined || !ids.includes(id)) return;
    void this.refreshInTurn(id);
  }

  /** One read at a time, the last after the last word: a read that ends late never shows an older version. */
  private async refreshInTurn(id: bigint): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        await this.refresh(id);
      } while (this.refreshAgain && this.stopHearing !== null);
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Whether the page holds something not yet written: a write under way, or a change signalled
   * that differs from what is stored (a page that showed another tab's write signals a change too).
   */
  private unwritten(): boolean {
    if (this.writing) return true;
    if (!this.save.pending) return false;
    const content = this.parts.current();
    return content !== null && (content.key ?? content.text) !== this.storedKey;
  }

  private async refresh(id: bigint): Promise<void> {
    if (this.unwritten()) return;
    const writes = this.writes;
    let stored: FormulaDraft | null;
    try {
      stored = await this.parts.works.get(id);
    } catch (e) {
      logger.info(`作品读取失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Edited meanwhile: the write that follows finds the clash and keeps both. Written meanwhile:
    // what was read may be older than the page (a newer word brings its own read).
    if (!stored || this.unwritten() || this.writes !== writes || this.work?.id !== id) return;
    if (stored.formulaData === this.storedContent) {
      this.revision = stored.revision;
      return;
    }
    this.storedContent = stored.formulaData;
    this.revision = stored.revision;
    this.parts.reload?.(stored);
    const shown = this.parts.current();
    this.storedText = shown?.text ?? stored.formulaData;
    this.storedKey = shown ? (shown.key ?? shown.text) : stored.formulaData;
  }
}
