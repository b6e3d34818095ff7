// The settings' "更多" page: an empty title and one row, "注销账号说明", which leads a signed-in
// user to the explanation of account erasure.
import './info.css';
import { showToast } from '../../platform/toast';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { session } from '../../net/AppGlobal';
import { lazyPage } from '../../ui/lazyPage';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';

export const ERASE_ACCOUNT_ENTRY = '注销账号说明';
export const NOT_SIGNED_IN_TEXT = '您未登录！';

/**
 * The page's module is named in a dynamic import, which keeps the account erasure code out of this
 * module's static imports.
 */
const EraseAccountPage = lazyPage(() => import('../account/EraseAccountPage'), 'EraseAccountPage');

export function SettingsMorePage() {
  const navigator = useNavigator();
  return (
    <Scaffold appBar={buildAppBar('')} testId="settings-more-page">
      <div className="settings-list">
        <div
          className="settings-row tappable"
          role="button"
          aria-label={ERASE_ACCOUNT_ENTRY}
          onClick={() => {
            // The loose comparison with null covers both no session at all and a session whose
            // qqName is null or undefined. Either way the user stays here and sees a toast for
            // 180,000,000 microseconds, which is 3 minutes. Any other value, even an empty string,
            // opens the explanation.
            if (session.currentSession?.qqName == null) showToast(NOT_SIGNED_IN_TEXT, { position: 'center', durationMicros: 180_000_000 });
            else void navigator.pushPage({ name: 'EraseAccountPage', page: <EraseAccountPage /> });
          }}
        >
          <div className="settings-row-text">
            <div className="settings-row-title">{ERASE_ACCOUNT_ENTRY}</div>
          </div>
          <MaterialIcon code={0xe355} size={24} />
        </div>
      </div>
    </Scaffold>
  );
}
