// The sync bookkeeping: one record per kind of synchronised data, holding the server time of the
// last completed fetch of that kind.
import type { JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id', always: true },
  { property: 'lastSyncTime', type: 'int', key: 'lastSyncTime' },
];

export const SYNC_KIND_DRAFTS = 1n;
export const SYNC_KIND_FOLDERS = 2n;

const FORM: RecordForm<FormulaVersionModel> = new RecordForm('FormulaVersionModel', FIELDS, () => new FormulaVersionModel(null, null), {
    autoId: false,
  });

export class FormulaVersionModel {
  constructor(
    /** The kind: 1 drafts, 2 folders. */
    public id: bigint | null,
    public lastSyncTime: number | null,
  ) {}

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): FormulaVersionModel {
    return FORM.read(map);
  }

  toJson(): JsonMap {
    return FORM.write(this);
  }
}
