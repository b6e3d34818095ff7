// Offline without the switch: when the start's registration cannot reach the server at all (no
// reply, as opposed to a reply that refuses), the app runs in offline mode by itself until a
// request gets a reply again. The user's switch "离线模式" is apart from this and still forces it.
// Also here: telling a network failure from a server's refusal, and the text a failure shows.
import type { AxiosError } from 'axios';
import { showToast } from '../platform/toast';
import { logger } from '../platform/logger';
import { AppGlobal, NetworkStateChangedEvent } from './AppGlobal';

export const NETWORK_OFFLINE_TEXT = '网络不可用，已进入离线模式';
export const NETWORK_BACK_TEXT = '网络已恢复，已退出离线模式';
/** The reason a failure toast gives when the request got no reply. */
export const NO_NETWORK_REASON = '网络不可用';
/** The reason of a failure whose own text is a client's raw report. */
export const REQUEST_FAILED_REASON = '网络请求失败';

let offline = false;

/** Whether the app runs offline because the network is missing (the switch aside). */
export function networkOffline(): boolean {
  return offline;
}

/** Enters offline mode for a missing network; says so once, when it enters. */
export function enterNetworkOffline(): void {
  if (offline) return;
  offline = true;
  logger.info('网络不可用，进入离线模式');
  showToast(NETWORK_OFFLINE_TEXT, { background: 'teal', position: 'center', durationMicros: 4_000_000 });
  AppGlobal.emit(new NetworkStateChangedEvent());
}

/** Leaves the offline mode of a missing network (a request got its reply); nothing when not in it. */
export function leaveNetworkOffline(): void {
  if (!offline) return;
  offline = false;
  logger.info('网络已恢复，退出离线模式');
  showToast(NETWORK_BACK_TEXT, { background: 'teal', position: 'center' });
  AppGlobal.emit(new NetworkStateChangedEvent());
}

/** Tests only: back to online without a word. */
export function resetNetworkStateForTests(): void {
  offline = false;
}

/** An error of the client (axios marks its own errors; its code loads with the first request). */
function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * A request that got no reply: no connection, a time-out, a browser that refused to fetch. A reply
 * of any status (a refusal, a server error) is not one.
 */
export function isNetworkFailure(e: unknown): boolean {
  if (isAxiosError(e)) return e.response === undefined && e.code !== 'ERR_CANCELED';
  return e instanceof TypeError && /fetch|network/i.test(e.message);
}

/** Raw request details a user should never read: addresses, error codes, client messages. */
const RAW_REQUEST_TEXT = /https?:|ERR_[A-Z_]+|Network Error|Failed to fetch|timeout of \d+ms|status code \d{3}|AxiosError|TypeError/;

/**
 * The reason of a failure as a toast shows it: a request without a reply gives "网络不可用", a
 * server's error status "服务器错误（500）"; the app's own texts are shown as they are, but never a
 * text that carries an address or a client's error name.
 */
export function failureReason(e: unknown): string {
  if (isAxiosError(e)) {
    const status = e.response?.status;
    return status === undefined ? NO_NETWORK_REASON : `服务器错误（${status}）`;
  }
  if (isNetworkFailure(e)) return NO_NETWORK_REASON;
  const text = e instanceof Error ? e.message : String(e);
  return RAW_REQUEST_TEXT.test(text) ? REQUEST_FAILED_REASON : text;
}
