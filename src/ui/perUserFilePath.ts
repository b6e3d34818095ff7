// Files kept per signed-in user: a folder per user id under the given directory.
import { session } from '../net/AppGlobal';

export const NO_USER_FOLDER_TEXT = '尚未登录，没有用户文件夹';

/**
 * directory + "/" + the current user id + "/" + name (no folder is created). Without a signed-in
 * user there is no folder to name: it throws rather than give a shared "null" folder, which would
 * mix the files of whoever signs in next.
 */
export function perUserFilePath(directory: string, name: string): string {
  const uid = session.currentUserId;
  if (uid === null) throw new Error(NO_USER_FOLDER_TEXT);
  return `${directory}/${uid}/${name}`;
}
