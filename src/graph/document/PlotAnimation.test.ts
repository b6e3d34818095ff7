// The plot animation on a manual clock: the three play modes with their events, stops that keep
// the direction, cancelled runs, the duration floor, the tweens of animation variables, the
// frozen controller, auto-rotation and the background stop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppGlobal, MyAppEventRunningInBackground, PlotAnimationStarted, PlotAnimationStopped, type AppGlobalEvent,
} from '../../net/AppGlobal';
import { rootLogger } from '../../platform/logger';
import { AnimationVariableDivinity } from '../../formula/compiler/DivinityKinds';
import { DivinityTerm } from '../../formula/compiler/DivinityTerm';
import { FunctionDivinity } from '../../formula/compiler/NodeDivinity';
import { Formula, FWelding, Metaphysical } from '../../formula/model';
import { installNodePlatform } from '../../platform/nodeSetup';
import { ManualAnimationClock } from './ManualAnimationClock';
import { AUTO_ROTATE_STEP } from './PlotAnimation';
import { setPlotTimers } from './PlotTimers';
import { FrozenAnimController, QuorbixAnimController, type AnimationStatus } from './QuorbixAnimController';
import { SeriesPlot } from './SeriesPlot';
import { animationVariableBound, variableTweenOf } from './VariableTween';

const constant = (v: number) => new FunctionDivinity(DivinityTerm.constantOf(v));
/**
 * Only the range and the optional interval go through the constructor; initialValue is assigned
 * afterwards. A null interval is passed on as null, so such a variable moves over the whole run.
 */
const variable = (name: string, lo: number, hi: number, interval: [number, number] | null = null, initial: number | null = null) => {
  const e = new AnimationVariableDivinity(name, [constant(lo), constant(hi)], interval && interval.map(constant)) as AnimationVariableDivinity & {
    initialValue: number | null;
  };
  e.initialValue = initial;
  return e;
};

/** y = x growing with the animation: enough content to play. */
function growingPlot(): SeriesPlot {
  const f = Formula.initWithNode(new Metaphysical('y'));
  f.add(FWelding.ofNode('=', new Metaphysical('x')));
  // The plot has no animation variable, so this growth is what counts as animated content. Without
  // such content playOrStopAnimation returns before it runs the controller or posts an event.
  f.domainGrowth = 1;
  return new SeriesPlot(2).setFormulas([f]);
}

let clock: ManualAnimationClock;
let events: string[];
let off: () => void;
/**
 * Resolves on a later turn of Node's event loop, once promise callbacks already queued have run.
 * Tests await it between emitting an event and checking its effect.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  installNodePlatform();
  clock = new ManualAnimationClock(10);
  // The same clock drives the frames and the plot timers, so the 100 ms status call and the 25 ms
  // rotation timer also move only with clock.advance and stay in time order with the frames.
  setPlotTimers(clock);
  events = [];
  const sub = AppGlobal.listen((e: AppGlobalEvent) => {
    if (e instanceof PlotAnimationStarted || e instanceof PlotAnimationStopped) events.push(e.constructor.name);
  });
  off = () => sub.cancel();
});

afterEach(() => {
  // The listener pushes into whatever array the shared variable events holds at that moment. One
  // left subscribed would also write into the next test's array and double its entries.
  off();
  setPlotTimers(null);
});

/** Advances frame by frame, letting the posted events arrive; returns the values seen at the given times. */
async function runFor(ms: number, samples: number[] = []): Promise<Map<number, number>> {
  // Sample times are absolute clock times and are matched exactly, so they must fall on the 10 ms
  // steps; any other time is silently absent from the map. An ms that is no multiple of 10 runs on
  // to the next step.
  const seen = new Map<number, number>();
  const plot = current!;
  const end = clock.now + ms;
  while (clock.now < end) {
    clock.advance(10);
    // The value is read right after the frame and before the flush, so handlers that run only
    // during the flush cannot change it first.
    if (samples.includes(clock.now)) seen.set(clock.now, plot.quorbixAnimController!.value);
    await flush();
  }
  return seen;
}
/**
 * The plot that runFor samples. It is not cleared between tests, so a test that builds its plot
 * without plotWithController has to set it before calling runFor.
 */
