// The WebDAV copy of the notes files. Every notes path p lives at "<base folder>/p" on the user's
// server; notebook data files (".fld", ".ol", ".draft") are kept gzip-compressed (level 6) under
// "p.gz", pictures as they are. Writes run in the background, one at a time per path: a save made
// while the path's upload runs is sent when it ends, and the path's pending marker is cleared only
// once the newest bytes are on the server. Loads prefer the server, except while the local copy is
// newer (marked and not overtaken); a server copy newer than the marker wins, and the local work
// it replaces is first kept in the trash.
import { gunzipSync, gzipSync } from 'fflate';
import { createClient, type FileStat, type WebDAVClient } from 'webdav';
import { logger } from '../../platform/logger';
import { nowMillis } from '../../platform/clock';
import { settings } from '../../core/settings';
import { errorText } from '../items/pageFile';
import { encodeUtf8, localFileFor, perUserFile, readFileBytes, writeFileBytes } from './localFiles';
import { checkNotesPath, isNotebookDataFile, remoteNameOf } from './notesPaths';
import { clearPendingUpload, isMarkedPending, listPendingUploads, pendingMarkTime, touchPendingUpload } from './pendingUploads';

/** A WebDAV account: server address, user name, password (never logged). */
export interface WebDavSettings {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

export const WEBDAV_LOAD_ERROR = 'WebDav 加载文件错误Err：';

interface UploadState {
  /** Bumped by every save of the path. */
  seq: number;
  /** The newest bytes to send, already compressed where the path needs it. */
  latest: Uint8Array;
  running: boolean;
  waiters: { resolve(): void; reject(e: unknown): void }[];
  /** Resolves when the running loop has ended. */
  ended: Promise<void>;
}

function statusOf(e: unknown): number | undefined {
  const s = (e as { status?: unknown; response?: { status?: unknown } } | null)?.status ?? (e as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof s === 'number' ? s : undefined;
}

function asArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return encodeUtf8(data);
  throw new Error('WebDav 返回的内容不是字节');
}

/** "yyyyMMdd-HHmmss-SSS" of the local time now: the suffix of a kept copy in the trash. */
function timeSuffix(): string {
  const d = new Date(nowMillis());
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}-${p(d.getMilliseconds(), 3)}`;
}

export class SketchWebDavStore {
  readonly client: WebDAVClient;
  readonly baseFolder: string = settings.notes.webDavBaseFolder;
  ready = false;
  private readonly uploads = new Map<string, UploadState>();
  private readonly markerChains = new Map<string, Promise<void>>();
  private readonly tasks = new Set<Promise<unknown>>();
  private readonly knownFolders = new Set<string>();
  private readonly folderMakes = new Map<string, Promise<void>>();
  /** Saves taken per remote path, never reset (upload states come and go). */
  private readonly saveCounts = new Map<string, number>();

  constructor(
    readonly settings: WebDavSettings,
    makeClient: (url: string, options: { username: string; password: string }) => WebDAVClient = createClient,
  ) {
    const url = settings.url.endsWith('/') ? settings.url : `${settings.url}/`;
    this.client = makeClient(url, { username: settings.user, password: settings.password });
  }

  private remote(path: string): string {
    return `/${this.baseFolder}/${path}`;
  }

  /** Keeps a background promise until it ends; `idle` waits for all of them. */
  track<T>(p: Promise<T>): Promise<T> {
    const t = p.then(
      () => undefined,
      () => undefined,
    );
    this.tasks.add(t);
    void t.then(() => this.tasks.delete(t));
    return p;
  }

  /** Resolves when every background upload, move and deletion started so far has ended. */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.all([...this.tasks]);
  }

  /** Creates "<base folder>/sketch/" with its parents, then retries the files still marked. */
  async ensureBaseFolder(): Promise<void> {
    const folder = `${this.baseFolder}/sketch/`;
    await this.ensureFolder(`/${this.baseFolder}/sketch`);
    this.ready = true;
    logger.info(`successfully mkdir: ${folder}`);
    void this.track(this.retryPendingUploads());
  }

  /**
   * Makes the folder and its missing parents, one level at a time. Each level is made once per store
   * even when several uploads ask at the same moment; "already there" (405) counts as made.
   */
  private async ensureFolder(remoteFolder: string): Promise<void> {
    const names = remoteFolder.split('/').filter((n) => n !== '');
    let prefix = '';
    for (const name of names) {
      prefix += `/${name}`;
      const level = prefix;
      let made = this.folderMakes.get(level);
      if (!made) {
        made = this.client.createDirectory(level).catch((e: unknown) => {
          if (statusOf(e) === 405) return;
          this.folderMakes.delete(level);
          throw e;
        });
        this.folderMakes.set(level, made);
      }
      await made;
    }
    this.knownFolders.add(remoteFolder);
  }

  /** Runs `op` once; when the server says the target's folder is missing, makes it and runs `op` again. */
  private async withFolder<T>(remoteTarget: string, op: () => Promise<T>): Promise<T> {
    const folder = remoteTarget.slice(0, remoteTarget.lastIndexOf('/'));
    if (!this.knownFolders.has(folder)) await this.ensureFolder(folder);
    try {
      return await op();
    } catch (e) {
      const s = statusOf(e);
      if (s !== 409 && s !== 404) throw e;
      // The folder went away on the server (or was never there): make it again.
      this.knownFolders.delete(folder);
      for (const level of [...this.folderMakes.keys()]) if (folder === level || folder.startsWith(`${level}/`)) this.folderMakes.delete(level);
      await this.ensureFolder(folder);
      return op();
    }
  }

  private chainMarker(remotePath: string, op: () => Promise<void>): Promise<void> {
    const before = this.markerChains.get(remotePath) ?? Promise.resolve();
    const run = before.then(op).catch((e) => logger.warning(`上传标记处理失败 ${remotePath}: ${errorText(e)}`));
    this.markerChains.set(remotePath, run);
    void run.then(() => {
      if (this.markerChains.get(remotePath) === run) this.markerChains.delete(remotePath);
    });
    return run;
  }

  /**
   * Stores the bytes at p on the server in the background; resolves when these bytes, or newer
   * ones of the same path, are there, and fails when the upload that would have carried them failed
   * (the path then stays marked until a later save or retry succeeds).
   */
  saveBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checkNotesPath(path);
    const r = remoteNameOf(p);
    const data = isNotebookDataFile(p) ? gzipSync(bytes, { level: 6 }) : bytes;
    let st = this.uploads.get(r);
    if (!st) {
      st = { seq: 0, latest: data, running: false, waiters: [], ended: Promise.resolve() };
      this.uploads.set(r, st);
    }
    // Registered at once, so saves of one path are sent in the order they were made.
    st.seq++;
    this.saveCounts.set(r, (this.saveCounts.get(r) ?? 0) + 1);
    st.latest = data;
    const state = st;
    const done = new Promise<void>((resolve, reject) => state.waiters.push({ resolve, reject }));
    void this.chainMarker(r, () => touchPendingUpload(r));
    if (!state.running) {
      state.running = true;
      state.ended = this.track(this.runUploads(r, state));
    }
    return done;
  }

  private async runUploads(r: string, st: UploadState): Promise<void> {
    for (;;) {
      await (this.markerChains.get(r) ?? Promise.resolve());
      const seq = st.seq;
      const data = st.latest;
      let failure: unknown = null;
      try {
        await this.withFolder(this.remote(r), () => this.client.putFileContents(this.remote(r), asArrayBuffer(data), { overwrite: true }));
      } catch (e) {
        failure = e ?? new Error('WebDav 上传失败');
      }
      if (st.seq !== seq) continue; // newer bytes came in meanwhile: send those
      st.running = false;
      const waiters = st.waiters.splice(0);
      if (failure !== null) {
        logger.warning(`WebDav上传失败 ${r}: ${errorText(failure)}`);
        for (const w of waiters) w.reject(failure);
        return;
      }
      await this.chainMarker(r, async () => {
        if (st.seq === seq && !st.running) await clearPendingUpload(r);
      });
      if (!st.running && this.uploads.get(r) === st && st.waiters.length === 0) this.uploads.delete(r);
      for (const w of waiters) w.resolve();
      return;
    }
  }

  /** Waits until no upload of the remote path runs. */
  private async uploadSettled(r: string): Promise<void> {
    for (let st = this.uploads.get(r); st?.running; st = this.uploads.get(r)) await st.ended;
  }

  /** Whether this store is sending the path right now (its local copy is the newest). */
  isUploading(path: string): boolean {
    return this.uploads.get(remoteNameOf(path))?.running ?? false;
  }

  saveText(path: string, text: string): Promise<void> {
    return this.saveBytes(path, encodeUtf8(text));
  }

  /** How many saves of the path this store has taken: a change tells that newer bytes came in. */
  saveCount(path: string): number {
    return this.saveCounts.get(remoteNameOf(path)) ?? 0;
  }

  /**
   * Stores the local file's bytes under the same path; nothing for a missing file (its marker, if
   * any, is dropped). A save of the path made while the file is read carries newer bytes: then
   * this sends nothing.
   */
  async uploadLocalFile(path: string): Promise<void> {
    const r = remoteNameOf(checkNotesPath(path));
    const before = this.saveCount(path);
    const bytes = await readFileBytes(await perUserFile(path));
    if (this.saveCount(path) !== before) return;
    if (bytes === null) {
      await this.chainMarker(r, async () => {
        if (this.saveCount(path) === before) await clearPendingUpload(r);
      });
      return;
    }
    await this.saveBytes(path, bytes);
  }

  /**
   * Sends again every marked file whose server copy is not newer than its marker; a marker of a
   * file no longer there locally is dropped. Older name-only markers name no folder and are left
   * to the loads of their files.
   */
  async retryPendingUploads(): Promise<void> {
    for (const r of await listPendingUploads()) {
      if (!r.includes('/')) continue;
      const p = r.endsWith('.gz') && isNotebookDataFile(r.slice(0, -3)) ? r.slice(0, -3) : r;
      try {
        checkNotesPath(p);
        if (this.uploads.get(r)?.running) continue;
        if (await this.isRemoteNewer(p)) continue;
        await this.uploadLocalFile(p);
      } catch (e) {
        logger.warning(`WebDav重传失败 ${p}: ${errorText(e)}`);
      }
    }
  }

  /** The server's properties of p ("p.gz" for a data file); none, logged, on any error. */
  async remoteFileInfo(path: string): Promise<FileStat | null> {
    const r = path.endsWith('.gz') ? path : remoteNameOf(path);
    try {
      const res = (await this.client.stat(this.remote(r), { details: true })) as { data: FileStat };
      return res.data;
    } catch (e) {
      logger.info(`WebDav文件属性读取失败 ${r}: ${errorText(e)}`);
      logger.info(e instanceof Error && e.stack ? e.stack : '');
      return null;
    }
  }

  /** Whether the server's copy is later than the marker of p (the last-modified time, else the creation time). */
  async isRemoteNewer(path: string): Promise<boolean> {
    const r = remoteNameOf(path);
    const marked = await pendingMarkTime(r);
    const info = await this.remoteFileInfo(r);
    if (!info) return false;
    const props = (info as { props?: Record<string, unknown> }).props;
    const text = info.lastmod || (typeof props?.creationdate === 'string' ? props.creationdate : '');
    const remote = text ? Date.parse(text) : NaN;
    return Number.isFinite(remote) && remote > marked;
  }

  /**
   * The server's bytes of p, gunzipped for a data file. Empty when the server has no copy, or when
   * the local copy is newer: this store is sending it, or it is marked and the server's copy is not
   * later than the marker. Other failures throw "WebDav 加载文件错误Err：…".
   */
  async loadBytes(path: string): Promise<Uint8Array> {
    const p = checkNotesPath(path);
    if (!this.ready) await this.ensureBaseFolder();
    logger.info(`WebDav文件加载： ${p}`);
    const r = remoteNameOf(p);
    if (this.isUploading(p)) return new Uint8Array(0);
    let remoteWins = false;
    if (await isMarkedPending(r)) {
      if (!(await this.isRemoteNewer(p))) return new Uint8Array(0);
      remoteWins = true;
    }
    let bytes: Uint8Array;
    try {
      const data = await this.client.getFileContents(this.remote(r), { format: 'binary' });
      bytes = asBytes(data);
      if (isNotebookDataFile(p)) bytes = gunzipSync(bytes);
    } catch (e) {
      logger.info(`WebDav文件[${r}]加载失败. Err: ${errorText(e)}`);
      if (statusOf(e) === 404) return new Uint8Array(0);
      throw new Error(`${WEBDAV_LOAD_ERROR}${errorText(e)}`);
    }
    if (remoteWins) {
      await this.keepLocalCopy(p);
      await this.chainMarker(r, () => clearPendingUpload(r));
    }
    logger.info(`WebDav文件[${r}]加载成功！！！`);
    return bytes;
  }

  /** Keeps the local copy that a newer server copy is about to replace: "trash/<p>.<time>". */
  private async keepLocalCopy(p: string): Promise<void> {
    const bytes = await readFileBytes(await localFileFor(p));
    if (bytes === null) return;
    const target = await perUserFile(`trash/${p}.${timeSuffix()}`);
    await writeFileBytes(target, bytes);
    logger.info(`服务器上的文件更新，本地未上传的版本已移到回收站：${target}`);
  }

  /** Copies "from" to "to" on the server, never over an existing file ("from.gz" for data files). */
  async copyFile(from: string, to: string): Promise<void> {
    const a = remoteNameOf(checkNotesPath(from));
    const b = remoteNameOf(checkNotesPath(to));
    await this.uploadSettled(a);
    await this.withFolder(this.remote(b), () => this.client.copyFile(this.remote(a), this.remote(b), { overwrite: false }));
    logger.info(`WebDav copy file: ${from} -> ${to}.`);
  }

  private async move(from: string, to: string): Promise<void> {
    try {
      await this.withFolder(to, () => this.client.moveFile(from, to, { overwrite: true }));
    } catch (e) {
      // Nothing on the server to move (never uploaded, or already moved): the local move goes on.
      if (statusOf(e) === 404 && !(await this.client.exists(from))) return;
      throw e;
    }
  }

  /** Moves p into "<base folder>/trash/", replacing what is there; after the path's upload ends. */
  async moveToTrash(path: string): Promise<void> {
    const r = remoteNameOf(checkNotesPath(path));
    await this.uploadSettled(r);
    await this.move(this.remote(r), this.remote(`trash/${r}`));
    await this.chainMarker(r, () => clearPendingUpload(r));
  }

  /** Moves p out of the trash again. */
  async retrieveFromTrash(path: string): Promise<void> {
    const r = remoteNameOf(checkNotesPath(path));
    await this.move(this.remote(`trash/${r}`), this.remote(r));
  }

  private async deleteRemote(r: string): Promise<void> {
    try {
      await this.client.deleteFile(this.remote(r));
    } catch (e) {
      if (statusOf(e) !== 404) throw e;
    }
  }

  /** Deletes a folder (or file) on the server with everything in it; a missing one is no error. */
  async remove(path: string): Promise<void> {
    const p = checkNotesPath(path, { folder: true });
    for (const [r, st] of this.uploads) if (st.running && (r === p || r.startsWith(`${p}/`))) await this.uploadSettled(r);
    await this.deleteRemote(p);
  }

  /** Deletes a file on the server ("p.gz" for data files); a missing one is no error. */
  async removeDataFile(path: string): Promise<void> {
    const r = remoteNameOf(checkNotesPath(path));
    await this.uploadSettled(r);
    await this.deleteRemote(r);
    await this.chainMarker(r, () => clearPendingUpload(r));
  }
}

