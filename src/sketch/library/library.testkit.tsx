// Test mode only: `__test.useWebDavService(url)` points the account page at a WebDAV server of the
// test (the public service's address is a setting); `__test.notesLibrary()` reads the folder map.
import { registerTestReadout } from '../../ui/testing/testHook';
import { settings } from '../../core/settings';
import { FolderDataFile, notesStorage } from '../store/FolderDataFile';

export function registerTestkit(): void {
  registerTestReadout('useWebDavService', ((url: string) => {
    settings.webdav.serviceUrl = url;
    return url;
  }) as () => unknown);
  registerTestReadout('notesStorage', () => ({ dataFolder: FolderDataFile.dataFolder, webDav: notesStorage.activeWebDavStore !== null }));
}
