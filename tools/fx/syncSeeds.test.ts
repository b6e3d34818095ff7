// Seeds of the sync fuzz that once failed, kept as named cases, and the seeds far out: each runs
// in a world whose clock and ids are in range, or the command refuses it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../src/platform/clock';
import { installNodePlatform } from '../../src/platform/nodeSetup';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../../src/store/SnowflakeIdGenerator';
import { InProcessServer } from './_sync/SimServer';
import { runSeed, SEED_STRETCHES, seedClockStartMs, seedTrace } from './_sync/syncFuzz';
import { run as fxSync } from './sync';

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

describe('seeds far out', () => {
  it.each([0, 1, SEED_STRETCHES - 1, SEED_STRETCHES, 100_000_000, 100_000_019, Number.MAX_SAFE_INTEGER])('seed %i lives in a stretch whose last id still fits 63 bits', (seed) => {
    const start = seedClockStartMs(seed);
    expect(start).toBeGreaterThanOrEqual(1_780_000_000_000);
    try {
      setClock(() => (start + 200_000 - 1) * 1000);
      const id = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n).nextId();
      expect(id).toBeGreaterThan(0n);
      expect(id).toBeLessThan(2n ** 63n);
    } finally {
      resetClock();
    }
  });

  it.each([100_000_000, Number.MAX_SAFE_INTEGER])('seed %i runs without a violation', async (seed) => {
    const r = await runSeed(server, seed, 'far');
    expect(r.violations.length === 0 ? '' : seedTrace(r)).toBe('');
  });

  it('more seeds than there are stretches, or seeds past the safe integers, are refused with a reason', async () => {
    await expect(fxSync(['fuzz', '--seeds', String(SEED_STRETCHES + 1)])).rejects.toThrow(`一次最多运行 ${SEED_STRETCHES} 个种子`);
    await expect(fxSync(['fuzz', '--seeds', '2', '--from', String(Number.MAX_SAFE_INTEGER)])).rejects.toThrow(`种子不能大于 ${Number.MAX_SAFE_INTEGER}`);
  });
});
