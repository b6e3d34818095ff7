// The showcase card's graph of a work and its full view: a copy of the work (through its upload
// map) drawn without grid lines; the full view plays by itself (not in safe mode) and carries the
// work's discussion count, so the graph page's discussions button shows it.
import type { Navigator } from '../../ui/navigation/Navigator';
import { safeMode } from '../../ui/safeMode';
import { KINDS_3D } from '../../formula/model/FormulaDraft';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { openGraphPage2D } from '../../graph/plot2d/view/openGraphPage2D';
import { openCanvas3DPage } from '../../graph/thumbnail/canvas3DPage';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { DraftPlot } from '../../formula/model/SeriesPlotSeam';

/** The plot of a copy of the work, grid lines off; the plot refers to the copy. Throws for a work that does not read. */
export function plotFromCopy(work: FormulaDraft): SeriesPlot {
  const copy = FormulaDraft.fromJson(work.toJson());
  return asSeriesPlot(copy.toSeriesPlot(true));
}

function asSeriesPlot(plot: DraftPlot): SeriesPlot {
  if (!(plot instanceof SeriesPlot)) throw new Error('图形文档尚未接入，无法显示作品的图像');
  return plot;
}

/** The plot of the work itself (a publication card's), grid lines off when asked. */
export function plotOfWork(work: FormulaDraft, hideGrid: boolean): SeriesPlot {
  return asSeriesPlot(work.toSeriesPlot(hideGrid));
}

/** The plot of the full view: a fresh copy, playing unless in safe mode, with the discussion count. */
export function fullViewPlot(work: FormulaDraft): SeriesPlot {
  const plot = plotFromCopy(work);
  if (!safeMode.on) plot.autoPlay = true;
  if (plot.draft) {
    plot.draft.discussCnt = work.discussCnt;
    plot.draft.uid = work.uid;
    plot.draft.uname = work.uname;
  }
  return plot;
}

/**
 * Opens the work read-only on its graph page (the canvas 3D page for 3D works): a showcase card
 * on a copy (`fromCopy`), a publication card on the work itself, playing by itself.
 */
export function openShowcaseFullView(navigator: Pick<Navigator, 'pushPage'>, work: FormulaDraft, fromCopy = true): Promise<unknown> {
  let plot: SeriesPlot;
  if (fromCopy) plot = fullViewPlot(work);
  else {
    plot = plotOfWork(work, false);
    plot.autoPlay = true;
  }
  return work.c2 !== null && KINDS_3D.has(work.c2) ? openCanvas3DPage(navigator, plot) : openGraphPage2D(navigator, plot, true);
}

/** The error text of a card whose work cannot be drawn: its name and "[" id "]". */
export function showcaseErrorText(work: FormulaDraft): string {
  return `${work.name ?? ''}[${work.id ?? ''}]`;
}
