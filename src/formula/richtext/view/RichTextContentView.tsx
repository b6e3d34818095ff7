// `RichTextContentView`: one rich-text document (comments, discussions, chats, notes), its editor
// or read-only view on the editor platform, the views of its embeds, the picture upload and the
// toolbar's callbacks. The hosting page creates it once, builds its editor and toolbar on every
// build (both are made once and reused) and disposes it when it goes. Until the editor platform
// has loaded, the document is the operations it was made with.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import type { Navigator } from '../../../app/navigation/Navigator';
import { session } from '../../../net/AppGlobal';
import { CachedNetworkImageBuilder } from '../../../app/views/CachedNetworkImageBuilder';
import { LocalFileImage } from '../../../app/views/LocalFileImage';
import { stringifyJson } from '../../../core/json';
import { joinQQGroup } from '../../../platform/socialChannel';
import { launchUrl } from '../../../platform/urlLauncher';
import type { FormulaDraft } from '../../../works/model/FormulaDraft';
import { imageViewCache } from '../FormulaEmbedState';
import { RichTextStaticView } from './RichTextStaticView';
import { readDocumentText, initialOperations, richTextDocumentJson, type RichTextOperation } from '../RichTextDocument';
import { toFormulaEmbed, type EmbedBox, type RichTextEmbedData } from '../RichTextEmbedData';
import { uploadRichTextImage, type PickedFile } from '../RichTextImageUpload';
import { handleRichTextLink } from '../richTextLinks';
import type { RichTextEditorController } from './RichTextEditorController';
import { useEditorChanges, useEditorController } from './editorHooks';
import { buildRichTextToolbar } from './RichTextToolbar';
import './richText.css';

/** What the view of a formula embed is given (the wall's `FormulaEmbedView`). */
export interface FormulaEmbedViewProps {
  availableWidth: number;
  id: bigint;
  size: EmbedBox;
  readOnly: boolean;
  embed: RichTextEmbedData;
  /** The document the embed belongs to (its navigator, and the replacement of an edited embed). */
  view?: RichTextContentView;
}

/** What a hosting page lends the document: the views and pages of the layers above. */
export interface RichTextServices {
  formulaEmbedView?: ComponentType<FormulaEmbedViewProps>;
  /** The picture of an address on the image server. */
  imageView?: (url: string) => ReactNode;
  /** The formula sheet of the "公式" key; resolves with the embed to insert, or none. */
  showFormulaSheet?: (view: RichTextContentView, navigator: Navigator) => Promise<RichTextEmbedData | null>;
  /** The signed-in user's conversation with the administrators ("CONTACTUS:" links). */
  openAdminChat?: (navigator: Navigator) => void;
  /** The full-screen page of a picture. */
  openFullScreenImage?: (url: string, navigator: Navigator) => void;
}

export interface RichTextContentOptions {
  /** The document text (operations JSON, or plain text); empty or none for a new document. */
  content?: string | null;
  /** A plain text the document starts with when there is no content ("回复@…："). */
  initialText?: string | null;
  padding: number;
  width: number;
  readOnly?: boolean;
  maxOperations?: number | null;
  /** The published formula under discussion (the sheet's "复制主题公式"). */
  topicDraft?: FormulaDraft | null;
  /** The name stem of graph works made in the document. */
  title?: string | null;
  services?: RichTextServices;
}

