// The sign-in sheet: the ways to sign in that the drawer offers, over whatever page asked for a
// signed-in user (a guest's "分享给管理员", "发表意见"). The providers' sign-ins go through the
// drawer's helper; "二维码/PIN授权登录" opens the login page.
import { useState } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { useRoute } from '../navigation/NavigatorView';
import { AlertDialog, TextButton } from '../AlertDialog';
import { HomeDrawer } from '../home/HomeDrawer';
import { homePages } from '../home/homePages';
import { MENU_PIN_SIGN_IN } from '../home/HomeDrawerPanel';
import { SignInButtonPair } from './SignInButtons';

export const SIGN_IN_SHEET_TITLE = '登录';
export const SIGN_IN_SHEET_TEXT = '登录后即可分享作品、发表意见，作品也会同步到云端。';

function SignInSheet({ navigator }: { navigator: Pick<Navigator, 'pushPage'> }) {
  const route = useRoute();
  const [helper] = useState(() => new HomeDrawer());
  const then = (step: () => unknown) => () => {
    route.close();
    void step();
  };
  return (
    <AlertDialog title={SIGN_IN_SHEET_TITLE} actions={<TextButton onClick={() => route.close()}>取消</TextButton>}>
      <div className="sign-in-sheet" data-testid="sign-in-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <p style={{ margin: 0 }}>{SIGN_IN_SHEET_TEXT}</p>
        <SignInButtonPair onQq={then(() => helper.loginWithQq())} onApple={then(() => helper.signInWithApple())} />
        <TextButton onClick={then(() => navigator.pushPage(homePages.loginApp()))}>{MENU_PIN_SIGN_IN}</TextButton>
      </div>
    </AlertDialog>
  );
}

/** Opens the sheet over the current page; resolves when it closes. */
export function openSignInSheet(navigator: Pick<Navigator, 'showDialog' | 'pushPage'>): Promise<unknown> {
  return navigator.showDialog(<SignInSheet navigator={navigator} />, { name: 'SignInSheet', barrierDismissible: true });
}
