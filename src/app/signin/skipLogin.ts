// "跳过登录，先行体验APP！": the login page is left without signing in, as the same anonymous
// installation every time (its union id is made once and kept as "skipunion").
import { getOrCreateUnionId } from '../../net/session';
import { preferences } from '../../platform/preferences';
import type { Navigator } from '../navigation/Navigator';

export const SKIP_LOGIN_TEXT = '跳过登录，先行体验APP！';
export const SKIP_LOGIN_ROUTE = '/NavigationHomeDesktopSkipLogin';

export async function skipLogin(enterRoute: (route: string) => void): Promise<void> {
  const prefs = preferences();
  let union = prefs.getString('skipunion');
  if (!union) {
    union = await getOrCreateUnionId();
    await prefs.setString('skipunion', union);
  }
  await prefs.setString('theunion', union);
  enterRoute(SKIP_LOGIN_ROUTE);
}

/** A home route opened in place of the whole stack (the pages below belong to the signed-out user). */
export function enterRoute(navigator: Pick<Navigator, 'start'>): (route: string) => void {
  return (route) => navigator.start(route);
}
