// Whether offline mode is on, for a view that shows it: the view rebuilds when the switch flips
// (the settings page flips it while the home page waits below).
import { useSyncExternalStore } from 'react';
import { isOfflineMode, subscribeOfflineMode } from '../net/session';

const read = (): boolean => isOfflineMode();

export function useOfflineMode(): boolean {
  return useSyncExternalStore(subscribeOfflineMode, read, read);
}
