// Works turned into graphs through the installed factory: a thumbnail shows the saved moment of
// its animation with a controller that never runs, its variables at that moment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PointDivinity } from '../../formula/compiler/DivinityKinds';
import { installNodePlatform } from '../../platform/nodeSetup';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { installDraftPlotFactory } from '../../formula/model/SeriesPlotSeam';
import { CoordinateSystemPainter } from '../plot2d/painter/CoordinateSystemPainter';
import { recordingCanvas } from '../plot2d/painter/paintTestSupport';
import { installSeriesPlotFactory } from './DraftPlots';
import { FrozenAnimController } from './QuorbixAnimController';
import { SeriesPlot } from './SeriesPlot';

/**
 * Kept as text, because the first test edits it before it is parsed.
 */
const DOC = readFileSync(join(import.meta.dirname, '..', 'plot2d', 'painter', 'fixtures', 'animated-points.json'), 'utf8').trim();

beforeEach(() => {
  installNodePlatform();
  installSeriesPlotFactory();
});
// The factory is shared by the whole module graph, so it is taken out again after each test.
afterEach(() => installDraftPlotFactory(null));

describe('plots of works', () => {
  it('a thumbnail holds the saved position, never plays, has no axes, and paints its variables at that moment', () => {
    // Puts a saved position of 0.25 at the front of the attributes. This relies on the fixture's
    // exact spelling, without blanks, and on another attribute following the comma; if the pattern
    // were absent, the text would stay unchanged.
    const saved = DOC.replace('"attr":{', '"attr":{"att":0.25,');
    const draft = FormulaDraft.init({ c2: 2, formulaData: saved });
    const plot = draft.toThumbnailPlot() as SeriesPlot;
    expect(plot).toBeInstanceOf(SeriesPlot);
    const c = plot.quorbixAnimController as FrozenAnimController;
    expect(c).toBeInstanceOf(FrozenAnimController);
    expect([c.value, plot.autoPlay, plot.showAxisX, plot.showAxisY, plot.animationDurationMilli]).toEqual([0.25, false, false, false, 4000]);
    // At position 0.25 the variable `a` has to be π/2; the point checked below depends on that
    // moment.
    expect(c.currentValues.get('a')).toBeCloseTo(Math.PI / 2, 12);
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    painter.paint(recordingCanvas(200, 200).canvas, { width: 200, height: 200 });
    // Read after painting, so the coordinates are those the painter worked with: (0, 1) is the
    // cosine and sine of π/2. The comparison is approximate since the floating-point cosine of π/2
    // is not exactly 0.
    const b = plot.elements[3] as PointDivinity;
    expect(b.x).toBeCloseTo(0, 12);
    expect(b.y).toBeCloseTo(1, 12);
    // Even an explicit request to play leaves the frozen controller at its saved position.
    plot.playOrStopAnimation(true);
    expect(c.value).toBe(0.25);
  });

  it('the wall view keeps the work as the plot’s draft', () => {
    const draft = FormulaDraft.init({ c2: 2, formulaData: DOC });
    const plot = draft.toSeriesPlot(true) as SeriesPlot;
    // Identity is checked, not equality: the plot must hold the very draft it was made from, not a
    // copy.
    expect([plot.draft === draft, plot.showGridLine, plot.formulas.length]).toEqual([true, false, 6]);
  });
});
