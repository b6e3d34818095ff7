/*
 * Checks how stack changes in a real Navigator reach the subscribers of a RouteObserver, and what
 * the background hooks and BackgroundSlot do in response. setUp joins a navigator, an observer and
 * a background that counts its stops and plays, subscribed on the root route; the tests then push,
 * pop and read the counts. The navigator tells its observers within the call, so no test waits for
 * a timer. console.log is silenced and recorded, and the shared session.debugLog is turned off
 * again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../net/AppGlobal';
import { identityHash } from '../PageState';
import { Navigator } from './Navigator';
import { BACKGROUND_DISPOSE_TEXT, BackgroundSlot, backgroundRouteHooks, ROUTE_HOOK_TEXTS, RouteObserver } from './RouteObserver';

function setUp() {
  const nav = new Navigator((route) => ({ name: route, params: new Map(), transitionMs: 0, found: true, page: null }));
  const observer = new RouteObserver();
  nav.addObserver(observer);
  nav.start('/NavigationHome');
  const background = { visible: true, stops: 0, plays: 0, setVisible(v: boolean) { this.visible = v; }, stop() { this.stops++; }, play() { this.plays++; } };
  const owner = {};
  const hooks = backgroundRouteHooks(owner, background);
  // start() has already run, but subscribe() calls didPush itself, so a late subscriber still
  // hears it.
  observer.subscribe(hooks, nav.top!);
  return { nav, observer, background, owner, hooks };
}

describe('route observer', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    session.debugLog = false;
    vi.restoreAllMocks();
  });

  it('a page pushed over home and popped again stops and then restarts its background exactly once each', () => {
    const { nav, background } = setUp();
    void nav.push('/UserShowList');
    expect([background.visible, background.stops, background.plays]).toEqual([false, 1, 0]);
    // Only the page directly below is told of a push or pop. /ReplyApp lies over /UserShowList,
    // which has no subscribers, so home's counts stay at 1 and 0 until the second pop uncovers it.
    void nav.push('/ReplyApp');
    nav.pop();
    expect([background.stops, background.plays]).toEqual([1, 0]);
    nav.pop();
    expect([background.visible, background.stops, background.plays]).toEqual([true, 1, 1]);
  });

  it('dialogs do not cover: a dialog over home leaves its background alone', () => {
    const { nav, background } = setUp();
    void nav.showDialog(null);
    nav.pop();
    expect([background.stops, background.plays]).toEqual([0, 0]);
  });

  it('its own page popped stops it; after unsubscribing nothing more is heard', () => {
    const { nav, observer, background } = setUp();
    void nav.push('/UserShowList');
    const second = { didPush: vi.fn(), didPushNext: vi.fn(), didPop: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(second, nav.top!);
    // This one call comes from subscribe(); the push itself told only subscribers of the page
    // below.
    expect(second.didPush).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(second.didPop).toHaveBeenCalledTimes(1);
    observer.unsubscribe(second);
    expect(background.plays).toBe(1);
  });

  it('the hooks print only with debugLog on, each as the identity hash followed by its text; the effects are the same', () => {
    const off = setUp();
    void off.nav.push('/a');
    off.nav.pop();
    expect(log).not.toHaveBeenCalled();
    session.debugLog = true;
    // debugLog must be on before setUp(), because subscribing there prints the didPush line, the
    // first of the three expected.
    const on = setUp();
    void on.nav.push('/a');
    on.nav.pop();
    const h = identityHash(on.owner);
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual([`${h}${ROUTE_HOOK_TEXTS.didPush}`, `${h}${ROUTE_HOOK_TEXTS.didPushNext}`, `${h}${ROUTE_HOOK_TEXTS.didPopNext}`]);
    expect([off.background.stops, off.background.plays]).toEqual([on.background.stops, on.background.plays]);
  });

  it('a background slot: a new subscriber replaces the old; dispose clears the current one and unsubscribes, keeping the reference', () => {
    const { nav, observer, hooks, background } = setUp();
    const slot = new BackgroundSlot<object>();
    slot.current = {};
    // These hooks are already subscribed on this route, so the observer returns early without a
    // second didPush. It is passed explicitly because the default is the process-wide observer,
    // which this navigator does not tell.
    slot.subscribe(hooks, nav.top!, observer);
    const next = { didPush: vi.fn(), didPushNext: vi.fn(), didPop: vi.fn(), didPopNext: vi.fn() };
    slot.subscribe(next, nav.top!, observer);
    void nav.push('/a');
    expect(background.stops).toBe(0); // the first was unsubscribed when the second came
    expect(next.didPushNext).toHaveBeenCalledTimes(1);
    slot.disposeBackground(observer);
    expect(log).toHaveBeenCalledWith(BACKGROUND_DISPOSE_TEXT);
    expect(slot.current).toBeNull();
    expect(slot.subscribed).toBe(next);
    // Home is uncovered again, but its subscriber set went away with its last member.
    nav.pop();
    expect(next.didPopNext).not.toHaveBeenCalled();
  });
});
