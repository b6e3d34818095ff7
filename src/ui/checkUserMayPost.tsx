// The posting gate every page runs before it lets a user write: level 1 guards publishing works,
// level 2 writing comments, replies and discussions. It reads the session's "restricted" value;
// two values explain the refusal in a dialog that only its button closes. A guest (no provider's
// sign-in) is told "请先登录" and offered the sign-in sheet rather than refused without a word.
import { AlertDialog, TextButton } from './dialogs/AlertDialog';
import { session } from '../net/AppGlobal';
import { useRoute } from './navigation/NavigatorView';
import type { Navigator } from './navigation/Navigator';
import { isSignedIn } from './refusals';
import { askToSignIn } from '../net/signInPrompt';

export const FROZEN_TEXT = '你的账号被冻结！';
export const SIGN_IN_NEEDED_TEXT = '您需要登录才可继续操作！';

export type PostingVerdict = { allowed: boolean; notice: { text: string; button: string } | null };

/** The gate's table, without its dialog. */
export function postingVerdict(level: number, signedIn: boolean, restricted: number): PostingVerdict {
  if (!signedIn) return { allowed: false, notice: null };
  switch (restricted) {
    case 0:
      return { allowed: true, notice: null };
    case 1:
      return { allowed: level === 2, notice: null };
    case 2:
      return { allowed: false, notice: null };
    case 9:
      return { allowed: false, notice: { text: FROZEN_TEXT, button: '确定' } };
    default:
      return { allowed: false, notice: { text: SIGN_IN_NEEDED_TEXT, button: '好的' } };
  }
}

function NoticeDialog({ text, button }: { text: string; button: string }) {
  const route = useRoute();
  return (
    <AlertDialog title="提示" actions={<TextButton onClick={() => route.close()}>{button}</TextButton>}>
      {text}
    </AlertDialog>
  );
}

/** Whether the signed-in user may go on; a refusal with a notice answers after the dialog closed. */
export async function checkUserMayPost(level: number, navigator: Pick<Navigator, 'showDialog'>): Promise<boolean> {
  const signedIn = isSignedIn();
  if (!signedIn) {
    askToSignIn();
    return false;
  }
  const verdict = postingVerdict(level, signedIn, session.currentSession?.restricted ?? 0);
  if (verdict.notice) {
    await navigator.showDialog(<NoticeDialog {...verdict.notice} />, { name: 'PostingNoticeDialog', barrierDismissible: false });
  }
  return verdict.allowed;
}
