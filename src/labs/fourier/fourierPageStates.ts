// The states of the Fourier lab's pages, apart from their views: the curve page's drawing bar, the
// result page with its countdown bar, and the graph cards' plots. A progress value p in [0, 1]
// runs both pages: the curve page's cards show their plots' animation at p, the result page shows
// the order N = ⌊100·p⌋ of the selected fit.
import { AnimationController } from '../../ui/animation/AnimationController';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import type { Formula } from '../../formula/model';
import { displayPlotOf } from '../../graph/document/displayPlot';
import { AnimationFrameTicker, type FrameTicker } from '../../graph/document/FrameTicker';
import { QuorbixAnimController } from '../../graph/document/QuorbixAnimController';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CountdownTicker } from './CountdownTicker';
import { buildCoefficientCsv, clampProgress, fitCopy, fitDraft, HIGHEST_ORDER, orderOfProgress, shapeCardDraft, xyCardDraft } from './fourierDocuments';
import { ProgressStream } from './ProgressStream';

export const RUN_MS = 7500;

/** Frames of the display in the browser; tools and tests hand in a manual clock. */
export function defaultFrames(): FrameTicker {
  return new AnimationFrameTicker();
}

/** Stops the plot's controller, puts it at the position and notifies the plot. */
export function setPlotPosition(plot: SeriesPlot, position: number): void {
  const c = plot.quorbixAnimController;
  if (c instanceof QuorbixAnimController) c.value = position;
  plot.notifyIfAlive();
}

/** The plot of a card: the draft's formulas and the extra ones, in a list of its own. */
export class FourierCardState extends PageState {
  readonly plot: SeriesPlot;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly draft: FormulaDraft,
    extra: readonly Formula[],
    shift: { x: number; y: number } | null,
    private readonly progress: ProgressStream,
    frames: FrameTicker,
  ) {
    super();
    this.plot = displayPlotOf(draft, frames, extra);
    this.plot.panOffset = shift ? { ...shift } : { x: 0, y: 0 };
  }

  override initState(): void {
    this.unsubscribe = this.progress.listen((p) => setPlotPosition(this.plot, p));
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.plot.dispose();
    super.dispose();
  }
}

/** The curve page: its stream and the two cards' drafts. */
export class CurveFourierPageState extends PageState {
  readonly progress = new ProgressStream();
  readonly shapeDraft: FormulaDraft;
  readonly xyDraft: FormulaDraft;

  constructor(
    readonly shape: Formula,
    readonly xs: Formula,
    readonly ys: Formula,
    readonly camera: readonly Formula[],
  ) {
    super();
    this.shapeDraft = shapeCardDraft(shape);
    this.xyDraft = xyCardDraft(xs, ys);
  }

  override dispose(): void {
    this.progress.close();
    super.dispose();
  }
}

/** A bar's progress: clamped, stored and published. */
abstract class ProgressBarState extends PageState {
  readonly controller = new AnimationController(RUN_MS);
  progress = 0;
  private offTick: (() => void) | null = null;

  constructor(protected readonly stream: ProgressStream) {
    super();
  }

  setProgress(p: number): void {
    this.setState(() => (this.progress = this.stream.publish(clampProgress(p))));
  }

  override initState(): void {
    // While the controller runs, the bar follows it and publishes every value.
    this.offTick = this.controller.addListener(() => {
      if (this.controller.isAnimating) this.setProgress(this.controller.value);
      else this.setState();
    });
  }

  /** Runs forward from p; when the run completes (a stopped one does not), p catches up with it. */
  protected async runForward(): Promise<boolean> {
    if (this.controller.disposed) return false;
    this.controller.value = this.progress;
    await this.controller.forward();
    if (this.controller.status !== 'completed' || !this.mounted) return false;
    if (this.progress < this.controller.value) this.setProgress(this.controller.value);
    return true;
  }

  /** A tap or drag on the slider: stops the run, then sets p. */
  touch(): void {
    this.controller.stop();
  }

  override dispose(): void {
    this.offTick?.();
    this.controller.dispose();
    super.dispose();
  }
}

