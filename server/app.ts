// The reference server: serves the built app and answers the app's own API. Every route module
// registers itself in `routeModules`; the database lives in the data folder.
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { settings } from '../src/core/settings';
import { openDatabase, type Db } from './db';
import { installOwnApi } from './ownApi';
import { loadServerSettings, type DeepPartial, type ServerSettings } from './serverSettings';
import { neverCacheApiReplies, serveAppFiles } from './staticFiles';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built app; not served when missing. */
  staticDir?: string;
  logger?: boolean;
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

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(options.dataDir);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024, trustProxy: settings.server.trustProxy });
  const ctx: ServerContext = { db, options, config: loadServerSettings(options.serverSettings) };
  app.addHook('onClose', async () => {
    db.close();
  });

  neverCacheApiReplies(app);
  await installOwnApi(app);
  app.get('/api/health', async () => ({ state: '1' }));
  for (const mod of routeModules) await mod(app, ctx);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) await serveAppFiles(app, staticDir, join(options.dataDir, 'kept-builds'));
  return { app, db };
}
