// The document controller of one rich-text view: the editor's document read and changed in the
// stored operations' terms, the selection (the last one is kept while a toolbar page is open), the
// styles the toolbar sets, undo and redo, and the two clipboard paths:
//   - the selection bar's copy, cut and paste: a selection with a picture, a formula or a divider
//     (or more than two runs) goes to the system clipboard as a marked text, its operations to
//     the rich clipboard;
//   - the editor's own shortcuts and menu: plain text out, and every paste through `replaceText`,
//     which resolves a marked text into its operations.
import { Delta, type Range } from 'quill';
import type Quill from 'quill';
import type { JsonMap } from '../../../core/json';
import { getClipboardText, setClipboardText } from '../../../platform/clipboard';
import { clipboardKey, isMarkedText, markedText, RichClipboard } from '../RichClipboard';
import { isPlainSelection, plainTextOf, type RichTextOperation } from '../RichTextDocument';
import { fromEditorOperations, toEditorOperations, type EditorOperation } from '../quillDelta';
import type { ClipboardHandler } from './quillSetup';

export interface TextRange {
  index: number;
  length: number;
}

export type ClipboardAction = 'copy' | 'cut' | 'paste' | 'selectAll';

/** Inline styles the clear-format button removes. */
const INLINE_STYLES = ['bold', 'italic', 'underline', 'strike', 'color', 'background', 'link'] as const;

function lengthOf(ops: readonly RichTextOperation[]): number {
  return ops.reduce((n, op) => n + (typeof op.insert === 'string' ? op.insert.length : 1), 0);
}

export class RichTextEditorController implements ClipboardHandler {
  /** The last selection the editor had; the toolbar's pages and dialogs insert there. */
  lastRange: TextRange = { index: 0, length: 0 };
  /**
   * The selection bar (copy, cut, paste, select all) is wanted: the user touched the text or made
   * a selection there. Typing puts it away, and so does a caret the app puts back itself (the
   * document focused again after a formula came from the formula editor): the bar comes only
   * when the user asks for it, as the system's own selection menu does.
   */
  selectionBarWanted = false;
  private readonly listeners = new Set<() => void>();
  private readonly textListeners = new Set<() => void>();

  constructor(
    readonly quill: Quill,
    readonly readOnly: boolean,
  ) {
    quill.on('selection-change', (range: Range | null, _old: Range | null, source: string) => {
      if (range) this.lastRange = { index: range.index, length: range.length };
      if (range === null) this.selectionBarWanted = false;
      else if (source === 'user' && range.length > 0) this.selectionBarWanted = true;
      this.notify();
    });
    quill.on('text-change', (_delta: unknown, _old: unknown, source: string) => {
      if (source === 'user') this.selectionBarWanted = false;
      this.notify();
      for (const l of [...this.textListeners]) l();
    });
    const asked = () => {
      this.selectionBarWanted = true;
      this.notify();
    };
    quill.root.addEventListener('pointerup', asked);
    quill.root.addEventListener('contextmenu', asked);
  }

  /** Told of every change of the document (not of the selection). */
  onTextChange(listener: () => void): () => void {
    this.textListeners.add(listener);
    return () => void this.textListeners.delete(listener);
  }

  /** Told of every change of the document or the selection. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  // --- the document ---------------------------------------------------------------------------

  get operations(): RichTextOperation[] {
    return fromEditorOperations(this.quill.getContents().ops as EditorOperation[]);
  }

  /** Replaces the whole document, outside the history. */
  setOperations(ops: readonly RichTextOperation[]): void {
    this.quill.setContents(new Delta(toEditorOperations(ops) as never), 'silent');
    this.quill.history.clear();
  }

  operationsOf(range: TextRange): RichTextOperation[] {
    return fromEditorOperations(this.quill.getContents(range.index, range.length).ops as EditorOperation[]);
  }

  /** The current selection, or the last one while the editor has no focus. */
  selection(): TextRange {
    const r = this.quill.getSelection(false);
    return r ? { index: r.index, length: r.length } : this.lastRange;
  }

  private select(index: number, length = 0): void {
    const at = Math.max(0, Math.min(index, this.quill.getLength() - 1));
    this.lastRange = { index: at, length };
    if (!this.readOnly) this.quill.setSelection(at, length, 'silent');
  }

  /** Puts operations in place of a range as one change of the user (one undo step), the caret behind them. */
  replaceWithOperations(range: TextRange, ops: readonly RichTextOperation[]): void {
    const delta = new Delta().retain(range.index).delete(range.length).concat(new Delta(toEditorOperations(ops) as never));
    this.applyAsOneStep(delta);
    this.select(range.index + lengthOf(ops));
  }

  /** A change of the user that the history keeps apart from the typing just before and after it. */
  private applyAsOneStep(delta: Delta): void {
    this.quill.history.cutoff();
    this.quill.updateContents(delta, 'user');
    this.quill.history.cutoff();
  }

