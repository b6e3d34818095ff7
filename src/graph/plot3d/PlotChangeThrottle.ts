// How the GL view takes the plot's bursts of notifications: one is handled at once, then none
// within 40 ms of it. Dropping the later ones of a burst would leave the burst's last state
// unshown (a slider let go), so one trailing handle is kept for the end of the 40 ms.
import { plotTimers, type Cancellable } from '../document/PlotTimers';

export const PLOT_CHANGE_GAP_MS = 40;

export class PlotChangeThrottle {
  /** When the last change was handled (ms); 0: none yet. */
  lastHandled = 0;
  private trailing: Cancellable | null = null;

  constructor(
    private readonly handle: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A notification of the plot. */
  notify(): void {
    const t = this.now();
    if (t - this.lastHandled > PLOT_CHANGE_GAP_MS - 1) {
      this.trailing?.cancel();
      this.trailing = null;
      this.run(t);
      return;
    }
    if (this.trailing) return;
    this.trailing = plotTimers().after(this.lastHandled + PLOT_CHANGE_GAP_MS - t, () => {
      this.trailing = null;
      this.run(this.now());
    });
  }

  private run(t: number): void {
    this.lastHandled = t;
    this.handle();
  }

  cancel(): void {
    this.trailing?.cancel();
    this.trailing = null;
  }
}
