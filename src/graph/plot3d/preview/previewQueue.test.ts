// The preview queue and a renderer's work on it with a fake surface on a manual clock: one entry
// per graph, queued graphs kept across a new set-up, nothing written by a renderer stopped or
// disposed mid-render, failed writes retried like failed captures, a given-up graph tried anew
// once queued again; and the picture files: whole or not at all, named by exact ids.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, PreviewQueueChangedEvent, PreviewRenderedEvent, type AppGlobalEvent } from '../../../net/AppGlobal';
import { installFileSystem } from '../../../platform/files';
import { MemoryFileSystem } from '../../../platform/memoryFiles';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { PART_SUFFIX, previewFolder, previewImageName, readPreviewImage, writePreviewImage } from '../previewImages';
import { enqueuePreviewRender, previewFailed, previewQueue, PreviewFailedEvent, PreviewWorker, resetPreviewQueue, type PreviewPlot } from './previewQueue';
import { previewLightSpecs, previewPixelSize } from './previewScene';
import { watchPreviewImage, type PreviewImageState } from './GraphPreviewImage';

/**
 * Gives pending promise chains five turns of the event loop to settle without moving the manual
 * clock, so work that awaits several steps in a row has got as far as it can before a test looks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

/** Runs the clock in 1 ms steps, letting the promises of each step settle. */
async function runFor(clock: ManualAnimationClock, ms: number): Promise<void> {
  for (let t = 0; t < ms; t++) {
    // Settling before each step matters: the worker sets its capture timer only after the render
    // promise resolves. Were the clock moved first, that timer would start late and the logged
    // times would shift.
    await flush();
    clock.advance(1);
  }
  await flush();
}

/**
 * `log` holds renders, capture results and give-ups with their clock times; `written` holds the
 * ids whose write succeeded.
 */
interface Fake {
  worker: PreviewWorker;
  log: string[];
  written: string[];
}

/** A renderer whose capture fails for the ids in `failCaptures` and whose write fails for `failWrites`. */
function fakeRenderer(clock: ManualAnimationClock, opts: { failCaptures?: bigint[]; failWrites?: bigint[] } = {}): Fake {
  const log: string[] = [];
  const written: string[] = [];
  const worker = new PreviewWorker({
    folderId: -1,
    timers: clock,
    canvas: {
      render: async (p) => void log.push(`${clock.now} render ${p.id}`),
      // A null picture is the quiet failure: the worker skips the write and counts the attempt as
      // failed, without an exception.
      capture: async (p) => (opts.failCaptures?.includes(p.id) ? null : new Uint8Array([1])),
    },
    write: async (p) => {
      // Throws before the id is recorded, so `written` never lists a failed write.
      if (opts.failWrites?.includes(p.id)) throw new Error('disk full');
      written.push(p.id.toString());
    },
    observer: { captured: (id, ok) => log.push(`${clock.now} capture ${id} ${ok ? 'ok' : 'failed'}`), givenUp: (id) => log.push(`${clock.now} given-up ${id}`) },
  });
  return { worker, log, written };
}

const plot = (id: bigint, disposed = false): PreviewPlot => ({ id, disposed });

