// The graph document: one JSON object {"gl3d" or "2d3d": [formula maps], "attr": {…}}, the formula
// data of a graph work. The formula maps are the formula JSON of the model; this module writes the
// wrapper and reads and writes the "attr" map: the persisted switches, lights and animation
// settings of a `SeriesPlot`.
//
// The attr map is read in two steps: every member is checked and turned into the value it gives
// the plot first, and only then are the values applied, so a wrongly typed member refuses the whole
// map and leaves the plot as it was.
import { JsonReal, real, stringifyJson, type JsonInput } from '../../core/json';
import { isFormulaDocument, parseJsonForFormula, readFormulaDocument, type Formula, type FormulaDocument } from '../../formula/model';
import { ANIMATION_PLAY_MODES, playModeByName, type AnimationPlayMode } from './PlotAnimations';

/** A failure of the graph document or its "attr" map; the message names the member. */
export class GraphDocumentError extends Error {
  override name = 'GraphDocumentError';
}

export const GL_MODE = 30;
export const DEFAULT_DURATION_MS = 7500;
export const MIN_DURATION_MS = 1000;

/** The light members of the OpenGL 3D view, in the order they are written and read. */
export const LIGHT_KEYS = ['lightAmbient', 'lightHemisphere', 'lightPoint', 'lightDirectional', 'lightArray'] as const;
export type LightKey = (typeof LIGHT_KEYS)[number];

/** A light object as stored: members such as "intensity", "color", "skyColor", "groundColor". */
export type LightSettings = { readonly [key: string]: JsonInput };

/** A display switch: its key, the plot field, and the value that turns it from its default. */
interface SwitchSpec {
  key: string;
  field: SwitchField;
  /** "off0": on unless the value equals 0; "on1": off unless it equals 1. */
  rule: 'off0' | 'on1';
}

export type SwitchField =
  | 'showGridLine' | 'zAxisProjection' | 'isLarge3DView' | 'showXoyPlane'
  | 'showAxisX' | 'showAxisY' | 'showAxisZ' | 'showTransformedAxes' | 'proportionalScaling';

/** The switches written as 1 or 0 right after the lights, in writing order. */
const WRITTEN_SWITCHES: readonly SwitchSpec[] = [
  { key: 'sl', field: 'showGridLine', rule: 'off0' },
  { key: 'zp', field: 'zAxisProjection', rule: 'off0' },
  { key: 'lv', field: 'isLarge3DView', rule: 'off0' },
  { key: 'xoy', field: 'showXoyPlane', rule: 'on1' },
  { key: 'sx', field: 'showAxisX', rule: 'off0' },
  { key: 'sy', field: 'showAxisY', rule: 'off0' },
  { key: 'sz', field: 'showAxisZ', rule: 'off0' },
];
const SAR: SwitchSpec = { key: 'sar', field: 'showTransformedAxes', rule: 'off0' };
const PPS: SwitchSpec = { key: 'pps', field: 'proportionalScaling', rule: 'on1' };
const ALL_SWITCHES: readonly SwitchSpec[] = [...WRITTEN_SWITCHES, SAR, PPS];

/** Every persisted switch field of the plot. */
export const SWITCH_FIELDS: readonly SwitchField[] = ALL_SWITCHES.map((s) => s.field);

/** The persisted part of a plot, as the attr map holds it. */
export interface PlotAttributes {
  mode: number;
  lights: Record<LightKey, LightSettings | null>;
  switches: Record<SwitchField, boolean>;
  animationPosition: number;
  animationDurationMilli: number;
  animationPlayMode: AnimationPlayMode;
}

/** The attr map as a reader gets it: parsed JSON or the ordered map `toAttrJson` writes. */
export type AttrInput = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

function isPlainObject(v: unknown): v is { readonly [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal) && !(v instanceof Map);
}

function memberOf(attr: AttrInput, key: string): unknown {
  return attr instanceof Map ? attr.get(key) : (attr as { readonly [key: string]: unknown })[key];
}

/** Compares as numbers: 0 and 0.0 are both 0; true and false equal no number. */
function equalsNumber(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (v instanceof JsonReal) return v.value === n;
  if (typeof v === 'bigint') return v === BigInt(n);
  return false;
}

function shown(v: unknown): string {
  try {
    return stringifyJson(v as JsonInput);
  } catch {
    return String(v);
  }
}

function typeFailure(key: string, expected: string, v: unknown): GraphDocumentError {
  return new GraphDocumentError(`图形文档 "attr" 的 "${key}" 应为${expected}，实为 ${shown(v)}`);
}

/**
 * What applying the attr map gives a plot whose present values are `current`: every member checked
 * first. A light that is neither an object nor null, an "att" that is not a real number (an integer
 * such as 1 included), an "adm" that is not an integer or an "apm" text that names no play mode
 * refuses the map; a "gl" that is not an integer is ignored.
 */
