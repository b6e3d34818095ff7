// What the cards and rows of works compute before they draw: the formula lines of a card and the
// size of their area, the badge of an author, the size of a formula row, and the conversion of a
// formula work into a trial calculation. No view code: the rules are tested under Node.
import type { Formula } from '../../formula/model';
import { FormulaLinesCardPainter } from '../../formula/editor/FormulaPainters';
import { DraftFolder, DraftKind, FormulaDraft, encodeGraphFormulaData, isGraphKind } from '../model/FormulaDraft';
import type { UploadableDraft } from '../../net/FormulaDraftService';

/** A card lays out at most this many formulas of a graph work. */
export const MAX_CARD_LINES = 3;

export const LINES_ERROR_TEXT = '解析错误，请升级新版本';
export const FORMULA_ROW_FAILURE_TEXT = '解析失败,请升级版本';
export const EDITED_MARK = ' - 已修改';
export const SHARED_TAG = '已分享';
export const SOURCES_TITLE = '\n二次创作→源作品';
export const LOCAL_SOURCES_TITLE = '\n - 源';
export const CONFLICT_MARK = '\n - 版本冲突-本地文件（不再自动同步）\n - ';
export const CONVERT_BUTTON = '转为解题';
export const CONVERTED_TOAST = '转为解题成功！';
export const CONVERT_NO_FORMULA = '公式无法读取，不能转为解题';
export const CROWN = '👑';

/**
 * Fills the painter with the work's formula lines: the first three formulas of a graph work one
 * below the other, or the one formula of any other work. Throws when the content does not parse
 * or holds no formulas.
 */
export function layoutDraftFormulas(painter: FormulaLinesCardPainter, draft: FormulaDraft): void {
  painter.reset();
  if (isGraphKind(draft.c2)) {
    const formulas = draft.formulas;
    if (formulas === null) throw new Error('作品没有公式列表');
    painter.addLines(formulas.slice(0, MAX_CARD_LINES));
    return;
  }
  const formula = draft.typedFormula;
  if (formula === null) throw new Error('作品没有公式');
  painter.setSingleLine(formula);
}

export interface LinesArea {
  /** The painting's size. */
  width: number;
  height: number;
  /** The painting is wider than the room and scrolls sideways. */
  scroll: boolean;
}

/**
 * The formula lines of a server card in the available width: the painting fills the width when it
 * has more than 30 px to spare beside the widest line, else it is the widest line plus 30 wide and
 * scrolls sideways. Its height is the lines' total plus 15.
 */
export function serverLinesArea(painter: FormulaLinesCardPainter, available: number): LinesArea {
  const height = painter.totalHeight + 15;
  const needed = painter.widestWidth + 30;
  return available > needed ? { width: available, height, scroll: false } : { width: needed, height, scroll: true };
}

/** The local card's lines never scroll: the available width, the total height plus 15. */
export function localLinesArea(painter: FormulaLinesCardPainter, available: number): LinesArea {
  return { width: available, height: painter.totalHeight + 15, scroll: false };
}

export interface Badge {
  title: string;
  remark: string;
}

/**
 * An author's badge text: the part before the first comma is the title, the rest the remark; a
 * text without a comma is all title. Nothing for an empty text.
 */
export function splitBadge(vip: string | null): Badge | null {
  if (vip === null || vip === '') return null;
  const comma = vip.indexOf(',');
  if (comma < 0) return { title: vip, remark: '' };
  return { title: vip.slice(0, comma), remark: vip.slice(comma + 1) };
}

/** A formula narrower than this part of the screen fills the row's width. */
export const ROW_WIDE_FRACTION = 0.92;

/**
 * The painting of a formula row from the work's stored size (w, h) and the screen width W: W by
 * h + 8 while w < 0.92 W, else w + 50 by h + 8, scrolling sideways. Throws without a stored size.
 */
export function formulaRowArea(w: number | null, h: number | null, screenWidth: number): LinesArea {
  if (w === null || h === null) throw new Error('作品没有保存公式的宽度和高度');
  if (w < ROW_WIDE_FRACTION * screenWidth) return { width: screenWidth, height: h + 8, scroll: false };
  return { width: w + 50, height: h + 8, scroll: true };
}

/** The one formula of a row's work; throws when there is none. */
export function rowFormula(work: FormulaDraft): Formula {
  const formula = work.typedFormula;
  if (formula === null) throw new Error('作品没有公式');
  return formula;
}

export interface DraftUpdater {
  updateDraft(draft: UploadableDraft): Promise<void>;
}

/**
 * Turns a formula work into a trial calculation (folder -30, kind 6, content {"K": formula}) on
 * the server. The work changes only once the server has taken the change; a failed update leaves
 * it as it was and fails with the service's text.
 */
export async function convertToTrial(work: FormulaDraft, service: DraftUpdater): Promise<void> {
  let formula: Formula | null;
  try {
    formula = work.typedFormula;
  } catch {
    formula = null;
  }
  if (formula === null) throw new Error(CONVERT_NO_FORMULA);
  const data = encodeGraphFormulaData(null, formula);
  const changed = FormulaDraft.fromJson(work.toJson());
  changed.c1 = DraftFolder.TRIALS;
  changed.c2 = DraftKind.TRIAL;
  changed.setFormulaData(data);
  await service.updateDraft(changed);
  work.verEdit = changed.verEdit;
  work.c1 = changed.c1;
  work.c2 = changed.c2;
  work.verDevice = changed.verDevice;
  work.setFormulaData(data);
}
