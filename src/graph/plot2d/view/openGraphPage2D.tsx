// Opens the full-screen 2D graph page on a plot (the graph lists' cards); its code loads with it.
import type { Navigator } from '../../../ui/navigation/Navigator';
import type { SeriesPlot } from '../../document/SeriesPlot';

export async function openGraphPage2D(navigator: Pick<Navigator, 'pushPage'>, plot: SeriesPlot, readOnly = true): Promise<unknown> {
  const { Coordinate2DPage } = await import('./Coordinate2DPage');
  return navigator.pushPage({ name: 'Coordinate2DPage', page: <Coordinate2DPage plot={plot} readOnly={readOnly} /> });
}
