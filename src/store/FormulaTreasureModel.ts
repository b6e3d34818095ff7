// Works of the wall that the user keeps in the local favourites.
import type { JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';
import { smallAvatarAddress } from '../net/imageHost';

/**
 * The short keys "f", "n" and "pTime" are the ones FormulaDraftModel uses for the same properties,
 * so renaming a key here breaks that match. Unlike there, c1 has no index, so filtering by it
 * scans the collection.
 */
const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  { property: 'uid', type: 'long', key: 'uid' },
  { property: 'uname', type: 'string', key: 'uname' },
  { property: 'vip', type: 'string', key: 'vip' },
  { property: 'formulaData', type: 'string', key: 'f' },
  { property: 'copyFrom', type: 'string', key: 'copyFrom' },
  { property: 'name', type: 'string', key: 'n' },
  { property: 'w', type: 'double', key: 'w' },
  { property: 'h', type: 'double', key: 'h' },
  { property: 'c1', type: 'long', key: 'c1' },
  { property: 'c2', type: 'int', key: 'c2' },
  { property: 'publishTime', type: 'int', key: 'pTime' },
  { property: 'createTime', type: 'int', key: 'createTime' },
  { property: 'updateTime', type: 'int', key: 'updateTime' },
  { property: 'avatar', type: 'string', key: 'ava' },
  { property: 'putInTime', type: 'int', key: 'putInTime' },
  { property: 'background', type: 'bool', key: 'background', always: true },
  { property: 'gl', type: 'int', key: 'gl' },
  /** Computed from `avatar` whenever the record is written; no map key. */
  { property: 'avatar100', type: 'string' },
];

/**
 * Putting a work whose id is already stored replaces that record, so a favourite is kept once per
 * id; only a null id is numbered automatically.
 */
const FORM: RecordForm<FormulaTreasureModel> = new RecordForm('FormulaTreasureModel', FIELDS, () => new FormulaTreasureModel(), {
  autoId: true,
  // Works on the caller's own record, which therefore holds the derived address after the write. A
  // value set by hand is overwritten, so to change avatar100, change avatar.
  beforeWrite: (r) => {
    r.avatar100 = smallAvatarAddress(r.avatar);
  },
});

export class FormulaTreasureModel {
  id: bigint | null = null;
  uid: bigint | null = null;
  uname: string | null = null;
  /** The author's badge text. */
  vip: string | null = null;
  formulaData: string | null = null;
  copyFrom: string | null = null;
  name: string | null = null;
  w: number | null = null;
  h: number | null = null;
  c1: bigint | null = null;
  c2: number | null = null;
  publishTime: number | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  avatar: string | null = null;
  putInTime: number | null = null;
  /** The work may be shown as the home page's background. */
  background = false;
  gl: number | null = null;
  /**
   * Stays null on a record built by fromJson until its first write, because the map has no key for
   * it.
   */
  avatar100: string | null = null;

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): FormulaTreasureModel {
    return FORM.read(map);
  }

  /**
   * Leaves avatar100 out, so a reader of the map derives the small address from "ava" again.
   */
  toJson(): JsonMap {
    return FORM.write(this);
  }
}
