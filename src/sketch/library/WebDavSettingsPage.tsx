// "WebDav存储": the account of the public WebDAV service the notes can be kept on. The address is
// the service's; the user gives the account name and the app password. "测试连接" makes and lists
// the base folder; "确定" connects, stores the account (enciphered), switches WebDAV storage on
// and opens the notes panel anew; "切换本地" goes back to local storage.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { ElevatedButton } from '../../ui/dialogs/AlertDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { settings } from '../../core/settings';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { showToast } from '../../platform/toast';
import { errorText } from '../items/pageFile';
import { notesStorage } from '../store/FolderDataFile';
import { saveUsingWebDav } from '../store/SketchFileStore';
import { makeWebDavBaseFolder, readWebDavSettings, saveWebDavSettings, testWebDavAccount, WEBDAV_FIELD_BAR_TEXT, WEBDAV_TEST_TEXTS, webDavSettingsOf } from '../store/webDavAccount';
import { HelpTextPage } from './HelpTextPage';

export const WEBDAV_SETTINGS_TITLE = 'WebDav存储';

export const WEBDAV_TEXTS = {
  title: WEBDAV_SETTINGS_TITLE,
  toLocal: '切换本地',
  whatIs: '什么是WebDav存储？',
  howTo: '如何使用 WebDav ？',
  heading: '坚果云 WebDav️',
  url: '服务地址（URL）：',
  user: '账户',
  userMissing: '请输入账户号',
  password: '应用密码（注意：不是登录密码）',
  passwordMissing: '请输入应用密码',
  userBar: `账户${WEBDAV_FIELD_BAR_TEXT}`,
  passwordBar: `应用密码${WEBDAV_FIELD_BAR_TEXT}`,
  test: '测试连接',
  confirm: '确定',
  connected: WEBDAV_TEST_TEXTS.connected,
  testFailed: WEBDAV_TEST_TEXTS.failed,
  connectFailedTitle: '连接失败！',
  connectFailed: '请确认你输入的是「应用密码」，而不是注册坚果云账号的登录密码。',
} as const;


/**
 * Holds the account and does the work behind the page's buttons. The page copies its form into
 * user and password before calling testConnection or connectDefaultWebDav, which read the account
 * from here and take no arguments. Listeners are told when loaded or testing changes, not when the
 * account fields are written.
 */
export class WebDavSettingsPageState extends ChangeNotifier {
  url = settings.webdav.serviceUrl;
  user = '';
  password = '';
  loaded = false;
  testing = false;

  async loadSettings(): Promise<void> {
    // A failed read is passed on as null instead of ending the load. Without an account the
    // defaults above stay: the service's address and empty fields.
    const account = webDavSettingsOf(await readWebDavSettings().catch(() => null));
    if (account) {
      this.url = account.url;
      this.user = account.user;
      this.password = account.password;
    }
    // Set whether or not an account was found, because the page shows nothing but its app bar
    // until then.
    this.loaded = true;
    this.notifyListeners();
  }


  /** Makes and lists the base folder; answers whether it worked (the notification is shown here). */
  async testConnection(): Promise<boolean> {
    // The page disables its test button while this is true, so a second test can't be started from
    // it during the first.
    this.testing = true;
    this.notifyListeners();
    try {
      // Uses the address as loaded, which can come from the stored account; connecting resets it
      // to the one in the settings.
      await testWebDavAccount(this.url, this.user, this.password);
      showToast(WEBDAV_TEXTS.connected, { background: 'green', position: 'top' });
      return true;
    } catch (e) {
      logger.severe(`WebDav 测试连接失败：${errorText(e)}`);
      // The duration is in microseconds, so the failure stays up for 5 seconds.
      showToast(WEBDAV_TEXTS.testFailed, { background: 'red', position: 'top', durationMicros: 5_000_000 });
      return false;
    } finally {
      // Runs after success and failure alike; without it the test button would stay disabled after
      // an error.
      this.testing = false;
      this.notifyListeners();
    }
  }

