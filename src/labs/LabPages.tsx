// The labs' pages that routes open (none takes parameters).
import { RouteFrame } from '../app/RouteFrame';

/** "/TalentHomeScreen": the trial-calculation records. */
export function TalentHomeScreen() {
  return <RouteFrame title="/TalentHomeScreen" />;
}

/** "/AbcEntry": the test page of views. */
export function AbcEntryPage() {
  return <RouteFrame title="/AbcEntry" />;
}
