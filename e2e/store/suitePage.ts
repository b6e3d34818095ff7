// The page that runs the local-store suites in the browser, on the browser's own IndexedDB and an
// in-memory file layer. The browser check bundles this module by itself; it is no part of the
// app's build.
import { installFileSystem } from '../../src/platform/files';
import { MemoryFileSystem } from '../../src/platform/memoryFiles';
import { repositorySuite } from '../../src/works/model/repositorySuite';
import { storeSuite } from '../../src/store/storeSuite';
import { endCase, startCase, type SuiteHost } from '../../src/store/suiteEnvironment';

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

declare global {
  interface Window {
    storeSuiteResults?: { done: boolean; results: CaseResult[] };
  }
}

const host: SuiteHost = {
  async resetDatabases() {
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(db.name!);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`数据库 ${db.name} 仍被占用`));
      });
    }
  },
};

async function runAll(): Promise<void> {
  const state = { done: false, results: [] as CaseResult[] };
  window.storeSuiteResults = state;
  for (const c of [...storeSuite, ...repositorySuite]) {
    try {
      installFileSystem(new MemoryFileSystem());
      await startCase(host);
      await c.run();
      state.results.push({ name: c.name, ok: true });
    } catch (e) {
      state.results.push({ name: c.name, ok: false, error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) });
    } finally {
      await endCase();
    }
  }
  state.done = true;
}

void runAll();
