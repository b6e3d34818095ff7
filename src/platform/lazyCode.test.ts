/*
 * Checks which errors `isChunkLoadFailure` takes for a failed `import()`, from the browsers'
 * differing messages to near misses.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadFailure } from './lazyCode';

describe('a chunk that could not be fetched', () => {
  // The wrapped row matches only at its cause, one step down. Plain "Failed to fetch" lacks the
  // rest of the phrase, and the string fails because only Error objects are examined.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/GraphPage-CCCCCCCC.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:8080/assets/GraphPage-CCCCCCCC.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['wrapped as the cause', new Error('页面代码加载失败', { cause: new TypeError('Failed to fetch dynamically imported module: x') }), true],
    ['a page that fails as it builds', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a failed request', new TypeError('Failed to fetch'), false],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_, error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});
