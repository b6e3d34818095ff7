// The scene objects of one compiled element, by kind: explicit surfaces with their clip box, axis
// planes, flat curves, parametric curves and surfaces, segments and vectors, points and their
// labels. Every object is registered in the graph's group under its instance id; an object already
// registered is refilled in place (new positions, a new shape), so animation frames make no new
// meshes or materials. Coordinates are the formula's: the group stands them in the scene.
import {
  Box3, Box3Helper, BufferGeometry, ClampToEdgeWrapping, Float32BufferAttribute, FrontSide, Line, LineBasicMaterial, LineDashedMaterial,
  Mesh, MeshPhongMaterial, Plane, PlaneGeometry, Shape, ShapeGeometry, SphereGeometry, Sprite, SpriteMaterial, Vector2, Vector3,
  type Material, type Object3D,
} from 'three';
import { logger } from '../../platform/logger';
import type { LineDivinity, ParametricDivinity, PointDivinity, PolarDivinity } from '../../formula/compiler/DivinityKinds';
import type { FunctionDivinity, NodeDivinity } from '../../formula/compiler/NodeDivinity';
import type { Formula } from '../../formula/model';
import type { ElementLabel } from '../../formula/compiler/ElementLabel';
import { intervalOf, type DomainBound, type VariableDomain } from '../../formula/compiler/VariableDomain';
import type { DivinityGroup } from './DivinityGroup';
import { setType } from './disposeObject';
import { FunParametricExplicitGeo, FunParametricGeo, FunParametricSingleVarGeo } from './FormulaGeometries';
import { CHILD_SLOTS, instanceId } from './instanceIds';
import type { RgbaImage } from './LabelImages';
import { QazAxesArrow } from './QazAxesArrow';
import { labelTexture } from './SceneFurniture';
import { chooseSurfaceMaterial, rgbOf, type MaterialContext } from './SurfaceMaterials';

export const OBJECT_TEXTS = {
  childBits: '警告：[ExplicitMath3D]因为子实例id仅预留了8位',
  noLineWidth: '公式没有线宽 lw',
  noEnd: '线段缺少终点',
} as const;

export const DEFAULT_CLIP = [-5, 5, -5, 5, -5, 5] as const;
/** Segments of refilled explicit surfaces. */
export const REFILL_SEGMENTS = 32;
export const DEFAULT_SEGMENTS = 36;
const DASHED = 20;

/** Paints a point's or line's name for its label sprite. */
export type FormulaLabelPainter = (label: ElementLabel, colour: number, slb: number) => Promise<RgbaImage | null>;

/** What the kind builders share: the group, the formula at hand and the builder's services. */
export interface BuildContext {
  readonly group: DivinityGroup;
  readonly formula: Formula;
  readonly materials: MaterialContext;
  readonly labels: FormulaLabelPainter | null;
  /** While a camera path plays no labels are made. */
  readonly cameraPathRunning: boolean;
  readonly editing: boolean;
}

/** A point's sphere, which knows its formula, its compiled point and its builder. */
export class FormulaPoint3D extends Mesh<SphereGeometry, MeshPhongMaterial> {
  constructor(
    geometry: SphereGeometry,
    material: MeshPhongMaterial,
    readonly formula: Formula,
    readonly element: PointDivinity,
    readonly builder: unknown,
  ) {
    super(geometry, material);
    setType(this, 'FormulaPoint3D');
  }
}

function clipOf(formula: Formula): number[] {
  const c = formula.clip;
  return c && c.length >= 6 && c.slice(0, 6).every(Number.isFinite) ? c.slice(0, 6) : [...DEFAULT_CLIP];
}

function lineWidthOf(formula: Formula): number {
  if (formula.lineWidth === null) throw new Error(OBJECT_TEXTS.noLineWidth);
  return formula.lineWidth;
}

/** An interval's ends taken as closed; an end it lacks (or an infinite one) comes from the clip range. */
function closedRange(chain: DomainBound, lo: number, hi: number): [number, number] {
  const { lower, upper } = intervalOf(chain);
  const a = lower && Number.isFinite(lower.value) ? lower.value : lo;
  const b = upper && Number.isFinite(upper.value) ? upper.value : hi;
  return [a, b];
}

/** The first interval of a domain as a closed range, or the clip range when the domain has none. */
function firstRange(domain: VariableDomain, lo: number, hi: number): [number, number] {
  const first = domain.intervals()[0];
  return first ? closedRange(first, lo, hi) : [lo, hi];
}

/** Opacity and transparency of lines, as for surfaces. */
function lineLook(material: LineBasicMaterial, formula: Formula): void {
  const opacity = formula.opacity ?? 1;
  material.opacity = opacity;
  material.transparent = opacity !== 1;
}

