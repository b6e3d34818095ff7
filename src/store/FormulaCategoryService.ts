// The folders service of the app's server ("/wall/qaz/formula/category"): the user's folder tree,
// the folders of a parent, the wall's public categories, and creating, renaming and deleting a
// folder, and the formula-memory categories that the memory chapters page lists. A change the
// server refuses fails with its text, so it never looks done.
import { logger } from '../platform/logger';
import { idFromJson, idToJson } from '../core/ids';
import { isJsonMap, type JsonValue } from '../core/json';
import { CatalogModel, FormulaCategory } from './FormulaCategory';
import { serverClient } from '../net/serverClient';
import { ServiceError, contentList, notRefused, replyMap, sent } from '../net/serviceReplies';

export const FOLDER_LIST_ORDER = 'ASC_title';
const ROOT = -1n;

export class FormulaCategoryService {
  constructor(readonly baseUrl: string) {}

  private url(path: string): string {
    return `${this.baseUrl}/wall/qaz/formula/category${path}`;
  }

  /** The folder tree below `rootId` as the server sends it: a list of nodes {"id","title","list"}. */
  async fetchCategoryTree(rootId: bigint): Promise<JsonValue[]> {
    const model = replyMap(await sent(serverClient().get(this.url(`/tree/${rootId}.json`)))).model;
    if (!Array.isArray(model)) throw new ServiceError('回复中没有文件夹树');
    return model;
  }

  /** The folders of a parent (−1 when none), title ascending; fetched without the loading dialog. */
  async listCategories(parentId: bigint | null = null): Promise<CatalogModel[]> {
    const data = { EQ_pid: idToJson(parentId ?? ROOT), orderbys: FOLDER_LIST_ORDER };
    return CatalogModel.listFromJson(contentList(await sent(serverClient().post(this.url('/list.json'), { data, hidingLoadingDialog: true }))));
  }

  /** The wall's public categories ("model" is the plain list). */
  async listPublicCategories(): Promise<CatalogModel[]> {
    const model = replyMap(await sent(serverClient().get(this.url('/pub_categories.json')))).model;
    return CatalogModel.listFromJson(model ?? null);
  }

  /** Creates the folder (top level when it has no parent); it takes the server's "newId" as its id. */
  async createCategory(category: CatalogModel): Promise<void> {
    if (category.pid === null) category.pid = ROOT;
    const reply = await sent(serverClient().post(this.url('.json'), { data: category.toJson() }));
    notRefused(reply);
    category.id = idFromJson(replyMap(reply).newId);
  }

  /** Sends the folder's new title (or parent). */
  async updateCategory(category: CatalogModel): Promise<void> {
    notRefused(await sent(serverClient().put(this.url('.json'), { data: category.toJson() })));
  }

  /** Deletes the folder; one that still holds works or folders is refused ("只有空文件夹才能删除"). */
  async deleteCategory(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(this.url(`/${id}.json`))));
  }

  /** The memory categories ({id, title, subtitle}) in the server's order; none (logged) when the call fails. */
  async listMemoryCategories(): Promise<FormulaCategory[] | null> {
    try {
      const data = (await serverClient().get(`${this.baseUrl}/qaz/formula/memory_categories.json`)).data as JsonValue;
      const model = isJsonMap(data) ? data.model : undefined;
      const content = isJsonMap(model) ? model.content : undefined;
      if (content === undefined) throw new Error('回复中没有 model.content');
      return [...FormulaCategory.listFromJson(content)];
    } catch (e) {
      logger.info(`公式记忆分类加载失败：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