export function readPlotAttributes(attr: AttrInput, current: PlotAttributes): PlotAttributes {
  if (!(attr instanceof Map) && !isPlainObject(attr)) throw new GraphDocumentError(`图形文档的 "attr" 应为对象，实为 ${shown(attr)}`);
  const out: PlotAttributes = {
    mode: current.mode,
    lights: { ...current.lights },
    switches: { ...current.switches },
    animationPosition: 0,
    animationDurationMilli: DEFAULT_DURATION_MS,
    animationPlayMode: 'reverse',
  };
  const gl = memberOf(attr, 'gl');
  if (typeof gl === 'number' && Number.isInteger(gl)) out.mode = gl;
  for (const key of LIGHT_KEYS) {
    const v = memberOf(attr, key);
    if (v === undefined || v === null) out.lights[key] = null;
    else if (isPlainObject(v)) out.lights[key] = v as LightSettings;
    else throw typeFailure(key, '对象或 null', v);
  }
  for (const s of ALL_SWITCHES) {
    const v = memberOf(attr, s.key);
    out.switches[s.field] = s.rule === 'off0' ? !equalsNumber(v, 0) : equalsNumber(v, 1);
  }
  const att = memberOf(attr, 'att');
  if (att instanceof JsonReal) out.animationPosition = att.value;
  else if (typeof att === 'number' && !Number.isInteger(att)) out.animationPosition = att;
  else if (att !== undefined && att !== null) throw typeFailure('att', '实数', att);
  const adm = memberOf(attr, 'adm');
  if (typeof adm === 'number' && Number.isInteger(adm)) out.animationDurationMilli = adm;
  else if (typeof adm === 'bigint') throw new GraphDocumentError(`图形文档 "attr" 的 "adm" 数值超出范围：${adm}`);
  else if (adm !== undefined && adm !== null) throw typeFailure('adm', '整数（毫秒）', adm);
  const apm = memberOf(attr, 'apm');
  if (typeof apm === 'string') {
    const mode = playModeByName(apm);
    if (mode === null) {
      throw new GraphDocumentError(`图形文档 "attr" 的 "apm" 不是播放模式（${ANIMATION_PLAY_MODES.join('、')}）：${apm}`);
    }
    out.animationPlayMode = mode;
  }
  return out;
}

/** The attr map of a plot's persisted values, members in the order and under the conditions of the format. */
export function writePlotAttributes(a: PlotAttributes): Map<string, JsonInput> {
  const out = new Map<string, JsonInput>();
  if (a.mode === GL_MODE) {
    out.set('gl', GL_MODE);
    for (const key of LIGHT_KEYS) {
      const light = a.lights[key];
      if (light) out.set(key, light);
    }
  }
  for (const s of WRITTEN_SWITCHES) out.set(s.key, a.switches[s.field] ? 1 : 0);
  if (!a.switches.showTransformedAxes) out.set(SAR.key, 0);
  if (a.animationPosition > 0) out.set('att', real(a.animationPosition));
  out.set('fls', 0);
  out.set(PPS.key, a.switches.proportionalScaling ? 1 : 0);
  out.set('adm', a.animationDurationMilli);
  out.set('apm', a.animationPlayMode);
  return out;
}

/** The list key a document takes: "gl3d" when the attr map has a "gl" that is not null. */
export function listKeyOf(attr: AttrInput): 'gl3d' | '2d3d' {
  const gl = memberOf(attr, 'gl');
  return gl !== undefined && gl !== null ? 'gl3d' : '2d3d';
}

/** The document's compact JSON text; a missing formula in the list is an error. */
export function encodeGraphDocument(formulas: readonly (Formula | null | undefined)[], attr: AttrInput): string {
  const list = formulas.map((f, i) => {
    if (!f) throw new GraphDocumentError(`图形文档的第 ${i + 1} 个公式为空`);
    return f.toJson();
  });
  const attrJson: JsonInput = attr instanceof Map ? (attr as ReadonlyMap<string, JsonInput>) : (attr as { readonly [key: string]: JsonInput });
  return stringifyJson(new Map<string, JsonInput>([[listKeyOf(attr), list], ['attr', attrJson]]));
}

/**
 * Reads a document text: its formulas (each a fresh `Formula`, tagged with the source id) and its
 * attr map as parsed (null when missing). A text that is not a graph document, or whose list
 * elements are not formula maps, fails as a whole.
 */
export function readGraphDocument(text: string, sourceId: string | null = null): FormulaDocument {
  const v = parseJsonForFormula(text);
  if (!isFormulaDocument(v)) throw new GraphDocumentError('不是图形文档：需要 {"2d3d" 或 "gl3d": [公式…], "attr": {…}}');
  return readFormulaDocument(v, sourceId)!;
}
