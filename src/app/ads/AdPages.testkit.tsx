// Test pages of the administrators' ad pages until the tools list lists them: `__test.open` with
// "AdDebugPage", "AdConfigAdminPage" or "NewUserAdRulesPage"; `__test.adLog()` reads the ad log.
import { adLog } from '../AppGlobal';
import { registerTestPage, registerTestReadout } from '../testHook';
import { AD_ADMIN_ENTRIES } from './adAdminEntries';

export function registerTestkit(): void {
  for (const entry of AD_ADMIN_ENTRIES) {
    const spec = entry.open();
    registerTestPage(spec.name, () => entry.open().page);
  }
  registerTestReadout('adLog', () => adLog.text);
}
