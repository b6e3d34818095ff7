// The buffer geometries that sample compiled formulas: z = F(x, y) over a rectangle
// (`FunParametricExplicitGeo`), a parametric surface over its first two parameters
// (`FunParametricGeo`) and a parametric space curve over its first parameter
// (`FunParametricSingleVarGeo`). Normals come from finite differences of 0.00001; texture
// coordinates are the formula's own x, y or parameter values. A refill computes everything first
// and then swaps it in, so a failing build leaves the old data; buffers of the same size are
// written in place, so animation frames allocate nothing on the GPU.
//
// Samples without a value stay NaN in the buffers. The bounds are taken over the finite vertices
// only: a NaN in a bounding sphere would make the mesh pass every frustum test and break picking.
import { Box3, BufferAttribute, BufferGeometry, Float32BufferAttribute, Sphere, Vector3 } from 'three';
import type { FunctionDivinity } from '../../formula/compiler/NodeDivinity';
import type { ParametricDivinity } from '../../formula/compiler/DivinityKinds';
import type { VariableDomain } from '../../formula/compiler/VariableDomain';
import { intervalOf } from '../../formula/compiler/VariableDomain';
import { setType } from './disposeObject';

const H = 0.00001;

export const GEOMETRY_TEXTS = {
  noDomain: (name: string) => `参数 ${name} 没有定义域`,
  noInterval: (name: string) => `参数 ${name} 的定义域没有区间`,
  openEnd: (name: string) => `参数 ${name} 的区间缺少上界或下界`,
} as const;

/** One evaluation that never throws: a failure (logged once by the element) is NaN. */
function safely(f: (...a: number[]) => number): (...a: number[]) => number {
  return (...a) => {
    try {
      return f(...a);
    } catch {
      return NaN;
    }
  };
}

/** The range of a parameter: its domain's first interval, open ends moved inward by 0.00001. */
export function parameterRange(domains: ReadonlyMap<string, VariableDomain>, name: string): [number, number] {
  const domain = domains.get(name);
  if (!domain) throw new Error(GEOMETRY_TEXTS.noDomain(name));
  const first = domain.intervals()[0];
  if (!first) throw new Error(GEOMETRY_TEXTS.noInterval(name));
  const { lower, upper } = intervalOf(first);
  if (!lower || !upper || !Number.isFinite(lower.value) || !Number.isFinite(upper.value)) throw new Error(GEOMETRY_TEXTS.openEnd(name));
  return [lower.closed ? lower.value : lower.value + H, upper.closed ? upper.value : upper.value - H];
}

interface GridData {
  positions: Float32Array;
  normals: Float32Array;
  uvs: Float32Array;
  index: Uint16Array | Uint32Array;
}

/**
 * The grid of (slices + 1) × (stacks + 1) vertices over [a0, a1] × [b0, b1], row by row, with
 * finite-difference normals and the parameter values as texture coordinates.
 */
function sampleGrid(
  slices: number,
  stacks: number,
  a0: number,
  a1: number,
  b0: number,
  b1: number,
  point: (a: number, b: number, out: Float64Array, at: number) => void,
): GridData {
  const s = slices;
  const t = stacks;
  const n = (s + 1) * (t + 1);
  const positions = new Float32Array(n * 3);
  const normals = new Float32Array(n * 3);
  const uvs = new Float32Array(n * 2);
  const p = new Float64Array(9);
  let v = 0;
  for (let i = 0; i <= t; i++) {
    const b = b0 + ((b1 - b0) / t) * i;
    for (let k = 0; k <= s; k++) {
      const a = a0 + ((a1 - a0) / s) * k;
      point(a, b, p, 0);
      // Backward differences where the coordinate is at least 0.00001, forward ones below.
      const backA = a - H >= 0;
      const backB = b - H >= 0;
      point(backA ? a - H : a + H, b, p, 3);
      point(a, backB ? b - H : b + H, p, 6);
      const sa = backA ? 1 : -1;
      const sb = backB ? 1 : -1;
      const tx = sa * (p[0]! - p[3]!);
      const ty = sa * (p[1]! - p[4]!);
      const tz = sa * (p[2]! - p[5]!);
      const ux = sb * (p[0]! - p[6]!);
      const uy = sb * (p[1]! - p[7]!);
      const uz = sb * (p[2]! - p[8]!);
      let nx = ty * uz - tz * uy;
      let ny = tz * ux - tx * uz;
      let nz = tx * uy - ty * ux;
      const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
      nx /= len;
      ny /= len;
      nz /= len;
      positions[v * 3] = p[0]!;
      positions[v * 3 + 1] = p[1]!;
      positions[v * 3 + 2] = p[2]!;
      normals[v * 3] = nx;
      normals[v * 3 + 1] = ny;
      normals[v * 3 + 2] = nz;
      uvs[v * 2] = a;
      uvs[v * 2 + 1] = b;
      v++;
    }
  }
  const index = n > 65535 ? new Uint32Array(s * t * 6) : new Uint16Array(s * t * 6);
  let j = 0;
  for (let i = 0; i < t; i++) {
    for (let k = 0; k < s; k++) {
      const a = (s + 1) * i + k;
      const b = a + 1;
      const c = (s + 1) * (i + 1) + k;
      const d = c + 1;
      index[j++] = a;
      index[j++] = b;
      index[j++] = c;
      index[j++] = b;
      index[j++] = d;
      index[j++] = c;
    }
  }
  return { positions, normals, uvs, index };
}

