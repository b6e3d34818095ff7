// The CSV dialog's field: empty when the dialog opens, filled 150 ms later with the coefficient
// text, then all of it selected. Closing the dialog cancels a fill still to come.
export const CSV_FILL_DELAY_MS = 150;

export class CsvFill {
  text = '';
  selectAll = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly csv: () => string,
    private readonly changed: () => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.text = this.csv();
      this.selectAll = true;
      this.changed();
    }, CSV_FILL_DELAY_MS);
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
