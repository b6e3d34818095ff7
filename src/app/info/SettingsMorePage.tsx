// The settings' "更多" page: an empty title and one row, "注销账号说明", which leads to the
// explanation of account erasure.
import './info.css';
import { buildAppBar, Scaffold } from '../AppBar';
import { MaterialIcon } from '../MaterialIcon';
import { useNavigator } from '../navigation/NavigatorView';
import { RouteFrame } from '../RouteFrame';

export const ERASE_ACCOUNT_ENTRY = '注销账号说明';

export function SettingsMorePage() {
  const navigator = useNavigator();
  return (
    <Scaffold appBar={buildAppBar('')} testId="settings-more-page">
      <div className="settings-list">
        <div
          className="settings-row tappable"
          role="button"
          aria-label={ERASE_ACCOUNT_ENTRY}
          onClick={() => void navigator.pushPage({ name: 'EraseAccountPage', page: <RouteFrame title={ERASE_ACCOUNT_ENTRY} /> })}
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
