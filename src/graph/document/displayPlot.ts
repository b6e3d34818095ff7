// A work shown in a lab's card or page: its document with its attributes, axes on, no grid lines,
// the same scale on both axes, one play run; with a frame source, a controller on its frames.
// Extra formulas are compiled after the document's own, in a list of the plot's: the draft's
// formulas stay as they are.
import { documentAttr, type FormulaDraft } from '../../formula/model/FormulaDraft';
import type { Formula } from '../../formula/model';
import type { FrameTicker } from './FrameTicker';
import { MIN_DURATION_MS } from './GraphDocument';
import { SeriesPlot } from './SeriesPlot';

export function displayPlotOf(draft: FormulaDraft, frames: FrameTicker | null = null, extra: readonly Formula[] = []): SeriesPlot {
  const plot = new SeriesPlot(draft.c2 ?? draft.graphMode ?? 2);
  const formulas = draft.formulas ?? [];
  plot.applyAttrJson(documentAttr(draft.formulaData));
  if (draft.c2 !== null) plot.mode = draft.c2;
  plot.showAxisX = true;
  plot.showAxisY = true;
  plot.showAxisZ = true;
  plot.showGridLine = false;
  plot.proportionalScaling = true;
  plot.animationPlayMode = 'once';
  plot.draft = draft;
  plot.setFormulas([...formulas, ...extra]);
  if (frames) {
    if (plot.animationDurationMilli < MIN_DURATION_MS) plot.animationDurationMilli = MIN_DURATION_MS;
    plot.createAnimController(frames);
  }
  return plot;
}