/** Bounds of the finite vertices of a position buffer. */
function finiteBox(position: BufferAttribute | undefined, box: Box3): Box3 {
  box.makeEmpty();
  if (!position) return box;
  const a = position.array as ArrayLike<number>;
  const v = new Vector3();
  for (let i = 0; i + 2 < a.length; i += 3) {
    const x = a[i]!;
    const y = a[i + 1]!;
    const z = a[i + 2]!;
    if (Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(z)) box.expandByPoint(v.set(x, y, z));
  }
  return box;
}

/** A buffer geometry whose bounds leave out vertices without a value. */
export class FormulaGeometry extends BufferGeometry {
  /** A copy of the data (the sampling itself is not copied: a copy is never refilled). */
  override clone(): this {
    return new FormulaGeometry().copy(this) as this;
  }

  override computeBoundingBox(): void {
    this.boundingBox ??= new Box3();
    finiteBox(this.attributes.position as BufferAttribute | undefined, this.boundingBox);
  }

  override computeBoundingSphere(): void {
    this.boundingSphere ??= new Sphere();
    const box = finiteBox(this.attributes.position as BufferAttribute | undefined, new Box3());
    const sphere = this.boundingSphere;
    if (box.isEmpty()) {
      sphere.center.set(0, 0, 0);
      sphere.radius = -1;
      return;
    }
    box.getCenter(sphere.center);
    const a = (this.attributes.position as BufferAttribute).array as ArrayLike<number>;
    const c = sphere.center;
    let r2 = 0;
    for (let i = 0; i + 2 < a.length; i += 3) {
      const dx = a[i]! - c.x;
      const dy = a[i + 1]! - c.y;
      const dz = a[i + 2]! - c.z;
      const d = dx * dx + dy * dy + dz * dz;
      if (d > r2) r2 = d; // NaN never compares greater
    }
    sphere.radius = Math.sqrt(r2);
  }

  /**
   * Puts new buffers in: same sizes are copied into the old ones; other sizes replace them (the
   * old GPU buffers are released first).
   */
  protected replaceData(attributes: Record<string, { array: Float32Array; itemSize: number }>, index: Uint16Array | Uint32Array | null): void {
    const sameIndex = index === null ? this.index === null : this.index !== null && this.index.array.length === index.length && this.index.array.constructor === index.constructor;
    const sameAttributes = Object.entries(attributes).every(([name, a]) => {
      const old = this.attributes[name] as BufferAttribute | undefined;
      return old !== undefined && old.array.length === a.array.length && old.itemSize === a.itemSize;
    });
    if (sameIndex && sameAttributes) {
      if (index && this.index) {
        (this.index.array as Uint16Array | Uint32Array).set(index);
        this.index.needsUpdate = true;
      }
      for (const [name, a] of Object.entries(attributes)) {
        const old = this.attributes[name] as BufferAttribute;
        (old.array as Float32Array).set(a.array);
        old.needsUpdate = true;
      }
    } else {
      // A geometry the renderer never saw has nothing to release; dispose tells it to drop the old buffers.
      this.dispose();
      this.setIndex(index ? new BufferAttribute(index, 1) : null);
      for (const [name, a] of Object.entries(attributes)) this.setAttribute(name, new Float32BufferAttribute(a.array, a.itemSize));
    }
    this.boundingBox = null;
    this.boundingSphere = null;
  }
}

/** z = F(x, y) over [xmin, xmax] × [ymin, ymax]. */
export class FunParametricExplicitGeo extends FormulaGeometry {
  func: FunctionDivinity;
  parameters: { func: null; slices: number; stacks: number };

  constructor(func: FunctionDivinity, slices: number, stacks: number, xmax: number, ymax: number, xmin: number, ymin: number) {
    super();
    setType(this, 'FunParametricExplicitGeo');
    this.func = func;
    this.parameters = { func: null, slices, stacks };
    this.build(func, slices, stacks, xmax, ymax, xmin, ymin);
  }

