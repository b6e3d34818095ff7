// Where the 3D preview renderer keeps its pictures: one PNG per graph in the preview folder that
// start-up prepares (and empties when it holds 101 or more entries). The file name carries the
// graph's id in decimal; a picture is written to "….png.part" first and then renamed, so a
// half-written file never shows.
import type { Id } from '../../core/ids';
import { previewImageDir } from '../../platform/startup';
import { fileSystem } from '../../platform/files';

export const PREVIEW_FOLDER_NAME = 'cached_opengl_images';
export const PART_SUFFIX = '.part';

/** The id as the file name writes it; anything but a bigint is refused (a number would lose digits past 2^53). */
function idText(graphId: unknown): string {
  if (typeof graphId !== 'bigint') throw new TypeError(`预览图的图形 id 应为整数 id：${String(graphId)}`);
  return graphId.toString();
}

export function previewImageName(graphId: Id): string {
  return `gl3d_preview_${idText(graphId)}.png`;
}

export function previewImagePath(graphId: Id): string {
  return `${previewImageDir}${previewImageName(graphId)}`;
}

/** The preview folder (ends in "/"), also before start-up has set it. */
export async function previewFolder(): Promise<string> {
  return previewImageDir || `${await fileSystem().tempDir()}/${PREVIEW_FOLDER_NAME}/`;
}

/** The path of the graph's picture (the id is checked first). */
export async function previewFilePath(graphId: Id): Promise<string> {
  const name = previewImageName(graphId);
  return `${await previewFolder()}${name}`;
}

/** Writes the picture whole: into "….part", then renamed over the old picture. */
export async function writePreviewImage(graphId: Id, png: Uint8Array): Promise<string> {
  const fs = fileSystem();
  const path = await previewFilePath(graphId);
  const part = `${path}${PART_SUFFIX}`;
  try {
    await fs.writeBytes(part, png);
    if (await fs.exists(path)) await fs.delete(path);
    await fs.rename(part, path);
  } catch (e) {
    await fs.delete(part).catch(() => undefined);
    throw e;
  }
  return path;
}

/** The stored picture's bytes, or null while there is none. */
export async function readPreviewImage(graphId: Id): Promise<Uint8Array | null> {
  const fs = fileSystem();
  const path = await previewFilePath(graphId);
  if (!(await fs.exists(path))) return null;
  try {
    return await fs.readBytes(path);
  } catch {
    return null; // removed between the look-up and the read
  }
}
