// A scrolling list that refreshes when pulled down from its top: a finger that drags the list
// down by more than the indicator's displacement and lifts starts `onRefresh`; a round indicator
// shows while the pull runs and until the refresh has finished.
import { useRef, useState, type ReactNode } from 'react';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** How far the list must be pulled before lifting refreshes. */
  displacement?: number;
  strokeWidth?: number;
  testId?: string;
}

export function PullToRefresh({ onRefresh, children, displacement = 40, strokeWidth = 2.5, testId }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const shown = refreshing ? displacement : Math.min(pull, displacement * 1.5);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-refreshing={refreshing ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', touchAction: pull > 0 ? 'none' : 'pan-y' }}
      onPointerDown={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0 && !refreshing) start.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        setPull(Math.max(0, (e.clientY - s.y) / 2));
      }}
      onPointerUp={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled < displacement) return;
        setRefreshing(true);
        onRefresh().finally(() => setRefreshing(false));
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {shown > 0 && (
        <div role="progressbar" aria-label="正在刷新" style={{ display: 'flex', justifyContent: 'center', height: shown, alignItems: 'center', overflow: 'hidden' }}>
          <span
            style={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              border: `${strokeWidth}px solid rgba(156, 39, 176, 0.25)`,
              borderTopColor: 'rgb(156, 39, 176)',
              animation: refreshing ? 'page-loading-turn 0.8s linear infinite' : 'none',
              transform: refreshing ? undefined : `rotate(${shown * 6}deg)`,
              opacity: Math.min(1, shown / displacement),
            }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
