// The loading dialog's bookkeeping: the pending requests of the shared client, one entry per
// address + method, and whether the dialog is open. `loadingDialog` is observable: the dialog view
// (LoadingDialog.tsx) shows while `shown` is true.
import { observable, runInAction } from 'mobx';

/** Keys of pending requests: the address followed directly by the method ("…/qaz/letter.jsonGET"). */
export const pendingRequests = new Set<string>();

export const loadingDialog = observable({ shown: false });

export function addPendingRequest(key: string): void {
  pendingRequests.add(key);
  if (loadingDialog.shown) return;
  if (pendingRequests.size < 2) runInAction(() => (loadingDialog.shown = true));
}

/** Two requests of one key share an entry, so the first to end closes the dialog. */
export function removePendingRequest(key: string): void {
  pendingRequests.delete(key);
  if (pendingRequests.size === 0 && loadingDialog.shown) runInAction(() => (loadingDialog.shown = false));
}

/** Tests only. */
export function resetPendingRequestsForTests(): void {
  pendingRequests.clear();
  runInAction(() => (loadingDialog.shown = false));
}
