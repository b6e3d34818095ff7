// Where the graph lists open a 3D work that is not an OpenGL one: the canvas 3D graph page, which
// the 3D graphing installs (`installCanvas3DPage`). Until it does, a tap says so in a toast.
import type { Navigator } from '../../ui/navigation/Navigator';
import { showToast } from '../../platform/toast';
import type { SeriesPlot } from '../document/SeriesPlot';

export type Canvas3DPageOpener = (navigator: Pick<Navigator, 'pushPage'>, plot: SeriesPlot) => Promise<unknown>;

export const CANVAS_3D_MISSING_TEXT = '三维图像视图尚未就绪';

let opener: Canvas3DPageOpener | null = null;

export function installCanvas3DPage(open: Canvas3DPageOpener | null): void {
  opener = open;
}

export function openCanvas3DPage(navigator: Pick<Navigator, 'pushPage'>, plot: SeriesPlot): Promise<unknown> {
  if (opener) return opener(navigator, plot);
  showToast(CANVAS_3D_MISSING_TEXT, { position: 'center' });
  return Promise.resolve(null);
}
