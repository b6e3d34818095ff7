// What the server creation centre offers through parts built beside it: the options dialog of one
// work (behind a swipe, a long press or the context menu) and the server folder tree that the
// options dialog's "移动到" and "Admin-复制" show as their content. Those parts install themselves
// here; until one has, its control answers with a short notice and changes nothing.
import type { ReactNode } from 'react';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { FormulaDraftListState } from './FormulaDraftListState';

/** The opener's holder of the folder chosen in the tree; null while nothing is chosen. */
export interface ChosenFolderHolder {
  folderId: bigint | null;
}

export interface ServerListExtensions {
  /** The options dialog of one work: true when the work was deleted or moved out of the page's folder. */
  showWorkOptions: ((page: FormulaDraftListState, work: FormulaDraft) => Promise<boolean>) | null;
  /** The check-box tree of all server folders, writing the ticked folder into `holder`. */
  folderTree: ((holder: ChosenFolderHolder) => ReactNode) | null;
}

export const serverListExtensions: ServerListExtensions = {
  showWorkOptions: null,
  folderTree: null,
};

export const SERVER_LIST_PENDING_TEXTS = {
  workOptions: '作品操作尚未开放',
  folderTree: '文件夹树尚未开放',
} as const;
