// The display and graph attributes of a formula line, in the order and with the defaults of the
// formula JSON. One table drives both the writer and the reader, so the key order, the omitted
// defaults and the types cannot drift apart. The graph and 3D views give the attributes their
// meaning; the model only stores them.
import { real, type JsonInput } from '../../core/json';
import type { JsonObject } from './FormulaNode';
import { realOf, type JsonFieldReader } from './jsonFields';

export interface FormulaAttributes {
  /** "slb" (older "sl"): label of a point, segment or vector: 0 hidden, 1 left, 2 above, 3 right, 4 below. */
  labelPosition: number;
  /** "spv": label with the coordinates of a point, same codes. */
  valueLabelPosition: number;
  /** "hi": the graph does not draw this line. */
  hidden: boolean;
  /** "FnC": evaluation keeps results of repeated argument tuples ("开启计算缓存"). */
  computationCache: boolean;
  /** "dr": a point may be dragged. */
  movable: boolean;
  /** "snap": a dragged point snaps to the grid. */
  snap: boolean;
  /** "lc": line colour as 32-bit ARGB; null lets the graph pick one. */
  colour: number | null;
  /** "rc": colour picked anew for functions that refer to sequence variables ("开启随机颜色"). */
  randomColour: boolean;
  /** "lw" (real). */
  lineWidth: number | null;
  /** "ls": 20 draws the line dashed ("虚线"), null solid. */
  lineStyle: number | null;
  /** "sd": sampling step of parametric and polar curves. */
  stepPrecision: number | null;
  /** "dInc": null normal, 1 the domain grows forward over time ("正向增长"). */
  domainGrowth: number | null;
  /** "dIncD": milliseconds the growth takes. */
  growthDuration: number | null;
  /** "square": points are drawn as squares. */
  squarePoints: boolean;
  /** "opacity" (real, "透明度"). */
  opacity: number | null;
  /** "material": 3D material name ("Normal", "Standard", "Texture" …). */
  material: string | null;
  /** "roughness" (real). */
  roughness: number | null;
  /** "metalness" (real). */
  metalness: number | null;
  /** "mataimage": image of the "Texture" material. */
  textureImage: string | null;
  /** "imgWrapS". */
  textureWrapS: number | null;
  /** "imgWrapT". */
  textureWrapT: number | null;
  /** "imgRotat" (real). */
  textureRotation: number | null;
  /** "wireframe": 3D surface drawn as a wireframe ("显示为线框"). */
  wireframe: boolean | null;
  /** "u": subdivisions of a 3D parametric surface in its first parameter (36 when null). */
  u: number | null;
  /** "v": the same in the second parameter. */
  v: number | null;
  /** "clip" (reals): xmin, xmax, ymin, ymax, zmin, zmax of the 3D visible range (−5 to 5 when null). */
  clip: number[] | null;
  /** "camera": "ω" when the curve is the camera's path or the focus-tracking path; null otherwise. */
  camera: string | null;
  /** "CamRot": used as the rotation function ("作为旋转函数"). */
  rotationFunction: boolean;
  /** "CamSca": used as the scale function ("作为缩放函数"). */
  scaleFunction: boolean;
  /** "explanation": explanatory text of the line. */
  explanation: string | null;
}

export function defaultAttributes(): FormulaAttributes {
  return {
    labelPosition: 0, valueLabelPosition: 0, hidden: false, computationCache: false, movable: true, snap: true,
    colour: null, randomColour: true, lineWidth: null, lineStyle: null, stepPrecision: null, domainGrowth: null,
    growthDuration: null, squarePoints: false, opacity: null, material: null, roughness: null, metalness: null,
    textureImage: null, textureWrapS: null, textureWrapT: null, textureRotation: null, wireframe: null,
    u: null, v: null, clip: null, camera: null, rotationFunction: false, scaleFunction: false, explanation: null,
  };
}

/**
 * How a member is written and read:
 * - label: "slb", written above 0 (see `writeAttributes`), read with the older "sl" as fallback;
 * - count: an integer written above 0, default 0;
 * - flag: a bool written only when it differs from its default;
 * - int, real, text, bool, reals: optional values written when set;
 * - one: a bool written as the integer 1 when true; only the integer 1 reads as true.
 */
type AttributeType = 'label' | 'count' | 'flag' | 'int' | 'real' | 'text' | 'bool' | 'reals' | 'one';

interface AttributeSpec {
  key: string;
  field: keyof FormulaAttributes;
  type: AttributeType;
}

