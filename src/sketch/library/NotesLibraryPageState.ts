// The state of a notes library page (cloud or local): its store loaded for the page's folder, the
// online working space attached, then the archive it was opened with imported. A cloud page that
// cannot load shows its error view; one in offline mode never loads.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { isOfflineMode } from '../../net/session';
import { launchedFile } from '../../platform/appLinks';
import { fileSystem } from '../../platform/files';
import { errorText } from '../items/pageFile';
import { exportFolder, importNotebookArchive, type ImportHooks } from '../store/notebookArchives';
import { SketchStateStore } from '../store/SketchStateStore';
import { attachOnlineWorkingSpace, attachOnlineWorkingSpaceUnlessOffline } from '../store/onlineWorkingSpace';

export class NotesLibraryPageState extends ChangeNotifier {
  readonly store = new SketchStateStore();
  loaded = false;
  loadError = false;
  /** The online working space's attachment to the root, once it started. */
  onlineSpace: Promise<void> | null = null;
  readonly offline: boolean;
  closed = false;

  constructor(
    readonly folderId: string,
    readonly cloud: boolean,
    readonly importQzxFile: string | null,
    private readonly hooks: ImportHooks = {},
  ) {
    super();
    this.offline = cloud && isOfflineMode();
  }

  async start(): Promise<void> {
    if (this.offline) return;
    try {
      await this.store.loadWorkspace(this.folderId);
    } catch (e) {
      logger.severe(`笔记本加载失败：${errorText(e)}`);
      this.loadError = true;
    }
    if (this.closed) return;
    this.loaded = true;
    this.notifyListeners();
    if (this.loadError) {
      if (this.cloud) logger.severe('WebDav错误');
      return;
    }
    if (this.folderId === '0') {
      const attach = this.cloud ? attachOnlineWorkingSpace : attachOnlineWorkingSpaceUnlessOffline;
      this.onlineSpace = attach(this.store, this.store.root).catch((e) => logger.warning(`在线工作空间加载失败：${errorText(e)}`));
    }
    if (this.importQzxFile) {
      if (this.cloud) logger.info('需要 WebDav 目录文件加载成功后，才能开始导入');
      await this.importArchive(this.importQzxFile);
    }
    logger.info('RootNode 加载成功。');
  }

  /** Imports an archive path; a file the browser handed over is first copied into "SketchDrafts". */
  async importArchive(path: string): Promise<void> {
    let file = path;
    const launched = launchedFile(path);
    if (launched) file = await copyIntoExports(launched.name, new Uint8Array(await launched.arrayBuffer()));
    await importNotebookArchive(this.store, file, this.hooks);
    if (!this.closed) this.notifyListeners();
  }

  /** Whether the root shows the page's actions (a workspace root shows none). */
  get showsActions(): boolean {
    return this.store.initialised && !this.store.root.isWorkspace;
  }

  /** "开启管理员": flips the administrator view (its companion keeps the value). */
  toggleAdminMenu(): void {
    const v = !session.adminViewToggle;
    session.adminViewOn = v;
    session.adminViewToggle = v;
    logger.info(`onChanged value = ${v}`);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.store.dispose();
    super.dispose();
  }
}

/** Copies an archive from outside into the exported-files folder (a new name when one is taken); answers its path. */
export async function copyIntoExports(name: string, bytes: Uint8Array): Promise<string> {
  const dir = await exportFolder();
  const safe = name.replace(/[/\\:*?"<>|]/g, '_').split('..').join('_') || 'import.qzx';
  let target = `${dir}/${safe}`;
  const fs = fileSystem();
  for (let i = 1; await fs.exists(target); i++) target = `${dir}/${safe.replace(/(\.qzx)?$/i, `(${i})$1`)}`;
  await fs.writeBytes(target, bytes);
  return target;
}
