// Works become graphs through the work record's plot seam: installing this factory lets a work
// build its `SeriesPlot` (previews, thumbnails, the wall's views).
import { installDraftPlotFactory } from '../../formula/model/SeriesPlotSeam';
import { SeriesPlot } from './SeriesPlot';

export function installSeriesPlotFactory(): void {
  installDraftPlotFactory({ create: (mode) => new SeriesPlot(mode) });
}
