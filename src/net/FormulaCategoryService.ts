// The server's categories: for now those of the formula-memory notes, which the memory chapters
// page lists.
import { logger } from '../app/logger';
import { isJsonMap, type JsonValue } from '../core/json';
import { FormulaCategory } from '../store/FormulaCategory';
import { serverClient } from './serverClient';

export class FormulaCategoryService {
  constructor(readonly baseUrl: string) {}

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
