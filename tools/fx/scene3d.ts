// fx scene3d FILE|- [--rebuild N] [--editing ROW] [--delete ROW] [--furniture] [--vertices ROW[:CHILD]]:
// the GL view's scene of a graph document, built under Node as the view builds it (three.js's
// geometry runs without WebGL). Prints {"formulas": [ids]}, then one JSON line per object of the
// formula group: its instance id (text), the row of its formula (null: the camera-path marker),
// its type, geometry, vertex and triangle counts, material, uuid, position (graph coordinates),
// whether it can be dragged, and what applies of opacity, transparent, shininess, side, radius,
// width, height, length, headLength and headWidth.
//   --editing ROW   that row is the formula being edited (its clip box shows)
//   --rebuild N     N further rebuilds, each printed after {"rebuild": k}
//   --delete ROW    the row's formula deleted, then a rebuild, printed after {"delete": ROW}
//   --furniture     the lights (the documents' values) and, in graph coordinates, the axes, arrows, ticks, labels and grid
//   --vertices R[:C] the "x y z nx ny nz" lines of that object's vertices (child C of row R, default 0)
import { createCanvas } from '@napi-rs/canvas';
import { Group, Line, LineSegments, Mesh, PerspectiveCamera, Points, Scene, Sprite, type BufferGeometry, type Object3D } from 'three';
import { parseArgs } from './_io';
import { plotOfFile } from './_graph';
import { stringifyJson } from '../../src/core/json';
import { setDarkMode } from '../../src/ui/theme';
import type { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { newDivinityGroup, instanceIdOf, type DivinityGroup } from '../../src/graph/plot3d/DivinityGroup';
import { ExplicitMath3D } from '../../src/graph/plot3d/ExplicitMath3D';
import { formulaPart, instanceId } from '../../src/graph/plot3d/instanceIds';
import { axisLabelPainter, formulaLabelPainter, type CanvasFactory } from '../../src/graph/plot3d/LabelImages';
import { QazAxesArrow } from '../../src/graph/plot3d/QazAxesArrow';
import { addFloorGrid, graphOf, SceneAxes } from '../../src/graph/plot3d/SceneFurniture';
import { lightSpecs } from '../../src/graph/plot3d/SceneLights';

export const summary = "the GL view's scene of a graph document built under Node: objects per formula, --rebuild N, --editing ROW, --delete ROW, --furniture, --vertices ROW[:CHILD]";

const USAGE = '用法：scene3d FILE|- [--rebuild N] [--editing ROW] [--delete ROW] [--furniture] [--vertices ROW[:CHILD]]';

const nodeCanvas: CanvasFactory = (w, h) => createCanvas(w, h) as unknown as { getContext(kind: '2d'): unknown };

const r6 = (v: number) => (Number.isFinite(v) ? Math.round(v * 1e6) / 1e6 + 0 : v);
const vec = (v: { x: number; y: number; z: number }) => [r6(v.x), r6(v.y), r6(v.z)];
const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(6, '0')}`;
const line = (v: unknown) => process.stdout.write(`${stringifyJson(v as never)}\n`);

function rowOf(plot: SeriesPlot, id: bigint): number | null {
  const part = formulaPart(id);
  const row = plot.formulas.findIndex((f) => formulaPart(f.id) === part);
  return row >= 0 ? row : null;
}

function geometryOf(o: Object3D): BufferGeometry | null {
  return (o as { geometry?: BufferGeometry }).geometry ?? null;
}

function describe(plot: SeriesPlot, group: DivinityGroup, o: Object3D): Record<string, unknown> {
  const id = instanceIdOf(o);
  const g = geometryOf(o);
  const m = (o as { material?: Record<string, unknown> & { type: string } }).material;
  const d: Record<string, unknown> = {
    id: id === null ? null : id.toString(),
    row: id === null ? null : rowOf(plot, id),
    type: o.type,
    geometry: g ? g.type : null,
    vertices: g?.getAttribute('position')?.count ?? null,
  };
  if (o instanceof Mesh && g) d.triangles = g.index ? g.index.count / 3 : (g.getAttribute('position')?.count ?? 0) / 3;
  d.material = m ? m.type : null;
  d.uuid = o.uuid;
  d.position = vec(o.position);
  d.draggable = group.draggables.includes(o);
  if (m) {
    d.opacity = m.opacity;
    d.transparent = m.transparent;
    if (typeof m.shininess === 'number') d.shininess = m.shininess;
    d.side = m.side;
  }
  const p = (g as { parameters?: Record<string, number> } | null)?.parameters;
  if (p && typeof p.radius === 'number') d.radius = p.radius;
  if (p && g?.type === 'PlaneGeometry') {
    d.width = p.width;
    d.height = p.height;
  }
  if (o instanceof QazAxesArrow) {
    d.length = r6(o.length);
    d.headLength = r6(o.headLength);
    d.headWidth = r6(o.headWidth);
  }
  return d;
}

function printGroup(plot: SeriesPlot, group: DivinityGroup): void {
  for (const o of group.children) line(describe(plot, group, o));
}

function printVertices(plot: SeriesPlot, group: DivinityGroup, spec: string): void {
  const [rowText, childText] = spec.split(':');
  const row = Number(rowText);
  const formula = plot.formulas[row];
  if (!formula) throw new Error(`没有第 ${rowText} 行\n${USAGE}`);
  const o = group.objectById(instanceId(formula.id, 0, Number(childText ?? 0)));
  const g = o ? geometryOf(o) : null;
  if (!g) throw new Error(`第 ${row} 行没有这个对象`);
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  for (let i = 0; i < pos.count; i++) {
    const v = [pos.getX(i), pos.getY(i), pos.getZ(i), ...(nor ? [nor.getX(i), nor.getY(i), nor.getZ(i)] : [])];
    process.stdout.write(`${v.join(' ')}\n`);
  }
}

async function printFurniture(plot: SeriesPlot): Promise<void> {
  for (const s of lightSpecs(plot)) {
    const out: Record<string, unknown> = { light: s.light, color: hex(s.color) };
    if (s.groundColor !== undefined) out.groundColor = hex(s.groundColor);
    out.intensity = s.intensity;
    if (s.decay !== undefined) out.decay = s.decay;
    if (s.position) out.position = s.position;
    line(out);
  }
  const scene = new Scene();
  const axesGroup = new Group();
  const axes = new SceneAxes(axesGroup, axisLabelPainter(nodeCanvas));
  axes.build(plot, false);
  await new Promise((r) => setTimeout(r, 20));
  for (const o of axesGroup.children) {
    if (o.type === 'AxesHelper' && o instanceof LineSegments) {
      const pos = o.geometry.getAttribute('position');
      const segments = [0, 1, 2].map((k) => [[pos.getX(2 * k), pos.getY(2 * k), pos.getZ(2 * k)], [pos.getX(2 * k + 1), pos.getY(2 * k + 1), pos.getZ(2 * k + 1)]]);
      line({ axes: segments });
    } else if (o instanceof QazAxesArrow) line({ arrow: o.userData.axis, tip: graphOf(o.tip()).map(r6), headLength: o.headLength, headWidth: o.headWidth });
    else if (o instanceof LineSegments && o.userData.ticks) line({ ticks: o.userData.ticks, segments: o.geometry.getAttribute('position').count / 2 });
    else if (o instanceof Sprite) line({ label: o.userData.label, position: graphOf(o.position).map(r6), scale: [o.scale.x, o.scale.y] });
  }
  const grid = addFloorGrid(scene, false);
  const gm = grid.material as { opacity: number; transparent: boolean };
  line({ grid: { size: grid.userData.size, divisions: grid.userData.divisions, z: graphOf(grid.position)[2], opacity: gm.opacity, transparent: gm.transparent } });
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['rebuild', 'editing', 'delete', 'vertices']);
  if (positional.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  setDarkMode(false);
  const plot = plotOfFile(positional[0]);
  const rowOption = (name: string): number | null => {
    const v = options.get(name);
    if (v === undefined) return null;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0 || n >= plot.formulas.length) throw new Error(`--${name} 的行号不对：${String(v)}\n${USAGE}`);
    return n;
  };
  const editing = rowOption('editing');
  const deleted = rowOption('delete');
  const rebuilds = options.has('rebuild') ? Number(options.get('rebuild')) : 0;
  if (!Number.isInteger(rebuilds) || rebuilds < 0) throw new Error(`--rebuild 的次数不对\n${USAGE}`);
  if (editing !== null) plot.setEditingFormulaId(plot.formulas[editing]!.id);
  plot.editedFormulaIds.length = 0;

  const group = newDivinityGroup();
  const camera = new PerspectiveCamera(70, 1, 0.01, 1000);
  camera.rotation.x = -Math.PI / 2;
  const builder = new ExplicitMath3D(plot, camera, group, { labels: formulaLabelPainter(nodeCanvas), loadTexture: null });
  const settle = () => new Promise((r) => setTimeout(r, 20));
  builder.rebuildAll();
  await settle();
  line({ formulas: plot.formulas.map((f) => f.id.toString()) });
  printGroup(plot, group);
  for (let k = 1; k <= rebuilds; k++) {
    builder.rebuildAll();
    await settle();
    line({ rebuild: k });
    printGroup(plot, group);
  }
  if (deleted !== null) {
    plot.removeFormula(plot.formulas[deleted]!);
    builder.rebuildAll();
    await settle();
    line({ delete: deleted });
    printGroup(plot, group);
  }
  if (options.has('furniture')) await printFurniture(plot);
  const v = options.get('vertices');
  if (typeof v === 'string') printVertices(plot, group, v);
  void Points;
  void Line;
  return 0;
}