function lineMaterial(formula: Formula, width: number): LineBasicMaterial {
  const m = formula.lineStyle === DASHED
    ? new LineDashedMaterial({ color: rgbOf(formula), linewidth: width, dashSize: 30, gapSize: 10, scale: 1 })
    : new LineBasicMaterial({ color: rgbOf(formula), linewidth: width });
  lineLook(m, formula);
  return m;
}

function setLinePoints(line: Line, points: number[]): void {
  const geometry = line.geometry;
  const old = geometry.getAttribute('position');
  if (old && old.array.length === points.length) {
    (old.array as Float32Array).set(points);
    old.needsUpdate = true;
  } else {
    geometry.dispose();
    geometry.setAttribute('position', new Float32BufferAttribute(points, 3));
  }
  geometry.boundingSphere = null;
  geometry.boundingBox = null;
  if (line.material instanceof LineDashedMaterial) line.computeLineDistances();
}

function newLine(points: number[], material: LineBasicMaterial): Line {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(points, 3));
  const line = new Line(geometry, material);
  if (material instanceof LineDashedMaterial) line.computeLineDistances();
  return line;
}

// ── surfaces ──

/** The six clipping planes of the formula's visible range, in scene coordinates. */
export function clipPlanes(clip: readonly number[]): Plane[] {
  const [xmin, xmax, ymin, ymax, zmin, zmax] = clip as [number, number, number, number, number, number];
  return [
    new Plane(new Vector3(1, 0, 0), -xmin),
    new Plane(new Vector3(-1, 0, 0), xmax),
    new Plane(new Vector3(0, 0, -1), -ymin),
    new Plane(new Vector3(0, 0, 1), ymax),
    new Plane(new Vector3(0, 1, 0), -zmin),
    new Plane(new Vector3(0, -1, 0), zmax),
  ];
}

function applyClipBox(c: BuildContext, material: Material, helperId: bigint): void {
  const clip = clipOf(c.formula);
  material.clippingPlanes = clipPlanes(clip);
  if (!c.editing) return;
  const box = new Box3(new Vector3(clip[0], clip[2], clip[4]), new Vector3(clip[1], clip[3], clip[5]));
  const helper = new Box3Helper(box, 0xff0000);
  (helper.material as LineBasicMaterial).toneMapped = false;
  if (c.group.hasId(helperId)) c.group.detachById(helperId);
  c.group.addFormulaObj(helperId, helper);
}

/** z = F(x, y): one surface per pair of an x and a y interval, at the even child indexes. */
export function buildExplicitSurface(c: BuildContext, element: FunctionDivinity): void {
  const xs = element.domainOfX().intervals();
  const ys = element.domainOfY().intervals();
  if (xs.length === 0 || ys.length === 0) return;
  const clip = clipOf(c.formula);
  let i = 0;
  for (const yi of ys) {
    for (const xi of xs) {
      if (i >= CHILD_SLOTS) {
        logger.info(OBJECT_TEXTS.childBits);
        continue;
      }
      const id = instanceId(c.formula.id, element.instanceOffset, i);
      const [x0, x1] = closedRange(xi, clip[0]!, clip[1]!);
      const [y0, y1] = closedRange(yi, clip[2]!, clip[3]!);
      const existing = c.group.objectById(id);
      if (existing instanceof Mesh && existing.geometry instanceof FunParametricExplicitGeo) {
        existing.geometry.build(element, REFILL_SEGMENTS, REFILL_SEGMENTS, x1, y1, x0, y0);
      } else {
        const u = c.formula.u ?? DEFAULT_SEGMENTS;
        const v = c.formula.v ?? DEFAULT_SEGMENTS;
        const mesh = new Mesh(new FunParametricExplicitGeo(element, u, v, x1, y1, x0, y0), chooseSurfaceMaterial(c.formula, c.materials));
        c.group.addFormulaObj(id, mesh);
        applyClipBox(c, mesh.material, id + 1n);
      }
      i += 2;
    }
  }
}

