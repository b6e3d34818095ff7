// What both creation centres do around a work they open or save: the plot of a graph work with
// the document text it would be stored as untouched, the saving toast that stays until the save
// has ended, and the notice when a graph page cannot open.
import { logger } from '../platform/logger';
import { encodeGraphDocument } from '../graph/document/GraphDocument';
import { SeriesPlot } from '../graph/document/SeriesPlot';
import { GraphPageUnavailable } from '../graph/graphPages';
import { showToast } from '../platform/toast';
import { documentAttr, plotModeOf, type FormulaDraft } from '../formula/model/FormulaDraft';
import { failureReason } from '../net/networkState';

/** The light green of the saving toast. */
export const SAVING_TOAST_COLOUR = '#8bc34a';
/** The saving toast stays until the save has ended (an hour is "until closed"). */
const UNTIL_CLOSED_MICROS = 3_600_000_000;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The toast `text` ("正在保存。。。") until it is closed by its text. */
export function showSavingToast(text: string): void {
  showToast(text, { background: SAVING_TOAST_COLOUR, durationMicros: UNTIL_CLOSED_MICROS });
}

/** A graph page that is not there yet says so; any other failure says `prefix` and why. */
export function reportGraphPageFailure(e: unknown, prefix: string): void {
  if (e instanceof GraphPageUnavailable) {
    showToast(e.message);
    return;
  }
  logger.info(`图像页面失败：${errorText(e)}`);
  showToast(prefix + failureReason(e), { background: 'red' });
}

/**
 * The plot of a graph work (its mode, attributes and formulas) and the document text the plot
 * gives untouched: what differs from it when the page closes is the user's change.
 */
export function plotOfWork(work: FormulaDraft): { plot: SeriesPlot; before: string } {
  const plot = new SeriesPlot(plotModeOf(work));
  plot.applyAttrJson(documentAttr(work.formulaData) as Parameters<SeriesPlot['applyAttrJson']>[0]);
  plot.setFormulas(work.formulas ?? []);
  return { plot, before: encodeGraphDocument(plot.formulas, plot.toAttrJson()) };
}

/** Puts another version of a work into a plot that is shown: its attributes and formulas, then a repaint. */
export function showWorkInPlot(plot: SeriesPlot, work: FormulaDraft): void {
  plot.applyAttrJson(documentAttr(work.formulaData) as Parameters<SeriesPlot['applyAttrJson']>[0]);
  plot.setFormulas(work.formulas ?? []);
  plot.sceneRebuildRequested = true;
  plot.lightsChanged = true;
  plot.onShownAnew?.();
  plot.notifyIfAlive();
}

/**
 * The document a plot is stored as, and the same without the animation's position: a playing
 * animation moves it every frame, which is no edit of the user's. What the page's painting stores
 * into the formulas is given to them first: the stored document is the one on screen, and two
 * tabs showing one work hold the same text (neither has a change of its own to write).
 */
export function graphContentOf(plot: SeriesPlot): { text: string; key: string } {
  plot.fillDrawnDefaults();
  const attr = plot.toAttrJson();
  const text = encodeGraphDocument(plot.formulas, attr);
  if (!attr.has('att')) return { text, key: text };
  const still = new Map(attr);
  still.delete('att');
  return { text, key: encodeGraphDocument(plot.formulas, still) };
}
