// The full-screen page of one picture: the picture in a zoomable area as high as the screen, under
// a transparent app bar whose back button closes the page and whose one action saves the picture
// (a network picture's cached file goes to the device's pictures under its own name).
import type { ReactNode } from 'react';
import { buildAppBar } from '../AppBar';
import { MaterialIcon } from '../MaterialIcon';
import { saveCachedImageToGallery } from './saveCachedImageToGallery';
import { ZoomableView } from './ZoomableView';

export const SAVE_IMAGE_LABEL = '保存图片';

export function FullScreenImageView({ children }: { children: ReactNode }) {
  const save = (
    <button type="button" className="icon-button" aria-label={SAVE_IMAGE_LABEL} onClick={() => void saveCachedImageToGallery(children)} style={{ background: 'transparent', border: 'none', color: '#fff', padding: 12 }}>
      <MaterialIcon name="save_alt" size={24} />
    </button>
  );
  return (
    <div data-testid="full-screen-image" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZoomableView testId="full-screen-image-zoom">{children}</ZoomableView>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 }}>{buildAppBar('', { background: 'transparent', foreground: '#fff', actions: save })}</div>
    </div>
  );
}
