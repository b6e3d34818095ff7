// A picture from the network, kept in the image cache: shown from the cache file when it is
// there (offline too), else downloaded; offline without a cache file it shows the "离线模式"
// label and downloads nothing. While loading, a spinner; on any failure, the caller's error view.
// Pages build it through `serverImage` (the wall's image view), which gives its error icon.
import { useEffect, useState, type ReactNode } from 'react';
import { isOfflineMode, OFFLINE_LABEL } from '../../net/session';
import { fileSystem } from '../../platform/files';
import { cacheFilePath, downloadImage, showLoadResult, type ImageLoadResult } from './imageCache';
import type { LocalFile } from './LocalFileImage';

export { OFFLINE_LABEL } from '../../net/session';

export interface CachedNetworkImageBuilderProps {
  url: string;
  errorView: ReactNode;
  builder: (file: LocalFile) => ReactNode;
}

type ViewState = ImageLoadResult | { kind: 'offline' };

/** The first step of a build: the cache file, else the offline label, else a download. */
async function load(url: string): Promise<ViewState> {
  try {
    const path = await cacheFilePath(url);
    if (await fileSystem().exists(path)) return { kind: 'file', path };
  } catch {
    // an unreadable cache: try the network below
  }
  if (isOfflineMode()) return { kind: 'offline' };
  return showLoadResult(await downloadImage(url));
}

/** The red-bordered label of offline mode (also on the drawer's avatar). */
export function OfflineLabel({ fontSize = 12 }: { fontSize?: number }) {
  return (
    <div
      data-testid="offline-label"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: 20,
        padding: '2px 9px',
        color: '#F44336',
        background: '#FEFEFE',
        border: '1px solid #F44336',
        borderRadius: 5,
        fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {OFFLINE_LABEL}
    </div>
  );
}

/** The spinning activity indicator of radius 25. */
export function ActivityIndicator({ radius = 25 }: { radius?: number }) {
  const size = radius * 2;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `${Math.max(2, radius / 6)}px solid rgba(128, 128, 128, 0.25)`,
        borderTopColor: 'rgba(128, 128, 128, 0.9)',
        borderRadius: '50%',
        animation: 'cmxy-spin 0.9s linear infinite',
      }}
    />
  );
}

const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export function CachedNetworkImageBuilder({ url, errorView, builder }: CachedNetworkImageBuilderProps) {
  const [state, setState] = useState<ViewState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setState({ kind: 'loading' });
    void load(url).then((s) => {
      if (live) setState(s);
    });
    return () => {
      live = false;
    };
  }, [url]);
  switch (state.kind) {
    case 'file':
      return <>{builder({ path: state.path })}</>;
    case 'error':
      return <>{errorView}</>;
    case 'offline':
      return (
        <div style={centred}>
          <OfflineLabel />
        </div>
      );
    case 'loading':
      return (
        <div style={centred} data-testid="image-loading">
          <ActivityIndicator />
        </div>
      );
  }
}
