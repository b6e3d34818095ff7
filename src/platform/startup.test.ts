/*
 * Exercises the start-up helpers against the platform that installNodePlatform sets up before the
 * tests that touch folders or preferences. Those tests call a helper, then look at its effect
 * through fileSystem() or preferences() rather than trusting the return value alone. Some helpers
 * start work they don't await, so such tests call settle before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from './files';
import { installNodePlatform } from './nodeSetup';
import { preferences } from './preferences';
import { resetClock, setClock } from './clock';
import {
  firstOpenTime,
  imageCacheDir,
  isTabletLayoutFor,
  prepareImageCacheDir,
  preparePreviewImageDir,
  previewImageDir,
  saveBrightness,
  saveHomeFancy,
} from './startup';

/**
 * A real 50 ms timer, independent of setClock, giving unawaited deletions and preference writes
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

// The limit is inclusive in both orientations: 1650 / 1000 is exactly 1.65 and passes, 1700 / 1000
// = 1.7 fails. A zero window divides 0 by 0, and NaN <= 1.65 is false.
describe('isTabletLayoutFor', () => {
  it.each([
    [1600, 1000, true],
    [1700, 1000, false],
    [1000, 1000, true],
    [1650, 1000, true],
    [1000, 1650, true],
    [1170, 2532, false],
    [1640, 2360, true],
    [0, 0, false],
  ])('%i x %i -> %s', (w, h, wide) => {
    expect(isTabletLayoutFor(w, h)).toBe(wide);
  });
});

describe('the cache folders', () => {
  beforeEach(() => installNodePlatform());

  it('creates both folders under the temporary directory', async () => {
    await prepareImageCacheDir();
    await preparePreviewImageDir();
    expect(imageCacheDir).toBe('/tmp/cached_images/');
    expect(previewImageDir).toBe('/tmp/cached_opengl_images/');
    expect((await fileSystem().stat(imageCacheDir))?.kind).toBe('directory');
    expect((await fileSystem().stat(previewImageDir))?.kind).toBe('directory');
  });

  // The literal path must equal the one preparePreviewImageDir builds, or the purge would look at
  // another folder. A full folder adds one entry to the listing, since its x.png lies a level
  // deeper.
  async function fill(files: number, folders: { empty: number; full: number }) {
    const fs = fileSystem();
    const dir = '/tmp/cached_opengl_images/';
    for (let i = 0; i < files; i++) await fs.writeBytes(`${dir}gl3d_preview_${i}.png`, new Uint8Array([i & 255]));
    for (let i = 0; i < folders.empty; i++) await fs.mkdirs(`${dir}empty${i}`);
    for (let i = 0; i < folders.full; i++) await fs.writeBytes(`${dir}full${i}/x.png`, new Uint8Array([1]));
    return dir;
  }

  // 98 files + 1 empty folder + 1 full folder = 100, one below PREVIEW_PURGE_AT.
  it('leaves a preview folder of 100 entries alone', async () => {
    const dir = await fill(98, { empty: 1, full: 1 });
    await preparePreviewImageDir();
    await settle();
    expect((await fileSystem().list(dir)).length).toBe(100);
  });

  // 99 + 1 + 1 = 101 reaches the limit. Deleting full0 fails without recursion, and that rejection
  // is swallowed.
  it('at 101 entries deletes every file and empty folder; a folder that is not empty stays', async () => {
    const dir = await fill(99, { empty: 1, full: 1 });
    await preparePreviewImageDir();
    await settle();
    expect((await fileSystem().list(dir)).map((e) => e.name)).toEqual(['full0']);
    expect(await fileSystem().exists(`${dir}full0/x.png`)).toBe(true);
  });
});

describe('firstOpenTime', () => {
  beforeEach(() => installNodePlatform());

  // The clock counts microseconds, so the trailing 456 is dropped from the stored milliseconds.
  // Moving the clock on shows that the second call reads the record.
  it('records "FirstOpenApp" and "InstallId" with the same time on the first run only', async () => {
    setClock(() => 1_700_000_000_123_456);
    expect(firstOpenTime()).toBe(1_700_000_000_123);
    await settle();
    const prefs = preferences();
    expect(prefs.getInt('FirstOpenApp')).toBe(1_700_000_000_123);
    expect(prefs.getInt('InstallId')).toBe(1_700_000_000_123);
    setClock(() => 1_800_000_000_000_000);
    expect(firstOpenTime()).toBe(1_700_000_000_123);
    expect(prefs.getInt('InstallId')).toBe(1_700_000_000_123);
    resetClock();
  });
});

describe('shell preference setters', () => {
  beforeEach(() => installNodePlatform());

  // Switching off stores false instead of removing the key; a missing key would read as null.
  it('store "brightness" as text and "homeFancy" as a flag', async () => {
    expect(await saveBrightness('light')).toBe(true);
    expect(await saveHomeFancy(false)).toBe(true);
    expect(preferences().getString('brightness')).toBe('light');
    expect(preferences().getBool('homeFancy')).toBe(false);
  });
});