  /**
   * Replaces `length` characters at `index` by a text or an embed map. A marked text whose copy is
   * still held is replaced by the copied operations; any other text takes the inline styles at the
   * place. The caret goes to `selection` when given, else behind what was inserted.
   */
  replaceText(index: number, length: number, data: string | JsonMap, selection?: TextRange): void {
    if (typeof data === 'string' && isMarkedText(data)) {
      const ops = RichClipboard.lookup(clipboardKey(data));
      if (ops.length > 0) {
        this.replaceWithOperations({ index, length }, ops);
        return;
      }
    }
    const inline = typeof data === 'string' ? inlineFormats(this.quill.getFormat(index, 0)) : undefined;
    const inserted = new Delta(toEditorOperations([{ insert: data }]) as never);
    const styled = inline && Object.keys(inline).length > 0 ? new Delta(inserted.ops.map((o) => ({ ...o, attributes: inline }))) : inserted;
    this.applyAsOneStep(new Delta().retain(index).delete(length).concat(styled));
    const insertedLength = typeof data === 'string' ? data.length : 1;
    if (selection) this.select(selection.index, selection.length);
    else this.select(index + insertedLength);
  }

  /** The document index of the embed whose view holds `element`; null when it is not in this editor. */
  embedIndexOf(element: Element): number | null {
    const node = element.closest('.rich-embed');
    if (!node || !this.quill.root.contains(node)) return null;
    const blot = (this.quill.constructor as unknown as { find(n: Node): unknown }).find(node);
    if (!blot || blot === this.quill) return null;
    return this.quill.getIndex(blot as Parameters<Quill['getIndex']>[0]);
  }

  // --- the clipboard --------------------------------------------------------------------------

  /** The editor's own copy and cut: the plain text of the selection. */
  onCopy(event: ClipboardEvent, cut: boolean): void {
    void this.handleClipboardAction(cut ? 'cut' : 'copy', event.clipboardData);
  }

  /** The editor's own paste: the clipboard's text through `replaceText`. */
  onPaste(event: ClipboardEvent): void {
    void this.handleClipboardAction('paste', event.clipboardData);
  }

  async handleClipboardAction(action: ClipboardAction, data: DataTransfer | null = null): Promise<void> {
    const range = this.selection();
    switch (action) {
      case 'copy':
      case 'cut': {
        if (range.length === 0) return;
        if (action === 'cut' && this.readOnly) return;
        const text = this.quill.getText(range.index, range.length);
        data?.setData('text/plain', text);
        void setClipboardText(text);
        if (action === 'cut') {
          this.quill.deleteText(range.index, range.length, 'user');
          this.select(range.index);
        }
        return;
      }
      case 'paste': {
        if (this.readOnly) return;
        const text = data ? data.getData('text/plain') : await getClipboardText();
        if (!text) return;
        this.replaceText(range.index, range.length, text);
        return;
      }
      case 'selectAll':
        this.quill.setSelection(0, this.quill.getLength(), 'user');
        return;
    }
  }

  /** The selection bar's copy: plain text alone, or a marked text with the operations kept. */
  async copySelection(): Promise<void> {
    const range = this.selection();
    if (range.length === 0) return;
    await this.putOnClipboard(range);
    this.select(range.index + range.length);
  }

  /** The selection bar's cut: as copy, then the whole selection goes. */
  async cutSelection(): Promise<void> {
    const range = this.selection();
    if (range.length === 0 || this.readOnly) return;
    await this.putOnClipboard(range);
    this.quill.deleteText(range.index, range.length, 'user');
    this.select(range.index);
  }

  private async putOnClipboard(range: TextRange): Promise<void> {
    const ops = this.operationsOf(range);
    const plain = plainTextOf(ops);
    if (isPlainSelection(ops)) {
      await setClipboardText(plain);
      return;
    }
    const marked = markedText(plain);
    RichClipboard.add(clipboardKey(marked), ops);
    await setClipboardText(marked);
  }

  /** The selection bar's paste: a marked text whose copy is gone pastes nothing. */
  async pasteText(): Promise<void> {
    if (this.readOnly) return;
    const range = this.selection();
    const text = await getClipboardText();
    if (!text) return;
    if (isMarkedText(text)) {
      const ops = RichClipboard.lookup(clipboardKey(text));
      if (ops.length > 0) this.replaceWithOperations(range, ops);
      return;
    }
    this.replaceText(range.index, range.length, text);
  }

  // --- styles ---------------------------------------------------------------------------------

  /** The styles at the selection. */
  formats(): Record<string, unknown> {
    const r = this.selection();
    return this.quill.getFormat(r.index, r.length);
  }

  format(name: string, value: unknown): void {
    const r = this.selection();
    this.quill.setSelection(r.index, r.length, 'silent');
    this.quill.format(name, value, 'user');
  }

  toggle(name: string, value: unknown = true): void {
    const current = this.formats()[name];
    this.format(name, current === value || (name === 'list' && value === 'unchecked' && current === 'checked') ? false : value);
  }

  clearInlineStyles(): void {
    const r = this.selection();
    if (r.length === 0) return;
    this.quill.formatText(r.index, r.length, Object.fromEntries(INLINE_STYLES.map((s) => [s, false])), 'user');
  }

  undo(): void {
    this.quill.history.undo();
  }

  redo(): void {
    this.quill.history.redo();
  }

  blur(): void {
    this.quill.blur();
  }

  focus(): void {
    if (this.readOnly) return;
    this.selectionBarWanted = false;
    this.quill.focus({ preventScroll: true });
    this.quill.setSelection(this.lastRange.index, this.lastRange.length, 'silent');
  }
}

function inlineFormats(formats: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(INLINE_STYLES.filter((s) => formats[s] !== undefined).map((s) => [s, formats[s]]));
}
