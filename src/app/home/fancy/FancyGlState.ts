// The OpenGL form of the home background without its view: the graph (a background favourite with
// a graph mode, else one of the two built-in OpenGL documents), the key of its view, and the play
// and stop that the foreground flag and the page coverage drive. The view itself is the 3D
// graphing's; this state reaches it through its key.
import { reaction } from 'mobx';
import { logger } from '../../../platform/logger';
import { backgroundRouteHooks, BackgroundSlot, type RouteAware } from '../../navigation/RouteObserver';
import type { Cancellable, PlotTimers } from '../../../graph/document/PlotTimers';
import { SeriesPlot } from '../../../graph/document/SeriesPlot';
import { fancyGroundViews } from '../../../graph/plot3d/fancy/fancyGroundRegistry';
import { FANCY_VIEW_KEY_PREFIX, REPAINT_GUARD_MS } from '../../../graph/plot3d/fancy/fancyGroundTiming';
import { documentAttr, plotModeOf, type FormulaDraft } from '../../../works/model/FormulaDraft';
import { chooseGlDocument } from './fancyDocuments';
import type { ForegroundFlag } from './FancyState';

export const FANCY_GL_STATE_TEXTS = { running: 'running _playFancy()', stop: 'stop _playFancy()' } as const;

export interface FancyGlEnvironment {
  timers: PlotTimers;
  random(): number;
  /** Whether the home page is the page shown. */
  homeShown(): boolean;
}

/** The OpenGL backgrounds' process-wide slot: the one subscribed to the route observer. */
export const fancyGlSlot = new BackgroundSlot<FancyGlState>();

export class FancyGlState {
  visible = true;
  plot: SeriesPlot | null = null;
  viewKey: string | null = null;
  /** The built-in document shown, or null for the favourite. */
  builtin: number | null = null;
  disposed = false;
  readonly routeHooks: RouteAware;
  private playTimer: Cancellable | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly draft: FormulaDraft | null,
    readonly foreground: ForegroundFlag,
    readonly env: FancyGlEnvironment,
  ) {
    this.routeHooks = backgroundRouteHooks(this, {
      setVisible: (v) => (this.visible = v),
      stop: () => this.playFancy(false),
      play: () => this.playFancy(this.foreground.get()),
    });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  async start(): Promise<void> {
    let draft = this.draft;
    if (!draft) {
      const chosen = await chooseGlDocument(this.env.random);
      if (!chosen) return;
      this.builtin = chosen.n;
      draft = chosen.draft;
    }
    if (this.disposed) return;
    let plot: SeriesPlot;
    try {
      plot = new SeriesPlot(plotModeOf(draft));
      plot.applyAttrJson(documentAttr(draft.formulaData));
      plot.setFormulas(draft.formulas ?? []);
    } catch (e) {
      logger.info(`首页背景无法显示：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // The view starts the animation by itself.
    plot.autoPlay = true;
    this.plot = plot;
    this.viewKey = FANCY_VIEW_KEY_PREFIX + String(plot.id);
    fancyGlSlot.current = this;
    for (const l of [...this.listeners]) l();
    this.playFancy(true);
    this.stopForeground = reaction(
      () => this.foreground.get(),
      (on) => this.playFancy(on),
    );
  }

  view() {
    return this.viewKey ? (fancyGroundViews.get(this.viewKey) ?? null) : null;
  }

  playFancy(on: boolean): void {
    if (this.disposed) return;
    const view = this.view();
    if (on && this.visible) {
      logger.info(FANCY_GL_STATE_TEXTS.running);
      if (view && view.stopped) {
        view.repaintFormula();
        this.playTimer?.cancel();
        this.playTimer = this.env.timers.after(REPAINT_GUARD_MS, () => {
          this.playTimer = null;
          const now = this.view();
          if (this.env.homeShown() && now && !now.stopped) this.plot?.playOrStopAnimation(true);
        });
      }
    } else {
      logger.info(FANCY_GL_STATE_TEXTS.stop);
      this.playTimer?.cancel();
      this.playTimer = null;
      this.plot?.playOrStopAnimation(false);
      view?.stopFancy();
    }
  }

  /** As `FancyState.setCovered`. */
  setCovered(covered: boolean): void {
    if (this.visible === !covered) return;
    this.visible = !covered;
    this.playFancy(!covered && this.foreground.get());
  }

  get running(): boolean {
    return this.plot?.isAnimating() ?? false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playTimer?.cancel();
    this.playTimer = null;
    this.stopForeground?.();
    this.stopForeground = null;
    if (fancyGlSlot.current === this) fancyGlSlot.disposeBackground();
    this.plot?.dispose();
  }
}
