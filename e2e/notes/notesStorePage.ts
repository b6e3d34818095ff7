// Runs the notes file store's suite inside Chromium: OPFS as the file layer, the browser's own
// fetch and the WebDAV client's browser build against the test server on loopback (cross-origin,
// so its CORS answers are part of what is checked). Bundled by notesStore.spec.ts on its own.
import { installFileSystem } from '../../src/platform/files';
import { OpfsFileSystem } from '../../src/platform/opfsFiles';
import { suiteCases } from '../../src/sketch/store/testing/notesStoreSuite';
import { DavControl } from '../../src/sketch/store/testing/davControl';

export interface NotesCaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
}

(window as unknown as { runNotesStoreSuite(url: string, user: string, password: string): Promise<NotesCaseResult[]> }).runNotesStoreSuite = async (url, user, password) => {
  const env = { dav: new DavControl(url, user, password) };
  const results: NotesCaseResult[] = [];
  for (const c of suiteCases(() => env)) {
    try {
      await clearOpfs();
      installFileSystem(new OpfsFileSystem());
      await c.run();
      results.push({ name: c.name, ok: true });
    } catch (e) {
      results.push({ name: c.name, ok: false, error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) });
    }
  }
  return results;
};
