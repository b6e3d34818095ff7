// The formula-memory home (route "/ShiningEngraveMemoryHome", no parameters): a frame until the
// formula-memory pages land.
import { RouteFrame } from '../app/RouteFrame';

export function ShiningEngraveMemoryHome() {
  return <RouteFrame title="/ShiningEngraveMemoryHome" />;
}
