/*
 * Checks the home background from the choice of what to show to the turning of the canvas graph,
 * on manual clocks and in-memory preferences. `canvasBackground` builds a `FancyState` whose
 * timers, frames and time come from one clock; `chooser` builds a `FancyBackgroundState` fed with
 * made-up frame timings; `coveredHome` stands in for the navigator's stack. The tests start a
 * state, then advance the clock, flip the foreground flag or cover the page, and read the result
 * from the state's public fields. The asset reader and the canvas 3D painter are installed
 * process-wide, so they are taken out again after use.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { encryptText } from '../../../platform/AppCipher';
import { mountPageState } from '../../../ui/PageState';
import { RouteObserver } from '../../../ui/navigation/RouteObserver';
import { Navigator, type NavEntry } from '../../../ui/navigation/Navigator';
import { ManualAnimationClock } from '../../../graph/document/ManualAnimationClock';
import { MemoryBackend, Preferences } from '../../../platform/preferences';
import { FormulaTreasureModel } from '../../../store/FormulaTreasureModel';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { listFavourites, runFancyChoice } from '../../../../tools/fx/_fancy';
import { readFancySource } from '../../../../tools/vite/fancyDocuments';
import { installCanvasGraph3DPainter } from '../../../graph/thumbnail/GraphThumbnailPainter';
import { thumbnailCanvas3DPainter } from '../../../graph/plot3d/canvas/installCanvas3D';
import { FancyBackgroundState } from './FancyBackgroundState';
import { isTopPage, watchTopPage, type TopPage } from './homeCover';
import { isFirstOpenToday, pickBackgroundFavourite, type FrameTiming } from './fancyChoice';
import { installFancyAssetReader } from './fancyDocuments';
import { AZIMUTH_STEP, ELEVATION, FancyState, START_DELAY_MS, type FancyEnvironment } from './FancyState';

/**
 * A single formula without an animation variable, so `start` has to append the fallback one before
 * the plot can animate.
 */
const SINE = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Leibniz","op":"SIN","ana":[{"clazz":"Metaphysical","leaf":"x"}]}}]}';

afterEach(() => installFancyAssetReader(null));

/**
 * Gives the state one manual clock as time source, timer and frame ticker, so a single `advance`
 * moves all three in step, at 16 ms a frame. That clock stands still during a repaint, so a step
 * measures 0 ms and the slow-device switch to turning only is not reached. The reader must be
 * installed before `start`, which may load a built-in document through it.
 */
function canvasBackground(draft: FormulaDraft | null, reader = readFancySource) {
  installFancyAssetReader(reader);
  const clock = new ManualAnimationClock(16);
  const foreground = observable.box(true);
  const env: FancyEnvironment = { clock: () => clock.now, timers: clock, frameTicker: clock, random: () => 0.5 };
  const state = new FancyState(draft, foreground, env);
  return { state, clock, foreground };
}

