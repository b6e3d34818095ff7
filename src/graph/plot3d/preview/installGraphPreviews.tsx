// The stored OpenGL pictures on the cards of works: installed with the first page after the home
// page. The picture view reads files only; the renderer that makes them is the list page's.
import { installWorkPreviewPainters, type PreviewSize, type WorkPreviewPlot } from '../../../formula/views/WorkPreview';
import { graphPreviewQueue } from '../../graphPages';
import { GraphPreviewImage } from './GraphPreviewImage';
import { enqueuePreviewRender } from './previewQueue';

function graphPreviewImage(plot: WorkPreviewPlot, size: PreviewSize) {
  return <GraphPreviewImage plot={plot} size={size} />;
}

export function installGraphPreviews(): void {
  installWorkPreviewPainters({ graphPreviewImage });
  // The creation centre queues its OpenGL works for their pictures.
  graphPreviewQueue.enqueue = enqueuePreviewRender;
}
