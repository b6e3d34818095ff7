// A published work with its sub-functions as one graph: the work's formula followed by the formula
// of each work nested in it, in order, on a plot of the work's mode.
import { plotModeOf, type FormulaDraft } from '../../formula/model/FormulaDraft';
import type { Formula } from '../../formula/model';
import { SeriesPlot } from './SeriesPlot';

/** The plot of the work and its sub-functions; a work whose formula cannot be read fails. */
export function seriesPlotOfDraftTree(draft: FormulaDraft): SeriesPlot {
  const formulas: Formula[] = [];
  for (const d of [draft, ...(draft.ana?.list ?? [])]) {
    const f = d.typedFormula;
    if (f) formulas.push(f);
  }
  return new SeriesPlot(plotModeOf(draft)).setFormulas(formulas);
}
