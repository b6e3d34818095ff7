// The administrators' small maintenance pages of the tools list: the statistics dashboard
// ("后台管理"), content management, the host test, the comment switch, the formula lookup by id
// and the showcase review entry. The server checks every call; these pages only ask.
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppGlobal, SessionChangedEvent } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { HtmlView } from '../../ui/views/HtmlView';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { parseStrictInteger } from '../../core/numbers';
import { AccountService } from '../../net/AccountService';
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { defaultServerAddress, serverBaseAddress, setServerBaseAddress } from '../../net/serverClient';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { openHttpsLink } from '../openHttpsLink';
import { openShowcaseFullView } from '../showcase/showcaseWork';
import { DASHBOARD_BUTTONS, statementText } from './adminStatementTexts';
import { openArticleCommentList } from './adminRoutes';
import './admin.css';

/** The report page's answer: loading, failed, or the text. */
type Result = { kind: 'loading' } | { kind: 'failed' } | { kind: 'text'; text: string };

/** Only links that begin with "https://" open. */
export function dashboardLink(link: string): Promise<boolean> {
  // The comparison is case-sensitive and covers the start of the text only. Any other link
  // resolves to true without being opened.
  if (!link.startsWith('https://')) return Promise.resolve(true);
  return openHttpsLink(link);
}

/**
 * A button press replaces the request, the effect sends its text to the service, and the answer
 * becomes the result that is drawn. The first render already sends a request, with empty text.
 */
