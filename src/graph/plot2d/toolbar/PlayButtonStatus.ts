// The play/stop button's hold on the plot's animation status: one callback for the button's whole
// life. Every play hands the plot's `onAnimationStatus` to the controller as a status listener
// (taking that same function off first), so a new function at every build of the button would
// stay behind as one more listener with every play, and in the reverse mode with every half run.
// Runs under Node.
import { QuorbixAnimController, type AnimationStatus } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';

export class PlayButtonStatus {
  /** Rebuilds the button, whatever the status. */
  readonly callback: (status: AnimationStatus) => void;

  constructor(
    private readonly plot: SeriesPlot,
    rebuild: () => void,
  ) {
    this.callback = () => rebuild();
  }

  /** Each build puts the button's callback on the plot again (another view may have replaced it). */
  install(): void {
    this.plot.onAnimationStatus = this.callback;
  }

  /** The button goes: its callback leaves the plot and the controller. */
  dispose(): void {
    if (this.plot.onAnimationStatus === this.callback) this.plot.onAnimationStatus = null;
    const c = this.plot.quorbixAnimController;
    if (c instanceof QuorbixAnimController) c.removeStatusListener(this.callback);
  }
}
