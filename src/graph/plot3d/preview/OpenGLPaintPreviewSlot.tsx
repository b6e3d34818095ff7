// Where a list page puts its preview renderer. The renderer's code (three.js) loads with the first
// list that places one; until then, and while it loads, the box is empty.
import { lazy, Suspense } from 'react';
import type { OpenGLPaintPreviewProps } from './OpenGLPaintPreview';

const LazyPreview = lazy(() => import('./OpenGLPaintPreview'));

/** The folder id the wall's lists give their renderer (used in its log lines only). */
export const WALL_PREVIEW_FOLDER = -123;

export function OpenGLPaintPreviewSlot(props: OpenGLPaintPreviewProps) {
  return (
    <Suspense fallback={null}>
      <LazyPreview {...props} />
    </Suspense>
  );
}