  build(func: FunctionDivinity, slices: number, stacks: number, xmax: number, ymax: number, xmin: number, ymin: number): void {
    this.func = func;
    this.parameters = { func: null, slices, stacks };
    const f = safely(func.evaluator(['x', 'y']));
    const g = sampleGrid(slices, stacks, xmin, xmax, ymin, ymax, (x, y, out, at) => {
      out[at] = x;
      out[at + 1] = y;
      out[at + 2] = f(x, y);
    });
    this.replaceData({ position: { array: g.positions, itemSize: 3 }, normal: { array: g.normals, itemSize: 3 }, uv: { array: g.uvs, itemSize: 2 } }, g.index);
  }
}

/** The three components of a parametric element as one function of its first `count` parameters. */
function componentFunctions(element: ParametricDivinity, names: string[]): ((...p: number[]) => number)[] {
  return [0, 1, 2].map((i) => {
    const c = element.components[i];
    return c ? safely(c.evaluatorBeneath(element.variableValues, names)) : () => 0;
  });
}

/** A parametric surface over its first two parameters. */
export class FunParametricGeo extends FormulaGeometry {
  element: ParametricDivinity;
  uName: string;
  vName: string;
  parameters: { func: null; slices: number; stacks: number };

  constructor(element: ParametricDivinity, slices: number, stacks: number) {
    super();
    setType(this, 'FunParametricGeo');
    this.element = element;
    this.uName = element.parameterNames[0] ?? 'u';
    this.vName = element.parameterNames[1] ?? 'v';
    this.parameters = { func: null, slices, stacks };
    this.build(element, slices, stacks);
  }

  /** Sets the element's first two parameters to u and v and evaluates the three components. */
  pointAt(u: number, v: number): Vector3 {
    const [fx, fy, fz] = componentFunctions(this.element, [this.uName, this.vName]);
    this.element.variableValues.set(this.uName, u).set(this.vName, v);
    return new Vector3(fx!(u, v), fy!(u, v), fz!(u, v));
  }

  build(element: ParametricDivinity, slices: number, stacks: number): void {
    const [uName, vName] = element.parameterNames;
    if (uName === undefined || vName === undefined) throw new Error(GEOMETRY_TEXTS.noDomain(uName ?? 'u'));
    const [u0, u1] = parameterRange(element.domains, uName);
    const [v0, v1] = parameterRange(element.domains, vName);
    // The components read the element's other values (animation variables) beneath u and v.
    const [fx, fy, fz] = componentFunctions(element, [uName, vName]);
    const g = sampleGrid(slices, stacks, u0, u1, v0, v1, (u, v, out, at) => {
      out[at] = fx!(u, v);
      out[at + 1] = fy!(u, v);
      out[at + 2] = fz!(u, v);
    });
    this.element = element;
    this.uName = uName;
    this.vName = vName;
    this.parameters = { func: null, slices, stacks };
    this.replaceData({ position: { array: g.positions, itemSize: 3 }, normal: { array: g.normals, itemSize: 3 }, uv: { array: g.uvs, itemSize: 2 } }, g.index);
    // Declared, with no values: the library's vertex-colour slot.
    if (!this.attributes.color) this.setAttribute('color', new Float32BufferAttribute([], 3));
    // The last sample's parameter values stay in the element, as after evaluating them one by one.
    element.variableValues.set(uName, u1).set(vName, v1);
  }
}

/** A space curve over its first parameter, as a line strip of slices + 1 points. */
export class FunParametricSingleVarGeo extends FormulaGeometry {
  element: ParametricDivinity;
  tName: string;
  keepPoints: boolean;
  /** The points of the latest build (a camera path's). */
  keptPoints: Vector3[] = [];
  parameters: { slices: number };

  constructor(element: ParametricDivinity, slices: number, keepPoints: boolean) {
    super();
    setType(this, 'FunParametricSingleVarGeo');
    this.element = element;
    this.tName = element.parameterNames[0] ?? 't';
    this.keepPoints = keepPoints;
    this.parameters = { slices };
    this.build(element, slices, keepPoints);
  }

  build(element: ParametricDivinity, slices: number, keepPoints: boolean): void {
    const tName = element.parameterNames[0];
    if (tName === undefined) throw new Error(GEOMETRY_TEXTS.noDomain('t'));
    const [t0, t1] = parameterRange(element.domains, tName);
    const [fx, fy, fz] = componentFunctions(element, [tName]);
    const positions = new Float32Array((slices + 1) * 3);
    const kept: Vector3[] = [];
    let last = t0;
    for (let i = 0; i <= slices; i++) {
      const t = t0 + ((t1 - t0) / slices) * i;
      last = t;
      const x = fx!(t);
      const y = fy!(t);
      const z = fz!(t);
      positions[i * 3] = x;
      positions[i * 3 + 1] = y;
      positions[i * 3 + 2] = z;
      if (keepPoints) kept.push(new Vector3(x, y, z));
    }
    this.element = element;
    this.tName = tName;
    this.keepPoints = keepPoints;
    this.parameters = { slices };
    this.keptPoints = kept;
    element.variableValues.set(tName, last);
    this.replaceData({ position: { array: positions, itemSize: 3 } }, null);
  }
}
