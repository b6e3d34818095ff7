// The user's own supplements to formula-memory entries (formula-memory database).
import type { JsonMap } from '../core/json';
import { CollectionAdapter } from './CollectionAdapter';
import { mapKeysOf, propertiesOf, readMapForm, writeMapForm, type FieldSpec } from './MapForm';
import { Where, type Condition } from './Query';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  { property: 'refId', type: 'long', key: 'refId' },
  { property: 'refTitle', type: 'string', key: 'refTitle' },
  /** The supplement as a rich-text document (JSON text). */
  { property: 'content', type: 'string', key: 'content' },
  { property: 'isDelivered', type: 'bool', key: 'isDelivered', always: true },
];
const MAP_KEYS = mapKeysOf(FIELDS);

export class EngraveCommentModel {
  id: bigint | null = null;
  refId: bigint | null = null;
  refTitle: string | null = null;
  content: string | null = null;
  /** Sent to the administrators. */
  isDelivered = false;

  static readonly adapter = new CollectionAdapter('EngraveCommentModel', propertiesOf(FIELDS), () => new EngraveCommentModel(), {
    autoId: true,
  });

  static fromJson(map: JsonMap): EngraveCommentModel {
    return readMapForm(map, MAP_KEYS, () => new EngraveCommentModel());
  }

  toJson(): JsonMap {
    return writeMapForm(this, MAP_KEYS);
  }

  static idGreaterThan(): Condition {
    return Where.greaterThan('id', 0n);
  }

  static refIdEqualTo(refId: bigint): Condition {
    return Where.equalTo('refId', refId);
  }
}
