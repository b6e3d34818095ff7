// Test helper: the reference server on a free port with a fresh database, stopped by `close`.
// Test servers also serve the small static files of server/testStatic/ under "/test-static/"
// (a picture and a web page, for the image cache's tests). They start empty unless `starter` asks
// for the starter pack, loaded as on a first start.
import fastifyStatic from '@fastify/static';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { Db } from './db';
import type { DeepPartial, ServerSettings } from './serverSettings';
import { startProviderStandIn, type ProviderStandIn } from '../tools/fx/_providerStandIn';
import { loadStarterPack } from './starter';
import './routes';

export const TEST_STATIC_PREFIX = '/test-static/';
const TEST_STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'testStatic');

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/**
 * `logStream`: where the server's log goes; without it a test server logs nothing. `starter`: the
 * server starts with the starter content a new installation gets. `dataDir` and `port` start a
 * server again where an earlier one ran (a server restarted); a data folder given is the caller's
 * to remove.
 */
export async function startTestServer(
  options: {
    staticDir?: string;
    serverSettings?: DeepPartial<ServerSettings>;
    logStream?: NodeJS.WritableStream;
    starter?: boolean;
    dataDir?: string;
    port?: number;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'cmxy-server-'));
  const { app, db } = await buildServer({
    dataDir,
    staticDir: options.staticDir,
    serverSettings: options.serverSettings,
    logger: options.logStream !== undefined,
    logStream: options.logStream,
  });
  if (options.starter) loadStarterPack(db, dataDir);
  await app.register(fastifyStatic, { root: TEST_STATIC_DIR, prefix: TEST_STATIC_PREFIX, decorateReply: false });
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    app,
    db,
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignInTestServer {
  server: TestServer;
  standIn: ProviderStandIn;
  close(): Promise<void>;
}

/** A test server whose sign-in providers are the providers' stand-in (started with it). */
export async function startSignInTestServer(options: { staticDir?: string } = {}): Promise<SignInTestServer> {
  const standIn = await startProviderStandIn();
  const server = await startTestServer({ ...options, serverSettings: standIn.serverSettings as DeepPartial<ServerSettings> });
  return {
    server,
    standIn,
    async close() {
      await server.close();
      await standIn.close();
    },
  };
}
