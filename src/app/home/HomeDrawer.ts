// The drawer's sign-in helper: QQ and Apple sign-in, and the server's own accounts where it
// offers them. The helper is part of the home page; the
// sign-in itself (the providers' web flows, QQ's open API, the completion at the server and on the
// device, in HomeDrawerSignIn) loads with the first sign-in, or at a start that brought a
// provider's answer back (or with the drawer's buttons), so the home page's first load carries
// none of it.
import type { AccountService } from '../../net/AccountService';
import type { AppleAuth, AppleIdCredential } from '../../net/signin/AppleAuth';
import type { QqAuth, QqResponse } from '../../net/signin/QqAuth';
import type { QqSignInRecord } from '../../net/signin/QqSignInRecord';
import type { QqUserInfo } from '../../net/signin/QqUserInfo';
import { authorizationAnswer } from '../../platform/authorizationReturn';
import { showToast } from '../../platform/toast';
import type { Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { HomeDrawerSignIn } from './HomeDrawerSignIn';

export const HOME_DRAWER_DISPOSE_LOG = 'homeDrawer.dispose() .. qq_login.cancel();';
export const SIGN_IN_FAILED = '登录失败。';

export interface HomeDrawerDeps {
  qq: QqAuth;
  apple: AppleAuth;
  /** The server's own accounts: QQ's web flow on the server's provider. */
  local: QqAuth;
  account(): AccountService;
  /** The profile of the token's user at the flow's open API. */
  userInfo(accessToken: string, openid: string, endpoints: QqAuth['endpoints']): Promise<QqUserInfo>;
}

export class HomeDrawer {
  /** The subscription to QQ's responses; at most one at a time. */
  qqLogin: Subscription | null = null;
  /** Set by `dispose`: a sign-in that was waiting goes no further. */
  disposed = false;
  private flow: Promise<HomeDrawerSignIn> | null = null;

  /** Without `deps` the providers are the app's own (tests give stand-ins). */
  constructor(private readonly given?: HomeDrawerDeps) {}

  /** Runs a step of the sign-in once its code is there (loaded once; again after a failed load). */
  private async run(step: (flow: HomeDrawerSignIn) => Promise<void>): Promise<void> {
    const attempt = (this.flow ??= import('../signin/drawerSignIn').then((m) => new m.HomeDrawerSignIn(this, this.given ?? m.defaultDeps)));
    let flow: HomeDrawerSignIn;
    try {
      flow = await attempt;
    } catch (e) {
      if (this.flow === attempt) this.flow = null;
      logger.info(`${SIGN_IN_FAILED}${e instanceof Error ? e.message : String(e)}`);
      showToast(SIGN_IN_FAILED, { position: 'center', background: 'red' });
      return;
    }
    if (!this.disposed) await step(flow);
  }

  /** Starts a QQ sign-in: the app leaves for QQ's page; the answer comes back at the next start. */
  loginWithQq = () => this.run((f) => f.loginWithQq());
  /** Starts a sign-in with the server's own account: the app leaves for the server's page; the answer comes back at the next start. */
  loginWithLocalAccount = () => this.run((f) => f.loginWithLocalAccount());
  /** One response of QQ's sign-in. */
  onQqResponse = (r: QqResponse) => this.run((f) => f.onQqResponse(r));
  /** Starts a Sign in with Apple: the app leaves for Apple's page; the answer comes back at the next start. */
  signInWithApple = () => this.run((f) => f.signInWithApple());
  onAppleCredential = (c: AppleIdCredential) => this.run((f) => f.onAppleCredential(c));
  /** Completes a sign-in of either kind at the server and on the device. */
  signInAtServer = (record: QqSignInRecord) => this.run((f) => f.signInAtServer(record));

  /** A sign-in the app came back from, handed on once the start-up registration has a session; a start without a provider's answer loads nothing. */
  resumeReturnedSignIn(waitMs?: number): Promise<void> {
    return !this.given && authorizationAnswer() === null ? Promise.resolve() : this.run((f) => f.resumeReturnedSignIn(waitMs));
  }

  dispose(): void {
    logger.info(HOME_DRAWER_DISPOSE_LOG);
    this.disposed = true;
    this.qqLogin?.cancel();
    this.qqLogin = null;
  }
}
