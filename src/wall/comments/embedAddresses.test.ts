/*
 * Checks which picture addresses are shown or dropped, with the server address set before each
 * case because the picture store rows depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import { setServerBaseAddress } from '../../net/serverClient';
import { shownImageAddress } from './embedAddresses';

describe('picture addresses of documents', () => {
  beforeEach(() => setServerBaseAddress('http://127.0.0.1:8080'));

  // The "objx" row shares its leading text with the picture store's path but fails, since the base
  // must be followed by a slash.
  it.each([
    [`${settings.imageServer.host.replace(/\/+$/, '')}/a/b.png`, true],
    ['http://127.0.0.1:8080/obj/f_2501021530_07123.png', true],
    ['https://elsewhere.example/x.png', true],
    ['http://elsewhere.example/x.png', false],
    ['http://127.0.0.1:8080/objx/evil.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['x', false],
    ['/relative.png', false],
  ])('%s shown: %s', (url, shown) => {
    expect(shownImageAddress(url) !== null).toBe(shown);
  });
});
