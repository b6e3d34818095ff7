// Lecture notes: rich-text notes kept as works of folder −32 ("默认文件夹") in the user's local
// drafts (administrators: the server's drafts), with a local draft file per note while it is
// edited, and the published notes library (category 305000) read from the server. This module is
// the notes' logic without views: the note record, names and keys, the local draft files (one chain
// of file work per key), the editor's save timer, the note page's and the notes list's states.
import { KeyedChain } from '../../core/KeyedChain';
import { logger } from '../../platform/logger';
import { session } from '../../net/AppGlobal';
import { nowMillis } from '../../platform/clock';
import { showToast, type ToastOptions } from '../../platform/toast';
import { DebouncedSave } from '../../platform/DebouncedSave';
import { reportSaveFailure } from '../../platform/storageFull';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { failureReason } from '../../net/networkState';

export const NOTES_DEFAULT_FOLDER = -32n;
export const NOTES_LIBRARY_CATEGORY = 305000n;
export const FORMULA_MEMORY_NOTES_CATEGORY = 305001n;
export const NEW_NOTE_KEY = '_lecture_0';
export const LIST_FULL_COUNT = 20;

export const LECTURE_TEXTS = {
  localDraftShown: '上一次未成功保存。你现在看到的是本地草稿，可继续编辑。',
  saved: '保存成功',
  savedToMine: '已成功保存到\n「我的学习笔记」！',
  fromLibrary: '从「笔记文库」创建',
  leaveTitle: '提示',
  leaveText: '请先择：保存修改、丢弃本次修改内容？',
  save: '保存',
  drop: '丢弃',
  keep: '暂存',
  operate: '操作',
  noNotes: '您还没有创建任何笔记！',
  library: '笔记文库',
  defaultFolder: '默认文件夹',
  memoryFolder: '管理员-公式记忆',
  newMemoryFolder: '管理员-新公式记忆',
  favourites: '我的收藏',
  folderHeading: '我的笔记文件夹FOLDERS',
  unknownFolder: 'Unknown',
  offline: '「离线模式」，此功能不可用',
  enterAdmin: '进入管理员视图',
  leaveAdmin: '退出管理',
  publish: '管理员-发布',
  unpublish: '管理员-撤销发布',
  delete: '删除',
  askDelete: '确定删除？',
  askPublish: '管理员确定-发布笔记？',
  askPublishMemory: '管理员确定-发布到【公式记忆】？\n 特别提醒：成功后，需要手动清空缓存【示例集合>右上角】',
  askUnpublish: '管理员确定-撤销发布？',
  previewFailed: '解析失败,请升级版本',
  cardFailed: '\n数据解析失败,请升级版本',
  failed: '操作失败：',
} as const;

const CYAN_CENTRE: ToastOptions = { background: 'cyan', position: 'center' };

/** Administrators are users whose session carries the debug switch. */
export function isLectureAdmin(): boolean {
  return session.debugLog;
}

/** A note as the editor returns it: its work id (0 for a new note) and its document's delta JSON. */
export class LectureFormModel {
  constructor(
    public id: bigint | null = null,
    public content = '',
  ) {}

  toJson(): Record<string, unknown> {
    return this.id === null ? { content: this.content } : { id: this.id, content: this.content };
  }

  toString(): string {
    return `LectureFormModel{content: ${this.content}}`;
  }
}

/** What the editor page closes with. */
export type EditorResult = LectureFormModel | 'draft' | 'drop' | undefined;

