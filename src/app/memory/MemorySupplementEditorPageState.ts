// The editor of one supplement, the comment editor's copy that saves into the formula-memory
// database instead of posting: "返回" and the system back ask "是否保存？" when the document
// changed ("保存" / "丢弃"); the save button saves without asking. An empty document closes the
// editor without saving. Once a save has begun the document is busy and further presses do
// nothing. Going away disposes the document's view.
import { EngraveCommentModel } from '../../store/EngraveCommentModel';
import { clearFormulaEmbedCaches } from '../../formula/richtext/FormulaEmbedState';
import { saveSupplement } from './formulaMemoryStore';
import type { SupplementEditorParams } from './FormulaMemorySupplementsPageState';

export const EDITOR_TEXTS = {
  back: '返回',
  save: '保存',
  discard: '丢弃',
  saveAsk: '是否保存？',
} as const;

/** What the editor needs of its document (a `RichTextContentView`). */
export interface SupplementDocument {
  busy: boolean;
  /** The document's JSON text as it is now. */
  documentJson(): string;
  dispose(): void;
}

export interface SupplementEditorDeps {
  confirm(text: string, labels: { confirmText: string; cancelText: string }): Promise<boolean>;
  save(record: EngraveCommentModel): Promise<EngraveCommentModel>;
  close(result: EngraveCommentModel | null): void;
}

export const supplementEditorStore = { save: saveSupplement };

export class MemorySupplementEditorPageState {
  readonly record: EngraveCommentModel;
  closing = false;

  constructor(
    readonly params: SupplementEditorParams,
    readonly document: SupplementDocument,
    private readonly deps: SupplementEditorDeps,
  ) {
    clearFormulaEmbedCaches();
    const r = new EngraveCommentModel();
    r.id = params.id;
    r.refId = params.refId;
    r.refTitle = params.title;
    r.content = params.content;
    r.isDelivered = false;
    this.record = r;
  }

  async saveAndClose(force = false): Promise<void> {
    if (this.closing || this.document.busy) return;
    const text = this.document.documentJson();
    if (text === '' || text === '{}') {
      this.closing = true;
      this.deps.close(null);
      return;
    }
    if (!force && text !== this.params.content) {
      const keep = await this.deps.confirm(EDITOR_TEXTS.saveAsk, { confirmText: EDITOR_TEXTS.save, cancelText: EDITOR_TEXTS.discard });
      if (this.closing) return;
      if (!keep) {
        this.closing = true;
        this.deps.close(null);
        return;
      }
    }
    this.closing = true;
    this.document.busy = true;
    clearFormulaEmbedCaches();
    this.record.content = text;
    this.deps.close(await this.deps.save(this.record));
  }

  dispose(): void {
    this.document.dispose();
  }
}
