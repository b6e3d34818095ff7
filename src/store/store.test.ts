import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, test } from 'vitest';
import { installNodePlatform } from '../platform/nodeSetup';
import { databaseEngine } from './LocalDatabase';
import { storeSuite } from './storeSuite';
import { endCase, startCase } from './suiteEnvironment';

const host = {
  async resetDatabases() {
    databaseEngine.indexedDB = new IDBFactory();
  },
};

beforeEach(async () => {
  installNodePlatform();
  await startCase(host);
});
afterEach(endCase);

for (const c of storeSuite) test(c.name, () => c.run());
