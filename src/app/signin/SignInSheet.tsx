// The sign-in sheet: the ways to sign in that the drawer offers, over whatever page asked for a
// signed-in user (a guest's "分享给管理员", "发表意见") or from the signed-out avatar where the
// server offers its own accounts: QQ, Apple, "本地账号登录" while the server offers it, and
// "二维码/PIN授权登录", which opens the login page. A choice closes the sheet and starts that sign-in
// (the app leaves for the provider's page); "取消" or a tap beside it closes it.
import { useState, useSyncExternalStore } from 'react';
import { signInOptions } from '../../net/signin/signInOptions';
import type { Navigator } from '../navigation/Navigator';
import { useRoute } from '../navigation/NavigatorView';
import { AlertDialog, TextButton } from '../AlertDialog';
import { HomeDrawer } from '../home/HomeDrawer';
import { homePages } from '../home/homePages';
import { MENU_PIN_SIGN_IN } from '../home/HomeDrawerPanel';
import { SignInChoices } from './SignInButtons';
import './signin.css';

export const SIGN_IN_SHEET_TITLE = '登录';
export const SIGN_IN_SHEET_TEXT = '登录后即可分享作品、发表意见，作品也会同步到云端。';
export const LOCAL_ACCOUNTS_NOTE = '本地账号是这台服务器自己的账号：输入名称和密码即可登录，第一次使用的名称会新建账号。';

type SheetNavigator = Pick<Navigator, 'showDialog' | 'pushPage'>;

function SignInSheet({ navigator, given }: { navigator: SheetNavigator; given: HomeDrawer | null }) {
  const route = useRoute();
  const [helper] = useState(() => given ?? new HomeDrawer());
  const local = useSyncExternalStore(signInOptions.subscribe, signInOptions.getLocalAccounts);
  const then = (step: () => unknown) => () => {
    route.close();
    void step();
  };
  return (
    <AlertDialog title={SIGN_IN_SHEET_TITLE} actions={<TextButton onClick={() => route.close()}>取消</TextButton>}>
      <div className="sign-in-sheet" data-testid="sign-in-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <p style={{ margin: 0 }}>{SIGN_IN_SHEET_TEXT}</p>
        <SignInChoices
          onQq={then(() => helper.loginWithQq())}
          onApple={then(() => helper.signInWithApple())}
          onLocal={then(() => helper.loginWithLocalAccount())}
        />
        {local && <p className="sign-in-sheet-note">{LOCAL_ACCOUNTS_NOTE}</p>}
        <TextButton onClick={then(() => navigator.pushPage(homePages.loginApp()))}>{MENU_PIN_SIGN_IN}</TextButton>
      </div>
    </AlertDialog>
  );
}

/**
 * Opens the sheet over the current page; resolves when it closes. `helper` is the drawer's sign-in
 * helper when the drawer opens it; elsewhere the sheet makes its own (the answer is handled at the
 * next start).
 */
export function openSignInSheet(navigator: SheetNavigator, helper: HomeDrawer | null = null): Promise<unknown> {
  return navigator.showDialog(<SignInSheet navigator={navigator} given={helper} />, { name: 'SignInSheet', barrierDismissible: true });
}
