import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { databaseEngine } from '../../store/LocalDatabase';
import { endCase, startCase } from '../../store/suiteEnvironment';
import { repositorySuite } from './repositorySuite';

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

for (const c of repositorySuite) test(c.name, () => c.run());
