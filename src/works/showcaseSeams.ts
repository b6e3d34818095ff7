// What the showcase cards open that other parts of the wall build: one user's publications page
// and the administrators' silent delete (a server command). Each installs itself here; until then
// the entries say that they are not open yet.
import { showToast } from '../platform/toast';

export type UserPublicationsOpener = (userId: bigint | null, userName: string | null, avatar: string | null) => Promise<unknown>;
export type SilentDelete = (workId: bigint) => Promise<void>;

let publications: UserPublicationsOpener | null = null;
let silentDelete: SilentDelete | null = null;

export function installUserPublicationListPage(opener: UserPublicationsOpener | null): void {
  publications = opener;
}

export function installSilentDelete(command: SilentDelete | null): void {
  silentDelete = command;
}

export function openUserPublications(userId: bigint | null, userName: string | null, avatar: string | null): void {
  if (publications) void publications(userId, userName, avatar);
  else showToast('用户作品页尚未开放', { position: 'bottom' });
}

/** Runs the silent delete; false (with a toast) while the command is not there. */
export async function runSilentDelete(workId: bigint): Promise<boolean> {
  if (!silentDelete) {
    showToast('静默删除尚未开放', { position: 'bottom', background: 'red' });
    return false;
  }
  await silentDelete(workId);
  return true;
}
