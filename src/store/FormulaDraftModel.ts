// The user's formula works kept on the device: the local twin of `FormulaDraft`. Its map form is
// what the sync uploads and what server records and `FormulaDraft` maps are read through.
import { stringifyJson, type JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';
import { Where, type Condition } from './Query';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  { property: 'scenario', type: 'string', key: 's' },
  /** Stored enciphered with the app cipher by the draft store. */
  { property: 'formulaData', type: 'string', key: 'f' },
  { property: 'copyFrom', type: 'string', key: 'copyFrom' },
  { property: 'name', type: 'string', key: 'n' },
  { property: 'w', type: 'double', key: 'w' },
  { property: 'h', type: 'double', key: 'h' },
  { property: 'c1', type: 'long', key: 'c1', indexed: true },
  { property: 'c2', type: 'int', key: 'c2' },
  { property: 'gl', type: 'int', key: 'gl' },
  { property: 'publishTime', type: 'int', key: 'pTime' },
  { property: 'createTime', type: 'int', key: 'createTime' },
  { property: 'updateTime', type: 'int', key: 'updateTime' },
  { property: 'verEdit', type: 'int', key: 'verEdit', indexed: true },
  { property: 'verDevice', type: 'int', key: 'verDevice' },
  { property: 'grok', type: 'bool', key: 'grok' },
  { property: 'catfish', type: 'bool', key: 'catfish' },
  { property: 'deleted', type: 'bool', key: 'deleted' },
  /**
   * Kept on this device only (no map key: the sync neither sends nor reads it): a new value with
   * every write that changes the work, so an editor tells when another tab wrote it first. Records
   * stored before it existed have none, and an app without it reads records that have one.
   */
  { property: 'revision', type: 'int' },
];

/** The sync's bookkeeping: a write that changes only these leaves the revision as it was. */
const BOOKKEEPING = ['verEdit', 'verDevice', 'grok', 'catfish'];

const FORM: RecordForm<FormulaDraftModel> = new RecordForm('FormulaDraftModel', FIELDS, () => new FormulaDraftModel(), {
  autoId: true,
  revision: { property: 'revision', ignored: BOOKKEEPING },
  // The orders a folder's list offers (by id it lists by update time).
  listIndexes: { c1: ['name', 'createTime', 'updateTime'] },
});

export class FormulaDraftModel {
  id: bigint | null = null;
  scenario: string | null = null;
  formulaData: string | null = null;
  copyFrom: string | null = null;
  name: string | null = null;
  w: number | null = null;
  h: number | null = null;
  /** Folder id: −1 the root, the fixed folder numbers below 1,000,000, real folders above. */
  c1: bigint | null = null;
  /** Kind: 2 2D graph, 3 3D graph, 4 and 5 published 2D and 3D, 6 trial calculation. */
  c2: number | null = null;
  gl: number | null = null;
  publishTime: number | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  verEdit: number | null = null;
  verDevice: number | null = null;
  grok: boolean | null = null;
  catfish: boolean | null = null;
  deleted: boolean | null = null;
  revision: number | null = null;

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): FormulaDraftModel {
    return FORM.read(map);
  }

  toJson(): JsonMap {
    return FORM.write(this);
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }

  static c1EqualTo(folderId: bigint): Condition {
    return Where.equalTo('c1', folderId);
  }
}
