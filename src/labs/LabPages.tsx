// The labs' pages that routes open (none takes parameters).
import { RouteFrame } from '../app/RouteFrame';

/** "/AbcEntry": the test page of views. */
export function AbcEntryPage() {
  return <RouteFrame title="/AbcEntry" />;
}
