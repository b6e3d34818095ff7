// The remark dialog's model: the text being typed (the initial remark, all selected so typing
// replaces it) and the result of "确定": the remark trimmed, with the time of confirming as id.
import { nowMillis } from '../../platform/clock';

export interface RemarkResult {
  /** Milliseconds since 2022-01-01 00:00 local time when confirmed, as a decimal integer text. */
  readonly id: string;
  /** The remark with white space removed at both ends. */
  readonly note: string;
}

/** Local 2022-01-01 00:00 in ms since the epoch. */
export function remarkTimeBase(): number {
  return new Date(2022, 0, 1, 0, 0, 0, 0).getTime();
}

export class RemarkDialogState {
  text: string;
  selection: { start: number; end: number };

  constructor(initial: string) {
    this.text = initial;
    this.selection = { start: 0, end: initial.length };
  }

  confirm(now = nowMillis()): RemarkResult {
    return { id: String(now - remarkTimeBase()), note: this.text.trim() };
  }
}