let current: SeriesPlot | null = null;

function plotWithController(mode: 'reverse' | 'cycle' | 'once', duration = 1000): { plot: SeriesPlot; c: QuorbixAnimController } {
  const plot = growingPlot();
  plot.animationPlayMode = mode;
  // Must come before createAnimController, which raises the duration to the minimum and hands it
  // to the new controller. The play mode is read again at each play.
  plot.animationDurationMilli = duration;
  const c = plot.createAnimController(clock);
  current = plot;
  return { plot, c };
}

describe('play modes', () => {
  it('reverse runs 0 → 1 → 0 → … and posts a start for every run', async () => {
    const { plot } = plotWithController('reverse');
    plot.playOrStopAnimation(true);
    const seen = await runFor(2600, [500, 1000, 1500, 2000, 2600]);
    // Each run's end callback starts the next run in the same frame, so no time is lost: down from
    // 1000 to 2000 ms, then up again, giving 0.6 at 2600. Rounding to nine decimals removes
    // floating-point noise.
    expect([...seen.values()].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.5, 1, 0.5, 0, 0.6]);
    // The starts fall at 0, 1000 and 2000 ms. Turning round posts no stop.
    expect(events).toEqual(['PlotAnimationStarted', 'PlotAnimationStarted', 'PlotAnimationStarted']);
  });

  it('a stop keeps the direction: stopped going back, play goes on backwards', async () => {
    const { plot, c } = plotWithController('reverse');
    plot.playOrStopAnimation(true);
    await runFor(1500);
    plot.playOrStopAnimation(false);
    await flush();
    expect(c.value).toBeCloseTo(0.5, 9);
    // The forward run that completed at 1000 ms set this to false, and stopping halfway back
    // leaves it so. The next play therefore calls reverse instead of forward.
    expect(plot.nextRunForward).toBe(false);
    await runFor(300);
    expect(c.value).toBeCloseTo(0.5, 9);
    plot.playOrStopAnimation(true);
    // The sample time is worked out before runFor moves the clock: 1800 + 200 = 2000 ms. Going
    // back from 0.5 for 200 of 1000 ms gives 0.3.
    const seen = await runFor(200, [clock.now + 200]);
    expect([...seen.values()][0]).toBeCloseTo(0.3, 9);
    expect(events).toEqual(['PlotAnimationStarted', 'PlotAnimationStarted', 'PlotAnimationStopped', 'PlotAnimationStarted']);
  });

  it('once ends at 1 with one stop; played again after completing it jumps back to 0', async () => {
    const { plot, c } = plotWithController('once');
    plot.playOrStopAnimation(true);
    await runFor(2600);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(events).toEqual(['PlotAnimationStarted', 'PlotAnimationStopped']);
    plot.playOrStopAnimation(true);
    // The play call itself resets a completed controller before starting it forward, so 0 is
    // visible before any frame has run.
    expect(c.value).toBe(0);
    const seen = await runFor(250, [clock.now + 250]);
    expect([...seen.values()][0]).toBeCloseTo(0.25, 9);
  });

  it('cycle repeats forward runs without end', async () => {
    const { plot, c } = plotWithController('cycle');
    plot.playOrStopAnimation(true);
    const seen = await runFor(2500, [900, 1200, 2500]);
    expect([...seen.values()].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.9, 0.2, 0.5]);
    expect(c.isAnimating).toBe(true);
    // One repeat call covers all the laps, so a new lap posts nothing, unlike reverse mode, where
    // each run is a new play call.
    expect(events).toEqual(['PlotAnimationStarted']);
  });
});

