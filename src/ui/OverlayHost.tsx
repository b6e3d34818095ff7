// Paints the overlay's layers above every page, and the text toasts. The toasts' painter loads
// with its own code when the first toast is shown (most starts show none).
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { whenToastHostWanted } from '../platform/toast';
import { overlay, type OverlayItem } from './overlay';

const SonnerToastHost = lazy(
  (): Promise<{ default: ComponentType }> =>
    import('../platform/SonnerToastHost').then(
      (m) => ({ default: m.SonnerToastHost }),
      (e: unknown) => {
        // Without its code the toasts stay in the log; the page goes on.
        console.log(`提示框代码加载失败：${e instanceof Error ? e.message : String(e)}`);
        return { default: () => null };
      },
    ),
);

function ToastHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    whenToastHostWanted(() => setWanted(true));
    return () => whenToastHostWanted(null);
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SonnerToastHost />
    </Suspense>
  );
}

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
  useSyncExternalStore(overlay.subscribe, overlay.getVersion);
  return (
    <>
      {overlay.items.map((i) => (
        <Layer key={i.id} item={i} />
      ))}
      <ToastHost />
    </>
  );
}
