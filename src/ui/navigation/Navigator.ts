// The app's navigator: one stack of routes over the whole screen, the top one shown. Every page of
// the app is opened through it, so its API is small:
//
//   push(routeText)              opens a named route (through the router); resolves with the result
//                                the route is closed with
//   pushPage(spec)               opens a page that no route names ({ name, page })
//   replace(routeText, result?)  opens a route in place of the top one (which closes with result)
//   pop(result?)                 closes the top route; the root route is never popped
//   canPop()                     whether there is a route below the top
//   showDialog(build, options)   opens a modal dialog over the stack; resolves with its result
//   systemBack()                 the system back action (the browser's back button): a dialog
//                                closes with no result, a page with a back guard keeps itself,
//                                another page pops; "root" when nothing could be popped
//   addObserver(o)               tells `o` of every push, pop, replace and removal (the route
//                                observer of route-aware pages is one, RouteObserver.ts)
//
// Inside a page, `useRoute()` gives its own route (name, parameters, close(result)),
// `useNavigator()` the navigator and `useSystemBackGuard(fn)` refuses or takes over the system
// back action for that page. Routes enter and leave with a transition (250 ms for named routes);
// the view (NavigatorView) animates the phases this class keeps.
import type { ReactNode } from 'react';
import type { NavigatorHandle } from '../../net/AppGlobal';
import { DEFAULT_TRANSITION_MS, type GeneratedRoute, type RouteParams } from './Router';

export type RouteKind = 'page' | 'dialog';

/** A route to open. */
export interface RouteSpec {
  name: string;
  page: ReactNode | null;
  params?: RouteParams;
  kind?: RouteKind;
  transitionMs?: number;
  /** Dialogs: whether a tap on the barrier closes the dialog (with no result). */
  barrierDismissible?: boolean;
}

export type EntryPhase = 'entering' | 'shown' | 'exiting' | 'replaced';

export interface NavEntry {
  readonly id: number;
  readonly name: string;
  readonly params: RouteParams;
  readonly kind: RouteKind;
  readonly page: ReactNode | null;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  phase: EntryPhase;
  /** Set by the page (useSystemBackGuard): true when it handled the system back action itself. */
  onSystemBack: (() => boolean) | null;
  complete(result: unknown): void;
}

export type SystemBackOutcome = 'popped' | 'refused' | 'root';

/** Hears the changes of the stack; `previous` is the route below (push, pop) or null. */
export interface NavigatorObserver {
  didPush?(route: NavEntry, previous: NavEntry | null): void;
  didPop?(route: NavEntry, previous: NavEntry | null): void;
  didReplace?(route: NavEntry, old: NavEntry | null): void;
  didRemove?(route: NavEntry, previous: NavEntry | null): void;
}

let nextEntryId = 1;

export class Navigator implements NavigatorHandle {
  private stack: NavEntry[] = [];
  /** Routes that have left the stack but are still animating out (or lie under their replacement). */
  private leaving: NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly observers: NavigatorObserver[] = [];

