/*
 * Exercises the app-wide event stream through emit and listen, then the reset of the session
 * values. Emitted events wait in a queue that a microtask drains, so a case awaits a resolved
 * promise or a timer before it judges what its listeners collected. Stream, session values and
 * clock are shared by the whole process: each stream case cancels its subscriptions, and the reset
 * case restores the clock it replaced.
 */
import { describe, expect, it } from 'vitest';
import { AppGlobal, PlotAnimationStarted, PlotEvent, SessionChangedEvent, SyncFinishedEvent, resetSessionGlobals, session, type AppGlobalEvent } from './AppGlobal';
import { resetClock, setClock } from '../platform/clock';

const names = (events: AppGlobalEvent[]) => events.map((e) => e.constructor.name);

describe('the app-wide event stream', () => {
  it('delivers A then B in order, after the poster has finished its step', async () => {
    const seen: AppGlobalEvent[] = [];
    const sub = AppGlobal.listen((e) => seen.push(e));
    AppGlobal.emit(new SessionChangedEvent());
    AppGlobal.emit(new SyncFinishedEvent());
    expect(seen).toEqual([]); // emit returns before any listener runs
    await Promise.resolve();
    expect(names(seen)).toEqual(['SessionChangedEvent', 'SyncFinishedEvent']);
    sub.cancel();
  });

  it('a cancelled subscription receives nothing, also of events posted before it was cancelled', async () => {
    const seen: AppGlobalEvent[] = [];
    const sub = AppGlobal.listen((e) => seen.push(e));
    AppGlobal.emit(new SessionChangedEvent());
    sub.cancel();
    AppGlobal.emit(new SyncFinishedEvent());
    // A timer fires after the pending microtasks, so an empty list here means both events were
    // drained without a call, not that delivery is still to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });

  it('goes to the listeners subscribed when it is delivered; a throwing listener does not stop the others', async () => {
    const late: AppGlobalEvent[] = [];
    const other: AppGlobalEvent[] = [];
    // Subscribed first and so called first: its throw comes before the other two listeners get the
    // event.
    const a = AppGlobal.listen(() => {
      throw new Error('listener fails');
    });
    const b = AppGlobal.listen((e) => other.push(e));
    AppGlobal.emit(new SessionChangedEvent());
    const c = AppGlobal.listen((e) => late.push(e)); // before delivery
    await Promise.resolve();
    expect(names(other)).toEqual(['SessionChangedEvent']);
    expect(names(late)).toEqual(['SessionChangedEvent']);
    for (const s of [a, b, c]) s.cancel();
  });

  it('a graph event carries its graph id, so the view of another graph can ignore it', async () => {
    const mine: bigint[] = [];
    const sub = AppGlobal.listen((e) => {
      if (e instanceof PlotEvent && e.plotId === 8n) mine.push(e.plotId);
    });
    AppGlobal.emit(new PlotAnimationStarted(7n));
    AppGlobal.emit(new PlotAnimationStarted(8n));
    await Promise.resolve();
    expect(mine).toEqual([8n]);
    sub.cancel();
  });
});

describe('resetSessionGlobals', () => {
  it('clears the session values and puts the renewal 5 s ahead', () => {
    setClock(() => 1_000_000_000);
    // Each value is the opposite of what the reset leaves, so one that the reset skipped would
    // show.
    Object.assign(session, { debugLog: true, adminViewToggle: true, adminViewOn: false, currentUserId: 5n });
    resetSessionGlobals();
    expect(session).toMatchObject({ currentSession: null, debugLog: false, adminViewToggle: false, adminViewOn: true, currentUserId: null });
    // In microseconds: 1_000_000_000 + 5_000_000.
    expect(AppGlobal.sessionRenewAt).toBe(1_005_000_000);
    resetClock();
  });
});
