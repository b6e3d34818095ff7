// The custom avatar page's state: the picked picture, the square crop frame with quarter turns,
// the cropped PNG of the preview, and the upload to the object store, after which the page
// closes with the object key. A failed token or upload says so and shows the buttons again,
// with the cropped picture kept.
import { AccountService } from '../../net/AccountService';
import { uploadObject } from '../../net/ObjectStorageClient';
import { serverBaseAddress } from '../../net/serverClient';
import { fileSystem } from '../../platform/files';
import { showToast } from '../../platform/toast';
import { SketchFileStore } from '../../sketch/store/SketchFileStore';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';

export const AVATAR_TITLE = '自定义头像';
export const PICK_PICTURE_TEXT = '点击选择图片';
export const AVATAR_TOO_LARGE_TEXT = '文件大小需在2.0M以内！';
export const UPLOAD_FAILED_TEXT = '上传失败';
export const AVATAR_MAX_BYTES = 2_097_152;
/** The signed-in user's local file the upload is written to. */
export const AVATAR_UPLOAD_FILE = 'user/avatar.png';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyMMddHHmmss" of a local time. */
export function yyMMddHHmmss(d: Date): string {
  return `${pad2(d.getFullYear() % 100)}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
}

/** The object key of an avatar: "ava" + yyMMddHHmmss + the file's extension (its last "." on, at most 5 characters). */
export function avatarObjectKey(at: Date, filePath: string): string {
  const dot = filePath.lastIndexOf('.');
  const ext = dot > 0 && filePath.length - dot <= 5 && !filePath.slice(dot).includes('/') ? filePath.slice(dot) : '';
  return `ava${yyMMddHHmmss(at)}${ext}`;
}

/** The crop frame: a square in the turned picture's pixels. */
export interface CropFrame {
  x: number;
  y: number;
  size: number;
}

/** The largest square in the middle of a picture of this size. */
export function defaultFrame(width: number, height: number): CropFrame {
  const size = Math.min(width, height);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}

/** The frame after the picture (width × height before the turn) turned a quarter clockwise (+1) or counter-clockwise (−1). */
export function turnFrame(f: CropFrame, width: number, height: number, direction: 1 | -1): CropFrame {
  return direction === 1 ? { x: height - f.y - f.size, y: f.x, size: f.size } : { x: f.y, y: width - f.x - f.size, size: f.size };
}

/** Keeps a frame inside a picture of this size, at least `min` pixels. */
export function clampFrame(f: CropFrame, width: number, height: number, min = 16): CropFrame {
  const size = Math.max(Math.min(min, width, height), Math.min(f.size, width, height));
  return { x: Math.min(Math.max(0, f.x), width - size), y: Math.min(Math.max(0, f.y), height - size), size };
}

export interface AvatarDeps {
  fetchUploadToken(): Promise<string | null>;
  upload(file: Blob, key: string, token: string, onProgress: (fraction: number) => void): Promise<string>;
  writeUploadFile(bytes: Uint8Array): Promise<string>;
  deleteFile(path: string): Promise<void>;
  now(): Date;
  close(key: string): void;
}

export function browserAvatarDeps(close: (key: string) => void): AvatarDeps {
  return {
    fetchUploadToken: () => new AccountService(serverBaseAddress()).fetchUploadToken(),
    upload: async (file, key, token, onProgress) => (await uploadObject(file, 'avatar.png', key, token, undefined, onProgress)).key,
    writeUploadFile: (bytes) => SketchFileStore.writeLocalBytes(AVATAR_UPLOAD_FILE, bytes),
    deleteFile: (path) => fileSystem().delete(path),
    now: () => new Date(),
    close,
  };
}

export class AvatarPageState extends PageState {
  croppedPicture: Uint8Array | null = null;
  /** The picture chosen in the gallery, with its size in pixels. */
  picked: { file: Blob; width: number; height: number } | null = null;
  /** Quarter turns clockwise (0 to 3). */
  turns = 0;
  frame: CropFrame = { x: 0, y: 0, size: 0 };
  uploadFile: string | null = null;
  progress = 0;

  constructor(private readonly deps: AvatarDeps) {
    super();
  }

  override dispose(): void {
    if (this.uploadFile) void this.deps.deleteFile(this.uploadFile).catch(() => undefined);
    this.uploadFile = null;
    super.dispose();
  }

  get phase(): 'choosing' | 'cropping' | 'preview' {
    return this.picked === null ? 'choosing' : this.croppedPicture === null ? 'cropping' : 'preview';
  }

  /** The turned picture's size. */
  get turnedSize(): { width: number; height: number } {
    const p = this.picked!;
    return this.turns % 2 === 0 ? { width: p.width, height: p.height } : { width: p.height, height: p.width };
  }

  onPicked(file: Blob, width: number, height: number): void {
    this.setState(() => {
      this.picked = { file, width, height };
      this.turns = 0;
      this.croppedPicture = null;
      this.frame = defaultFrame(width, height);
    });
  }

  rotate(direction: 1 | -1): void {
    if (!this.picked) return;
    const { width, height } = this.turnedSize;
    this.setState(() => {
      this.frame = clampFrame(turnFrame(this.frame, width, height, direction), height, width);
      this.turns = (this.turns + direction + 4) % 4;
    });
  }

  moveFrame(frame: CropFrame): void {
    if (!this.picked) return;
    const { width, height } = this.turnedSize;
    this.setState(() => (this.frame = clampFrame(frame, width, height)));
  }

  onPreview(png: Uint8Array): void {
    this.setState(() => (this.croppedPicture = png));
  }

  /** "取消": back to cropping with the square frame again; the turns stay. */
  cancelPreview(): void {
    if (!this.picked) return;
    const { width, height } = this.turnedSize;
    this.setState(() => {
      this.croppedPicture = null;
      this.frame = defaultFrame(width, height);
    });
  }

  /** "确认上传". */
  async upload(): Promise<void> {
    const bytes = this.croppedPicture;
    if (!bytes || this.uploadFile) return;
    if (bytes.length > AVATAR_MAX_BYTES) {
      showToast(AVATAR_TOO_LARGE_TEXT, { position: 'bottom' });
      return;
    }
    try {
      const path = await this.deps.writeUploadFile(bytes);
      this.setState(() => (this.uploadFile = path));
      const token = await this.deps.fetchUploadToken();
      if (!token) throw new Error('没有上传凭证');
      const key = avatarObjectKey(this.deps.now(), path);
      const stored = await this.deps.upload(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), key, token, (f) => {
        if (this.mounted) this.setState(() => (this.progress = f));
      });
      await this.deps.deleteFile(path).catch(() => undefined);
      this.uploadFile = null;
      this.deps.close(stored);
    } catch (e) {
      logger.info(`头像上传失败：${e instanceof Error ? e.message : String(e)}`);
      const path = this.uploadFile;
      if (path) await this.deps.deleteFile(path).catch(() => undefined);
      showToast(UPLOAD_FAILED_TEXT, { position: 'bottom', background: 'red' });
      this.setState(() => {
        this.uploadFile = null;
        this.progress = 0;
      });
    }
  }

  /** "图片大小: " + MiB with two decimals + "M". */
  get sizeLabel(): string {
    return `图片大小: ${((this.croppedPicture?.length ?? 0) / 1_048_576).toFixed(2)}M`;
  }
}
