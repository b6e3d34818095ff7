// "跳过登录，先行体验APP！": the login page is left without signing in, as the same anonymous
// installation every time (its union id is made once and kept as "skipunion"). A guest who opened
// the login page skips back to being that same guest: its identity, and with it its works, stay.
import { getOrCreateUnionId } from '../../net/session';
import { preferences } from '../../platform/preferences';
import type { Navigator } from '../../ui/navigation/Navigator';

export const SKIP_LOGIN_TEXT = '跳过登录，先行体验APP！';
export const SKIP_LOGIN_ROUTE = '/NavigationHomeDesktopSkipLogin';

/**
 * Before the login page signs the current identity out: a guest (nobody signed in with a
 * provider, no "theopenid") is the identity a skip returns to, so its union id becomes
 * "skipunion". A signed-in user's sign-out leaves "skipunion" as it is.
 */
export async function keepGuestForSkip(): Promise<void> {
  const prefs = preferences();
  const union = prefs.getString('theunion');
  if (union && !prefs.getString('theopenid')) await prefs.setString('skipunion', union);
}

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
