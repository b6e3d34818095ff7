// The boundary between the stored operations and the editor's own document. The editor knows an
// embed as {blot name: value}; ours are {"formula": id, "width": …, "height": …, "d": …} and the
// like, whose key order, reals and 64-bit ids the editor must not touch. So an embed travels as
// the JSON text of its whole map, under the blot of its kind ("rawembed" for kinds this version
// does not draw, so that they are kept and written back too).
import { JsonReal, isJsonMap, parseJson, real, stringifyJson, type JsonMap, type JsonValue } from '../../core/json';
import { EMBED_KINDS, embedKindOf, type RichTextOperation } from './RichTextDocument';

export const RAW_EMBED_BLOT = 'rawembed';
export const EMBED_BLOTS: readonly string[] = [...EMBED_KINDS, RAW_EMBED_BLOT];

/** An operation of the editor's document. */
export interface EditorOperation {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  retain?: unknown;
  delete?: number;
}

export function blotOfEmbed(embed: JsonMap): string {
  const kind = embedKindOf(embed);
  return kind !== null && (EMBED_KINDS as readonly string[]).includes(kind) ? kind : RAW_EMBED_BLOT;
}

/** The editor's operations of a stored list. */
export function toEditorOperations(ops: readonly RichTextOperation[]): EditorOperation[] {
  return ops.map((op) => {
    const insert = typeof op.insert === 'string' ? op.insert : { [blotOfEmbed(op.insert)]: stringifyJson(op.insert) };
    return op.attributes ? { insert, attributes: plainAttributes(op.attributes) } : { insert };
  });
}

/** Styles as the editor takes them: plain numbers, texts and flags. */
function plainAttributes(attributes: JsonMap): Record<string, unknown> {
  const plain = (v: JsonValue): unknown =>
    v instanceof JsonReal ? v.value : typeof v === 'bigint' ? Number(v) : Array.isArray(v) ? v.map(plain) : isJsonMap(v) ? plainAttributes(v) : v;
  return Object.fromEntries(Object.entries(attributes).map(([k, v]) => [k, plain(v)]));
}

/** Styles back from the editor: whole numbers as integers, others as reals. */
function jsonAttributes(attributes: Record<string, unknown>): JsonMap {
  const json = (v: unknown): JsonValue => {
    if (typeof v === 'number') return Number.isInteger(v) ? v : real(v);
    if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
    if (Array.isArray(v)) return v.map(json);
    if (typeof v === 'object') return jsonAttributes(v as Record<string, unknown>);
    return null;
  };
  return Object.fromEntries(Object.entries(attributes).filter(([, v]) => v !== undefined).map(([k, v]) => [k, json(v)]));
}

/** The stored list of the editor's operations; anything but an insert is left out. */
export function fromEditorOperations(ops: readonly EditorOperation[]): RichTextOperation[] {
  const out: RichTextOperation[] = [];
  for (const op of ops) {
    if (op.insert === undefined) continue;
    let insert: RichTextOperation['insert'];
    if (typeof op.insert === 'string') insert = op.insert;
    else {
      const [blot, value] = Object.entries(op.insert)[0] ?? [];
      if (blot === undefined || typeof value !== 'string') continue;
      const parsed = parseJson(value);
      if (!isJsonMap(parsed)) continue;
      insert = parsed;
    }
    const attributes = op.attributes && Object.keys(op.attributes).length > 0 ? jsonAttributes(op.attributes) : undefined;
    out.push(attributes ? { insert, attributes } : { insert });
  }
  return out;
}
