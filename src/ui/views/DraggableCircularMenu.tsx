// The draggable round menu: a toggle button that opens its items on a half circle (to the side
// with more room) in a 500 ms flight, closes them again, and can be dragged with one finger. The
// page owns the `FloatingPosition` of the toggle's top-left corner: a drag writes the new place back
// into it, so the menu keeps its place when its page rebuilds it.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AnimationController } from '../animation/AnimationController';
import { bounceOut, fastOutSlowIn, type Curve } from '../animation/Curves';
import { MaterialIcon } from '../MaterialIcon';
import { screenSize } from '../screen';
import { HALF_TURN, itemPlacement, openingSide, START_RIGHT, togglePadding, toggleRuns } from './circleMenuLayout';
import { FloatingPosition } from './FloatingPosition';

export { FloatingPosition };

export interface CircularMenuItemProps {
  color: string;
  onTap: () => void;
  padding?: number;
  animatedIcon?: ReactNode;
  label?: string;
  /** A glyph name of the icon font. */
  icon?: string;
  /** Set by the menu: the start of a drag on this button moves the whole menu. */
  onPointerDown?: (e: ReactPointerEvent) => void;
  style?: CSSProperties;
  testId?: string;
}

/** A round button of the colour, with a glow of the same colour; the ripple stays in the circle. */
export function CircularMenuItem({ color, onTap, padding = 16, animatedIcon, label, icon, onPointerDown, style, testId }: CircularMenuItemProps) {
  const content = animatedIcon ?? (label !== undefined ? <span style={{ fontSize: 9, lineHeight: 1, whiteSpace: 'nowrap' }}>{label}</span> : icon ? <MaterialIcon name={icon} size={16} /> : null);
  return (
    <button
      type="button"
      className="circle-menu-item"
      data-testid={testId}
      onClick={onTap}
      onPointerDown={onPointerDown}
      style={{
        padding,
        border: 'none',
        borderRadius: '50%',
        background: color,
        boxShadow: `0 0 10px ${color}`,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        touchAction: 'none',
        ...style,
      }}
    >
      {content}
    </button>
  );
}

/** The toggle's icon: a plus that turns into a cross as the menu opens (drawn on a 48 x 48 grid). */
export function MenuToggleIcon({ progress, size = 14 }: { progress: number; size?: number }) {
  const arm = 14 + 4 * progress;
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: 'block' }}>
      <g transform={`rotate(${135 * progress} 24 24)`} stroke="currentColor" strokeWidth={6} strokeLinecap="round">
        <line x1={24 - arm} y1={24} x2={24 + arm} y2={24} />
        <line x1={24} y1={24 - arm} x2={24} y2={24 + arm} />
      </g>
    </svg>
  );
}

export interface DraggableCircularMenuProps {
  items: CircularMenuItemProps[];
  position: FloatingPosition;
  toggleColor: string;
  radius?: number;
  durationMs?: number;
  curve?: Curve;
  reverseCurve?: Curve;
  togglePadding?: number;
  toggleIconSize?: number;
  /** Colour of the toggle's plus and cross (white unless the page's theme needs a dark one). */
  toggleIconColor?: string;
}

const DRAG_SLOP_PX = 4;

export function DraggableCircularMenu({
  items,
  position,
  toggleColor,
  radius = 100,
  durationMs = 500,
  curve = bounceOut,
  reverseCurve = fastOutSlowIn,
  togglePadding: baseTogglePadding = 12,
  toggleIconSize = 14,
  toggleIconColor,
}: DraggableCircularMenuProps) {
  const [controller] = useState(() => new AnimationController(durationMs));
  const [side, setSide] = useState({ start: START_RIGHT, reversed: false });
  const [delta, setDelta] = useState(FloatingPosition.zero);
  const gesture = useRef<{ id: number; x0: number; y0: number; moved: boolean } | null>(null);
  const pointers = useRef(new Set<number>());
  const suppressTap = useRef(false);
  const raw = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => () => controller.dispose(), [controller]);

  const opening = controller.status === 'forward' || controller.status === 'completed';
  const t = (opening ? curve : reverseCurve)(raw);
  const x = position.x + delta.x;
  const y = position.y + delta.y;

  /** The click that ends a drag (a mouse drag clicks the button it started on) is not a tap. */
  const tapAfterDrag = (): boolean => {
    if (!suppressTap.current) return false;
    suppressTap.current = false;
    return true;
  };

  const toggle = () => {
    if (tapAfterDrag()) return;
    if (toggleRuns(controller.status) === 'open') {
      setSide(openingSide(position.x, screenSize()?.width ?? 0));
      void controller.forward();
    } else void controller.reverse();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A second finger: the gesture is not a drag of the menu.
      gesture.current = null;
      setDelta(FloatingPosition.zero);
      return;
    }
    gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, moved: false };
    suppressTap.current = false;
  };

  useEffect(() => {
    const move = (e: PointerEvent) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId || pointers.current.size > 1) return;
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (!g.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      g.moved = true;
      setDelta(FloatingPosition.zero.plus({ x: dx, y: dy }));
    };
    const up = (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      gesture.current = null;
      if (!g.moved) return;
      position.x += e.clientX - g.x0;
      position.y += e.clientY - g.y0;
      suppressTap.current = true;
      setTimeout(() => (suppressTap.current = false), 0);
      setDelta(FloatingPosition.zero);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [position]);

  const ordered = side.reversed ? [...items].reverse() : items;
  return (
    <div className="circle-menu" data-testid="circle-menu" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {t > 0 &&
        ordered.map((item, i) => {
          // Each item stands at the toggle's top-left corner, moved out along its angle.
          const p = itemPlacement(t, i, ordered.length, 0, 0, { start: side.start, span: HALF_TURN, radius });
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                left: x,
                top: y,
                transform: `translate(${p.x}px, ${p.y}px) rotate(${p.rotation}rad) scale(${p.scale})`,
                pointerEvents: 'auto',
              }}
            >
              <CircularMenuItem
                {...item}
                onTap={() => {
                  if (!tapAfterDrag()) item.onTap();
                }}
                onPointerDown={onPointerDown}
              />
            </div>
          );
        })}
      <div style={{ position: 'absolute', left: x, top: y, pointerEvents: 'auto' }}>
        <CircularMenuItem
          color={toggleColor}
          onTap={toggle}
          padding={togglePadding(t, baseTogglePadding)}
          animatedIcon={<MenuToggleIcon progress={t} size={toggleIconSize} />}
          onPointerDown={onPointerDown}
          testId="circle-menu-toggle"
          style={toggleIconColor ? { color: toggleIconColor } : undefined}
        />
      </div>
    </div>
  );
}

// The shared views know the same menu as the floating round menu, and its buttons by that name.
export { DraggableCircularMenu as FloatingCircleMenu, CircularMenuItem as FloatingCircleMenuItem };
