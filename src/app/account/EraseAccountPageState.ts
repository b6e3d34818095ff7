// The account erasure: the server's explanation, the checkbox "我已了解以上所有信息", two questions,
// then the server's data, then this device's data of the account (each local step tried, the
// failed ones named), a closing notice, and the end of the app.
import { closeAllToasts, showToast } from '../../platform/toast';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';

export const ERASE_TITLE = '用户注销';
export const ACKNOWLEDGE_TEXT = '我已了解以上所有信息';
export const ERASE_BUTTON = '点击注销';
export const FIRST_QUESTION = '将删除用户所有私有数据，此操作不可逆！请谨慎决定。确定继续？';
export const SECOND_QUESTION = '再次确认：此操作不可逆！您确定要继续注销？';
export const ERASING_TEXT = '正在注销，请等待。。。';
export const ERASE_FAILED_TEXT = '注销失败';
export const ERASED_TITLE = '提示';
export const ERASED_TEXT = '已成功删除所有用户私有数据！\n点击「确定」退出程序。';
/** The help text of the erasure kept on the server. */
export const ERASE_HELP_TEXT_ID = 9;
/** Shown when the server keeps no explanation of its own. */
export const ERASE_EXPLANATION =
  '注销账号将删除您在服务器上的全部私有数据（作品、文件夹、头像、评论和登录信息）以及本机上属于此账号的数据（本地作品库、笔记和缓存），此操作不可恢复。\n本机上其他账号的数据不受影响。注销完成后应用将退出。';

export function erasedWithFailuresText(failed: readonly string[]): string {
  return `服务器上的数据已删除；本机未能删除：${failed.join('、')}。\n点击「确定」退出程序。`;
}

export interface EraseDeps {
  loadHelpText(): Promise<string>;
  /** Asks over this page (`overCurrent`: over the app's current page). */
  confirm(message: string, overCurrent: boolean): Promise<boolean>;
  eraseAccount(): Promise<boolean>;
  /** The signed-in user's id when the erasure starts. */
  userId(): bigint | null;
  eraseLocal(userId: bigint | null): Promise<string[]>;
  /** The closing notice; resolves when it has closed, however. */
  showDone(title: string, text: string): Promise<void>;
  exit(): void;
}

export class EraseAccountPageState extends PageState {
  acknowledged = false;
  /** The explanation, null until it has arrived. */
  helpText: string | null = null;
  private running = false;

  constructor(private readonly deps: EraseDeps) {
    super();
  }

  override initState(): void {
    void this.deps
      .loadHelpText()
      .then((text) => {
        if (this.mounted) this.setState(() => (this.helpText = text.trim() === '' ? ERASE_EXPLANATION : text));
      })
      .catch(() => undefined); // the page stays empty: no erasure without the explanation
  }

  toggleAcknowledged(): void {
    this.setState(() => (this.acknowledged = !this.acknowledged));
  }

  async erase(): Promise<void> {
    if (!this.acknowledged || this.running) return;
    this.running = true;
    try {
      if (!(await this.deps.confirm(FIRST_QUESTION, false))) return;
      if (!(await this.deps.confirm(SECOND_QUESTION, true))) return;
      const userId = this.deps.userId();
      showToast(ERASING_TEXT, { position: 'center', durationMicros: 180_000_000 });
      let erased: boolean;
      try {
        erased = await this.deps.eraseAccount();
      } catch (e) {
        closeAllToasts();
        logger.info(`注销请求失败：${e instanceof Error ? e.message : String(e)}`);
        return; // the client has shown its network toast; nothing local was touched
      }
      closeAllToasts();
      if (!erased) {
        showToast(ERASE_FAILED_TEXT, { position: 'center', background: 'red' });
        return;
      }
      const failed = await this.deps.eraseLocal(userId);
      await this.deps.showDone(ERASED_TITLE, failed.length === 0 ? ERASED_TEXT : erasedWithFailuresText(failed));
      this.deps.exit();
    } finally {
      this.running = false;
    }
  }
}
