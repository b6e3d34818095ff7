// The staggered entrance of a list's entries (the guide, the wall's lists): entry i of n starts a
// fraction i / min(n, 10) into the entrance controller's run and ends with it.
import { cubic, interval, type Curve } from './Curves';

const ENTRANCE_CURVE = cubic(0.4, 0.0, 0.2, 1.0);
/** Entries past this many share the last start of the entrance. */
const STAGGERED_ENTRIES = 10;

/** The entrance of entry i of n: the controller's time from clamp(i / min(n, 10)) to 1. */
export function entryCurve(i: number, n: number): Curve {
  const m = Math.min(n, STAGGERED_ENTRIES);
  const begin = m === 0 ? 0 : Math.min(1, Math.max(0, i / m));
  return interval(begin, 1, ENTRANCE_CURVE);
}