  constructor(private readonly generate: (routeText: string) => GeneratedRoute) {}

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  private tell(f: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        f(o);
      } catch (e) {
        console.log(`导航观察者出错：${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  // --- observing -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The routes on the stack, the root first. */
  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  /** Everything the view paints, in paint order (later above earlier). */
  get layers(): readonly NavEntry[] {
    return [...this.stack, ...this.leaving].sort((a, b) => a.id - b.id);
  }

  get top(): NavEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The names of the routes on the stack, the root first. */
  routeNames(): string[] {
    return this.stack.map((e) => e.name);
  }

  // --- opening ---------------------------------------------------------------------------------

  private specOfRoute(routeText: string): RouteSpec {
    const g = this.generate(routeText);
    return { name: g.name, page: g.page, params: g.params, transitionMs: g.transitionMs };
  }

  private makeEntry(spec: RouteSpec, animate: boolean): { entry: NavEntry; result: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    let done = false;
    const entry: NavEntry = {
      id: nextEntryId++,
      name: spec.name,
      params: spec.params ?? new Map(),
      kind: spec.kind ?? 'page',
      page: spec.page,
      transitionMs: spec.transitionMs ?? DEFAULT_TRANSITION_MS,
      barrierDismissible: spec.barrierDismissible ?? false,
      phase: animate ? 'entering' : 'shown',
      onSystemBack: null,
      complete: (r) => {
        if (done) return;
        done = true;
        complete(r);
      },
    };
    return { entry, result };
  }

  private enter(entry: NavEntry): void {
    if (entry.phase !== 'entering') return;
    setTimeout(() => {
      if (entry.phase !== 'entering') return;
      entry.phase = 'shown';
      // The routes it replaced are gone once it covers the screen.
      this.leaving = this.leaving.filter((e) => !(e.phase === 'replaced' && e.id < entry.id));
      this.changed();
    }, entry.transitionMs);
  }

  /** Starts the stack with its first route (no transition); an earlier stack is dropped. */
  start(routeText: string): void {
    for (const e of this.stack) e.complete(undefined);
    const first = this.makeEntry(this.specOfRoute(routeText), false).entry;
    this.stack = [first];
    this.leaving = [];
    this.tell((o) => o.didPush?.(first, null));
    this.changed();
  }

  push(routeText: string): Promise<unknown> {
    return this.pushPage(this.specOfRoute(routeText));
  }

  pushPage(spec: RouteSpec): Promise<unknown> {
    const { entry, result } = this.makeEntry(spec, true);
    const previous = this.top;
    this.stack.push(entry);
    this.enter(entry);
    this.tell((o) => o.didPush?.(entry, previous));
    this.changed();
    return result;
  }

  replace(routeText: string, result?: unknown): Promise<unknown> {
    return this.replacePage(this.specOfRoute(routeText), result);
  }

  /** Opens the route in place of the top one; the old route closes with `result` at once and stays painted until the new one has entered. */
  replacePage(spec: RouteSpec, result?: unknown): Promise<unknown> {
    const old = this.stack.pop();
    const made = this.makeEntry(spec, true);
    if (old) {
      old.phase = 'replaced';
      this.leaving.push(old);
      old.complete(result);
    }
    this.stack.push(made.entry);
    this.enter(made.entry);
    this.tell((o) => o.didReplace?.(made.entry, old ?? null));
    this.changed();
    return made.result;
  }

  showDialog(page: ReactNode, options: { name?: string; barrierDismissible?: boolean; transitionMs?: number } = {}): Promise<unknown> {
    return this.pushPage({
      name: options.name ?? 'dialog',
      page,
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      transitionMs: options.transitionMs ?? 150,
    });
  }

  // --- closing ---------------------------------------------------------------------------------

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with the result; the root route stays (there would be nothing to show). */
  pop(result?: unknown): void {
    const top = this.top;
    if (top && this.canPop()) this.remove(top, result);
  }

  /** Closes this route wherever it stands (a dialog closing itself under a page pushed over it). */
  remove(entry: NavEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    const below = this.stack[i - 1] ?? null;
    this.tell((o) => (wasTop ? o.didPop?.(entry, below) : o.didRemove?.(entry, below)));
    entry.complete(result);
    entry.phase = 'exiting';
    this.leaving.push(entry);
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => e !== entry);
      this.changed();
    }, entry.transitionMs);
    this.changed();
  }

  /** The system back action: the top route's guard first, then a dialog closes or a page pops. */
  systemBack(): SystemBackOutcome {
    const top = this.top;
    if (!top) return 'root';
    if (top.onSystemBack?.()) return 'refused';
    if (top.kind === 'dialog') {
      this.remove(top, undefined);
      return 'popped';
    }
    if (!this.canPop()) return 'root';
    this.pop(undefined);
    return 'popped';
  }
}
