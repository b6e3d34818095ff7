// The client of the object store that keeps uploaded pictures: a multipart post of the upload
// token, the object key and the file to the upload address, answered with {"key", "hash"}; the
// picture is then found at the picture base + "/" + key. Both addresses are settings; empty ones
// stand for the app's own server ("/fss/upload" and "/obj").
import { isJsonMap, type JsonValue } from '../core/json';
import { settings } from '../core/settings';
import { serverBaseAddress, toServerReply } from './serverClient';
import { serverClient } from './serverClient';

export function uploadAddress(): string {
  return settings.objectStorage.uploadAddress.replace(/\/+$/, '') || `${serverBaseAddress()}/fss/upload`;
}

export function pictureBase(): string {
  return settings.objectStorage.pictureBase.replace(/\/+$/, '') || `${serverBaseAddress()}/obj`;
}

export interface UploadedObject {
  key: string;
  hash: string | null;
}

/**
 * Posts the file under the key with the token; fails when the store refuses or gives no key.
 * `onProgress` hears the fraction sent (0 to 1).
 */
export async function uploadObject(file: Blob, fileName: string, key: string, token: string, signal?: AbortSignal, onProgress?: (fraction: number) => void): Promise<UploadedObject> {
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  form.append('file', file, fileName);
  const reply = toServerReply(
    await (await serverClient().instance()).request({
      method: 'POST',
      url: uploadAddress(),
      data: form,
      signal,
      headers: { 'Content-Type': undefined },
      onUploadProgress: onProgress ? (e) => onProgress(e.total ? Math.min(1, e.loaded / e.total) : 0) : undefined,
    }),
  );
  const data = reply.data as JsonValue;
  if (!isJsonMap(data) || typeof data.key !== 'string') throw new Error('上传没有得到文件名');
  return { key: data.key, hash: typeof data.hash === 'string' ? data.hash : null };
}
