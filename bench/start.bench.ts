// `npm start` twice with no source change in between: the second start must serve within 3 s
// (the type check is not part of a start, and an unchanged build is not made again). Timed from
// the spawn of `npm start` to the first answer of the reference server at its address.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { buildIfChanged } from '../tools/buildIfChanged';
import type { Bench } from './Bench';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Milliseconds until `npm start` answers on its port; the server is stopped again. */
async function timeStart(): Promise<number> {
  const port = await freePort();
  const t0 = performance.now();
  // Its own process group, so that npm, tsx and the server stop together.
  const child = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`);
      try {
        const r = await fetch(`http://127.0.0.1:${port}/`);
        if (r.ok) return performance.now() - t0;
      } catch {
        // not listening yet
      }
      if (performance.now() - t0 > 60_000) throw new Error('npm start did not serve within 60 s');
      await new Promise((r) => setTimeout(r, 25));
    }
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
  }
}

export default async function start(b: Bench): Promise<void> {
  await buildIfChanged();
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await timeStart());
  times.sort((x, y) => x - y);
  b.figure('npm start with nothing changed, until it serves, median of 3', times[1]!, 'ms', '< 3000 ms');
}
