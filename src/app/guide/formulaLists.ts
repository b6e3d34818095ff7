// The published formula lists of the guide and graph pages: one fetch per category through the
// server's list call, kept in the process-wide caches of `AppGlobal` (the guide entries, and the
// lists of other categories by category id), filled on the first fetch and never cleared.
import { logger } from '../../platform/logger';
import { cachedWallList, storeWallList } from '../../works/wallListCache';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { FormulaDraft } from '../../formula/model/FormulaDraft';

/** The server category of the animated guide. */
export const GUIDE_CATEGORY = 101010;
export const DEFAULT_LIST_ORDER = 'ASC_name';

export type FormulaListFetch = (category: number, order?: string) => Promise<FormulaDraft[] | null>;

const running = new Map<string, Promise<FormulaDraft[] | null>>();

/**
 * The works of a category from the server, or none when the call failed. Pages that ask for the
 * same list while it is on its way share the one request.
 */
export const fetchFormulaList: FormulaListFetch = (category, order = DEFAULT_LIST_ORDER) => {
  const key = `${category}|${order}`;
  let request = running.get(key);
  if (!request) {
    request = new FormulaService(serverBaseAddress()).listFormulas(category, FormulaDraft.fromJson, order).finally(() => running.delete(key));
    running.set(key, request);
  }
  return request;
};

let graphListRequest: Promise<FormulaDraft[] | null> | null = null;

/** The common 2D graphs (the server's graph list, each with its sub-functions); shared like the others. */
export function fetchGraphFormulas(): Promise<FormulaDraft[] | null> {
  graphListRequest ??= new FormulaService(serverBaseAddress())
    .listGraphFormulas(FormulaDraft.fromJson)
    .catch((e: unknown) => {
      logger.info(`函数图像列表 加载失败：${e instanceof Error ? e.message : String(e)}`);
      return null;
    })
    .finally(() => (graphListRequest = null));
  return graphListRequest;
}

/** The cached list of a category, or none when it was never fetched. */
export function cachedCategoryFormulas(category: number): FormulaDraft[] | null {
  return cachedWallList(category);
}

export function storeCategoryFormulas(category: number, list: FormulaDraft[]): void {
  storeWallList(category, list);
}
