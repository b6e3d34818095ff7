// A scrolling list whose items all have one height: only the items near the viewport are built
// (the list's full height is kept by a spacer), so a long list of large cards stays light. A
// header of known height may stand above the items, and a sticky bar above that.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface FixedExtentListProps {
  count: number;
  /** Every item's height. */
  extent: number;
  /** Built for each item near the viewport. */
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  /** Stays at the top while the list scrolls. */
  stickyBar?: ReactNode;
  /** Scrolls away above the items; `headerHeight` tall, the sticky bar included. */
  header?: ReactNode;
  headerHeight?: number;
  /** Items built beyond each edge of the viewport. */
  overscan?: number;
  testId?: string;
}

/** The first and last index of the items that meet the viewport, widened by `overscan`. */
export function visibleRange(count: number, extent: number, headerHeight: number, scrollTop: number, viewHeight: number, overscan: number): [number, number] {
  if (count === 0 || extent <= 0) return [0, -1];
  const first = Math.max(0, Math.floor((scrollTop - headerHeight) / extent) - overscan);
  const last = Math.min(count - 1, Math.floor((scrollTop + viewHeight - headerHeight) / extent) + overscan);
  return [first, Math.max(first - 1, last)];
}

export function FixedExtentList({ count, extent, renderItem, itemKey, stickyBar, header, headerHeight = 0, overscan = 1, testId }: FixedExtentListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const [first, last] = visibleRange(count, extent, headerHeight, view.top, view.height, overscan);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div key={itemKey(i)} style={{ position: 'absolute', top: i * extent, left: 0, right: 0, height: extent }}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
    >
      {stickyBar}
      {header}
      <div style={{ position: 'relative', height: count * extent }}>{items}</div>
    </div>
  );
}
