// QQ sign-in through QQ's web authorization (no SDK): the app leaves for QQ's authorization page
// with its app id, the page to come back to and a nonce; QQ sends the user back with the access
// token (or the error) in the address fragment. The app checks the nonce, asks QQ's open API for
// the openid of the token, and delivers a login response as the QQ SDK's response stream would.
import { logger } from '../../platform/logger';
import { isJsonMap, parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { nowMillis } from '../../platform/clock';
import { authorizationAnswer, consumeAuthorizationAnswer, newNonce, webAuthorization } from '../../platform/webAuthorization';

import { LOCAL_ANSWER_MARK } from './localAccountProvider';
import type { QqResponse } from './qqResponse';

export { isSuccessfulQqLogin, type QqResponse } from './qqResponse';

export const QQ_STATE_KEY = 'qqAuthState';
export const QQ_STATE_MISMATCH_TEXT = '授权校验失败，请重试';
export const QQ_OPENID_FAILED_TEXT = '无法获取QQ用户标识';

type Listener = (r: QqResponse) => void;

/** Where QQ's web authorization and open API are (the settings; a test points them at the stand-in). */
export type QqEndpoints = Pick<typeof settings.qq, 'appId' | 'authorizeUrl' | 'openApiHost' | 'redirectUrl'>;

/**
 * Which answers are this flow's: its nonce's key, and the key the provider adds to the answer
 * ("1"); QQ's own answers carry none of the other providers' marks.
 */
export interface QqAuthFlow {
  stateKey: string;
  answerMark: string | null;
}

/** The marks of the other providers' answers (Apple's callback, the server's own accounts). */
const OTHER_MARKS = ['apple', LOCAL_ANSWER_MARK];

export class QqAuth {
  private listeners = new Set<Listener>();
  private queued: QqResponse[] = [];

  constructor(
    readonly endpoints: QqEndpoints = settings.qq,
    private readonly flow: QqAuthFlow = { stateKey: QQ_STATE_KEY, answerMark: null },
  ) {}

  /** Subscribes to the responses; a response that came back before anyone listened goes to the first listener. */
  listen(fn: Listener): { cancel(): void } {
    this.listeners.add(fn);
    const queued = this.queued;
    this.queued = [];
    for (const r of queued) fn(r);
    return { cancel: () => void this.listeners.delete(fn) };
  }

  private deliver(r: QqResponse): void {
    if (this.listeners.size === 0) this.queued.push(r);
    for (const l of [...this.listeners]) l(r);
  }

  /** The user's consent to QQ's privacy terms: the web page asks nothing of its own. */
  async setIsPermissionGranted(_granted: boolean): Promise<void> {}

  /** Registering the app: on the web the app id travels with the authorization request. */
  async registerApp(_appId: string, _universalLink: string): Promise<void> {}

  /** No QQ or TIM app takes part in the web flow. */
  async isQqInstalled(): Promise<boolean> {
    return false;
  }

  async isTimInstalled(): Promise<boolean> {
    return false;
  }

  /** Leaves for QQ's authorization page; the answer arrives when the app opens again. */
  login(scope: readonly string[], _qrcode = false): void {
    const web = webAuthorization();
    const state = newNonce();
    web.writeNonce(this.flow.stateKey, state);
    const url = new URL(this.endpoints.authorizeUrl);
    url.searchParams.set('response_type', 'token');
    url.searchParams.set('client_id', this.endpoints.appId);
    url.searchParams.set('redirect_uri', this.endpoints.redirectUrl || web.pageAddress());
    url.searchParams.set('state', state);
    url.searchParams.set('scope', scope.join(','));
    web.leave(url.href);
  }

  /** Whether the app was opened with this provider's answer (not yet handled). */
  hasAnswer(): boolean {
    const a = authorizationAnswer();
    if (a === null || !(a.has('access_token') || a.has('error'))) return false;
    const mark = this.flow.answerMark;
    return mark === null ? OTHER_MARKS.every((m) => a.get(m) === null) : a.get(mark) === '1';
  }

  /** Turns QQ's answer into a response and delivers it (once). */
  async takeAnswer(): Promise<void> {
    if (!this.hasAnswer()) return;
    const a = authorizationAnswer()!;
    consumeAuthorizationAnswer();
    const web = webAuthorization();
    const expected = web.readNonce(this.flow.stateKey);
    web.removeNonce(this.flow.stateKey);
    const createdAt = nowMillis();
    if (expected === null || a.get('state') !== expected) {
      this.deliver({ kind: 'other', ret: -2, msg: QQ_STATE_MISMATCH_TEXT });
      return;
    }
    const error = a.get('error');
    const token = a.get('access_token');
    if (error !== null || !token) {
      this.deliver({ kind: 'login', ret: -1, msg: a.get('error_description') ?? a.get('msg') ?? error, openid: null, accessToken: null, expiresIn: 0, createdAt });
      return;
    }
    const expiresIn = Number(a.get('expires_in') ?? '0');
    const openid = await fetchQqOpenId(token, this.endpoints.openApiHost);
    if (openid === null) {
      this.deliver({ kind: 'login', ret: -1, msg: QQ_OPENID_FAILED_TEXT, openid: null, accessToken: null, expiresIn: 0, createdAt });
      return;
    }
    this.deliver({ kind: 'login', ret: 0, msg: null, openid, accessToken: token, expiresIn: Number.isFinite(expiresIn) ? expiresIn : 0, createdAt });
  }
}

/** The openid QQ's open API names for an access token; null when it names none. */
export async function fetchQqOpenId(accessToken: string, openApiHost = settings.qq.openApiHost): Promise<string | null> {
  const url = new URL(`${openApiHost.replace(/\/+$/, '')}/oauth2.0/me`);
  url.searchParams.set('access_token', accessToken);
  url.searchParams.set('fmt', 'json');
  try {
    const r = await fetch(url.href, { credentials: 'omit' });
    if (r.status !== 200) return null;
    let text = (await r.text()).trim();
    const call = /^callback\s*\(([\s\S]*)\)\s*;?$/.exec(text);
    if (call) text = call[1]!.trim();
    const me = parseJson(text);
    return isJsonMap(me) && typeof me.openid === 'string' && me.openid !== '' ? me.openid : null;
  } catch (e) {
    logger.info(`QQ openid: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export const qqAuth = new QqAuth();
