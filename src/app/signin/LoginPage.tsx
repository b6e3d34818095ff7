// The login page of a device that another, signed-in device signs in: the QR-code tab and the
// PIN tab. Opening it signs the current user out (the settings stay); while it is shown the
// start-up registration without a token sends nothing. `LoginAppPage` carries it as a page of
// its own that the back action cannot leave: only a sign-in or the skip button leaves it.
import './signin.css';
import { useCallback, useState } from 'react';
import { AccountService } from '../../net/AccountService';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { logout, signIn } from '../../net/session';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { PageState, usePageState } from '../../ui/PageState';
import { PinSignInPage } from './PinSignInPage';
import { QrLoginPage } from './QrLoginPage';
import { enterRoute, keepGuestForSkip } from './skipLogin';

export const LOGIN_TABS = ['二维码登录', 'PIN授权码登录'] as const;

export class LoginPageState extends PageState {
  tab = 0;
  /** Resolves when the sign-out of the page's start has finished. */
  signedOut: Promise<unknown> = Promise.resolve();

  override initState(): void {
    signIn.loginPageOpen = true;
    this.signedOut = keepGuestForSkip().then(() => logout(true));
  }

  override dispose(): void {
    signIn.loginPageOpen = false;
    super.dispose();
  }
}

export function LoginPage() {
  const nav = useNavigator();
  const state = usePageState(() => new LoginPageState());
  const [deps] = useState(() => {
    const registerSession = async (token: string) => {
      await state.signedOut;
      return new FormulaService(serverBaseAddress()).registerSession(token);
    };
    return {
      registerSession,
      fetchQrToken: async () => {
        await state.signedOut;
        return new AccountService(serverBaseAddress()).fetchQrToken();
      },
      enterRoute: enterRoute(nav),
    };
  });
  return (
    <div className="login-page scaffold" data-testid="login-page">
      <header className="login-tabs app-bar" role="tablist" style={{ background: 'var(--appbar-bg)', color: 'var(--appbar-fg)' }}>
        {LOGIN_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.tab === i}
            className={`login-tab${state.tab === i ? ' selected' : ''}`}
            onClick={() => state.setState(() => (state.tab = i))}
          >
            <MaterialIcon code={i === 0 ? 0xe4f6 : 0xe4aa} size={22} />
            <span>{label}</span>
          </button>
        ))}
      </header>
      <main className="scaffold-body">
        {state.tab === 0 ? (
          <div className="login-tab-view" style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>
            <div style={{ minWidth: 350, maxWidth: 500, width: '100%', display: 'flex' }}>
              <QrLoginPage deps={deps} />
            </div>
          </div>
        ) : (
          <div className="login-tab-view" style={{ display: 'flex', justifyContent: 'center', overflow: 'auto' }}>
            <div style={{ minWidth: 350, maxWidth: 500, width: '100%', padding: 35, boxSizing: 'border-box' }}>
              <PinSignInPage deps={deps} />
            </div>
          </div>
        )}
      </main>
    </div>
  );
}

export function LoginAppPage() {
  useSystemBackGuard(useCallback(() => true, []));
  return <LoginPage />;
}

export default LoginAppPage;
