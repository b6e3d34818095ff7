// The download of the basic formulas that factorisation compares tasks with: the server's list of
// category 201003, kept in the wall's list cache and handed to the template loader. A failed or
// empty list shows "基础公式加载错误，请检查网络！" and leaves everything unset, so the next load of
// the templates tries again. In administrator mode the templates are the drafts' typed formulas.
import { adminMode } from '../../net/AppGlobal';
import { TemplateListLoader } from '../../formula/algebra/TemplateListLoader';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import { TEMPLATE_LIST_ID, storeWallList } from '../../works/wallListCache';
import { FormulaDraft } from '../../formula/model/FormulaDraft';

export const TEMPLATE_DOWNLOAD_FAILED = '基础公式加载错误，请检查网络！';

export type TemplateListFetch = () => Promise<FormulaDraft[] | null>;

/** The server's list of the basic formulas, in its default order. */
export const fetchTemplateList: TemplateListFetch = () => new FormulaService(serverBaseAddress()).listFormulas(TEMPLATE_LIST_ID, FormulaDraft.fromJson);

/** Fetches the list and fills the loader's named formulas from it. */
export async function downloadTemplates(fetch: TemplateListFetch = fetchTemplateList): Promise<void> {
  let list: FormulaDraft[] | null = null;
  try {
    list = await fetch();
  } catch {
    list = null;
  }
  if (!list || list.length === 0) {
    showToast(TEMPLATE_DOWNLOAD_FAILED, { position: 'center' });
    return;
  }
  storeWallList(TEMPLATE_LIST_ID, list);
  // The typed formula is the cached draft's own: the renaming works on a copy.
  const read = adminMode() ? (d: FormulaDraft) => d.typedFormula?.copy() ?? null : undefined;
  TemplateListLoader.readDownloadedDrafts(list, read);
}

/** Makes the template loader download from the server (or from `fetch`). */
export function installTemplateDownload(fetch: TemplateListFetch = fetchTemplateList): void {
  TemplateListLoader.download = () => downloadTemplates(fetch);
}

/** The templates for a trial task: downloaded from the server unless another download was installed. */
export function loadTrialTemplates(): Promise<void> {
  if (!TemplateListLoader.download) installTemplateDownload();
  return TemplateListLoader.load();
}