describe('the canvas background', () => {
  it('turns the graph from π/4 up; a work without an animation variable gets Χ ∈ [0, 1]; play starts 650 ms after set-up', async () => {
    const { state, clock } = canvasBackground(FormulaDraft.fromJson({ id: 9n, f: SINE }));
    await state.start();
    const plot = state.plot!;
    // Two formulas: the work's own and the appended variable. `builtin` stays null because the
    // favourite itself is shown.
    expect([plot.elevation, plot.formulas.length, plot.hasAnimationVariable, state.builtin]).toEqual([ELEVATION, 2, true, null]);
    expect([plot.showAxisX, plot.showAxisY]).toEqual([false, false]);
    clock.advance(START_DELAY_MS - 10);
    expect(state.running).toBe(false);
    clock.advance(20);
    expect(state.running).toBe(true);
    // Read at 660 ms, after the step at 656 ms. The following steps fall at 736, 816 and so on to
    // 1456 ms, which makes ten by 1460 ms.
    const az = plot.azimuth;
    clock.advance(800);
    // One step per 65 ms at most: at 16 ms a frame, every fifth frame (80 ms) from the first at 656 ms.
    expect(plot.azimuth - az).toBeCloseTo(10 * AZIMUTH_STEP, 10);
    state.dispose();
  });

  it('a built-in document keeps its own animation variable; the turn wraps back below 2π', async () => {
    const { state, clock } = canvasBackground(null);
    await state.start();
    // With `random` at 0.5 document 1 is the first one tried, and it reads.
    expect([state.builtin, state.plot!.formulas.length]).toEqual([1, 3]);
    // Half a step below the full turn: the first step reaches 2π + AZIMUTH_STEP / 2, and the wrap
    // takes it back to AZIMUTH_STEP / 2, about 0.006.
    state.plot!.azimuth = 2 * Math.PI - AZIMUTH_STEP / 2;
    clock.advance(1000);
    expect(state.plot!.azimuth).toBeGreaterThanOrEqual(0);
    expect(state.plot!.azimuth).toBeLessThan(2 * Math.PI);
    state.dispose();
  });

  it('stops in the background and while a page covers the home page; comes back with either', async () => {
    const { state, clock, foreground } = canvasBackground(null);
    await state.start();
    clock.advance(START_DELAY_MS);
    // A MobX reaction runs as soon as the outermost action ends, so the stop has already happened
    // on the next line.
    runInAction(() => foreground.set(false));
    expect(state.running).toBe(false);
    runInAction(() => foreground.set(true));
    expect(state.running).toBe(true);
    const observer = new RouteObserver();
    const home = { kind: 'page' } as NavEntry;
    const other = { kind: 'page' } as NavEntry;
    observer.subscribe(state.routeHooks, home);
    observer.didPush(other, home);
    expect([state.running, state.visible]).toEqual([false, false]);
    // Coming to the foreground while covered does not start it.
    runInAction(() => foreground.set(false));
    // This does call `play(true)`, but `visible` is false, so it takes the stopping branch.
    runInAction(() => foreground.set(true));
    expect(state.running).toBe(false);
    observer.didPop(other, home);
    expect([state.running, state.visible]).toEqual([true, true]);
    state.dispose();
  });

  it('made under a page, or covered in a way no route hook hears (a page pushed from a dialog), it takes no callback until the home page is on top', async () => {
    // The pages here are pushed directly, so the navigator's route callback throws to show up any
    // use of it.
    const nav = new Navigator(() => {
      throw new Error('no routes here');
    });
    void nav.pushPage({ name: 'home', page: null });
    const home = nav.top!;
    void nav.pushPage({ name: 'page', page: null });
    const { state, clock } = canvasBackground(null);
    // As the view wires it: the stack at set-up, then its changes.
    state.visible = isTopPage(nav, home);
    await state.start();
    const unwatch = watchTopPage(nav, home, (onTop) => state.setCovered(!onTop));
    // The start timer fires at 650 ms even while covered, but its `play(true)` finds `visible`
    // false and stops. No ticker stays active, so a covered background costs no frames.
    clock.advance(START_DELAY_MS * 3);
    expect([state.running, state.ticks, clock.hasActiveTickers]).toEqual([false, 0, false]);
    // The pop reaches the state through `watchTopPage`: `setCovered(false)` sets `visible` and
    // plays at once, because the start delay has long passed and the foreground flag is on.
    nav.pop();
    expect([state.running, state.visible]).toEqual([true, true]);
    clock.advance(200);
    const ticks = state.ticks;
    expect(ticks).toBeGreaterThan(0);
    // A dialog over the home page leaves it playing; a page pushed from the dialog covers it.
    void nav.showDialog(null);
    expect(state.running).toBe(true);
    void nav.pushPage({ name: 'from the dialog', page: null });
    expect([state.running, state.visible]).toEqual([false, false]);
    clock.advance(1000);
    expect(state.ticks).toBe(ticks);
    unwatch();
    state.dispose();
  });

  it('a background disposed before its start leaves no timer and no listener behind', async () => {
    const { state, clock, foreground } = canvasBackground(null);
    await state.start();
    // Disposed with the 650 ms start timer still pending. The advance and the two flag changes
    // below would bring the play back if the timer or the reaction had survived.
    state.dispose();
    clock.advance(START_DELAY_MS * 2);
    runInAction(() => foreground.set(false));
    runInAction(() => foreground.set(true));
    expect([state.running, clock.hasActiveTickers]).toEqual([false, false]);
  });

  it('a document that does not decipher or read gives way to the next built-in one, and to an empty graph when none reads', async () => {
    // Only one file is spoilt. The search starts at document 1, fails on it and goes on to (1 + 1)
    // = 2.
    const garbage = async (name: string) => (name === 'fancy1.json' ? 'bm90IGVuY2lwaGVyZWQ=' : readFancySource(name));
    const a = canvasBackground(FormulaDraft.fromJson({ id: 3n, c2: 2, f: '' }), garbage);
    await a.state.start();
    expect(a.state.builtin).toBe(2);
    // Here each file deciphers but holds a formula text that is not JSON, so the loop runs through
    // all documents and falls to the empty graph.
    const b = canvasBackground(null, async () => encryptText('{"n": "broken", "c2": 2, "f": "{not json"}'));
    await b.state.start();
    // The one formula is the appended animation variable: the empty graph gets it too, and so can
    // still turn.
    expect([b.state.builtin, b.state.plot!.formulas.length]).toEqual([null, 1]);
    a.state.dispose();
    b.state.dispose();
  });

  it('a 3D favourite loads the canvas 3D painter first and is shown; without a way to load it, it gives way to a built-in document', async () => {
    const work = () => FormulaDraft.fromJson({ id: 4n, c2: 3, f: '{"gl3d":[],"attr":{"gl":3}}' });
    // This environment has no `loadCanvas3D`, so the painter is still absent at the second check
    // in `loadDocument`; the error thrown there leads to a built-in document.
    const without = canvasBackground(work());
    await without.state.start();
    expect(without.state.builtin).not.toBeNull();
    const withIt = canvasBackground(work());
    let loads = 0;
    // Adding the loader after construction is early enough, since `loadDocument` looks it up in
    // `env` only when `start` runs.
    (withIt.state.env as { loadCanvas3D?: () => Promise<void> }).loadCanvas3D = async () => {
      loads++;
      installCanvasGraph3DPainter(thumbnailCanvas3DPainter);
    };
    try {
      await withIt.state.start();
      expect([withIt.state.builtin, withIt.state.kind, loads]).toEqual([null, 3, 1]);
    } finally {
      // Must run even when an expectation fails, or later tests would find the 3D painter
      // installed.
      installCanvasGraph3DPainter(null);
      without.state.dispose();
      withIt.state.dispose();
    }
  });
});

