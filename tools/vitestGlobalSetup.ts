// Once for a unit test run: the dev command's bundle that its tests start (tools/fxBundle.ts).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildFxBundle } from './fxBundle';

export default async function setup(): Promise<() => void> {
  // Inside the project, so that the bundle finds the packages it leaves out where the sources do.
  const parent = resolve('node_modules', '.cache');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, 'fx-bundle-'));
  process.env.FX_BUNDLE = await buildFxBundle(dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
