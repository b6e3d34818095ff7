// The state of the trial-calculation records page: which records it shows (the user's own, folder
// −30, or the published examples, 306000; for administrators also the examples' drafts), their
// loading, and what the cards and their menus do. Records are read from and written to the draft
// store of the session, chosen anew for every operation.
//
// Loads are tagged: a load for the category and view already loading is dropped, one for another
// supersedes it, and an answer that arrives for a load that is no longer the latest is dropped, so
// that a slow answer for one tab never shows under the other. `loading` is cleared however a load
// ends, so that one failure never stops the later loads.
import { AppGlobal, SessionUserChangedEvent, type Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import type { DerivationKind } from '../../formula/algebra/Derivation';
import type { Formula } from '../../formula/model/Formula';
import { showToast } from '../../platform/toast';
import { blankFormula, encodeGraphFormulaData, FormulaDraft } from '../../formula/model/FormulaDraft';
import { localTimeText } from '../../works/model/localTimeText';
import type { TrialDraftStore } from './TrialDraftStore';
import { trialKindOf } from './trialKind';
import { recordMenuCommand, recordMenuItems, type RecordMenuItem } from './TrialRecordMenu';
import { EXAMPLES, MY_RECORDS, TRIAL_KIND, TRIAL_RECORD_TEXTS as T, readPreferTalent, writePreferTalent, type TrialCategory } from './trialRecordTexts';
import { failureReason } from '../../net/networkState';

/** What the page reads and writes through. */
export interface TrialRecordServices {
  /** Resolves once the user's local database is open. */
  openLocalStorage(): Promise<unknown>;
  /** The draft store of the session for this operation. */
  draftStore(): TrialDraftStore;
  /** The published examples (category 306000); none when the call failed. */
  listExamples(): Promise<FormulaDraft[] | null>;
  /** Administrators: publishes the draft into the examples. */
  publish(id: bigint, category: bigint): Promise<void>;
  /** Administrators: takes a published example off the list. */
  withdraw(id: bigint): Promise<void>;
  isOffline(): boolean;
  /** The session's debug switch. */
  debugOn(): boolean;
  now(): number;
}

/** What the page's view does for the state. */
export interface TrialRecordUi {
  confirm(message: string): Promise<boolean>;
  /** Opens the formula editor on the draft; the edited draft, or none. */
  editFormula(draft: FormulaDraft, category: bigint): Promise<FormulaDraft | null>;
  /** Opens the task page; true when a step was copied into a new record there. */
  openTask(record: FormulaDraft, kind: DerivationKind): Promise<boolean>;
}

/** The formulas of a record's card: K always, A when the record has one. */
export interface TrialFormulas {
  k: Formula;
  a: Formula | null;
}

/** K and A of the record, decoded once; throws when the data does not decode or K is missing. */
export function trialFormulasOf(record: FormulaDraft): TrialFormulas {
  if (!record.knownFormula) record.decodeTrialFormulas();
  if (!record.knownFormula) throw new Error('试算记录没有要求解的公式（K）');
  return { k: record.knownFormula, a: record.answerFormula };
}

/** Whether the card shows A: present and not a blank formula. */
export function showsAnswer(a: Formula | null): a is Formula {
  return a !== null && !a.equals(blankFormula());
}

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function showFailure(e: unknown): void {
  showToast(failureReason(e), { position: 'center', background: 'red' });
}

/** Fewer own records than this keep the add button without the debug switch. */
export const ADD_LIMIT = 15;

export class TrialRecordListState extends PageState {
  adminView = false;
  category: TrialCategory = EXAMPLES;
  records: FormulaDraft[] = [];
  loading = false;
  /** Counts the requests to scroll to the end of the list; the view animates on each. */
  scrollRequests = 0;
  ui: TrialRecordUi | null = null;
  private loadKey: string | null = null;
  private generation = 0;
  private events: Subscription | null = null;

  constructor(readonly services: TrialRecordServices) {
    super();
  }

  override initState(): void {
    // Opened before the start's registration installed the user (a link, a quick tap), the own
    // records were read from no one's store: they are read again for the user.
    this.events = AppGlobal.listen((e) => {
      if (e instanceof SessionUserChangedEvent && this.readsDraftStore) void this.loadRecords(true);
    });
    void this.start();
  }

  override dispose(): void {
    this.events?.cancel();
    this.events = null;
    super.dispose();
  }

  /** The start: the remembered category (−30 when offline), then the first load. */
  start(): Promise<void> {
    this.category = this.startCategory();
    return this.loadRecords();
  }

  /** The category the page opens on: "preferTalent", but the own records while offline. */
  startCategory(): TrialCategory {
    if (this.services.isOffline()) return MY_RECORDS;
    return readPreferTalent() === Number(MY_RECORDS) ? MY_RECORDS : EXAMPLES;
  }

  get debugOn(): boolean {
    return this.services.debugOn();
  }

  /** Read from the draft store (own records, the administrator's view) rather than the published list. */
  get readsDraftStore(): boolean {
    return this.category !== EXAMPLES || this.adminView;
  }

  get showsAddButton(): boolean {
    return this.category !== EXAMPLES && (this.debugOn || this.records.length < ADD_LIMIT);
  }

  get showsAdminButton(): boolean {
    return this.debugOn && this.category === EXAMPLES;
  }

  /** The cards' edit buttons are shown. */
  get editable(): boolean {
    return this.readsDraftStore;
  }

  menuItems(record: FormulaDraft): RecordMenuItem[] {
    return recordMenuItems(record.id, { category: this.category, adminView: this.adminView, debugOn: this.debugOn });
  }

  /** Loads the category's records; `again` starts a new load even while the same one runs. */
  async loadRecords(again = false): Promise<void> {
    const category = this.category;
    const fromStore = this.readsDraftStore;
    const key = `${category}|${this.adminView}`;
    if (!again && this.loading && this.loadKey === key) return;
    const generation = ++this.generation;
    this.loadKey = key;
    // Loading from the start, the opening of the local database included: the page never shows
    // an empty list while the database opens.
    this.setState(() => (this.loading = true));
    try {
      await this.services.openLocalStorage();
    } catch (e) {
      // The examples need no local database; a query of the local store fails on its own.
      logger.warning(`本地数据库未能打开：${failureText(e)}`);
    }
    let answer: FormulaDraft[] | null = null;
    try {
      answer = fromStore ? await this.services.draftStore().query(category) : await this.services.listExamples();
    } catch (e) {
      logger.info(`试算记录加载失败（${category}）：${failureText(e)}`);
      answer = null;
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.loadKey = null;
      }
    }
    if (generation !== this.generation) {
      logger.info(`丢弃过时的试算记录（${key}）`);
      return;
    }
    this.onRecords(answer, category);
  }

  /** The answer of a load: none leaves the records as they were; own records remember the start. */
  onRecords(list: FormulaDraft[] | null, category: TrialCategory = this.category): void {
    this.loading = false;
    if (!list) {
      this.setState();
      return;
    }
    this.setState(() => (this.records = list));
    if (category === MY_RECORDS) void writePreferTalent(list.length === 0 ? EXAMPLES : MY_RECORDS);
  }

  /** The segmented control; resolves when the load it started is done. */
  selectCategory(category: TrialCategory): Promise<void> {
    if (category === EXAMPLES && this.services.isOffline()) {
      showToast(T.offline, { position: 'center' });
      return Promise.resolve();
    }
    if (category === this.category) return Promise.resolve();
    this.setState(() => {
      this.category = category;
      this.records = [];
    });
    return this.loadRecords();
  }

  toggleAdminView(): Promise<void> {
    this.setState(() => {
      this.records = [];
      this.adminView = !this.adminView;
    });
    return this.loadRecords();
  }

  private requestScroll(): void {
    this.setState(() => this.scrollRequests++);
  }

  private newRecord(name: string, formulaData: string): FormulaDraft {
    return FormulaDraft.init({ name, formulaData, c1: MY_RECORDS, c2: TRIAL_KIND, w: 0.0, h: 0.0 });
  }

  /** The floating add button: a record named by the time, with a blank K. */
  async add(): Promise<void> {
    const draft = this.newRecord(localTimeText(this.services.now(), 'yyMMddHHmmss'), encodeGraphFormulaData(null, null));
    try {
      await this.services.draftStore().create(draft);
    } catch (e) {
      showFailure(e);
      return;
    }
    this.setState(() => this.records.push(draft));
    if (this.records.length > 2) this.requestScroll();
  }

  async duplicate(id: bigint): Promise<void> {
    const record = this.records.find((r) => r.id === id);
    if (!record) {
      logger.info(`不存在.... id: [${id}]`);
      return;
    }
    const copy = this.newRecord(`${record.name ?? ''}${T.copySuffix}`, record.formulaData ?? encodeGraphFormulaData(null, null));
    try {
      await this.services.draftStore().create(copy);
    } catch (e) {
      showFailure(e);
      return;
    }
    showToast(T.copied, { position: 'bottom' });
    this.setState(() => this.records.push(copy));
    if (this.records.length > 2 && this.category !== EXAMPLES) this.requestScroll();
  }

  async publish(id: bigint): Promise<void> {
    await this.confirmed(T.confirmPublish, id, () => this.services.publish(id, EXAMPLES));
  }

  async withdraw(id: bigint): Promise<void> {
    await this.confirmed(T.confirmUnpublish, id, () => this.services.withdraw(id));
  }

  async delete(id: bigint): Promise<void> {
    const removed = await this.confirmed(T.confirmDelete, id, () => this.services.draftStore().delete(id));
    if (removed && this.records.length === 0) await this.loadRecords();
  }

  /**
   * Asks, runs the change and takes the record off the list once the change is done; a refusal
   * shows its text and keeps the record. True when the record was removed.
   */
  private async confirmed(message: string, id: bigint, change: () => Promise<void>): Promise<boolean> {
    if (!(await this.ui?.confirm(message))) return false;
    try {
      await change();
    } catch (e) {
      logger.info(`${message} ${id} 失败：${failureText(e)}`);
      showFailure(e);
      return false;
    }
    this.setState(() => (this.records = this.records.filter((r) => r.id !== id)));
    return true;
  }

  /** A choice of a card's menu ("onSelected"); the id after the prefix is read strictly. */
  onMenuSelected(value: string): Promise<void> {
    logger.info('onSelected');
    const command = recordMenuCommand(value);
    if (!command) {
      logger.info(`无法识别的菜单项：${value}`);
      return Promise.resolve();
    }
    switch (command.action) {
      case 'delete':
        return this.delete(command.id);
      case 'publish':
        return this.publish(command.id);
      case 'unpublish':
        return this.withdraw(command.id);
      case 'duplicate':
        return this.duplicate(command.id);
    }
  }

  onMenuCanceled(): void {
    logger.info('onCanceled');
  }

  /** The edit buttons: the chosen formula (a blank one when missing) in the editor, the result stored. */
  async editFormula(record: FormulaDraft, which: 'A' | 'K'): Promise<void> {
    if (!this.ui) return;
    let formulas: TrialFormulas;
    try {
      formulas = trialFormulasOf(record);
    } catch (e) {
      showFailure(e);
      return;
    }
    const current = which === 'A' ? formulas.a : formulas.k;
    const temp = FormulaDraft.init({ formulaData: (current ?? blankFormula()).toString() });
    const edited = await this.ui.editFormula(temp, this.category);
    if (!edited) return;
    let formula: Formula | null;
    try {
      formula = edited.typedFormula;
    } catch (e) {
      showFailure(e);
      return;
    }
    if (!formula) return;
    const before = { data: record.formulaData, c2: record.c2 };
    record.setFormulaData(which === 'A' ? encodeGraphFormulaData(formula, formulas.k) : encodeGraphFormulaData(formulas.a, formula));
    record.c2 = TRIAL_KIND;
    try {
      await this.services.draftStore().update(record);
    } catch (e) {
      // The card goes on showing what is stored.
      record.setFormulaData(before.data);
      record.c2 = before.c2;
      showFailure(e);
    }
    this.setState();
  }

  /** "计算": the task page for the kind of K, or "暂不支持！". */
  async compute(record: FormulaDraft): Promise<void> {
    let kind: DerivationKind | null = null;
    try {
      kind = trialKindOf(trialFormulasOf(record).k);
    } catch (e) {
      logger.info(`试算记录无法计算：${failureText(e)}`);
    }
    if (!kind) {
      showToast(T.unsupported, { position: 'center' });
      return;
    }
    if (!this.ui) return;
    const copied = await this.ui.openTask(record, kind);
    if (!copied) return;
    await this.loadRecords();
    this.requestScroll();
  }
}
