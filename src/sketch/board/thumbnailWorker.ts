// The worker that makes page thumbnails (pageThumbnails.ts): a job in, the PNG bytes out.
import { renderThumbnailJob, type ThumbnailJob } from './pageThumbnails';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ id: number; job: ThumbnailJob }>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const { id, job } = e.data;
  renderThumbnailJob(job).then(
    (bytes) => scope.postMessage({ id, bytes }, bytes ? [bytes.buffer as ArrayBuffer] : []),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
