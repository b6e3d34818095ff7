// The hooks through which views follow a document's editor: whether it has loaded, and every
// change of its document or selection.
import { useRef, useSyncExternalStore } from 'react';
import type { RichTextContentView } from './RichTextContentView';
import type { RichTextEditorController } from './RichTextEditorController';

export function useEditorController(view: RichTextContentView): RichTextEditorController | null {
  return useSyncExternalStore(
    (l) => view.onReadyChange(l),
    () => view.controller,
  );
}

/** Re-renders on every change of the document or the selection. */
export function useEditorChanges(controller: RichTextEditorController | null): number {
  const counter = useRef(0);
  return useSyncExternalStore(
    (l) => (controller ? controller.subscribe(() => (counter.current++, l())) : () => {}),
    () => counter.current,
  );
}
