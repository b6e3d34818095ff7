// What the work record asks of `SeriesPlot`, the graph document in memory. The graphing code
// builds that record and installs its factory here; until then turning a work into a graph fails
// with a clear text.
import type { JsonMap } from '../../core/json';
import type { Formula } from '.';
import type { FormulaDraft } from './FormulaDraft';

export interface DraftPlot {
  /** Set to the work's id before a stored preview picture is shown or queued. */
  id: bigint;
  /** The work the plot was made from. */
  draft: FormulaDraft | null;
  showAxisX: boolean;
  showAxisY: boolean;
  showAxisZ: boolean;
  showGridLine: boolean;
  /** The view that opens the plot plays its animation by itself. */
  autoPlay: boolean;
  /** Replaces the formulas and compiles them; a failing formula is logged, not thrown. */
  setFormulas(formulas: readonly Formula[]): unknown;
  /** Sets the mode and the display switches from an "attr" map; null leaves the plot as it is. */
  applyAttrJson(attr: JsonMap | null): unknown;
  /** Puts a controller frozen at the saved animation position in place of the plot's own (thumbnails). */
  useFrozenAnimController(): void;
}

export interface DraftPlotFactory {
  /** A new plot of the mode, with the defaults of a new graph (`SeriesPlot.init`). */
  create(mode: number): DraftPlot;
}

let factory: DraftPlotFactory | null = null;

export function installDraftPlotFactory(f: DraftPlotFactory | null): void {
  factory = f;
}

export function newDraftPlot(mode: number): DraftPlot {
  if (!factory) throw new Error('图形文档尚未接入，无法显示作品的图像');
  return factory.create(mode);
}
