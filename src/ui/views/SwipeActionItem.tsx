// A list entry that offers its options by a sideways swipe or a long press. The entry follows the
// finger over a green background; released past the threshold it slides out (200 ms) and asks
// `onSwiped`: true lets the entry go (it shrinks away in 300 ms and `onGone` runs), anything else
// slides it back. A press held 500 ms, or the context-menu event (a right click), calls
// `onLongPress`. A tap that ended a swipe or a long press does not reach the entry, nor what the
// long press opened.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Share of the entry's width past which a released swipe counts. */
export const SWIPE_THRESHOLD = 0.4;
export const LONG_PRESS_MS = 500;
export const SWIPE_MOVE_MS = 200;
export const SWIPE_RESIZE_MS = 300;
/** Movement (px) that makes a press a drag rather than a tap or a long press. */
const SLOP = 10;

type Phase = 'idle' | 'drag' | 'out' | 'back' | 'gone';

export interface SwipeActionItemProps {
  onSwiped: () => Promise<boolean>;
  onLongPress: () => void;
  onGone?: () => void;
  children: ReactNode;
  /** Marks the wrapper for tests (the entry's own key). */
  swipeKey: string;
}

export function SwipeActionItem({ onSwiped, onLongPress, onGone, children, swipeKey }: SwipeActionItemProps) {
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; horizontal: boolean | null; timer: number | null } | null>(null);
  const swallowClick = useRef(false);
  const alive = useRef(true);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  useEffect(
    () => () => {
      alive.current = false;
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const stopTimer = () => {
    const g = gesture.current;
    if (g?.timer) {
      clearTimeout(g.timer);
      g.timer = null;
    }
  };

  const longPress = () => {
    stopTimer();
    swallowClick.current = true;
    // The press is spent: the finger moving on from here drags nothing.
    if (gesture.current) gesture.current.horizontal = false;
    onLongPress();
  };

  const release = async (offset: number) => {
    const width = box.current?.offsetWidth ?? 1;
    if (Math.abs(offset) < width * SWIPE_THRESHOLD) {
      setPhase('back');
      setDx(0);
      return;
    }
    setPhase('out');
    setDx(Math.sign(offset) * width);
    await new Promise((r) => setTimeout(r, SWIPE_MOVE_MS));
    let leave = false;
    try {
      leave = (await onSwiped()) === true;
    } catch (e) {
      console.log(`滑动操作失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (!alive.current) return;
    if (!leave) {
      setPhase('back');
      setDx(0);
      return;
    }
    setHeight(box.current?.offsetHeight ?? 0);
    requestAnimationFrame(() => {
      if (!alive.current) return;
      setPhase('gone');
      setHeight(0);
      setTimeout(() => alive.current && onGone?.(), SWIPE_RESIZE_MS);
    });
  };

  const moving = phase === 'out' || phase === 'back';
  const content: CSSProperties = {
    transform: dx === 0 ? undefined : `translateX(${dx}px)`,
    transition: moving ? `transform ${SWIPE_MOVE_MS}ms ease-out` : undefined,
    position: 'relative',
  };
  const outer: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    touchAction: 'pan-y',
    height: height ?? undefined,
    transition: phase === 'gone' ? `height ${SWIPE_RESIZE_MS}ms ease-in` : undefined,
  };
  return (
    <div
      ref={box}
      className="swipe-item"
      data-swipe-key={swipeKey}
      data-swipe-phase={phase}
      style={outer}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (e.button !== 0 || phase === 'out' || phase === 'gone') return;
        gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, timer: window.setTimeout(longPress, LONG_PRESS_MS) };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const mx = e.clientX - g.x;
        const my = e.clientY - g.y;
        if (g.horizontal === null && Math.max(Math.abs(mx), Math.abs(my)) > SLOP) {
          stopTimer();
          g.horizontal = Math.abs(mx) > Math.abs(my);
          if (g.horizontal) {
            box.current?.setPointerCapture?.(e.pointerId);
            setPhase('drag');
          }
        }
        if (g.horizontal) setDx(mx);
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        stopTimer();
        gesture.current = null;
        if (g.horizontal) {
          swallowClick.current = true;
          void release(e.clientX - g.x);
        }
      }}
      onPointerCancel={() => {
        stopTimer();
        const g = gesture.current;
        gesture.current = null;
        if (g?.horizontal) {
          setPhase('back');
          setDx(0);
        }
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // On a touch screen the held press may bring the context-menu event too: one call.
        if (swallowClick.current) return;
        longPress();
      }}
      onTouchEnd={(e) => {
        // A held finger lifted after the menu opened: no tap may follow (it would land on the menu's barrier).
        if (swallowClick.current) e.preventDefault();
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {phase !== 'idle' && <div className="swipe-item-background" style={{ position: 'absolute', inset: 0, background: '#4caf50' }} />}
      <div style={content} onTransitionEnd={() => phase === 'back' && setPhase('idle')}>
        {children}
      </div>
    </div>
  );
}
