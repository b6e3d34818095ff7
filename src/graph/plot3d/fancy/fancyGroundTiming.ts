// The OpenGL home background's clock rules, apart from GL: the start that gives a graph without an
// animation variable the variable Χ (and turns the camera only from then on), full frames at most
// every 65 ms with the switch to turning only for a slow device, and the restart guard of 300 ms
// after the last accepted restart or stop.
import { Formula } from '../../../formula/model';
import { FALLBACK_VARIABLE_JSON } from '../../document/fallbackAnimationVariable';
import type { SeriesPlot } from '../../document/SeriesPlot';

export const FULL_FRAME_MIN_MS = 65;
export const SLOW_FRAME_MS = 1700;
export const SLOW_FRAMES_MS = 300;
export const REPAINT_GUARD_MS = 300;
export const AUTO_PLAY_DELAY_MS = 200;
/** The key through which the home page reaches the view: this text and the plot's id. */
export const FANCY_VIEW_KEY_PREFIX = 'fancy_viewgl_';

export const FANCY_GL_TEXTS = {
  rotateOnly: (use: number, last: number) => `以后仅旋转. currUseTime: ${use}, _lastUseTime: ${last}`,
  repaintIgnored: '_repaintFormula... ignore',
  rebuild: '_rebuild OpenGLFancyGroundView...',
  stop: 'stop stopFancy...',
} as const;

/** Appends Χ ∈ [0, 1], [0, 1] to a plot without an animation variable and recompiles; true when it did. */
export function giveAnimationVariable(plot: SeriesPlot): boolean {
  if (plot.hasAnimationVariable) return false;
  plot.setFormulas([...plot.formulas, Formula.fromJsonText(FALLBACK_VARIABLE_JSON)]);
  return true;
}

export type FancyFrame = 'skipped' | 'rotated' | 'full';

export class FancyGroundTiming {
  lastRepaintMillis = 0;
  rebuilding = false;
  stopped = false;
  frameMillis = 0;
  lastUseMillis = 0;
  rotateOnly = false;

  constructor(
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** One tick of the graph's animation: a full frame, a turn of the camera, or nothing. */
  onFrame(fullFrame: () => void, turn: () => void): FancyFrame {
    const now = this.clock();
    if (now - this.frameMillis < FULL_FRAME_MIN_MS) return 'skipped';
    if (this.rotateOnly && this.frameMillis > 0) {
      // `frameMillis` stays: from now on every tick turns the camera.
      turn();
      return 'rotated';
    }
    fullFrame();
    this.frameMillis = this.clock();
    const use = this.frameMillis - now;
    if (use > SLOW_FRAME_MS || (use > SLOW_FRAMES_MS && this.lastUseMillis > SLOW_FRAMES_MS)) {
      this.log(FANCY_GL_TEXTS.rotateOnly(use, this.lastUseMillis));
      this.rotateOnly = true;
    }
    this.lastUseMillis = use;
    return 'full';
  }

  /** `_repaintFormula`: restarts a stopped background, unless within 300 ms of the last restart or stop. */
  repaint(restart: () => void): 'ignored' | 'restarted' | 'none' {
    const now = this.clock();
    if (now - this.lastRepaintMillis < REPAINT_GUARD_MS) {
      this.log(FANCY_GL_TEXTS.repaintIgnored);
      return 'ignored';
    }
    if (!this.stopped || this.rebuilding) return 'none';
    this.rebuilding = true;
    this.lastRepaintMillis = now;
    this.log(FANCY_GL_TEXTS.rebuild);
    this.frameMillis = 0;
    try {
      restart();
    } finally {
      this.stopped = false;
      this.rebuilding = false;
    }
    return 'restarted';
  }

  /** `stopFancy`: the time is kept for the restart guard. */
  stop(halt: () => void): void {
    this.log(FANCY_GL_TEXTS.stop);
    this.lastRepaintMillis = this.clock();
    halt();
    this.stopped = true;
  }
}
