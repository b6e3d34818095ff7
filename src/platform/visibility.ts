// The update interval of visibility notifications: the work lists learn which of their rows are on
// screen at most this often (an IntersectionObserver reports at once; the lists coalesce its
// reports over this interval). The facility's default is 500 ms; start-up sets 100 ms.

let intervalMs = 500;

export function visibilityUpdateInterval(): number {
  return intervalMs;
}

export function setVisibilityUpdateInterval(ms: number): void {
  if (!(ms >= 0)) throw new RangeError(`可见性通知间隔不合法：${ms}`);
  intervalMs = ms;
}
