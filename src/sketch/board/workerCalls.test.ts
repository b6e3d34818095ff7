// Calls into a worker, answered by id: a DOM error keeps its name across, so a full storage met in
// the worker is told as one here.
import { describe, expect, test } from 'vitest';
import { isStorageFull } from '../../platform/storageFull';
import { WorkerCalls } from './workerCalls';

type Answer = { id: number; value?: number; error?: string; errorName?: string };

/** A worker that answers each message with what `reply` makes of it. */
function fakeWorker(reply: (m: { id: number; n: number }) => Omit<Answer, 'id'>): () => Worker {
  return () => {
    const w = {
      onmessage: null as ((e: MessageEvent<Answer>) => void) | null,
      onerror: null,
      postMessage(m: { id: number; n: number }) {
        queueMicrotask(() => w.onmessage?.({ data: { id: m.id, ...reply(m) } } as MessageEvent<Answer>));
      },
      terminate() {},
    };
    return w as unknown as Worker;
  };
}

describe('worker calls', () => {
  test('answers by id; a refusal with a DOM error name is that DOM error, one without a plain error', async () => {
    const calls = new WorkerCalls<Answer>('测试线程', fakeWorker((m) => (m.n === 1 ? { value: 10 } : m.n === 2 ? { error: '空间不足', errorName: 'QuotaExceededError' } : { error: '坏了', errorName: 'Error' })), () => true);
    await expect(calls.call({ n: 1 })!).resolves.toMatchObject({ value: 10 });
    const full = await calls.call({ n: 2 })!.catch((e: unknown) => e);
    expect(full).toBeInstanceOf(DOMException);
    expect((full as DOMException).name).toBe('QuotaExceededError');
    expect(isStorageFull(full)).toBe(true);
    const other = await calls.call({ n: 3 })!.catch((e: unknown) => e);
    expect(other).toBeInstanceOf(Error);
    expect(isStorageFull(other)).toBe(false);
    expect((other as Error).message).toBe('坏了');
  });
});
