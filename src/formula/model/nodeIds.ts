// The one source of node and formula ids.
//
// An id is a counter in minutes shifted left by 24 bits (multiplied by 2^24: a JavaScript `<<` is
// 32-bit), so consecutive ids differ by 16,777,216 and the low 24 bits stay free for the ids that
// other parts derive for the sub-objects of one formula. The counter starts at the whole minutes
// elapsed since 2023-01-01 00:00 local time.
//
// Ids end up in stored data (draft and embed ids), so a run must not hand out ids that an earlier
// run already used: when the counter runs ahead of the clock (many ids in little time) the next run
// would otherwise start below it again. The preferences keep a high-water mark; each run starts
// above it. To keep id-taking cheap the mark is moved ahead in blocks rather than on every id.
// Without open preferences (a pure model test, a tool) the counter lives in memory only.
import { checkInt64 } from '../../core/numbers';
import { nowMicros } from '../../platform/clock';
import { preferences, preferencesOpen, type Preferences } from '../../platform/preferences';

/** The preference that holds the highest counter value any run may have handed out. */
export const NODE_ID_MARK_KEY = 'NodeIdMark';

/** How far ahead of the counter the stored mark is moved at a time. */
const RESERVE_BLOCK = 4096;

const ID_STEP = 2n ** 24n;

let counter = -1; // unset
let reservedUpTo = -1;
let reservedIn: Preferences | null = null;

/** Whole minutes since 2023-01-01 00:00:00 local time, by the app's clock. */
function minutesSince2023(): number {
  const nowMs = Math.floor(nowMicros() / 1000);
  const startMs = new Date(2023, 0, 1, 0, 0, 0).getTime();
  return Math.trunc((nowMs - startMs) / 60_000);
}

function reserve(prefs: Preferences | null): void {
  reservedIn = prefs;
  if (!prefs) {
    reservedUpTo = Number.POSITIVE_INFINITY;
    return;
  }
  const stored = prefs.getInt(NODE_ID_MARK_KEY);
  if (stored !== null && counter <= stored) counter = stored + 1;
  reservedUpTo = counter + RESERVE_BLOCK - 1;
  void prefs.setInt(NODE_ID_MARK_KEY, reservedUpTo);
}

/** The next id of a node or `Formula`: unique within the run and across runs that share preferences. */
export function nextNodeId(): bigint {
  if (counter < 0) counter = minutesSince2023();
  counter += 1;
  const prefs = preferencesOpen() ? preferences() : null;
  if (prefs !== reservedIn || counter > reservedUpTo) reserve(prefs);
  return checkInt64(BigInt(counter) * ID_STEP, 'nextNodeId');
}

/** Tests only: forgets the counter, as at the start of a new run. */
export function resetNodeIdsForTests(): void {
  counter = -1;
  reservedUpTo = -1;
  reservedIn = null;
}
