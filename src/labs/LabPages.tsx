// The labs' pages that routes open (none takes parameters).
import { DemoGalleryPage } from './demos/DemoGalleryPage';

/** "/AbcEntry": the demo gallery. */
export function AbcEntryPage() {
  return <DemoGalleryPage />;
}