describe('tuning and guards', () => {
  it('a duration below 1000 ms becomes 1000 and a new duration cancels the run', async () => {
    const { plot, c } = plotWithController('once', 300);
    expect(plot.animationDurationMilli).toBe(1000);
    expect(c.duration).toBe(1000);
    plot.playOrStopAnimation(true);
    await runFor(400);
    // The field takes 200 first and is then raised to 1000. The run is cancelled at 400 ms and the
    // controller reset to 0; the 2000 ms that follow would reveal a run that had survived.
    plot.changeAnimationDuration(200);
    await runFor(2000);
    expect(plot.animationDurationMilli).toBe(1000);
    expect([c.value, c.isAnimating]).toEqual([0, false]);
    // The cancelled once-run posts no stop of its own, only the one of the change.
    expect(events).toEqual(['PlotAnimationStarted', 'PlotAnimationStopped']);
  });

  it('without animated content nothing plays, nothing is posted, and the status call still comes', async () => {
    const plot = new SeriesPlot(2);
    const c = plot.createAnimController(clock);
    current = plot;
    const statuses: AnimationStatus[] = [];
    plot.onAnimationStatus = (s) => statuses.push(s);
    plot.playOrStopAnimation(true);
    expect(statuses).toEqual(['dismissed']); // from setting the variables up
    // The delayed status call is scheduled before the check for animated content, so it comes even
    // though nothing plays. It is due at exactly 100 ms, and a timer due at the very end of an
    // advance still fires.
    await runFor(100);
    expect(statuses).toEqual(['dismissed', 'dismissed']);
    expect([c.isAnimating, events.length]).toEqual([false, 0]);
  });

  it('a disposed plot, or one with only a frozen controller, does not play', async () => {
    const frozen = growingPlot();
    frozen.quorbixAnimController = new FrozenAnimController(0.4);
    frozen.playOrStopAnimation(true);
    const gone = growingPlot();
    gone.createAnimController(clock);
    gone.dispose();
    // This call ends at the check of plot.disposed, before a controller is looked up or a timer
    // set. The frozen plot gets one step further and ends because its controller is not a
    // QuorbixAnimController.
    gone.playOrStopAnimation(true);
    current = frozen;
    await runFor(200);
    expect(frozen.quorbixAnimController!.value).toBe(0.4);
    expect(events).toEqual([]);
  });

  it('going to the background stops the play, once the first play subscribed the plot', async () => {
    const { plot, c } = plotWithController('cycle');
    const lines: string[] = [];
    const stopLog = rootLogger.onRecord((r) => lines.push(r.message));
    plot.playOrStopAnimation(true);
    // The second play finds appEventSubscription already set and does not subscribe again, which
    // is why the subscription line is expected in the log just once.
    plot.playOrStopAnimation(true);
    await runFor(300);
    AppGlobal.emit(new MyAppEventRunningInBackground());
    // The log listener has to stay on until after this flush, since the stop and its log line come
    // from the plot's handler for the event.
    await flush();
    stopLog();
    expect(c.isAnimating).toBe(false);
    expect(lines.filter((l) => l.startsWith('Init Subscription: playOrStopAnimation(). SeriesPlot.hash = '))).toHaveLength(1);
    expect(lines).toContain('App切入后台运行，立即Stop: event【MyAppEventRunningInBackground】');
    plot.dispose();
    expect(plot.appEventSubscription).toBeNull();
  });

  it('rotateView keeps the elevation in 0…π and wraps the azimuth once', () => {
    const plot = new SeriesPlot(3);
    plot.elevation = Math.PI / 3;
    plot.azimuth = 6.2;
    plot.rotateView(0.1, 10);
    // π/3 + 10 is cut to π, while 6.2 + 0.1 = 6.3 passes 2π and drops to about 0.0168.
    expect(plot.elevation).toBe(3.141592653589793);
    expect(plot.azimuth).toBe(0.01681469282041359);
    plot.azimuth = -1;
    plot.rotateView(-1, 0);
    // Only the upper end wraps: -1 - 1 stays -2 and is not moved into 0…2π.
    expect(plot.azimuth).toBe(-2);
  });

  it('auto-rotation turns the view every 25 ms and repaints, until stopped', () => {
    const plot = new SeriesPlot(3);
    let repaints = 0;
    plot.addListener(() => repaints++);
    const a0 = plot.azimuth;
    plot.toggleAutoRotate(true);
    clock.advance(100);
    // Ticks fall at 25, 50, 75 and 100 ms. Each one cancels its timer and arms a new one 25 ms
    // later, so the pace holds.
    expect(repaints).toBe(4);
    expect(plot.azimuth).toBeCloseTo(a0 - 4 * AUTO_ROTATE_STEP, 12);
    // While rotation is on, a toggle just stops it, whatever its argument; the direction matters
    // only when it starts.
    plot.toggleAutoRotate(true);
    clock.advance(100);
    expect(repaints).toBe(4);
    const handled: unknown[] = [];
    plot.autoRotateHandler = (v) => handled.push(v);
    plot.toggleAutoRotate(false);
    clock.advance(50);
    // With a handler set, each tick passes it the toggle's argument instead of turning the view
    // and repainting, so the repaint count stays at 4.
    expect(handled).toEqual([false, false]);
    expect(repaints).toBe(4);
  });
});

