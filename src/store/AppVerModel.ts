// Data-version markers: a database has passed a stage of its stored data when it holds a record at
// or above that stage's number.
import type { JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';
import { Where, type Condition } from './Query';

/** The draft store's data version, written when the store is first opened. */
export const DRAFT_STORE_DATA_VERSION = 2325763;
/** The formula-memory database's data version. */
export const FORMULA_MEMORY_DATA_VERSION = 2326765;
/** Written by the creation centre when it has offered the example works (its one-time conversion). */
export const EXAMPLES_OFFERED_DATA_VERSION = 2333775;

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  { property: 'version', type: 'int', key: 'version', always: true },
];

const FORM: RecordForm<AppVerModel> = new RecordForm('AppVerModel', FIELDS, () => new AppVerModel(), { autoId: true });

export class AppVerModel {
  id: bigint | null = null;
  version: number = DRAFT_STORE_DATA_VERSION;

  constructor(version: number = DRAFT_STORE_DATA_VERSION) {
    this.version = version;
  }

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): AppVerModel {
    return FORM.read(map);
  }

  toJson(): JsonMap {
    return FORM.write(this);
  }

  static idGreaterThan(): Condition {
    return Where.greaterThan('id', 0n);
  }

  static versionEqualTo(version: number): Condition {
    return Where.equalTo('version', version);
  }

  static versionGreaterThan(version: number): Condition {
    return Where.greaterThan('version', version);
  }

  /** Records at or above a marker: id above 0 AND (version equal OR greater). */
  static atOrAbove(marker: number): Condition {
    return Where.and(AppVerModel.idGreaterThan(), Where.or(AppVerModel.versionEqualTo(marker), AppVerModel.versionGreaterThan(marker)));
  }
}