/** A default picture view: the cached network picture, whole, in its box. */
function defaultImageView(url: string): ReactNode {
  return (
    <CachedNetworkImageBuilder
      url={url}
      errorView={<span className="rich-image-missing" />}
      builder={(file) => <LocalFileImage file={file} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    />
  );
}

export class RichTextContentView {
  readonly padding: number;
  readonly width: number;
  readonly readOnly: boolean;
  readonly initialText: string | null;
  readonly topicDraft: FormulaDraft | null;
  readonly title: string | null;
  readonly services: RichTextServices;
  private busyValue = false;
  private readonly busyListeners = new Set<() => void>();
  /** The draft a formula page chose, for the formula sheet. */
  chosenDraft: FormulaDraft | null = null;
  /** The navigator of the hosting page (its dialogs and pages open there). */
  navigator: Navigator | null = null;
  controller: RichTextEditorController | null = null;
  private pendingUpload: AbortController | null = null;
  private ops: RichTextOperation[];
  private editorView: ReactNode | null = null;
  private toolbarView: ReactNode | null = null;
  private disposed = false;
  private readonly readyListeners = new Set<() => void>();
  private readonly textListeners = new Set<() => void>();

  constructor(options: RichTextContentOptions) {
    this.padding = options.padding;
    this.width = options.width;
    this.readOnly = options.readOnly ?? false;
    this.initialText = options.initialText ?? null;
    this.topicDraft = options.topicDraft ?? null;
    this.title = options.title ?? null;
    this.services = options.services ?? {};
    const read = { readOnly: this.readOnly, maxOperations: options.maxOperations ?? null };
    this.ops = options.content ? readDocumentText(options.content, read).operations : initialOperations('', this.initialText, read);
  }

  /** Set by the hosting page while it sends the document. */
  get busy(): boolean {
    return this.busyValue;
  }

  set busy(value: boolean) {
    this.busyValue = value;
    for (const l of [...this.busyListeners]) l();
  }

  onBusyChange = (listener: () => void): (() => void) => {
    this.busyListeners.add(listener);
    return () => void this.busyListeners.delete(listener);
  };

  /** The document now: the editor's, or the operations it was made with until the editor is there. */
  get operations(): RichTextOperation[] {
    return this.controller ? this.controller.operations : this.ops;
  }

  /** The document text (`richTextDocumentJson`); with the debug switch on it is logged between ">>>>" and "<<<". */
  documentJson(): string {
    const json = richTextDocumentJson(this.operations);
    if (session.debugLog) {
      logger.info('>>>>');
      logger.info(json);
      logger.info('<<<');
    }
    return json;
  }

  // --- the editor -------------------------------------------------------------------------------

  /** The editor (or read-only view), made on the first call and reused after. */
  buildEditor(navigator: Navigator, options: { maxHeight?: number; editing?: boolean } = {}): ReactNode {
    this.navigator = navigator;
    // A read-only document needs no editor platform: it is drawn from its operations.
    this.editorView ??= this.readOnly && !options.editing ? <RichTextStaticView view={this} /> : <RichTextEditorView view={this} maxHeight={options.maxHeight} editing={options.editing ?? false} />;
    return this.editorView;
  }

  /** The toolbar bound to this document, made once; its pages and dialogs open on `navigator`. */
  buildToolbar(navigator: Navigator): ReactNode {
    this.navigator = navigator;
    this.toolbarView ??= buildRichTextToolbar(this, (key) => this.onToolbarKey(key), (file) => this.uploadImage(file));
    return this.toolbarView;
  }

  /** Called by the editor view once the platform has loaded. */
  async attachEditor(element: HTMLElement): Promise<RichTextEditorController | null> {
    const { createEditor } = await import('./editorRuntime');
    if (this.disposed || !element.isConnected) return null;
    const holder = document.createElement('div');
    element.replaceChildren(holder);
    this.controller = createEditor(holder, this, this.ops);
    this.controller.onTextChange(() => {
      for (const l of [...this.textListeners]) l();
    });
    for (const l of [...this.readyListeners]) l();
    return this.controller;
  }

  /** The editor view has gone: the document is kept for a later view. */
  detachEditor(): void {
    if (!this.controller) return;
    this.ops = this.controller.operations;
    this.controller = null;
    for (const l of [...this.readyListeners]) l();
  }

  /** Told of every change of the document the user makes in the editor (a page that keeps it stored listens). */
  onTextChange(listener: () => void): () => void {
    this.textListeners.add(listener);
    return () => void this.textListeners.delete(listener);
  }

  onReadyChange(listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => void this.readyListeners.delete(listener);
  }

  // --- embeds ---------------------------------------------------------------------------------

  /** The picture view of an address, kept for the 14 addresses used last. */
  imageView(url: string): ReactNode {
    const make = this.services.imageView ?? defaultImageView;
    return imageViewCache.putIfAbsent(url, () => make(url)) as ReactNode;
  }

  openFullScreenImage(url: string): void {
    if (this.navigator) this.services.openFullScreenImage?.(url, this.navigator);
  }

  openLink(link: string): void {
    void handleRichTextLink(link, {
      hasSession: () => session.currentSession !== null,
      joinQQGroup,
      openAdminChat: () => {
        if (this.navigator) this.services.openAdminChat?.(this.navigator);
      },
      launchUrl,
    });
  }

  /**
   * Puts `embed` in place of the embed whose view holds `element` (an edited formula or graph);
   * false when that embed is no longer in the editor.
   */
  replaceEmbedOf(element: Element, embed: RichTextEmbedData): boolean {
    const index = this.controller?.embedIndexOf(element) ?? null;
    if (index === null) return false;
    this.controller!.replaceText(index, 1, embed.toJson(), { index: index + 1, length: 0 });
    return true;
  }

  /** Puts an embed in place of a range, the caret behind it (one undo step). */
  insertEmbed(range: { index: number; length: number }, embed: RichTextEmbedData): void {
    this.controller?.replaceText(range.index, range.length, embed.toJson(), { index: range.index + 1, length: 0 });
  }

  // --- the toolbar's callbacks ------------------------------------------------------------------

  /** A formula key: the embed to insert, or none. */
  async onToolbarKey(key: string): Promise<RichTextEmbedData | null> {
    this.controller?.blur();
    this.chosenDraft = null;
    if (key === 'Abc' || key === 'αβγ' || key === '∵|∴') return this.chooseFormulaEmbed(key);
    const sheet = this.services.showFormulaSheet;
    const embed = sheet && this.navigator ? await sheet(this, this.navigator) : null;
    logger.info(`CreateDiscussInnerFormula blockEmbed = ${embed ? stringifyJson(embed.toJson()) : 'null'}`);
    this.controller?.focus();
    return embed;
  }

  /** The formula editor on the key's page; its formula as an embed, or none. */
  async chooseFormulaEmbed(key: string): Promise<RichTextEmbedData | null> {
    if (!this.navigator) return null;
    const { openFormulaEditor } = await import('../../editor/openFormulaEditor');
    const draft = await openFormulaEditor(this.navigator, { pageText: key, c1: -11n });
    return draft ? toFormulaEmbed(draft) : null;
  }

  /** Uploads a picked picture; its address, or none when it was refused. */
  async uploadImage(file: PickedFile): Promise<string | null> {
    this.controller?.blur();
    this.pendingUpload?.abort();
    const pending = new AbortController();
    this.pendingUpload = pending;
    try {
      const url = await uploadRichTextImage(file, pending.signal);
      if (url !== null) this.controller?.focus();
      return url;
    } finally {
      if (this.pendingUpload === pending) this.pendingUpload = null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.pendingUpload?.abort();
    this.pendingUpload = null;
    this.detachEditor();
    this.editorView = null;
    this.toolbarView = null;
  }
}

function RichTextEditorView({ view, maxHeight, editing }: { view: RichTextContentView; maxHeight?: number; editing: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const controller = useEditorController(view);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    view.attachEditor(element).catch((e: unknown) => {
      logger.info(`富文本编辑器加载失败：${e instanceof Error ? e.message : String(e)}`);
      setFailed(true);
    });
    return () => view.detachEditor();
  }, [view]);
  return (
    <div
      className={`rich-text${view.readOnly ? ' read-only' : ''}${editing ? ' editing' : ''}`}
      data-testid={view.readOnly ? 'rich-text-view' : 'rich-text-editor'}
      data-ready={controller ? '1' : '0'}
      style={{ maxHeight, paddingLeft: view.padding / 2, paddingRight: view.padding / 2 }}
    >
      <div ref={host} className="rich-text-host" />
      {failed && <div className="rich-text-failed">加载失败，请检查网络！</div>}
      {editing && controller && <SelectionBar controller={controller} />}
    </div>
  );
}

/** The selection's own bar: rich copy, cut and paste, and select-all; shown when the user asks for it. */
function SelectionBar({ controller }: { controller: RichTextEditorController }) {
  useEditorChanges(controller);
  const range = controller.quill.hasFocus() && controller.selectionBarWanted ? controller.selection() : null;
  if (!range) return null;
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  const button = (label: string, act: () => void) => (
    <button type="button" className="rich-selection-button" onPointerDown={keep} onMouseDown={keep} onClick={act}>
      {label}
    </button>
  );
  return (
    <div className="rich-selection-bar" data-testid="rich-selection-bar">
      {range.length > 0 && button('剪切', () => void controller.cutSelection())}
      {range.length > 0 && button('复制', () => void controller.copySelection())}
      {button('粘贴', () => void controller.pasteText())}
      {button('全选', () => void controller.handleClipboardAction('selectAll'))}
    </div>
  );
}

