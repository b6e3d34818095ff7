// A WebDAV server on loopback for the notes store's tests (Node only): webdav-server in memory
// behind an HTTP server of our own that asks for basic authentication, answers CORS (so a page in
// Chromium can use it), writes a request log, and can delay or fail requests on demand. Tests steer
// it over HTTP ("/__dav/log", "/__dav/faults", "/__dav/reset"; see `DavControl`), so the same cases
// run under Node and inside a browser page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';

export interface DavRequest {
  readonly method: string;
  /** The decoded path, as the client named it ("/澄墨曦苑/sketch/data/000.fld.gz"). */
  readonly path: string;
  status: number;
}

export interface DavFault {
  /** Answer this status instead of doing the request. */
  status?: number;
  /** Wait this long before doing (or failing) the request. */
  delayMs?: number;
}

/** A fault for the requests it matches: by method and by a part of the decoded path. */
export interface DavFaultRule extends DavFault {
  method?: string;
  pathIncludes?: string;
  /** How many requests it applies to; every matching one when absent. */
  times?: number;
}

export interface DavTestServer {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  readonly log: DavRequest[];
  /** CORS preflight requests answered since the start (the log is emptied by resets). */
  preflights: number;
  /** The faults in force, first match wins. */
  rules: DavFaultRule[];
  close(): Promise<void>;
}

function faultFor(rules: DavFaultRule[], method: string, path: string): DavFault | null {
  for (const rule of rules) {
    if (rule.method && rule.method !== method) continue;
    if (rule.pathIncludes && !path.includes(rule.pathIncludes)) continue;
    if (rule.times !== undefined) {
      if (rule.times <= 0) continue;
      rule.times--;
    }
    return rule;
  }
  return null;
}

async function bodyOf(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, HEAD, PUT, DELETE, OPTIONS, PROPFIND, PROPPATCH, MKCOL, COPY, MOVE, LOCK, UNLOCK',
  'access-control-allow-headers': 'Authorization, Content-Type, Depth, Destination, Overwrite, If-None-Match, If-Match, Accept',
  'access-control-expose-headers': 'DAV, ETag, Last-Modified, Content-Length, Content-Type',
  'access-control-max-age': '600',
};

function decodedPath(req: IncomingMessage): string {
  const raw = (req.url ?? '/').split('?')[0]!;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export async function startDavTestServer(options: { user?: string; password?: string } = {}): Promise<DavTestServer> {
  const user = options.user ?? 'notes';
  const password = options.password ?? 'pa55-word-!';
  const users = new webdav.SimpleUserManager();
  const account = users.addUser(user, password, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(account, '/', ['all']);
  const dav = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'notes'),
    privilegeManager: privileges,
    requireAuthentification: true,
  });
  const log: DavRequest[] = [];
  const handle: DavTestServer = {
    url: '',
    user,
    password,
    log,
    preflights: 0,
    rules: [],
    close: () => Promise.resolve(),
  };

  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    res.setHeader('access-control-allow-origin', typeof origin === 'string' ? origin : '*');
    res.setHeader('vary', 'Origin');
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    const method = (req.method ?? 'GET').toUpperCase();
    const path = decodedPath(req);
    if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
      log.push({ method, path, status: 204 });
      handle.preflights++;
      res.statusCode = 204;
      res.end();
      return;
    }
    if (path.startsWith('/__dav/')) {
      // The tests' own controls, outside the WebDAV tree and its authentication.
      res.setHeader('content-type', 'application/json');
      if (path === '/__dav/log') res.end(JSON.stringify(log));
      else if (path === '/__dav/faults' && method === 'POST') {
        handle.rules = JSON.parse(await bodyOf(req)) as DavFaultRule[];
        res.end('[]');
      } else if (path === '/__dav/reset' && method === 'POST') {
        log.length = 0;
        handle.rules = [];
        dav.setFileSystemSync('/', new webdav.VirtualFileSystem(), true);
        res.end('[]');
      } else {
        res.statusCode = 404;
        res.end('[]');
      }
      return;
    }
    const entry: DavRequest = { method, path, status: 0 };
    log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    const fault = faultFor(handle.rules, method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) {
      req.resume();
      res.statusCode = fault.status;
      res.end(`injected ${fault.status}`);
      return;
    }
    dav.executeRequest(req, res);
  };

  const server: Server = createServer((req, res) => {
    serve(req, res).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(handle, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
