// The app reads the time in microseconds since the epoch. Tests put a fake clock in its place.

const systemMicros = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

let source: () => number = systemMicros;

/** Microseconds since the epoch (below 2^53 until the year 2255, so a plain number). */
export function nowMicros(): number {
  return source();
}

export function nowMillis(): number {
  return Math.floor(source() / 1000);
}

/** Tests only: reads the time from `micros` until `resetClock`. */
export function setClock(micros: () => number): void {
  source = micros;
}

export function resetClock(): void {
  source = systemMicros;
}
