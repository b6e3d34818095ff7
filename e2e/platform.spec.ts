// The browser file layer (OPFS) keeps the same contract as the Node one: the contract check and
// the OPFS layer are bundled and run inside the page.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test, expect } from './fixtures';

async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL('./opfsContractEntry.ts', import.meta.url));
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'opfsContract' } },
  });
  const result = Array.isArray(out) ? out[0]! : out;
  if (!('output' in result)) throw new Error('bundle failed');
  return result.output[0].code;
}

test('the OPFS file layer keeps the file-layer contract', async ({ page }) => {
  const code = await bundle();
  await page.goto('/');
  await page.addScriptTag({ content: code });
  const outcome = await page.evaluate(() => (window as unknown as { runOpfsContract(): Promise<string> }).runOpfsContract());
  expect(outcome).toBe('ok');
});
