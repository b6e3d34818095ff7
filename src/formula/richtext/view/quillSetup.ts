// The rich-text editor platform (Quill), loaded with its own code the first time a document is
// shown. Registered here: the app's embed blots (formula, image, divider, and a keeper of kinds
// this version does not draw), a link that never puts a foreign scheme into an address, and a
// clipboard module that hands copy, cut and paste to the document controller (plain text only on
// the system clipboard; the rich clipboard resolves marked texts). Each embed is drawn by a React
// view of its own, mounted into the blot while it is in the document.
import Quill from 'quill';
import Embed from 'quill/blots/embed';
import Link from 'quill/formats/link';
import Clipboard from 'quill/modules/clipboard';
import 'quill/dist/quill.core.css';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { webAddressOf } from '../richTextLinks';
import { RAW_EMBED_BLOT } from '../quillDelta';

/** Builds the view of one embed: its blot name and value (the JSON text of its map). */
export type EmbedViewBuilder = (blot: string, value: string) => ReactNode;

/** The embed builder of each editor, by its root element. */
const builders = new WeakMap<Element, EmbedViewBuilder>();

/** What the clipboard module hands on: the controller of the editor. */
export interface ClipboardHandler {
  onCopy(event: ClipboardEvent, cut: boolean): void;
  onPaste(event: ClipboardEvent): void;
}

const clipboardHandlers = new WeakMap<Quill, ClipboardHandler>();

const values = new WeakMap<Node, string>();

class AppEmbed extends Embed {
  static override tagName = 'SPAN';
  private root: Root | null = null;
  private holder: HTMLElement | null = null;

  static override create(value: unknown): Node {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-embed', this.blotName);
    node.classList.add('rich-embed');
    const holder = document.createElement('span');
    holder.className = 'rich-embed-view';
    node.appendChild(holder);
    values.set(node, typeof value === 'string' ? value : '{}');
    return node;
  }

  static override value(node: Node): string {
    return values.get(node) ?? '{}';
  }

  override attach(): void {
    super.attach();
    if (this.root) return;
    const build = builders.get(this.scroll.domNode as Element);
    this.holder = this.contentNode.querySelector('.rich-embed-view');
    if (!build || !this.holder) return;
    this.root = createRoot(this.holder);
    this.root.render(build(this.statics.blotName as string, AppEmbed.value(this.domNode)));
  }

  override detach(): void {
    const root = this.root;
    this.root = null;
    // The editor may drop a blot while React renders (an update inside an effect): unmount after it.
    if (root) queueMicrotask(() => root.unmount());
    super.detach();
  }
}

class FormulaEmbedBlot extends AppEmbed {
  static override blotName = 'formula';
  static override className = 'rich-formula';
}
class ImageEmbedBlot extends AppEmbed {
  static override blotName = 'image';
  static override className = 'rich-image';
}
class DividerEmbedBlot extends AppEmbed {
  static override blotName = 'divider';
  static override className = 'rich-divider';
}
class RawEmbedBlot extends AppEmbed {
  static override blotName = RAW_EMBED_BLOT;
  static override className = 'rich-raw-embed';
}

/**
 * The link keeps its text as written ("QQGROUP:…", "CONTACTUS:"); only an http or https address
 * becomes the element's href. Taps are the document's (the view handles them).
 */
class AppLink extends Link {
  static override create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    AppLink.setTarget(node, value);
    return node;
  }

  static override formats(domNode: HTMLElement): string {
    return domNode.getAttribute('data-link') ?? '';
  }

  static override sanitize(url: string): string {
    return url;
  }

  static setTarget(node: HTMLElement, value: string): void {
    node.setAttribute('data-link', value);
    const address = webAddressOf(value);
    if (address) node.setAttribute('href', address);
    else node.removeAttribute('href');
  }

  override format(name: string, value: unknown): void {
    if (name === 'link' && typeof value === 'string' && value) AppLink.setTarget(this.domNode as HTMLElement, value);
    else super.format(name, value);
  }
}

class AppClipboard extends Clipboard {
  override onCaptureCopy(e: ClipboardEvent, isCut = false): void {
    if (e.defaultPrevented) return;
    e.preventDefault();
    clipboardHandlers.get(this.quill)?.onCopy(e, isCut);
  }

  override onCapturePaste(e: ClipboardEvent): void {
    if (e.defaultPrevented || !this.quill.isEnabled()) return;
    e.preventDefault();
    clipboardHandlers.get(this.quill)?.onPaste(e);
  }
}

let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  Quill.register({ 'formats/formula': FormulaEmbedBlot, 'formats/image': ImageEmbedBlot, 'formats/divider': DividerEmbedBlot, [`formats/${RAW_EMBED_BLOT}`]: RawEmbedBlot }, true);
  Quill.register({ 'formats/link': AppLink, 'modules/clipboard': AppClipboard }, true);
  Quill.debug('error');
}

/** The formats the toolbar sets; anything else that reaches the editor is dropped. */
export const RICH_TEXT_FORMATS = [
  'bold', 'italic', 'underline', 'strike', 'color', 'background', 'link',
  'header', 'list', 'code-block', 'blockquote', 'indent',
  'formula', 'image', 'divider', RAW_EMBED_BLOT,
];

export interface CreateEditorOptions {
  readOnly: boolean;
  buildEmbed: EmbedViewBuilder;
  clipboard: (quill: Quill) => ClipboardHandler;
}

/** A new editor in the element. */
export function createQuill(element: HTMLElement, options: CreateEditorOptions): Quill {
  register();
  const quill = new Quill(element, {
    readOnly: options.readOnly,
    formats: RICH_TEXT_FORMATS,
    modules: {
      toolbar: false,
      history: { delay: 800, maxStack: 100, userOnly: true },
      // Pictures go to the object store through the toolbar, never into the document as data.
      uploader: { handler: () => {} },
    },
  });
  builders.set(quill.root, options.buildEmbed);
  clipboardHandlers.set(quill, options.clipboard(quill));
  return quill;
}
