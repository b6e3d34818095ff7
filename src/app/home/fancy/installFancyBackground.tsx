// Puts the animated background behind the home body's seam; its code (the graph document, the
// compiler and the 2D painter) loads with it after the home page has shown.
import { lazy, Suspense } from 'react';
import { installHomeServices } from '../homeServices';
import type { ForegroundFlag } from './FancyState';

const LazyBackground = lazy(async () => ({ default: (await import('./FancyBackground')).FancyBackground }));

function Background({ foreground }: { foreground: ForegroundFlag }) {
  return (
    <Suspense fallback={null}>
      <LazyBackground foreground={foreground} />
    </Suspense>
  );
}

export function installFancyBackground(): void {
  installHomeServices({ fancyBackground: Background });
}
