// The sampled geometries: grid sizes, the finite-difference normals against the exact ones and
// at the grid's edges, parameter ranges of open and closed bounds, refills in place, the kept
// points of a camera path, and bounds that ignore samples without a value.
import { beforeEach, describe, expect, it } from 'vitest';
import { Frustum, Matrix4, OrthographicCamera, Vector3 } from 'three';
import { ParametricDivinity } from '../../formula/compiler/DivinityKinds';
import { FunctionDivinity } from '../../formula/compiler/NodeDivinity';
import { installNodePlatform } from '../../platform/nodeSetup';
import { DomainBound, VariableDomain } from '../../formula/compiler/VariableDomain';
import { FunParametricExplicitGeo, FunParametricGeo, FunParametricSingleVarGeo, parameterRange } from './FormulaGeometries';

beforeEach(() => installNodePlatform());

/** A function of x and y for the explicit grid. */
const fn = (f: (x: number, y: number) => number) => {
  // `build` asks `evaluator(['x', 'y'])` for the function to sample. The stub ignores the names
  // and hands back `f`, so no formula has to be compiled.
  const e = new FunctionDivinity(null);
  e.evaluator = (() => f) as never;
  return e;
};
/**
 * The lower bound comes first, then the upper; the operator strings decide whether each end is
 * open or closed.
 */
const domain = (lo: string, a: number, hi: string, b: number) => VariableDomain.of(DomainBound.chain(new DomainBound(lo, a), new DomainBound(hi, b)));
const component = (f: (...p: number[]) => number) => {
  const e = new FunctionDivinity(null);
  // The stub ignores the variable values and names it is given, so `f` gets the sampled parameters
  // by position: (t) for a curve, (u, v) for a surface.
  e.evaluatorBeneath = (() => f) as never;
  return e;
};

describe('explicit surface grid', () => {
  it('has (s + 1)(t + 1) vertices and 2st triangles; a refill of the same size writes the same buffers', () => {
    // The arguments end with the maxima before the minima: xmax, ymax, xmin, ymin. 36 slices and
    // stacks give 37 × 37 = 1369 vertices and 2 × 36 × 36 = 2592 triangles.
    const g = new FunParametricExplicitGeo(fn(() => 1), 36, 36, 5, 5, -5, -5);
    expect([g.getAttribute('position').count, g.index!.count / 3]).toEqual([1369, 2592]);
    g.build(fn(() => 2), 32, 32, 5, 5, -5, -5);
    // Fetched after the refill, because a changed size replaces the attribute objects. The next
    // refill keeps 33 × 33 vertices and must write into this very object.
    const position = g.getAttribute('position');
    expect([position.count, g.index!.count / 3]).toEqual([1089, 2048]);
    g.build(fn(() => 3), 32, 32, 5, 5, -5, -5);
    expect(g.getAttribute('position')).toBe(position);
    expect(position.getZ(100)).toBe(3);
  });

  it('gives the normals of z = x² + y² within 1e-3 of the exact ones, and (0, 0, 1) for a plane at both edges', () => {
    const g = new FunParametricExplicitGeo(fn((x, y) => x * x + y * y), 10, 10, 2, 2, -2, -2);
    const p = g.getAttribute('position');
    const n = g.getAttribute('normal');
    let worst = 0;
    for (let i = 0; i < p.count; i++) {
      const x = p.getX(i);
      const y = p.getY(i);
      // The surface's upward normal is the gradient of z − x² − y². A one-sided difference gives
      // the slope 2x ∓ 0.00001, far inside the tolerance.
      const exact = new Vector3(-2 * x, -2 * y, 1).normalize();
      worst = Math.max(worst, exact.distanceTo(new Vector3(n.getX(i), n.getY(i), n.getZ(i))));
    }
    expect(worst).toBeLessThan(1e-3);
    const plane = new FunParametricExplicitGeo(fn(() => 4), 4, 4, 5, 5, -5, -5);
    // Adding 0 to each component below turns −0 into 0, since `toEqual` tells the two apart.
    const pn = plane.getAttribute('normal');
    // Vertex 0 is at x = −5 (a forward difference), vertex 4 at x = 5 (a backward one).
    expect([0, 4].map((i) => [pn.getX(i), pn.getY(i), pn.getZ(i)].map((c) => c + 0))).toEqual([[0, 0, 1], [0, 0, 1]]);
    // x runs fastest: the step is 10 / 4 = 2.5, so the second vertex has x = −2.5 and the same y.
    expect(Array.from(plane.getAttribute('uv').array).slice(0, 4)).toEqual([-5, -5, -2.5, -5]);
  });

  it('bounds only the vertices with a value, so culling and picking still work', () => {
    // Vertices with x > 0 are NaN. The finite ones span x from −5 to 0 and y from −5 to 5 at z =
    // 1, so the sphere's centre is (−2.5, 0, 1) and its radius √31.25 ≈ 5.59.
    const g = new FunParametricExplicitGeo(fn((x) => (x > 0 ? Math.sqrt(-1) : 1)), 10, 10, 5, 5, -5, -5);
    g.computeBoundingSphere();
    const s = g.boundingSphere!;
    expect(Number.isFinite(s.radius) && s.radius > 0).toBe(true);
    expect(s.center.z).toBe(1);
    const camera = new OrthographicCamera(-10, 10, 10, -10, 0.1, 1000);
    camera.position.set(0, 0, 30);
    // Also refreshes `matrixWorldInverse`, which the frustum below is built from.
    camera.updateMatrixWorld();
    const far = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    // The view reaches x = ±10; the shifted copy is centred at x = 97.5 and must be culled. With a
    // NaN radius or centre it would still count as visible.
    const away = s.clone();
    away.center.x += 100;
    expect([far.intersectsSphere(s), far.intersectsSphere(away)]).toEqual([true, false]);
  });
});

