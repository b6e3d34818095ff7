/*
 * Drives the OpenGL background's play and stop without three.js or real time. `started` starts a
 * state on a document text with a manual clock, then puts a fake view under the state's key, where
 * `playFancy` looks it up on each call. The tests send route events or call `playFancy`, advance
 * the clock and compare the view's recorded calls with `running`. The view registry is shared by
 * the whole module, so each test clears it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ManualAnimationClock } from '../../../graph/document/ManualAnimationClock';
import { fancyGroundViews, type FancyGroundControls } from '../../../graph/plot3d/fancy/fancyGroundRegistry';
import { FormulaDraft } from '../../../works/model/FormulaDraft';
import { FancyGlState } from './FancyGlState';

const text = readFileSync(new URL('./documents/gl3d1.json', import.meta.url), 'utf8');

function fakeView(): FancyGroundControls & { calls: string[]; stoppedNow: boolean } {
  const v = {
    calls: [] as string[],
    stoppedNow: false,
    get stopped() {
      return v.stoppedNow;
    },
    rotateOnly: false,
    glReady: true,
    disposed: false,
    frames: () => 0,
    ticks: 0,
    autoPlayPending: false,
    viewWidth: 390,
    viewHeight: 645,
    sceneDark: true,
    // Clears the stopped flag at once: the delayed play looks the view up again and starts nothing
    // while it still reads as stopped.
    repaintFormula() {
      v.calls.push('repaint');
      v.stoppedNow = false;
    },
    stopFancy() {
      v.calls.push('stop');
      v.stoppedNow = true;
    },
  };
  return v;
}

async function started(shown = () => true) {
  const clock = new ManualAnimationClock();
  const state = new FancyGlState(FormulaDraft.init({ id: 7n, formulaData: text, w: 0, h: 0 }), { get: () => true }, { timers: clock, random: () => 0, homeShown: shown });
  await state.start();
  // The view makes the plot's controller on its frames; here the manual clock's.
  state.plot!.createAnimController(clock);
  const view = fakeView();
  // Registered after `start`, whose own play therefore met no view and left neither a recorded
  // call nor a timer.
  fancyGroundViews.set(state.viewKey!, view);
  return { clock, state, view };
}

describe('OpenGL home background state', () => {
  it('keys its view by the plot id, stops it and restarts it 300 ms before playing again', async () => {
    const { clock, state, view } = await started();
    expect(state.viewKey).toBe(`fancy_viewgl_${state.plot!.id}`);
    expect(state.plot!.autoPlay).toBe(true);
    state.routeHooks.didPushNext();
    expect([state.visible, view.calls]).toEqual([false, ['stop']]);
    expect(state.running).toBe(false);
    state.routeHooks.didPopNext();
    expect([state.visible, view.calls]).toEqual([true, ['stop', 'repaint']]);
    clock.advance(299);
    expect(state.running).toBe(false);
    clock.advance(1);
    expect(state.running).toBe(true);
    // A view that is not stopped is not restarted.
    state.playFancy(true);
    expect(view.calls).toEqual(['stop', 'repaint']);
    state.dispose();
    fancyGroundViews.clear();
  });

  it('cancels the pending play when it goes away, and does not play when the home page is covered by then', async () => {
    const a = await started();
    // Stopped first, because `playFancy(true)` sets its timer only for a view that is stopped.
    a.state.playFancy(false);
    a.state.playFancy(true);
    a.state.dispose();
    a.clock.advance(500);
    expect(a.state.running).toBe(false);
    fancyGroundViews.clear();
    let shown = true;
    const b = await started(() => shown);
    b.state.playFancy(false);
    b.state.playFancy(true);
    // `homeShown` is read when the timer fires, not when it is set, so a cover in between keeps
    // the play from starting.
    shown = false;
    b.clock.advance(300);
    expect(b.state.running).toBe(false);
    b.state.dispose();
    fancyGroundViews.clear();
  });
});
