// The store's fx commands as a shell runs them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs one command in a child process to its end. Without `input` the child gets an empty stdin.
 */
function fx(args: string[], input?: string) {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

test('fx ids prints N increasing ids of the chosen node, one a line', () => {
  const before = BigInt(Date.now());
  const { code, out } = fx(['ids', '5', '--node', '0']);
  const after = BigInt(Date.now());
  expect(code).toBe(0);
  const ids = out.trim().split('\n').map(BigInt);
  expect(ids).toHaveLength(5);
  for (let i = 1; i < ids.length; i++) expect(ids[i]! > ids[i - 1]!).toBe(true);
  for (const id of ids) {
    // Dividing by 4194304 (2^22) drops the low 22 bits, and the added offset turns the rest into
    // Unix milliseconds. The check allows five seconds before the start, nothing after the end.
    const millis = id / 4194304n + 1692081284498n;
    expect(millis >= before - 5000n && millis <= after).toBe(true);
    // 2097152 is 2^21, so this reads bit 21, which is 0 for `--node 0`.
    expect((id / 2097152n) % 2n).toBe(0n);
  }
  // Without `--node` the same bit is 1.
  expect((BigInt(fx(['ids', '1']).out.trim()) / 2097152n) % 2n).toBe(1n);
  const bad = fx(['ids', '1', '--node', '2']);
  expect([bad.code, bad.err.trim()]).toEqual([1, "Node ID can't be greater than 1"]);
});

test('fx draft roundtrip writes the drafts fixture back byte for byte', () => {
  const fixture = readFileSync('src/store/fixtures/drafts.json', 'utf8');
  expect(fx(['draft', 'roundtrip', 'src/store/fixtures/drafts.json']).out).toBe(fixture);
  // This id is above 2^53, so reading it as a plain number would change its digits.
  const one = '{"id":18446744073709551,"n":"单个"}';
  expect(fx(['draft', 'roundtrip', '-'], one).out).toBe(one);
  const bad = fx(['draft', 'roundtrip', '-'], '[{"n":"a"},{"w":"x"}]');
  expect(bad.code).toBe(1);
  expect(bad.err).toContain('"w"');
});
