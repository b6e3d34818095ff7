/*
 * Exercises the picture cache from address to gallery. The naming cases are pure string checks;
 * the download cases run against a local stub server and the Node platform's file system, where a
 * load ends in either a file path or a text starting with ":error:". Saving then finds the file
 * again by deriving the same cache path from the address, so a picture has to be downloaded before
 * it can be saved. Toasts and server requests are collected in shared arrays that the assertions
 * read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { fileSystem } from '../../platform/files';
import { installNodePlatform } from '../../platform/nodeSetup';
import { shownToasts } from '../../platform/toast';
import { startStubServer, type StubServer } from '../../net/testSupport';
import { CachedNetworkImageBuilder } from './CachedNetworkImageBuilder';
import { cacheFileName, cacheFilePath, downloadImage, hostPart, NO_CONTENT_TYPE_ERROR, NOT_IMAGE_ERROR, showLoadResult, UNKNOWN_ERROR } from './imageCache';
import { SAVE_FAILED_TEXT, SAVED_TEXT, saveCachedImageToGallery, savedPicture } from './saveCachedImageToGallery';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605b90000000049454e44ae426082', 'hex');

describe('cache file names', () => {
  it('host, text hash and digest; the host part is made safe for a file name', () => {
    expect(hostPart('https://img.example.com/a/b.png')).toBe('img_example_com');
    expect(hostPart('http://127.0.0.1:8080/x.png')).toBe('127_0_0_1_8080');
    expect(hostPart('https://user:pw@h.example/x')).toBe('user_pw_h_example');
    expect(hostPart('https://h.example?x=/..')).toBe('h_example');
    // The host ends at the first slash, leaving "..", and each dot becomes an underscore, so an
    // address cannot put a parent folder step into the cache path.
    expect(hostPart('https://../../etc')).toBe('__');
    expect(hostPart('no-scheme')).toBe('');
    // After the host come a decimal hash and 64 hex digits, the length of a 256-bit digest.
    expect(cacheFileName('https://img.example.com/a.png')).toMatch(/^img_example_com_\d+_[0-9a-f]{64}$/);
  });

  it('two addresses that differ only after the host get different files; one address always the same', () => {
    const a = cacheFileName('https://h.example/a.png?v=1');
    expect(a).toBe(cacheFileName('https://h.example/a.png?v=1'));
    expect(a).not.toBe(cacheFileName('https://h.example/a.png?v=2'));
    expect(a.split('_')[0]).toBe(cacheFileName('https://h.example/b.png').split('_')[0]);
  });

  it('a finished load shows an error for ":error:" texts and a file otherwise; none is still loading', () => {
    expect(showLoadResult(null)).toEqual({ kind: 'loading' });
    expect(showLoadResult(':error: x')).toMatchObject({ kind: 'error' });
    expect(showLoadResult('/tmp/cached_images/f')).toEqual({ kind: 'file', path: '/tmp/cached_images/f' });
  });
});

describe('image downloads', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer((r) => {
      // Latin-1 keeps each byte as one character, so the binary picture fits a string body;
      // decoding it as UTF-8 would replace bytes such as 0x89.
      if (r.path === '/ok.png') return { contentType: 'image/png', body: PNG.toString('latin1'), headers: {} };
      if (r.path === '/page.html') return { contentType: 'text/html; charset=utf-8', body: '<p>hi</p>' };
      if (r.path === '/bare') return { contentType: '', body: 'x' };
      return { status: 404, contentType: 'application/json', body: '{"state":"0"}' };
    });
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    installNodePlatform();
    // Emptied in place because the toast module and the stub hold these same arrays; the request
    // counts below rely on starting from zero.
    shownToasts.length = 0;
    stub.requests.length = 0;
  });

  const cached = async (url: string) => fileSystem().exists(await cacheFilePath(url));

  it('a 200 image is written to its cache file; the next load takes the file without asking the server', async () => {
    const url = `${stub.url}/ok.png`;
    const path = await downloadImage(url);
    expect(path).toBe(await cacheFilePath(url));
    expect((await fileSystem().readBytes(path)).length).toBeGreaterThan(20);
    // The same path comes back while the request count stays at 1, which shows that the second
    // load was served from the file.
    expect(await downloadImage(url)).toBe(path);
    expect(stub.requests).toHaveLength(1);
  });

  it.each([
    ['/missing.png', ':error: Failed to load image : statusCode: 404'],
    ['/page.html', NOT_IMAGE_ERROR],
    ['/bare', NO_CONTENT_TYPE_ERROR],
  ])('%s ends in "%s" and leaves no cache file', async (path, error) => {
    const url = `${stub.url}${path}`;
    expect(await downloadImage(url)).toBe(error);
    expect(await cached(url)).toBe(false);
  });

  it('an address without http(s):// is refused at once; an unreachable server is an error too, never a throw', async () => {
    expect(await downloadImage('ftp://h.example/a.png')).toBe(UNKNOWN_ERROR);
    expect(stub.requests).toHaveLength(0);
    // Only the prefix is compared, since the rest depends on the connection failure; the prefix is
    // what showLoadResult turns into an error.
    expect(await downloadImage('http://127.0.0.1:1/a.png')).toMatch(/^:error: /);
  });

  it('saves a cached picture under its cache name; a missing file fails; another view is only logged', async () => {
    const url = `${stub.url}/ok.png`;
    await downloadImage(url);
    // The element is never rendered: saving looks only at its type and its url prop.
    const view = createElement(CachedNetworkImageBuilder, { url, errorView: null, builder: () => null });
    const save = vi.fn(async (_bytes: Uint8Array, _name: string) => true);
    await saveCachedImageToGallery(view, save);
    expect(save.mock.calls[0]![1]).toBe(cacheFileName(url));
    expect(shownToasts.at(-1)).toMatchObject({ text: SAVED_TEXT, background: 'cyan', position: 'center' });
    // This address was never downloaded, so reading its cache file fails before the saver is
    // reached, and the failure toast follows.
    await saveCachedImageToGallery(createElement(CachedNetworkImageBuilder, { url: `${stub.url}/never.png`, errorView: null, builder: () => null }), save);
    expect(shownToasts.at(-1)!.text).toBe(SAVE_FAILED_TEXT);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveCachedImageToGallery(createElement('img'), save);
    expect(log).toHaveBeenCalledWith('不是CachedNetworkImageBuilder, imageChild: img');
    // Still one call after three attempts: the missing file and the plain img element both stopped
    // short of the saver.
    expect(save).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // Only the leading signature bytes decide the kind, so the fifth PNG byte and the fourth JPEG
  // byte play no part. An extension is added when the name has none and the kind is known:
  // "h_1_ab" becomes "h_1_ab.png", "a.gif" stays, and unknown bytes leave "h_3_ef" unchanged.
  it.each([
    ['a PNG without extension', [0x89, 0x50, 0x4e, 0x47, 0x0d], 'h_1_ab', 'h_1_ab.png', 'image/png'],
    ['a JPEG without extension', [0xff, 0xd8, 0xff, 0xe0], 'h_2_cd', 'h_2_cd.jpg', 'image/jpeg'],
    ['a picture that has its extension', [0x47, 0x49, 0x46, 0x38], 'a.gif', 'a.gif', 'image/gif'],
    ['bytes of no picture kind', [1, 2, 3], 'h_3_ef', 'h_3_ef', 'application/octet-stream'],
  ])('a downloaded picture is named and typed by its bytes: %s', (_what, bytes, name, saved, type) => {
    expect(savedPicture(Uint8Array.from(bytes), name)).toEqual({ name: saved, type });
  });
});
