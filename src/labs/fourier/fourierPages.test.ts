/*
 * Checks the timing of the lab's progress bars, the order and fit shown on the result page, and
 * the delayed fill of the CSV text, without rendering any view. States are mounted directly and
 * fake timers are advanced by hand. Bar and page share a progress stream: the bar publishes p, the
 * page turns it into an order and moves the selected plot. Expected times follow from the 350 ms
 * countdown steps and the 7.5 s run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageState } from '../../ui/PageState';
import { ManualAnimationClock } from '../../graph/document/ManualAnimationClock';
import { QuorbixAnimController } from '../../graph/document/QuorbixAnimController';
import { GeometryNode } from '../../sketch/items/GeometryShape';
import { CsvFill } from './CsvFill';
import { dataSetFormula } from './fourierDocuments';
import { FourierCountdownState, FourierDrawingState, FourierResultPageState } from './fourierPageStates';
import { sampleForFourier } from './fourierSampling';
import { ProgressStream } from './ProgressStream';

const p = (x: number, y: number) => ({ x, y });
const sampled = sampleForFourier(
  { closed: false, nodes: [new GeometryNode(p(0, 0), p(0, 0), p(60, -40)), new GeometryNode(p(150, 20), p(120, -60), p(180, 90)), new GeometryNode(p(40, 160), p(90, 170), p(40, 160))] },
  { width: 390, height: 844 },
);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The page is mounted before the bar so that its listener is on the stream when the countdown
 * publishes its first value. Setting countdown lets toggle restart the bar. Disposal goes the
 * other way round, stopping the bar before the page closes the stream.
 */
function resultPage() {
  const page = new FourierResultPageState(dataSetFormula(sampled.shape, 'shape'), dataSetFormula(sampled.xs, 'x'), dataSetFormula(sampled.ys, 'y'), new ManualAnimationClock());
  const disposePage = mountPageState(page);
  const bar = new FourierCountdownState(page.progress);
  page.countdown = bar;
  const disposeBar = mountPageState(bar);
  return { page, bar, dispose: () => (disposeBar(), disposePage()) };
}

describe('the result page', () => {
  it('counts N 0 … 9 one every 350 ms, then runs on to 100, moving the shown plot to N / 100', () => {
    const { page, dispose } = resultPage();
    const seen: number[] = [page.order];
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(350);
      seen.push(page.order);
    }
    expect(seen.slice(0, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The tenth tick publishes nothing and leaves N at 9. After a 350 ms pause the run starts from
    // 0.09, so 0.91 of the 7.5 s remains; the rest is slack.
    vi.advanceTimersByTime(400 + 0.91 * 7500 + 200);
    expect(page.order).toBe(100);
    expect((page.xPlot.quorbixAnimController as QuorbixAnimController).value).toBe(1);
    // Progress moves just the selected plot, so the y fit stays at its start.
    expect((page.yPlot.quorbixAnimController as QuorbixAnimController).value).toBe(0);
    dispose();
  });

  it('a toggle selects exactly the pressed fit and starts the countdown again from 0', () => {
    const { page, bar, dispose } = resultPage();
    // The run has covered about 0.48 beyond 0.09, which puts N near 57.
    vi.advanceTimersByTime(3500 + 350 + 0.48 * 7500);
    expect(page.order).toBeGreaterThan(50);
    page.toggle(1);
    expect(page.selection).toEqual([false, true]);
    // The restart publishes 0 synchronously, so N drops before a timer fires.
    expect(page.order).toBe(0);
    expect(page.selectedDraft).toBe(page.yDraft);
    // 100 ms pass before the countdown restarts; its third tick leaves 2450 ms, giving (10 − 7) /
    // 100 = 0.03.
    vi.advanceTimersByTime(100 + 350 * 3);
    expect(page.order).toBe(3);
    // Pressing the selected fit again must not deselect it: both flags are cleared before the
    // pressed one is flipped.
    page.toggle(1);
    expect(page.selection).toEqual([false, true]);
    // The slider takes over: the ticker and the run stop where they are.
    vi.advanceTimersByTime(500);
    bar.touch();
    bar.setProgress(0.575);
    vi.advanceTimersByTime(10_000);
    // ⌊57.5⌋ = 57, unchanged after ten idle seconds.
    expect(page.order).toBe(57);
    dispose();
  });
});

describe('the curve page bar', () => {
  it('runs 7.5 s and then opens the result page by itself', async () => {
    const next = vi.fn();
    const bar = new FourierDrawingState(new ProgressStream(), next);
    const dispose = mountPageState(bar);
    // The async advance also flushes promises, which the run's completion callback depends on.
    await vi.advanceTimersByTimeAsync(7000);
    expect(next).not.toHaveBeenCalled();
    expect(bar.canFit).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(next).toHaveBeenCalledTimes(1);
    expect([bar.progress, bar.percentText]).toEqual([1, '100.00%']);
    dispose();
  });

  it('after a touch it waits for "拟合": dragging to the end enables it without opening anything', async () => {
    const next = vi.fn();
    const stream = new ProgressStream();
    const published: number[] = [];
    stream.listen((v) => published.push(v));
    const bar = new FourierDrawingState(stream, next);
    const dispose = mountPageState(bar);
    vi.advanceTimersByTime(1000);
    bar.touch();
    // 1.4 is clamped to 1. Reaching the end by hand enables the button, but the stopped run never
    // counts as completed, so next is not called.
    bar.setProgress(1.4);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(next).not.toHaveBeenCalled();
    expect([bar.progress, bar.canFit, published.at(-1)]).toEqual([1, true, 1]);
    bar.setProgress(-3);
    expect(bar.progress).toBe(0);
    dispose();
  });
});

describe('the CSV field', () => {
  it('stays empty for 150 ms, then holds the text, all selected; a closed dialog is not written', () => {
    const changed = vi.fn();
    const fill = new CsvFill(() => '0, 1.000000000, 0.000000000\n', changed);
    fill.start();
    vi.advanceTimersByTime(149);
    expect([fill.text, fill.selectAll]).toEqual(['', false]);
    vi.advanceTimersByTime(1);
    expect([fill.text, fill.selectAll, changed.mock.calls.length]).toEqual(['0, 1.000000000, 0.000000000\n', true, 1]);
    const closed = new CsvFill(() => 'x', changed);
    closed.start();
    vi.advanceTimersByTime(100);
    closed.close();
    vi.advanceTimersByTime(1000);
    // Both fills share the callback, so a count still at 1 shows that the closed one never
    // reported.
    expect([closed.text, changed.mock.calls.length]).toEqual(['', 1]);
  });
});
