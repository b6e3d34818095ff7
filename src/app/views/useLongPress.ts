// A tap and a long press on one area: a finger held 500 ms without moving more than 10 px is a long
// press; a shorter touch is a tap. The long press swallows its own release: the menu it opened
// covers the area, and the tap a phone makes of the lifted finger would land on the menu's
// barrier and close it again.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onTouchEnd(e: Pick<ReactTouchEvent, 'preventDefault' | 'cancelable'>): void;
  onClick(e: { stopPropagation(): void }): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

export function useLongPress(onTap: (() => void) | null, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e) {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onTouchEnd(e) {
      // No click may follow the finger of a long press (it would be made where the finger lifts).
      if (fired.current && e.cancelable) e.preventDefault();
    },
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        return;
      }
      onTap?.();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
