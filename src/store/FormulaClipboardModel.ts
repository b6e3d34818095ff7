// One entry of the formula clipboard history. The formula's JSON is kept enciphered with the app
// cipher; the decoded formula rides along in memory only.
import type { JsonMap } from '../core/json';
import { RecordForm, type FieldSpec } from './MapForm';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  /** Ordering key: a higher value is a newer entry. */
  { property: 'pos', type: 'int', key: 'pos' },
  { property: 'txt', type: 'string', key: 'txt' },
];

const FORM: RecordForm<FormulaClipboardModel> = new RecordForm('FormulaClipboardModel', FIELDS, () => new FormulaClipboardModel(), {
    autoId: true,
  });

export class FormulaClipboardModel<F = unknown> {
  id: bigint | null = null;
  pos: number | null = null;
  txt: string | null = null;
  /** The decoded formula; not stored. */
  formula: F | null = null;

  static readonly adapter = FORM.adapter;

  static fromJson(map: JsonMap): FormulaClipboardModel {
    return FORM.read(map);
  }

  /** "id", "txt" and "pos" when set, and "fml", the formula's JSON map, once the formula is read. */
  toJson(): JsonMap {
    const map = FORM.write(this);
    const f = this.formula as { toJson?: () => unknown } | null;
    if (f && typeof f.toJson === 'function') map.fml = f.toJson() as JsonMap;
    return map;
  }
}
