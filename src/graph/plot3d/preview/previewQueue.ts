// The one queue of graphs waiting for their OpenGL preview picture, and the work of a preview
// renderer on it. Lists put graphs in (`enqueuePreviewRender`); the active renderer takes them one
// at a time in the whole app (`isProducingImage`): it renders the graph, captures the picture
// 100 ms later and writes it, then posts `PreviewRenderedEvent` with the graph's id.
//
// A failed capture or write puts the graph back at the end with its failure count + 1; the next
// graph is taken 3 ms later when others wait, 300 ms later when only the failed one does. After
// three failures in a row the graph leaves the queue and is marked failed for this run of the app
// (its list image says so and asks nothing more) until it is queued again after a change. A
// success clears the count; one failing graph never holds the others back.
//
// No GL here: the renderer gives its surface's two steps as a `PreviewCanvas`.
import { AppGlobal, PlotEvent, PreviewQueueChangedEvent, PreviewRenderedEvent, type AppGlobalEvent, type Subscription } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import { plotTimers, type Cancellable, type PlotTimers } from '../../document/PlotTimers';

/** The wait between the end of a render and the capture. */
export const CAPTURE_DELAY_MS = 100;
/** The wait before the next graph after a failure, when other graphs wait. */
export const RETRY_DELAY_BUSY_MS = 3;
/** The wait before the next graph after a failure, when only the failed one waits. */
export const RETRY_DELAY_IDLE_MS = 300;
/** Failures in a row after which a graph is given up for this run. */
export const MAX_FAILURES = 3;

/** A graph given up after repeated failures. */
export class PreviewFailedEvent extends PlotEvent {}

/** What the queue knows of a graph. */
export interface PreviewPlot {
  id: bigint;
  /** A disposed graph is no longer drawn (its list item went). */
  readonly disposed?: boolean;
}

/** The renderer's surface: draws a graph, then gives its picture as PNG bytes (null: nothing to capture). */
export interface PreviewCanvas {
  render(plot: PreviewPlot): Promise<void>;
  capture(plot: PreviewPlot): Promise<Uint8Array | null>;
}

/** Where a picture goes (a failure rejects). */
export type PreviewWriter = (plot: PreviewPlot, png: Uint8Array) => Promise<void>;

/** What a renderer reports of its work (tools and read-outs). */
export interface PreviewObserver {
  taken?(id: bigint): void;
  captured?(id: bigint, ok: boolean): void;
  givenUp?(id: bigint): void;
}

const key = (id: bigint) => id.toString();

class PlotQueue {
  /** `_plotQueue`: first in, first out. */
  readonly plots: PreviewPlot[] = [];
  /** `isProducingImage`: a graph is being rendered and captured somewhere in the app. */
  producing = false;
  /** The renderer that may take graphs (the one set up or rebuilt last). */
  active: PreviewWorker | null = null;
  /** Failures in a row of the graphs that are being retried. */
  readonly failures = new Map<string, number>();
  /** Graphs given up in this run. */
  readonly failed = new Set<string>();
  /** File names written in this run, in order. */
  readonly written: string[] = [];

  has(id: bigint): boolean {
    return this.plots.some((p) => p.id === id);
  }

  remove(id: bigint): void {
    for (let i = this.plots.length - 1; i >= 0; i--) if (this.plots[i]!.id === id) this.plots.splice(i, 1);
  }

  /** Drops every queued graph with the id, appends this one and says so. */
  append(plot: PreviewPlot): void {
    this.remove(plot.id);
    this.plots.push(plot);
    AppGlobal.emit(new PreviewQueueChangedEvent());
  }
}

export const previewQueue = new PlotQueue();

/**
 * Queues the graph for its preview (an older entry of the same id goes). Queuing a graph that was
 * given up clears its mark: it was changed, so it is tried anew.
 */
export function enqueuePreviewRender(plot: PreviewPlot): void {
  if (typeof plot.id !== 'bigint') {
    logger.info(`预览队列拒绝了没有整数 id 的图形：${String(plot.id)}`);
    return;
  }
  const k = key(plot.id);
  if (previewQueue.failed.delete(k)) previewQueue.failures.delete(k);
  previewQueue.append(plot);
}

/** Whether the graph was given up in this run (its image shows the failure and asks nothing). */
export function previewFailed(id: bigint): boolean {
  return previewQueue.failed.has(key(id));
}

/** Tests and tools: an empty queue, no renderer, no counts. */
export function resetPreviewQueue(): void {
  previewQueue.plots.length = 0;
  previewQueue.producing = false;
  previewQueue.active = null;
  previewQueue.failures.clear();
  previewQueue.failed.clear();
  previewQueue.written.length = 0;
}

export interface PreviewWorkerOptions {
  /** The list's folder id (log texts only). */
  folderId: number | bigint;
  canvas: PreviewCanvas;
  write: PreviewWriter;
  /** The file name a written picture had (read-outs). */
  fileName?(plot: PreviewPlot): string;
  timers?: PlotTimers;
  observer?: PreviewObserver;
}

/**
 * One renderer's work on the queue. It is set up active (`start`), hears the queue's events while
 * running, and can be stopped (its list is covered), started again and disposed. A stop or dispose
 * while a graph is being drawn writes nothing: the graph goes back to the front of the queue.
 */
export class PreviewWorker {
  stopped = true;
  disposed = false;
  /** The graph being drawn, none between graphs. */
  current: PreviewPlot | null = null;
  private subscription: Subscription | null = null;
  private nextTake: Cancellable | null = null;
  private captureTimer: Cancellable | null = null;
  /** Grows with every stop and dispose: work of an older run finds it changed and writes nothing. */
  private run = 0;
  private readonly timers: () => PlotTimers;

