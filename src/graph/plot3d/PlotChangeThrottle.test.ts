// The GL view's throttle of plot notifications: the first of a burst at once, the rest dropped,
// and one trailing handle 40 ms after the handled one so that the burst's last state shows.
import { describe, expect, it } from 'vitest';
import { manualPlotClockPerTest } from '../document/manualPlotClock';
import { PlotChangeThrottle } from './PlotChangeThrottle';

const clock = manualPlotClockPerTest();

describe('PlotChangeThrottle', () => {
  it('handles two notifications 20 ms apart once at once and once at 40 ms', () => {
    const handled: number[] = [];
    const t = new PlotChangeThrottle(() => handled.push(clock().now), () => clock().now);
    clock().advance(1000);
    t.notify();
    clock().advance(20);
    t.notify();
    expect(handled).toEqual([1000]);
    clock().advance(30);
    expect(handled).toEqual([1000, 1040]);
  });

  it('a burst gives one trailing handle; a notification after the gap is handled at once', () => {
    const handled: number[] = [];
    const t = new PlotChangeThrottle(() => handled.push(clock().now), () => clock().now);
    clock().advance(100);
    for (let i = 0; i < 10; i++) {
      t.notify();
      clock().advance(3);
    }
    clock().advance(100);
    t.notify();
    expect(handled).toEqual([100, 140, 230]);
    t.notify();
    t.cancel();
    clock().advance(100);
    expect(handled).toEqual([100, 140, 230]);
  });
});
