// A feature that needs a signed-in user, asked for by a guest: the user is told and the sign-in
// is offered at once, so no button ever does nothing. The shell puts in how the sign-in opens.
import { showToast } from '../platform/toast';

export const SIGN_IN_FIRST_TEXT = '请先登录';

/** Opens the sign-in sheet; set by the shell when it starts. */
export const signInPrompt = { open: null as (() => void) | null };

/** Says "请先登录" and opens the sign-in sheet. */
export function askToSignIn(): void {
  showToast(SIGN_IN_FIRST_TEXT, { position: 'top' });
  signInPrompt.open?.();
}