/** A home page on top or not, as the test says (`cover(false)` covers it); the watches it has. */
function coveredHome(onTop: boolean) {
  const watches = new Set<(top: boolean) => void>();
  const topPage: TopPage = {
    now: () => onTop,
    watch: (onChange) => {
      watches.add(onChange);
      return () => void watches.delete(onChange);
    },
  };
  const cover = (top: boolean) => {
    // Repeating the current state tells the watchers nothing, as with a stack whose top page did
    // not change.
    if (top === onTop) return;
    onTop = top;
    // Goes over a copy, because a watcher may unsubscribe while it is being called.
    for (const w of [...watches]) w(top);
  };
  return { topPage, cover, watchers: () => watches.size };
}

describe('the choice', () => {
  it('the first start of a local day; the time is written only then', () => {
    const prefs = new Preferences(new MemoryBackend());
    const morning = new Date(2026, 4, 20, 0, 5).getTime();
    const night = new Date(2026, 4, 20, 23, 55).getTime();
    // The order of the calls matters. The evening before and the morning each open a new day and
    // write their time; the night, 23 h 50 min after the morning, finds the same day and writes
    // nothing, so the morning's time is the one stored.
    expect([isFirstOpenToday(prefs, night - 86_400_000), isFirstOpenToday(prefs, morning), isFirstOpenToday(prefs, night)]).toEqual([true, true, false]);
    expect(prefs.getInt('TodayOpenApp')).toBe(morning);
  });

  it('favourites are the background ones, newest first; without 3D those with a graph mode are left out', async () => {
    const record = (id: number, put: number, extra: object = {}) => FormulaTreasureModel.fromJson({ id: BigInt(id), f: encryptText(SINE), background: true, putInTime: put, ...extra });
    const source = listFavourites([record(1, 10), record(2, 30, { gl: 30 }), record(3, 20), record(4, 40, { background: false })]);
    // Record 4 has the latest time but is no background favourite; the others follow by time, 30,
    // 20, 10.
    expect((await source.backgroundFavourites(true)).map((r) => r.id)).toEqual([2n, 3n, 1n]);
    expect((await source.backgroundFavourites(false)).map((r) => r.id)).toEqual([3n, 1n]);
    // A random value just below 1 picks the last of the two that remain, [3, 1].
    expect((await pickBackgroundFavourite(false, source, () => 0.99))?.id).toBe(1n);
    expect(await pickBackgroundFavourite(false, listFavourites([]), () => 0)).toBeNull();
  });

  it('with the OpenGL view absent the choice is drawn on the canvas and its favourites are passed over', async () => {
    const gl = FormulaTreasureModel.fromJson({ id: 7n, c2: 5, f: encryptText('{"gl3d":[],"attr":{"gl":30}}'), background: true, gl: 30, putInTime: 1 });
    // Both times are the same, so this is not the day's first start and the favourites are looked
    // at.
    const r = await runFancyChoice({ todayOpenMs: Date.now(), nowMs: Date.now(), favourites: [gl], glView: false, seed: 1 });
    expect([r.kind, r.view]).toEqual(['builtin', 'canvas']);
    r.canvas?.dispose();
  });
  it('the first start of a day shows a built-in document without opening the local store; a later start opens it', async () => {
    const clock = new ManualAnimationClock(16);
    // Shared by both choosers: the first writes today's opening time, and the second reads it and
    // so goes to the store.
    const prefs = new Preferences(new MemoryBackend());
    let opened = 0;
    const make = () =>
      new FancyBackgroundState({
        preferences: prefs,
        favourites: async () => {
          opened++;
          return listFavourites([]);
        },
        nowMs: () => Date.now(),
        timers: clock,
        frameTimings: { subscribe: () => () => undefined },
        random: () => 0,
        glViewInstalled: () => false,
      });
    const first = make();
    const unmountFirst = mountPageState(first);
    await first.start();
    expect([first.ready, first.draft, opened]).toEqual([true, null, 0]);
    unmountFirst();
    const later = make();
    const unmountLater = mountPageState(later);
    await later.start();
    expect([later.ready, opened]).toEqual([true, 1]);
    unmountLater();
  });
  it('a later start opens the store and reads its favourites only while the home page is on top', async () => {
    const prefs = new Preferences(new MemoryBackend());
    // Not the day's first start: the choice looks for a favourite.
    await prefs.setInt('TodayOpenApp', Date.now());
    const home = coveredHome(false);
    let opened = 0;
    let read = 0;
    const state = new FancyBackgroundState({
      preferences: prefs,
      favourites: async () => {
        opened++;
        // The home page is covered while the store opens: its favourites wait for it again.
        home.cover(false);
        return {
          backgroundFavourites: async () => {
            read++;
            return [];
          },
        };
      },
      nowMs: () => Date.now(),
      timers: new ManualAnimationClock(16),
      frameTimings: { subscribe: () => () => undefined },
      random: () => 0,
      glViewInstalled: () => false,
      topPage: home.topPage,
    });
    const unmount = mountPageState(state);
    // Kept and not awaited here: the promise settles only after the home page has come on top
    // twice, which the lines below bring about.
    const choosing = state.start();
    await Promise.resolve();
    expect([opened, read, state.ready]).toEqual([0, 0, false]);
    home.cover(true);
    // A zero timeout lets the pending promise callbacks run first, so the store has opened and its
    // callback has covered the page again.
    await new Promise((r) => setTimeout(r, 0));
    expect([opened, read, state.ready]).toEqual([1, 0, false]);
    home.cover(true);
    await choosing;
    expect([opened, read, state.ready]).toEqual([1, 1, true]);
    unmount();
  });
});

