// The play button's status callback on a real plot playing in the reverse mode: however often the
// play restarts itself and the button rebuilds, the controller holds the button's callback once,
// and once the button goes it holds none.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readGraphDocument } from '../../document/GraphDocument';
import { manualPlotClockPerTest } from '../../document/manualPlotClock';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { PlayButtonStatus } from './PlayButtonStatus';

const DOC = readFileSync(new URL('../list/fixtures/objects.json', import.meta.url), 'utf8');

const clock = manualPlotClockPerTest();

describe('play button status', () => {
  it('stays one listener of the controller through many restarts, and leaves with the button', () => {
    const plot = new SeriesPlot(PlotMode.GRAPH_2D).setFormulas(readGraphDocument(DOC).formulas);
    plot.animationDurationMilli = 1000;
    plot.animationPlayMode = 'reverse';
    const controller = plot.createAnimController(clock());
    let builds = 0;
    // Every build of the button installs its callback again, as the view does.
    const status = new PlayButtonStatus(plot, () => {
      builds++;
      status.install();
    });
    status.install();
    plot.playOrStopAnimation(true);
    // Ten half runs, each ending in a new play of the reverse mode.
    clock().advance(10_500);
    plot.playOrStopAnimation(false);
    clock().advance(500);
    expect(builds).toBeGreaterThan(10);

    // One change of status: to the end, then back to the start.
    controller.value = 1;
    const before = builds;
    controller.value = 0;
    expect(builds - before).toBe(1);

    status.dispose();
    expect(plot.onAnimationStatus).toBeNull();
    const after = builds;
    controller.value = 1;
    controller.value = 0;
    expect(builds).toBe(after);
  });
});
