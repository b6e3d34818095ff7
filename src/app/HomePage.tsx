// The home page (routes "/NavigationHome" and "/NavigationHomeDesktopSkipLogin"): a frame until
// the home page with its drawer and menu grid lands.
import { RouteFrame } from './RouteFrame';

export function HomePage({ route }: { route: string; skipLogin: boolean }) {
  return <RouteFrame title={route} />;
}
