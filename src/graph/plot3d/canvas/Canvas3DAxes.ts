// The ticks, number labels and names of the three axes of the canvas 3D picture, and its base
// plane. x and y ticks lie in the base plane and are projected with it; the z axis is drawn on the
// vertical canvas line through the projected axis anchor, its vertical offsets shrunk by
// sin(elevation). Minor ticks are 0.5 wide, major ones (every fifth grid step, the origin's
// included) 1.0; the shared axis paint keeps the width of the last tick drawn.
import { isDarkMode } from '../../../ui/theme';
import { PlotPath, type Size } from '../../plot2d/painter/PlotPaint';
import type { AxisName } from './Canvas3DFrame';
import { AXIS_NAME_FONT, CANVAS3D_COLORS, LABEL_BOX_WIDTH, roundTo6Decimals, sharedPaints, TICK_LABEL_FONT, tickText } from './Canvas3DPaints';
import type { CanvasGraph3DPainter, ProjectedPoint } from './CanvasGraph3DPainter';
import { Z_AXIS_INSET } from './CanvasGraph3DPainter';

const HALF_PI = 1.5707963267948966;
const MINOR_WIDTH = 0.5;
const MAJOR_WIDTH = 1.0;
/** Labels move above the x axis when the origin is this close to the bottom, and left of the y and z axes near the right edge. */
const EDGE = 20;
const LIFT = 17;
const LEFT_SHIFT = 45;

function labelColour(): number {
  return isDarkMode ? CANVAS3D_COLORS.tickLabel : CANVAS3D_COLORS.tickLabelLight;
}

function drawLabel(p: CanvasGraph3DPainter, axis: AxisName, text: string, at: ProjectedPoint, align: 'left' | 'center' | 'right', name: boolean): void {
  const frame = p.frame!;
  frame.text({ text, font: name ? AXIS_NAME_FONT : TICK_LABEL_FONT, color: labelColour(), align, boxWidth: LABEL_BOX_WIDTH }, at.x, at.y);
  if (name) frame.trace?.name(axis, at.x, at.y);
  else frame.trace?.label(axis, text, at.x, at.y);
}

/**
 * The ticks of one axis, minor and major, each kind stroked at once once the axis is done; the
 * axis paint is left at the width of the last tick, as if each had been drawn on its own.
 */
class Ticks {
  private readonly minor: number[] = [];
  private readonly major: number[] = [];
  private lastMajor: boolean | null = null;

  constructor(
    private readonly p: CanvasGraph3DPainter,
    private readonly project: (q: ProjectedPoint) => ProjectedPoint,
  ) {}

  /** A tick from a to b (unprojected). */
  add(a: ProjectedPoint, b: ProjectedPoint, major: boolean): void {
    const s = this.project(a);
    const e = this.project(b);
    (major ? this.major : this.minor).push(s.x, s.y, e.x, e.y);
    this.lastMajor = major;
  }

  draw(): void {
    const paint = sharedPaints().axisPaint;
    const frame = this.p.frame!;
    paint.strokeWidth = MINOR_WIDTH;
    frame.lines('axis', this.minor, paint);
    paint.strokeWidth = MAJOR_WIDTH;
    frame.lines('axis', this.major, paint);
    if (this.lastMajor !== null) paint.strokeWidth = this.lastMajor ? MAJOR_WIDTH : MINOR_WIDTH;
  }
}

const isMajor = (k: number) => k % 5 === 0;

/**
 * The grid indexes k whose positions start − k·step (k counting up the screen) lie in
 * [from, to), top to bottom; `from` itself is left out when `openStart`.
 */
function downwardSteps(start: number, step: number, from: number, to: number, openStart: boolean): number[] {
  if (!(step > 0) || !Number.isFinite(start) || !Number.isFinite(from) || !Number.isFinite(to)) return [];
  const ks: number[] = [];
  for (let k = Math.floor((start - from) / step); ; k--) {
    const y = start - k * step;
    if (y < from || (openStart && y === from)) continue;
    if (y >= to) break;
    ks.push(k);
  }
  return ks;
}

