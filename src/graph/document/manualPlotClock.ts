// Tests of plots that play: every test runs on the Node platform with the plots' timers on a fresh
// manual clock, so time moves only when the test advances it.
import { afterEach, beforeEach } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { ManualAnimationClock } from './ManualAnimationClock';
import { setPlotTimers } from './PlotTimers';

/** Installs the clock around each test of the file; the getter gives the running test's clock. */
export function manualPlotClockPerTest(frameMs = 10): () => ManualAnimationClock {
  let clock: ManualAnimationClock;
  beforeEach(() => {
    installNodePlatform();
    clock = new ManualAnimationClock(frameMs);
    setPlotTimers(clock);
  });
  afterEach(() => setPlotTimers(null));
  return () => clock;
}
