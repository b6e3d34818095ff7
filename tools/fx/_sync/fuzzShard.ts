// One shard of the seeded sync fuzz as a Vitest file: its own server in this process, seeds
// from..from+count-1. The seeds are split over several files so that they run side by side.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { resetClock } from '../../../src/platform/clock';
import { installNodePlatform } from '../../../src/platform/nodeSetup';
import { InProcessServer } from './SimServer';
import { runSeed, seedTrace } from './syncFuzz';

export function fuzzShard(from: number, count: number, overHttp = false): void {
  let server: InProcessServer;
  beforeAll(async () => {
    installNodePlatform();
    server = await InProcessServer.start({ overHttp });
  });
  afterAll(async () => {
    resetClock();
    await server.close();
  });
  const how = overHttp ? 'over HTTP' : 'through the sync routes in process';
  test(`seeds ${from}–${from + count - 1} ${how}: no lost edit, no deleted work back, both devices converge`, async () => {
    const failing: string[] = [];
    for (let seed = from; seed < from + count; seed++) {
      const r = await runSeed(server, seed, 'test');
      if (r.violations.length > 0) failing.push(seedTrace(r));
    }
    expect(failing.join('\n\n')).toBe('');
  });
}
