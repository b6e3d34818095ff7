// The local favourites page ("我的本地收藏"): the works kept as local favourites, ten a page,
// newest stored first, each with its home-background toggle and its removal.
import { logger } from '../../platform/logger';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { FormulaTreasureRepository } from './FormulaTreasureRepository';
import { PagedShowcaseList, type PagedListHost } from './ShowcaseItemList';

export const NO_FAVOURITES_TEXT = '没有数据。请在「创意展示」点击「本地收藏」添加数据。';
export const BACKGROUND_OFF_TEXT = '关闭！';
export const BACKGROUND_ON_TEXT = '允许作为主页背景！';

export interface LocalFavouritesHost {
  store: Pick<FormulaTreasureRepository, 'listPage' | 'isBackground' | 'setBackground' | 'deleteById'>;
  confirm(question: string): Promise<boolean>;
  toast(text: string): void;
  rebuild(): void;
  shown(): boolean;
}

export class LocalFavouritesPageState extends PagedShowcaseList {
  constructor(readonly host: LocalFavouritesHost) {
    super();
  }

  protected readPage(page: number): Promise<FormulaDraft[]> {
    return this.host.store.listPage(page);
  }

  protected get pagedHost(): PagedListHost {
    return this.host;
  }

  /** The "主页背景" toggle: nothing while the answer is unknown; else the opposite is stored. True when it changed. */
  async toggleHomeBackground(work: FormulaDraft, known: boolean | null): Promise<boolean> {
    logger.info(`kkkkk completed: ${known}`);
    if (known === null || work.id === null) return false;
    try {
      await this.host.store.setBackground(work.id, !known);
    } catch (e) {
      // The record went meanwhile: no toast.
      logger.info(`主页背景未能修改：${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    this.host.toast(known ? BACKGROUND_OFF_TEXT : BACKGROUND_ON_TEXT);
    return true;
  }

  /** "移除" after "确定删除？": the favourite goes from the store, then from the page. */
  async remove(work: FormulaDraft): Promise<void> {
    if (work.id === null || !(await this.host.confirm('确定删除？'))) return;
    await this.host.store.deleteById(work.id);
    this.list.removeById(work.id);
  }
}
