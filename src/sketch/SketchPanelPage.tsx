// The quick-notes board (route "/SketchPanel"): a frame until the notes land. `importQzxFile` is
// the path of a notebook archive to import, or none.
import { RouteFrame } from '../app/RouteFrame';

export function SketchPanelPage({ importQzxFile }: { importQzxFile: string | null }) {
  return <RouteFrame title="/SketchPanel" values={{ importQzxFile: importQzxFile ?? '无' }} />;
}
