// The state of the letters page "消息": the letters in the order received, ten more asked for when
// the list is built near its end, read marks changed at once and told to the server without
// waiting, what a tapped letter opens, and the letter's menu (reply as administrator, delete).
// Closing the page answers whether unread letters remain (1) or not (0).
import { settings } from '../../core/settings';
import { formatMillis } from '../../core/formatMillis';
import { parseId } from '../../core/ids';
import { LetterService, type LetterModel } from '../../net/LetterService';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { draftService } from '../../works/model/draftService';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { adminMode } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';

export const LETTERS_TEXTS = {
  title: '消息',
  markAllRead: '全部置为已读',
  empty: '没有数据！',
  failed: '数据加载失败！',
  formulaTitle: '创意分析：',
  adminReply: '管理员回复',
  delete: '删除',
  deleted: '删除成功',
  deleteFailed: '删除失败，请稍后再试',
};

/** Fewer letters than this at or after a built entry ask for the next page. */
export const PREFETCH_AHEAD = 5;
export const CHAT_TO_USER = 'chatToUser_';
export const DELETE_LETTER = 'delete_';

/** The pages a letter opens (other parts' pages: frames until they land). */
export interface LetterOpeners {
  discussion(draft: FormulaDraft): void;
  commentBoard(): void;
  adminChat(userId: bigint, name: string): void;
}

export interface LetterListDeps {
  letters?: Pick<LetterService, 'listLetters' | 'deleteLetter' | 'markLetterRead'>;
  fetchDraft?: (id: bigint) => Promise<FormulaDraft | null>;
  open: LetterOpeners;
  /**
   * The view asks for the first page once it is on screen (`fetchLetters` from its mount effect)
   * rather than while it is first built: a first build that is thrown away and started again
   * (as a page's first build inside a loading boundary can be) then sends nothing.
   */
  firstPageFromView?: boolean;
}

export type LetterMenuEntry = { kind: 'item'; label: string; value: string } | { kind: 'divider'; height: number };

/** The administrator account (letters from or to it belong to the chat with the administrators). */
export function adminUserId(): bigint | null {
  return parseId(settings.letters.adminUserId);
}

/** The title line's text of a letter, by its kind. */
export function letterTitle(letter: LetterModel): string {
  switch (letter.module) {
    case 'FORMULA':
      return LETTERS_TEXTS.formulaTitle + (letter.refBrief ?? '');
    case 'ADVICE':
    case 'IM':
      return letter.refBrief ?? '';
    default:
      return letter.fromUserName ?? '';
  }
}

/** The three lines under the title: the sender, the arrival time, the text. */
export function letterLines(letter: LetterModel): [string, string, string] {
  return [`@${letter.fromUserName ?? ''}`, letter.arrivedTime === null ? '' : formatMillis(letter.arrivedTime), letter.content ?? ''];
}

const fetchDraftOf = (id: bigint): Promise<FormulaDraft | null> => draftService().fetchDraft(id);

export class LetterListPageState extends PageState {
  letters: LetterModel[] = [];
  lastId: bigint | null = null;
  noMore = false;
  loading = false;
  errorTime = 0;
  private readonly service: NonNullable<LetterListDeps['letters']>;
  private readonly fetchDraft: (id: bigint) => Promise<FormulaDraft | null>;

  constructor(private readonly deps: LetterListDeps) {
    super();
    this.service = deps.letters ?? new LetterService(serverBaseAddress());
    this.fetchDraft = deps.fetchDraft ?? fetchDraftOf;
  }

  override initState(): void {
    if (!this.deps.firstPageFromView) void this.fetchLetters();
  }