/** The curve page's bar: one run of 7.5 s that opens the result page at its end. */
export class FourierDrawingState extends ProgressBarState {
  constructor(
    stream: ProgressStream,
    private readonly next: () => void,
  ) {
    super(stream);
  }

  override initState(): void {
    super.initState();
    void this.runForward().then((completed) => {
      if (completed && this.progress === 1.0) this.next();
    });
  }

  /** "拟合": only at 100 %. */
  get canFit(): boolean {
    return this.progress === 1.0;
  }

  get percentText(): string {
    return `${(100 * this.progress).toFixed(2)}%`;
  }
}

/** The result page's bar: N counts 0 … 9 over 3.5 s, then runs on to 100. */
export class FourierCountdownState extends ProgressBarState {
  ticker: CountdownTicker | null = null;
  private tail: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    this.startCountdown();
  }

  startCountdown(): void {
    this.ticker?.stop();
    if (this.tail !== null) clearTimeout(this.tail);
    this.tail = null;
    const ticker = new CountdownTicker(3500, 350, (r) => {
      if (!this.mounted) return;
      if (r > 0) this.setProgress((10 - r / 350) / 100);
      else {
        this.tail = setTimeout(() => {
          this.tail = null;
          if (this.mounted) void this.runForward();
        }, 350);
      }
    });
    this.ticker = ticker;
    ticker.start();
  }

  /** Stops the countdown and the run, then p goes to 0 and the countdown starts again 100 ms later. */
  restart(): void {
    this.touch();
    this.setProgress(0);
    if (this.tail !== null) clearTimeout(this.tail);
    this.tail = setTimeout(() => {
      this.tail = null;
      if (this.mounted) this.startCountdown();
    }, 100);
  }

  override touch(): void {
    this.ticker?.stop();
    if (this.tail !== null) clearTimeout(this.tail);
    this.tail = null;
    super.touch();
  }

  override dispose(): void {
    this.ticker?.stop();
    if (this.tail !== null) clearTimeout(this.tail);
    super.dispose();
  }
}

/** The result page: the two fits, the selection and the order shown. */
export class FourierResultPageState extends PageState {
  readonly progress = new ProgressStream();
  readonly xDraft: FormulaDraft;
  readonly yDraft: FormulaDraft;
  readonly xs: Formula;
  readonly ys: Formula;
  xPlot!: SeriesPlot;
  yPlot!: SeriesPlot;
  selection: [boolean, boolean] = [true, false];
  order = 0;
  countdown: FourierCountdownState | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly shape: Formula,
    xs: Formula,
    ys: Formula,
    private readonly frames: FrameTicker = defaultFrames(),
  ) {
    super();
    this.xs = fitCopy(xs);
    this.ys = fitCopy(ys);
    this.xDraft = fitDraft(this.xs, 'x');
    this.yDraft = fitDraft(this.ys, 'y');
  }

  override initState(): void {
    this.xPlot = displayPlotOf(this.xDraft, this.frames);
    this.yPlot = displayPlotOf(this.yDraft, this.frames);
    this.unsubscribe = this.progress.listen((p) => this.onProgress(p));
  }

  get selectedPlot(): SeriesPlot {
    return this.selection[1] ? this.yPlot : this.xPlot;
  }

  get selectedDraft(): FormulaDraft {
    return this.selection[1] ? this.yDraft : this.xDraft;
  }

  onProgress(p: number): void {
    const n = orderOfProgress(p);
    if (n === this.order) return;
    this.setState(() => (this.order = n));
    setPlotPosition(this.selectedPlot, n / HIGHEST_ORDER);
  }

  /** Exactly the pressed toggle is selected; the countdown starts again from 0. */
  toggle(index: 0 | 1): void {
    this.setState(() => {
      this.selection = [false, false];
      this.selection[index] = !this.selection[index];
    });
    logger.info(`选择拟合 ${index === 0 ? 'x' : 'y'}`);
    this.countdown?.restart();
  }

  csvText(): string {
    return buildCoefficientCsv(this.selectedPlot);
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.progress.close();
    this.xPlot?.dispose();
    this.yPlot?.dispose();
    super.dispose();
  }
}
