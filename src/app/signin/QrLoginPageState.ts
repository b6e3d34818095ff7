// The showing side of a QR-code sign-in (the login page's first tab): a code holding a one-time
// token from the server; meanwhile the registration with that token is tried every 1.3 s until
// the phone has confirmed it, for at most 20 s from the token's arrival. Then the code turns grey
// and a tap asks for a new one.
import type { JsonMap } from '../../core/json';
import type { SessionInfo } from '../../net/SessionInfo';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { checkQrLogin, SIGN_IN_CODE_MARK } from '../home/qrCodes';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { CLOCK_TOLERANCE_MS, CLOCK_WRONG_TEXT } from './PinCodePageState';

export const QR_POLL_MS = 1300;
export const QR_GIVE_UP_MS = 20_000;
export const QR_STOP_LOG = 'stop retry login.';

export interface QrLoginDeps {
  fetchQrToken(): Promise<JsonMap>;
  registerSession(token: string): Promise<SessionInfo | null>;
  enterRoute(route: string): void;
}

export class QrLoginPageState extends PageState {
  token: string | null = null;
  expired = true;
  issuedAt = 0;
  private poll: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: QrLoginDeps) {
    super();
  }

  override initState(): void {
    void this.requestToken();
  }

  override dispose(): void {
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    super.dispose();
  }

  /** What the code holds: the app's name alone without a token, else "澄墨曦苑00(" + token. */
  get codeContent(): string {
    return this.token === null ? SIGN_IN_CODE_MARK : `${SIGN_IN_CODE_MARK}00(${this.token}`;
  }

  async requestToken(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.deps.fetchQrToken();
    } catch {
      return; // the client reported it
    }
    if (this.mounted) this.onToken(reply);
  }

  onToken(reply: JsonMap): void {
    if (reply.state === '1') {
      const now = nowMillis();
      const time = typeof reply.time === 'number' ? reply.time : typeof reply.time === 'bigint' ? Number(reply.time) : 0;
      if (now - time > CLOCK_TOLERANCE_MS) {
        showToast(CLOCK_WRONG_TEXT, { position: 'center', background: 'red' });
        this.token = null;
        return;
      }
      this.expired = false;
      this.issuedAt = now;
      this.token = typeof reply.tk === 'string' ? reply.tk : null;
      if (this.poll) clearTimeout(this.poll);
      if (this.token !== null) this.retryLogin(this.token);
    } else {
      this.token = null;
      logger.info(`错误 ${typeof reply.msg === 'string' ? reply.msg : ''}`);
    }
    this.setState();
  }

  /** The next poll of this token, unless 20 s have passed since it arrived or the page is gone. */
  retryLogin(token: string): void {
    if (nowMillis() - this.issuedAt > QR_GIVE_UP_MS) {
      this.setState(() => (this.expired = true));
      logger.info(QR_STOP_LOG);
      return;
    }
    if (!this.mounted) return;
    this.poll = setTimeout(() => {
      this.poll = null;
      if (this.mounted && token === this.token) void this.pollOnce(token);
    }, QR_POLL_MS);
  }

  /** One registration attempt with the token. */
  pollOnce(token: string): Promise<void> {
    return checkQrLogin(token, {
      registerSession: (t) => this.deps.registerSession(t).catch(() => null),
      isShown: () => this.mounted,
      retryLogin: (t) => this.retryLogin(t),
      replaceWithHome: () => this.deps.enterRoute('/NavigationHome'),
    });
  }

  /** A tap on the code: a new token when the shown one has expired. */
  onTap(): void {
    if (this.expired) void this.requestToken();
  }
}
