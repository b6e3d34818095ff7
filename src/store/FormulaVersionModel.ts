// The sync bookkeeping: one record per kind of synchronised data, holding the server time of the
// last completed fetch of that kind.
import type { JsonMap } from '../core/json';
import { CollectionAdapter } from './CollectionAdapter';
import { mapKeysOf, propertiesOf, readMapForm, writeMapForm, type FieldSpec } from './MapForm';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id', always: true },
  { property: 'lastSyncTime', type: 'int', key: 'lastSyncTime' },
];
const MAP_KEYS = mapKeysOf(FIELDS);

export const SYNC_KIND_DRAFTS = 1n;
export const SYNC_KIND_FOLDERS = 2n;

export class FormulaVersionModel {
  constructor(
    /** The kind: 1 drafts, 2 folders. */
    public id: bigint | null,
    public lastSyncTime: number | null,
  ) {}

  static readonly adapter = new CollectionAdapter('FormulaVersionModel', propertiesOf(FIELDS), () => new FormulaVersionModel(null, null), {
    autoId: false,
  });

  static fromJson(map: JsonMap): FormulaVersionModel {
    return readMapForm(map, MAP_KEYS, () => new FormulaVersionModel(null, null));
  }

  toJson(): JsonMap {
    return writeMapForm(this, MAP_KEYS);
  }
}
