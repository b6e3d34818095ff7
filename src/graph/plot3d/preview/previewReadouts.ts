// What the preview renderers tell the test hook, without loading GL code.
import { previewQueue } from './previewQueue';

interface RendererReadout {
  readonly options: { folderId: number | bigint };
  readonly stopped: boolean;
  readonly glReady: boolean;
}

/** The renderers on screen. */
export const previewRenderers = new Set<RendererReadout>();

export function previewReadout() {
  return {
    queue: previewQueue.plots.map((p) => p.id.toString()),
    isProducingImage: previewQueue.producing,
    active: previewQueue.active ? String(previewQueue.active.folderId) : null,
    failures: Object.fromEntries(previewQueue.failures),
    failed: [...previewQueue.failed],
    written: [...previewQueue.written],
    renderers: [...previewRenderers].map((r) => ({ folderId: String(r.options.folderId), stopped: r.stopped, glReady: r.glReady })),
  };
}
