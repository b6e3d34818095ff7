// Loaded before every test file. A condition a test waits for gets a busy machine's time: the
// default second of `vi.waitFor` is a fixed wait in disguise, and a loaded machine misses it.
import { vi } from 'vitest';

const WAIT_FOR_TIMEOUT_MS = 30_000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, interval: 20, ...options })) as typeof vi.waitFor;
