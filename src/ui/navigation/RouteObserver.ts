// The process-wide route observer: page states subscribe with the route of their page and hear
// when a page is pushed over it (didPushNext), when the page above is popped (didPopNext), and when
// their own page is pushed or popped. Only page routes count: a dialog over a page leaves its
// subscribers alone. The animated home backgrounds use it to pause while another page covers them.
import { session } from '../../net/AppGlobal';
import { identityHash } from '../PageState';
import type { NavEntry, NavigatorObserver } from './Navigator';

export interface RouteAware {
  /** The page was pushed and is on top (also told at once when the state subscribes). */
  didPush(): void;
  /** Another page was pushed over it. */
  didPushNext(): void;
  /** The page was popped. */
  didPop(): void;
  /** The page above it was popped: it is on top again. */
  didPopNext(): void;
}

const isPage = (e: NavEntry | null): e is NavEntry => e !== null && e.kind === 'page';

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<NavEntry, Set<RouteAware>>();

  subscribe(state: RouteAware, route: NavEntry): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(state)) return;
    set.add(state);
    state.didPush();
  }

  unsubscribe(state: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(state);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: NavEntry, previous: NavEntry | null): void {
    if (isPage(route) && isPage(previous)) for (const s of [...(this.subscribers.get(previous) ?? [])]) s.didPushNext();
  }

  didPop(route: NavEntry, previous: NavEntry | null): void {
    if (isPage(route) && isPage(previous)) for (const s of [...(this.subscribers.get(previous) ?? [])]) s.didPopNext();
    for (const s of [...(this.subscribers.get(route) ?? [])]) s.didPop();
  }
}

let instance: RouteObserver | null = null;

/** The one route observer, created on first use (the root gives it to its navigator). */
export function routeObserver(): RouteObserver {
  if (!instance) instance = new RouteObserver();
  return instance;
}

/** Tests only. */
export function resetRouteObserverForTests(): void {
  instance = null;
}

/** What an animated background does when it is covered and uncovered. */
export interface PausableBackground {
  setVisible(visible: boolean): void;
  stop(): void;
  play(): void;
}

export const ROUTE_HOOK_TEXTS = {
  didPush: '进入当前页面后，调用： didPush > nothing',
  didPushNext: '当前页面从栈顶被压入第二级后，调用： didPushNext > pause',
  didPop: '本页面被移出栈后，调用： didPop > pause',
  didPopNext: '从其他页面pop回当前页面后调用： didPopNext > running',
} as const;

/**
 * The route hooks of an animated background's state: each prints its line (the state's identity
 * hash, then the text) only while `debugLog` is on; the effect does not depend on it.
 */
export function backgroundRouteHooks(owner: object, background: PausableBackground): RouteAware {
  const print = (hook: keyof typeof ROUTE_HOOK_TEXTS) => {
    if (session.debugLog) console.log(`${identityHash(owner)}${ROUTE_HOOK_TEXTS[hook]}`);
  };
  return {
    didPush: () => print('didPush'),
    didPushNext: () => {
      print('didPushNext');
      background.setVisible(false);
      background.stop();
    },
    didPop: () => {
      print('didPop');
      background.stop();
    },
    didPopNext: () => {
      print('didPopNext');
      background.setVisible(true);
      background.play();
    },
  };
}

export const BACKGROUND_DISPOSE_TEXT = 'fancy.dispose()_fancyTimer?.cancel();';

/**
 * The process-wide slot of one kind of animated background: the current background and the
 * state subscribed to the route observer. Subscribing replaces the subscribed state; a
 * background's dispose clears the current one and unsubscribes the subscribed state, whose
 * reference stays until the next background subscribes.
 */
export class BackgroundSlot<B> {
  current: B | null = null;
  subscribed: RouteAware | null = null;

  subscribe(state: RouteAware, route: NavEntry, observer: RouteObserver = routeObserver()): void {
    if (this.subscribed && this.subscribed !== state) observer.unsubscribe(this.subscribed);
    this.subscribed = state;
    observer.subscribe(state, route);
  }

  disposeBackground(observer: RouteObserver = routeObserver()): void {
    console.log(BACKGROUND_DISPOSE_TEXT);
    this.current = null;
    if (this.subscribed) observer.unsubscribe(this.subscribed);
  }
}
