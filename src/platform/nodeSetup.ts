// Installs the Node stand-ins of the platform layer: in-memory preferences, a file layer in a
// fresh folder under the system's temporary directory, and a picture decoder on the Node canvas.
// Used by the tests and the dev tools.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from './files';
import { installImageDecoder } from './images';
import { NodeFileSystem } from './nodeFiles';
import { MemoryBackend, resetPreferencesForTests } from './preferences';

export function installNodePlatform(root = mkdtempSync(join(tmpdir(), 'cmxy-'))): string {
  installFileSystem(new NodeFileSystem(root));
  resetPreferencesForTests(new MemoryBackend());
  installImageDecoder(async (bytes) => {
    const { loadImage } = await import('@napi-rs/canvas');
    const image = await loadImage(Buffer.from(bytes));
    return { width: image.width, height: image.height, source: image };
  });
  return root;
}