describe('the preview queue', () => {
  let events: AppGlobalEvent[];
  let cancel: () => void;
  beforeEach(() => {
    // The queue is one object for the whole module, so entries, counts and the active renderer
    // would otherwise leak from one test into the next.
    resetPreviewQueue();
    events = [];
    cancel = AppGlobal.listen((e) => events.push(e)).cancel;
  });
  afterEach(() => {
    cancel();
    resetPreviewQueue();
  });

  it('keeps one entry per id, the latest at the end, and says so once per enqueue', async () => {
    const a = plot(5n);
    enqueuePreviewRender(a);
    enqueuePreviewRender(plot(7n));
    const again = plot(5n);
    enqueuePreviewRender(again);
    await flush();
    // The queue goes [5], [5, 7], then [7, 5]: the second 5 removes the first and joins at the
    // end. No renderer is active here, so nothing is taken out.
    expect(previewQueue.plots.map((p) => p.id)).toEqual([7n, 5n]);
    // Compared by identity: the newer object must stand in the queue, since it carries the changed
    // graph.
    expect(previewQueue.plots[1]).toBe(again);
    expect(events.filter((e) => e instanceof PreviewQueueChangedEvent)).toHaveLength(3);
  });

  it('a new renderer keeps the graphs queued before it and drops only disposed ones', async () => {
    const clock = new ManualAnimationClock();
    enqueuePreviewRender(plot(1n, true));
    enqueuePreviewRender(plot(2n));
    enqueuePreviewRender(plot(3n));
    const { worker, log } = fakeRenderer(clock);
    worker.start();
    await runFor(clock, 250);
    // Graph 1 is dropped in `start`. Graph 2 renders at 0 and is captured 100 ms later; a success
    // takes the next graph at once, so graph 3 renders at 100 too.
    expect(log).toEqual(['0 render 2', '100 capture 2 ok', '100 render 3', '200 capture 3 ok']);
    expect(events.filter((e) => e instanceof PreviewRenderedEvent).map((e) => (e as PreviewRenderedEvent).plotId)).toEqual([2n, 3n]);
    worker.dispose();
  });

  it('a renderer stopped or disposed between render and capture writes nothing and gives the graph back to the next one', async () => {
    for (const how of ['stop', 'dispose'] as const) {
      // `beforeEach` runs once per test, not per round of this loop, so the second round needs its
      // own reset.
      resetPreviewQueue();
      const clock = new ManualAnimationClock();
      enqueuePreviewRender(plot(1n));
      enqueuePreviewRender(plot(2n));
      const first = fakeRenderer(clock);
      first.worker.start();
      // At 50 ms the render is over and the capture, due at 100, is still waiting.
      await runFor(clock, 50);
      first.worker[how]();
      // Runs well past the time the capture was due, to show that the cancelled timer brings
      // nothing back.
      await runFor(clock, 200);
      expect(first.written).toEqual([]);
      expect(previewQueue.producing).toBe(false);
      // Graph 1 returns to the front, not the end, so an interruption costs it neither its turn
      // nor a failure count.
      expect(previewQueue.plots.map((p) => p.id)).toEqual([1n, 2n]);
      const second = fakeRenderer(clock);
      second.worker.start();
      await runFor(clock, 250);
      expect(second.written).toEqual(['1', '2']);
      second.worker.dispose();
    }
  });

  it('a failed write counts like a failed capture: retried, then given up, while the others go on', async () => {
    const clock = new ManualAnimationClock();
    enqueuePreviewRender(plot(1n));
    enqueuePreviewRender(plot(2n));
    const { worker, log, written } = fakeRenderer(clock, { failWrites: [1n] });
    worker.start();
    await runFor(clock, 1000);
    // After its first failure graph 1 goes behind graph 2, which starts 3 ms later, at 103. Graph
    // 1 is taken again at 203, right after that success. Its second failure at 303 finds no other
    // graph waiting, so the pause is 300 ms, and the third at 703 reaches the limit.
    expect(log).toEqual([
      '0 render 1', '100 capture 1 failed',
      '103 render 2', '203 capture 2 ok',
      '203 render 1', '303 capture 1 failed',
      '603 render 1', '703 capture 1 failed', '703 given-up 1',
    ]);
    expect(written).toEqual(['2']);
    expect(previewFailed(1n)).toBe(true);
    expect(previewQueue.plots).toEqual([]);
    expect(events.some((e) => e instanceof PreviewFailedEvent && e.plotId === 1n)).toBe(true);
    worker.dispose();
  });

  it('a given-up graph queued again after a change is tried anew with a fresh count', async () => {
    const clock = new ManualAnimationClock();
    // The fake keeps this same array, so emptying it later makes captures succeed without building
    // a new renderer.
    const failing = [3n];
    const fake = fakeRenderer(clock, { failCaptures: failing });
    enqueuePreviewRender(plot(3n));
    fake.worker.start();
    // Alone in the queue, the graph fails at 100, 500 and 900 ms, so 1000 ms covers all three
    // attempts.
    await runFor(clock, 1000);
    expect(previewFailed(3n)).toBe(true);
    failing.length = 0;
    enqueuePreviewRender(plot(3n));
    // Queuing clears the mark at once, before any new render has run.
    expect(previewFailed(3n)).toBe(false);
    await runFor(clock, 150);
    expect(fake.written).toEqual(['3']);
    expect(previewQueue.failures.size).toBe(0);
    fake.worker.dispose();
  });

  it('refuses a graph without an integer id', () => {
    // The cast gets a plain number past the compiler to reach the run-time check; the queue
    // refuses it with a log line, while the file name throws.
    enqueuePreviewRender({ id: 12 as unknown as bigint });
    expect(previewQueue.plots).toEqual([]);
    expect(() => previewImageName(12 as unknown as bigint)).toThrow();
  });
});

