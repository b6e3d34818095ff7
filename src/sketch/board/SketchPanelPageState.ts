// Where the notes files live, settled each time the notes panel opens: an older shared notes
// folder is moved into the user's folder, then local or WebDAV storage is chosen (the account read,
// the device's WebDAV id made sure of, the store created and its base folder made). Without a
// signed-in session the panel waits, and tells the user that what they write now may be lost;
// after 5 s it offers to go on with local storage. A session that comes later (a reload restores
// it a moment after the panel opened) settles the storage again for that user and opens the library.
import { ChangeNotifier } from '../../core/ValueNotifier';
import { AppGlobal, SessionChangedEvent, SessionRestoredEvent, SessionUserChangedEvent, session, type Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { errorText } from '../items/pageFile';
import { FolderDataFile, LOCAL_DATA_FOLDER, notesStorage, WEBDAV_DATA_FOLDER } from '../store/FolderDataFile';
import { isUsingWebDav, saveUsingWebDav, upgradeSketchStorageFolder } from '../store/SketchFileStore';
import { SketchWebDavStore, type WebDavSettings } from '../store/SketchWebDavStore';
import { readWebDavSettings, webDavDeviceId, webDavSettingsOf } from '../store/webDavAccount';

export const TEMPORARY_USE_TOAST = '你正在临时使用duz，退出APP后数据可能会丢失。或者在离线状态下才能重新打开。';
export const SLOW_HINT_MS = 5_000;

export type SketchPanelView = 'waiting' | 'storageError' | 'account' | 'cloud' | 'local';

export class SketchPanelPageState extends ChangeNotifier {
  sessionReady = false;
  storageFailed = false;
  usingWebDav = false;
  webDavSettings: WebDavSettings | null = null;
  showSlowHint = false;
  closed = false;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private sessionWatch: Subscription | null = null;

  constructor(
    /** Makes the store of an account (tests give one of their own). */
    private readonly makeStore: (s: WebDavSettings) => SketchWebDavStore = (s) => new SketchWebDavStore(s),
  ) {
    super();
  }

  /** The start of the panel: the folder move, then the storage choice and the 5 s wait. */
  async start(): Promise<void> {
    try {
      await upgradeSketchStorageFolder();
    } catch (e) {
      logger.warning(`升级存储目录失败：${errorText(e)}`);
    }
    if (this.closed) return;
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      if (this.closed || this.sessionReady) return;
      this.showSlowHint = true;
      this.notifyListeners();
    }, SLOW_HINT_MS);
    await this.initStorage();
    // A choice that ends after the panel closed changes nothing on screen.
    if (this.closed) return;
    const ready = session.currentSession !== null;
    if (!ready) {
      showToast(TEMPORARY_USE_TOAST, { background: 'teal', durationMicros: 10_000_000 });
      this.watchForSession();
    }
    this.sessionReady = ready;
    this.notifyListeners();
  }

  /** Once a session is installed while the panel waits, the start runs again for its user. */
  private watchForSession(): void {
    if (this.sessionWatch) return;
    this.sessionWatch = AppGlobal.listen((e) => {
      if (!(e instanceof SessionRestoredEvent || e instanceof SessionUserChangedEvent || e instanceof SessionChangedEvent)) return;
      if (this.closed || this.sessionReady || session.currentSession === null) return;
      this.sessionWatch?.cancel();
      this.sessionWatch = null;
      void this.start();
    });
  }

  /** Chooses local or WebDAV storage and sets the data folder; with WebDAV, creates and checks the store. */
  async initStorage(): Promise<void> {
    this.usingWebDav = isUsingWebDav();
    if (!this.usingWebDav) {
      FolderDataFile.dataFolder = LOCAL_DATA_FOLDER;
      return;
    }
    const account = webDavSettingsOf(await readWebDavSettings());
    if (!account) return;
    await webDavDeviceId();
    this.webDavSettings = account;
    const store = this.makeStore(account);
    FolderDataFile.dataFolder = WEBDAV_DATA_FOLDER;
    try {
      await store.ensureBaseFolder();
      if (this.closed) return;
      notesStorage.activeWebDavStore = store;
    } catch (e) {
      logger.severe(`WebDav 连接错误：${errorText(e)}`);
      this.storageFailed = true;
    }
  }

  /** What the panel shows, the first rule that holds winning. */
  get view(): SketchPanelView {
    if (!this.sessionReady) return 'waiting';
    if (this.storageFailed) return 'storageError';
    if (this.usingWebDav && !this.webDavSettings) return 'account';
    if (this.usingWebDav) return 'cloud';
    return 'local';
  }

  /** Goes on with local storage: the choice is stored and the WebDAV store dropped; the panel then opens anew. */
  async switchToLocal(): Promise<void> {
    await saveUsingWebDav(false);
    notesStorage.activeWebDavStore = null;
  }

  override dispose(): void {
    this.closed = true;
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.sessionWatch?.cancel();
    this.sessionWatch = null;
    super.dispose();
  }
}
