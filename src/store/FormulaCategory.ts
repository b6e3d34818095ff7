// A folder (or a formula-memory category) as plain data, not stored by itself. The folder store
// converts it to and from `FormulaCategoryModel` through the map form.
import type { JsonMap, JsonValue } from '../core/json';
import { idToJson } from '../core/ids';
import { RecordTypeError, requireMap, strictField } from './MapFields';

declare module '../net/AppGlobal' {
  interface CachedRecordKinds {
    category: FormulaCategory;
  }
}

export class FormulaCategory {
  pid: bigint | null = null;
  id: bigint | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  verEdit: number | null = null;
  verDevice: number | null = null;
  grok: boolean | null = null;
  catfish: boolean | null = null;
  deleted: boolean | null = null;

  constructor(init: Partial<FormulaCategory> = {}) {
    Object.assign(this, init);
  }

  /** All nine keys, unset ones as null, in this order. */
  toJson(): JsonMap {
    const id = (v: bigint | null) => (v === null ? null : idToJson(v));
    return {
      verEdit: this.verEdit,
      verDevice: this.verDevice,
      grok: this.grok,
      catfish: this.catfish,
      deleted: this.deleted,
      pid: id(this.pid),
      id: id(this.id),
      title: this.title,
      subtitle: this.subtitle,
    };
  }

  /** Reads the nine keys; values must already have their types. */
  static fromJson(map: JsonMap): FormulaCategory {
    return new FormulaCategory({
      verEdit: strictField.int(map, 'verEdit'),
      verDevice: strictField.int(map, 'verDevice'),
      grok: strictField.flag(map, 'grok'),
      catfish: strictField.flag(map, 'catfish'),
      deleted: strictField.flag(map, 'deleted'),
      pid: strictField.long(map, 'pid'),
      id: strictField.long(map, 'id'),
      title: strictField.text(map, 'title'),
      subtitle: strictField.text(map, 'subtitle'),
    });
  }

  /** A server list of category maps; only "title", "id", "pid" and "subtitle" are read. */
  static listFromJson(list: JsonValue): FormulaCategory[] {
    if (!Array.isArray(list)) throw new RecordTypeError('list', '列表', list);
    const out = list.map((item, i) => {
      const map = requireMap(item, `[${i}]`);
      return new FormulaCategory({
        title: strictField.text(map, 'title'),
        id: strictField.long(map, 'id'),
        pid: strictField.long(map, 'pid'),
        subtitle: strictField.text(map, 'subtitle'),
      });
    });
    return Object.seal(out); // fixed length, entries replaceable
  }
}

/** The creation centre's name for the same plain folder record. */
export type CatalogModel = FormulaCategory;
export const CatalogModel = FormulaCategory;
