// `npm start` (after the build) and `npm run serve`: the reference server with the built app.
import { settings, serverPort } from '../src/core/settings';
import { buildServer } from './app';
import './routes';

const { app } = await buildServer({ dataDir: settings.server.dataDir, staticDir: 'dist', logger: false });
const port = serverPort();
await app.listen({ port, host: settings.server.listenHost });
console.log(`澄墨曦苑 reference server: http://${settings.server.listenHost}:${port}/`);
