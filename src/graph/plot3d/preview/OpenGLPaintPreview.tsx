// The preview renderer's place in a list page: an unseen box that owns the renderer while the page
// lives. The page's covering by another page stops it, its uncovering starts it again.
import { useEffect, useState } from 'react';
import { routeObserver, type RouteAware } from '../../../app/navigation/RouteObserver';
import { useRouteEntry } from '../../../app/navigation/NavigatorView';
import { isDarkMode } from '../../../app/theme';
import { OpenGLPaintPreviewState } from './OpenGLPaintPreviewState';
import { previewRenderers } from './previewReadouts';

export interface OpenGLPaintPreviewProps {
  /** The list's folder id (−1 for the local creation centre's top folder, −123 for the wall's lists). */
  folderId: number | bigint;
  /** Logical size of a picture: the list item's width w and 0.62 w. */
  width: number;
  height: number;
  /** The key the page reaches its renderer by ("gl3d_paint_preview_key" + the folder id unless given). */
  previewKey?: string;
}

export default function OpenGLPaintPreview({ folderId, width, height, previewKey }: OpenGLPaintPreviewProps) {
  const route = useRouteEntry();
  const [state] = useState(() => new OpenGLPaintPreviewState({ folderId, width, height, dpr: window.devicePixelRatio || 1, dark: isDarkMode }));
  useEffect(() => {
    previewRenderers.add(state);
    state.start();
    const hooks: RouteAware = {
      didPush: () => undefined,
      didPushNext: () => state.setCovered(true),
      didPop: () => state.stop(),
      didPopNext: () => state.setCovered(false),
    };
    routeObserver().subscribe(hooks, route);
    return () => {
      routeObserver().unsubscribe(hooks);
      previewRenderers.delete(state);
      state.dispose();
    };
  }, [state, route]);
  return <div data-preview-key={previewKey ?? `gl3d_paint_preview_key${folderId}`} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', pointerEvents: 'none' }} />;
}
