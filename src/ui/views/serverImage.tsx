// The one image view of the wall's pictures (avatars, pictures of rich texts): a path that starts
// with "/" lies on the image server; an empty value never downloads and shows the placeholder (the
// caller's, else the picture icon), and so does a picture that fails to load. The rule that turns
// a large avatar address into its 100 px form lives here too.
import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon } from '../MaterialIcon';
import { CachedNetworkImageBuilder } from './CachedNetworkImageBuilder';
import { LocalFileImage } from './LocalFileImage';
import { completeImagePath } from '../../net/imageHost';
import { smallAvatarAddress } from '../../net/imageHost';

/** The full address of a server picture. */
export function serverImageAddress(value: string): string {
  return completeImagePath(value);
}

export function ImagePlaceholder({ size = 35 }: { size?: number }) {
  return (
    <div data-testid="image-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(128,128,128,0.8)' }}>
      <MaterialIcon name="image" size={size} />
    </div>
  );
}

export interface ServerImageOptions {
  /** Size of the default icon. */
  iconSize?: number;
  imageStyle?: CSSProperties;
}

/**
 * The view of a server picture: the placeholder (given, else the default icon) for an empty value,
 * else the cached or downloaded picture, with the placeholder again when the download fails.
 */
export function serverImage(value: string | null, placeholder?: ReactNode, options: ServerImageOptions = {}): ReactNode {
  const fallback = placeholder ?? <ImagePlaceholder size={options.iconSize} />;
  const address = value ? serverImageAddress(value) : '';
  if (address === '') return fallback;
  return (
    <CachedNetworkImageBuilder
      url={address}
      errorView={fallback}
      builder={(file) => <LocalFileImage file={file} style={{ width: '100%', height: '100%', objectFit: 'cover', ...options.imageStyle }} />}
    />
  );
}

/** The 100 px form of a comment author's avatar; the address itself when it names no 640 px size; none without avatar. */
export function avatarThumbnailUrl(comment: { readonly ava: string | null }): string | null {
  return smallAvatarAddress(comment.ava);
}
