// The one HTTP client of the app's server, created on first use and kept for the process: common
// headers and time-outs, the session cookie, the app's interceptor and the body cipher. Its axios
// instance (serverClientInstance.ts) loads with the first request, so that no page waits for that
// code before it shows. Around it the two server addresses: `serverBaseAddress` (the API) and
// `serverHost` (the file area).
import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { settings, serverPort } from '../core/settings';
import type { JsonInput, JsonValue } from '../core/json';
import { preferences } from '../platform/preferences';
import { isOwnApiPath } from './RequestCipher';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Options of the app's interceptor. */
    extra?: { hidingLoadingDialog?: boolean; quietFailure?: boolean };
  }
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

/** The address of the API server when none is configured: the page's origin, or the local reference server. */
export function defaultServerAddress(): string {
  const configured = settings.net.defaultServerAddress.replace(/\/+$/, '');
  if (configured) return configured;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return `http://${settings.server.listenHost}:${serverPort()}`;
}

let baseAddress: string | null = null;

/** Scheme and host of the API server, without a trailing "/"; read by each service when it is created. */
export function serverBaseAddress(): string {
  if (baseAddress === null) baseAddress = defaultServerAddress();
  return baseAddress;
}

/** Replaces the API server address at run time (administrators' page; tests). */
export function setServerBaseAddress(address: string | null): void {
  baseAddress = address === null ? null : address.replace(/\/+$/, '');
}

/**
 * The host of the server's file area (preference "sketchOnlineHost", else the default address).
 * An `onlineHost` that begins with "http" is stored first.
 */
export async function serverHost(onlineHost?: string | null): Promise<string> {
  const prefs = preferences();
  if (typeof onlineHost === 'string' && onlineHost.startsWith('http')) await prefs.setString('sketchOnlineHost', onlineHost);
  return prefs.getString('sketchOnlineHost') ?? defaultServerAddress();
}

/** Requests of the app's own API: their bodies and replies are enciphered and they carry "life". */
export function isOwnApi(address: string): boolean {
  const base = serverBaseAddress();
  return address.startsWith(base) && isOwnApiPath(address.slice(base.length));
}

export type QueryValue = string | number | bigint | boolean;

export interface RequestOptions {
  /** Exactly true: the request takes no part in the loading dialog. */
  hidingLoadingDialog?: boolean;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** What the reply's data is: JSON (the default), the text, or the bytes. */
  responseType?: 'json' | 'text' | 'bytes';
  contentType?: string;
  headers?: Record<string, string>;
  /**
   * True: a failure of this request shows no network toast (the caller has a text of its own to
   * show instead); a 401 still renews the session.
   */
  quietFailure?: boolean;
  /** Error statuses whose replies the caller reads itself: they complete the call instead of failing it. */
  acceptedStatuses?: readonly number[];
}

export interface RequestInit extends RequestOptions {
  query?: Record<string, QueryValue | null | undefined>;
  /** A map, a list or a text; none means no body at all. */
  data?: JsonInput;
}

export type ReplyData = JsonValue | string | Uint8Array | null;

export interface ServerReply<T = ReplyData> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** The calls of the shared client; each completes with the reply or fails with the client's error. */
export class ServerClient {
  private made: AxiosInstance | null = null;
  private making: Promise<AxiosInstance> | null = null;
  private readonly preparations: ((instance: AxiosInstance) => void)[] = [];

  constructor(private readonly make: () => Promise<AxiosInstance>) {}

  /** The axios instance, made (its code loaded) on the first call. */
  instance(): Promise<AxiosInstance> {
    this.making ??= this.make().then((instance) => {
      for (const prepare of this.preparations.splice(0)) prepare(instance);
      return (this.made = instance);
    });
    return this.making;
  }

  /** Runs `prepare` on the instance before any request goes through it: at once when it is made already. */
  prepareInstance(prepare: (instance: AxiosInstance) => void): void {
    if (this.made) prepare(this.made);
    else this.preparations.push(prepare);
  }

  get(address: string, init: RequestInit = {}): Promise<ServerReply> {
    return this.request('GET', address, init);
  }

  post(address: string, init: RequestInit = {}): Promise<ServerReply> {
    return this.request('POST', address, init);
  }

  put(address: string, init: RequestInit = {}): Promise<ServerReply> {
    return this.request('PUT', address, init);
  }

  delete(address: string, init: RequestInit = {}): Promise<ServerReply> {
    return this.request('DELETE', address, init);
  }

  async request(method: Method, address: string, init: RequestInit = {}): Promise<ServerReply> {
    const reply = await (await this.instance()).request(requestConfig(method, address, init));
    return toServerReply(reply);
  }
}

/**
 * Browsers give no separate connect, send and receive deadlines, so one deadline covers the whole
 * exchange: the send time-out plus the receive time-out; its message names the receive time-out.
 */
export function requestConfig(method: Method, address: string, init: RequestInit) {
  const send = init.sendTimeoutMs ?? SEND_TIMEOUT_MS;
  const receive = init.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(init.query ?? {})) if (v !== null && v !== undefined) params[k] = String(v);
  const headers: Record<string, string> = { ...init.headers };
  if (init.contentType) headers['Content-Type'] = init.contentType;
  const accepted = init.acceptedStatuses ?? [];
  return {
    ...(accepted.length > 0 ? { validateStatus: (status: number) => (status >= 200 && status <= 299) || accepted.includes(status) } : {}),
    method,
    url: address,
    params,
    data: init.data,
    headers,
    timeout: send + receive,
    timeoutErrorMessage: `Receiving data timeout[${receive}ms]`,
    responseType: init.responseType === 'bytes' ? ('arraybuffer' as const) : (init.responseType ?? 'json'),
    extra: { hidingLoadingDialog: init.hidingLoadingDialog === true, quietFailure: init.quietFailure === true },
  };
}

export function toServerReply(reply: AxiosResponse): ServerReply {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.headers ?? {})) {
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return { status: reply.status, headers, data: (reply.data ?? null) as ReplyData };
}

/** Where the client runs: under Node a cookie jar is attached; in the browser the browser keeps the cookies. */
export interface HttpPlatform {
  prepare(instance: AxiosInstance): AxiosInstance;
  /** The cookie jar of the client, when the platform keeps one itself. */
  readonly jar: unknown;
}

let platform: HttpPlatform | null = null;
let client: ServerClient | null = null;
let codeHeld: Promise<void> | null = null;

/**
 * Holds the loading of the client's code back until `until` settles; requests made before wait for
 * it. The app's start holds it until its first page is on screen, so the page never waits for it.
 */
export function holdServerClientCode(until: Promise<void> | null): void {
  codeHeld = until;
}

export function installHttpPlatform(p: HttpPlatform | null): void {
  platform = p;
  client = null;
}

/** The shared client, created on first use; it takes the platform installed when it is created. */
export function serverClient(): ServerClient {
  if (!client) {
    const p = platform;
    client = new ServerClient(async () => {
      if (codeHeld) await codeHeld;
      return (await import('./serverClientInstance')).createServerInstance(p);
    });
  }
  return client;
}

/** The client's cookie jar (`serverCookieJar`): kept in memory, lost with the process; none in the browser. */
export function serverCookieJar(): unknown {
  return platform?.jar ?? null;
}

/** Tests only: the next `serverClient()` builds a new client with a fresh platform state. */
export function resetServerClientForTests(): void {
  client = null;
  baseAddress = null;
}
