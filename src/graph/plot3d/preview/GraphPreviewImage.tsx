// The stored OpenGL preview picture of a graph on a list item: the file "gl3d_preview_<id>.png"
// fitted to cover the item's box. While the file is missing the box says "正在渲染。。。" and the
// graph is queued for the preview renderer; when the renderer has written it (`PreviewRenderedEvent`
// of this id) the picture is read again. A graph the renderer gave up says "预览生成失败" and asks
// nothing more until it is queued again after a change.
import { useEffect, useState } from 'react';
import { AppGlobal, PreviewRenderedEvent } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import type { PreviewSize } from '../../../formula/views/WorkPreview';
import { readPreviewImage } from '../previewImages';
import { enqueuePreviewRender, previewFailed, PreviewFailedEvent, type PreviewPlot } from './previewQueue';

export const GRAPH_PREVIEW_TEXTS = {
  rendering: '正在渲染。。。',
  failed: '预览生成失败',
} as const;

export type PreviewImageState = { kind: 'missing' } | { kind: 'failed' } | { kind: 'picture'; bytes: Uint8Array };

/**
 * Follows the graph's picture: reads it now (queuing the graph when it is missing and not given
 * up) and again after each `PreviewRenderedEvent` of its id. Nothing is told after the returned
 * cancel, which also ends the subscription.
 */
export function watchPreviewImage(plot: PreviewPlot, show: (state: PreviewImageState) => void): () => void {
  const id = plot.id;
  let alive = true;
  const load = async (queueWhenMissing: boolean) => {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await readPreviewImage(id);
    } catch (e) {
      logger.info(`预览图读取失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!alive) return;
    if (bytes) return show({ kind: 'picture', bytes });
    if (previewFailed(id)) return show({ kind: 'failed' });
    show({ kind: 'missing' });
    if (queueWhenMissing) enqueuePreviewRender(plot);
  };
  void load(true);
  const subscription = AppGlobal.listen((e) => {
    if (e instanceof PreviewRenderedEvent && e.plotId === id) {
      logger.fine(`刷新图片Widget: ${id}`);
      void load(false);
    } else if (e instanceof PreviewFailedEvent && e.plotId === id) {
      show({ kind: 'failed' });
    }
  });
  return () => {
    alive = false;
    subscription.cancel();
  };
}

type Shown = { kind: 'reading' } | { kind: 'missing' } | { kind: 'failed' } | { kind: 'picture'; url: string };

function TextBox({ size, text, state }: { size: PreviewSize; text: string; state: string }) {
  return (
    <div
      data-graph-preview={state}
      style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10 }}
    >
      {text}
    </div>
  );
}

export function GraphPreviewImage({ plot, size }: { plot: PreviewPlot; size: PreviewSize }) {
  const [shown, setShown] = useState<Shown>({ kind: 'reading' });
  useEffect(() => {
    let url: string | null = null;
    const stop = watchPreviewImage(plot, (s) => {
      if (url !== null) URL.revokeObjectURL(url);
      url = null;
      if (s.kind !== 'picture') return setShown(s);
      url = URL.createObjectURL(new Blob([s.bytes as BlobPart], { type: 'image/png' }));
      setShown({ kind: 'picture', url });
    });
    return () => {
      stop();
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [plot, plot.id]);
  switch (shown.kind) {
    case 'reading':
      return <div data-graph-preview="reading" style={{ width: size.width, height: size.height }} />;
    case 'missing':
      return <TextBox size={size} text={GRAPH_PREVIEW_TEXTS.rendering} state="rendering" />;
    case 'failed':
      return <TextBox size={size} text={GRAPH_PREVIEW_TEXTS.failed} state="failed" />;
    case 'picture':
      return <img data-graph-preview="picture" src={shown.url} alt="" style={{ width: size.width, height: size.height, objectFit: 'cover', display: 'block' }} />;
  }
}
