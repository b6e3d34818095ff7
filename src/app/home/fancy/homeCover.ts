// Whether the home page is the page on top, as the home backgrounds need it: a dialog over the home
// page leaves it uncovered, any page pushed over it covers it. Read from the navigator's stack, so
// that a background made while a page already covers the home page (its code arrived late), or
// covered in a way the route hooks are not told of (a page pushed from a dialog), still knows.
import { useEffect, useState } from 'react';
import type { NavEntry, Navigator } from '../../../ui/navigation/Navigator';

export function isTopPage(nav: Pick<Navigator, 'entries'>, entry: NavEntry): boolean {
  const entries = nav.entries;
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]!.kind === 'page') return entries[i] === entry;
  return false;
}

/** Calls `onChange` whenever the answer of `isTopPage` changes; the answer stops the calls. */
export function watchTopPage(nav: Pick<Navigator, 'entries' | 'subscribe'>, entry: NavEntry, onChange: (onTop: boolean) => void): () => void {
  let last = isTopPage(nav, entry);
  return nav.subscribe(() => {
    const now = isTopPage(nav, entry);
    if (now === last) return;
    last = now;
    onChange(now);
  });
}

/** Whether one entry is the page on top, now and as that changes (`isTopPage`, `watchTopPage`). */
export interface TopPage {
  now(): boolean;
  watch(onChange: (onTop: boolean) => void): () => void;
}

export function topPageOf(nav: Pick<Navigator, 'entries' | 'subscribe'>, entry: NavEntry): TopPage {
  return { now: () => isTopPage(nav, entry), watch: (onChange) => watchTopPage(nav, entry, onChange) };
}

/** Answers once the entry is the page on top (at once when it is). */
export function whenTopPage(top: TopPage): Promise<void> {
  if (top.now()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = top.watch((onTop) => {
      if (!onTop) return;
      stop();
      resolve();
    });
  });
}

/**
 * Whether the entry is the page on top, and whether it has been since the view was made (a
 * background reads and paints only once its home page has shown).
 */
export function useTopPage(nav: Pick<Navigator, 'entries' | 'subscribe'>, entry: NavEntry): { onTop: boolean; shownOnce: boolean } {
  const [onTop, setOnTop] = useState(() => isTopPage(nav, entry));
  const [shownOnce, setShownOnce] = useState(onTop);
  useEffect(() => {
    const update = (top: boolean) => {
      setOnTop(top);
      if (top) setShownOnce(true);
    };
    update(isTopPage(nav, entry));
    return watchTopPage(nav, entry, update);
  }, [nav, entry]);
  return { onTop, shownOnce };
}
