// The file operations the painters and the item operations reach through: installed by the board
// page when it loads a board, so that code which moves picture files does so only once a board
// owns them. A hook that is not installed does nothing.
import type { CachedPicture } from './pictureCache';

export interface BoardFileHooks {
  /** The picture of a notes path, decoded, with its file size; none when it does not exist. */
  loadPicture: ((path: string) => Promise<CachedPicture | null>) | null;
  copyFile: ((from: string, to: string) => Promise<void>) | null;
  moveToTrash: ((path: string) => Promise<void>) | null;
  retrieveFromTrash: ((path: string) => Promise<void>) | null;
}

export const boardFileHooks: BoardFileHooks = {
  loadPicture: null,
  copyFile: null,
  moveToTrash: null,
  retrieveFromTrash: null,
};
