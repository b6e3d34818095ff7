// A picture that the user zooms and moves: two fingers pinch it larger or smaller about their
// middle, one finger moves it while it is enlarged, a double tap zooms in (and back out), and on
// a computer the wheel or a trackpad pinch zooms about the pointer and, enlarged, two fingers on
// a trackpad move it. At rest a finger's sideways swipe (and a sideways wheel) is left to the
// page (a gallery turns to its next picture); enlarged, the picture takes every touch.
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ZoomPan, type ZoomPanPoint } from './ZoomPan';

/** Two taps closer in time (ms) and place (px) than this are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** How far a finger may move and still tap. */
const TAP_SLOP = 10;

export interface ZoomableViewProps {
  children: ReactNode;
  /** What a finger on the picture at rest may do for the page: "pan-x" lets a gallery turn its pages. */
  restTouchAction?: 'none' | 'pan-x' | 'pan-y';
  testId?: string;
}

interface Pointer {
  x: number;
  y: number;
}

export function ZoomableView({ children, restTouchAction = 'none', testId }: ZoomableViewProps) {
  const [model] = useState(() => new ZoomPan());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const pinch = useRef<{ distance: number; middle: Pointer } | null>(null);
  const tap = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);

  const local = (clientX: number, clientY: number): ZoomPanPoint => {
    const r = frame.current?.getBoundingClientRect();
    return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) };
  };

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      model.setFrame(el.clientWidth, el.clientHeight);
      redraw();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // A trackpad's pinch comes as a wheel with Ctrl held: it zooms; so does a mouse wheel. Two
    // fingers on a trackpad move an enlarged picture. What the picture takes, the page must not
    // scroll or zoom as well, so the listener is not passive.
    const onWheel = (e: WheelEvent) => {
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      const [dx, dy] = [e.deltaX * unit, e.deltaY * unit];
      if (e.ctrlKey || (!model.zoomed && Math.abs(dy) > Math.abs(dx))) model.zoomAt(local(e.clientX, e.clientY), Math.exp(-dy / (e.ctrlKey ? 100 : 400)));
      else if (model.zoomed) model.panBy(-dx, -dy);
      else return;
      e.preventDefault();
      redraw();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      el.removeEventListener('wheel', onWheel);
    };
  }, [model]);

  const middleAndDistance = () => {
    const [a, b] = [...pointers.current.values()];
    return { middle: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 }, distance: Math.hypot(a!.x - b!.x, a!.y - b!.y) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
    if (pointers.current.size === 2) {
      pinch.current = middleAndDistance();
      tap.current = null;
    } else if (pointers.current.size === 1) {
      const p = local(e.clientX, e.clientY);
      tap.current = { x: p.x, y: p.y, moved: false };
    }
    if (model.zoomed || pointers.current.size === 2) e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = local(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, now);
    if (tap.current && Math.hypot(now.x - tap.current.x, now.y - tap.current.y) > TAP_SLOP) tap.current.moved = true;
    if (pointers.current.size === 2 && pinch.current) {
      const next = middleAndDistance();
      if (pinch.current.distance > 0) model.zoomAt(next.middle, next.distance / pinch.current.distance);
      model.panBy(next.middle.x - pinch.current.middle.x, next.middle.y - pinch.current.middle.y);
      pinch.current = next;
      redraw();
    } else if (pointers.current.size === 1 && model.zoomed) {
      model.panBy(now.x - before.x, now.y - before.y);
      redraw();
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const t = tap.current;
    tap.current = null;
    if (e.type !== 'pointerup' || !t || t.moved || pointers.current.size > 0) return;
    const last = lastTap.current;
    if (last && e.timeStamp - last.at < DOUBLE_TAP_MS && Math.hypot(t.x - last.x, t.y - last.y) < DOUBLE_TAP_SLOP) {
      lastTap.current = null;
      model.doubleTap(t);
      redraw();
    } else lastTap.current = { x: t.x, y: t.y, at: e.timeStamp };
  };

  return (
    <div
      ref={frame}
      data-testid={testId}
      data-zoom={model.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: model.zoomed ? 'none' : restTouchAction }}
    >
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: `translate(${model.x}px, ${model.y}px) scale(${model.scale})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}
