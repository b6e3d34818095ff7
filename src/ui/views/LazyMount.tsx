// An entry of a long list that builds its content only once it comes near the screen: until then
// it is an empty box of the estimated height. A list of a thousand works shows its first screen
// without building (and painting) the nine hundred below it; an entry once built stays built.
// "Near" is measured in the list's own scroll box, the nearest ancestor marked `data-lazy-root`;
// the entries of one list share one observer.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far beyond the visible part an entry is built in advance, px. */
const AHEAD_PX = 800;

interface SharedObserver {
  observer: IntersectionObserver;
  shows: Map<Element, () => void>;
}

const observers = new WeakMap<Element | Document, SharedObserver>();

function watch(el: Element, show: () => void): () => void {
  const root = el.closest('[data-lazy-root]');
  const key = root ?? document;
  let shared = observers.get(key);
  if (!shared) {
    const shows = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const run = shows.get(e.target);
          shows.delete(e.target);
          observer.unobserve(e.target);
          run?.();
        }
      },
      { root, rootMargin: `${AHEAD_PX}px 0px` },
    );
    shared = { observer, shows };
    observers.set(key, shared);
  }
  const { observer, shows } = shared;
  shows.set(el, show);
  observer.observe(el);
  return () => {
    shows.delete(el);
    observer.unobserve(el);
  };
}

export interface LazyMountProps {
  /** The height kept free before the content is built. */
  estimatedHeight: number;
  /** Build at once (the first entries of a list). */
  eager?: boolean;
  /** Builds the content; called only once the entry is shown. */
  render: () => ReactNode;
}

export function LazyMount({ estimatedHeight, eager = false, render }: LazyMountProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(eager);
  useEffect(() => {
    if (shown) return;
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return;
    }
    return watch(el, () => setShown(true));
  }, [shown]);
  if (shown) return render();
  return <div ref={box} className="lazy-entry" style={{ height: estimatedHeight }} />;
}
