// The online working space: read-only notebooks that the maintainers publish for everyone, a
// folder tree and one archive per notebook under "/zolmark/files/release/" of the notes online
// host, downloaded with ETag revalidation and unpacked into the user's folder. The tree is spliced
// in as the first child of the library's root. An archive is unpacked into a temporary folder
// first and swapped in only when the whole archive unpacked: a refused archive (an entry outside
// its folder) or a wrong password leaves the previous files, the stored archive and its ETag as
// they were. Maintainers publish the tree to object storage and ask for a CDN refresh.
import { isOfflineMode } from '../../net/session';
import { logger } from '../../platform/logger';
import { isJsonMap, parseJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { AccountService } from '../../net/AccountService';
import { uploadObject } from '../../net/ObjectStorageClient';
import { serverBaseAddress, serverHost } from '../../net/serverClient';
import { extractArchiveTo, openArchive } from '../../platform/archives';
import { fileSystem, joinPath } from '../../platform/files';
import { nowMillis } from '../../platform/clock';
import { FolderDataFile } from './FolderDataFile';
import { userFolder } from './localFiles';
import { adaptDataFolderPaths, baseNameOf, folderOf } from './notesPaths';
import { isUsingWebDav, SketchFileStore } from './SketchFileStore';
import { onlineWorkingSpace } from './SketchOutlineStateStore';
import { ONLINE_WORKSPACE_ID, SketchStateStore, WORKSPACE_ROOT_ID } from './SketchStateStore';
import type { TreeNode } from './TreeNode';

export const RELEASE_PATH = '/zolmark/files/release/';
export const TREE_FILE = 'online_working_space.json';
export const TREE_ARCHIVE = `${TREE_FILE}.zip`;
export const TREE_ETAG_FILE = `${TREE_ARCHIVE}.etag`;
export const TREE_KEY = `zolmark/files/release/sketch/localData/${TREE_ARCHIVE}`;
/** The tree download keeps the library from waiting on a slow host. */
export const TREE_TIMEOUT_MS = 10_000 + 350 + 500;

export const SPACE_TEXTS = {
  downloadFailed: '文件下载失败。',
  attached: 'OnlineWorkingSpaceTreeNode 加载成功。',
} as const;

export interface SpaceResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A plain GET answering every status (the host is not the app's API). */
export type SpaceGet = (address: string, headers: Record<string, string>, timeoutMs: number) => Promise<SpaceResponse>;

export const plainGet: SpaceGet = async (address, headers, timeoutMs) => {
  const r = await fetch(address, { headers, signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
  const out: Record<string, string> = {};
  r.headers.forEach((v, k) => (out[k] = v));
  return { status: r.status, headers: out, body: new Uint8Array(await r.arrayBuffer()) };
};

export const spaceTransport = { get: plainGet };

const headerText = (h: Record<string, string>) => JSON.stringify(h);

/** What a download did: the status, and the files it wrote in the user's folder (full paths). */
export interface SpaceReport {
  status?: number;
  written: string[];
}

/**
 * Unpacks into a fresh temporary folder beside the target; only when every entry unpacked, runs
 * `beforeSwap` (the notebook's folder is emptied there) and moves each file into place. Answers
 * the files in their places.
 */
async function unpackSwapping(bytes: Uint8Array, target: string, password: string | undefined, beforeSwap: () => Promise<void> = async () => {}): Promise<string[]> {
  const fs = fileSystem();
  const temp = `${target.replace(/\/$/, '')}.unpack_${nowMillis()}`;
  const archive = await openArchive(bytes, password === undefined ? {} : { password });
  let written: string[];
  try {
    written = await extractArchiveTo(archive, temp);
  } catch (e) {
    await fs.delete(temp, { recursive: true }).catch(() => undefined);
    throw e;
  } finally {
    await archive.close();
  }
  await beforeSwap();
  const placed: string[] = [];
  for (const from of written) {
    const to = joinPath(target, from.slice(temp.length + 1));
    if (await fs.exists(to)) await fs.delete(to, { recursive: true });
    await fs.mkdirs(to.slice(0, to.lastIndexOf('/')));
    await fs.rename(from, to);
    placed.push(to);
  }
  await fs.delete(temp, { recursive: true }).catch(() => undefined);
  return placed;
}

/** The tree as a JSON map, after a download (200 unpacks, 304 keeps); an empty map after a failed one. */
export async function loadOnlineWorkingSpaceTree(report: SpaceReport = { written: [] }): Promise<JsonMap> {
  if (!isOfflineMode()) {
    const address = `${await serverHost()}${RELEASE_PATH}sketch/localData/${TREE_ARCHIVE}`;
    const etag = await SketchFileStore.readLocalText(TREE_ETAG_FILE);
    const r = await spaceTransport.get(address, etag !== '' ? { 'If-None-Match': etag } : {}, TREE_TIMEOUT_MS);
    logger.info(`${TREE_FILE} Response-statusCode: ${r.status}, Response-Headers: ${headerText(r.headers)}`);
    report.status = r.status;
    if (r.status === 200) {
      report.written.push(...(await unpackSwapping(r.body, await userFolder(), '')));
      if (r.headers.etag) {
        await SketchFileStore.writeLocalText(TREE_ETAG_FILE, r.headers.etag);
        report.written.push(await SketchFileStore.localFileFor(TREE_ETAG_FILE));
      }
    } else if (r.status !== 304) {
      logger.info(`${SPACE_TEXTS.downloadFailed}${address} Response-statusCode: ${r.status}, Response-Headers: ${headerText(r.headers)}`);
      return {};
    }
  }
  const text = adaptDataFolderPaths(await SketchFileStore.readLocalText(TREE_FILE), isUsingWebDav());
  try {
    return parseJsonMap(text);
  } catch {
    return {};
  }
}

/** Loads the tree and puts it first among the children of the shared workspace document's root. */
export async function mergeOnlineWorkingSpaceTree(): Promise<JsonMap> {
  const tree = await loadOnlineWorkingSpaceTree();
  if (Object.keys(tree).length === 0) return tree;
  const root = SketchStateStore.folderMap;
  const list = Array.isArray(root.children) ? (root.children as JsonValue[]).filter(isJsonMap) : [];
  const at = list.findIndex((e) => e.id === ONLINE_WORKSPACE_ID);
  if (at >= 0) list.splice(at, 1);
  tree.id = ONLINE_WORKSPACE_ID;
  list.unshift(tree);
  root.children = list;
  return tree;
}

/** Puts the online working space at the top of a library page's root (the whole library only). */
export async function attachOnlineWorkingSpace(store: SketchStateStore, root: TreeNode, options: { insert?: boolean } = {}): Promise<void> {
  if (root.id !== WORKSPACE_ROOT_ID) return;
  let online: TreeNode | null = null;
  if (options.insert !== false) {
    const tree = await mergeOnlineWorkingSpaceTree();
    if (Object.keys(tree).length === 0) return;
    const spaceStore = new SketchStateStore();
    online = await spaceStore.loadWorkspace(ONLINE_WORKSPACE_ID);
  }
  if (store.disposed) return;
  const children = [...root.children];
  for (const c of children) root.removeChild(c);
  const kept = children.filter((c) => c.id !== ONLINE_WORKSPACE_ID);
  if (online) root.addChild(online);
  for (const c of kept) root.addChild(c);
  store.controller.refreshNode(root, { keepExpanded: true });
  if (online && root.childCount <= 9) {
    store.controller.expandAll(online);
  }
  logger.info(SPACE_TEXTS.attached);
}

/** As `attachOnlineWorkingSpace`; offline the online node only leaves the root. */
export function attachOnlineWorkingSpaceUnlessOffline(store: SketchStateStore, root: TreeNode): Promise<void> {
  return attachOnlineWorkingSpace(store, root, { insert: !isOfflineMode() });
}

/** The address of a notebook's archive: its folder in the "sketch/localData/" form. */
export function notebookArchiveAddress(host: string, outlinePath: string): string {
  const name = baseNameOf(outlinePath).replace(/\.[^.]*$/, '');
  return `${host}${RELEASE_PATH}${folderOf(outlinePath).replace(/\/$/, '')}/${name}.zip`.replace('/sketch/data/', '/sketch/localData/');
}

/**
 * A notebook of the online working space: downloads its archive (revalidated unless forced),
 * unpacks it with the archive password into the data folder and answers the outline's local text.
 * Offline, or after a download that answered neither 200 nor 304, the local text as it is.
 */
export async function fetchOnlineWorkingSpaceFile(outlinePath: string, forced = false, report: SpaceReport = { written: [] }): Promise<string> {
  if (isOfflineMode()) return SketchFileStore.readLocalText(outlinePath);
  const name = baseNameOf(outlinePath).replace(/\.[^.]*$/, '');
  const archiveFile = `${name}.zip`;
  const etagFile = `${name}.zip.etag`;
  const address = notebookArchiveAddress(await serverHost(), outlinePath);
  const etag = await SketchFileStore.readLocalText(etagFile);
  const r = await spaceTransport.get(address, etag !== '' && !forced ? { 'If-None-Match': etag } : {}, 30_000);
  logger.info(`${outlinePath} Response-statusCode: ${r.status}, Response-Headers: ${headerText(r.headers)}`);
  report.status = r.status;
  let bytes: Uint8Array;
  if (r.status === 200) bytes = r.body;
  else if (r.status === 304) bytes = await SketchFileStore.readLocalBytes(archiveFile);
  else {
    logger.info(`${SPACE_TEXTS.downloadFailed}${address} Response-statusCode: ${r.status}, Response-Headers: ${headerText(r.headers)}`);
    return SketchFileStore.readLocalText(outlinePath);
  }
  const dataRoot = `${await userFolder()}/${FolderDataFile.dataFolder}`;
  // Only a notebook's own folder (the data folder + one name) is emptied, never the data folder.
  const own = /^sketch\/(localData|data)\/[^/]+\/[^/]+$/.test(outlinePath);
  report.written.push(...(await unpackSwapping(bytes, dataRoot, undefined, () => (own ? SketchFileStore.clearLocalFolderOf(outlinePath) : Promise.resolve()))));
  if (r.status === 200) {
    report.written.push(await SketchFileStore.writeLocalBytes(archiveFile, bytes));
    if (r.headers.etag) {
      await SketchFileStore.writeLocalText(etagFile, r.headers.etag);
      report.written.push(await SketchFileStore.localFileFor(etagFile));
    }
  }
  if (isUsingWebDav()) {
    const text = await SketchFileStore.readLocalText(outlinePath);
    await SketchFileStore.writeLocalText(outlinePath, adaptDataFolderPaths(text, true));
  }
  return SketchFileStore.readLocalText(outlinePath);
}

/** Uploads bytes to object storage under a key of the published area with an overwriting token. */
async function uploadOverwriting(key: string, bytes: Uint8Array, fileName: string): Promise<string> {
  const service = new AccountService(serverBaseAddress());
  const token = await service.fetchOverwriteUploadToken(key);
  const done = await uploadObject(new Blob([new Uint8Array(bytes)]), fileName, key, token);
  return done.key;
}

/** The tree archive to object storage; answers its public address. */
export async function publishOnlineWorkingSpace(bytes: Uint8Array): Promise<string> {
  const key = await uploadOverwriting(TREE_KEY, bytes, TREE_ARCHIVE);
  logger.info(`uploadBytesCDN Success: ${key}`);
  return `${await serverHost()}/${key}`;
}

/** A local file to object storage under the remote path (without "/root/" and a leading "/"). */
export async function uploadFileToObjectStorage(bytes: Uint8Array, remotePath: string): Promise<string> {
  const key = remotePath.replace('/root/', '').replace(/^\//, '');
  const done = await uploadOverwriting(key, bytes, baseNameOf(key));
  logger.info(`uploadCDN Success: ${done}`);
  return `${await serverHost()}/${done}`;
}

/** "space.fld->CDN": the file host's tree archive to object storage, then a CDN refresh. */
export async function publishOnlineWorkingSpaceArchive(): Promise<void> {
  const address = `${await serverHost()}${RELEASE_PATH}sketch/localData/${TREE_ARCHIVE}`;
  const r = await spaceTransport.get(address, {}, TREE_TIMEOUT_MS);
  logger.info(`${TREE_FILE} Response-statusCode: ${r.status}, Response-Headers: ${headerText(r.headers)}`);
  if (r.status !== 200) throw new Error(`${SPACE_TEXTS.downloadFailed}${r.status}`);
  const url = await publishOnlineWorkingSpace(r.body);
  await new AccountService(serverBaseAddress()).refreshCdnUrls([url]);
}

// Outlines of the online working space are read through this module once it is loaded.
onlineWorkingSpace.fetchFile = (path, options = {}) => fetchOnlineWorkingSpaceFile(path, options.force ?? false);
