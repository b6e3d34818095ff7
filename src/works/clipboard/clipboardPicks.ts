// What a tap on an item of the copy/paste panel does: in paste mode the formula goes in at the
// caret; in copy and cut mode it is added to the clipboard history or, when it is there, removed,
// and a cut also deletes that node from the edited formula.
import type { Formula } from '../../formula/model';
import type { CopyPanelPage } from '../../formula/editor/FormulaEditorServices';
import { FormulaInsertCommand } from '../../formula/editor/FormulaInsertCommand';
import { NodeDeleteCommand } from '../../formula/editor/NodeDeleteCommand';
import { addToFormulaClipboard, isInFormulaClipboard, loadClipboardHistory, removeFromFormulaClipboard } from '../model/FormulaClipboard';

/** Whether the loaded history holds the formula; false while the history is not loaded yet. */
export function inHistory(formula: Formula): boolean {
  try {
    return isInFormulaClipboard(formula);
  } catch {
    return false;
  }
}

/** Pastes a formula at the page's caret and lays the formula out again; the status is not shown. */
export function pasteFormula(page: CopyPanelPage, formula: Formula): string {
  let status: string;
  try {
    status = new FormulaInsertCommand(page.rect, formula).run();
  } catch (e) {
    status = e instanceof Error ? e.message : String(e);
  }
  page.relayout();
  page.rebuild();
  return status;
}

/**
 * A tap on a copy or cut candidate: removed from the history when it is there, else added; a cut
 * then deletes that node from the edited formula.
 */
export async function pickCandidate(page: CopyPanelPage, formula: Formula, cut: boolean): Promise<void> {
  await loadClipboardHistory();
  if (isInFormulaClipboard(formula)) await removeFromFormulaClipboard(formula);
  else await addToFormulaClipboard(formula);
  if (cut && !page.disposed) {
    new NodeDeleteCommand(page.rect, formula).run();
    page.relayout();
    page.rebuild();
  }
}

