// The page of the route "/SketchPanel": it settles the storage of the notes, then shows the notes
// library (cloud or local) at its root, or the waiting view, the WebDAV error view or the account
// page. "切换本地存储" opens the panel anew on local storage.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { PageLoading } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { CloudNotesLibraryPage, LocalNotesLibraryPage, WebDavSettingsPage } from '../library/NotesLibraryPages';
import { SketchPanelPageState } from './SketchPanelPageState';

export const PANEL_TEXTS = {
  title: 'WebDav云存储',
  slowHint: '如果长时间无响应，您可以',
  switchToLocal: '切换本地存储',
  storageError: 'WebDav 连接错误！',
  editAccount: '修改账号',
} as const;

/**
 * The literal types kept by the const assertion let values such as 'column' pass as CSS
 * properties; without it they would widen to string.
 */
const cardStyle = { margin: 16, padding: 24, borderRadius: 8, background: 'var(--card-background, rgba(128,128,128,0.08))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 } as const;

export function SketchPanelPage({ importQzxFile }: { importQzxFile: string | null }) {
  const nav = useNavigator();
  // The initialiser function runs once per mount, so re-renders keep the same state and its
  // pending timer.
  const [state] = useState(() => new SketchPanelPageState());
  // The state object is mutated in place, so its reference never signals a change. The snapshot is
  // a string compared by value: the slow hint turns 'waiting|false' into 'waiting|true' and causes
  // a render. Any further field read while rendering must be added to it.
  useSyncExternalStore(
    (changed) => {
      state.addListener(changed);
      return () => state.removeListener(changed);
    },
    () => `${state.view}|${state.showSlowHint}`,
  );
  // Disposing marks the state closed, which the start checks after its awaits, so a late storage
  // result does not update a panel that has gone.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The stored choice must be saved before the route is replaced, because the new panel reads it
  // when it settles storage again.
  const switchToLocal = () => void state.switchToLocal().then(() => nav.replace('/SketchPanel'));
  const switchButton = (
    <button type="button" className="text-button" onClick={switchToLocal}>
      {PANEL_TEXTS.switchToLocal}
    </button>
  );

  // Waiting takes precedence: a storage failure appears only once a session is ready.
  switch (state.view) {
    case 'waiting':
      return (
        <Scaffold appBar={buildAppBar(PANEL_TEXTS.title)} testId="sketch-panel-waiting">
          <div style={cardStyle}>
            <div style={{ position: 'relative', width: 48, height: 48 }}>
              <PageLoading />
            </div>
            {state.showSlowHint && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span>{PANEL_TEXTS.slowHint}</span>
                {switchButton}
              </div>
            )}
          </div>
        </Scaffold>
      );
    case 'storageError':
      return (
        <Scaffold appBar={buildAppBar(PANEL_TEXTS.title)} testId="sketch-panel-error">
          <div style={cardStyle}>
            <p style={{ margin: 0 }}>{PANEL_TEXTS.storageError}</p>
            <div style={{ display: 'flex', gap: 16 }}>
              <button type="button" className="text-button" onClick={() => void nav.pushPage({ name: 'WebDavSettingsPage', page: <WebDavSettingsPage /> })}>
                {PANEL_TEXTS.editAccount}
              </button>
              {switchButton}
            </div>
          </div>
        </Scaffold>
      );
    // WebDAV is chosen but no account could be read, so the settings take the panel's place rather
    // than being pushed over it.
    case 'account':
      return <WebDavSettingsPage />;
    case 'cloud':
      return <CloudNotesLibraryPage folderId="0" importQzxFile={importQzxFile} />;
    // Covers 'local', the one view left, and guarantees that every path returns an element.
    default:
      return <LocalNotesLibraryPage folderId="0" importQzxFile={importQzxFile} />;
  }
}
