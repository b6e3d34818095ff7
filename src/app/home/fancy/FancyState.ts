// The canvas form of the home background without its view: a 2D (or canvas 3D) graph document that
// turns slowly. It loads its document (a background favourite, else a built-in one), makes sure
// the plot has something to animate, and steps on the ticks of the plot's animation: at most one
// step per 65 ms, each turning the view and repainting; a device whose repaints take more than
// 1750 ms once, or more than 300 ms twice in a row, only turns the view from then on. It plays
// while the app is in the foreground and the home page is on top.
import { reaction } from 'mobx';
import { logger } from '../../../platform/logger';
import { identityHash } from '../../../ui/PageState';
import { BackgroundSlot, backgroundRouteHooks, type RouteAware } from '../../../ui/navigation/RouteObserver';
import { Formula } from '../../../formula/model';
import type { FrameTicker } from '../../../graph/document/FrameTicker';
import type { Cancellable, PlotTimers } from '../../../graph/document/PlotTimers';
import { SeriesPlot } from '../../../graph/document/SeriesPlot';
import { canvasGraph3DInstalled } from '../../../graph/thumbnail/GraphThumbnailPainter';
import { KINDS_3D, type FormulaDraft } from '../../../formula/model/FormulaDraft';
import { CANVAS_DOCUMENT_COUNT, loadCanvasAsset, loadDraftPlot } from './fancyDocuments';
import { randomDocument } from './fancyChoice';
import { FALLBACK_VARIABLE_JSON } from '../../../graph/document/fallbackAnimationVariable';

export const FRAME_INTERVAL_MS = 65;
export const START_DELAY_MS = 650;
/** 0.075 / 2π rad per step. */
export const AZIMUTH_STEP = 0.01193662073189215;
export const ELEVATION = 0.7853981633974483;
const TWO_PI = 2 * Math.PI;
/** One slow repaint of this length, or two in a row over the second, switch to turning only. */
export const SLOW_STEP_MS = 1750;
export const SLOW_STEPS_MS = 300;

export { FALLBACK_VARIABLE_JSON };

/** What the background state needs of its surroundings; tools and tests give manual ones. */
export interface FancyEnvironment {
  /** The clock in ms. */
  clock(): number;
  timers: PlotTimers;
  frameTicker: FrameTicker;
  random(): number;
  /** Installs the canvas 3D painter (its code loads only for a 3D favourite); none: 3D favourites give way. */
  loadCanvas3D?: () => Promise<void>;
}

export interface ForegroundFlag {
  get(): boolean;
}

export type StepOutcome = 'skipped' | 'rotated' | 'full';

/** The canvas backgrounds' process-wide slot: the one shown and the one subscribed to the route observer. */
export const fancySlot = new BackgroundSlot<FancyState>();

export class FancyState {
  visible = true;
  lastFrameAt = 0;
  lastUseMs = 0;
  onlyRotate = false;
  readonly frameInterval = FRAME_INTERVAL_MS;
  plot: SeriesPlot | null = null;
  /** The animation's callbacks that reached this background (the test read-out reads it). */
  ticks = 0;
  kind: number | null = null;
  /** The built-in document shown, or null for the favourite. */
  builtin: number | null = null;
  disposed = false;
  private startTimer: Cancellable | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  readonly routeHooks: RouteAware;

  constructor(
    readonly draft: FormulaDraft | null,
    readonly foreground: ForegroundFlag,
    readonly env: FancyEnvironment,
  ) {
    this.routeHooks = backgroundRouteHooks(this, {
      setVisible: (v) => (this.visible = v),
      stop: () => this.play(false),
      play: () => this.play(this.foreground.get()),
    });
  }

  /** The view rebuilds when the plot is ready. */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  /** Loads the document and sets up the plot; 650 ms later the play starts. */
  async start(): Promise<void> {
    if (fancySlot.current && fancySlot.current !== this) fancySlot.current = null;
    logger.info(`Fancy.initState ...... hashcode = ${identityHash(this)}`);
    const shown = await this.loadDocument();
    if (this.disposed) {
      shown.plot.dispose();
      return;
    }
    fancySlot.current = this;
    const plot = shown.plot;
    plot.elevation = ELEVATION;
    if (!plot.hasAnimationVariable) plot.setFormulas([...plot.formulas, Formula.fromJsonText(FALLBACK_VARIABLE_JSON)]);
    const controller = plot.createAnimController(this.env.frameTicker);
    controller.addListener(() => this.step());
    this.plot = plot;
    this.kind = shown.kind;
    for (const l of [...this.listeners]) l();
    this.startTimer = this.env.timers.after(START_DELAY_MS, () => {
      this.startTimer = null;
      this.lastFrameAt = 0;
      this.play(true);
    });
    this.stopForeground = reaction(
      () => this.foreground.get(),
      (on) => this.play(on),
    );
  }

