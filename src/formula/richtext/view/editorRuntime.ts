// The part of the rich-text view that needs the editor platform: it comes with its own code on
// first use (`import()`), so that pages without a document never load the editor.
import type { RichTextOperation } from '../RichTextDocument';
import { buildEmbedView } from './EmbedViews';
import { createQuill } from './quillSetup';
import { RichTextEditorController } from './RichTextEditorController';
import type { RichTextContentView } from './RichTextContentView';

/** An editor in the element for the view, holding the operations. */
export function createEditor(element: HTMLElement, view: RichTextContentView, ops: readonly RichTextOperation[]): RichTextEditorController {
  let controller: RichTextEditorController | null = null;
  const quill = createQuill(element, {
    readOnly: view.readOnly,
    buildEmbed: (blot, value) => buildEmbedView(blot, value, view),
    clipboard: (q) => (controller = new RichTextEditorController(q, view.readOnly)),
  });
  controller ??= new RichTextEditorController(quill, view.readOnly);
  controller.setOperations(ops);
  quill.root.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Element | null)?.closest?.('a[data-link]');
      if (!link) return;
      e.preventDefault();
      // While editing, a tap on a link places the caret; in a shown document it follows the link.
      if (view.readOnly) view.openLink(link.getAttribute('data-link') ?? '');
    },
    true,
  );
  return controller;
}
