// The hook that browser tests use from outside: with "?test=1" in the page's address,
// `window.__test` can navigate by route text, open pages that no route reaches yet (a registry
// that later parts fill: the formula editor, the graph pages) and read state through read-outs
// that later parts add (`editorJson()`, `plotJson()` …). It reads and opens only: nothing here
// does what a user could not.
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';

export type TestPageBuilder = (json?: string) => ReactNode;

const testPages = new Map<string, TestPageBuilder>();
const readouts = new Map<string, () => unknown>();

/** Makes a page reachable as `__test.open(name, json?)`. */
export function registerTestPage(name: string, build: TestPageBuilder): void {
  testPages.set(name, build);
}

/** Adds `__test[name]()`, a read-out of the app's state. */
export function registerTestReadout(name: string, read: () => unknown): void {
  readouts.set(name, read);
  const hook = (globalThis as { __test?: Record<string, unknown> }).__test;
  if (hook) hook[name] = read;
}

export interface TestHook {
  navigate(route: string): void;
  open(pageName: string, json?: string): void;
  /** Names of the pages `open` knows. */
  pages(): string[];
  /** The route names on the navigator's stack, the root first. */
  routes(): string[];
  [readout: string]: unknown;
}

export function installTestHook(navigator: Navigator): TestHook {
  const hook: TestHook = {
    navigate: (route) => void navigator.push(route),
    open: (pageName, json) => {
      const build = testPages.get(pageName);
      if (!build) throw new Error(`没有这个页面：${pageName}（可用：${[...testPages.keys()].join('、')}）`);
      void navigator.pushPage({ name: pageName, page: build(json) });
    },
    pages: () => [...testPages.keys()],
    routes: () => navigator.routeNames(),
  };
  for (const [name, read] of readouts) hook[name] = read;
  (globalThis as { __test?: TestHook }).__test = hook;
  return hook;
}
