// The previews of list items whose text may be a rich-text document (a JSON delta list "[{…}]"):
// each item's view is built once and kept in its page's LRU cache under the item's id, so
// scrolling back reuses it. A text that only looks like a delta list ("[{" without "}]") is plain
// text; a delta that cannot be read shows "显示内容失败" and is not kept, so the next display tries
// again.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { LruCacheMap } from '../../core/LruCacheMap';
import type { Navigator } from '../../app/navigation/Navigator';
import { parseOperations } from '../../formula/richtext/RichTextDocument';
import type { RichTextServices } from '../../formula/richtext/view/RichTextContentView';

export const PREVIEW_FAILED_TEXT = '显示内容失败';
/** Side padding of a rich-text preview. */
export const PREVIEW_PADDING = 30;

/** One list item: its id (the cache key) and its text. */
export interface PreviewItem {
  id: bigint | string | number;
  content: string | null;
}

/** Builds the read-only view of a delta list text at the width (30 px side padding). */
export type RichPreviewBuilder = (content: string, width: number, navigator: Navigator | null, services?: RichTextServices) => ReactNode;

/** What the list page gives: its cache, its plain text style, its navigator and what its documents' embeds need. */
export interface PreviewCacheOwner {
  previewCache: LruCacheMap<string, ReactNode>;
  previewTextStyle?: CSSProperties;
  navigator?: Navigator | null;
  /** The embed views and pages of the documents (formulas, pictures); none: the plain ones. */
  richServices?: RichTextServices;
}

const defaultBuilder: RichPreviewBuilder = (content, width, navigator, services) => <RichPreviewHost content={content} width={width} navigator={navigator} services={services} />;

let builder: RichPreviewBuilder = defaultBuilder;

/** Tests put their own builder here (null: the default). */
export function installRichPreviewBuilder(b: RichPreviewBuilder | null): void {
  builder = b ?? defaultBuilder;
}

export function isDeltaText(content: string): boolean {
  return content.startsWith('[{') && content.endsWith('}]');
}

export const RichTextPreviewCache = {
  /** The view of the item's content at the width, from the page's cache when it holds one. */
  viewFor(page: PreviewCacheOwner, item: PreviewItem, width: number): ReactNode {
    const key = String(item.id);
    const cached = page.previewCache.get(key);
    if (cached !== undefined) return cached;
    const content = item.content ?? '';
    if (isDeltaText(content)) {
      let view: ReactNode;
      try {
        // Read first: a text that is no delta list fails here rather than as an empty view.
        parseOperations(content);
        view = builder(content, width, page.navigator ?? null, page.richServices);
      } catch (e) {
        logger.info(`富文本预览失败：${e instanceof Error ? e.message : String(e)}`);
        return <span style={page.previewTextStyle}>{PREVIEW_FAILED_TEXT}</span>;
      }
      page.previewCache.put(key, view);
      return view;
    }
    const plain = <span style={{ whiteSpace: 'pre-wrap', ...page.previewTextStyle }}>{content}</span>;
    page.previewCache.put(key, plain);
    return plain;
  },
};

/** The read-only rich-text view, built once the editor runtime (loaded on demand) is there. */
function RichPreviewHost({ content, width, navigator, services }: { content: string; width: number; navigator: Navigator | null; services?: RichTextServices }) {
  const [view, setView] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    void import('../../formula/richtext/view/RichTextContentView').then(
      ({ RichTextContentView }) => {
        if (!live || !navigator) return;
        const v = new RichTextContentView({ padding: PREVIEW_PADDING, width, readOnly: true, content, services });
        setView(v.buildEditor(navigator));
      },
      // Without the editor's code the preview stays empty; the list goes on.
      (e: unknown) => logger.info(`富文本预览代码加载失败：${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [content, width, navigator, services]);
  return <div data-rich-preview="">{view}</div>;
}
