// The server side of the sync simulations: the reference server in this process (on a data
// folder, restartable), reached either over real HTTP or, where thousands of passes must run
// quickly, straight through the sync route's own answer function with the session looked up from
// the device's cookie; or another server given by its address.
import axios, { type AxiosInstance } from 'axios';
import { mkdtempSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import type { Db } from '../../../server/db';
import '../../../server/routes';
import { currentSession } from '../../../server/sessions';
import { answerSyncRequest, SyncBodyError, syncStoreOf } from '../../../server/sync';
import { isJsonMap, parseJson, parseJsonMap, stringifyJson, type JsonInput, type JsonMap } from '../../../src/core/json';
import { settings } from '../../../src/core/settings';
import { BodyCipherTransformer } from '../../../src/net/BodyCipherTransformer';
import { RequestCipher } from '../../../src/net/RequestCipher';
import type { SyncMethod, SyncTransport } from '../../../src/store/sync/SyncDevice';

/** What a device keeps of its session: the cookie text "JSESSIONID=…". */
export interface CookieHolder {
  cookie: string | null;
}

export interface Registration {
  uid: bigint;
  cookie: string;
}

/** A request that failed on its way: the transport's failures look like the HTTP client's. */
export class SyncRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

export interface SimServer {
  /** The server's address when it is reached over HTTP. */
  readonly url: string | null;
  /** The app's start-up registration of an installation: a session of the union id's user. */
  register(union: string, installId: number, holder: CookieHolder): Promise<Registration>;
  transport(holder: CookieHolder): SyncTransport;
  /** Stops and starts the server again on the same data (a no-op for a server of its own). */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const REGISTRATION_PATH = '/qaz/ver/draft/qaz.json';

function registrationBody(union: string, installId: number): JsonMap {
  return { tk: null, uuid: union, oid: 'fx-sync', openid: null, installId };
}

function sessionCookie(setCookie: string | string[] | undefined): string | null {
  for (const c of Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []) {
    const m = /^(JSESSIONID=[^;]*)/.exec(c);
    if (m) return m[1]!;
  }
  return null;
}

function registrationOf(reply: JsonMap, holder: CookieHolder): Registration {
  if (reply.state !== '1' || !holder.cookie) throw new Error(`注册失败：${String(reply.msg ?? '')}`);
  const uid = reply.uid;
  if (typeof uid !== 'bigint' && typeof uid !== 'number') throw new Error('注册回复没有 uid');
  return { uid: BigInt(uid), cookie: holder.cookie };
}

/** The app's wire over HTTP: enciphered bodies and replies, the time headers, the device's cookie. */
class HttpTransport implements SyncTransport {
  private readonly client: AxiosInstance;

  constructor(
    private readonly base: string,
    private readonly holder: CookieHolder,
  ) {
    this.client = axios.create({
      headers: { 'x-user-agent': settings.net.userAgent, life: '1', 'Content-Type': 'application/json' },
      timeout: 30_000,
      responseType: 'json',
      transformRequest: [BodyCipherTransformer.transformRequest],
      transformResponse: [BodyCipherTransformer.transformResponse],
      validateStatus: () => true,
    });
  }

  async send(method: SyncMethod, path: string, body?: JsonInput): Promise<JsonMap> {
    const reply = await this.client.request({
      method,
      url: this.base + path,
      data: body,
      headers: this.holder.cookie ? { cookie: this.holder.cookie } : {},
    });
    const cookie = sessionCookie(reply.headers['set-cookie']);
    if (cookie) this.holder.cookie = cookie;
    if (reply.status < 200 || reply.status > 299) throw new SyncRequestError(`HTTP ${reply.status} ${path}`, reply.status);
    if (!isJsonMap(reply.data)) throw new SyncRequestError(`回复无法读取 ${path}`, reply.status);
    return reply.data;
  }
}

async function registerOverHttp(base: string, union: string, installId: number, holder: CookieHolder): Promise<Registration> {
  const reply = await new HttpTransport(base, holder).send('POST', REGISTRATION_PATH, registrationBody(union, installId));
  return registrationOf(reply, holder);
}

/** The reference server in this process, on a data folder of its own or a given one. */
export class InProcessServer implements SimServer {
  private app: FastifyInstance | null = null;
  private db: Db | null = null;
  url: string | null = null;
  /** The user of each session cookie seen since the server started. */
  private sessions = new Map<string, bigint>();

  private constructor(
    readonly dataDir: string,
    private readonly overHttp: boolean,
    private readonly ownsDataDir: boolean,
  ) {}

  /** `overHttp` false: requests go straight to the sync route's answers (no HTTP, no cipher). */
  static async start(options: { dataDir?: string; overHttp: boolean }): Promise<InProcessServer> {
    const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
    const dataDir = options.dataDir ?? mkdtempSync(join(base, 'cmxy-sync-'));
    const server = new InProcessServer(dataDir, options.overHttp, options.dataDir === undefined);
    await server.boot();
    return server;
  }

  private async boot(): Promise<void> {
    const { app, db } = await buildServer({ dataDir: this.dataDir });
    this.app = app;
    this.db = db;
    if (this.overHttp) {
      await app.listen({ port: this.port ?? 0, host: '127.0.0.1' });
      const address = app.server.address();
      this.port = typeof address === 'object' && address ? address.port : 0;
      this.url = `http://127.0.0.1:${this.port}`;
    } else await app.ready();
  }

  private port: number | null = null;

  async register(union: string, installId: number, holder: CookieHolder): Promise<Registration> {
    if (this.url) return registerOverHttp(this.url, union, installId, holder);
    const cipher = RequestCipher.instance();
    const reply = await this.app!.inject({
      method: 'POST',
      url: REGISTRATION_PATH,
      headers: { 'content-type': 'application/json', life: '1', ...(holder.cookie ? { cookie: holder.cookie } : {}) },
      payload: cipher.encipher(stringifyJson(registrationBody(union, installId))),
    });
    const cookie = sessionCookie(reply.headers['set-cookie'] as string | string[] | undefined);
    if (cookie) holder.cookie = cookie;
    return registrationOf(parseJsonMap(cipher.decipher(reply.payload)), holder);
  }

  transport(holder: CookieHolder): SyncTransport {
    if (this.url) return new HttpTransport(this.url, holder);
    return {
      send: async (method, path, body) => {
        const db = this.db;
        if (!db) throw new SyncRequestError(`服务器未运行 ${path}`, null);
        const userId = this.userOf(db, holder.cookie);
        if (userId === null) throw new SyncRequestError(`HTTP 401 ${path}`, 401);
        // Through the codec both ways, as on the wire.
        const wire = body === undefined ? undefined : parseJson(stringifyJson(body));
        let answer: JsonMap | null;
        try {
          answer = answerSyncRequest(syncStoreOf(db), method, path, userId, wire);
        } catch (e) {
          if (e instanceof SyncBodyError) throw new SyncRequestError(`HTTP 400 ${path}: ${e.message}`, 400);
          throw e;
        }
        if (!answer) throw new SyncRequestError(`HTTP 404 ${path}`, 404);
        return parseJsonMap(stringifyJson(answer));
      },
    };
  }

  /** The session's user, looked up once per cookie (thousands of passes need not touch the session each time). */
  private userOf(db: Db, cookie: string | null): bigint | null {
    if (!cookie) return null;
    const known = this.sessions.get(cookie);
    if (known !== undefined) return known;
    const sid = /^JSESSIONID=(.*)$/.exec(cookie)?.[1];
    const user = currentSession(db, { cookies: sid ? { JSESSIONID: sid } : {} } as never);
    if (!user) return null;
    this.sessions.set(cookie, user.userId);
    return user.userId;
  }

  async restart(): Promise<void> {
    this.sessions = new Map();
    await this.app?.close();
    this.app = null;
    this.db = null;
    await this.boot();
  }

  async close(): Promise<void> {
    await this.app?.close();
    this.app = null;
    this.db = null;
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A server running elsewhere, given by its address. */
export class RemoteServer implements SimServer {
  constructor(readonly url: string) {}

  register(union: string, installId: number, holder: CookieHolder): Promise<Registration> {
    return registerOverHttp(this.url, union, installId, holder);
  }

  transport(holder: CookieHolder): SyncTransport {
    return new HttpTransport(this.url, holder);
  }

  async restart(): Promise<void> {}

  async close(): Promise<void> {}
}
