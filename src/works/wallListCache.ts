// The wall's list cache: the last list loaded for each list id (a category, the graph list 301010,
// the templates 201003, the showcase's shared works 304005), kept for the process so that a page
// opened again shows its list at once. A list the server changes later is seen again only after a
// restart, unless a page drops its entry (set to null) to have it load again.
import { AppGlobal } from '../net/AppGlobal';
import type { FormulaDraft } from '../formula/model/FormulaDraft';

export const GRAPH_LIST_ID = 301010;
export const TEMPLATE_LIST_ID = 201003;
export const SHOWCASE_SHARED_LIST_ID = 304005;

/** The one map from a list id to its last loaded list (the guide and graph pages' cache too). */
export const wallListCache: Map<number, FormulaDraft[] | null> = AppGlobal.categoryFormulaCache;

/** A list to show at once: present, not null and not empty; otherwise null and the page loads. */
export function cachedWallList(listId: number): FormulaDraft[] | null {
  const list = wallListCache.get(listId);
  return list && list.length > 0 ? list : null;
}

/** Keeps a loaded list under its id, replacing the old one; a failed load (null) keeps nothing. */
export function storeWallList(listId: number, list: FormulaDraft[] | null): void {
  if (list !== null) wallListCache.set(listId, list);
}

/** Makes the next page opened on this id load its list again. */
export function dropWallList(listId: number): void {
  wallListCache.set(listId, null);
}

/** The list of a page: the cached one, else loaded (and kept when the load gives one). */
export async function wallList(listId: number, load: () => Promise<FormulaDraft[] | null>): Promise<FormulaDraft[] | null> {
  const cached = cachedWallList(listId);
  if (cached) return cached;
  const list = await load();
  storeWallList(listId, list);
  return list;
}
