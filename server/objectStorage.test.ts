/*
 * Exercises the picture store through its HTTP routes: a user's session gets a token, a multipart
 * form carries token, key and file to the upload, and the object is read back under its key.
 * Refusals are checked by status and by the number of stored rows. Stored keys are never
 * overwritten, so each upload test uses keys of its own. The byte sniffing is also tested
 * directly, without the server.
 */
import { describe, expect, it } from 'vitest';
import { registerObjectKeyRule, sniffImageType } from './objectStorage';
import { plainCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

/**
 * Not a whole picture: the sniffer compares only the first eight bytes here, and only the first
 * three of the JPEG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const ascii = (s: string) => new TextEncoder().encode(s);

/**
 * The status is checked here so that a failed token request is not mistaken for a refused upload
 * later.
 */
async function tokenOf(user: TestUser): Promise<string> {
  const r = await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json', { user });
  expect(r.status).toBe(200);
  return r.json!.ut as string;
}

function multipart(token: string, key: string, bytes: Uint8Array, type = 'image/png'): FormData {
  const f = new FormData();
  f.append('token', token);
  f.append('key', key);
  f.append('file', new Blob([new Uint8Array(bytes)], { type }), 'picture.png');
  return f;
}

const upload = (form: FormData) => plainCall(ctx.server, 'POST', '/fss/upload', { multipart: form });
const objectCount = () => (ctx.server.db.prepare('SELECT count(*) n FROM objects').get() as { n: bigint }).n;

describe('object store', () => {
  it('gives tokens to signed-in sessions only; keeps a picture under its key and serves it with its type and nosniff', async () => {
    expect((await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json')).status).toBe(401);
    const token = await tokenOf(ctx.alice);
    // The part claims text/html while its bytes are PNG; the image/png served below shows that the
    // stored type comes from the bytes.
    const r = await upload(multipart(token, 'f_2501021530_07123.png', PNG, 'text/html'));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ key: 'f_2501021530_07123.png', hash: expect.stringMatching(/^[0-9a-f]{40}$/) });
    const got = await plainCall(ctx.server, 'GET', '/obj/f_2501021530_07123.png');
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...got.bytes]).toEqual([...PNG]);
    // This key fits the naming rule but was never stored, so the 404 comes from the lookup.
    expect((await plainCall(ctx.server, 'GET', '/obj/f_2501021530_00000.png')).status).toBe(404);
  });

  it('refuses an existing key of another user and leaves the first picture as it was', async () => {
    await upload(multipart(await tokenOf(ctx.alice), 'f_2501021530_08000', PNG));
    // Bob's token, key and JPEG pass every earlier check, so the refusal comes from the insert,
    // which ignores an existing key and changes no row. The different type would make an overwrite
    // visible.
    const r = await upload(multipart(await tokenOf(ctx.bob), 'f_2501021530_08000', JPEG));
    expect([r.status, r.json!.state]).toEqual([409, '0']);
    const got = await plainCall(ctx.server, 'GET', '/obj/f_2501021530_08000');
    expect([got.headers.get('content-type'), [...got.bytes]]).toEqual(['image/png', [...PNG]]);
    const owner = ctx.server.db.prepare('SELECT user_id FROM objects WHERE key = ?').get('f_2501021530_08000') as { user_id: bigint };
    expect(owner.user_id).toBe(ctx.alice.id);
  });

  // Runs while the tests are collected, before any of them starts. The smaller of 64 and the
  // store's own limit applies, so 65 bytes are enough to exceed it.
  registerObjectKeyRule({ prefix: 't_', pattern: /^t_\d+$/, maxBytes: 64 });

  // The upload checks token, key, size and then content, which decides the status: the 65-byte
  // file is no picture either, yet gets 413 rather than 415. TOKEN is swapped for a real token
  // inside the test, since getting one needs a request.
  it.each([
    ['no token', '', 'f_2501021530_09001.png', PNG, 401],
    ['an unknown token', 'nope', 'f_2501021530_09002.png', PNG, 401],
    ['a key of no rule', 'TOKEN', 'g_2501021530_09003.png', PNG, 400],
    ['a key that climbs out', 'TOKEN', 'f_2501021530_09004/../x', PNG, 400],
    ['an extension with other characters', 'TOKEN', 'f_2501021530_09005.p-g', PNG, 400],
    ['a web page named as a picture', 'TOKEN', 'f_2501021530_09006.png', ascii('<html><script>alert(1)</script>'), 415],
    ['an SVG picture', 'TOKEN', 'f_2501021530_09007.svg', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), 415],
    ['a file above the limit of its prefix', 'TOKEN', 't_1', new Uint8Array(65).fill(0x89), 413],
  ])('refuses %s and keeps nothing', async (_name, token, key, bytes, status) => {
    const before = objectCount();
    const r = await upload(multipart(token === 'TOKEN' ? await tokenOf(ctx.alice) : token, key, bytes));
    expect(r.status).toBe(status);
    expect(objectCount()).toBe(before);
  });

  it('refuses an expired token', async () => {
    const token = await tokenOf(ctx.alice);
    // The row stays in the table, because expired tokens are deleted only when a new one is
    // issued; the refusal therefore comes from comparing the times.
    ctx.server.db.prepare('UPDATE upload_tokens SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token);
    expect((await upload(multipart(token, 'f_2501021530_09100.png', PNG))).status).toBe(401);
  });

  // For RIFF files the four size bytes at 4 to 7 are skipped and the name at 8 decides, so WAVE
  // gives null. Seven PNG bytes fail on length before any comparison.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', ascii('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', ascii('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['a RIFF that is not WebP', ascii('RIFF\x10\x00\x00\x00WAVEfmt '), null],
    ['a PNG signature cut short', PNG.slice(0, 7), null],
  ])('knows %s by its first bytes', (_n, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
