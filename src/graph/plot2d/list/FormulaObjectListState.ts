// What the choices of a row's menu do, apart from the views: each choice stops the animation, then
// works on the formula, the plot and the store, asking the user through the page's dialogs and
// pages (given as `ListDialogs`, so the rules run under Node with stand-ins).
import { parseStrictInt64 } from '../../../core/numbers';
import { appendFullTimeWindow } from '../toolbar/AddMenuTemplates';
import { fromPairsText, pairsText } from '../toolbar/DataSetPairsText';
import { session } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import type { ValueNotifier } from '../../../core/ValueNotifier';
import { isConstantDefinition, isSequenceDefinition, isVariableRange, startsWithDataSet } from '../../../formula/compiler/FormulaShapes';
import { DataSet, type Formula } from '../../../formula/model';
import { setClipboardText } from '../../../platform/clipboard';
import { showToast } from '../../../platform/toast';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import type { GraphFormulaItemPainter } from '../toolbar/GraphFormulaItemPainter';
import {
  LIST_TEXTS, copyForList, explanationAfterDialog, firstDataSet, setTitleSubIdx, type PopMenu,
} from './formulaListRules';

/** The dialogs and pages a menu choice opens; each resolves with what the user gave, or null. */
export interface ListDialogs {
  confirmDelete(): Promise<boolean>;
  askText(initial: string, hint: string): Promise<string | null>;
  askIntegerSubscript(): Promise<string | null>;
  /** The formula editor on the draft (the plot's copy is the editor's); the typed draft or null. */
  editFormula(draft: FormulaDraft, formula: Formula): Promise<FormulaDraft | null>;
  /** The data-set text page on the text; the edited text or null. */
  editDataSetText(text: string): Promise<string | null>;
}

export class FormulaObjectListState {
  settingsOpen = false;
  settingsFormula: Formula | null = null;
  userScrolling = false;

  constructor(
    readonly store: CoordinateToolbarStateModel,
    readonly formulaChangeCounter: ValueNotifier<number>,
    readonly dialogs: ListDialogs,
    /** Builds the list again (the view's own refresh). */
    readonly rebuild: () => void,
  ) {}

  private bumpCounter(): void {
    this.formulaChangeCounter.value = this.formulaChangeCounter.value + 1;
  }

  async onPopMenu(painter: GraphFormulaItemPainter, choice: PopMenu): Promise<void> {
    this.store.playOrStopAnimation(false);
    const formula = painter.formula;
    switch (choice) {
      case 'copy':
        this.store.addFormula(copyForList(formula));
        this.rebuild();
        this.store.notifyPlotChanged();
        return;
      case 'edit':
        return this.edit(formula);
      case 'delete':
        if ((await this.dialogs.confirmDelete()) === true) this.onDeleteConfirmed(formula);
        return;
      case 'formulaSettings':
        this.openSettings(formula);
        return;
      case 'explanation': {
        const result = await this.dialogs.askText(formula.explanation ?? '', LIST_TEXTS.inputHint);
        this.onExplanationReturned(formula, result);
        return;
      }
      case 'subIndexEdit':
        return this.editSubscript(formula);
      case 'jsonSerialise': {
        const text = formula.toString();
        if (session.debugLog) logger.info(text);
        await setClipboardText(text);
        showToast(LIST_TEXTS.copied, { position: 'center' });
        return;
      }
    }
  }

  onDeleteConfirmed(formula: Formula): void {
    this.store.removeFormula(formula);
    this.rebuild();
  }

  /** A cancelled dialog (null) keeps the explanation; a confirmed empty text removes it. */
  onExplanationReturned(formula: Formula, result: string | null): void {
    formula.explanation = explanationAfterDialog(formula.explanation, result);
    this.rebuild();
  }

  openSettings(formula: Formula): void {
    if (isVariableRange(formula) || isConstantDefinition(formula) || isSequenceDefinition(formula)) {
      showToast(LIST_TEXTS.noSettings, { position: 'center' });
      return;
    }
    this.settingsOpen = true;
    this.settingsFormula = formula;
    this.rebuild();
  }

  /** The settings panel's close button: the row is laid out again, the graph repaints, the panel goes. */
  onSettingsClosed(): void {
    const formula = this.settingsFormula;
    if (formula && this.store.prettyFormulaViewPainter.some((p) => p.formula === formula)) this.store.formulaChangedNotify(formula);
    this.store.notifyPlotChanged();
    this.settingsOpen = false;
    this.settingsFormula = null;
    this.rebuild();
  }

  private async edit(formula: Formula): Promise<void> {
    const draft = FormulaDraft.init({ formulaData: formula.toString() });
    const plot = this.store.plot;
    plot.sceneRebuildRequested = true;
    plot.setEditingFormulaId(formula.id);
    logger.info(`----------Before: 正在编辑的ID: ${String(plot.editingFormulaId)}`);
    if (startsWithDataSet(formula)) {
      const edited = draft.typedFormula;
      const old = edited ? firstDataSet(edited) : null;
      const text = await this.dialogs.editDataSetText(old ? pairsText(old) : '');
      // The data set is no longer under edit whatever the page returned: a hidden one would
      // otherwise stay drawn as the formula being edited.
      plot.setEditingFormulaId(null);
      if (text === null || !edited || !old) return;
      this.onEditDataSetReturned(formula, edited, old, text);
      return;
    }
    const result = await this.dialogs.editFormula(draft, formula);
    plot.setEditingFormulaId(null);
    const edited = result?.typedFormula ?? null;
    if (!edited) return;
    appendFullTimeWindow(edited);
    this.store.replaceFormula(formula, edited);
    this.bumpCounter();
  }

  private onEditDataSetReturned(formula: Formula, edited: Formula, old: DataSet, text: string): void {
    logger.info(`Formula For DataSet: ${text}`);
    edited.first!.value.setDataSet(fromPairsText(text, old.hasTitleFormula() ? old.titleFormula() : null));
    logger.info('Update [Formula For DataSet] 成功');
    this.store.replaceFormula(formula, edited);
    this.bumpCounter();
  }

  private async editSubscript(formula: Formula): Promise<void> {
    const text = await this.dialogs.askIntegerSubscript();
    if (text === null) return;
    const n = parseStrictInt64(text);
    const dataSet = firstDataSet(formula);
    if (n === null || !dataSet) return;
    try {
      setTitleSubIdx(dataSet, n);
    } catch (e) {
      logger.info(e instanceof Error ? e.message : String(e));
      return;
    }
    this.store.replaceFormula(formula, formula);
    this.bumpCounter();
  }
}
