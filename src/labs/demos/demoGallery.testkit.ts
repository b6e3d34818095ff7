// Test read-out of the demo gallery: its titles in list order.
import { registerTestReadout } from '../../ui/testing/testHook';
import { DemoGalleryState } from './DemoGalleryState';
import { DEMO_GALLERY_ENTRIES } from './demoGalleryEntries';
import { shownGallery } from './DemoGalleryPage';

export function registerTestkit(): void {
  registerTestReadout('gallery', () => (shownGallery ?? new DemoGalleryState(DEMO_GALLERY_ENTRIES)).titles());
}
