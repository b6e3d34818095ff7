// Time-ordered 64-bit ids made on the device: milliseconds since the epoch in bits 63–22, the node
// number in bit 21, the number of the id within its millisecond in bits 20–0. Each local database
// stamps its own node, so the ids of the two databases never coincide. Ids are bigints and are put
// together by multiplying, never by shifting numbers.
import { nowMicros } from '../platform/clock';

/** 2023-08-15 06:34:44.498 UTC, the epoch of both local databases. */
export const LOCAL_ID_EPOCH = 1692081284498n;

const NODE_ID_BITS = 1;
const SEQUENCE_BITS = 21;

export class SnowflakeIdGenerator {
  readonly nodeIdBits = NODE_ID_BITS;
  readonly sequenceBits = SEQUENCE_BITS;
  readonly maxNodeId = 2n ** BigInt(NODE_ID_BITS) - 1n;
  readonly sequenceMask = 2n ** BigInt(SEQUENCE_BITS) - 1n;
  readonly nodeIdShift = SEQUENCE_BITS;
  readonly timestampShift = SEQUENCE_BITS + NODE_ID_BITS;
  private readonly nodeFactor = 2n ** BigInt(SEQUENCE_BITS);
  private readonly timestampFactor = 2n ** BigInt(SEQUENCE_BITS + NODE_ID_BITS);
  sequence = 0n;
  lastTimestamp = -1n;

  /**
   * `continueAfter`: the generator this one replaces. A store that reopens within the millisecond of
   * its last id would otherwise start that millisecond again at sequence 0 and hand out the same ids.
   */
  constructor(
    readonly epoch: bigint,
    readonly nodeId: bigint,
    continueAfter?: SnowflakeIdGenerator | null,
  ) {
    if (nodeId > this.maxNodeId) throw new Error(`Node ID can't be greater than ${this.maxNodeId}`);
    if (continueAfter) {
      this.lastTimestamp = continueAfter.lastTimestamp;
      this.sequence = continueAfter.sequence;
    }
  }

  nextId(): bigint {
    let now = currentMillis();
    if (now < this.lastTimestamp) throw new Error('Invalid system clock');
    if (now === this.lastTimestamp) {
      this.sequence = (this.sequence + 1n) & this.sequenceMask;
      if (this.sequence === 0n) {
        // Every number of this millisecond is used: wait for the next one.
        while (now <= this.lastTimestamp) now = currentMillis();
      }
    } else {
      this.sequence = 0n;
    }
    this.lastTimestamp = now;
    if (now < this.epoch) {
      throw new Error(`Time is moving backwards.  Refusing to generate id for ${this.epoch - now} milliseconds`);
    }
    return (now - this.epoch) * this.timestampFactor + this.nodeId * this.nodeFactor + this.sequence;
  }
}

function currentMillis(): bigint {
  return BigInt(Math.floor(nowMicros() / 1000));
}

/** The parts of an id of a generator with the given epoch: its millisecond, node and sequence. */
export function decodeSnowflakeId(id: bigint, epoch = LOCAL_ID_EPOCH): { millis: bigint; node: bigint; sequence: bigint } {
  const nodeFactor = 2n ** BigInt(SEQUENCE_BITS);
  const timestampFactor = 2n ** BigInt(SEQUENCE_BITS + NODE_ID_BITS);
  return {
    millis: id / timestampFactor + epoch,
    node: (id / nodeFactor) % 2n,
    sequence: id % nodeFactor,
  };
}
