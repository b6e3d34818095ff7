// Installs the Node stand-ins of the platform layer: in-memory preferences, a file layer in a
// fresh folder under the system's temporary directory, the Node canvas for page images and a
// picture decoder on it.
// Used by the tests and the dev tools.
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from './files';
import { installImageDecoder } from './images';
import { NodeFileSystem } from './nodeFiles';
import { installCanvasBackend, type CanvasPathLike } from './offscreenCanvas';
import { MemoryBackend, resetPreferencesForTests } from './preferences';

/** The Node canvas as the canvas backend: surfaces, PNG encoding and paths for its contexts. */
function installNodeCanvas(): void {
  const canvas = createRequire(import.meta.url)('@napi-rs/canvas') as typeof import('@napi-rs/canvas');
  installCanvasBackend({
    createSurface(width, height) {
      const c = canvas.createCanvas(width, height);
      const context = c.getContext('2d');
      return { width, height, context, encodePng: async () => new Uint8Array(await c.encode('png')) };
    },
    newPath: () => new canvas.Path2D() as unknown as CanvasPathLike,
  });
}

export function installNodePlatform(root = mkdtempSync(join(tmpdir(), 'cmxy-'))): string {
  installFileSystem(new NodeFileSystem(root));
  resetPreferencesForTests(new MemoryBackend());
  installNodeCanvas();
  installImageDecoder(async (bytes) => {
    const { loadImage } = await import('@napi-rs/canvas');
    const image = await loadImage(Buffer.from(bytes));
    return { width: image.width, height: image.height, source: image };
  });
  return root;
}
