// The local favourites page ("我的本地收藏"): the works kept as local favourites, ten a page,
// newest stored first, each with its home-background toggle and its removal.
import { logger } from '../../app/logger';
import type { FormulaDraft } from '../../works/model/FormulaDraft';
import type { FormulaTreasureRepository } from './FormulaTreasureRepository';
import { ShowcaseItemList } from './ShowcaseItemList';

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

export class LocalFavouritesPageState {
  page = 1;
  atEnd = false;
  loading = false;
  readonly list = new ShowcaseItemList();

  constructor(readonly host: LocalFavouritesHost) {}

  async loadNextPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let works: FormulaDraft[];
    try {
      works = await this.host.store.listPage(this.page);
    } catch (e) {
      logger.info(`本地收藏读取失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!this.host.shown()) return;
    this.page += 1;
    this.loading = false;
    if (works.length > 0) this.list.appendPageItems(works);
    else this.atEnd = true;
    this.host.rebuild();
  }

  itemBuilt(i: number): void {
    if (!this.atEnd && this.list.count - 1 - i < 5) void this.loadNextPage();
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
