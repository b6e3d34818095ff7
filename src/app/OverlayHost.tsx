// Paints the overlay's layers above every page, and the text toasts.
import { useRef, useSyncExternalStore } from 'react';
import { SonnerToastHost } from '../platform/SonnerToastHost';
import { overlay, type OverlayItem } from './overlay';

/**
 * Straight-line distance in CSS pixels, in any direction, and the limit itself counts: 36 across
 * and 48 down makes exactly 60 and closes the layer.
 */
const SWIPE_DISMISS_PX = 60;

function Layer({ item }: { item: OverlayItem }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="overlay-layer"
      data-testid="overlay-layer"
      style={{ background: item.background ?? 'transparent', zIndex: 20000 + item.id }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        // Cleared before the checks, so a release whose press began outside this layer finds null,
        // not an older start point.
        start.current = null;
        if (!s || !item.swipeToDismiss) return;
        if (Math.hypot(e.clientX - s.x, e.clientY - s.y) >= SWIPE_DISMISS_PX) item.close();
      }}
    >
      {item.content}
    </div>
  );
}

export function OverlayHost() {
  // The version only signals change; the layers are read from overlay.items during render, so a
  // change that keeps the version does not by itself repaint.
  useSyncExternalStore(overlay.subscribe, overlay.getVersion);
  return (
    <>
      {overlay.items.map((i) => (
        <Layer key={i.id} item={i} />
      ))}
      <SonnerToastHost />
    </>
  );
}
