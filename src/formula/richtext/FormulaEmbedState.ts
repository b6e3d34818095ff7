// Where a formula embed's view gets its work: from the payload "d" the embed carries, else from
// the process-wide cache of drafts by id, else from the server. The view draws what this state
// holds; the state itself runs without a page (the dev command `fx rich show` uses it too).
import { parseJsonMap } from '../../core/json';
import { LruCacheMap } from '../../core/LruCacheMap';
import { FormulaDraft } from '../model/FormulaDraft';
import { FormulaPayloadCipher } from '../model/FormulaPayloadCipher';
import type { RichTextEmbedData } from './RichTextEmbedData';

export const LOADING_TEXT = '正在加载...';
export const NOT_SHOWN_TEXT = '显示失败!';
export const LOAD_FAILED_TEXT = '加载失败!';

/** Drafts of formula embeds by id (the formula id's text). */
export const formulaDraftCache = new LruCacheMap<string, FormulaDraft>(100);
/** Built formula views by id, kept by the embed views. */
export const formulaViewCache = new LruCacheMap<string, unknown>(100);
/** Built picture views by their address. */
export const imageViewCache = new LruCacheMap<string, unknown>(14);

/** Empties the drafts and the formula views (the editing pages do, so edited works show afresh). */
export function clearFormulaEmbedCaches(): void {
  formulaDraftCache.clear();
  formulaViewCache.clear();
}

/** What the embed's view shows. */
export type FormulaEmbedShown =
  | { kind: 'draft'; draft: FormulaDraft }
  | { kind: 'message'; text: typeof LOADING_TEXT | typeof NOT_SHOWN_TEXT }
  /** A payload that does not open: the embed's own failure box, never the page's crash. */
  | { kind: 'failed' };

/** The server call of an older embed without payload: the work of an id, or none. */
export type DraftFetcher = (id: bigint) => Promise<FormulaDraft | null>;

export class FormulaEmbedState {
  shown: FormulaEmbedShown = { kind: 'message', text: LOADING_TEXT };
  private alive = true;

  constructor(
    readonly embed: RichTextEmbedData,
    readonly id: bigint,
    private readonly fetchDraft: DraftFetcher,
    /** Told when a loaded draft arrives later (the view rebuilds). */
    private readonly changed: () => void = () => {},
  ) {}

  /** Takes the draft: the payload when the embed has one, else the cache or the server. */
  start(): Promise<void> {
    if (this.embed.d === null) return this.load();
    this.decodePayload();
    return Promise.resolve();
  }

  async load(): Promise<void> {
    this.shown = { kind: 'message', text: LOADING_TEXT };
    const cached = formulaDraftCache.get(this.id.toString());
    if (cached) {
      this.shown = { kind: 'draft', draft: cached };
      return;
    }
    let draft: FormulaDraft | null = null;
    try {
      draft = await this.fetchDraft(this.id);
    } catch {
      draft = null; // the client has told the user; the embed says it could not show
    }
    if (draft) formulaDraftCache.put((draft.id ?? this.id).toString(), draft);
    this.shown = draft ? { kind: 'draft', draft } : { kind: 'message', text: NOT_SHOWN_TEXT };
    if (this.alive) this.changed();
  }

  /** Opens the payload; the draft takes the embed's id and stays out of the cache. */
  decodePayload(): void {
    try {
      const draft = FormulaDraft.fromJson(parseJsonMap(FormulaPayloadCipher.decrypt(this.embed.d ?? '')));
      draft.id = this.id;
      this.shown = { kind: 'draft', draft };
    } catch {
      this.shown = { kind: 'failed' };
    }
  }

  /** The view has gone: a late server reply only fills the cache. */
  dispose(): void {
    this.alive = false;
  }
}