/** x = v, y = v or z = v: a plane over the ranges of the two free variables. */
export function buildAxisPlane(c: BuildContext, element: FunctionDivinity): void {
  const v = element.evaluateAt(1, { values: new Map(element.variableValues) });
  if (!Number.isFinite(v)) return;
  const clip = clipOf(c.formula);
  const range = (name: 'x' | 'y' | 'z'): [number, number] => {
    const k = name === 'x' ? 0 : name === 'y' ? 2 : 4;
    return firstRange(element.domainOf(name), clip[k]!, clip[k + 1]!);
  };
  c.group.removeByFormulaId(c.formula.id);
  const axis = element.explicitAxis;
  const [a, b] = axis === 1 ? [range('z'), range('y')] : axis === 2 ? [range('x'), range('z')] : [range('x'), range('y')];
  const geometry = new PlaneGeometry(a[1] - a[0], b[1] - b[0], 1, 1);
  const mesh = new Mesh(geometry, chooseSurfaceMaterial(c.formula, c.materials));
  const ac = (a[0] + a[1]) / 2;
  const bc = (b[0] + b[1]) / 2;
  if (axis === 1) {
    mesh.rotation.y = Math.PI / 2;
    mesh.position.set(v, bc, ac);
  } else if (axis === 2) {
    mesh.rotation.x = Math.PI / 2;
    mesh.position.set(ac, v, bc);
  } else mesh.position.set(ac, bc, v);
  c.group.addFormulaObj(instanceId(c.formula.id, element.instanceOffset), mesh);
}

// ── curves ──

/** Polar curves and two-component parametric curves: filled shapes, or lines with a line style. */
export function buildFlatCurve(c: BuildContext, element: NodeDivinity, polylines: number[][]): void {
  polylines.forEach((pts, i) => {
    if (pts.length < 2) return;
    const id = instanceId(c.formula.id, element.instanceOffset, i);
    const existing = c.group.objectById(id);
    if (c.formula.lineStyle === null) {
      const shape = new Shape();
      shape.moveTo(pts[0]!, pts[1]!);
      for (let k = 2; k + 1 < pts.length; k += 2) shape.lineTo(pts[k]!, pts[k + 1]!);
      shape.closePath();
      if (existing instanceof Mesh && existing.geometry instanceof ShapeGeometry) {
        existing.geometry.dispose();
        existing.geometry = new ShapeGeometry(shape, 35);
        return;
      }
      c.group.addFormulaObj(id, new Mesh(new ShapeGeometry(shape, 35), chooseSurfaceMaterial(c.formula, c.materials)));
      return;
    }
    // Each polyline a little higher than the one before, so overlapping ones do not flicker.
    const z = 0.005 * (i + 1);
    const points: number[] = [];
    for (let k = 0; k + 1 < pts.length; k += 2) points.push(pts[k]!, pts[k + 1]!, z);
    if (existing instanceof Line) setLinePoints(existing, points);
    else c.group.addFormulaObj(id, newLine(points, lineMaterial(c.formula, lineWidthOf(c.formula))));
  });
}

export function flatCurveSamples(element: ParametricDivinity | PolarDivinity, stepDivisor: number, usePolarCache: boolean): number[][] {
  if ('components' in element) return element.sampleParameterRanges(1 / 60);
  return element.sampleCurve(usePolarCache, 1 / 30 / stepDivisor);
}

/** A parametric surface (two or more parameters) or space curve (one); the curve's geometry is returned for a camera path. */
export function buildParametric(c: BuildContext, element: ParametricDivinity): FunParametricSingleVarGeo | null {
  const names = element.parameterNames;
  if (names.length === 0) return null;
  const id = instanceId(c.formula.id, element.instanceOffset);
  const u = c.formula.u ?? DEFAULT_SEGMENTS;
  const v = c.formula.v ?? DEFAULT_SEGMENTS;
  const existing = c.group.objectById(id);
  if (names.length >= 2) {
    if (existing instanceof Mesh && existing.geometry instanceof FunParametricGeo) existing.geometry.build(element, u, v);
    else c.group.addFormulaObj(id, new Mesh(new FunParametricGeo(element, u, v), chooseSurfaceMaterial(c.formula, c.materials)));
    return null;
  }
  const keep = c.formula.camera !== null;
  if (existing instanceof Line && existing.geometry instanceof FunParametricSingleVarGeo) {
    existing.geometry.build(element, u * v, keep);
    if (existing.material instanceof LineDashedMaterial) existing.computeLineDistances();
    return existing.geometry;
  }
  const geometry = new FunParametricSingleVarGeo(element, u * v, keep);
  const line = new Line(geometry, lineMaterial(c.formula, lineWidthOf(c.formula)));
  if (line.material instanceof LineDashedMaterial) line.computeLineDistances();
  c.group.addFormulaObj(id, line);
  return geometry;
}

// ── segments, vectors, points ──

function endOf(p: PointDivinity | null): Vector3 | null {
  if (!p) return null;
  return new Vector3(p.x, p.y, (p.coordinates?.length ?? 0) > 2 ? p.z : 0);
}

export function vectorHead(lineWidth: number): { headLength: number; headWidth: number } {
  const w = lineWidth / 20 + 0.2;
  return { headLength: 2 * w, headWidth: w };
}

