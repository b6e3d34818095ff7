// What a tap on a formula embed does. A graph opens on its graph page: read-only documents show a
// copy, the editor lets the user change it and the embed then carries the changed work (closing
// the page unchanged leaves the embed as it was). A formula opens the formula editor in the
// editor, and its enlarged view in a read-only document.
import { logger } from '../../platform/logger';
import { session } from '../../net/AppGlobal';
import type { Navigator } from '../../ui/navigation/Navigator';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { formulaDraftCache, formulaViewCache } from '../../formula/richtext/FormulaEmbedState';
import { RichTextEmbedData } from '../../formula/richtext/RichTextEmbedData';
import { DraftFolder, documentAttr, encodeFormulaEmbed, FormulaDraft, isGraphKind, plotModeOf } from '../../formula/model/FormulaDraft';
import { GRAPH_DONE_LOG } from './FormulaSheet';

export const GRAPH_UPDATED_LOG = 'Update [Formula For 2D3D] 完成......';
export const GRAPH_UNCHANGED_LOG = 'Update [Formula For 2D3D] 没有变化，不需要更新......';

/** The graph page of a plot: the 2D page for 2D works, the canvas 3D page otherwise. */
export async function openPlotPage(navigator: Pick<Navigator, 'pushPage'>, plot: SeriesPlot, draft: FormulaDraft, readOnly: boolean): Promise<unknown> {
  if (draft.c2 === 2 || draft.c2 === 4 || plotModeOf(draft) === 2) {
    const { openGraphPage2D } = await import('../../graph/plot2d/view/openGraphPage2D');
    return openGraphPage2D(navigator, plot, readOnly);
  }
  const { openCanvas3DPage } = await import('../../graph/thumbnail/canvas3DPage');
  return openCanvas3DPage(navigator, plot);
}

function plotOf(draft: FormulaDraft): SeriesPlot {
  const plot = new SeriesPlot(plotModeOf(draft));
  plot.applyAttrJson(documentAttr(draft.formulaData));
  plot.setFormulas(draft.formulas ?? []);
  return plot;
}

/** Puts the changed draft into the drafts cache (replacing its id's entry) and drops its laid-out view. */
function recache(draft: FormulaDraft): void {
  const key = draft.id!.toString();
  formulaDraftCache.remove(key);
  formulaDraftCache.put(key, draft);
  formulaViewCache.remove(key);
}

/**
 * The editor's graph handler: the graph page edits a plot of the draft; when it closes with a
 * changed document the draft takes it and the new embed (same id, size 0) is returned, else null.
 * The returned promise ends only after the page has closed and the update ran.
 */
export async function editGraphEmbed(draft: FormulaDraft, openPage: (plot: SeriesPlot) => Promise<unknown>): Promise<RichTextEmbedData | null> {
  const plot = plotOf(draft);
  // The document as it stands, written as the page would write it unchanged.
  const kept = encodeGraphDocument(plot.formulas, plot.toAttrJson());
  if (session.debugLog) logger.info(`wait modify formula 2d3d [${draft.id}].`);
  await openPage(plot);
  logger.info(GRAPH_DONE_LOG);
  const next = encodeGraphDocument(plot.formulas, plot.toAttrJson());
  logger.info(GRAPH_UPDATED_LOG);
  if (session.debugLog) logger.info(`complete modify formula 2d3d [${draft.id}].`);
  if (next === kept) {
    logger.info(GRAPH_UNCHANGED_LOG);
    return null;
  }
  draft.setFormulaData(next);
  recache(draft);
  return new RichTextEmbedData('formula', draft.id!.toString(), 0, 0, encodeFormulaEmbed(draft));
}

/** The editor's formula handler: the formula editor on the draft; the changed draft's embed, or null. */
export async function editFormulaEmbed(draft: FormulaDraft, navigator: Pick<Navigator, 'pushPage'>): Promise<RichTextEmbedData | null> {
  const { openFormulaEditor } = await import('../../formula/editor/openFormulaEditor');
  const result = await openFormulaEditor(navigator, { draft, pageText: '公式', c1: DraftFolder.DISCUSSION_ATTACHMENTS });
  if (!(result instanceof FormulaDraft) || result.id === null) return null;
  recache(result);
  const size = (v: number | null) => (v === null ? 0 : Math.ceil(v));
  return new RichTextEmbedData('formula', result.id.toString(), size(result.w), size(result.h), encodeFormulaEmbed(result));
}

/** A read-only graph tap: the graph page on a copy of the work; nothing is written back. */
export function viewGraphEmbed(draft: FormulaDraft, navigator: Pick<Navigator, 'pushPage'>): Promise<unknown> {
  const copy = FormulaDraft.fromJson(draft.toJson());
  const plot = plotOf(copy);
  return openPlotPage(navigator, plot, copy, true);
}

export { isGraphKind };
