// The views of the three embed kinds inside a document, and of what cannot be shown. Each is
// mounted into its blot by the editor (quillSetup); the document view hands it its sizes.
import { Component, type ReactNode } from 'react';
import { parseJson } from '../../../core/json';
import { formulaEmbedBox, RichTextEmbedData } from '../RichTextEmbedData';
import { LOAD_FAILED_TEXT } from '../FormulaEmbedState';
import { RAW_EMBED_BLOT } from '../quillDelta';
import type { RichTextContentView } from './RichTextContentView';

export const NEWER_VERSION_TEXT = ' 无法显示，请升级到新版本！ ';

/** The default paragraph: 16 px at line height 1.3. */
export const PARAGRAPH_FONT_SIZE = 16;
export const PARAGRAPH_LINE_HEIGHT = 1.3;

export function DividerEmbed() {
  return (
    <span data-testid="rich-divider" className="rich-divider-view" style={{ height: PARAGRAPH_FONT_SIZE * PARAGRAPH_LINE_HEIGHT }}>
      <span style={{ display: 'block', height: 2, background: 'rgb(238, 238, 238)' }} />
    </span>
  );
}

export function FormulaLoadFailedBox() {
  return (
    <span data-testid="rich-formula-failed" className="rich-formula-failed">
      {LOAD_FAILED_TEXT}
    </span>
  );
}

export function NewerVersionEmbed() {
  return <span data-testid="rich-unknown-embed">{NEWER_VERSION_TEXT}</span>;
}

function ImageEmbed({ url, view }: { url: string; view: RichTextContentView }) {
  const width = (view.width - view.padding) * 0.65;
  const height = width / 0.618;
  const image = view.imageView(url);
  return (
    <span
      data-testid="rich-image"
      data-url={url}
      className="rich-image-view"
      style={{ width, height, padding: '0 5px' }}
      onClick={() => view.openFullScreenImage(url)}
    >
      {image}
    </span>
  );
}

function FormulaEmbed({ embed, view }: { embed: RichTextEmbedData; view: RichTextContentView }) {
  const box = formulaEmbedBox(embed, { width: view.width, padding: view.padding, windowWidth: window.innerWidth });
  const id = embed.formulaId;
  const Formula = view.services.formulaEmbedView;
  if (!box || id === null || !Formula) return <FormulaLoadFailedBox />;
  return <Formula availableWidth={view.width - view.padding} id={id} size={box} readOnly={view.readOnly} embed={embed} view={view} />;
}

/** An embed whose view fails shows its own failure; the rest of the document stays. */
class EmbedBoundary extends Component<{ blot: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.log(`嵌入显示失败：${error instanceof Error ? error.message : String(error)}`);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.blot === 'formula' ? <FormulaLoadFailedBox /> : <NewerVersionEmbed />;
  }
}

/** The view of one embed, from its blot and the JSON text of its map. */
export function buildEmbedView(blot: string, value: string, view: RichTextContentView): ReactNode {
  return <EmbedBoundary blot={blot}>{embedView(blot, value, view)}</EmbedBoundary>;
}

function embedView(blot: string, value: string, view: RichTextContentView): ReactNode {
  let embed: RichTextEmbedData;
  try {
    embed = RichTextEmbedData.fromJson(parseJson(value));
  } catch (e) {
    console.log(`嵌入无法读取：${e instanceof Error ? e.message : String(e)}`);
    return blot === 'formula' ? <FormulaLoadFailedBox /> : <NewerVersionEmbed />;
  }
  switch (blot) {
    case 'divider':
      return <DividerEmbed />;
    case 'image':
      return <ImageEmbed url={embed.data} view={view} />;
    case 'formula':
      return <FormulaEmbed embed={embed} view={view} />;
    case RAW_EMBED_BLOT:
    default:
      console.log(`未知的嵌入类型：${embed.type}`);
      return <NewerVersionEmbed />;
  }
}
