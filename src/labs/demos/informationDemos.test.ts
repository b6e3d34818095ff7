import { describe, expect, it } from 'vitest';
import { browserDeviceInfo, DEVICE_INFO_KEYS, DIRECTORY_BLOCKS, directoryResultText, fileLayerPathLookup, loadDeviceData, type DirectoryResult } from './informationDemos';

describe('device information', () => {
  it('lists the 28 properties in order, nested ones by their path', async () => {
    expect(DEVICE_INFO_KEYS).toHaveLength(28);
    // The service gives only a few properties; the others become undefined but keep their row, so
    // the key order below still holds in full.
    const rows = await loadDeviceData({ androidInfo: async () => ({ version: { sdkInt: 34, release: '14' }, brand: 'demo', supportedAbis: ['arm64-v8a'] }) });
    expect([...rows.keys()]).toEqual([...DEVICE_INFO_KEYS]);
    expect([rows.get('version.sdkInt'), rows.get('version.release'), rows.get('brand')]).toEqual([34, '14', 'demo']);
  });

  it('a browser gives the platform-error row; any other failure propagates', async () => {
    // The row's text is a constant in loadDeviceData, not the caught error's message; only the
    // error's class decides that this row appears.
    expect([...(await loadDeviceData(browserDeviceInfo))]).toEqual([['Error:', 'Failed to get platform version.']]);
    // A TypeError is not a PlatformError, so it is thrown again and the page's caller sees it.
    await expect(loadDeviceData({ androidInfo: () => Promise.reject(new TypeError('broken')) })).rejects.toThrow('broken');
  });
});

describe('directory lookups', () => {
  const lookup = fileLayerPathLookup({ tempDir: async () => '/tmp', documentsDir: async () => '/documents', supportDir: async () => '/support' });
  const run = async (i: number): Promise<string> => {
    const b = DIRECTORY_BLOCKS[i]!;
    // A block without a request stays in the state "none", which reads as empty text: the two ''
    // entries expected below.
    if (!b.request) return directoryResultText(b.kind, { state: 'none' });
    return directoryResultText(b.kind, { state: 'done', value: await b.request(lookup) });
  };

  it('reads the file layer’s folders; buttons 1 and 5 both give the cache folder; external ones are unavailable', async () => {
    expect(DIRECTORY_BLOCKS.map((b) => b.request !== undefined)).toEqual([true, true, true, false, true, true, true, true, false]);
    // Promise.all keeps the order of the blocks, whichever lookup ends first.
    expect(await Promise.all(DIRECTORY_BLOCKS.map((_, i) => run(i)))).toEqual([
      'path: /tmp',
      'path: /documents',
      'path: /support',
      '',
      'path: /tmp',
      'path unavailable',
      'path unavailable',
      'path unavailable',
      '',
    ]);
  });

  // These states are not reached through the blocks above: a lookup still running, a failed one,
  // and a list with real entries.
  it.each<[DirectoryResult<string | string[]>, 'single' | 'list', string]>([
    [{ state: 'pending' }, 'single', ''],
    [{ state: 'failed', error: new Error('no path') }, 'single', 'Error: no path'],
    [{ state: 'done', value: ['/a', '/b'] }, 'list', 'paths: /a, /b'],
  ])('%j as %s reads %j', (r, kind, text) => {
    expect(directoryResultText(kind, r)).toBe(text);
  });
});
