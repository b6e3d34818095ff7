// The image view of a server picture: a path that starts with "/" lies on the image server; an
// empty address, and a picture that fails to load, show the placeholder icon.
import type { CSSProperties } from 'react';
import { MaterialIcon } from '../app/MaterialIcon';
import { CachedNetworkImageBuilder } from '../app/views/CachedNetworkImageBuilder';
import { LocalFileImage } from '../app/views/LocalFileImage';
import { settings } from '../core/settings';

/** The image server's base address, without a trailing "/". */
export function imageHostAddress(): string {
  return settings.imageServer.host.replace(/\/+$/, '');
}

/** The full address of a server picture. */
export function serverImageAddress(url: string): string {
  return url.startsWith('/') ? `${imageHostAddress()}${url}` : url;
}

export function ImagePlaceholder({ size = 35 }: { size?: number }) {
  return (
    <div data-testid="image-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(128,128,128,0.8)' }}>
      <MaterialIcon name="image" size={size} />
    </div>
  );
}

export function serverImage(url: string | null, options: { iconSize?: number; imageStyle?: CSSProperties } = {}) {
  if (!url) return <ImagePlaceholder size={options.iconSize} />;
  return (
    <CachedNetworkImageBuilder
      url={serverImageAddress(url)}
      errorView={<ImagePlaceholder size={options.iconSize} />}
      builder={(file) => <LocalFileImage file={file} style={{ width: '100%', height: '100%', objectFit: 'cover', ...options.imageStyle }} />}
    />
  );
}
