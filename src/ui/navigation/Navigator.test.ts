/*
 * Drives a Navigator through pushes, pops, replacements, dialogs and system back actions, and
 * checks the stack, the painted layers and the results of the returned promises. Fake timers and a
 * fresh navigator with one root route are set up before each test, so a transition ends only when
 * a test advances the clock. Stack changes and results need no advance, because they are made
 * within the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import type { GeneratedRoute } from './Router';

const generate = (name: string): GeneratedRoute => ({ name, params: new Map(), transitionMs: 250, found: true, page: name });

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator(generate);
    nav.start('/a');
  });
  afterEach(() => vi.useRealTimers());

  it('push, pop with a result, and the root route that is never popped', async () => {
    const result = nav.push('/b');
    expect(nav.routeNames()).toEqual(['/a', '/b']);
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.routeNames()).toEqual(['/a']);
    // With one route left canPop() is false, so this pop() leaves the stack untouched.
    nav.pop();
    expect(nav.routeNames()).toEqual(['/a']);
  });

  it('a route enters over 250 ms; a popped route stays painted while it leaves', () => {
    void nav.push('/b');
    expect(nav.top?.phase).toBe('entering');
    vi.advanceTimersByTime(250);
    expect(nav.top?.phase).toBe('shown');
    nav.pop();
    expect(nav.layers.map((l) => `${l.name}:${l.phase}`)).toEqual(['/a:shown', '/b:exiting']);
    vi.advanceTimersByTime(250);
    expect(nav.layers.map((l) => l.name)).toEqual(['/a']);
  });

  it('replace closes the old route at once and keeps it under the new one until that has entered', async () => {
    const first = nav.push('/b');
    vi.advanceTimersByTime(250);
    void nav.replace('/c', 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.routeNames()).toEqual(['/a', '/c']);
    // Layers are sorted by entry id, so the older /b lies under /c. A replaced route gets no timer
    // of its own: the one that turns /c to shown also drops /b.
    expect(nav.layers.map((l) => `${l.name}:${l.phase}`)).toEqual(['/a:shown', '/b:replaced', '/c:entering']);
    vi.advanceTimersByTime(250);
    expect(nav.layers.map((l) => l.name)).toEqual(['/a', '/c']);
  });

  it('the system back action: a dialog closes with no result, a guarded page stays, the root is "root"', async () => {
    // barrierDismissible concerns taps on the barrier; systemBack() does not look at it.
    const dialog = nav.showDialog('d', { barrierDismissible: false });
    expect(nav.systemBack()).toBe('popped');
    await expect(dialog).resolves.toBeUndefined();
    void nav.push('/guarded');
    nav.top!.onSystemBack = () => true;
    expect(nav.systemBack()).toBe('refused');
    expect(nav.routeNames()).toEqual(['/a', '/guarded']);
    nav.top!.onSystemBack = null;
    expect(nav.systemBack()).toBe('popped');
    expect(nav.systemBack()).toBe('root');
    expect(nav.routeNames()).toEqual(['/a']);
  });

  it('a page pushed over a dialog returns to the dialog; the dialog can close itself from under a page', async () => {
    const dialog = nav.showDialog('d');
    void nav.pushPage({ name: 'article', page: null });
    nav.pop();
    expect(nav.routeNames()).toEqual(['/a', 'dialog']);
    const entry = nav.top!;
    void nav.pushPage({ name: 'article', page: null });
    // The entry is found by identity at index 1 of three, so the article above it stays on top.
    nav.remove(entry, true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.routeNames()).toEqual(['/a', 'article']);
  });
});