  /** The next page; while one is asked for (or after a failure) nothing more is asked. */
  async fetchLetters(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let page: LetterModel[];
    try {
      page = await this.service.listLetters(this.lastId);
    } catch (e) {
      logger.info(`Error: ${e instanceof Error ? e.message : String(e)}`);
      logger.info(e instanceof Error && e.stack ? e.stack : String(e));
      // Loading stays set: the page asks for nothing more until it is opened again.
      this.setState(() => (this.errorTime = nowMillis()));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (page.length > 0) {
        this.letters.push(...page);
        this.lastId = page[page.length - 1]!.id;
      } else this.noMore = true;
    });
  }

  /** The list built its entry at `index`: near the end the next page is asked for. */
  entryBuilt(index: number): void {
    if (!this.noMore && this.letters.length - index < PREFETCH_AHEAD) void this.fetchLetters();
  }

  get showsEmpty(): boolean {
    return this.noMore && this.letters.length === 0;
  }

  get showsFailure(): boolean {
    return this.errorTime > 0 && this.letters.length === 0;
  }

  private markRead(letter: LetterModel): void {
    if (letter.id !== null) {
      this.service.markLetterRead(letter.id).catch((e: unknown) => logger.info(`标记已读失败：${e instanceof Error ? e.message : String(e)}`));
    }
    letter.isRead = 1;
  }

  markAllRead(): void {
    for (const letter of this.letters) if (letter.isRead === 0) this.markRead(letter);
    this.setState();
  }

  onTap(letter: LetterModel): void {
    void this.openLetter(letter);
    if (letter.isRead === 0) {
      this.markRead(letter);
      this.setState();
    }
  }

  /** What the letter refers to; failures are logged and nothing opens. */
  async openLetter(letter: LetterModel): Promise<void> {
    try {
      const admin = adminUserId();
      switch (letter.module) {
        case 'FORMULA': {
          if (letter.refId === null) return;
          const draft = await this.fetchDraft(letter.refId);
          if (draft && this.mounted) this.deps.open.discussion(draft);
          return;
        }
        case 'ADVICE':
          this.deps.open.commentBoard();
          return;
        case 'IM':
          if (admin !== null && letter.fromUserId === admin) {
            if (letter.toUserId !== null) this.deps.open.adminChat(letter.toUserId, '');
          } else if (admin !== null && letter.toUserId === admin) {
            if (letter.fromUserId !== null) this.deps.open.adminChat(letter.fromUserId, letter.fromUserName ?? ' - ');
          }
          return;
        default:
          return;
      }
    } catch (e) {
      logger.info(`打开站内信失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /**
   * The letter's menu. "管理员回复" opens the sender's chat with the administrators: it is offered
   * in the administrator view only, and never for the administrator account's own letters.
   */
  menuEntries(letter: LetterModel): LetterMenuEntry[] {
    const out: LetterMenuEntry[] = [];
    const admin = adminUserId();
    if (adminMode() && letter.fromUserId !== null && letter.fromUserId !== admin) {
      out.push({ kind: 'item', label: LETTERS_TEXTS.adminReply, value: CHAT_TO_USER + letter.fromUserId });
    }
    out.push({ kind: 'divider', height: 16 });
    out.push({ kind: 'item', label: LETTERS_TEXTS.delete, value: DELETE_LETTER + String(letter.id) });
    out.push({ kind: 'divider', height: 16 });
    return out;
  }

  onMenuCanceled(): void {
    logger.info('onCanceled');
  }

  async onMenuSelected(value: string): Promise<void> {
    logger.info('onSelected');
    if (value.startsWith(CHAT_TO_USER)) {
      const id = parseId(value.slice(CHAT_TO_USER.length));
      if (id !== null) this.deps.open.adminChat(id, id.toString());
      return;
    }
    if (value.startsWith(DELETE_LETTER)) {
      const id = parseId(value.slice(DELETE_LETTER.length));
      if (id === null) return;
      try {
        await this.service.deleteLetter(id);
      } catch (e) {
        // The letter stays; the client has reported a failed request, this says the delete failed.
        logger.info(`删除失败：${e instanceof Error ? e.message : String(e)}`);
        showToast(LETTERS_TEXTS.deleteFailed, { position: 'center', background: 'red' });
        return;
      }
      this.setState(() => (this.letters = this.letters.filter((l) => l.id !== id)));
      logger.info(LETTERS_TEXTS.deleted);
    }
  }

  /** The page's result when it closes: 1 while a letter is still unread, else 0. */
  closeResult(): number {
    return this.letters.some((l) => l.isRead === 0) ? 1 : 0;
  }
}
