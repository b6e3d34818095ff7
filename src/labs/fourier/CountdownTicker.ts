// A repeating countdown: reports the time left at once and then every step, 0 last. With step 350
// and 3500 ms it reports 3500, 3150, …, 350, 0: eleven calls, 350 ms apart. A rest shorter than a
// step is waited out with one timer before the 0.
export class CountdownTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private tail: ReturnType<typeof setTimeout> | null = null;
  running = false;

  constructor(
    public remaining = 3500,
    readonly step = 350,
    public onTick: ((remainingMs: number) => void) | null = null,
  ) {}

  start(): void {
    if (this.running || this.remaining <= 0) return;
    this.running = true;
    this.report(this.remaining);
    this.timer = setInterval(() => this.tick(), this.step);
  }

  private tick(): void {
    const before = this.remaining;
    this.remaining = before - this.step;
    if (this.remaining >= this.step) {
      this.report(this.remaining);
    } else if (before === this.step) {
      this.remaining = 0;
      this.report(0);
      this.stop();
    } else {
      this.cancelTimer();
      this.tail = setTimeout(() => {
        this.tail = null;
        this.remaining = 0;
        this.report(0);
        this.stop();
      }, Math.max(0, this.remaining));
    }
  }

  report(ms: number): void {
    this.onTick?.(ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  stop(): void {
    this.cancelTimer();
    if (this.tail !== null) clearTimeout(this.tail);
    this.tail = null;
    this.running = false;
  }
}
