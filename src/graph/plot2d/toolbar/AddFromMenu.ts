// What choosing an item of the add menu does: the template is added to the plot at once (so it is
// drawn while it is edited), its editor opens on a second copy of it, and when the editor closes
// the edited formula takes the template's place. The pages are reached through the functions of
// `AddMenuContext`, so the flow runs under Node with stand-ins.
import { logger } from '../../../platform/logger';
import type { ValueNotifier } from '../../../core/ValueNotifier';
import { startsWithDataSet } from '../../../formula/compiler/FormulaShapes';
import type { FormulaEditorOptions } from '../../../formula/editor/FormulaEditorPageState';
import type { Formula } from '../../../formula/model';
import { showToast } from '../../../platform/toast';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { appendFullTimeWindow, buildTemplate, type AddMenu } from './AddMenuTemplates';
import type { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { fromPairsText, pairsText } from './DataSetPairsText';

export const ADD_TEXTS = {
  dataSetPageMissing: '数据集编辑页面尚未开放，暂时不能添加数据集',
  replaceFailed: (why: string) => `新增公式未能放回图形：${why}`,
} as const;

/** Opens the data-set text page on the text; resolves with the text it closes with. */
export type DataSetTextPageOpener = (text: string) => Promise<string | null>;

export interface AddMenuContext {
  store: CoordinateToolbarStateModel;
  in3DView: boolean;
  /** The host's pass-through value, handed to the editor. */
  editorMode: number | null;
  formulaChangeCounter: ValueNotifier<number>;
  /** Opens the formula editor page; resolves when it has closed. */
  openEditor(options: FormulaEditorOptions): Promise<unknown>;
  /** The data-set text page; a host without one cannot add data sets. */
  openDataSetText?: DataSetTextPageOpener | null;
}

function replaceEdited(ctx: AddMenuContext, a: Formula, b: Formula): void {
  try {
    ctx.store.replaceFormula(a, b);
  } catch (e) {
    logger.info(ADD_TEXTS.replaceFailed(e instanceof Error ? e.message : String(e)));
  }
  ctx.formulaChangeCounter.value = ctx.formulaChangeCounter.value + 1;
}

/** Adds the item's template and edits it; resolves when the editor (or data-set page) has closed. */
export async function addFromMenu(ctx: AddMenuContext, item: AddMenu): Promise<void> {
  const plot = ctx.store.plot;
  const f = buildTemplate(item, ctx.in3DView, plot.formulas);
  const isDataSet = startsWithDataSet(f);
  const openDataSet = ctx.openDataSetText ?? null;
  if (isDataSet && !openDataSet) {
    // Nothing is added that the user could not edit.
    showToast(ADD_TEXTS.dataSetPageMissing, { background: 'red', position: 'center' });
    return;
  }
  const text = f.toString();
  const draftA = FormulaDraft.init({ formulaData: text });
  const draftB = FormulaDraft.init({ formulaData: text });
  const a = draftA.typedFormula!;
  ctx.store.addFormula(a);
  plot.sceneRebuildRequested = true;
  plot.setEditingFormulaId(a.id);
  logger.info(`----------Before: 正在编辑的ID: ${plot.editingFormulaId}`);

  if (isDataSet) {
    const b = draftB.typedFormula!;
    const first = b.first!.value;
    const t = await openDataSet!(pairsText(first.dataSet!));
    if (t === null) {
      // The page went away without a text: the template stays as it was added.
      plot.setEditingFormulaId(null);
      return;
    }
    logger.info(`Formula For DataSet: ${t}`);
    first.setDataSet(fromPairsText(t, first.dataSet!.titleFormula()));
    plot.setEditingFormulaId(null);
    logger.info('新增 [Formula For DataSet] 成功');
    replaceEdited(ctx, a, b);
    return;
  }

  try {
    await ctx.openEditor({
      draft: draftB,
      plot,
      plotFormula: draftB.typedFormula,
      is3D: ctx.in3DView,
      writeBack: true,
      c1: ctx.editorMode === null ? null : BigInt(ctx.editorMode),
    });
  } finally {
    plot.setEditingFormulaId(null);
  }
  logger.info('新增 [Formula For 2D/3D] 成功');
  let b: Formula | null = null;
  try {
    b = draftB.typedFormula;
  } catch (e) {
    logger.info(ADD_TEXTS.replaceFailed(e instanceof Error ? e.message : String(e)));
  }
  if (!b) return;
  appendFullTimeWindow(b);
  replaceEdited(ctx, a, b);
}
