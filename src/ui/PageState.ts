// The life of every page and stateful view: the view creates its state (fixed initial values,
// other fields unset), the state's `initState` subscribes and starts its work once, every
// `setState` rebuilds the view, and `dispose` releases what the state holds, once. After dispose a
// state is never rebuilt: code that completes later asks `mounted` first.
import { useEffect, useReducer, useRef, useState } from 'react';

export abstract class PageState {
  /** True from `initState` until `dispose`. */
  mounted = false;
  private rebuildView: (() => void) | null = null;
  /** Counts the calls of `setState`, so that a view can tell whether it missed one. */
  changeCount = 0;

  /** Subscriptions and first work; runs once, before the first build. */
  initState(): void {}

  /** Releases subscriptions, timers, controllers and observers; subclasses call super.dispose() last. */
  dispose(): void {}

  /** Runs `change` and rebuilds the view; after dispose the change still runs but nothing is rebuilt. */
  setState(change?: () => void): void {
    change?.();
    this.changeCount++;
    if (this.mounted) this.rebuildView?.();
  }

  /** The view's side: binds the rebuild of the view (null unbinds). */
  bindView(rebuild: (() => void) | null): void {
    this.rebuildView = rebuild;
  }
}

/**
 * Binds the view's rebuild once the view is on screen; a change made after the build that the
 * view showed (`builtWith` changes) and before this binding — work of `initState` that finished in
 * between — rebuilds the view at once instead of being lost.
 */
export function bindBuiltView(state: PageState, builtWith: number, rebuild: () => void): void {
  state.bindView(rebuild);
  if (state.changeCount !== builtWith) rebuild();
}

/** Runs the life of a page state outside React (tests, tools): init now, returns the dispose. */
export function mountPageState(state: PageState, rebuild?: () => void): () => void {
  state.bindView(rebuild ?? null);
  state.mounted = true;
  state.initState();
  return () => unmountPageState(state);
}

function unmountPageState(state: PageState): void {
  if (!state.mounted) return;
  state.mounted = false;
  state.bindView(null);
  state.dispose();
}

/**
 * The state of the calling view, created and initialised on its first build and disposed when the
 * view goes away. The app renders without strict mode and without suspending, so a view's first
 * build happens once per mount and `initState` runs once, before that build reads the state.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create();
    mountPageState(s);
    return s;
  });
  const builtWith = useRef(0);
  builtWith.current = state.changeCount;
  useEffect(() => {
    bindBuiltView(state, builtWith.current, rebuild);
    return () => unmountPageState(state);
  }, [state]);
  return state;
}

/**
 * A field that is unset until its first assignment: reading it earlier is a programming error and
 * throws (it never quietly gives undefined).
 */
export class Late<T> {
  private v: T | undefined;
  private assigned = false;

  /** `final`: a second assignment is an error too. */
  constructor(
    readonly name: string,
    readonly final = false,
  ) {}

  get value(): T {
    if (!this.assigned) throw new Error(`LateInitializationError: Field '${this.name}' has not been initialized.`);
    return this.v as T;
  }

  set value(v: T) {
    if (this.final && this.assigned) throw new Error(`LateInitializationError: Field '${this.name}' has already been initialized.`);
    this.v = v;
    this.assigned = true;
  }

  get isSet(): boolean {
    return this.assigned;
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0x1f3a5c7;

/** A number that names one object for the rest of the process (printed in diagnostics). */
export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    nextIdentity = (nextIdentity * 1103515245 + 12345) % 0x3fffffff;
    h = nextIdentity;
    identities.set(o, h);
  }
  return h;
}
