// Seeds of the sync fuzz that once failed, kept as named cases.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { resetClock } from '../../src/platform/clock';
import { installNodePlatform } from '../../src/platform/nodeSetup';
import { InProcessServer } from './_sync/SimServer';
import { runSeed, seedTrace } from './_sync/syncFuzz';

let server: InProcessServer;
beforeAll(async () => {
  installNodePlatform();
  server = await InProcessServer.start({ overHttp: false });
});
afterAll(async () => {
  resetClock();
  await server.close();
});

it.each([
  // A work saved into a folder marks the folder changed; renamed elsewhere meanwhile, its title
  // becomes "版本冲突:old >< new", and a later rename of that joined title replaces both parts.
  ['a folder touched here and renamed elsewhere, then renamed again', 14782],
])('%s (seed %i)', async (_name, seed) => {
  const r = await runSeed(server, seed, 'named');
  expect(r.violations.length === 0 ? '' : seedTrace(r)).toBe('');
});
