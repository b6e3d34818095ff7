// A ring described as JSON (for tools and tests): which painter, its size, background and texts.
//   {"painter": "single" | "items", "size": 250 | [w, h], "position": "inside" | "outside",
//    "background": {"style": "fill" | "stroke", "width": W} | null,
//    single:  "text", "direction", "spacing", "startAngle";
//    items:   "items": [{"text", "space", "startAngle", "alignment", "direction"}]}
import { isJsonMap, JsonReal, parseJson, type JsonValue } from '../../core/json';
import {
  layoutRingItems,
  layoutSingleRing,
  RING_TEXT_ALIGNMENTS,
  RING_TEXT_DIRECTIONS,
  RING_TEXT_POSITIONS,
  type MeasureGlyph,
  type RingBackground,
  type RingLayout,
  type RingTextItem,
  type RingTextStyle,
} from './ringTextLayout';
import { RING_TEXT_STYLE, SINGLE_RING_SAMPLE } from './ringTextPageState';

/**
 * Accepts a plain number, a bigint or a JsonReal. Anything else, a numeric string or null
 * included, becomes NaN and fails the finite check, as does a bigint too large for a double, which
 * converts to Infinity.
 */
function num(v: JsonValue | undefined, what: string, fallback?: number): number {
  // The fallback stands in for a missing key only. Without one, undefined falls through to NaN and
  // throws, which is how a size list of one entry is refused.
  if (v === undefined && fallback !== undefined) return fallback;
  const n = typeof v === 'number' || typeof v === 'bigint' ? Number(v) : v instanceof JsonReal ? v.value : NaN;
  if (!Number.isFinite(n)) throw new Error(`「${what}」应为数字`);
  return n;
}

/**
 * Matching is exact and case-sensitive: "Inside" throws rather than falling back, since the
 * fallback covers a missing key only.
 */
function oneOf<T extends string>(v: JsonValue | undefined, items: readonly T[], what: string, fallback: T): T {
  if (v === undefined) return fallback;
  if (typeof v === 'string' && (items as readonly string[]).includes(v)) return v as T;
  throw new Error(`「${what}」应为 ${items.join('、')} 之一`);
}

/**
 * Numbers are not turned into text, so a text of 12 throws; an empty string is accepted and kept.
 */
function str(v: JsonValue | undefined, what: string, fallback: string): string {
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new Error(`「${what}」应为文本`);
  return v;
}

function background(v: JsonValue | undefined): RingBackground | null {
  // Missing and null differ: leaving the key out gives a filled disc, while an explicit null means
  // no circle at all.
  if (v === undefined || v === null) return v === null ? null : { style: 'fill', width: 0 };
  if (!isJsonMap(v)) throw new Error('「background」应为对象或 null');
  // No colour is read, so the default grey applies. A stroke without a width gets 0, which leaves
  // the characters where a fill would.
  return { style: oneOf(v['style'], ['fill', 'stroke'] as const, 'background.style', 'fill'), width: num(v['width'], 'background.width', 0) };
}

/** Lays out the ring a JSON text describes; a faulty description throws a message naming the key. */
export function layoutRingJson(text: string, measure: MeasureGlyph, style: RingTextStyle = RING_TEXT_STYLE): RingLayout {
  const doc = parseJson(text);
  if (!isJsonMap(doc)) throw new Error('环形文本描述应为 JSON 对象');
  const painter = oneOf(doc['painter'], ['single', 'items'] as const, 'painter', 'items');
  const size = doc['size'];
  // One number makes a square and a list gives width and height, with entries after the second
  // ignored. The radius is half the smaller side, so [300, 200] gives 100.
  const [width, height] = Array.isArray(size) ? [num(size[0], 'size'), num(size[1], 'size')] : [num(size, 'size', 250), num(size, 'size', 250)];
  const position = oneOf(doc['position'], RING_TEXT_POSITIONS, 'position', 'inside');
  const bg = background(doc['background']);
  if (painter === 'single') {
    return layoutSingleRing(
      {
        text: str(doc['text'], 'text', SINGLE_RING_SAMPLE.toUpperCase()),
        style,
        spacing: num(doc['spacing'], 'spacing', 10),
        startAngle: num(doc['startAngle'], 'startAngle', 0),
        direction: oneOf(doc['direction'], RING_TEXT_DIRECTIONS, 'direction', 'clockwise'),
        position,
        background: bg,
        width,
        height,
      },
      measure,
    );
  }
  // Items is the default painter and its list has no fallback, so an empty object throws here. An
  // empty list passes and yields no glyphs.
  const list = doc['items'];
  if (!Array.isArray(list)) throw new Error('「items」应为列表');
  const items: RingTextItem[] = list.map((it, i) => {
    if (!isJsonMap(it)) throw new Error(`「items[${i}]」应为对象`);
    return {
      text: str(it['text'], `items[${i}].text`, ''),
      style,
      space: num(it['space'], `items[${i}].space`, 10),
      startAngle: num(it['startAngle'], `items[${i}].startAngle`, 0),
      alignment: oneOf(it['alignment'], RING_TEXT_ALIGNMENTS, `items[${i}].alignment`, 'center'),
      direction: oneOf(it['direction'], RING_TEXT_DIRECTIONS, `items[${i}].direction`, 'clockwise'),
    };
  });
  return layoutRingItems({ items, position, background: bg, width, height }, measure);
}

/**
 * Six decimals hide floating-point noise: 0.1 + 0.2 prints as 0.3.
 */
const n = (v: number) => String(Object.is(v, -0) ? 0 : Math.round(v * 1e6) / 1e6);

/** "circle R" when the circle shows, then `glyph I J "C" turn DEG y Y` per glyph. */
export function ringLayoutLines(layout: RingLayout): string[] {
  const lines: string[] = [];
  if (layout.circleVisible) lines.push(`circle ${n(layout.radius)}`);
  for (const g of layout.glyphs) lines.push(`glyph ${g.item} ${g.index} ${JSON.stringify(g.glyph)} turn ${n(g.turn)} y ${n(g.y)}`);
  return lines;
}
