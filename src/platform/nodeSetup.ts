// Installs the Node stand-ins of the platform layer: in-memory preferences and a file layer in a
// fresh folder under the system's temporary directory. Used by the tests and the dev tools.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from './files';
import { NodeFileSystem } from './nodeFiles';
import { MemoryBackend, resetPreferencesForTests } from './preferences';

export function installNodePlatform(root = mkdtempSync(join(tmpdir(), 'cmxy-'))): string {
  installFileSystem(new NodeFileSystem(root));
  resetPreferencesForTests(new MemoryBackend());
  return root;
}
