// The phone's side of a PIN sign-in: the six-digit PIN the server issues for this user, shown
// with its countdown and fetched anew two seconds before it ends, as long as the device clock
// agrees with the server's.
import type { JsonMap } from '../../core/json';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';

export const CLOCK_WRONG_TEXT = '请检测系统时间是否正确！';
/** The device clock may run this far ahead of the server's before the PIN is refused. */
export const CLOCK_TOLERANCE_MS = 20_000;
/** A new PIN is fetched this long before the shown one ends. */
export const RENEW_BEFORE_MS = 2_000;

const int = (v: unknown): number | null => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null);

export class PinCodePageState extends PageState {
  /** The digits shown in the cells. */
  pinText = '';
  /** When the shown PIN ends, ms since the epoch (0 before the first). */
  expire = 0;
  token: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private starter: ReturnType<typeof setTimeout> | null = null;
  private renewal: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: () => Pick<AccountService, 'generatePin'> = () => new AccountService(serverBaseAddress())) {
    super();
  }

  override initState(): void {
    void this.requestPinCode();
    this.starter = setTimeout(() => {
      this.ticker = setInterval(() => this.setState(), 1000);
    }, 1000);
  }

  override dispose(): void {
    for (const t of [this.starter, this.renewal]) if (t) clearTimeout(t);
    if (this.ticker) clearInterval(this.ticker);
    this.starter = this.renewal = this.ticker = null;
    super.dispose();
  }

  async requestPinCode(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.service().generatePin();
    } catch {
      return; // the client reported it; no renewal until the page is opened again
    }
    if (this.mounted) this.onPinReply(reply);
  }

  onPinReply(reply: JsonMap): void {
    if (reply.state !== '1') {
      this.token = null;
      logger.info(`错误 ${typeof reply.msg === 'string' ? reply.msg : ''}`);
      this.setState();
      return;
    }
    const now = nowMillis();
    const expire = int(reply.expire) ?? 0;
    const time = int(reply.time) ?? 0;
    this.expire = expire;
    if (now - time > CLOCK_TOLERANCE_MS || expire - now < 20) {
      showToast(CLOCK_WRONG_TEXT, { position: 'center', background: 'red' });
      this.token = null;
      return;
    }
    const tk = typeof reply.tk === 'string' ? reply.tk : '';
    this.token = tk;
    this.pinText = tk.replaceAll('pin_', '');
    this.setState();
    if (this.renewal) clearTimeout(this.renewal);
    this.renewal = setTimeout(() => void this.requestPinCode(), Math.max(0, expire - now - RENEW_BEFORE_MS));
  }

  /** The countdown: whole seconds left, "秒"; nothing before the first PIN. */
  countdownText(now = nowMillis()): string {
    if (this.expire === 0) return '';
    return `${Math.max(0, Math.trunc((this.expire - now) / 1000))}秒`;
  }
}
