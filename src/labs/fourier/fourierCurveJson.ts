// A curve written as JSON, as tools and tests hand it to the lab: {"closed": bool, "nodes":
// [{"anchor", "in", "out"}]}, each point {"x", "y"} or [x, y], in board pixels. "in" is the control
// on the way into the anchor, "out" the one on the way out.
import { isJsonMap, JsonReal, parseJson, type JsonValue } from '../../core/json';
import type { Point } from '../../core/geometry/PathData';
import type { FourierCurve } from './fourierSampling';

function numberOf(v: JsonValue | undefined, what: string): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`曲线 JSON 的 ${what} 应为数`);
}

function pointOf(v: JsonValue | undefined, what: string): Point {
  if (Array.isArray(v) && v.length === 2) return { x: numberOf(v[0], `${what}[0]`), y: numberOf(v[1], `${what}[1]`) };
  if (isJsonMap(v)) return { x: numberOf(v.x, `${what}.x`), y: numberOf(v.y, `${what}.y`) };
  throw new Error(`曲线 JSON 的 ${what} 应为点 {"x", "y"} 或 [x, y]`);
}

export function readCurveJson(text: string): FourierCurve {
  const v = parseJson(text);
  if (!isJsonMap(v) || !Array.isArray(v.nodes)) throw new Error('曲线 JSON 应为 {"closed", "nodes": [{"anchor", "in", "out"}]}');
  const nodes = v.nodes.map((n, i) => {
    if (!isJsonMap(n)) throw new Error(`曲线 JSON 的第 ${i + 1} 个节点应为对象`);
    const anchor = pointOf(n.anchor, `nodes[${i}].anchor`);
    return {
      anchor,
      control1: n.in === undefined ? anchor : pointOf(n.in, `nodes[${i}].in`),
      control2: n.out === undefined ? anchor : pointOf(n.out, `nodes[${i}].out`),
    };
  });
  return { nodes, closed: v.closed === true };
}
