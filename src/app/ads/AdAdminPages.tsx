// The administrators' ad pages, each opened from the tools list as a page of its own: the ad debug
// page ("ad调试信息": the ad log and the display hook), the ad configuration page ("广告管理")
// and the new-user ad rules page ("新用户广告管理").
import { useEffect, useReducer, useState } from 'react';
import '../info/info.css';
import './adPages.css';
import { adLog, AppGlobal } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { usePageState } from '../../ui/PageState';
import { AccountService } from '../../net/AccountService';
import { showInterstitialAd } from '../../net/ads';
import { serverBaseAddress } from '../../net/serverClient';
import type { PackageInfo } from '../../platform/device';
import {
  AD_CONFIG_FIELDS,
  AdConfigAdminPageState,
  BRAND_FAMILIES,
  NewUserAdRulesPageState,
  RULES_HELP,
  TOGGLE_ORDER,
  minutesError,
} from './AdAdminPageStates';

/**
 * Wait in milliseconds between showInterstitialAd() settling successfully and the re-render that
 * reads the ad log again.
 */
const REBUILD_AFTER_AD_MS = 100;

/**
 * Keeps no state of its own: a click reports the opposite of the `on` it was last rendered with,
 * and the switch moves once the parent renders again with the new value. The page states therefore
 * make these changes inside setState.
 */
function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return <button type="button" role="switch" aria-checked={on} aria-label={label} className="settings-switch" onClick={() => onChange(!on)} />;
}

/**
 * Reads AppGlobal.adsEnabled and adLog.text straight from module state while rendering. Nothing
 * here subscribes to them, so a later change becomes visible with the next render, which the test
 * button forces after its ad.
 */
export function AdDebugPage() {
  // The count itself is thrown away; a new number on each dispatch is what makes React render
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const test = () => {
    void showInterstitialAd().then(() => setTimeout(rebuild, REBUILD_AFTER_AD_MS));
  };
  return (
    <Scaffold appBar={buildAppBar('ad调试信息')} testId="ad-debug-page">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div className="ad-admin-column centred">
          <button type="button" className="elevated-button" onClick={test}>
            GroMore广告-插屏测试
          </button>
          <div style={{ height: 30 }} />
          <div data-testid="ad-enabled">广告开启状态：{AppGlobal.adsEnabled ? 'true' : 'false'}</div>
        </div>
        <div className="ad-debug-log" data-testid="ad-log">
          {adLog.text}
        </div>
      </div>
    </Scaffold>
  );
}

/** A text field showing `value` whenever `version` changes; the user's typing goes to `onChange`. */
function Field({ label, value, version, onChange, multiline, error }: { label: string; value: string; version: number; onChange: (t: string) => void; multiline?: boolean; error?: string | null }) {
  // `value` seeds the text on the first render only; later values from outside come in through the
  // effect below.
  const [text, setText] = useState(value);
  // Keyed to `version`, because `value` may look unchanged when a reset is due. Say the page
  // rendered "5" and the user types "abc": the state object stores "abc" without a rebuild, so the
  // prop is still "5". A refresh that brings "5" again changes only the version, and that puts "5"
  // back into the box.
  useEffect(() => setText(value), [version]);
  const change = (t: string) => {
    // The local copy has to change here: onChange writes to the page state without rendering, and
    // React would set a controlled input back to its old text.
    setText(t);
    onChange(t);
  };
  return (
    <label className="ad-admin-field">
      {label}
      {multiline ? (
        <textarea aria-label={label} value={text} onChange={(e) => change(e.target.value)} />
      ) : (
        <input aria-label={label} value={text} onChange={(e) => change(e.target.value)} />
      )}
      {error && <span className="ad-admin-error">{error}</span>}
    </label>
  );
}

/**
 * Opening the page fetches nothing; the boxes stay empty until 刷新 fills them from the server's
 * record. 提交 sends the state's config object, not the texts in the boxes. Typing "12" and then
 * "12x" as the interval stores 12, fails the integer pattern at the "x", and leaves 12 as the
 * number that is sent.
 */
