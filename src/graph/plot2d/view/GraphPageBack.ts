// The graph page's own back (the view's top-left corner, the landscape back button) does what the
// system back does for the page, so a back guard of the page has its say before it goes.
import type { NavEntry, Navigator } from '../../../ui/navigation/Navigator';

/**
 * Only while the page's route is on top: a touch that reaches a page lying under another route
 * must not close the route above it. Outside a navigator nothing closes.
 */
export function closeGraphPage(navigator: Pick<Navigator, 'top' | 'systemBack'> | null, route: NavEntry | null): void {
  if (!navigator || (route && navigator.top !== route)) return;
  navigator.systemBack();
}
