// Shared set-up of the home page's tests under Node: a navigator whose routes are empty pages
// (its stack names what was opened), a screen size, and fresh session values and toasts.
import { AppGlobal, resetSessionGlobals } from '../../net/AppGlobal';
import { Navigator } from '../../ui/navigation/Navigator';
import { setScreenSizeForTests } from '../../ui/screen';
import { shownToasts } from '../../platform/toast';
import { installNodePlatform } from '../../platform/nodeSetup';

export function testNavigator(): Navigator {
  const nav = new Navigator((route) => ({ name: route, params: new Map(), transitionMs: 0, found: true, page: null }));
  nav.start('/NavigationHome');
  AppGlobal.navigatorKey = nav;
  return nav;
}

export function setUpHome(screen = { width: 400, height: 800 }): Navigator {
  installNodePlatform();
  resetSessionGlobals();
  shownToasts.length = 0;
  setScreenSizeForTests(screen);
  return testNavigator();
}

export const toastTexts = () => shownToasts.map((t) => t.text);