describe('animation variables', () => {
  it('rise from start to end, inside an interval of the run, or wrap from an initial value', () => {
    const c = new QuorbixAnimController(clock, 1000);
    // The interval is given with its larger end first, yet the expected values rise from 0.25 to
    // 0.5: halfway, at 0.375, a is 5.
    c.addVariableTween(variable('a', 0, 10, [0.5, 0.25]));
    // Starting from 8, b moves through its full range of 10 and wraps at the top: at 0.25 it would
    // be 8 + 2.5 = 10.5, which becomes 0.5, and at 1 it is back at 8.
    c.addVariableTween(variable('b', 0, 10, null, 8));
    c.addVariableTween(variable('c', 2, -2, [-3, 7])); // both interval ends outside 0…1: the whole run
    const at = (v: number) => {
      c.value = v;
      return Object.fromEntries(c.currentValues);
    };
    expect(at(0.1)).toEqual({ a: 0, b: 9, c: 1.6 });
    expect(at(0.25)).toEqual({ a: 0, b: 0.5, c: 1 });
    expect(at(0.375)).toEqual({ a: 5, b: 1.75, c: 0.5 });
    expect(at(0.5)).toEqual({ a: 10, b: 3, c: 0 });
    expect(at(1)).toEqual({ a: 10, b: 8, c: -2 });
  });

  it('a later tween of the same name replaces the earlier, and a pinned value holds until set up again', () => {
    const plot = new SeriesPlot(2);
    const c = plot.createAnimController(clock);
    // The second a, with range 0 to 4, gives 2 at 0.5. The variable without a range is logged and
    // left out, and does not keep the others from being set up.
    plot.elements = [variable('a', 0, 1), variable('a', 0, 4), new AnimationVariableDivinity('bad', [])];
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    plot.initializeQuorbixAnimController();
    stop();
    c.value = 0.5;
    expect(Object.fromEntries(c.currentValues)).toEqual({ a: 2 });
    expect(lines[0]).toBe('_initializeQuorbixAnimController() 错误。 动画变量 bad 的范围必需有起点和终点，如 bad ∈ (0, 10)');
    c.pinVariable('a', 7);
    expect(c.currentValues.get('a')).toBe(7);
    plot.initializeQuorbixAnimController();
    // Setting up again drops the pin but keeps the controller at 0.5, so a returns to 2.
    expect(c.currentValues.get('a')).toBe(2);
  });

  it('the frozen controller reports the variables at the moment it holds', () => {
    const frozen = new FrozenAnimController(0.75);
    frozen.addVariableTween(variable('a', 0, 2 * Math.PI));
    expect(frozen.currentValues.get('a')).toBeCloseTo(1.5 * Math.PI, 12);
    expect([frozen.isAnimating, frozen.value]).toEqual([false, 0.75]);
    expect(animationVariableBound(variable('k', -3, 9), 1)).toBe(9);
    expect(variableTweenOf(variable('k', -3, 9))(0.5)).toBe(3);
  });

  it('warns when a view adds its sixth listener', () => {
    const c = new QuorbixAnimController(clock, 1000);
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    // Each entry is a separate function object, so the listeners count as six and removing the
    // first takes out exactly one.
    const fns = [1, 2, 3, 4, 5, 6].map(() => () => {});
    for (const f of fns) c.addListener(f);
    stop();
    expect(lines).toEqual(['告警⚠️告警⚠️告警⚠️告警⚠️告警⚠️：quorbixAnimController。VAR _localListeners.length: 6']);
    c.removeListener(fns[0]!);
    expect(c._localListeners).toHaveLength(5);
    c.dispose();
    expect(c._localListeners).toHaveLength(0);
  });
});
