// One user's publications page: the works the user shared to the showcase, seven a page, and for
// administrators the user's card menu (copy name and id, trust levels, avatar reset, ban). The
// server checks the administrator right of every call; the administrators' account is never
// banned nor its avatar reset (the server refuses that too).
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { settings } from '../../core/settings';
import type { AccountService } from '../../net/AccountService';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { statementText } from '../admin/adminStatementTexts';
import { PagedShowcaseList, type PagedListHost } from './ShowcaseItemList';
import type { ShowcaseService } from './ShowcaseService';

export const ADMIN_MENU = ['复制', 'update_avatar', '信任', '不信任', '人渣'] as const;
export type AdminMenuChoice = (typeof ADMIN_MENU)[number];
export const USER_ID_COPIED = 'UserId已复制到剪贴板！';

export interface UserPublicationHost {
  showcase: Pick<ShowcaseService, 'listUserPublications'>;
  account: Pick<AccountService, 'setUserTrustLevel' | 'evictLoginUser' | 'runAdminQuery'>;
  confirm(question: string): Promise<boolean>;
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
  rebuild(): void;
  shown(): boolean;
}

export class UserPublicationListPageState extends PagedShowcaseList {
  constructor(
    readonly host: UserPublicationHost,
    readonly userId: bigint,
    readonly userName: string | null,
    readonly avatar: string | null,
  ) {
    super();
  }

  protected readPage(page: number): Promise<FormulaDraft[]> {
    return this.host.showcase.listUserPublications(this.userId, page);
  }

  protected get pagedHost(): PagedListHost {
    return this.host;
  }

  get title(): string {
    return `${this.userName ?? ''}的展示`;
  }

  /** The administrators' account's page offers "联系管理员" to everyone. */
  get isAdminAccount(): boolean {
    return this.userId === settings.wall.adminAccountId;
  }

  /** The work of item i, shown with the page's user name. */
  item(i: number): FormulaDraft {
    const w = this.list.items[i]!;
    w.uname = this.userName;
    return w;
  }

  async onAdminMenu(choice: AdminMenuChoice): Promise<void> {
    if (!session.debugLog) return;
    const { host, userId } = this;
    switch (choice) {
      case '复制':
        await host.copy(`【${this.userName ?? ''}】\t【${userId}】`);
        host.toast(USER_ID_COPIED);
        return;
      case '信任':
        if (await host.confirm('确定信任用户？')) await host.account.setUserTrustLevel(userId, 5);
        return;
      case '不信任':
        if (await host.confirm('确定不再信任？')) await host.account.setUserTrustLevel(userId, 1);
        return;
      case '人渣': {
        const question = `确认是人渣userId【${userId}】？`;
        if (!(await host.confirm(question)) || !(await host.confirm(question))) return;
        if (this.isAdminAccount) return;
        await this.commandThenEvict(statementText('人渣', userId));
        return;
      }
      case 'update_avatar':
        if (!(await host.confirm('确认Update头像？')) || this.isAdminAccount) return;
        await this.commandThenEvict(statementText('update_avatar', userId));
        return;
    }
  }

  /** A changing command; the user's sessions end only when it went through. */
  private async commandThenEvict(statement: string): Promise<void> {
    try {
      await this.host.account.runAdminQuery(statement, { forceUpdate: true });
    } catch (e) {
      logger.info(`管理命令未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await this.host.account.evictLoginUser(this.userId).catch(() => undefined);
  }
}
