// The labs' pages that routes open (none takes parameters): frames until the labs land.
import { RouteFrame } from '../app/RouteFrame';

/** "/LinearAlgebraList": the list of linear transformations. */
export function LinearAlgebraListPage() {
  return <RouteFrame title="/LinearAlgebraList" />;
}

/** "/AbcEntry": the test page of views. */
export function AbcEntryPage() {
  return <RouteFrame title="/AbcEntry" />;
}