  /** Connects the service with the account, stores it and switches WebDAV storage on; answers whether it did. */
  async connectDefaultWebDav(): Promise<boolean> {
    // Whatever address was stored, connecting goes to the one in the settings, and that is also
    // the one saved with the account.
    this.url = settings.webdav.serviceUrl;
    try {
      // The order matters. The base folder is made first, so an account the service refuses is not
      // stored; the storage switch comes last, so WebDAV is not switched on without a saved
      // account. A failure at one step keeps the later ones from running.
      await makeWebDavBaseFolder(this.url, this.user, this.password);
      // Saving reports failure by a false answer; throwing turns it into the same path as a
      // network error, with the log entry and the notification below.
      if (!(await saveWebDavSettings(this.url, this.user, this.password))) throw new Error('账户保存失败');
      await saveUsingWebDav(true);
      return true;
    } catch (e) {
      logger.severe(`WebDav 连接失败：${errorText(e)}`);
      // The same text is shown whichever step failed; the log holds the actual error.
      showToast(`${WEBDAV_TEXTS.connectFailedTitle}\n${WEBDAV_TEXTS.connectFailed}`, { background: 'red', position: 'top', durationMicros: 5_000_000 });
      return false;
    }
  }
}

/** Opens "/SketchPanel" with nothing but the home page below it. */
function openPanelOverHome(nav: Navigator): void {
  // Leaves the lowest entry in place. The loop relies on pop shortening the entries at once; a pop
  // that took effect later would keep it from ending.
  while (nav.entries.length > 1) nav.pop();
  void nav.push('/SketchPanel');
}

async function openHelp(nav: Navigator, id: number, title: string): Promise<void> {
  await nav.pushPage({ name: 'HelpTextPage', page: <HelpTextPage referenceId={id} title={title} /> });
}

const cardStyle = { margin: 12, padding: 16, borderRadius: 12, background: 'var(--card-background, rgba(128,128,128,0.08))' } as const;

