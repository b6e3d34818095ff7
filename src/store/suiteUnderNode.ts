// Runs a local-store suite under Vitest on fake-indexeddb, each case on empty databases.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, test } from 'vitest';
import { installNodePlatform } from '../platform/nodeSetup';
import { databaseEngine } from './LocalDatabase';
import type { SuiteCase } from './suiteCheck';
import { endCase, startCase } from './suiteEnvironment';

export function runSuiteUnderNode(cases: readonly SuiteCase[]): void {
  const host = {
    async resetDatabases() {
      // A new factory holds no databases, so what the previous case stored is out of reach.
      databaseEngine.indexedDB = new IDBFactory();
    },
  };
  beforeEach(async () => {
    // Comes before `startCase`, which resets the clock, session and preferences on the installed
    // platform.
    installNodePlatform();
    await startCase(host);
  });
  afterEach(endCase);
  // Registers the cases in list order; Vitest runs them later, between the two hooks above.
  for (const c of cases) test(c.name, () => c.run());
}
