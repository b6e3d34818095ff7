// The settings page's state: its rows in order (the backup rows only in a debug session), what
// each switch stores, the offline switch's follow-up navigation, and the backup and restore of the
// creation centre's local database behind their confirmations and a progress overlay.
//
// Restore runs in the order that loses nothing: the account is checked (every signed-in account
// restores its own backup, which is all the server hands out), the store downloads, checks and
// swaps the database, and only then is the server's copy of the user's data cleared (so the
// restored works are what syncs next). Any failure says "恢复数据失败！" and clears nothing.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { isOfflineMode, offlineSwitchOn } from '../../net/session';
import { preferences } from '../../platform/preferences';
import { closeToast, showToast } from '../../platform/toast';
import { storeServices } from '../../store/StoreServices';
import { clearServerUserData } from '../../store/sync/appSync';
import { proportionalScalingPreference } from '../../graph/plot2d/proportionalScaling';
import { session, type NavigatorHandle } from '../../net/AppGlobal';
import { showConfirmDialog } from '../ConfirmDialog';
import { logger } from '../../platform/logger';
import { overlay, type OverlayHandle } from '../overlay';
import { PageState } from '../PageState';
import { safeMode } from '../safeMode';
import { saveHomeFancy } from '../../platform/startup';

export const SETTINGS_TITLE = '设置';

export const SETTINGS_TEXTS = {
  homeFancyTitle: '主页-新版OpenGL背景动画',
  homeFancySubtitle: '背景动画在进入其他页面（或转入后台）后，会自动停止。如果发现背景动画引起应用卡顿，可以在此关闭动画。【关闭后显示旧版函数动画】',
  offlineTitle: '离线模式',
  offlineSubtitle: '在离线模式下，有些功能[如公式记忆、duz...]会使用本地缓存数据。如果先前未使用过，则缓存数据不存在，可能会出现错误',
  proportionalTitle: '函数图像默认等比缩放',
  backupTitle: '备份创作中心文件（云备份）',
  backupButton: '上传',
  restoreTitle: '恢复创作中心文件（从云端下载）',
  restoreButton: '开始恢复',
  webDavTitle: 'WebDav账号',
  safeModeTitle: 'Safe Mode',
  safeModeSubtitle: '如果创建的函数图像非常卡顿，可以开启Safe Mode后，前往创作中心删除对应作品',
  moreTitle: '更多',
  restartHint: '退出App，重新打开生效',
  offlineOn: '离线模式已开启',
  offlineOff: '离线模式已关闭',
  backupAsk: '确定开始备份文件且上传？',
  backupBusy: '正在备份数据文件，请不要退出App ...',
  backupDone: '备份成功！',
  backupFailed: '备份失败！',
  restoreAsk: '恢复上次备份文件，本地数据将丢失。确定恢复历史数据文件？',
  restoreBusy: '正在恢复数据文件，请不要退出App ...',
  restoreDone: '恢复数据成功！',
  restoreFailed: '恢复数据失败！',
} as const;

export const OFFLINE_FOLLOW_UP_MS = 100;
export const PROPORTIONAL_REBUILD_MS = 15;
export const PROGRESS_MAX_MS = 30 * 60_000;
/** The backup and restore toasts stay up to 3 hours (and go when the page does). */
export const RESULT_TOAST_MICROS = 3 * 3600 * 1_000_000;
export const RESTART_HINT_MICROS = 3_000_000;

export type SettingsControl = { kind: 'switch'; on: boolean } | { kind: 'button'; text: string } | { kind: 'link' };

export interface SettingsRow {
  key: 'homeFancy' | 'offline' | 'proportional' | 'backup' | 'restore' | 'webDav' | 'safeMode' | 'more';
  /** A code point of the Material icons; null: an empty leading box. */
  icon: number | null;
  title: string;
  subtitle: string | null;
  control: SettingsControl;
}

export interface SettingsDeps {
  /** The home context's navigator: dialogs, the offline switch's page replacement, the row pages. */
  navigator: Pick<NavigatorHandle, 'replace' | 'showDialog'>;
  openWebDav(): void;
  openMore(): void;
  clearServerUserData(): Promise<boolean>;
}

