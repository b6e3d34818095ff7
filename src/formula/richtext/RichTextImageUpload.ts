// A picture picked for a rich text goes to the object store: refused above the size limit
// (unless the session's debug switch is on), then an upload token from the app's server, an
// object key from the time and the file's extension, the upload, and the picture's address.
import { session } from '../../net/AppGlobal';
import { settings } from '../../core/settings';
import { AccountService } from '../../net/AccountService';
import { pictureBase, uploadObject } from '../../net/ObjectStorageClient';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import { imageObjectKey } from './imageObjectKey';

export const IMAGE_TOO_LARGE_TEXT = '文件大小需在1.5M以内！';

export interface PickedFile {
  name: string;
  size: number;
  data: Blob;
}

export interface ImageUploadServices {
  fetchUploadToken(): Promise<string | null>;
  upload(file: PickedFile, key: string, token: string, signal: AbortSignal): Promise<{ key: string }>;
  now(): Date;
}

export const defaultImageUploadServices: ImageUploadServices = {
  fetchUploadToken: () => new AccountService(serverBaseAddress()).fetchUploadToken(),
  upload: (file, key, token, signal) => uploadObject(file.data, file.name, key, token, signal),
  now: () => new Date(),
};

/** Whether the picture may be uploaded; shows the refusal when it may not. */
export function acceptImageSize(size: number): boolean {
  if (size > settings.richText.maxImageBytes && !session.debugLog) {
    showToast(IMAGE_TOO_LARGE_TEXT, { position: 'bottom', background: 'cyan' });
    return false;
  }
  return true;
}

/**
 * The address of the uploaded picture; null when it was refused for its size. A missing token
 * or a failed upload throws (the toolbar logs it and inserts nothing).
 */
export async function uploadRichTextImage(file: PickedFile, signal: AbortSignal, services: ImageUploadServices = defaultImageUploadServices): Promise<string | null> {
  if (!acceptImageSize(file.size)) return null;
  const token = await services.fetchUploadToken();
  if (token === null) throw new Error('没有得到上传凭证');
  const key = imageObjectKey(file.name, services.now());
  const reply = await services.upload(file, key, token, signal);
  return `${pictureBase()}/${reply.key}`;
}
