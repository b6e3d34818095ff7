/*
 * Checks that a server record's `f` text ends up as plain formula data, whether it arrives plain,
 * enciphered, undecipherable or empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encryptText } from '../../platform/AppCipher';
import { installNodePlatform } from '../../platform/nodeSetup';
import { serverDraftReader } from './draftService';

beforeAll(() => installNodePlatform());

describe('reading a server work', () => {
  const GRAPH = '{"2d3d":[],"attr":{}}';
  it.each([
    ['plain formula data as it is', GRAPH, GRAPH],
    ["the local store's cipher text of an older upload, deciphered", encryptText(GRAPH), GRAPH],
    ['Base64 that is not the app cipher\'s, as it is', 'QUJDREVGR0hJSktMTU5PUA==', 'QUJDREVGR0hJSktMTU5PUA=='],
    ['an empty text', '', ''],
  ])('takes %s', (_, f, shown) => {
    // `fromJson` swaps in the deciphered text only when deciphering gives one; otherwise the
    // record's own `f` passes through unchanged.
    const draft = serverDraftReader.fromJson({ id: 7n, n: '作品', f, c1: -1n, c2: 2 });
    expect(draft.formulaData).toBe(shown);
    expect(draft.name).toBe('作品');
  });

  // Without the deciphering step, `toJson` would have cipher text to work from instead of the
  // graph's JSON.
  it('a 2D work once uploaded enciphered reads as a graph document again', () => {
    const draft = serverDraftReader.fromJson({ id: 8n, n: '图', f: encryptText(GRAPH), c2: 2 });
    expect(() => draft.toJson()).not.toThrow();
  });
});
