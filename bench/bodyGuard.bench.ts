// The reference server under bodies nobody signed in for: a 30 MB body without a session is
// answered before it has all come, and the health check stays quick while eight of them arrive.
// The server runs in a process of its own (`fx server serve`-like: a test server in a child), so
// the sending here does not count as the server's time.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import type { Bench } from './Bench';

interface TestServer {
  url: string;
}

/** A test server in a child process; its address once it listens. */
function childServer(): Promise<{ server: TestServer; stop(): void }> {
  const script = "import('./server/testServer.ts').then(async (m) => { const s = await m.startTestServer(); console.log(s.url); process.on('SIGTERM', () => s.close().then(() => process.exit(0))); })";
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (d: Buffer) => resolve({ server: { url: String(d).trim() }, stop: () => child.kill('SIGTERM') }));
  });
}

const MB30 = 30 * 1024 * 1024;

/** Sends a 30 MB body as fast as the socket takes it; resolves with the ms until the answer's head. */
function unsignedBody(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(`${server.url}/wall/qaz/telepathy/batch_create_update.json`, {
      method: 'POST',
      headers: { life: '1', 'content-type': 'application/json', 'content-length': String(MB30) },
    }, (res) => {
      resolve(performance.now() - t0);
      res.resume();
      req.destroy();
    });
    // The server closes the connection once it has answered: the rest of the body has nowhere to go.
    // The server closes the connection once it has answered: the rest of the body has nowhere to
    // go, and the write may fail before the answer is read. Either ends the exchange.
    req.on('error', (e) => (['ECONNRESET', 'EPIPE'].includes((e as { code?: string }).code ?? '') || e.message.includes('hang up') ? resolve(performance.now() - t0) : reject(e)));
    const chunk = Buffer.alloc(1024 * 1024, 65);
    let sent = 0;
    const pump = () => {
      while (sent < MB30 && !req.destroyed) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    pump();
  });
}

export default async function (b: Bench): Promise<void> {
  const { server, stop } = await childServer();
  try {
    const refused = await b.time(() => unsignedBody(server).then(() => undefined), 10, 2);
    b.figure('30 MB body without a session, until refused, median', refused.median, 'ms', '≤ 100 ms');
    const health: number[] = [];
    await fetch(`${server.url}/api/health`); // the client's own first use, not the server's
    const arriving = Array.from({ length: 8 }, () => unsignedBody(server));
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await fetch(`${server.url}/api/health`);
      health.push(performance.now() - t0);
    }
    await Promise.all(arriving);
    b.figure('health check while 8 such bodies arrive, slowest of 10', Math.max(...health), 'ms', '≤ 50 ms');
  } finally {
    stop();
  }
}
