// The folders of the user's works.
import { stringifyJson, type JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';
import { Where, type Condition } from './Query';

/**
 * The nine keys of a FormulaCategory map are all here under the same names, which lets one convert
 * to the other. That map brings no "no", "createTime" or "updateTime".
 */
const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  // Indexed as well, so that the folder tree does not scan every folder once per folder.
  { property: 'pid', type: 'long', key: 'pid', indexed: true },
  /** Only stored, read and sent to the server. */
  { property: 'no', type: 'string', key: 'no' },
  { property: 'title', type: 'string', key: 'title' },
  { property: 'subtitle', type: 'string', key: 'subtitle' },
  { property: 'createTime', type: 'int', key: 'createTime' },
  { property: 'updateTime', type: 'int', key: 'updateTime' },
  { property: 'verEdit', type: 'int', key: 'verEdit', indexed: true },
  { property: 'verDevice', type: 'int', key: 'verDevice' },
  { property: 'grok', type: 'bool', key: 'grok' },
  { property: 'catfish', type: 'bool', key: 'catfish' },
  { property: 'deleted', type: 'bool', key: 'deleted' },
];

/**
 * A put replaces the whole row of its id, so a change to one field starts from the stored record;
 * a new folder leaves id null and gets the next free one.
 */
const FORM: RecordForm<FormulaCategoryModel> = new RecordForm('FormulaCategoryModel', FIELDS, () => new FormulaCategoryModel(), {
    autoId: true,
  });

export class FormulaCategoryModel {
  id: bigint | null = null;
  /** The parent folder; −1 the root. */
  pid: bigint | null = null;
  no: string | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  verEdit: number | null = null;
  verDevice: number | null = null;
  grok: boolean | null = null;
  catfish: boolean | null = null;
  deleted: boolean | null = null;

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): FormulaCategoryModel {
    return FORM.read(map);
  }

  toJson(): JsonMap {
    return FORM.write(this);
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }

  /**
   * The pid index narrows the read to one parent's folders; pidEqualTo(-1n) gives the top level.
   * Only the parent is compared, so folders with deleted set match too, and a sort by title
   * happens in memory after the read.
   */
  static pidEqualTo(parentId: bigint): Condition {
    return Where.equalTo('pid', parentId);
  }
}
