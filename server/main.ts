// `npm start` (tools/start.ts, after the build) and `npm run serve`: the reference server with the built app.
import { networkInterfaces } from 'node:os';
import { settings, serverPort } from '../src/core/settings';
import { buildServer } from './app';
import { listenOrExit } from './listen';
import { isEmptyDataFolder, loadStarterOnFirstStart } from './starter';
import './routes';

/** The addresses a phone on the same network can open, when the server listens on all of them. */
function localNetworkAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}/`);
}

const host = settings.server.listenHost;
const port = serverPort();
const dataDir = settings.server.dataDir;
// An empty data folder is a new installation: it gets the starter content before the first request.
const firstStart = isEmptyDataFolder(dataDir);
const { app, db } = await buildServer({ dataDir, staticDir: 'dist' });
const starterLine = loadStarterOnFirstStart(db, dataDir, firstStart);
if (starterLine) console.log(starterLine);
await listenOrExit(app, port, host);
const address = app.server.address();
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`澄墨曦苑 reference server: http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${shownPort}/`);
if (host === '0.0.0.0') for (const a of localNetworkAddresses(shownPort)) console.log(`  on the local network: ${a}`);
