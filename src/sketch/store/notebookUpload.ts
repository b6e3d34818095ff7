// The maintainers' notebook upload: the notebook's folder archived ("<folder name>/…", no
// password), sent to the app's file server as a published notebook (a dated copy, then the current
// one), copied to object storage and refreshed on the CDN. Answers the archive's size.
import { BlobWriter, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { logger } from '../../platform/logger';
import { bytesToBase64 } from '../../core/cipher';
import { isJsonMap, type JsonValue } from '../../core/json';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress, serverClient } from '../../net/serverClient';
import { fileSystem, joinPath } from '../../platform/files';
import { userFolder } from './localFiles';
import { baseNameOf, folderOf } from './notesPaths';
import { uploadFileToObjectStorage } from './onlineWorkingSpace';

/** Every file below a folder, as paths relative to it, in listing order. */
async function filesBelow(folder: string, prefix = ''): Promise<string[]> {
  const fs = fileSystem();
  const out: string[] = [];
  for (const e of await fs.list(joinPath(folder, prefix))) {
    const rel = prefix === '' ? e.name : `${prefix}/${e.name}`;
    if (e.kind === 'directory') out.push(...(await filesBelow(folder, rel)));
    else out.push(rel);
  }
  return out;
}

/** The archive of the outline's folder: entries "<folder name>/<path>". */
export async function zipNotebook(outlinePath: string): Promise<Uint8Array> {
  const rel = folderOf(outlinePath).replace(/\/$/, '');
  const folder = joinPath(await userFolder(), rel);
  logger.info(`Compressing Directory ${outlinePath}`);
  const name = rel.split('/').at(-1)!;
  const writer = new BlobWriter('application/zip');
  const zip = new ZipWriter(writer);
  for (const f of await filesBelow(folder)) await zip.add(`${name}/${f}`, new Uint8ArrayReader(await fileSystem().readBytes(joinPath(folder, f))));
  await zip.close();
  const bytes = new Uint8Array(await (await writer.getData()).arrayBuffer());
  logger.info(`压缩文件成功[local_${baseNameOf(outlinePath)}.zip]： ${bytes.length}`);
  return bytes;
}

/** The notebook's published path: its folder in the "sketch/localData/" form and the outline's name. */
export function notebookRemotePath(outlinePath: string): string {
  const name = baseNameOf(outlinePath).replace(/\.[^.]*$/, '');
  return `${folderOf(outlinePath).replace(/\/$/, '')}/${name}.zip`.replace(/^sketch\/data\//, 'sketch/localData/');
}

export async function uploadNotebookArchive(outlinePath: string): Promise<number> {
  const bytes = await zipNotebook(outlinePath);
  const remote = notebookRemotePath(outlinePath);
  const reply = await serverClient().post(`${serverBaseAddress()}/wall/fss/backup/upload.json`, {
    data: { kind: 'notebook', path: remote, data: bytesToBase64(bytes) },
  });
  const data = reply.data as JsonValue;
  if (!isJsonMap(data) || data.state !== '1') throw new Error('文件服务器没有收下笔记本');
  logger.info(`先上传备份文件成功：${remote}`);
  const url = await uploadFileToObjectStorage(bytes, `/root/zolmark/files/release/${remote}`);
  await new AccountService(serverBaseAddress()).refreshCdnUrls([url]);
  return bytes.length;
}