describe('parametric ranges and curves', () => {
  it.each<[string, VariableDomain, [number, number]]>([
    ['0 < t < 1', domain('>', 0, '<', 1), [0.00001, 0.99999]],
    ['0 ⩽ t ⩽ 1', domain('⩾', 0, '⩽', 1), [0, 1]],
  ])('%s samples its first interval', (_, d, range) => {
    expect(parameterRange(new Map([['t', d]]), 't')).toEqual(range);
  });

  it('refuses a parameter without a domain, or with an open end', () => {
    expect(() => parameterRange(new Map(), 't')).toThrow('参数 t 没有定义域');
    // A lower bound alone still yields an interval, so the missing upper end is what gets refused
    // here.
    const half = VariableDomain.of(new DomainBound('>', 0));
    expect(() => parameterRange(new Map([['t', half]]), 't')).toThrow('参数 t 的区间缺少上界或下界');
  });

  it('a curve of 1,296 slices has 1,297 points; a camera path keeps only the points of its latest build', () => {
    const e = new ParametricDivinity([component((t) => t), component((t) => 2 * t), component(() => 0)], ['t'], new Map([['t', domain('⩾', 0, '⩽', 1)]]));
    const g = new FunParametricSingleVarGeo(e, 1296, true);
    expect([g.getAttribute('position').count, g.keptPoints.length]).toEqual([1297, 1297]);
    g.build(e, 10, true);
    // The expected values repeat the sampler's own arithmetic, step times index, so rounding such
    // as 0.1 × 3 matches exactly. Eleven entries show that the first build's 1,297 points are
    // gone.
    expect(g.keptPoints.map((p) => p.x)).toEqual(Array.from({ length: 11 }, (_, i) => (1 / 10) * i));
    // Building leaves the last sampled parameter in the element: 0 + 0.1 × 10 = 1.
    expect(e.variableValues.get('t')).toBe(1);
  });

  it('a parametric surface keeps its data when a refill fails', () => {
    const e = new ParametricDivinity([component((u) => u), component((_u, v) => v), component((u, v) => u * v)], ['u', 'v'], new Map([
      ['u', domain('⩾', 0, '⩽', 1)],
      ['v', domain('⩾', 0, '⩽', 2)],
    ]));
    const g = new FunParametricGeo(e, 4, 4);
    expect([g.getAttribute('position').count, g.getAttribute('color').count]).toEqual([25, 0]);
    expect(g.pointAt(1, 2).toArray()).toEqual([1, 2, 2]);
    // A copy, since a refill of equal size would overwrite the live array and the comparison would
    // then prove nothing.
    const before = Array.from(g.getAttribute('position').array);
    // The range of u still resolves and that of v throws, before any buffer is touched. A refill
    // at 8 × 8 would have left 81 vertices instead of 25.
    e.domains.delete('v');
    expect(() => g.build(e, 8, 8)).toThrow();
    expect(Array.from(g.getAttribute('position').array)).toEqual(before);
  });
});
