// Binds the navigator to the browser: the address shows the top route's text, and the browser's
// back button is the system back action. The browser history holds two entries of ours, a guard
// and the current page: a back press lands on the guard, the navigator handles it, and the
// current entry is pushed again. When nothing could be popped (the root route), we stay on the
// guard, so one more back press leaves the app the way the browser always does.
import type { Navigator } from './Navigator';

const GUARD = 'cmxy-guard';
const TOP = 'cmxy-top';

interface HistoryState {
  cmxy?: string;
}

export class BrowserHistory {
  private onGuard = false;
  private lastUrl = '';

  /** `extraQuery` is kept on every address (the test switch "test=1"). */
  constructor(
    private readonly navigator: Navigator,
    private readonly extraQuery: string,
  ) {}

  attach(): () => void {
    const state = (history.state as HistoryState | null)?.cmxy;
    if (state === TOP) {
      history.replaceState({ cmxy: TOP }, '', this.url());
    } else {
      if (state !== GUARD) history.replaceState({ cmxy: GUARD }, '');
      history.pushState({ cmxy: TOP }, '', this.url());
    }
    this.lastUrl = this.url();
    const onPop = (e: PopStateEvent) => this.onPopState((e.state as HistoryState | null)?.cmxy);
    const unsubscribe = this.navigator.subscribe(() => this.sync());
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }

  /** The address of the top named route (a dialog or an unnamed page keeps the one below). */
  private url(): string {
    const names = this.navigator.routeNames();
    const named = [...names].reverse().find((n) => n.startsWith('/')) ?? '/';
    if (!this.extraQuery) return named;
    return `${named}${named.includes('?') ? '&' : '?'}${this.extraQuery}`;
  }

  private sync(): void {
    const url = this.url();
    if (this.onGuard) {
      history.pushState({ cmxy: TOP }, '', url);
      this.onGuard = false;
    } else if (url !== this.lastUrl) {
      history.replaceState({ cmxy: TOP }, '', url);
    }
    this.lastUrl = url;
  }

  private onPopState(state: string | undefined): void {
    if (state === TOP) {
      // Forward again onto our page entry.
      this.onGuard = false;
      return;
    }
    this.onGuard = true;
    const outcome = this.navigator.systemBack();
    if (outcome !== 'root' && this.onGuard) this.sync();
  }
}
