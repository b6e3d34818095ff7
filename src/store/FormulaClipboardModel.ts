// One entry of the formula clipboard history. The formula's JSON is kept enciphered with the app
// cipher; the decoded formula rides along in memory only.
import type { JsonMap } from '../core/json';
import { CollectionAdapter } from './CollectionAdapter';
import { mapKeysOf, propertiesOf, readMapForm, writeMapForm, type FieldSpec } from './MapForm';

const FIELDS: readonly FieldSpec[] = [
  { property: 'id', type: 'long', key: 'id' },
  /** Ordering key: a higher value is a newer entry. */
  { property: 'pos', type: 'int', key: 'pos' },
  { property: 'txt', type: 'string', key: 'txt' },
];
const MAP_KEYS = mapKeysOf(FIELDS);

export class FormulaClipboardModel<F = unknown> {
  id: bigint | null = null;
  pos: number | null = null;
  txt: string | null = null;
  /** The decoded formula; not stored. */
  formula: F | null = null;

  static readonly adapter = new CollectionAdapter('FormulaClipboardModel', propertiesOf(FIELDS), () => new FormulaClipboardModel(), {
    autoId: true,
  });

  static fromJson(map: JsonMap): FormulaClipboardModel {
    return readMapForm(map, MAP_KEYS, () => new FormulaClipboardModel());
  }

  toJson(): JsonMap {
    return writeMapForm(this, MAP_KEYS);
  }
}
