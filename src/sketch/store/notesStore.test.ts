// The notes file store's suite on the Node file layer against the WebDAV test server; the same
// cases run on OPFS in Chromium (e2e/notesStore.spec.ts).
import { afterAll, beforeAll, beforeEach, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { suiteCases, type NotesSuiteEnv } from './testing/notesStoreSuite';
import { DavControl } from './testing/davControl';
import { startDavTestServer, type DavTestServer } from './testing/davTestServer';

let server: DavTestServer;
let env: NotesSuiteEnv;

beforeAll(async () => {
  server = await startDavTestServer();
  env = { dav: new DavControl(server.url, server.user, server.password) };
});
afterAll(() => server.close());
beforeEach(() => {
  installNodePlatform();
});

for (const c of suiteCases(() => env)) test(c.name, () => c.run());
