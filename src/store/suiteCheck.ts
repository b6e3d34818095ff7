// The assertions of the local-store suites, which run under Vitest on fake-indexeddb and in
// Chromium on real IndexedDB (where the test runner's own `expect` is not at hand). A failed check
// throws an error that says what was expected.
import { JsonReal } from '../core/json';

/**
 * A case fails by rejecting from `run`; a promise that resolves is a pass, whatever was checked on
 * the way.
 */
export interface SuiteCase {
  readonly name: string;
  run(): Promise<void>;
}

export class CheckError extends Error {
  override name = 'CheckError';
}

/**
 * Keeps types apart that `String` would blur: 1n shows as `1n` and 1 as `1`, the text "1" keeps
 * its quotes, and a `JsonReal` is caught before the object branch would list its fields.
 */
function show(v: unknown): string {
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'string') return JSON.stringify(v);
  if (v instanceof JsonReal) return `real(${v.toString()})`;
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (typeof v === 'object' && v !== null) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * Deep equality without conversions: NaN equals NaN, but 0 and -0 differ, and so do 1 and 1n.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value);
  }
  // Without this branch `[]` and `{}` would both reach the key comparison with no keys and count
  // as equal.
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // Equal key counts plus every key of `a` found in `b` means the same keys, in whatever order.
    // The own-property test keeps `{x: undefined}` apart from `{y: undefined}`.
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as never)[k], (b as never)[k]))
    );
  }
  return false;
}

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const check = {
  equal<T>(actual: T, expected: T, what = ''): void {
    if (!same(actual, expected)) throw new CheckError(`${what ? `${what}: ` : ''}expected ${show(expected)}, got ${show(actual)}`);
  },
  ok(condition: unknown, what: string): void {
    if (!condition) throw new CheckError(`not true: ${what}`);
  },
  /** The call fails with a message containing `text`. */
  throws(fn: () => unknown, text: string): void {
    try {
      fn();
    } catch (e) {
      if (!textOf(e).includes(text)) throw new CheckError(`expected a failure with ${JSON.stringify(text)}, got ${JSON.stringify(textOf(e))}`);
      return;
    }
    // Stands after the try block: thrown inside it, this error would land in the catch, where its
    // message, which quotes `text`, could pass for the expected failure.
    throw new CheckError(`expected a failure with ${JSON.stringify(text)}, but it succeeded`);
  },
  async rejects(fn: () => Promise<unknown>, text: string): Promise<void> {
    try {
      // The await has to be inside the try, or a rejection would escape the catch.
      await fn();
    } catch (e) {
      if (!textOf(e).includes(text)) throw new CheckError(`expected a failure with ${JSON.stringify(text)}, got ${JSON.stringify(textOf(e))}`);
      return;
    }
    throw new CheckError(`expected a failure with ${JSON.stringify(text)}, but it succeeded`);
  },
};