export function AdminDashboardPage({ service }: { service?: AccountService }) {
  // Built once and kept, because the effect depends on svc: a new service on each render would
  // send the query again each time.
  const [svc] = useState(() => service ?? new AccountService(serverBaseAddress()));
  // The effect compares requests by object identity. Each press makes a new object, so pressing
  // the same button twice asks the server twice although the text is equal.
  const [request, setRequest] = useState({ text: '', serial: 0 });
  const [result, setResult] = useState<Result>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. If B is pressed while A is still on its way, the cleanup
    // clears A's flag, and A's late answer cannot overwrite B's result.
    let live = true;
    setResult({ kind: 'loading' });
    // An empty answer keeps the spinner instead of showing a blank page; only a rejected call
    // gives the failed state.
    svc.runAdminQuery(request.text).then(
      (text) => live && setResult(text === '' ? { kind: 'loading' } : { kind: 'text', text }),
      () => live && setResult({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [request, svc]);
  const choose = async (button: string) => {
    // This one button asks before it sends. Declining leaves the current request and its result as
    // they are.
    if (button === '发布提醒' && !(await showConfirmDialog(null, '确认发布提醒？', { confirmText: '确认', cancelText: '取消' }))) return;
    setRequest((r) => ({ text: statementText(button), serial: r.serial + 1 }));
  };
  return (
    <Scaffold appBar={buildAppBar('后台管理')} testId="admin-dashboard">
      <div className="admin-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <div className="admin-buttons">
          {DASHBOARD_BUTTONS.map((b) => (
            <button key={b} type="button" className="admin-text-button" onClick={() => void choose(b)}>
              {b}
            </button>
          ))}
        </div>
        <div className="admin-result" data-testid="admin-result" data-state={result.kind}>
          {result.kind === 'loading' && (
            <div className="admin-centred">
              <div className="page-loading-spinner" style={{ width: 60, height: 60 }} />
              <div>正在加载...</div>
            </div>
          )}
          {result.kind === 'failed' && (
            <div className="admin-centred">
              <MaterialIcon name="error" size={60} color="red" />
              <div>Error: 数据加载失败。</div>
            </div>
          )}
          {result.kind === 'text' && <HtmlView html={result.text} onLink={dashboardLink} testId="admin-result-html" />}
        </div>
      </div>
    </Scaffold>
  );
}

/** The help texts that content management edits: reference id and button text, in display order. */
export const HELP_TEXTS: readonly { id: bigint; text: string }[] = [
  { id: 3n, text: '领取免广告券有哪几种方式' },
  { id: 4n, text: 'App使用手册/开发计划' },
  { id: 5n, text: 'About Us' },
  { id: 6n, text: '发布更新内容Android' },
  { id: 7n, text: '发布更新内容IOS' },
  { id: 41n, text: 'GLSL语言-主页顶部说明' },
  { id: 42n, text: 'GLSL语言-ShaderToy导入' },
  { id: 9n, text: '用户注销说明' },
  { id: 10n, text: '笔记本-使用说明书' },
  { id: 11n, text: '什么是WebDav存储？' },
  { id: 12n, text: '如何使用 WebDav ？' },
];

/**
 * Opens the comment list of the chosen entry with its id and button text. The bigint id is turned
 * into a string for the key, since React keys are strings or numbers.
 */
export function ContentManagementPage() {
  const navigator = useNavigator();
  return (
    <Scaffold appBar={buildAppBar('内容管理')} testId="content-management">
      <div className="admin-page">
        <div className="admin-column" data-testid="help-text-buttons">
          {HELP_TEXTS.map((h) => (
            <button key={String(h.id)} type="button" className="admin-text-button" onClick={() => void openArticleCommentList(navigator, h.id, h.text)}>
              {h.text}
            </button>
          ))}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The preference that holds a test address. Going back to the default address removes it, so a
 * missing value stands for the default.
 */
export const DEV_HOST_KEY = 'DevHost';

/** A server address the host test takes: an http or https address, without a trailing "/". */
export function testHostAddress(text: string): string | null {
  // Spaces around a pasted address would otherwise end up in the returned text, which is cut from
  // t and not from the parsed URL.
  const t = text.trim();
  let url: URL;
  // The URL constructor throws on text without a scheme, the empty field included, and that
  // becomes null here.
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return null;
  // Returns the address as typed, path included, and takes off the whole run of slashes at the
  // end: "//" goes as completely as "/".
  return t.replace(/\/+$/, '');
}

export const BAD_HOST_TEXT = '请输入 http:// 或 https:// 开头的地址';

export function HostTestPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  // The order matters: the new address is in force before the toast reads it back, and the event
  // goes out last, so its listeners already find the new address. With stored false the saved test
  // address is removed instead of written.
  const switched = async (address: string, stored: boolean) => {
    setServerBaseAddress(address);
    if (stored) await preferences().setString(DEV_HOST_KEY, address);
    else await preferences().remove(DEV_HOST_KEY);
    showToast(`已修改host： ${serverBaseAddress()}`);
    // The address lives in the server client and not in React state, so the line that shows the
    // current host needs a forced render.
    rebuild();
    AppGlobal.emit(new SessionChangedEvent());
  };
  const test = () => {
    const address = testHostAddress(text);
    // A refused text changes nothing: the address in use and the saved one both stay.
    if (address === null) {
      showToast(BAD_HOST_TEXT, { background: 'red' });
      return;
    }
    void switched(address, true);
  };
  return (
    <Scaffold appBar={buildAppBar('本机host测试')} testId="host-test">
      <div className="admin-page">
        <div className="admin-column">
          <div data-testid="current-host"> 当前： {serverBaseAddress()}</div>
          <input className="admin-field" placeholder="测试Host" aria-label="测试Host" value={text} onChange={(e) => setText(e.target.value)} />
          <button type="button" className="elevated-button" onClick={() => void switched(defaultServerAddress(), false)}>
            Product
          </button>
          <button type="button" className="elevated-button" onClick={test}>
            测试Host
          </button>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The switch shows the last choice made on this page, not a value read from the server, and starts
 * at false on each mount.
 */
export function CommentSwitchPage({ service }: { service?: AccountService }) {
  const [svc] = useState(() => service ?? new AccountService(serverBaseAddress()));
  const [version, setVersion] = useState('');
  const [on, setOn] = useState(false);
  const toggle = () => {
    // Computed once for both uses, because setOn does not change on within this call. From false,
    // the switch shows true and true is sent for the version in the field.
    const next = !on;
    setOn(next);
    void svc.setDiscussionEnabled(version, next).catch(() => undefined);
  };
  return (
    <Scaffold appBar={buildAppBar('开启评论功能')} testId="comment-switch">
      <div className="admin-page">
        <div className="admin-column">
          <div style={{ height: 30 }} />
          <div className="admin-divider" />
          <input className="admin-field" style={{ width: 160 }} placeholder="app version" aria-label="app version" value={version} onChange={(e) => setVersion(e.target.value)} />
          <div style={{ height: 30 }} />
          <div className="admin-divider" />
          <div style={{ whiteSpace: 'pre-wrap' }}>{'只能管理一个版本(e.g.最新审核版本)的评论。\n其他版本默认开启。'}</div>
          <div className="admin-divider" />
          <div data-testid="switch-value">开启评论: {on ? 'true' : 'false'}</div>
          <button type="button" role="switch" aria-checked={on} aria-label="开启评论" className="settings-switch admin-red-switch" onClick={toggle} />
        </div>
      </div>
    </Scaffold>
  );
}

export function FormulaByIdPage() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // Text that is not an integer, a failed request and an id without a draft all end quietly, with
  // the page left as it is.
  const openDraft = async () => {
    const id = parseStrictInteger(text.trim());
    if (id === null) return;
    // The service is made at each press, so it uses the server address in force at that moment.
    const work = await new FormulaDraftService(serverBaseAddress(), FormulaDraft).fetchDraft(id).catch(() => null);
    if (!work) return;
    await openShowcaseFullView(navigator, work, false);
  };
  return (
    <Scaffold appBar={buildAppBar('根据ID查看Formula问题')} testId="formula-by-id">
      <div className="admin-page">
        <div className="admin-column">
          <input className="admin-field" placeholder="Formula ID" aria-label="Formula ID" value={text} onChange={(e) => setText(e.target.value)} />
          <button type="button" className="elevated-button" onClick={() => void openDraft()}>
            OK
          </button>
        </div>
      </div>
    </Scaffold>
  );
}

export const REVIEW_FOLDER_ID = 304001;
/**
 * The current name has only letters and a hyphen, which the encoding leaves unchanged. It matters
 * as soon as a name holds a space or "&", which would break the query.
 */
export const REVIEW_ROUTE = `/FormulaDraftList?folderId=${REVIEW_FOLDER_ID}&folderName=${encodeURIComponent('ADMMIN-REVIEW')}`;

/** Replaces itself after 50 ms with the server creation centre's review folder. */
export function ShowcaseReviewEntryPage() {
  const navigator = useNavigator();
  // A changed navigator runs the effect again and starts a new timer. This flag lets the page
  // replace itself at most once per mount.
  const done = useRef(false);
  useEffect(() => {
    const t = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      void navigator.replace(REVIEW_ROUTE);
    }, 50);
    // Leaving within the 50 ms cancels the timer, so the replace cannot hit whatever page is on
    // top by then.
    return () => clearTimeout(t);
  }, [navigator]);
  return <Scaffold appBar={buildAppBar('创意展示-管理员Review')} testId="showcase-review-entry" />;
}
