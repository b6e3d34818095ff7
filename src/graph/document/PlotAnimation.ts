// The operations of a plot that create, play, stop and retune its animation controller, and the
// auto-rotation of its 3D views. Play modes: reverse runs forward and backward without end and
// resumes in the direction it was stopped in; cycle repeats forward runs; once runs to 1 and
// stops. Every run start and stop is posted on the app-wide event stream with the plot's id; going
// to the background stops the play.
import { AppGlobal, MyAppEventRunningInBackground, PlotAnimationStarted, PlotAnimationStopped, type AppGlobalEvent } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { MIN_DURATION_MS } from './GraphDocument';
import type { AnimationPlayMode } from './PlotAnimations';
import { plotTimers } from './PlotTimers';
import { QuorbixAnimController, type AnimationStatus } from './QuorbixAnimController';
import type { FrameTicker } from './FrameTicker';
import type { SeriesPlot } from './SeriesPlot';

const TWO_PI = 6.283185307179586;
const PI = 3.141592653589793;
/** 0.15 / (2π) rad: at one tick per 25 ms about 0.955 rad per second. */
export const AUTO_ROTATE_STEP = 0.0238732414637843;
export const AUTO_ROTATE_PERIOD_MS = 25;
/** After a play or stop, the toolbar's status callback is called this much later. */
export const STATUS_CALL_DELAY_MS = 100;

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A number that stays with the object for its life and differs between live objects (for log lines). */
export function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

/** The ordinary controller of the plot, or null (none, or the frozen kind, which never runs). */
function runningKind(plot: SeriesPlot): QuorbixAnimController | null {
  const c = plot.quorbixAnimController;
  return c instanceof QuorbixAnimController ? c : null;
}

function raiseDuration(plot: SeriesPlot): number {
  if (plot.animationDurationMilli < MIN_DURATION_MS) plot.animationDurationMilli = MIN_DURATION_MS;
  return plot.animationDurationMilli;
}

/** A new controller on the view's frames in place of the old one, with the plot's variables set up. */
export function createAnimController(plot: SeriesPlot, frameTicker: FrameTicker): QuorbixAnimController {
  plot.quorbixAnimController?.dispose();
  const c = new QuorbixAnimController(frameTicker, raiseDuration(plot));
  plot.quorbixAnimController = c;
  plot.initializeQuorbixAnimController();
  return c;
}

/** What the plot does with app events once it played: going to the background stops the play. */
function onAppEvent(plot: SeriesPlot, event: AppGlobalEvent): void {
  const type = event.constructor.name;
  logger.info(`myAppObserver AppGlobalEvent: event【${type}】`);
  if (event instanceof MyAppEventRunningInBackground) {
    logger.info(`App切入后台运行，立即Stop: event【${type}】`);
    playOrStopAnimation(plot, false);
  }
}

/** Starts or stops the play by the plot's play mode; callers do not wait for it. */
export function playOrStopAnimation(plot: SeriesPlot, play: boolean): void {
  if (plot.disposed) return;
  const c = runningKind(plot);
  if (!c) return;
  if (play) {
    plot.initializeQuorbixAnimController();
    const status = plot.onAnimationStatus;
    if (status) {
      c.removeStatusListener(status);
      c.addStatusListener(status);
    }
    if (!plot.appEventSubscription) {
      logger.info(`Init Subscription: playOrStopAnimation(). SeriesPlot.hash = ${identityHash(plot)}`);
      plot.appEventSubscription = AppGlobal.listen((e) => onAppEvent(plot, e));
    }
  }
  plotTimers().after(STATUS_CALL_DELAY_MS, () => {
    const controller = plot.quorbixAnimController;
    if (plot.onAnimationStatus && controller instanceof QuorbixAnimController) plot.onAnimationStatus(controller.status);
  });
  if (!plot.hasAnimatedContent()) return;
  if (!play) {
    if (!c.disposed) c.stop(false);
    AppGlobal.emit(new PlotAnimationStopped(plot.id));
    return;
  }
  switch (plot.animationPlayMode) {
    case 'reverse':
      if (plot.nextRunForward) {
        c.forward(() => {
          plot.nextRunForward = c.status !== 'completed';
          if (c.status === 'completed') playOrStopAnimation(plot, true);
        });
      } else {
        c.reverse(() => {
          plot.nextRunForward = c.value === 0;
          if (c.value === 0) playOrStopAnimation(plot, true);
        });
      }
      logger.info('开始 reverse ');
      break;
    case 'cycle':
      c.repeat();
      logger.info('开始 cycle ');
      break;
    case 'once':
      if (c.status === 'completed') c.reset();
      c.forward(() => AppGlobal.emit(new PlotAnimationStopped(plot.id)));
      break;
  }
  AppGlobal.emit(new PlotAnimationStarted(plot.id));
}

/** A new run length: the run in progress is cancelled and the controller goes back to 0. */
export function changeAnimationDuration(plot: SeriesPlot, ms: number): void {
  const c = requireController(plot);
  plot.animationDurationMilli = ms;
  if (!c.disposed) c.stop(true);
  c.duration = raiseDuration(plot);
  c.reset();
  AppGlobal.emit(new PlotAnimationStopped(plot.id));
}

export function setPlayMode(plot: SeriesPlot, mode: AnimationPlayMode): void {
  const c = requireController(plot);
  if (!c.disposed) c.stop(true);
  c.reset();
  AppGlobal.emit(new PlotAnimationStopped(plot.id));
  plot.animationPlayMode = mode;
}

function requireController(plot: SeriesPlot): QuorbixAnimController {
  const c = runningKind(plot);
  if (!c) throw new Error('图形尚无动画控制器');
  return c;
}

/** Turns the 3D view: elevation within 0…π, azimuth wrapped once below 2π (a negative one is kept). */
export function rotateView(plot: SeriesPlot, dAzimuth: number, dElevation: number): void {
  if (dElevation !== 0) plot.elevation = Math.min(PI, Math.max(0, plot.elevation + dElevation));
  plot.azimuth += dAzimuth;
  if (plot.azimuth >= TWO_PI) plot.azimuth -= TWO_PI;
}

export function toggleAutoRotate(plot: SeriesPlot, reverse: boolean): void {
  if (plot.autoRotating) {
    plot.stopAutoRotate();
    return;
  }
  plot.autoRotating = true;
  startAutoRotate(plot, reverse ? -AUTO_ROTATE_STEP : AUTO_ROTATE_STEP, reverse);
}

/** (Re)arms the 25 ms rotation timer while auto-rotation is on. */
export function startAutoRotate(plot: SeriesPlot, step: number, value?: unknown): void {
  plot.autoRotateTimer?.cancel();
  plot.autoRotateTimer = null;
  if (!plot.autoRotating) return;
  plot.autoRotateTimer = plotTimers().every(AUTO_ROTATE_PERIOD_MS, () => {
    const handler = plot.autoRotateHandler;
    if (handler) {
      handler(value);
      startAutoRotate(plot, step, value);
    } else {
      rotateView(plot, step, 0);
      startAutoRotate(plot, step);
      plot.notifyIfAlive();
    }
  });
}

export type { AnimationStatus };
