// The document a graph page stores: what its painting writes into the formulas (a missing line
// width) is in the text before the painting runs, so a write holds what the screen shows and a
// painting afterwards changes nothing of it.
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/nodeSetup';
import { PlotMode } from '../formula/compiler/CompiledPlot';
import { plotColorByIndex } from '../formula/compiler/plotColorByIndex';
import { encodeGraphDocument } from '../graph/document/GraphDocument';
import { SeriesPlot } from '../graph/document/SeriesPlot';
import type { PaintCanvas } from '../graph/plot2d/painter/PlotPaint';
import { CoordinateSystemPainter } from '../graph/plot2d/painter/CoordinateSystemPainter';
import { storeDrawnDefaults as store2D } from '../graph/plot2d/painter/ElementPainting';
import { buildTemplate, type AddMenu } from '../graph/plot2d/toolbar/AddMenuTemplates';
import { CanvasGraph3DPainter } from '../graph/plot3d/canvas/CanvasGraph3DPainter';
import { storeDrawnDefaults as store3D } from '../graph/plot3d/canvas/Canvas3DElements';
import { CoordinateToolbarStateModel } from '../graph/plot2d/toolbar/CoordinateToolbarStateModel';
import { FormulaDraft } from '../formula/model/FormulaDraft';
import { graphContentOf, showWorkInPlot } from './openedWorks';

const SIZE = { width: 400, height: 400 };
/**
 * Each call makes a new 400 by 400 surface, so paintings share no pixels or context state. The
 * cast is needed because the library's context type is not declared as PaintCanvas.
 */
const canvas = () => createCanvas(SIZE.width, SIZE.height).getContext('2d') as unknown as PaintCanvas;

/**
 * Builds its formulas afresh on each call, so two plots made from the same items share no formula
 * objects, and a width written into one cannot show up in the other.
 */
function plotOf(mode: number, items: AddMenu[]): SeriesPlot {
  const plot = new SeriesPlot(mode);
  const formulas = items.map((item, i) => {
    const f = buildTemplate(item, mode !== PlotMode.GRAPH_2D, []);
    // A colour set by the template is kept; only a missing one is taken from the formula's
    // position, so repeated calls with the same items agree.
    f.colour ??= plotColorByIndex(i);
    return f;
  });
  return plot.setFormulas(formulas);
}

beforeEach(() => installNodePlatform());

describe('the stored document of a graph page', () => {
  // Each row holds the title, the mode, the items, the rule that fills in widths, and a painting
  // that runs only when the test calls it.
  const pages: [string, number, AddMenu[], NonNullable<SeriesPlot['storeDrawnDefaults']>, (plot: SeriesPlot) => void][] = [
    ['2D', PlotMode.GRAPH_2D, ['point', 'subsection', 'fx'], store2D, (plot) => new CoordinateSystemPainter(plot, 7.5, 7.5).paint(canvas(), SIZE)],
    ['canvas 3D', PlotMode.CANVAS_3D, ['point', 'subsection', 'fxy'], store3D, (plot) => new CanvasGraph3DPainter(plot, { size: SIZE }).paint(canvas(), SIZE)],
  ];

  it.each(pages)('%s: holds the widths its painting stores, and a painting afterwards changes nothing', (_, mode, items, rule, paint) => {
    const plot = plotOf(mode, items);
    const unset = plot.formulas.filter((f) => f.lineWidth === null).length;
    // The count taken after storing must be lower than this one, which is possible only if at
    // least one width starts as null.
    expect(unset).toBeGreaterThan(0);
    // The rule has to be in place before graphContentOf runs; a plot without one keeps its null
    // widths, as the next test shows.
    plot.storeDrawnDefaults = rule;
    const { text } = graphContentOf(plot);
    expect(plot.formulas.filter((f) => f.lineWidth === null).length).toBeLessThan(unset);
    paint(plot);
    // The text was taken before the painting, so encoding again afterwards exposes anything the
    // painting changed in the formulas or attributes.
    expect(encodeGraphDocument(plot.formulas, plot.toAttrJson())).toBe(text);
    // The widths are the painting's own: a copy painted without the rule stores the same.
    const painted = plotOf(mode, items);
    paint(painted);
    expect(painted.formulas.map((f) => f.lineWidth)).toEqual(plot.formulas.map((f) => f.lineWidth));
  });

  it('a plot no page shows is stored as it is', () => {
    const plot = plotOf(PlotMode.GRAPH_2D, ['point']);
    expect(graphContentOf(plot).text).not.toContain('"lw"');
    // The text alone would not show whether the call wrote into the formula itself, so the field
    // is checked too.
    expect(plot.formulas[0]!.lineWidth).toBeNull();
  });

  it('another version shown in a page\'s plot: the page\'s rows follow it', () => {
    const plot = plotOf(PlotMode.GRAPH_2D, ['point']);
    // Created while the plot holds one formula, so its rows must change from one to three when the
    // other work is shown.
    const store = CoordinateToolbarStateModel.init(plot, false);
    const other = plotOf(PlotMode.GRAPH_2D, ['point', 'subsection', 'fx']);
    const work = FormulaDraft.init({ formulaData: encodeGraphDocument(other.formulas, other.toAttrJson()), c2: 2 });
    showWorkInPlot(plot, work);
    expect(store.prettyFormulaViewPainter.map((p) => p.formula)).toEqual(plot.formulas);
    // Without this check the comparison above would also pass if nothing had been replaced, with
    // one row matching one formula.
    expect(plot.formulas).toHaveLength(3);
  });
});
