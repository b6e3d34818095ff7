// The user's own supplements to formula-memory entries (formula-memory database).
import type { JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';
import { Where, type Condition } from './Query';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  { property: 'refId', type: 'long', key: 'refId' },
  { property: 'refTitle', type: 'string', key: 'refTitle' },
  /** The supplement as a rich-text document (JSON text). */
  { property: 'content', type: 'string', key: 'content' },
  { property: 'isDelivered', type: 'bool', key: 'isDelivered', always: true },
];

/**
 * The factory is a function because the class below does not exist yet when this line runs, while
 * the class needs FORM for its static adapter. A record put without an id takes the highest stored
 * id plus one: 41 gives 42, an empty collection gives 1.
 */
const FORM: RecordForm<EngraveCommentModel> = new RecordForm('EngraveCommentModel', FIELDS, () => new EngraveCommentModel(), {
    autoId: true,
  });

export class EngraveCommentModel {
  id: bigint | null = null;
  refId: bigint | null = null;
  refTitle: string | null = null;
  content: string | null = null;
  /** Sent to the administrators. */
  isDelivered = false;

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): EngraveCommentModel {
    return FORM.read(map);
  }

  toJson(): JsonMap {
    return FORM.write(this);
  }

  /**
   * Matches every automatically numbered record, since those ids start at 1.
   */
  static idGreaterThan(): Condition {
    return Where.greaterThan('id', 0n);
  }

  /**
   * With no index on refId, this filter is tested against each stored record.
   */
  static refIdEqualTo(refId: bigint): Condition {
    return Where.equalTo('refId', refId);
  }
}
