// What the administrators' function menu of a wall card does, apart from its buttons: add a
// sub-function (the server creation centre on the work, then the list again), delete the work (not
// while it has sub-functions) or one sub-function. The card and the list change only when the
// server confirmed the delete.
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import type { FormulaDraft } from '../formula/model/FormulaDraft';
import { failureReason } from '../net/networkState';

export const ADD_SUB_FUNCTION = '添加子函数';
export const DELETE_MAIN_FUNCTION = '删除主函数';
export const DELETE_SUB_FUNCTION = '删除子函数';
export const HAS_SUB_FUNCTIONS_LOG = '存在子函数不能删除';

/** The page whose list the menu reloads (the common graph list). */
export interface GraphFormulaListLoader {
  loadGraphFormulas(): Promise<void>;
}

export interface WallFormulaDeleter {
  /** True only when the server took the work off. */
  deleteWallFormula(id: bigint): Promise<boolean>;
}

/** A deleter over the server's service, whose refusals fail with the server's text: shown, logged, false. */
export function wallFormulaDeleter(service: { deleteWallFormula(id: bigint): Promise<void> }): WallFormulaDeleter {
  return {
    async deleteWallFormula(id) {
      try {
        await service.deleteWallFormula(id);
        return true;
      } catch (e) {
        logger.info(`删除公式 ${id} 未成功：${e instanceof Error ? e.message : String(e)}`);
        showToast(failureReason(e), { position: 'bottom' });
        return false;
      }
    },
  };
}

/** The menu's button texts, in order. */
export function functionMenuTexts(draft: FormulaDraft): string[] {
  return [ADD_SUB_FUNCTION, DELETE_MAIN_FUNCTION, ...(draft.ana?.list ?? []).map((s) => `${DELETE_SUB_FUNCTION}${s.id ?? ''}`)];
}

/** Opens the server creation centre with the work as the graph parent; the list is fetched again when it closes. */
export async function addSubFunction(draft: FormulaDraft, push: (route: string) => Promise<unknown>, list: GraphFormulaListLoader): Promise<void> {
  if (draft.id === null) return;
  await push(`/FormulaDraftList?graphPid=${draft.id}`);
  await list.loadGraphFormulas();
}

/** Deletes the work unless it has sub-functions (then only logs); the list is fetched again once the server confirmed. */
export async function deleteMainFunction(draft: FormulaDraft, service: WallFormulaDeleter, list: GraphFormulaListLoader): Promise<boolean> {
  if ((draft.ana?.list.length ?? 0) > 0) {
    logger.info(HAS_SUB_FUNCTIONS_LOG);
    return false;
  }
  if (draft.id === null || !(await service.deleteWallFormula(draft.id))) return false;
  await list.loadGraphFormulas();
  return true;
}

/** Deletes one sub-function; once the server confirmed it leaves the card's work and the card changes. */
export async function deleteSubFunction(draft: FormulaDraft, sub: FormulaDraft, service: WallFormulaDeleter, onChanged: () => void): Promise<boolean> {
  if (sub.id === null || !(await service.deleteWallFormula(sub.id))) return false;
  const subs = draft.ana?.list;
  const at = subs ? subs.indexOf(sub) : -1;
  if (subs && at >= 0) subs.splice(at, 1);
  onChanged();
  return true;
}
