// The screen's size for a view, rebuilt when the window changes size.
import { useSyncExternalStore } from 'react';
import { screenSize, type ScreenSize } from './screen';

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const s = screenSize() ?? (typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : { width: 0, height: 0 });
  // Keeps the old object while both numbers are equal: React compares snapshots by identity, so
  // the fresh object the window fallback makes on each read would otherwise count as a change and
  // re-render without end.
  if (s.width !== cached.width || s.height !== cached.height) cached = s;
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
