// The reference server: serves the built app and answers the app's own API. Every route module
// registers itself in `routeModules`; the database lives in the data folder.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { startHousekeeping } from './housekeeping';
import { installOwnApi } from './ownApi';
import { DEFAULT_BODY_LIMIT, installRequestAccess } from './requestAccess';
import { loadServerSettings, type DeepPartial, type ServerSettings } from './serverSettings';
import { neverCacheApiReplies, serveAppFiles } from './staticFiles';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built app; not served when missing. */
  staticDir?: string;
  /** False: no log at all. Otherwise warnings and errors (the `log` setting's level) go to stderr, or to `logStream`. */
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  /** Server-only settings over those of the environment (SERVER_SETTINGS). */
  serverSettings?: DeepPartial<ServerSettings>;
}

export interface ServerContext {
  db: Db;
  options: ServerOptions;
  /** The server-only settings of this server. */
  config: Readonly<ServerSettings>;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

/** The API route modules, in registration order. */
export const routeModules: RouteModule[] = [];

/**
 * The server's log: pino (Fastify's own) at the setting's level, on stderr. Requests are logged by
 * method and path only: never a body, a query (it may carry a token), a header or a cookie.
 */
function loggerOptions(options: ServerOptions, config: ServerSettings): FastifyServerOptions['logger'] {
  if (options.logger === false) return false;
  return {
    level: config.log.level,
    stream: options.logStream ?? process.stderr,
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
    redact: { paths: ['req.headers', 'res.headers', 'headers', 'body', 'req.body', '*.cookie', '*.password'], remove: true },
  };
}

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const config = loadServerSettings(options.serverSettings);
  const db = openDatabase(options.dataDir);
  const app = Fastify({ logger: loggerOptions(options, config), bodyLimit: DEFAULT_BODY_LIMIT, trustProxy: config.trustProxy });
  const ctx: ServerContext = { db, options, config };
  const housekeeping = startHousekeeping(ctx, (text) => app.log.warn(text));
  app.addHook('onClose', async () => {
    housekeeping.stop();
    db.close();
  });

  neverCacheApiReplies(app);
  await installOwnApi(app);
  await installRequestAccess(app, ctx);
  app.get('/api/health', async () => ({ state: '1' }));
  for (const mod of routeModules) await mod(app, ctx);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) await serveAppFiles(app, staticDir, join(options.dataDir, 'kept-builds'));
  return { app, db };
}
