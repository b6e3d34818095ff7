// The sign-in sheet: the ways to sign in, from the bottom of the screen — QQ, Apple, and
// "本地账号登录" while the server offers its own accounts. A choice closes the sheet and starts
// that sign-in (the app leaves for the provider's page); a tap beside it closes it.
import './signin.css';
import { useSyncExternalStore } from 'react';
import { AppGlobal } from '../../net/AppGlobal';
import { signInOptions } from '../../net/signin/signInOptions';
import type { DialogOpener } from '../ConfirmDialog';
import { HomeDrawer } from '../home/HomeDrawer';
import { useRoute } from '../navigation/NavigatorView';
import { SignInChoices } from './SignInButtons';

export const SIGN_IN_SHEET_TITLE = '登录';
export const LOCAL_ACCOUNTS_NOTE = '本地账号是这台服务器自己的账号：输入名称和密码即可登录，第一次使用的名称会新建账号。';

function SignInSheet({ helper }: { helper: HomeDrawer }) {
  const route = useRoute();
  const local = useSyncExternalStore(signInOptions.subscribe, signInOptions.getLocalAccounts);
  const choose = (start: () => Promise<void>) => {
    route.close(undefined);
    void start();
  };
  return (
    <div className="sign-in-sheet" data-testid="sign-in-sheet">
      <div className="sign-in-sheet-title">{SIGN_IN_SHEET_TITLE}</div>
      <div className="sign-in-sheet-choices">
        <SignInChoices onQq={() => choose(helper.loginWithQq)} onApple={() => choose(helper.signInWithApple)} onLocal={() => choose(helper.loginWithLocalAccount)} />
      </div>
      {local && <p className="sign-in-sheet-note">{LOCAL_ACCOUNTS_NOTE}</p>}
    </div>
  );
}

/**
 * Shows the sheet; resolves when it closes. `helper` is the drawer's sign-in helper when the
 * drawer opens it; elsewhere the sheet makes its own (the answer is handled at the next start).
 */
export async function openSignInSheet(helper: HomeDrawer | null = null, opener: DialogOpener | null = null): Promise<void> {
  const on = opener ?? AppGlobal.navigatorKey;
  if (!on) return;
  await on.showDialog(<SignInSheet helper={helper ?? new HomeDrawer()} />, { name: 'SignInSheet', barrierDismissible: true });
}
