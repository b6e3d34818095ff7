// The drawer's sign-in, loaded with the first sign-in or when the app is back from a provider's
// page (the home page's code has only the helper, `HomeDrawer`). The server's own accounts are
// signed in as QQ accounts are, on the server's provider, and named by the authtype "local" in the
// record. Every provider answers by sending
// the user back to the app's page, so a sign-in started here ends in a later start of the app,
// where the helper finds the answer and completes it at the server and on the device: the
// preferences first, then the session in memory, then the event after which the home body
// registers again as the signed-in user.
import { settings } from '../../core/settings';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { getOrCreateUnionId, saveLoginPrefs, saveUnionId } from '../../net/session';
import { appleAuth, type AppleIdCredential } from '../../net/signin/AppleAuth';
import { localAuth } from '../../net/signin/LocalAuth';
import { LOCAL_AUTHTYPE } from '../../net/signin/localAccountProvider';
import { isSuccessfulQqLogin, qqAuth, type QqAuth, type QqResponse } from '../../net/signin/QqAuth';
import { appleNameFromEmail, decodeJwtEmail, QqSignInRecord } from '../../net/signin/QqSignInRecord';
import { fetchQqUserInfo, type QqUserInfo } from '../../net/signin/QqUserInfo';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { AppGlobal, SessionChangedEvent, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { imageHostAddress } from '../../net/imageHost';
import { SIGN_IN_FAILED, type HomeDrawer, type HomeDrawerDeps } from './HomeDrawer';

export const SIGN_IN_OK = '登录成功。';
export const APPLE_FAILURE_LOG = 'Sign in with apple failure!';
export const QQ_SCOPE = ['get_simple_userinfo'];

/** How long a returning sign-in waits for the start-up registration's session before it goes on. */
const SESSION_WAIT_MS = 15_000;

export const defaultDeps: HomeDrawerDeps = {
  qq: qqAuth,
  apple: appleAuth,
  local: localAuth,
  account: () => new AccountService(serverBaseAddress()),
  userInfo: fetchQqUserInfo,
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class HomeDrawerSignIn {
  /** The handling of the last QQ response, for whoever waits for it. */
  private qqHandling: Promise<void> = Promise.resolve();

  /** `helper` holds the QQ subscription and knows whether the drawer went away. */
  constructor(
    private readonly helper: HomeDrawer,
    private readonly deps: HomeDrawerDeps,
  ) {}

  /** Listens to the flow's responses (QQ's or the server's own accounts'); one subscription at a time. */
  private subscribeQq(flow: QqAuth): void {
    this.helper.qqLogin?.cancel();
    this.helper.qqLogin = flow.listen((r) => {
      this.qqHandling = this.onFlowResponse(flow, r);
    });
  }

  /** Starts a QQ sign-in: the app leaves for QQ's page; the answer comes back at the next start. */
  async loginWithQq(): Promise<void> {
    const { qq } = this.deps;
    this.subscribeQq(qq);
    await qq.setIsPermissionGranted(true);
    await qq.registerApp(qq.endpoints.appId, `${serverBaseAddress()}/.well-known/apple-app-site-association`);
    logger.info(`QQ install: ${await qq.isQqInstalled()}\nTIM install: ${await qq.isTimInstalled()}`);
    qq.login(QQ_SCOPE, false);
  }

  /** Starts a sign-in with the server's own account, as a QQ sign-in on the server's provider. */
  async loginWithLocalAccount(): Promise<void> {
    const { local } = this.deps;
    this.subscribeQq(local);
    local.login(QQ_SCOPE, false);
  }

  onQqResponse(r: QqResponse): Promise<void> {
    return this.onFlowResponse(this.deps.qq, r);
  }

  private async onFlowResponse(flow: QqAuth, r: QqResponse): Promise<void> {
    if (isSuccessfulQqLogin(r, nowMillis())) {
      let info: QqUserInfo;
      try {
        info = await this.deps.userInfo(r.accessToken!, r.openid!, flow.endpoints);
      } catch (e) {
        logger.info(`fetchQqUserInfo: ${errorText(e)}`);
        return;
      }
      if (info.ret !== 0) return;
      const authtype = flow === this.deps.local ? LOCAL_AUTHTYPE : null;
      const record = new QqSignInRecord(await getOrCreateUnionId(), r.openid, info.figureurlQq, info.nickname, null, authtype, r.accessToken);
      await this.signInAtServerReported(record);
      return;
    }
    logger.info(`${SIGN_IN_FAILED}${r.ret} - ${r.msg}`);
    showToast(`${SIGN_IN_FAILED}${r.msg ?? ''}`, { position: 'center', background: 'red' });
  }

  /** Starts a Sign in with Apple: the app leaves for Apple's page; the answer comes back at the next start. */
  async signInWithApple(): Promise<void> {
    try {
      this.deps.apple.getAppleIdCredential();
    } catch (e) {
      logger.info(`${APPLE_FAILURE_LOG} ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  async onAppleCredential(c: AppleIdCredential): Promise<void> {
    const tokenEmail = decodeJwtEmail(c.identityToken);
    const nameFromEmail = appleNameFromEmail(tokenEmail, nowMillis() % 1000);
    const record = new QqSignInRecord(
      await getOrCreateUnionId(),
      c.userIdentifier,
      `${imageHostAddress()}${settings.apple.logoPath}`,
      c.givenName ?? nameFromEmail,
      c.email ?? tokenEmail,
      'apple',
      c.identityToken,
    );
    await this.signInAtServerReported(record);
  }

  /** The sign-in at the server; a failing request was reported by the client and ends it here. */
  private async signInAtServerReported(record: QqSignInRecord): Promise<void> {
    try {
      await this.signInAtServer(record);
    } catch (e) {
      logger.info(`signInAtServer: ${errorText(e)}`);
    }
  }

  /** Completes a sign-in of either kind at the server and on the device. */
  async signInAtServer(record: QqSignInRecord): Promise<void> {
    const reply = await this.deps.account().qqSignIn(record);
    // Without the bound user's union id nothing is signed in: nothing is stored.
    if (reply.uuid === null) {
      showToast(SIGN_IN_FAILED, { position: 'center', background: 'red' });
      return;
    }
    await saveLoginPrefs(null, record.openid, record.avatar);
    await saveUnionId(reply.uuid, record.uuid);
    const current = session.currentSession;
    const avatar = reply.avatar ?? record.avatar;
    if (current) {
      current.qqName = record.username;
      current.avatar = avatar;
    }
    void saveLoginPrefs(null, record.openid, current?.avatar ?? avatar);
    showToast(SIGN_IN_OK, { position: 'center' });
    try {
      AppGlobal.emit(new SessionChangedEvent());
    } catch (e) {
      logger.info(`SessionChangedEvent: ${errorText(e)}`);
    }
  }

  /**
   * A sign-in the app came back from: handed on once the start-up registration has a session
   * (the server then binds the openid to this device's guest, with its works).
   */
  async resumeReturnedSignIn(waitMs = SESSION_WAIT_MS): Promise<void> {
    const { qq, apple, local } = this.deps;
    // The answer is QQ's, the server's own accounts' (both QQ's web flow) or Apple's.
    const flow = qq.hasAnswer() ? qq : local.hasAnswer() ? local : null;
    const fromApple = flow === null && apple.hasAnswer();
    if (flow === null && !fromApple) return;
    if (flow) this.subscribeQq(flow);
    const until = Date.now() + waitMs;
    while (session.currentSession === null && Date.now() < until && !this.helper.disposed) await new Promise((r) => setTimeout(r, 100));
    if (this.helper.disposed) return;
    if (flow) {
      await flow.takeAnswer();
      await this.qqHandling;
      return;
    }
    const answer = apple.takeAnswer();
    if (answer instanceof Error) logger.info(`${APPLE_FAILURE_LOG} ${answer.message}`);
    else if (answer) await this.onAppleCredential(answer);
  }
}
