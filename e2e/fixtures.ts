// Every browser test gets a reference server of its own worker (fresh database, the built app)
// as its base address, and opens pages with empty storage. The server starts empty; a spec that
// says `test.use({ starterPack: true })` gets one that starts as a new installation does, with the
// starter pack loaded.
import { test as base, expect } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testServer';

export const test = base.extend<{ testPage: void }, { server: TestServer; starterPack: boolean }>({
  starterPack: [false, { scope: 'worker', option: true }],
  server: [
    async ({ starterPack }, use) => {
      const server = await startTestServer({ staticDir: 'dist', starter: starterPack });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
