// Where the canvas 3D graph shows outside its own page: the small pictures of 3D works that are
// not OpenGL works (graph list cards, the home background, work cards), and the graph lists'
// opening of such a work on the canvas 3D page. The app installs these with the first page after
// the home page (and with the home background); the page's own code loads when it first opens.
import { installWorkPreviewPainters, type PreviewSize, type WorkPreviewPlot } from '../../../formula/views/WorkPreview';
import type { Navigator } from '../../../ui/navigation/Navigator';
import { SeriesPlot } from '../../document/SeriesPlot';
import { installCanvas3DPage } from '../../thumbnail/canvas3DPage';
import { installCanvasGraph3DPainter, type CanvasGraph3DOptions } from '../../thumbnail/GraphThumbnailPainter';
import { Canvas3DPreview } from './Canvas3DPreview';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

/** The canvas 3D painter of a small picture: the given grid step and major-step value on every axis. */
export function thumbnailCanvas3DPainter(plot: SeriesPlot, options: CanvasGraph3DOptions): CanvasGraph3DPainter {
  const { unitLength, valuesPerGrid } = options;
  return new CanvasGraph3DPainter(plot, { unitX: unitLength, unitYZ: unitLength, scaleX: valuesPerGrid, scaleYZ: valuesPerGrid });
}

/** Opens the canvas 3D page on the plot (read-only, as the lists' works are others' works). */
export async function openCanvas3DGraphPage(navigator: Pick<Navigator, 'pushPage'>, plot: SeriesPlot, readOnly = true): Promise<unknown> {
  const { Canvas3DPage } = await import('./Canvas3DPage');
  return navigator.pushPage({ name: 'Canvas3DPage', page: <Canvas3DPage plot={plot} readOnly={readOnly} /> });
}

function canvasGraph3D(plot: WorkPreviewPlot, size: PreviewSize) {
  if (!(plot instanceof SeriesPlot)) return <div style={{ width: size.width, height: size.height }} />;
  return <Canvas3DPreview plot={plot} width={size.width} height={size.height} />;
}

export function installCanvas3D(): void {
  installCanvasGraph3DPainter(thumbnailCanvas3DPainter);
  installCanvas3DPage((navigator, plot) => openCanvas3DGraphPage(navigator, plot));
  installWorkPreviewPainters({ canvasGraph3D });
}
