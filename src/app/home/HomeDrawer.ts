// The drawer's sign-in helper: QQ and Apple sign-in. The helper is part of the home page; the
// sign-in itself (the providers' web flows, QQ's open API, the completion at the server and on the
// device, in HomeDrawerSignIn) loads with the first sign-in, or at a start that brought a
// provider's answer back, so the home page's first load carries none of it.
import type { AccountService } from '../../net/AccountService';
import type { AppleAuth, AppleIdCredential } from '../../net/signin/AppleAuth';
import type { QqAuth, QqResponse } from '../../net/signin/QqAuth';
import type { QqSignInRecord } from '../../net/signin/QqSignInRecord';
import type { QqUserInfo } from '../../net/signin/QqUserInfo';
import { showToast } from '../../platform/toast';
import { authorizationAnswer } from '../../platform/webAuthorization';
import type { Subscription } from '../AppGlobal';
import { logger } from '../logger';
import type { HomeDrawerSignIn } from './HomeDrawerSignIn';

export const HOME_DRAWER_DISPOSE_LOG = 'homeDrawer.dispose() .. qq_login.cancel();';
export const SIGN_IN_OK = '登录成功。';
export const SIGN_IN_FAILED = '登录失败。';
export const APPLE_FAILURE_LOG = 'Sign in with apple failure!';
export const QQ_SCOPE = ['get_simple_userinfo'];

export interface HomeDrawerDeps {
  qq: QqAuth;
  apple: AppleAuth;
  account(): AccountService;
  userInfo(accessToken: string, openid: string): Promise<QqUserInfo>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class HomeDrawer {
  /** The subscription to QQ's responses; at most one at a time. */
  qqLogin: Subscription | null = null;
  /** Set by `dispose`: a sign-in that was waiting goes no further. */
  disposed = false;
  private flow: Promise<HomeDrawerSignIn> | null = null;

  /** Without `deps` the providers are the app's own (tests give stand-ins). */
  constructor(private readonly given?: HomeDrawerDeps) {}

  /** The sign-in's code, loaded once (again after a failed load). */
  private signIn(): Promise<HomeDrawerSignIn> {
    if (!this.flow) {
      const attempt = import('./HomeDrawerSignIn').then((m) => new m.HomeDrawerSignIn(this, this.given ?? m.defaultDeps));
      this.flow = attempt;
      attempt.catch(() => {
        if (this.flow === attempt) this.flow = null;
      });
    }
    return this.flow;
  }

  /** Starts a QQ sign-in: the app leaves for QQ's page; the answer comes back at the next start. */
  async loginWithQq(): Promise<void> {
    let flow: HomeDrawerSignIn;
    try {
      flow = await this.signIn();
    } catch (e) {
      logger.info(`${SIGN_IN_FAILED}${errorText(e)}`);
      showToast(SIGN_IN_FAILED, { position: 'center', background: 'red' });
      return;
    }
    if (!this.disposed) await flow.loginWithQq();
  }

  /** One response of QQ's sign-in. */
  async onQqResponse(r: QqResponse): Promise<void> {
    await (await this.signIn()).onQqResponse(r);
  }

  /** Starts a Sign in with Apple: the app leaves for Apple's page; the answer comes back at the next start. */
  async signInWithApple(): Promise<void> {
    let flow: HomeDrawerSignIn;
    try {
      flow = await this.signIn();
    } catch (e) {
      logger.info(`${APPLE_FAILURE_LOG} ${errorText(e)}`);
      return;
    }
    if (!this.disposed) await flow.signInWithApple();
  }

  async onAppleCredential(c: AppleIdCredential): Promise<void> {
    await (await this.signIn()).onAppleCredential(c);
  }

  /** Completes a sign-in of either kind at the server and on the device. */
  async signInAtServer(record: QqSignInRecord): Promise<void> {
    await (await this.signIn()).signInAtServer(record);
  }

  /**
   * A sign-in the app came back from: handed on once the start-up registration has a session.
   * A start that brought no provider's answer loads nothing.
   */
  async resumeReturnedSignIn(waitMs?: number): Promise<void> {
    if (!this.given && authorizationAnswer() === null) return;
    let flow: HomeDrawerSignIn;
    try {
      flow = await this.signIn();
    } catch (e) {
      logger.info(`${SIGN_IN_FAILED}${errorText(e)}`);
      return;
    }
    await flow.resumeReturnedSignIn(waitMs);
  }

  dispose(): void {
    logger.info(HOME_DRAWER_DISPOSE_LOG);
    this.disposed = true;
    this.qqLogin?.cancel();
    this.qqLogin = null;
  }
}