describe('the picture files', () => {
  it('are named by the exact id and written whole: no ".part" is left, a second write replaces the first', async () => {
    const fs = new MemoryFileSystem();
    installFileSystem(fs);
    // 2^53 + 1 is the first whole number a double cannot hold; passed through a number, the name
    // would end in 992.
    const id = 2n ** 53n + 1n;
    expect(previewImageName(id)).toBe('gl3d_preview_9007199254740993.png');
    expect(await readPreviewImage(id)).toBeNull();
    await writePreviewImage(id, new Uint8Array([1, 2, 3]));
    await writePreviewImage(id, new Uint8Array([4, 5]));
    const dir = await previewFolder();
    expect(dir.endsWith('/cached_opengl_images/')).toBe(true);
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(['gl3d_preview_9007199254740993.png']);
    expect([...(await readPreviewImage(id))!]).toEqual([4, 5]);
    expect((await fs.list(dir)).some((e) => e.name.endsWith(PART_SUFFIX))).toBe(false);
  });
});

describe('a list image', () => {
  beforeEach(() => {
    resetPreviewQueue();
    installFileSystem(new MemoryFileSystem());
  });

  it('queues a missing picture, shows it once written, hears nothing after it went, and asks nothing for a given-up graph', async () => {
    const seen: string[] = [];
    const show = (s: PreviewImageState) => seen.push(s.kind === 'picture' ? `picture ${[...s.bytes]}` : s.kind);
    const stop = watchPreviewImage(plot(8n), show);
    await flush();
    expect(seen).toEqual(['missing']);
    // No renderer runs in this test, so the request stays in the queue.
    expect(previewQueue.plots.map((p) => p.id)).toEqual([8n]);
    // The file is written before the event, which carries only an id: the bytes shown must come
    // from storage.
    await writePreviewImage(8n, new Uint8Array([7]));
    AppGlobal.emit(new PreviewRenderedEvent(9n)); // another graph's
    AppGlobal.emit(new PreviewRenderedEvent(8n));
    await flush();
    expect(seen).toEqual(['missing', 'picture 7']);
    stop();
    AppGlobal.emit(new PreviewRenderedEvent(8n));
    AppGlobal.emit(new PreviewFailedEvent(8n));
    await flush();
    expect(seen).toHaveLength(2);

    // Given-up graphs are kept by decimal text, hence a string here and not a bigint.
    previewQueue.failed.add('10');
    const given: string[] = [];
    const stop2 = watchPreviewImage(plot(10n), (s) => given.push(s.kind));
    await flush();
    expect(given).toEqual(['failed']);
    // Only the earlier request for 8 is left; the given-up graph 10 added none.
    expect(previewQueue.plots.map((p) => p.id)).toEqual([8n]);
    stop2();
  });
});

describe('the preview scene', () => {
  it('captures ceil(w·r) × ceil(h·r) pixels', () => {
    // 223.2 × 3 is 669.6, rounded up to 670.
    expect(previewPixelSize(360, 223.2, 3)).toEqual({ width: 1080, height: 670 });
    // 241.8 × 3 comes out slightly above 725.4 in floating point; the height still rounds up to
    // 726.
    expect(previewPixelSize(390, 390 * 0.62, 3)).toEqual({ width: 1170, height: 726 });
    expect(previewPixelSize(820, 820 * 0.62, 2)).toEqual({ width: 1640, height: 1017 });
  });

  it('lights a plot without light maps red and by the sky, and light maps without an intensity at 1.0', () => {
    const none = { lightAmbient: null, lightHemisphere: null, lightDirectional: null, lightArray: null };
    expect(previewLightSpecs(none).map((s) => [s.light, s.color, s.intensity, s.position ?? null])).toEqual([
      ['PointLight', 0xff0000, 1, [0, 3, 10]],
      ['HemisphereLight', 0xffffff, 0.9, null],
    ]);
    const maps = { lightAmbient: {}, lightHemisphere: { intensity: 0.5 }, lightDirectional: {}, lightArray: {} };
    const specs = previewLightSpecs(maps);
    // The empty ambient and directional maps get 1, while the hemisphere map keeps its own 0.5.
    expect(specs.slice(0, 3).map((s) => [s.light, s.intensity])).toEqual([['AmbientLight', 1], ['HemisphereLight', 0.5], ['DirectionalLight', 1]]);
    // The nine lights from `lightArray` stay at 1/24 each: the fallback to 1.0 is not applied for
    // that map.
    expect(specs.slice(3).map((s) => s.intensity)).toEqual(Array(9).fill(1 / 24));
  });
});