describe('the frame-time test', () => {
  // Builds a chooser whose frames each take `frameMicros`. `subscribed` stays true once a listener
  // was ever added, while `listening` counts those there now, so a test can tell "never started"
  // from "started and stopped".
  function chooser(frameMicros: number, topPage?: TopPage) {
    const clock = new ManualAnimationClock(16);
    let send: ((t: FrameTiming[]) => void) | null = null;
    let stopped = 0;
    let listening = 0;
    const state = new FancyBackgroundState({
      preferences: new Preferences(new MemoryBackend()),
      favourites: async () => listFavourites([]),
      nowMs: () => Date.now(),
      timers: clock,
      frameTimings: {
        subscribe: (cb) => {
          send = cb;
          listening++;
          return () => {
            stopped++;
            listening--;
          };
        },
      },
      random: () => 0,
      glViewInstalled: () => true,
      topPage,
    });
    // As the browser does: timings reach only a listener that is subscribed.
    const frames = (n: number) => {
      // Frames start a second apart, far more than any duration used here, so they do not overlap
      // and each lasts exactly `frameMicros`.
      if (listening > 0) send?.(Array.from({ length: n }, (_, i) => ({ vsyncStartMicros: i * 1e6, rasterFinishMicros: i * 1e6 + frameMicros })));
    };
    return { state, clock, frames, stopped: () => stopped, subscribed: () => send !== null, listening: () => listening };
  }

  it('starts 300 ms after the first choice; 45 slow frames give the OpenGL view up once, fast ones keep it', async () => {
    const slow = chooser(80_000);
    mountPageState(slow.state);
    await slow.state.start();
    slow.clock.advance(299);
    expect(slow.subscribed()).toBe(false);
    slow.clock.advance(1);
    slow.frames(30);
    expect(slow.state.enabled3D).toBe(true);
    // The first 30 frames are too few for a verdict; this batch passes the 45th. The single stop
    // counted below shows that the extra frames do not end the test a second time.
    slow.frames(30);
    await slow.state.choosing;
    expect([slow.state.enabled3D, slow.state.view, slow.state.frameTest, slow.stopped()]).toEqual([false, 'canvas', { average: 80_000, slow: true }, 1]);
    // Close to the limit from below: 45 frames of 76.923 ms take about 3461.5 ms and pass, while
    // 45 of 80 ms take 3600 ms and fail.
    const fast = chooser(76_923);
    mountPageState(fast.state);
    await fast.state.start();
    fast.clock.advance(300);
    fast.frames(45);
    expect([fast.state.enabled3D, fast.state.view]).toEqual([true, 'gl']);
  });

  it('frames that already make the 45 too slow end the test early: 5 of 700 ms are more than 45 may take', async () => {
    const c = chooser(700_000);
    mountPageState(c.state);
    await c.state.start();
    c.clock.advance(300);
    // Four frames add up to 2800 ms, which 45 fast frames may also take, so there is no verdict
    // yet. The fifth makes 3500 ms, and no later frame can bring that down. The average is then
    // over the five frames seen.
    c.frames(4);
    expect(c.state.frameTest).toBeNull();
    c.frames(1);
    await c.state.choosing;
    expect([c.state.enabled3D, c.state.view, c.state.frameTest, c.stopped()]).toEqual([false, 'canvas', { average: 700_000, slow: true }, 1]);
  });

  it('counts only frames of the home page on top: covered, it listens to nothing; on top again, it goes on', async () => {
    const { topPage, cover, watchers } = coveredHome(true);
    const c = chooser(80_000, topPage);
    mountPageState(c.state);
    await c.state.start();
    // Covered before the test starts: it starts listening only once the home page is on top.
    cover(false);
    c.clock.advance(300);
    expect([c.subscribed(), c.listening()]).toEqual([false, 0]);
    cover(true);
    c.frames(20);
    expect([c.listening(), c.state.frameTimes.length]).toEqual([1, 20]);
    cover(false);
    // These 30 do not reach the chooser, because covering the page ended its subscription; the 20
    // counted before are kept.
    c.frames(30);
    expect([c.listening(), c.state.frameTimes.length, c.state.frameTest]).toEqual([0, 20, null]);
    cover(true);
    // 20 + 25 = 45, so the verdict comes exactly with the last of these frames. Afterwards neither
    // the timing listener nor the page watch is left.
    c.frames(25);
    await c.state.choosing;
    expect([c.state.frameTest, c.state.enabled3D, c.listening(), watchers()]).toEqual([{ average: 80_000, slow: true }, false, 0, 0]);
  });

  it('a chooser disposed before its test never starts it', async () => {
    const c = chooser(80_000);
    const unmount = mountPageState(c.state);
    await c.state.start();
    // Unmounted during the 300 ms wait, so the pending start of the test has to go with the
    // chooser.
    unmount();
    c.clock.advance(1000);
    expect(c.subscribed()).toBe(false);
  });
});
