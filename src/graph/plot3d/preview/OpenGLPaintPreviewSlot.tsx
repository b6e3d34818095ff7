// Where a list page puts its preview renderer. The renderer's code (three.js) loads with the first
// list that places one; until then, while it loads, and when it cannot be fetched, the box is empty.
import { lazyView } from '../../../platform/lazyCode';
import type { OpenGLPaintPreviewProps } from './OpenGLPaintPreview';

/** The folder id the wall's lists give their renderer (used in its log lines only). */
export const WALL_PREVIEW_FOLDER = -123;

export const OpenGLPaintPreviewSlot = lazyView<OpenGLPaintPreviewProps>(async () => (await import('./OpenGLPaintPreview')).default, { failed: null });
