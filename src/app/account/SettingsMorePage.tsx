// The settings page's "更多": one entry, "注销账号说明", for a signed-in user.
import { lazyPage } from '../lazyPage';
import { session } from '../AppGlobal';
import { buildAppBar, Scaffold } from '../AppBar';
import { MaterialIcon } from '../MaterialIcon';
import { useNavigator } from '../navigation/NavigatorView';
import { showToast } from '../../platform/toast';

export const ERASE_ENTRY = '注销账号说明';
export const NOT_SIGNED_IN_TEXT = '您未登录！';

/**
 * The import sits inside a function, so loading the settings page does not by itself load the
 * erasure code. The second argument has to match the export's name.
 */
const EraseAccountPage = lazyPage(() => import('./EraseAccountPage'), 'EraseAccountPage');

export function SettingsMorePage() {
  const nav = useNavigator();
  const open = () => {
    // Loose equality covers both a missing session, where `?.` gives undefined, and a session
    // whose `qqName` is null. Either one stops here and no page is pushed.
    if (session.currentSession?.qqName == null) {
      // 180,000,000 microseconds are 180 seconds.
      showToast(NOT_SIGNED_IN_TEXT, { position: 'center', durationMicros: 180_000_000 });
      return;
    }
    // The click handler does not wait for the pushed page.
    void nav.pushPage({ name: 'EraseAccountPage', page: <EraseAccountPage /> });
  };
  return (
    <Scaffold appBar={buildAppBar('')} testId="settings-more-page">
      <div className="settings-list">
        <div className="settings-row" role="button" data-testid="settings-row" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer' }}>
          <MaterialIcon name="person_remove" size={24} />
          <span style={{ fontSize: 16 }}>{ERASE_ENTRY}</span>
        </div>
      </div>
    </Scaffold>
  );
}

export default SettingsMorePage;
