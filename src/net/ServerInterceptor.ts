// The app's interceptor of the shared client: the loading dialog's pending set, the "life" header
// of the own API, session renewal (when due, and after a 401), and the report of failures.
import { AxiosHeaders, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppGlobal, session } from './AppGlobal';
import { logger } from '../platform/logger';
import { settings } from '../core/settings';
import { stringifyJson, type JsonInput } from '../core/json';
import { nowMicros } from '../platform/clock';
import { showToast } from '../platform/toast';
import { loneSurrogatePlace } from '../core/wellFormedText';
import { UNSENDABLE_CODE, unsendableError } from './BodyCipherTransformer';
import { addPendingRequest, removePendingRequest } from './pendingRequests';
import { isOwnApi } from './serverClient';
import { isOfflineMode } from './session';
import { renewal, renewSession } from './SessionRenewal';
import { leaveNetworkOffline, networkOffline } from './networkState';

export const NETWORK_FAILURE_TEXT = '数据加载失败！\n请等待几分钟后再尝试。或者，前往「设置」开启离线模式';
export const REQUEST_FAILED_PREFIX = '网络请求失败！';

/** Wait step of guarded requests while a renewal after a 401 runs. */
export const RENEWAL_WAIT_MS = 300;

/** Requests that never start a renewal and never wait for one. */
export function isRenewalExempt(address: string): boolean {
  return (
    address.includes('/qaz/ver/art/') ||
    address.includes(`/${settings.net.staticPagePath}/`) ||
    address.includes('/qaz/ver/chk/') ||
    address.includes('/comment/a/logined.json') ||
    address.includes('/qaz/ver/qr/token.json') ||
    address.endsWith('/qaz/ver/draft/qaz.json')
  );
}

function pendingKey(config: InternalAxiosRequestConfig | undefined): string {
  return `${config?.url ?? ''}${(config?.method ?? 'get').toUpperCase()}`;
}

function hidesDialog(config: InternalAxiosRequestConfig | undefined): boolean {
  return config?.extra?.hidingLoadingDialog === true;
}

/** The full address with its query, as the detail toast names it. */
function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  const params = config?.params as Record<string, string> | undefined;
  const query = params ? new URLSearchParams(params).toString() : '';
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  try {
    return stringifyJson(data as JsonInput);
  } catch {
    return String(data);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const address = config.url ?? '';
  // A query value that UTF-8 cannot carry: nothing is sent (the body's texts are checked when it is made).
  const place = loneSurrogatePlace(config.params ?? null);
  if (place !== null) throw unsendableError(config, place);
  if (!hidesDialog(config)) addPendingRequest(pendingKey(config));
  const headers = AxiosHeaders.from(config.headers);
  if (isOwnApi(address)) {
    if (!headers.has('life')) headers.set('life', '1');
  } else headers.delete('life');
  config.headers = headers;

  const exempt = isRenewalExempt(address);
  if (!exempt && !isOfflineMode() && AppGlobal.sessionRenewAt < nowMicros() && !renewal.running) {
    void renewSession(false);
  }
  // Only a renewal that a 401 started holds requests back; a merely due one does not. The cookies
  // are added when the request is sent, after this wait, so a held request carries the renewed
  // session rather than the one that just expired.
  while (!exempt && renewal.expiryRunning) {
    await wait(RENEWAL_WAIT_MS);
    logger.info(`wait retrying ${address}.`);
  }
  return config;
}

function onResponse(reply: AxiosResponse): AxiosResponse {
  if (!hidesDialog(reply.config)) removePendingRequest(pendingKey(reply.config));
  // A reply came: the network is there again.
  if (networkOffline()) leaveNetworkOffline();
  return reply;
}

function showDetailToast(error: AxiosError): void {
  const text =
    `${REQUEST_FAILED_PREFIX}${fullAddress(error.config)},type:[${error.code ?? 'unknown'}],msg:${error.message}` +
    `,data=${dataText(error.response?.data)}`;
  showToast(text, { background: 'orange', position: 'top', durationMicros: 100_000_000 });
}

function showNetworkFailure(): void {
  showToast(NETWORK_FAILURE_TEXT, { background: 'orange', position: 'top', durationMicros: 5_000_000 });
}

async function onError(error: AxiosError): Promise<never> {
  const config = error.config;
  const address = config?.url ?? '';
  if (error.code === UNSENDABLE_CODE) {
    // Not sent: the user's text must change, not the network; the caller keeps what was typed.
    logger.info(`未发送：${(config?.method ?? '').toUpperCase()} ${address} ${error.message}`);
    if (!hidesDialog(config)) removePendingRequest(pendingKey(config));
    if (config?.extra?.quietFailure !== true) showToast(error.message, { background: 'red' });
    throw error;
  }
  logger.info(`请求失败：${(config?.method ?? '').toUpperCase()} ${address}`);
  if (session.debugLog) logger.info(`${error.code ?? ''} ${error.message} data=${dataText(error.response?.data)}`);

  // Any reply, an error status too, means the network is there again.
  if (error.response !== undefined && networkOffline()) leaveNetworkOffline();
  const expiry = error.response?.status === 401 && !renewal.expiryRunning && !address.includes('/comment/a/logined.json');
  if (expiry) {
    if (isOfflineMode()) {
      if (!hidesDialog(config)) removePendingRequest(pendingKey(config));
      throw error;
    }
    renewal.sessionExpiredCount += 1;
    logger.info('会话已过期，需要重新登录 ...');
    void renewSession(true);
  } else if (config?.extra?.quietFailure === true || isOfflineMode()) {
    // the caller shows what it has instead; offline, a failure is what is expected (and no
    // request's address or error name is ever shown to the user)
  } else if (session.currentSession?.ps) {
    setTimeout(() => showDetailToast(error), 1);
  } else {
    setTimeout(showNetworkFailure, 1);
  }
  if (!hidesDialog(config)) removePendingRequest(pendingKey(config));
  throw error;
}

export const ServerInterceptor = { onRequest, onResponse, onError };