export function lectureKey(id: bigint | null): string {
  return `_lecture_${id ?? 0n}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as "yyMMddHHmmss". */
export function noteTimeText(ms: number = nowMillis()): string {
  const d = new Date(ms);
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

export function newNoteDraft(content: string, name = `笔记-${noteTimeText()}`): FormulaDraft {
  return FormulaDraft.init({ name, formulaData: content, w: 0.0, h: 0.0, c1: NOTES_DEFAULT_FOLDER });
}

// --- local draft files ---------------------------------------------------------------------------

export interface TextFiles {
  read(key: string): Promise<string>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The note drafts' files with one chain of work per key: a deletion waits for a write started
 * before it (leaving writes without waiting), so a dropped text cannot come back.
 */
export class LectureDraftFiles {
  private readonly chains = new KeyedChain();

  constructor(private readonly files: TextFiles) {}

  private run<T>(key: string, work: () => Promise<T>): Promise<T> {
    return this.chains.run(key, work);
  }

  read(key: string): Promise<string> {
    return this.run(key, () => this.files.read(key).catch(() => ''));
  }

  write(key: string, text: string): Promise<void> {
    return this.run(key, () => this.files.write(key, text));
  }

  delete(key: string): Promise<void> {
    return this.run(key, () => this.files.delete(key));
  }
}

// --- the editor's save timer ---------------------------------------------------------------------

/**
 * The editor's save timer: the first 10-second period only re-arms it, every later one writes the
 * document and re-arms after the write; so the first write comes after 20 s, then every 10 s.
 */
export class LectureSaveTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private armed = false;
  private stopped = false;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly periodMs = 10_000,
  ) {}

  schedule(): void {
    if (this.stopped) return;
    if (!this.armed) {
      this.armed = true;
      this.timer = setTimeout(() => this.schedule(), this.periodMs);
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write()
        .catch((e: unknown) => reportSaveFailure(e, LOCAL_SAVE_FAILED))
        .then(() => this.schedule());
    }, this.periodMs);
  }

  cancel(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

// --- where notes are stored ----------------------------------------------------------------------

/** The stores the notes use; the app's by default (see `appLectureStores`), others in tests. */
export interface LectureStores {
  files: LectureDraftFiles;
  /** The user's local drafts. */
  local: {
    init(): Promise<void>;
    save(draft: FormulaDraft): Promise<void>;
    update(draft: FormulaDraft): Promise<void>;
    query(folder: bigint): Promise<FormulaDraft[]>;
    delete(id: bigint): Promise<boolean>;
  };
  /** The server's drafts (administrators). */
  server: {
    create(draft: FormulaDraft): Promise<FormulaDraft>;
    update(draft: FormulaDraft): Promise<void>;
    query(folder: bigint): Promise<FormulaDraft[]>;
    delete(id: bigint): Promise<void>;
    publish(id: bigint, category: bigint): Promise<void>;
  };
  /** The published lists. */
  wall: {
    list(category: bigint): Promise<FormulaDraft[] | null>;
    withdraw(id: bigint): Promise<void>;
  };
  isOffline(): boolean;
  /** Whether a user's session is installed (before that the local drafts are no one's). */
  hasUser(): boolean;
  /** Calls back when a session of another user was installed; answers the cancel function. */
  onUserChanged(listener: () => void): () => void;
  prefs: { getInt(key: string): number | null; setInt(key: string, v: number | bigint): Promise<boolean> };
}

/** Stores a new note: on the server for administrators, else in the local drafts. */
async function storeNew(stores: LectureStores, draft: FormulaDraft): Promise<FormulaDraft> {
  if (isLectureAdmin()) {
    const made = await stores.server.create(draft);
    if (made?.id != null) draft.id = made.id;
    return draft;
  }
  await stores.local.save(draft);
  return draft;
}

function failureToast(e: unknown): void {
  logger.info(`${LECTURE_TEXTS.failed}${e instanceof Error ? e.message : String(e)}`);
  showToast(`${LECTURE_TEXTS.failed}${failureReason(e)}`, { background: 'red', position: 'center' });
}

// --- one note's page -----------------------------------------------------------------------------

export class LectureNoteState {
  model: LectureFormModel;
  content: string;
  themeSheetOpen = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly draft: FormulaDraft,
    private readonly stores: LectureStores,
  ) {
    this.model = new LectureFormModel(draft.id, draft.formulaData ?? '');
    this.content = this.model.content;
  }

  get key(): string {
    return lectureKey(this.draft.id);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** A non-empty local draft is shown in place of the stored text, with the notice. */
  async loadDraft(): Promise<void> {
    await this.stores.local.init().catch(() => undefined);
    const text = await this.stores.files.read(this.key);
    if (text !== '') {
      this.content = text;
      showToast(LECTURE_TEXTS.localDraftShown, { ...CYAN_CENTRE, durationMicros: 5_000_000 });
    } else this.content = this.model.content;
    this.changed();
  }

  async onEditorResult(result: EditorResult): Promise<void> {
    if (result === 'drop') {
      this.content = this.draft.formulaData ?? '';
      this.changed();
      return;
    }
    if (result === 'draft') return this.loadDraft();
    if (!(result instanceof LectureFormModel)) return;
    if (this.draft.c1 === null) return this.saveAsNewNote(this.draft.name ?? '', result.content);
    this.draft.formulaData = result.content;
    this.content = result.content;
    this.changed();
    try {
      if (isLectureAdmin()) await this.stores.server.update(this.draft);
      else await this.stores.local.update(this.draft);
    } catch (e) {
      // The local draft stays: the next opening shows it again.
      failureToast(e);
      return;
    }
    showToast(LECTURE_TEXTS.saved, { background: 'cyan', position: 'bottom' });
    await this.stores.files.delete(this.key);
    this.changed();
  }

  /** A library note is never changed: the edit becomes a new note of folder −32. */
  async saveAsNewNote(name: string, content: string): Promise<void> {
    logger.info(LECTURE_TEXTS.fromLibrary);
    const draft = newNoteDraft(content, `${name}-${noteTimeText()}`);
    try {
      await storeNew(this.stores, draft);
    } catch (e) {
      failureToast(e);
      return;
    }
    await this.stores.files.delete(this.key);
    showToast(LECTURE_TEXTS.savedToMine, CYAN_CENTRE);
  }
}

// --- the editor page -----------------------------------------------------------------------------

export type LeaveChoice = 'submit' | 'drop' | 'draft' | 'cancel';

export const LOCAL_SAVE_FAILED = '笔记本地保存失败：';

export class LectureEditorState {
  readonly model: LectureFormModel;
  readonly timer: LectureSaveTimer;
  /** The local draft written a moment after the user's last change, and when the page is hidden or unloaded. */
  private readonly keep: DebouncedSave;

  constructor(
    readonly key: string,
    id: bigint | null,
    private readonly documentJson: () => string,
    private readonly files: LectureDraftFiles,
  ) {
    this.model = new LectureFormModel(id);
    this.timer = new LectureSaveTimer(() => this.files.write(this.key, this.documentJson()));
    this.keep = new DebouncedSave(() => this.files.write(this.key, this.documentJson()), {
      onFailure: (e) => reportSaveFailure(e, LOCAL_SAVE_FAILED),
    });
  }

  start(): void {
    this.timer.schedule();
  }

  /** The user changed the document. */
  changed(): void {
    this.keep.changed();
  }

  /**
   * Leaving: the document is written (not awaited) and the user chooses; the result the page closes
   * with, or none to stay (the timer keeps running).
   */
  async leave(ask: () => Promise<LeaveChoice>): Promise<{ result: EditorResult } | null> {
    this.model.content = this.documentJson();
    logger.info(`离开笔记编辑：${this.key}`);
    void this.files.write(this.key, this.model.content).catch((e: unknown) => reportSaveFailure(e, LOCAL_SAVE_FAILED));
    const choice = await ask();
    if (choice === 'cancel') return null;
    this.timer.cancel();
    // Written as the page is left: what follows (a drop deletes the draft) is the user's choice.
    this.keep.cancel();
    if (choice === 'submit') return { result: this.model };
    if (choice === 'draft') return { result: 'draft' };
    await this.files.delete(this.key);
    logger.info(`删除成功: ${this.key}`);
    return { result: 'drop' };
  }

  dispose(): void {
    this.timer.cancel();
    void this.keep.dispose();
  }
}

// --- the notes list ------------------------------------------------------------------------------

export interface MenuItem {
  text: string;
  value: string;
  red: boolean;
}

export function folderTitle(id: bigint): string {
  if (id === NOTES_DEFAULT_FOLDER) return LECTURE_TEXTS.defaultFolder;
  if (id === NOTES_LIBRARY_CATEGORY) return LECTURE_TEXTS.library;
  if (id === FORMULA_MEMORY_NOTES_CATEGORY) return LECTURE_TEXTS.memoryFolder;
  return LECTURE_TEXTS.unknownFolder;
}

/** The folder the list opens with: −32 offline, else the stored "preferLecture" (305000 when absent). */
export function preferLectureFolder(stores: LectureStores): bigint {
  if (stores.isOffline()) return NOTES_DEFAULT_FOLDER;
  const v = stores.prefs.getInt('preferLecture');
  return v === null ? NOTES_LIBRARY_CATEGORY : BigInt(v);
}

/** The action and id of a menu value ("delete_", "publish_", "unpublish_" + a decimal id). */
export function parseMenuValue(value: string): { action: 'delete' | 'publish' | 'unpublish'; id: bigint } | null {
  for (const action of ['delete', 'publish', 'unpublish'] as const) {
    const prefix = `${action}_`;
    if (!value.startsWith(prefix)) continue;
    const digits = value.slice(prefix.length);
    if (!/^-?\d+$/.test(digits)) return null;
    return { action, id: BigInt(digits) };
  }
  return null;
}

export class NotesListState {
  folder: bigint = NOTES_DEFAULT_FOLDER;
  items: FormulaDraft[] = [];
  loading = false;
  panelShown = false;
  adminView = false;
  themeSheetOpen = false;
  private readonly listeners = new Set<() => void>();
  private reloadPending = false;
  private stopUserEvents: (() => void) | null = null;

  constructor(
    private readonly stores: LectureStores,
    private readonly confirm: (question: string) => Promise<boolean>,
  ) {}

  /**
   * Opened before the start's registration installed the user (a reload, a quick tap), the notes
   * were read from no one's drafts: they are read again once the user's session is there.
   */
  start(): Promise<void> {
    this.stopUserEvents ??= this.stores.onUserChanged(() => {
      if (this.folder !== NOTES_LIBRARY_CATEGORY || this.adminView) void this.loadItems();
    });
    return this.initState();
  }

  dispose(): void {
    this.stopUserEvents?.();
    this.stopUserEvents = null;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  async initState(): Promise<void> {
    this.folder = preferLectureFolder(this.stores);
    await this.loadItems();
  }

  async loadItems(): Promise<void> {
    await this.stores.local.init().catch(() => undefined);
    if (this.loading) {
      this.reloadPending = true;
      return;
    }
    this.loading = true;
    const folder = this.folder;
    let list: FormulaDraft[] | null = null;
    try {
      if (folder !== NOTES_LIBRARY_CATEGORY || this.adminView) {
        list = isLectureAdmin() ? await this.stores.server.query(folder) : await this.stores.local.query(folder);
        list = [...list].sort((a, b) => (b.id ?? 0n) > (a.id ?? 0n) ? 1 : (b.id ?? 0n) < (a.id ?? 0n) ? -1 : 0);
      } else list = await this.stores.wall.list(NOTES_LIBRARY_CATEGORY);
    } catch (e) {
      logger.info(`笔记列表加载失败：${e instanceof Error ? e.message : String(e)}`);
      list = null;
    }
    await this.onItemsLoaded(list, folder);
    if (this.reloadPending) {
      this.reloadPending = false;
      await this.loadItems();
    }
  }

  async onItemsLoaded(list: FormulaDraft[] | null, folder = this.folder): Promise<void> {
    this.loading = false;
    if (!list || folder !== this.folder) {
      this.changed();
      return;
    }
    this.items = list;
    this.changed();
    // No one's (empty) drafts say nothing about the user's notes: the preference waits for the user.
    if (this.folder === NOTES_DEFAULT_FOLDER && this.stores.hasUser()) await this.stores.prefs.setInt('preferLecture', list.length === 0 ? NOTES_LIBRARY_CATEGORY : NOTES_DEFAULT_FOLDER);
  }

  async selectFolder(id: bigint): Promise<void> {
    if (id === this.folder) {
      this.panelShown = false;
      this.changed();
      return;
    }
    this.folder = id;
    this.panelShown = false;
    this.items = [];
    this.changed();
    await this.loadItems();
  }

  async toggleAdminView(): Promise<void> {
    this.items = [];
    this.adminView = !this.adminView;
    this.changed();
    await this.loadItems();
  }

  toggleLibraryPanel(): void {
    this.panelShown = !this.panelShown;
    this.changed();
  }

  get isListFull(): boolean {
    return this.items.length >= LIST_FULL_COUNT;
  }

  /** The add button: hidden in the library, and for ordinary users once the list is full. */
  get addShown(): boolean {
    if (this.folder === NOTES_LIBRARY_CATEGORY) return false;
    return !(this.isListFull && !isLectureAdmin());
  }

  /** The publishedView flag of a note opened from this list. */
  get publishedView(): boolean {
    return this.folder === NOTES_LIBRARY_CATEGORY && isLectureAdmin() && !this.adminView;
  }

  menuItems(id: bigint | null): MenuItem[] {
    const admin = isLectureAdmin();
    const library = this.folder === NOTES_LIBRARY_CATEGORY;
    const out: MenuItem[] = [];
    if (this.adminView || (!library && admin)) out.push({ text: LECTURE_TEXTS.publish, value: `publish_${id}`, red: true });
    if (library && admin && !this.adminView) out.push({ text: LECTURE_TEXTS.unpublish, value: `unpublish_${id}`, red: true });
    if (!(library && !this.adminView)) out.push({ text: LECTURE_TEXTS.delete, value: `delete_${id}`, red: false });
    return out;
  }

  async onMenuSelected(value: string): Promise<void> {
    logger.info('onSelected');
    const parsed = parseMenuValue(value);
    if (!parsed) return;
    if (parsed.action === 'delete') await this.deleteItem(parsed.id);
    else if (parsed.action === 'publish') await this.publishItem(parsed.id);
    else await this.unpublishItem(parsed.id);
  }

  private removeItem(id: bigint): void {
    this.items = this.items.filter((d) => d.id !== id);
    this.changed();
  }

  async deleteItem(id: bigint): Promise<void> {
    if (!(await this.confirm(LECTURE_TEXTS.askDelete))) return;
    try {
      if (isLectureAdmin()) await this.stores.server.delete(id);
      else if (!(await this.stores.local.delete(id))) throw new Error('笔记不存在');
    } catch (e) {
      failureToast(e);
      return;
    }
    this.removeItem(id);
    if (this.items.length === 0) await this.loadItems();
  }

  async publishItem(id: bigint): Promise<void> {
    const memory = this.folder === FORMULA_MEMORY_NOTES_CATEGORY;
    if (!(await this.confirm(memory ? LECTURE_TEXTS.askPublishMemory : LECTURE_TEXTS.askPublish))) return;
    try {
      await this.stores.server.publish(id, memory ? FORMULA_MEMORY_NOTES_CATEGORY : NOTES_LIBRARY_CATEGORY);
    } catch (e) {
      failureToast(e);
      return;
    }
    this.removeItem(id);
  }

  async unpublishItem(id: bigint): Promise<void> {
    if (!(await this.confirm(LECTURE_TEXTS.askUnpublish))) return;
    try {
      await this.stores.wall.withdraw(id);
    } catch (e) {
      failureToast(e);
      return;
    }
    this.removeItem(id);
  }

  // --- a new note ---

  /** The new note's draft, prefilled with what an unsaved new note left in "_lecture_0". */
  async createNote(): Promise<FormulaDraft> {
    const name = `笔记-${noteTimeText()}`;
    logger.info(`加载本地: ${NEW_NOTE_KEY}`);
    const text = await this.stores.files.read(NEW_NOTE_KEY);
    return newNoteDraft(text, name);
  }

  /** Stores a saved new note; the local draft goes only once the store call has completed. */
  async onNewNoteResult(draft: FormulaDraft, result: EditorResult): Promise<boolean> {
    if (!(result instanceof LectureFormModel)) {
      this.changed();
      return false;
    }
    draft.formulaData = result.content;
    try {
      await storeNew(this.stores, draft);
    } catch (e) {
      failureToast(e);
      this.changed();
      return false;
    }
    await this.stores.files.delete(NEW_NOTE_KEY);
    this.items = [draft, ...this.items];
    this.changed();
    return true;
  }
}