  /**
   * The plot to show: the favourite's, else built-in document n, else another built-in one. A
   * document that does not decipher or read is logged and the next one is tried, so the home page
   * never fails on its background; when none reads, an empty graph turns.
   */
  private async loadDocument(): Promise<{ plot: SeriesPlot; kind: number | null }> {
    if (this.draft) {
      try {
        if (this.draft.c2 !== null && KINDS_3D.has(this.draft.c2) && !canvasGraph3DInstalled()) await this.env.loadCanvas3D?.();
        if (this.draft.c2 !== null && KINDS_3D.has(this.draft.c2) && !canvasGraph3DInstalled()) throw new Error('三维画布尚未就绪');
        return loadDraftPlot(this.draft);
      } catch (e) {
        logger.info(`首页背景作品无法显示，改用内置图像：${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const first = randomDocument(CANVAS_DOCUMENT_COUNT, this.env.random);
    for (let k = 0; k < CANVAS_DOCUMENT_COUNT; k++) {
      const n = (first + k) % CANVAS_DOCUMENT_COUNT;
      try {
        const shown = loadDraftPlot(await loadCanvasAsset(n));
        this.builtin = n;
        return shown;
      } catch (e) {
        logger.info(`内置背景 ${n} 无法读取：${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const empty = new SeriesPlot(2);
    empty.showAxisX = empty.showAxisY = empty.showAxisZ = false;
    return { plot: empty, kind: 2 };
  }

  /** One tick of the plot's animation. */
  step(): StepOutcome {
    this.ticks++;
    const plot = this.plot;
    if (!plot) return 'skipped';
    const now = this.env.clock();
    if (now - this.lastFrameAt < this.frameInterval) return 'skipped';
    plot.azimuth += AZIMUTH_STEP;
    if (plot.azimuth >= TWO_PI) plot.azimuth -= TWO_PI;
    if (this.onlyRotate) {
      this.lastFrameAt = now;
      return 'rotated';
    }
    plot.notifyIfAlive();
    this.lastFrameAt = this.env.clock();
    const d = this.lastFrameAt - now;
    if (d > SLOW_STEP_MS || (d > SLOW_STEPS_MS && this.lastUseMs > SLOW_STEPS_MS)) {
      logger.info(`说明比较卡，以后仅旋转. currUseTime: ${d}, _lastUseTime: ${this.lastUseMs}`);
      this.onlyRotate = true;
    }
    this.lastUseMs = d;
    return 'full';
  }

  /** Plays while asked to and visible; otherwise stops. */
  play(on: boolean): void {
    const plot = this.plot;
    if (on && this.visible) {
      logger.info('running _play Fancy()');
      plot?.playOrStopAnimation(true);
    } else {
      logger.info('stop _play Fancy()');
      this.lastFrameAt = 0;
      plot?.playOrStopAnimation(false);
    }
  }

  /**
   * The home page was covered by a page or is on top again, as the navigator's stack says; the
   * route hooks tell most of these first, and then this changes nothing.
   */
  setCovered(covered: boolean): void {
    if (this.visible === !covered) return;
    this.visible = !covered;
    this.play(!covered && this.foreground.get());
  }

  /** Whether the start delay is still running (the test read-out reads it). */
  get startPending(): boolean {
    return this.startTimer !== null;
  }

  get running(): boolean {
    return this.plot?.isAnimating() ?? false;
  }

  /** Ends the background: its start timer and foreground listener go, its plot is released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.startTimer?.cancel();
    this.startTimer = null;
    this.stopForeground?.();
    this.stopForeground = null;
    this.onlyRotate = false;
    this.plot?.dispose();
    if (fancySlot.current === this) fancySlot.disposeBackground();
    this.listeners.clear();
  }
}
