// Where the page's main thread spends its time: a CDP CPU profile of the page over some work,
// summed by function (self time), the hottest first with their share of the profiled time. The
// app's functions keep their names only in a build without minification (`profileBuild`).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The hottest functions: name (file:line) and share of the samples, over `work`. */
export async function profiled(cdp: CDPSession, work: () => Promise<void>, top = 15): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  let failure: unknown = null;
  await work().catch((e: unknown) => (failure = e));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  if (failure) throw failure;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const file = url.split('/').pop()?.split('?')[0] ?? '';
    const name = `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
    const dt = deltas[i] ?? 0;
    self.set(name, (self.get(name) ?? 0) + dt);
    total += dt;
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, t]) => `${((100 * t) / total).toFixed(1)} % ${(t / 1000).toFixed(0)} ms ${name}`);
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** The app built without minification into tmp/profile-dist (function names kept); its folder. */
export async function profileBuild(): Promise<string> {
  const outDir = join(root, 'tmp', 'profile-dist');
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  return outDir;
}
