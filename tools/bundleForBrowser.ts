// A module and what it imports bundled into one script for a page (browser tests and benchmarks
// that run code inside Chromium apart from the app): an immediately run function, assets inlined.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export async function bundleForBrowser(entry: URL, options: { minify?: boolean } = {}): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"', __APP_SETTINGS_OVERRIDE__: 'null' },
    build: { write: false, minify: options.minify ?? false, assetsInlineLimit: 1 << 20, lib: { entry: fileURLToPath(entry), formats: ['iife'], name: 'bundled' } },
  });
  const result = Array.isArray(out) ? out[0]! : out;
  if (!('output' in result)) throw new Error('bundle failed');
  return result.output[0].code;
}