export function paintAxisX(p: CanvasGraph3DPainter, size: Size): void {
  const { width: w, height: h } = size;
  const o = p.origin!;
  const ay = p.axisAnchor!.y;
  const unit = p.unitX;
  if (!(unit > 0) || !Number.isFinite(o.x)) return;
  const lift = o.y > h - EDGE ? LIFT : 0;
  const plane = (q: ProjectedPoint) => p.projectPlanePoint(q);
  const ticks = new Ticks(p, plane);
  const labels: [string, ProjectedPoint][] = [];
  let k = Math.ceil(-o.x / unit);
  for (let x = o.x + k * unit; x < w; k++, x = o.x + k * unit) {
    if (x < 0 || (x === 0 && o.x < 0)) continue;
    const major = isMajor(k);
    const d = major ? 3 : 2;
    ticks.add({ x, y: ay - d }, { x, y: ay + d }, major);
    if (!major) continue;
    const value = roundTo6Decimals((k * p.scaleX) / 5);
    if (value !== 0) labels.push([tickText(value), plane({ x: x - 15, y: ay + 3 - lift })]);
  }
  ticks.draw();
  for (const [text, at] of labels) drawLabel(p, 'x', text, at, 'center', false);
  drawLabel(p, 'x', 'x', plane({ x: o.x + k * unit, y: ay + 3 - lift }), 'center', true);
}

export function paintAxisY(p: CanvasGraph3DPainter, size: Size, top: number, bottom: number): void {
  const o = p.origin!;
  const ax = p.axisAnchor!.x;
  const ks = downwardSteps(o.y, p.unitYZ, top, bottom, o.y < top);
  const plane = (q: ProjectedPoint) => p.projectPlanePoint(q);
  paintVerticalTicks(p, 'y', ks, (k) => o.y - k * p.unitYZ, ax, o.x > size.width - EDGE, plane, false);
}

export function paintAxisZ(p: CanvasGraph3DPainter, size: Size, zTop: number, zBottom: number): void {
  const o = p.origin!;
  const ax = p.projectedAnchor.x;
  const zero = zTop + o.z - Z_AXIS_INSET;
  const ks = downwardSteps(zero, p.unitYZ, zTop, zBottom, o.z < Z_AXIS_INSET);
  const tilt = (q: ProjectedPoint) => p.projectZAxisPoint(q);
  paintVerticalTicks(p, 'z', ks, (k) => zero - k * p.unitYZ, ax, o.x > size.width - EDGE, tilt, true);
}

/** The y or z ticks top to bottom: the axis name above the first, the major ticks labelled (0 only on z). */
function paintVerticalTicks(
  p: CanvasGraph3DPainter,
  axis: 'y' | 'z',
  ks: readonly number[],
  positionOf: (k: number) => number,
  ax: number,
  nearRight: boolean,
  project: (q: ProjectedPoint) => ProjectedPoint,
  labelZero: boolean,
): void {
  if (ks.length === 0) return;
  const shift = nearRight ? LEFT_SHIFT : 0;
  drawLabel(p, axis, axis, project({ x: ax + 8 - shift, y: positionOf(ks[0]!) - 30 }), 'left', true);
  const ticks = new Ticks(p, project);
  const labels: [string, ProjectedPoint][] = [];
  for (const k of ks) {
    const y = positionOf(k);
    const major = isMajor(k);
    const d = major ? 3 : 2;
    ticks.add({ x: ax - d, y }, { x: ax + d, y }, major);
    if (!major) continue;
    const value = roundTo6Decimals((k * p.scaleYZ) / 5);
    if (value === 0 && !labelZero) continue;
    labels.push([tickText(value), project({ x: ax + 8 - shift, y: y - 5 })]);
  }
  ticks.draw();
  for (const [text, at] of labels) drawLabel(p, axis, text, at, nearRight ? 'right' : 'left', false);
}

/**
 * The base plane: a red dot at the canvas centre, then the square of half side s about the centre,
 * turned as the plane is, in the plane paint of the side it is seen from (from below once the
 * elevation passes π/2). The axis paint keeps the dot's round cap.
 */
export function paintBasePlane(p: CanvasGraph3DPainter, s: number): void {
  const paints = sharedPaints();
  const axis = paints.axisPaint;
  const c = p.rotationCentre;
  axis.strokeWidth = 3.4;
  axis.cap = 'round';
  const dot = p.projectPlanePoint({ x: c.x, y: c.y });
  p.frame!.point('axis', dot.x, dot.y, axis);
  axis.strokeWidth = 0.5;
  axis.style = 'fill';
  const r = p.viewRotation;
  const corner = (x: number, y: number): [number, number] => [r[0] * x + r[1] * y + c.x, r[3] * x + r[4] * y + c.y];
  const corners = [corner(-s, s), corner(s, s), corner(s, -s), corner(-s, -s)];
  const path = new PlotPath();
  corners.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  const paint = p.elevation > HALF_PI ? paints.planeBottomPaint : paints.planeTopPaint;
  p.frame!.fillPath('axis', path, paint, corners.flat());
}