  constructor(private readonly options: PreviewWorkerOptions) {
    this.timers = () => options.timers ?? plotTimers();
  }

  get folderId(): number | bigint {
    return this.options.folderId;
  }

  /** Becomes the active renderer, listens to the queue and takes the next graph. Queued graphs stay; disposed ones go. */
  start(): void {
    if (this.disposed) return;
    previewQueue.active = this;
    for (let i = previewQueue.plots.length - 1; i >= 0; i--) if (previewQueue.plots[i]!.disposed === true) previewQueue.plots.splice(i, 1);
    this.stopped = false;
    this.subscription ??= AppGlobal.listen((e) => this.onAppEvent(e));
    this.consume();
  }

  /** Stops taking graphs (the surface goes with it); a graph being drawn goes back to the queue. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.abandon();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    if (previewQueue.active === this) previewQueue.active = null;
  }

  private onAppEvent(e: AppGlobalEvent): void {
    if (e instanceof PreviewQueueChangedEvent) this.consume();
  }

  /** `_consumeQueue`: takes the next graph when this is the active renderer and nothing is being drawn. */
  consume(): void {
    if (previewQueue.active !== this) return;
    const folder = this.options.folderId;
    if (this.disposed || this.stopped) {
      logger.fine(`_consumeQueue[${folder}] return. mounted: ${!this.disposed}, stopped: ${this.stopped}`);
      return;
    }
    if (this.nextTake) return; // resting after a failure
    if (previewQueue.plots.length === 0 || previewQueue.producing) {
      logger.fine(`_consumeQueue[${folder}] return. _plotQueue.size: ${previewQueue.plots.length}, isProducingImage: ${previewQueue.producing}`);
      return;
    }
    previewQueue.producing = true;
    const plot = previewQueue.plots.shift()!;
    this.current = plot;
    logger.fine(`_consumeQueue[${folder}] ok. id: ${plot.id}, disposed: ${plot.disposed === true}`);
    this.options.observer?.taken?.(plot.id);
    void this.work(plot, this.run);
  }

  private async work(plot: PreviewPlot, run: number): Promise<void> {
    try {
      await this.options.canvas.render(plot);
    } catch (e) {
      logger.info(`_render(..) 错误。 创建图片失败。 ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    if (run !== this.run) return;
    logger.fine('异步_render完成。');
    await new Promise<void>((resolve) => {
      this.captureTimer = this.timers().after(CAPTURE_DELAY_MS, resolve);
    });
    this.captureTimer = null;
    if (run !== this.run) return;
    let ok = false;
    try {
      const png = await this.options.canvas.capture(plot);
      if (run !== this.run) return;
      if (png) {
        await this.options.write(plot, png);
        ok = true;
      }
    } catch (e) {
      logger.info(`创建文件失败 ${e instanceof Error ? e.message : String(e)}`);
    }
    if (run === this.run) {
      this.finish(plot, ok);
      return;
    }
    // A write that ended after a stop is whole all the same: the list may show it.
    if (!ok) return;
    const i = previewQueue.plots.indexOf(plot);
    if (i >= 0) previewQueue.plots.splice(i, 1);
    previewQueue.written.push(this.options.fileName?.(plot) ?? key(plot.id));
    AppGlobal.emit(new PreviewRenderedEvent(plot.id));
  }

  private finish(plot: PreviewPlot, ok: boolean): void {
    logger.fine(`Already _create FormulaGraphics()  --》 id: ${plot.id}`);
    if (this.current === plot) this.current = null;
    previewQueue.producing = false;
    this.options.observer?.captured?.(plot.id, ok);
    const k = key(plot.id);
    if (ok) {
      previewQueue.failures.delete(k);
      previewQueue.written.push(this.options.fileName?.(plot) ?? k);
      AppGlobal.emit(new PreviewRenderedEvent(plot.id));
      this.consume();
      return;
    }
    const count = (previewQueue.failures.get(k) ?? 0) + 1;
    if (count >= MAX_FAILURES) {
      previewQueue.failures.delete(k);
      previewQueue.failed.add(k);
      logger.info(`预览生成失败(${count})，不再重试. id: ${plot.id}`);
      this.options.observer?.givenUp?.(plot.id);
      AppGlobal.emit(new PreviewFailedEvent(plot.id));
      this.consume();
      return;
    }
    previewQueue.failures.set(k, count);
    logger.info(`失败(${count})，加入队尾，重试. 先休眠。。。`);
    // Back at the end unless the list queued it anew meanwhile (then that entry stands).
    if (plot.disposed !== true && !previewQueue.has(plot.id)) previewQueue.append(plot);
    const others = previewQueue.plots.some((p) => p.id !== plot.id);
    this.nextTake = this.timers().after(others ? RETRY_DELAY_BUSY_MS : RETRY_DELAY_IDLE_MS, () => {
      this.nextTake = null;
      this.consume();
    });
  }

  /** The graph being drawn goes back to the front of the queue; nothing of its run is written. */
  private abandon(): void {
    this.run++;
    this.captureTimer?.cancel();
    this.captureTimer = null;
    this.nextTake?.cancel();
    this.nextTake = null;
    const plot = this.current;
    this.current = null;
    if (!plot) return;
    previewQueue.producing = false;
    if (plot.disposed !== true && !previewQueue.has(plot.id)) previewQueue.plots.unshift(plot);
  }
}
