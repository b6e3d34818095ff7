// The embeds of rich-text documents: a formula (the whole work enciphered inside the document,
// so that it shows without the server), a picture on the image server, a divider. Stored as the
// "insert" map of an operation: {"formula": id, "width": 312.0, "height": 38.0, "d": payload},
// {"image": URL}, {"divider": "hr"}. This module reads and writes that map, turns a work into a
// formula embed, and works out the box a formula embed is shown in.
import { JsonReal, isJsonMap, real, type JsonInput, type JsonMap, type JsonValue } from '../../core/json';
import { encodeFormulaEmbed, FormulaDraft } from '../model/FormulaDraft';

export class RichTextEmbedError extends Error {
  override name = 'RichTextEmbedError';
}

function optionalReal(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined) return null;
  // The app writes sizes with a fraction part (312.0); an integer here is not one of its embeds.
  if (!(v instanceof JsonReal)) throw new RichTextEmbedError(`嵌入的 ${key} 不是实数`);
  return v.value;
}

export class RichTextEmbedData {
  constructor(
    readonly type: string,
    readonly data: string,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly d: string | null = null,
  ) {}

  /** The first key is the kind and its value, a text, the data; throws on anything else. */
  static fromJson(value: JsonValue): RichTextEmbedData {
    if (!isJsonMap(value)) throw new RichTextEmbedError('嵌入不是对象');
    const type = Object.keys(value)[0];
    if (type === undefined) throw new RichTextEmbedError('嵌入是空对象');
    const data = value[type];
    if (typeof data !== 'string') throw new RichTextEmbedError(`嵌入 ${type} 的数据不是文本`);
    const d = value.d;
    if (d !== undefined && typeof d !== 'string') throw new RichTextEmbedError('嵌入的 d 不是文本');
    return new RichTextEmbedData(type, data, optionalReal(value, 'width'), optionalReal(value, 'height'), d ?? null);
  }

  /** {type: data}; a formula with a size then "width" and "height" as reals, then "d" when present. */
  toJson(): JsonMap {
    const out: Record<string, JsonInput> = { [this.type]: this.data };
    if (this.type === 'formula') {
      if (this.width !== null) {
        out.width = real(this.width);
        out.height = real(this.height ?? 0);
      }
      if (this.d !== null) out.d = this.d;
    }
    return out as JsonMap;
  }

  /** The formula id: the integer before the first "|" of the data; null when it is not one. */
  get formulaId(): bigint | null {
    const first = this.data.split('|')[0] ?? '';
    return /^-?\d+$/.test(first) ? BigInt(first) : null;
  }
}

/**
 * The formula embed of a work. The embed gets an id of its own, so that two embeds of one work
 * never share an id (and a cache entry): it goes to a copy of the work, which is what the payload
 * carries; the caller's work keeps its id.
 */
export function toFormulaEmbed(draft: FormulaDraft): RichTextEmbedData {
  const copy = FormulaDraft.fromJson(draft.toJson());
  copy.assignNewId();
  const size = (v: number | null) => (v === null ? 0 : Math.ceil(v));
  return new RichTextEmbedData('formula', copy.id!.toString(), size(draft.w), size(draft.h), encodeFormulaEmbed(copy));
}

export interface EmbedArea {
  /** The width the document view has. */
  width: number;
  /** Its horizontal padding. */
  padding: number;
  /** The window's width: up to 599 it is the extra-small size class. */
  windowWidth: number;
}

export interface EmbedBox {
  width: number;
  height: number;
}

export const EXTRA_SMALL_WINDOW_MAX = 599;
export const WIDE_WINDOW_EMBED_HEIGHT = 200;
export const NARROW_WINDOW_EMBED_RATIO = 0.62;

/** A text that reads as a finite number. */
function numberOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The box of a formula embed: its stored size, or the available width times a height from older
 * data ("id|…|height") or the window's default; null when the embed cannot be shown ("加载失败!").
 */
export function formulaEmbedBox(embed: RichTextEmbedData, area: EmbedArea): EmbedBox | null {
  if (embed.formulaId === null) return null;
  const available = area.width - area.padding;
  const defaultHeight = area.windowWidth <= EXTRA_SMALL_WINDOW_MAX ? NARROW_WINDOW_EMBED_RATIO * available : WIDE_WINDOW_EMBED_HEIGHT;
  if (embed.width !== null) {
    if (embed.width !== 0) return { width: embed.width, height: embed.height ?? defaultHeight };
    return { width: available, height: defaultHeight };
  }
  const parts = embed.data.split('|');
  if (parts.length < 3) return null;
  const third = numberOf(parts[2]!);
  return { width: available, height: third !== null && third !== 0 ? third : defaultHeight };
}
