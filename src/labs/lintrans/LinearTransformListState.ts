// The list page of the linear-transformation records: loads the store once, adds a record when the
// list is empty, opens a record in the editor and saves on its return, copies and deletes.
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { freshRecordId, LinearTransformRecord, newRecordTitle } from './LinearTransformRecord';
import { LinearTransformStore } from './LinearTransformStore';

export const LIST_TEXTS = {
  title: '线性变换',
  copy: '复制',
  delete: '删除',
  copied: '复制成功！',
  deleted: '删除成功！',
  confirmDelete: '确认删除？',
  confirm: '确认',
  cancel: '取消',
} as const;

/** At this many records the add button and "复制" go. */
export const RECORD_LIMIT = 10;

export enum LinearEnumItem {
  copy = 'copy',
  delete = 'delete',
}

export interface ListPageHost {
  /** Opens the record in the editor; resolves when the editor has closed. */
  openEditor(record: LinearTransformRecord): Promise<unknown>;
  /** "确认删除？" with "确认" and "取消": true only for "确认". */
  confirmDelete(): Promise<boolean>;
}

export class LinearTransformListState extends PageState {
  readonly store: LinearTransformStore;
  records: LinearTransformRecord[] = [];
  selectedIndex: number | null = null;
  loaded = false;

  constructor(
    private readonly host: ListPageHost,
    store?: LinearTransformStore,
  ) {
    super();
    this.store = store ?? new LinearTransformStore();
  }

  private started = false;

  /**
   * Loads the records, and adds one when there are none. Called by the view once it is on screen
   * (a build that React throws away must not open an editor).
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.load();
  }

  async load(): Promise<void> {
    let list: LinearTransformRecord[];
    try {
      list = await this.store.load();
    } catch (e) {
      logger.info(`线性变换记录加载失败：${e instanceof Error ? e.message : String(e)}`);
      showToast('线性变换记录加载失败', { background: 'red', position: 'bottom' });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.records = list;
      this.loaded = true;
    });
    if (list.length === 0) await this.add();
  }

  get canAdd(): boolean {
    return this.records.length < RECORD_LIMIT;
  }

  /** The record's menu: "复制" only below the limit, "删除" always. */
  menuItems(): LinearEnumItem[] {
    return this.canAdd ? [LinearEnumItem.copy, LinearEnumItem.delete] : [LinearEnumItem.delete];
  }

  /** A new record in the editor; kept (id, title, appended, saved) when it returns with steps. */
  async add(): Promise<void> {
    const record = new LinearTransformRecord();
    await this.host.openEditor(record);
    if (record.iList.length > 0) {
      const now = nowMillis();
      record.id = freshRecordId(this.records, now);
      record.title = newRecordTitle(now);
      this.records.push(record);
      void this.store.save();
    }
    if (this.mounted) this.setState();
  }

  async open(index: number): Promise<void> {
    const record = this.records[index];
    if (!record) return;
    this.setState(() => (this.selectedIndex = index));
    await this.host.openEditor(record);
    void this.store.save();
    if (this.mounted) this.setState();
  }

  async choose(index: number, item: LinearEnumItem): Promise<void> {
    logger.info(`onPressed _LinearEnumItem.${item}`);
    const record = this.records[index];
    if (!record) return;
    if (item === LinearEnumItem.copy) {
      if (!this.canAdd) return;
      this.setState(() => {
        const c = record.copy();
        c.id = freshRecordId(this.records, nowMillis());
        this.records.push(c);
      });
      void this.store.save();
      showToast(LIST_TEXTS.copied, { background: '#FF00BCD4', position: 'bottom' });
      return;
    }
    if (!(await this.host.confirmDelete())) return;
    const i = this.records.indexOf(record);
    if (i < 0) return;
    this.setState(() => {
      this.records.splice(i, 1);
      if (this.selectedIndex !== null && this.selectedIndex >= this.records.length) this.selectedIndex = null;
    });
    void this.store.save();
    showToast(LIST_TEXTS.deleted, { background: '#FF00BCD4', position: 'bottom' });
  }
}