export function buildSegment(c: BuildContext, element: LineDivinity): void {
  const s = new Vector3(element.startX(), element.startY(), element.startZ());
  const e = endOf(element.endpoints[1]);
  if (!e) throw new Error(OBJECT_TEXTS.noEnd);
  const lw = lineWidthOf(c.formula);
  const id = instanceId(c.formula.id, element.instanceOffset);
  const points = [s.x, s.y, s.z, e.x, e.y, e.z];
  const existing = c.group.objectById(id);
  if (existing instanceof Line) setLinePoints(existing, points);
  else c.group.addFormulaObj(id, newLine(points, lineMaterial(c.formula, lw / 20)));
  if (element.isVector) {
    const d = e.clone().sub(s);
    const length = d.length();
    const direction = length > 0 ? d.divideScalar(length) : new Vector3(0, 1, 0);
    const { headLength, headWidth } = vectorHead(lw);
    const arrowId = id + 1n;
    const arrow = c.group.objectById(arrowId);
    if (arrow instanceof QazAxesArrow) arrow.place(s, direction, length, headLength, headWidth);
    else c.group.addFormulaObj(arrowId, new QazAxesArrow(rgbOf(c.formula), direction, headLength, headWidth, length, s));
  }
  if (c.formula.labelPosition > 0) {
    const mid = s.clone().add(e).multiplyScalar(0.5);
    makeLabel(c, id, element.isVector ? id + 2n : id + 1n, element, 'line', mid);
  }
}

/** A point may be dragged along a coordinate that is a plain number. */
export function isMovable(element: PointDivinity): boolean {
  const f = element.fixedFlags ?? [];
  const n = element.coordinates?.length ?? 0;
  return f[0] === true || f[1] === true || (n > 2 && f[2] === true);
}

export const POINT_RADIUS_DEFAULT_WIDTH = 9;

export function buildPoint(c: BuildContext, element: PointDivinity, builder: unknown): void {
  const at = endOf(element)!;
  const id = instanceId(c.formula.id, element.instanceOffset);
  const existing = c.group.objectById(id);
  if (existing) existing.position.copy(at);
  else {
    const radius = (c.formula.lineWidth ?? POINT_RADIUS_DEFAULT_WIDTH) / 40;
    const sphere = new FormulaPoint3D(
      new SphereGeometry(radius, 16, 8),
      new MeshPhongMaterial({ color: rgbOf(c.formula), side: FrontSide }),
      c.formula,
      element,
      builder,
    );
    sphere.position.copy(at);
    c.group.addFormulaObj(id, sphere);
    if (isMovable(element)) c.group.draggables.push(sphere);
  }
  if (c.formula.labelPosition > 0) makeLabel(c, id, id + 1n, element, 'point', at);
}

// ── labels ──

const POINT_CENTRES: Record<number, [number, number]> = { 1: [1.0, 0.5], 2: [0.5, -0.35], 3: [-0.5, 0.5], 4: [0.5, 1.25] };
const LINE_CENTRES: Record<number, [number, number]> = { 1: [1.0, 0.5], 2: [0.5, 0.0], 3: [-0.5, 0.5], 4: [0.5, 1.0] };

export function labelCentre(kind: 'point' | 'line', slb: number): [number, number] {
  return (kind === 'point' ? POINT_CENTRES : LINE_CENTRES)[slb] ?? [0.5, 0.5];
}

/**
 * The name sprite of a point or line under `labelId`. Its picture is painted later: by then the
 * labelled object may be gone (its formula deleted or hidden), and then the sprite is dropped, so
 * no label outlives its object; whatever holds the label id by then is replaced.
 */
export function makeLabel(c: BuildContext, objectId: bigint, labelId: bigint, element: NodeDivinity, kind: 'point' | 'line', anchor: Vector3): void {
  const label = element.label;
  if (!label) return;
  c.group.detachById(labelId);
  if (c.cameraPathRunning || !c.labels) return;
  const labelled = c.group.objectById(objectId);
  const slb = c.formula.labelPosition;
  const colour = c.formula.colour ?? 0xff000000;
  const group = c.group;
  void c
    .labels(label, colour, slb)
    .then((image) => {
      if (!image) return;
      const object: Object3D | null = group.objectById(objectId);
      if (object === null || object !== labelled || object.parent !== group) return;
      const material = new SpriteMaterial({ map: labelTexture(image, ClampToEdgeWrapping), color: 0xffffff, fog: false, transparent: true });
      const sprite = new Sprite(material);
      sprite.position.copy(anchor);
      sprite.center = new Vector2(...labelCentre(kind, slb));
      sprite.userData.label = true;
      group.detachById(labelId);
      group.addFormulaObj(labelId, sprite);
    })
    .catch((e: unknown) => logger.fine(`标签图片失败：${e instanceof Error ? e.message : String(e)}`));
}
