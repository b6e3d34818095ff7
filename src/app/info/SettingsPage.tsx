// The settings page "设置": a scrolling list of rows, each with its icon, title, subtitle and
// switch, button or arrow. Switches are named by their row's title.
import './info.css';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { lazyPage } from '../../ui/lazyPage';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { SETTINGS_TITLE, SettingsPageState, type SettingsRow } from './SettingsPageState';
import { shownSettings } from './shownSettings';
import { useEffect } from 'react';

const WebDavSettingsPage = lazyPage(() => import('../../sketch/library/WebDavSettingsPage'), 'WebDavSettingsPage');

const SettingsMorePage = lazyPage(() => import('./SettingsMorePage'), 'SettingsMorePage');

/**
 * Draws one row from its description and reports taps back to the state by key; it keeps no state
 * of its own. What the switch shows is what the row says, so a change the state refuses, such as a
 * second offline change while the first is pending, leaves it as it was.
 */
function Row({ row, state }: { row: SettingsRow; state: SettingsPageState }) {
  const c = row.control;
  // Only a link row reacts as a whole. Switch and button rows leave the click to their own
  // control, so one tap is not handled twice.
  const tappable = c.kind === 'link';
  return (
    <div
      className={`settings-row${tappable ? ' tappable' : ''}`}
      data-testid="settings-row"
      data-row={row.key}
      role={tappable ? 'button' : undefined}
      aria-label={tappable ? row.title : undefined}
      onClick={tappable ? () => state.onRow(row.key) : undefined}
    >
      <div className={`settings-row-icon${row.icon === null ? ' empty' : ''}`}>{row.icon !== null && <MaterialIcon code={row.icon} size={24} />}</div>
      <div className="settings-row-text">
        <div className="settings-row-title">{row.title}</div>
        {row.subtitle !== null && <div className="settings-row-subtitle">{row.subtitle}</div>}
      </div>
      {c.kind === 'switch' && (
        <button type="button" role="switch" aria-checked={c.on} aria-label={row.title} className="settings-switch" onClick={() => state.onSwitch(row.key, !c.on)} />
      )}
      {c.kind === 'button' && (
        <button type="button" className="text-button" style={{ flex: '0 0 auto' }} onClick={() => state.onRow(row.key)}>
          {c.text}
        </button>
      )}
      {c.kind === 'link' && <MaterialIcon code={0xe355} size={24} />}
    </div>
  );
}

export function SettingsPage() {
  const navigator = useNavigator();
  // clearServerUserData is not passed, so the state's constructor falls back to the real clearing
  // call. Tests pass a substitute for it instead.
  const state = usePageState(
    () =>
      new SettingsPageState({
        navigator,
        openWebDav: () => void navigator.pushPage({ name: 'WebDavSettingsPage', page: <WebDavSettingsPage /> }),
        openMore: () => void navigator.pushPage({ name: 'SettingsMorePage', page: <SettingsMorePage /> }),
      }),
  );
  // The getter builds the list afresh at each render, reading the stored switches and the session,
  // so a rebuild is enough to show a changed value or the backup rows.
  const rows = state.rows;
  // Publishes the state on display, which the `settings` test read-out reads. What show returns is
  // handed to React as the effect's cleanup.
  useEffect(() => shownSettings.show(state), [state]);
  return (
    <Scaffold appBar={buildAppBar(SETTINGS_TITLE)} testId="settings-page">
      <div className="settings-list" data-testid="settings-list">
        {rows.map((row) => (
          <Row key={row.key} row={row} state={state} />
        ))}
      </div>
    </Scaffold>
  );
}