export function AdConfigAdminPage({ service }: { service?: AccountService }) {
  // The default service is built inside the factory, so serverBaseAddress() is not called when a
  // service is passed in.
  const state = usePageState(() => new AdConfigAdminPageState(service ?? new AccountService(serverBaseAddress())));
  // The same object for the life of the state: refreshes, switches and fields change it in place,
  // so its values must be read during rendering and not kept.
  const c = state.config;
  return (
    <Scaffold appBar={buildAppBar('广告管理')} testId="ad-config-page">
      <div className="ad-admin-column centred">
        <button type="button" className="elevated-button" onClick={() => void state.refresh()}>
          刷新
        </button>
        <div className="ad-admin-divider" />
        <div className="ad-admin-status" data-testid="ad-config-status">
          {state.status}
        </div>
        <div className="ad-admin-divider" />
        <div className="ad-admin-row">
          <span>开启广告(此处开关与开启评论没关系): {c.enabledAd ? 'true' : 'false'}</span>
          <Switch on={c.enabledAd} label="开启广告" onChange={(on) => state.setEnabledAd(on)} />
        </div>
        <div className="ad-admin-row">
          <span>插屏代替开屏: {c.substForSplash ? 'true' : 'false'}</span>
          <Switch on={c.substForSplash} label="插屏代替开屏" onChange={(on) => state.setSubstForSplash(on)} />
        </div>
        {AD_CONFIG_FIELDS.map(({ field, label }) => (
          <Field key={field} label={label} value={state.fields[field]} version={state.fieldsVersion} onChange={(t) => state.onFieldChanged(field, t)} />
        ))}
        <button type="button" className="elevated-button" onClick={() => void state.submit()}>
          提交
        </button>
      </div>
    </Scaffold>
  );
}

/**
 * The JSON editor is what 提交 parses and sends; the minutes and brand boxes merely generate text
 * for it. Ticking a family replaces the editor's whole text, including manual edits, as does a
 * refresh. With 5 minutes and 华为 ticked, the text holds two rules, "huawei/" and "honor/", each
 * with a duration of 300000.
 */
export function NewUserAdRulesPage({ service, packageInformation }: { service?: AccountService; packageInformation?: () => Promise<PackageInfo> }) {
  // An undefined packageInformation lets the constructor's default parameter apply, which asks the
  // platform.
  const state = usePageState(() => new NewUserAdRulesPageState(service ?? new AccountService(serverBaseAddress()), packageInformation));
  // A local copy, since state.minutesText is written without a rebuild while the user types.
  const [minutes, setMinutes] = useState(state.minutesText);
  // initState sets appver and the starting "5" in one setState, so the change of appver signals
  // that the minutes were filled in from outside. A number typed before that moment is replaced.
  useEffect(() => setMinutes(state.minutesText), [state.appver]);
  return (
    <Scaffold appBar={buildAppBar('新用户广告管理')} testId="new-user-ad-rules-page">
      <div className="ad-admin-column">
        <div style={{ whiteSpace: 'pre-line' }}>{RULES_HELP}</div>
        <div style={{ height: 100 }} />
        <button type="button" className="elevated-button" style={{ alignSelf: 'center' }} onClick={() => void state.refresh()}>
          刷新
        </button>
        <div className="ad-admin-divider" />
        <div data-testid="rules-server-empty">serverIsEmpty: {state.serverIsEmpty ? 'true' : 'false'}</div>
        <div className="ad-admin-json" data-testid="rules-text">
          {state.rulesText}
        </div>
        <div className="ad-admin-divider" />
        <div>新用户多长时间内免广告[毫秒]</div>
        <Field label="json" multiline value={state.editorText} version={state.editorVersion} onChange={(t) => (state.editorText = t)} />
        <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <label className="ad-admin-field">
            时长（分钟）
            <input
              aria-label="时长（分钟）"
              value={minutes}
              onChange={(e) => {
                // Renders the page again, which also brings the error text under the box up to
                // date.
                setMinutes(e.target.value);
                // Stored for the next toggle(), which is where the rules are computed. Going from
                // 5 to 10 leaves 300000 in the editor until a family is ticked or unticked; then
                // 600000 is written. If the text is no integer at that time, the tick changes and
                // the editor's text stays.
                state.minutesText = e.target.value;
              }}
            />
            {minutesError(minutes) && <span className="ad-admin-error">{minutesError(minutes)}</span>}
          </label>
          <div className="ad-admin-toggles">
            {TOGGLE_ORDER.map((family) => (
              <label key={family}>
                <input type="checkbox" checked={state.ticked.has(family)} onChange={() => state.toggle(family)} />
                {BRAND_FAMILIES[family].label}
              </label>
            ))}
          </div>
        </div>
        <div style={{ height: 35 }} />
        <button type="button" className="elevated-button" style={{ alignSelf: 'center' }} onClick={() => void state.submit()}>
          提交
        </button>
      </div>
    </Scaffold>
  );
}
