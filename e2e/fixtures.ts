// Every browser test gets a reference server of its own worker (fresh database, the built app)
// as its base address, and opens pages with empty storage.
import { test as base, expect } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testServer';

export const test = base.extend<{ testPage: void }, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const server = await startTestServer({ staticDir: 'dist' });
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
