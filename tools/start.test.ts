// `npm start` on a port that another program holds: one line, exit code 1, no stack trace, and
// no build started (the port is tried first).
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildInputsFingerprint } from './buildIfChanged';

/**
 * Keeps listening until all tests have ended, so the port stays taken while `npm start` tries it.
 */
let holder: Server;
let port = 0;

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system choose a free one; the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

function npmStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['start'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // "close" comes after both output streams have ended, whereas "exit" may come while text is
    // still in the pipes.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start', () => {
  it('on a port in use prints the one line and exits 1', async () => {
    const { code, stdout, stderr } = await npmStart({ PORT: String(port) });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([`端口 ${port} 已被占用：请用 PORT=… npm start 换一个端口`]);
    // npm's own lines about the script, and nothing of ours: no build, no stack.
    expect(stdout).not.toMatch(/构建|Error|\n\s+at /);
  }, 30_000);

  it('builds again exactly when what the build reads changes, the settings override included', () => {
    const before = buildInputsFingerprint();
    // Two calls with nothing changed must agree; otherwise the difference expected below would
    // prove nothing about the settings.
    expect(buildInputsFingerprint()).toBe(before);
    const kept = process.env.APP_SETTINGS;
    process.env.APP_SETTINGS = JSON.stringify({ home: { motto: '另一句格言' } });
    try {
      expect(buildInputsFingerprint()).not.toBe(before);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (kept === undefined) delete process.env.APP_SETTINGS;
      else process.env.APP_SETTINGS = kept;
    }
    // Back at the first value: the fingerprint follows the present inputs, not the fact that they
    // changed in between.
    expect(buildInputsFingerprint()).toBe(before);
  });
});
