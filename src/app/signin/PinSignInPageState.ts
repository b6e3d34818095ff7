// The entry side of a PIN sign-in (the login page's second tab): six digits typed or pasted; the
// sixth submits by itself; the registration with "pin_" + digits signs this device in as the
// phone's user. One request at a time.
import type { SessionInfo } from '../../net/SessionInfo';
import { showToast } from '../../platform/toast';
import { PageState } from '../../ui/PageState';
import { PIN_LENGTH } from './PinCells';

export const PIN_SIGN_IN_FAILED = '登录失败';
export const PIN_INCOMPLETE_TEXT = '*Please fill up all the cells properly';
export const PIN_HINT_TEXT = '请输入个人身份识别授权码(PIN)';
export const PIN_HELP_TEXT = '打开手机版App主页》左侧菜单》主页菜单的右侧，有授权码图标按钮';

export interface PinSignInDeps {
  registerSession(token: string): Promise<SessionInfo | null>;
  /** Opens the home route in place of the login page. */
  enterRoute(route: string): void;
}

export class PinSignInPageState extends PageState {
  pin = '';
  hasError = false;
  submitting = false;
  /** Counts the shakes asked for (the cells shake on each new value). */
  shakes = 0;

  constructor(private readonly deps: PinSignInDeps) {
    super();
  }

  /** The field's check, shown under the cells while the user types. */
  get fieldMessage(): string | null {
    return this.pin.length < 3 ? PIN_HINT_TEXT : null;
  }

  onChanged(digits: string): void {
    const before = this.pin;
    this.setState(() => (this.pin = digits));
    if (digits.length === PIN_LENGTH && before.length !== PIN_LENGTH) void this.submit();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.pin.length !== PIN_LENGTH) {
      this.setState(() => {
        this.shakes += 1;
        this.hasError = true;
      });
      return;
    }
    this.setState(() => {
      this.hasError = false;
      this.submitting = true;
    });
    let info: SessionInfo | null = null;
    try {
      info = await this.deps.registerSession(`pin_${this.pin}`);
    } catch {
      info = null; // the client reported it
    }
    if (!this.mounted) return;
    if (info) {
      this.deps.enterRoute('/NavigationHome');
      return;
    }
    showToast(PIN_SIGN_IN_FAILED, { position: 'center', background: 'red' });
    this.setState(() => (this.submitting = false));
  }
}
