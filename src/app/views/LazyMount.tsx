// An entry of a long list that builds its content only once it comes near the screen: until then
// it is an empty box of the estimated height. A list of a thousand works shows its first screen
// without building (and painting) the nine hundred below it; an entry once built stays built.
// "Near" is measured in the list's own scroll box, the nearest ancestor marked `data-lazy-root`.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far beyond the visible part an entry is built in advance, px. */
const AHEAD_PX = 800;

export interface LazyMountProps {
  /** The height kept free before the content is built. */
  estimatedHeight: number;
  /** Build at once (the first entries of a list). */
  eager?: boolean;
  children: ReactNode;
}

export function LazyMount({ estimatedHeight, eager = false, children }: LazyMountProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(eager);
  useEffect(() => {
    if (shown) return;
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setShown(true);
        }
      },
      { root: el.closest('[data-lazy-root]'), rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  if (shown) return children;
  return <div ref={box} className="lazy-entry" style={{ height: estimatedHeight }} />;
}