export const FORMULA_ATTRIBUTES: readonly AttributeSpec[] = [
  { key: 'slb', field: 'labelPosition', type: 'label' },
  { key: 'spv', field: 'valueLabelPosition', type: 'count' },
  { key: 'hi', field: 'hidden', type: 'flag' },
  { key: 'FnC', field: 'computationCache', type: 'flag' },
  { key: 'dr', field: 'movable', type: 'flag' },
  { key: 'snap', field: 'snap', type: 'flag' },
  { key: 'lc', field: 'colour', type: 'int' },
  { key: 'rc', field: 'randomColour', type: 'flag' },
  { key: 'lw', field: 'lineWidth', type: 'real' },
  { key: 'ls', field: 'lineStyle', type: 'int' },
  { key: 'sd', field: 'stepPrecision', type: 'int' },
  { key: 'dInc', field: 'domainGrowth', type: 'int' },
  { key: 'dIncD', field: 'growthDuration', type: 'int' },
  { key: 'square', field: 'squarePoints', type: 'flag' },
  { key: 'opacity', field: 'opacity', type: 'real' },
  { key: 'material', field: 'material', type: 'text' },
  { key: 'roughness', field: 'roughness', type: 'real' },
  { key: 'metalness', field: 'metalness', type: 'real' },
  { key: 'mataimage', field: 'textureImage', type: 'text' },
  { key: 'imgWrapS', field: 'textureWrapS', type: 'int' },
  { key: 'imgWrapT', field: 'textureWrapT', type: 'int' },
  { key: 'imgRotat', field: 'textureRotation', type: 'real' },
  { key: 'wireframe', field: 'wireframe', type: 'bool' },
  { key: 'u', field: 'u', type: 'int' },
  { key: 'v', field: 'v', type: 'int' },
  { key: 'clip', field: 'clip', type: 'reals' },
  { key: 'camera', field: 'camera', type: 'text' },
  { key: 'CamRot', field: 'rotationFunction', type: 'one' },
  { key: 'CamSca', field: 'scaleFunction', type: 'one' },
  { key: 'explanation', field: 'explanation', type: 'text' },
];

const DEFAULTS = defaultAttributes();

type Slots = Record<keyof FormulaAttributes, unknown>;

/** What a formula must answer for the label rule. */
interface LabelledFormula extends FormulaAttributes {
  readonly length: number;
  isPointLiteral(): boolean;
}

function attributeJson(f: LabelledFormula, spec: AttributeSpec): JsonInput {
  const v = (f as unknown as Slots)[spec.field];
  switch (spec.type) {
    case 'label':
      // A lone bracketed point has no name for a label to show.
      return f.labelPosition > 0 && !(f.length === 1 && f.isPointLiteral()) ? f.labelPosition : undefined;
    case 'count':
      return (v as number) > 0 ? (v as number) : undefined;
    case 'flag':
      return v === DEFAULTS[spec.field] ? undefined : (v as boolean);
    case 'real':
      return v == null ? undefined : real(v as number);
    case 'reals':
      return v == null ? undefined : (v as number[]).map((x) => real(x));
    case 'one':
      return v === true ? 1 : undefined;
    case 'int':
    case 'text':
    case 'bool':
      return v == null ? undefined : (v as JsonInput);
  }
}

/** Adds the attributes that differ from their defaults to the formula's JSON object, in key order. */
export function writeAttributes(f: LabelledFormula, out: JsonObject): void {
  for (const spec of FORMULA_ATTRIBUTES) {
    const v = attributeJson(f, spec);
    if (v !== undefined) out[spec.key] = v;
  }
}

function readLabel(r: JsonFieldReader): number {
  if (r.has('slb')) return r.int('slb')!;
  const old = r.raw('sl');
  if (old == null) return 0;
  if (old === true) return 3;
  if (old === false) return 0;
  return r.int('sl')!;
}

function attributeValue(r: JsonFieldReader, spec: AttributeSpec): unknown {
  switch (spec.type) {
    case 'label':
      return readLabel(r);
    case 'count':
      return r.int(spec.key) ?? 0;
    case 'flag':
      return r.bool(spec.key) ?? DEFAULTS[spec.field];
    case 'int':
      return r.int(spec.key);
    case 'real':
      return r.real(spec.key);
    case 'text':
      return r.text(spec.key);
    case 'bool':
      return r.bool(spec.key);
    case 'reals': {
      const list = r.list(spec.key);
      if (list === null) return null;
      return list.map((x, i) => realOf(x, r.where, `${spec.key}[${i}]`));
    }
    case 'one':
      return r.raw(spec.key) === 1;
  }
}

/** Reads every attribute of the table into the formula; a missing member keeps its default. */
export function readAttributes(r: JsonFieldReader, f: FormulaAttributes): void {
  const slots = f as unknown as Slots;
  for (const spec of FORMULA_ATTRIBUTES) slots[spec.field] = attributeValue(r, spec);
}
