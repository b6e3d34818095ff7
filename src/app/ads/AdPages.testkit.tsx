// Test pages of the administrators' ad pages until the tools list lists them: `__test.open` with
// "AdDebugPage", "AdConfigAdminPage" or "NewUserAdRulesPage" (its JSON, when given, stands for the
// package information: {"version":"2.3.1","buildNumber":"45"}); `__test.adLog()` reads the ad log.
import { parseJsonMap } from '../../core/json';
import { packageInfo } from '../../platform/device';
import { lazyPage } from '../../ui/lazyPage';
import { adLog } from '../../net/AppGlobal';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { AD_ADMIN_ENTRIES } from './adAdminEntries';

const NewUserAdRulesPage = lazyPage(() => import('./AdAdminPages'), 'NewUserAdRulesPage');

export function registerTestkit(): void {
  for (const entry of AD_ADMIN_ENTRIES) {
    const spec = entry.open();
    registerTestPage(spec.name, () => entry.open().page);
  }
  registerTestPage('NewUserAdRulesPage', (json) => {
    if (!json) return <NewUserAdRulesPage />;
    const given = parseJsonMap(json);
    const pkg = { ...packageInfo(), version: String(given.version), buildNumber: String(given.buildNumber) };
    return <NewUserAdRulesPage packageInformation={async () => pkg} />;
  });
  registerTestReadout('adLog', () => adLog.text);
}
