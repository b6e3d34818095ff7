// `fx webdav` as a shell runs it: the stored account's form checked from outside (key, HMAC-SHA-224
// code over the rest, different on every save, read back equal), the "|" refusal, and the
// connection test against a WebDAV server on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { settings } from '../../src/core/settings';
import { startDavTestServer, type DavTestServer } from '../../src/sketch/store/testing/davTestServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Blocks this process until the command ends, which suits save and read because they need no
 * server. Empty lines are dropped from the output.
 */
const fx = (args: string[]) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'webdav', ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout.split('\n').filter((l) => l !== ''), err: r.stderr };
};

/** The same, without blocking the loop that serves the WebDAV server of the test. */
const fxAsync = (args: string[]) =>
  new Promise<{ code: number | null; out: string[]; err: string }>((resolve) => {
    // The child runs while this process keeps handling events, so the server in the same process
    // can answer its requests.
    const p = spawn(FX_PROGRAM, [...FX_ARGS, 'webdav', ...args]);
    let out = '';
    let err = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (err += d));
    // The close event comes after both output streams have ended, so the collected text is
    // complete; exit could fire while data is still arriving.
    p.on('close', (code) => resolve({ code, out: out.split('\n').filter((l) => l !== ''), err }));
  });

let dav: DavTestServer;
// One server serves the whole file, and its single account is what the right and wrong passwords
// below are judged against.
beforeAll(async () => {
  dav = await startDavTestServer({ user: 'alice', password: 'app-pass-123' });
});
afterAll(() => dav.close());

describe('fx webdav', () => {
  test('save prints the key and a value whose first 56 characters are the HMAC of the rest; two saves differ and read back equal', () => {
    const a = fx(['save', '10', 'https://dav.example/dav/', '小红', 'p a:s/s']);
    const b = fx(['save', '10', 'https://dav.example/dav/', '小红', 'p a:s/s']);
    // The key ends with the user id in base 8: 10 is 1·8 + 2, hence webdav12, and 8 becomes
    // webdav10 below.
    expect([a.code, a.out[0], b.out[0]]).toEqual([0, 'webdav12', 'webdav12']);
    expect(fx(['save', '8', 'u', 'x', 'y']).out[0]).toBe('webdav10');
    const [va, vb] = [a.out[1]!, b.out[1]!];
    expect(va).not.toBe(vb);
    for (const v of [va, vb]) {
      // A SHA-224 digest has 28 bytes, so its hex form fills exactly the first 56 characters; the
      // code covers everything after them.
      expect(v.slice(0, 56)).toBe(createHmac('sha224', settings.webdav.integrityKey).update(v.slice(56)).digest('hex'));
      // The stored value must not show the password in plain text. Its space, colon and slash also
      // test that such characters survive the round trip.
      expect(v).not.toContain('p a:s/s');
      expect(fx(['read', v]).out).toEqual(['https://dav.example/dav/', '小红', 'p a:s/s']);
    }
    // The reading side does not compare the code.
    expect(fx(['read', '0'.repeat(56) + va.slice(56)]).out).toEqual(['https://dav.example/dav/', '小红', 'p a:s/s']);
  });

  // The message names the offending field, so the account and the password each need a row.
  test.each([
    ['the account', ['u', 'a|b', 'p'], '账户不能包含字符「|」'],
    ['the password', ['u', 'a', 'p|q'], '应用密码不能包含字符「|」'],
  ])('a "|" in %s is refused and nothing is printed', (_n, fields, message) => {
    // Saving comes before the key and the value are printed, so a refusal leaves stdout empty and
    // only the message on stderr.
    const r = fx(['save', '10', ...fields]);
    expect([r.code, r.out, r.err.trim()]).toEqual([1, [], message]);
  });

  test('test: the right app password connects and makes the base folder; a wrong one prints the failure text, exit 1', async () => {
    // With the blocking helper the server could not reply, and the command would wait on it.
    const ok = await fxAsync(['test', dav.url, 'alice', 'app-pass-123']);
    expect([ok.code, ok.out]).toEqual([0, ['连接成功！']]);
    // Request paths are percent-encoded, so the path is decoded before the folder name is looked
    // for.
    expect(dav.log.some((r) => r.method === 'PROPFIND' && decodeURIComponent(r.path).includes('澄墨曦苑'))).toBe(true);
    const bad = await fxAsync(['test', dav.url, 'alice', 'wrong-pass']);
    expect([bad.code, bad.out]).toEqual([1, ['连接失败！请确认你输入的是「应用密码」，而不是注册坚果云账号的登录密码。']]);
    // The failure text goes to stdout and the client's error to stderr, so both are searched for
    // the password.
    expect(bad.err + bad.out.join('')).not.toContain('wrong-pass');
  });
});