export class SettingsPageState extends PageState {
  homeFancyOn = true;
  offlineBusy = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private progress: OverlayHandle | null = null;
  private resultToasts: string[] = [];
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> & Pick<SettingsDeps, 'navigator' | 'openWebDav' | 'openMore'>) {
    super();
    this.deps = { clearServerUserData: () => clearServerUserData(), ...deps };
  }

  override initState(): void {
    this.homeFancyOn = preferences().getBool('homeFancy') ?? true;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // The result toasts belong to this page.
    for (const text of this.resultToasts) closeToast(text, 'center');
    this.resultToasts = [];
    super.dispose();
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  /** The rows in their order; the backup rows only while the session's debug switch is on. */
  get rows(): SettingsRow[] {
    const T = SETTINGS_TEXTS;
    const rows: SettingsRow[] = [
      { key: 'homeFancy', icon: 0xe318, title: T.homeFancyTitle, subtitle: T.homeFancySubtitle, control: { kind: 'switch', on: this.homeFancyOn } },
      { key: 'offline', icon: 0xe423, title: T.offlineTitle, subtitle: T.offlineSubtitle, control: { kind: 'switch', on: offlineSwitchOn() } },
      { key: 'proportional', icon: null, title: T.proportionalTitle, subtitle: null, control: { kind: 'switch', on: proportionalScalingPreference() } },
    ];
    if (session.debugLog) {
      rows.push(
        { key: 'backup', icon: null, title: T.backupTitle, subtitle: null, control: { kind: 'button', text: T.backupButton } },
        { key: 'restore', icon: null, title: T.restoreTitle, subtitle: null, control: { kind: 'button', text: T.restoreButton } },
      );
    }
    rows.push(
      { key: 'webDav', icon: 0xe16f, title: T.webDavTitle, subtitle: null, control: { kind: 'link' } },
      { key: 'safeMode', icon: 0xe569, title: T.safeModeTitle, subtitle: T.safeModeSubtitle, control: { kind: 'switch', on: safeMode.on } },
      { key: 'more', icon: 0xe404, title: T.moreTitle, subtitle: null, control: { kind: 'link' } },
    );
    return rows;
  }

  onSwitch(key: SettingsRow['key'], value: boolean): void {
    if (key === 'homeFancy') this.onHomeFancy(value);
    else if (key === 'offline') this.onOffline(value);
    else if (key === 'proportional') this.onProportional(value);
    else if (key === 'safeMode') this.onSafeMode(value);
  }

  onRow(key: SettingsRow['key']): void {
    if (key === 'webDav') this.deps.openWebDav();
    else if (key === 'more') this.deps.openMore();
    else if (key === 'backup') void this.backup();
    else if (key === 'restore') void this.restore();
  }

  onHomeFancy(value: boolean): void {
    this.setState(() => (this.homeFancyOn = value));
    void saveHomeFancy(value);
    showToast(SETTINGS_TEXTS.restartHint, { background: 'teal', position: 'upper', durationMicros: RESTART_HINT_MICROS });
  }

  onOffline(value: boolean): void {
    if (this.offlineBusy) return;
    this.offlineBusy = true;
    isOfflineMode(value);
    this.later(OFFLINE_FOLLOW_UP_MS, () => {
      if (!this.mounted) return;
      this.setState(() => (this.offlineBusy = false));
      if (!value) void this.deps.navigator.replace('/NavigationHome');
      else if (session.currentUserId === null) void this.deps.navigator.replace('/NavigationHomeDesktopSkipLogin');
    });
    showToast(value ? SETTINGS_TEXTS.offlineOn : SETTINGS_TEXTS.offlineOff, { background: 'teal', position: 'center' });
  }

  onProportional(value: boolean): void {
    proportionalScalingPreference(value);
    this.later(PROPORTIONAL_REBUILD_MS, () => this.setState());
  }

  onSafeMode(value: boolean): void {
    this.setState(() => safeMode.set(value));
  }

  private showProgress(text: string): void {
    this.progress?.close();
    const content: ReactNode = createElement('div', { className: 'settings-progress', role: 'status', 'data-testid': 'settings-progress' }, text);
    this.progress = overlay.show({ content, durationMs: PROGRESS_MAX_MS });
  }

  private closeProgress(): void {
    this.progress?.close();
    this.progress = null;
  }

  private result(text: string, ok: boolean): void {
    this.resultToasts.push(text);
    showToast(text, { background: ok ? 'cyan' : 'red', position: 'center', durationMicros: RESULT_TOAST_MICROS });
  }

  /** "上传": asks, then backs the database up; the toast says whether the backup reached the server. */
  async backup(): Promise<boolean> {
    if (!(await showConfirmDialog(this.deps.navigator, SETTINGS_TEXTS.backupAsk))) return false;
    this.showProgress(SETTINGS_TEXTS.backupBusy);
    try {
      await storeServices.backupDraftDatabase();
    } catch (e) {
      logger.info(`备份失败：${errorText(e)}`);
      this.closeProgress();
      this.result(SETTINGS_TEXTS.backupFailed, false);
      return false;
    }
    this.closeProgress();
    this.result(SETTINGS_TEXTS.backupDone, true);
    return true;
  }

  /** "开始恢复": asks, then restores the account's own backup and only then clears the server's copy. */
  async restore(): Promise<boolean> {
    if (!(await showConfirmDialog(this.deps.navigator, SETTINGS_TEXTS.restoreAsk))) return false;
    this.showProgress(SETTINGS_TEXTS.restoreBusy);
    try {
      if (!storeServices.ownsDraftBackup()) throw new Error('没有登录的账号，不能恢复云端备份');
      await storeServices.restoreDatabaseForOwner();
      if (!(await this.deps.clearServerUserData())) throw new Error('已恢复本地数据，但服务器上的旧数据未能清除');
    } catch (e) {
      logger.info(`恢复失败：${errorText(e)}`);
      if (e instanceof Error && e.stack) logger.info(e.stack);
      this.closeProgress();
      this.result(SETTINGS_TEXTS.restoreFailed, false);
      return false;
    }
    this.closeProgress();
    this.result(SETTINGS_TEXTS.restoreDone, true);
    return true;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
