/*
 * Runs the encipher and api commands as child processes and checks what they print and how they
 * exit. The encipher test compares the command's output with an independent AES-128-CBC result
 * under the same settings, then deciphers it again. The api tests share one server, started before
 * them and closed after them, and one temporary directory for cookie files. Since every call is a
 * new process, a session can pass from one call to the next only through such a file.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/core/settings';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

// Asynchronous: the reference server answers from this same process.
function fx(...args: string[]): Promise<{ status: number; stdout: string }> {
  // A synchronous spawn would block the event loop, and the server could not reply before the
  // child timed out. The promise never rejects, so a test can assert on a failing exit code.
  return new Promise((resolve) => {
    execFile(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', timeout: 60_000 }, (error, stdout) => {
      // On a non-zero exit execFile puts the exit code in error.code. A child killed by the
      // timeout has null there and counts as 1.
      resolve({ status: error ? Number((error as { code?: number }).code ?? 1) : 0, stdout });
    });
  });
}

function hasOpenssl(): boolean {
  // spawnSync does not throw when the program is missing. It returns a null status, which reads as
  // false here.
  return spawnSync('openssl', ['version']).status === 0;
}

describe('fx encipher', () => {
  it('enciphers {"a":1} exactly as openssl enc -aes-128-cbc -base64 -A with the settings\' key and IV', async () => {
    const { requestCipherKey: key, requestCipherIv: iv } = settings.net;
    const expected = hasOpenssl()
      ? execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', key, '-iv', iv, '-base64', '-A'], { input: '{"a":1}' }).toString()
      : (() => {
          // Both routes pad with PKCS7 by default, so the 7-byte text fills one 16-byte block and
          // gives 24 Base64 characters either way.
          const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
          return Buffer.concat([c.update('{"a":1}'), c.final()]).toString('base64');
        })();
    const out = await fx('encipher', '{"a":1}');
    expect(out.stdout.trim()).toBe(expected);
    expect((await fx('encipher', '--decipher', expected)).stdout.trim()).toBe('{"a":1}');
  });
});

describe('fx api against the reference server', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'cmxy-fx-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('registers, prints state "1" and the JSESSIONID cookie, and keeps the cookie for the next call', async () => {
    const cookies = join(dir, 'cookies.json');
    const body = '{"tk":null,"uuid":"1700000000000123456789","oid":"a/b/c","openid":null,"ver":2356905,"mills":1,"installId":0}';
    const reg = await fx('api', '--server', server.url, '--cookies', cookies, 'POST', '/qaz/ver/draft/qaz.json', body);
    expect(reg.status).toBe(0);
    const lines = reg.stdout.trim().split('\n');
    expect(lines[0]).toBe('HTTP 200');
    // The cookie line stands between the status and the reply, so lines[2] is the body only while
    // the server sets exactly one cookie.
    expect(lines[1]).toMatch(/^Set-Cookie: JSESSIONID=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(lines[2]).toContain('"state":"1"');
    // Matched in the raw text because 17 digits exceed the integers a JavaScript number holds
    // exactly, so JSON.parse could alter the uid.
    expect(lines[2]).toMatch(/"uid":\d{17,}/);
    expect(readFileSync(cookies, 'utf8')).toContain('JSESSIONID');

    // Expecting exactly two lines also proves that no Set-Cookie came back, so the server issued
    // no second session.
    const keep = await fx('api', '--server', server.url, '--cookies', cookies, 'DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json');
    expect(keep.stdout.trim().split('\n')).toEqual(['HTTP 200', '{"state":"1"}']);
  });

  it('shows a raw plaintext body refused with 400', async () => {
    // The command accepts every HTTP status as a reply, so the 400 is printed rather than thrown,
    // and only the exit code 1 marks it. A cookie file of its own keeps the registered session out
    // of this call.
    const r = await fx('api', '--server', server.url, '--cookies', join(dir, 'raw.json'), '--raw', 'POST', '/qaz/ver/draft/qaz.json', '{"uuid":"1"}');
    expect(r.status).toBe(1);
    expect(r.stdout.trim().split('\n')).toEqual(['HTTP 400', '{"state":"0","msg":"请求数据无法解密"}']);
  });
});