export function WebDavSettingsPage() {
  const nav = useNavigator();
  // The initializer makes one state object for the life of the mounted page; later renders reuse
  // it.
  const [state] = useState(() => new WebDavSettingsPageState());
  // The snapshot is a string so that equal states compare equal, for example 'false|false' before
  // loading and 'true|false' after. A notification that changes neither flag causes no render, so
  // a new field the page should follow has to be added to this string.
  useSyncExternalStore(
    (changed) => {
      state.addListener(changed);
      return () => state.removeListener(changed);
    },
    () => `${state.loaded}|${state.testing}`,
  );
  // The inputs edit these copies, and the state object gets them when validation passes. Typing in
  // a field also clears that field's error message.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<{ user?: string; password?: string }>({});
  // Loading fills the state object first; the inputs are then set from it, since they don't read
  // it themselves. Leaving the page disposes the state.
  useEffect(() => {
    void state.loadSettings().then(() => {
      setUser(state.user);
      setPassword(state.password);
    });
    return () => state.dispose();
  }, [state]);

  /** Validates the form and, when valid, saves its fields into the state. */
  const validate = (): boolean => {
    // The account is judged and saved without outer blanks, so ' ab ' becomes 'ab', while the
    // password is kept exactly as typed and a single blank counts as a password. A '|' in either
    // one is refused, so 'a|b' gives the bar message.
    const e = {
      user: user.trim() === '' ? WEBDAV_TEXTS.userMissing : user.includes('|') ? WEBDAV_TEXTS.userBar : undefined,
      password: password === '' ? WEBDAV_TEXTS.passwordMissing : password.includes('|') ? WEBDAV_TEXTS.passwordBar : undefined,
    };
    // Set on success too, which removes messages left from an earlier attempt.
    setErrors(e);
    if (e.user || e.password) return false;
    // Reached when both fields pass, so the state never receives half of a refused form.
    state.user = user.trim();
    state.password = password;
    return true;
  };
  // The switch is stored before the active store is dropped and the panel opened; if storing it
  // fails, neither happens. The saved account is not touched here, so the page can load it again
  // later.
  const toLocal = async () => {
    await saveUsingWebDav(false);
    notesStorage.activeWebDavStore = null;
    openPanelOverHome(nav);
  };
  const appBar = buildAppBar(WEBDAV_TEXTS.title, {
    actions: (
      <button type="button" className="text-button" style={{ color: 'inherit' }} onClick={() => void toLocal()}>
        {WEBDAV_TEXTS.toLocal}
      </button>
    ),
  });
  // Until the account is loaded there is just the app bar, so the user can't type into fields that
  // loading would then overwrite. All hooks stand above this return and must stay there, since
  // React needs the same hooks in each render.
  if (!state.loaded) return <Scaffold appBar={appBar} testId="webdav-settings-page" />;
  const field = { display: 'block', width: '100%', boxSizing: 'border-box', padding: '10px 12px', border: 'none', borderBottom: '1px solid rgba(128,128,128,0.6)', background: 'rgba(128,128,128,0.08)', color: 'inherit', font: 'inherit' } as const;
  // Both buttons validate first and do nothing more when that fails. After connecting, the panel
  // is opened if the answer was true; otherwise the page stays with the entered values for another
  // try.
  return (
    <Scaffold appBar={appBar} testId="webdav-settings-page">
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        <div style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <a href="#" onClick={(e) => (e.preventDefault(), void openHelp(nav, 11, WEBDAV_TEXTS.whatIs))} style={{ textDecoration: 'underline', color: 'inherit' }}>
            {WEBDAV_TEXTS.whatIs}
          </a>
          <a href="#" onClick={(e) => (e.preventDefault(), void openHelp(nav, 12, WEBDAV_TEXTS.howTo))} style={{ textDecoration: 'underline', color: 'inherit' }}>
            {WEBDAV_TEXTS.howTo}
          </a>
        </div>
        <form
          style={{ ...cardStyle, minHeight: 450, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}
          onSubmit={(e) => {
            // The browser would otherwise send the form and reload the page, for instance on Enter
            // in a field.
            e.preventDefault();
          }}
        >
          <div style={{ fontSize: 16, fontWeight: 'bold' }}>{WEBDAV_TEXTS.heading}</div>
          <div style={{ wordBreak: 'break-all' }}>
            {WEBDAV_TEXTS.url}
            <span data-testid="webdav-url">{state.url}</span>
          </div>
          <label>
            <span style={{ fontSize: 12, opacity: 0.7 }}>{WEBDAV_TEXTS.user}</span>
            <input aria-label={WEBDAV_TEXTS.user} value={user} onChange={(e) => (setUser(e.target.value), setErrors((x) => ({ ...x, user: undefined })))} style={field} autoComplete="username" />
            {errors.user && <span style={{ color: '#D32F2F', fontSize: 12 }}>{errors.user}</span>}
          </label>
          <label>
            <span style={{ fontSize: 12, opacity: 0.7 }}>{WEBDAV_TEXTS.password}</span>
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <input aria-label={WEBDAV_TEXTS.password} type={hidden ? 'password' : 'text'} value={password} onChange={(e) => (setPassword(e.target.value), setErrors((x) => ({ ...x, password: undefined })))} style={field} autoComplete="current-password" />
              <button type="button" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={() => setHidden(!hidden)} style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 8 }}>
                <MaterialIcon name={hidden ? 'visibility' : 'visibility_off'} size={22} />
              </button>
            </span>
            {errors.password && <span style={{ color: '#D32F2F', fontSize: 12 }}>{errors.password}</span>}
          </label>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 30 }}>
            <button type="button" className="text-button" disabled={state.testing} onClick={() => validate() && void state.testConnection()}>
              {WEBDAV_TEXTS.test}
            </button>
            <ElevatedButton onClick={() => validate() && void state.connectDefaultWebDav().then((ok) => ok && openPanelOverHome(nav))}>{WEBDAV_TEXTS.confirm}</ElevatedButton>
          </div>
        </form>
      </div>
    </Scaffold>
  );
}
