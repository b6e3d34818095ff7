// Time-ordered 64-bit ids of the server's records: milliseconds since 2020-01-01 times 2^22 plus a
// sequence within the millisecond. Ids of today lie far beyond 2^53, so they are bigints end to end.
const EPOCH_MS = 1_577_836_800_000n;
const SEQUENCE_SPAN = 4_194_304n; // 2^22

let lastMs = 0n;
let sequence = 0n;

export function nextId(): bigint {
  let ms = BigInt(Date.now()) - EPOCH_MS;
  if (ms < lastMs) ms = lastMs; // the wall clock stepped back: stay on the last millisecond
  if (ms === lastMs) {
    sequence += 1n;
    if (sequence >= SEQUENCE_SPAN) {
      ms += 1n;
      sequence = 0n;
    }
  } else sequence = 0n;
  lastMs = ms;
  return ms * SEQUENCE_SPAN + sequence;
}
