// One graph document drawn as a 3D picture on a plain 2D canvas: an orthographic projection of
// pixel space, turned about the canvas centre by the plot's two view angles with the depth
// dropped. No GL, no depth sorting, no light: surfaces are wire grids. It is the picture of the
// canvas 3D view (which gives it an origin, an axis anchor, grid steps and scales, and moves them
// with the fingers) and of the thumbnails of 3D works that are not OpenGL works.
//
// Pixel space: a value point (x, y, z) lies at (origin.x + x/u, origin.y − y/u, origin.z − z/u),
// u being the value of one pixel (on every axis; the y/z scale only spaces the y and z ticks).
// x and y are canvas pixels of the unturned base plane; z is a canvas y coordinate.
//
// The plot is the painter's repaint signal: every notification of the plot repaints.
import { isDarkMode } from '../../../ui/theme';
import { AnimationVariableDivinity } from '../../../formula/compiler/DivinityKinds';
import { FormulaCompiler } from '../../../formula/compiler/FormulaCompiler';
import { FrozenAnimController, QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { staticVariableValues } from '../../document/VariableTween';
import { PlotPaint, PlotPath, type PaintCanvas, type Size } from '../../plot2d/painter/PlotPaint';
import { paintVariableLegend } from '../../plot2d/painter/VariableLegend';
import { paintAxisX, paintAxisY, paintAxisZ, paintBasePlane } from './Canvas3DAxes';
import { paintPlotElements } from './Canvas3DElements';
import { Canvas3DFrame, type Canvas3DTrace } from './Canvas3DFrame';
import { CANVAS3D_COLORS, colourPlanePaints, sharedPaints } from './Canvas3DPaints';

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** A plain canvas point. */
export interface ProjectedPoint {
  x: number;
  y: number;
}

export const DEFAULT_AZIMUTH = -0.5235987755982988;
export const DEFAULT_ELEVATION = 1.0471975511965976;
const HALF_PI = 1.5707963267948966;
const COS_45 = 0.7071067811865476;
/** The margin of a large view, or of a painter that was given no size. */
const LARGE_VIEW_MARGIN = 7.5;
/** The z axis keeps this far from the canvas's top and bottom. */
export const Z_AXIS_INSET = 65.5;

export interface CanvasGraph3DOptions {
  size?: Size | null;
  /** Where value 0 lies; given together with `axisAnchor` (the view gives both, thumbnails neither). */
  origin?: Vec3 | null;
  /** Where the x and y axes cross in the unturned base plane. */
  axisAnchor?: Vec3 | null;
  unitX?: number;
  unitYZ?: number;
  scaleX?: number;
  scaleYZ?: number;
}

/** A 3 × 3 rotation, row-major: the rotation part of the frame's 4 × 4 matrices (they move nothing). */
export type Rotation3 = [number, number, number, number, number, number, number, number, number];

export class CanvasGraph3DPainter {
  /** The plot's animation variables at construction, drawn as the legend while the plot animates. */
  readonly legend: readonly AnimationVariableDivinity[];
  readonly background: number | null;
  readonly plot: SeriesPlot;
  origin: Vec3 | null;
  axisAnchor: Vec3 | null;
  unitX: number;
  unitYZ: number;
  scaleX: number;
  scaleYZ: number;
  valuePerPixel: number;
  azimuth = DEFAULT_AZIMUTH;
  elevation = DEFAULT_ELEVATION;
  rotationCentre: Vec3 = { x: 0, y: 0, z: 0 };
  viewRotation: Rotation3 = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  zTilt: Rotation3 = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  projectedAnchor: ProjectedPoint = { x: 0, y: 0 };
  margin = LARGE_VIEW_MARGIN;
  largeView: boolean;
  /** Canvas x of the last surface row this painter completed. */
  lastRowColumn: number | null = null;
  /** The last remembered z value of the surface row being drawn. */
  lastValue: number | null = null;

  /** The frame being painted (its canvas calls and trace). */
  frame: Canvas3DFrame | null = null;
  /** The formula row being drawn, for the trace. */
  row = -1;

  constructor(plot: SeriesPlot, options: CanvasGraph3DOptions = {}) {
    this.plot = plot;
    this.origin = options.origin ?? null;
    this.axisAnchor = options.axisAnchor ?? null;
    this.unitX = options.unitX ?? 7.5;
    this.unitYZ = options.unitYZ ?? 7.5;
    this.scaleX = options.scaleX ?? 1.0;
    this.scaleYZ = options.scaleYZ ?? 1.0;
    FormulaCompiler.selfCheck();
    this.largeView = plot.isLarge3DView;
    this.setLargeView(plot.isLarge3DView, options.size ?? null);
    this.valuePerPixel = this.scaleX / (this.unitX * 5);
    this.background = isDarkMode ? null : CANVAS3D_COLORS.lightBackground;
    colourPlanePaints(isDarkMode);
    this.legend = plot.elements.filter((e): e is AnimationVariableDivinity => e instanceof AnimationVariableDivinity);
  }

  /** The plot, whose notifications repaint the painter's view. */
  get repaint(): SeriesPlot {
    return this.plot;
  }

  setLargeView(flag: boolean, size: Size | null): void {
    this.largeView = flag;
    this.margin = flag || size === null ? LARGE_VIEW_MARGIN : (size.width - size.width * COS_45) / 2;
  }

  /**
   * The canvas 3D view's settings: the axis anchor (the view's drawing centre; none centres the
   * drawing), the origin, the pixels per grid step and the values per major step; a repaint.
   */
  setView(centre: Vec3 | null, origin: Vec3 | null, unitLength: number, unitLengthY: number, valuePerGrid: number, valuePerGridY: number): void {
    this.axisAnchor = centre;
    this.origin = origin;
    this.unitX = unitLength;
    this.unitYZ = unitLengthY;
    this.scaleX = valuePerGrid;
    this.scaleYZ = valuePerGridY;
    this.valuePerPixel = valuePerGrid / (unitLength * 5);
    this.plot.notifyIfAlive();
  }

  // ── projections ──

  /** The pixel-space point of a value point. */
  pixelOf(x: number, y: number, z: number): Vec3 {
    const o = this.origin!;
    const u = this.valuePerPixel;
    return { x: o.x + x / u, y: o.y - y / u, z: o.z - z / u };
  }

  /** The canvas point of a pixel-space point: turned about the rotation centre, depth dropped. */
  project(v: Vec3): ProjectedPoint {
    return this.projectXYZ(v.x, v.y, v.z);
  }

  projectXYZ(x: number, y: number, z: number): ProjectedPoint {
    const c = this.rotationCentre;
    const r = this.viewRotation;
    const dx = x - c.x;
    const dy = y - c.y;
    const dz = z - c.z;
    return { x: r[0] * dx + r[1] * dy + r[2] * dz + c.x, y: r[3] * dx + r[4] * dy + r[5] * dz + c.y };
  }

  /** `project`, as a canvas offset. */
  projectToOffset(v: Vec3): ProjectedPoint {
    return this.project(v);
  }

  /** A point of the base plane (pixels) at the rotation centre's height. */
  projectPlanePoint(p: ProjectedPoint): ProjectedPoint {
    return this.projectXYZ(p.x, p.y, this.rotationCentre.z);
  }

  projectPlaneToPoint(p: ProjectedPoint): ProjectedPoint {
    return this.projectPlanePoint(p);
  }

  /** A point of the z axis's drawing: horizontal offsets from the anchor stay, vertical ones shrink by sin(elevation). */
  projectZAxisPoint(p: ProjectedPoint): ProjectedPoint {
    const a = this.projectedAnchor;
    const t = this.zTilt;
    const dx = p.x - a.x;
    const dy = p.y - a.y;
    return { x: t[0] * dx + t[1] * dy + a.x, y: t[3] * dx + t[4] * dy + a.y };
  }

  /** viewRotation = rotate about x by −elevation after rotating about z by −azimuth; zTilt = about x by π/2 − elevation. */
  private buildRotations(): void {
    const ca = Math.cos(this.azimuth);
    const sa = Math.sin(this.azimuth);
    const ce = Math.cos(this.elevation);
    const se = Math.sin(this.elevation);
    this.viewRotation = [ca, sa, 0, -sa * ce, ca * ce, se, sa * se, -ca * se, ce];
    const t = HALF_PI - this.elevation;
    const ct = Math.cos(t);
    const st = Math.sin(t);
    this.zTilt = [1, 0, 0, 0, ct, -st, 0, st, ct];
  }

  // ── the frame ──

  /** One frame at the size (logical pixels); a trace, when given, hears of every drawing. */
  paint(canvas: PaintCanvas, size: Size, trace: Canvas3DTrace | null = null): void {
    const frame = new Canvas3DFrame(canvas, trace);
    this.frame = frame;
    const { width: w, height: h } = size;
    const plot = this.plot;
    const paints = sharedPaints();
    this.row = -1;
    if (this.background !== null) frame.fillCanvas(this.background, w, h);
    else frame.clear(w, h);
    if (plot.isLarge3DView !== this.largeView) this.setLargeView(plot.isLarge3DView, size);
    if (this.axisAnchor === null) {
      this.origin = { x: w / 2, y: h / 2, z: h / 2 };
      this.axisAnchor = this.origin;
    }
    this.origin ??= { ...this.axisAnchor };
    const anchor = this.axisAnchor;
    this.rotationCentre = { x: w / 2, y: h / 2, z: h / 2 };
    this.azimuth = plot.azimuth;
    this.elevation = plot.elevation;
    this.buildRotations();
    this.projectedAnchor = this.projectPlanePoint(anchor);
    const margin = this.margin;
    if (plot.showAxisX) {
      const [, right] = this.paintPlaneLine({ x: margin, y: anchor.y }, { x: w - margin, y: anchor.y });
      this.paintAxisArrowHead(right, 'x');
      paintAxisX(this, size);
    }
    const side = (w / 2 - margin) * 2;
    const top = (h - side) / 2;
    const bottom = top + side;
    if (plot.showAxisY) {
      const [upper] = this.paintPlaneLine({ x: anchor.x, y: top }, { x: anchor.x, y: bottom });
      this.paintAxisArrowHead(upper, 'y');
      paintAxisY(this, size, top, bottom);
    }
    if (plot.showXoyPlane) paintBasePlane(this, side / 2);
    const zTop = this.projectedAnchor.y - (h / 2 - Z_AXIS_INSET);
    const zBottom = this.projectedAnchor.y + (h / 2 - Z_AXIS_INSET);
    if (plot.showAxisZ) {
      paints.axisPaint.color = CANVAS3D_COLORS.axis;
      const [upper] = this.paintZAxisSegment({ x: this.projectedAnchor.x, y: zTop }, { x: this.projectedAnchor.x, y: zBottom });
      this.paintAxisArrowHead(upper, 'z');
      paintAxisZ(this, size, zTop, zBottom);
    }
    paintPlotElements(this, canvas, size, this.variableValues(canvas, size), { xEnd: w - margin, top, bottom, zTop, zBottom });
    this.row = -1;
    const hair = new PlotPaint({ color: CANVAS3D_COLORS.hairline, strokeWidth: 0 });
    frame.line('axis', w - 1, h - 1, w, h - 1, hair);
  }

  /**
   * The animation variables' values for the elements: with a running controller its current
   * values (and its legend drawn first); a still picture's frozen controller gives the moment it
   * holds; without a controller each variable's fixed value or its start.
   */
  private variableValues(canvas: PaintCanvas, size: Size): ReadonlyMap<string, number> {
    const c = this.plot.quorbixAnimController;
    if (c instanceof QuorbixAnimController) {
      const values = c.currentValues;
      paintVariableLegend(canvas, this.legend, size, values);
      this.frame?.forgetState();
      return values;
    }
    if (c instanceof FrozenAnimController) return c.currentValues;
    return staticVariableValues(this.plot.elements);
  }

  // ── axis pieces ──

  /** A line of the base plane in the axis paint; the two projected ends. */
  paintPlaneLine(p1: ProjectedPoint, p2: ProjectedPoint): [ProjectedPoint, ProjectedPoint] {
    const a = this.projectPlanePoint(p1);
    const b = this.projectPlanePoint(p2);
    this.frame!.line('axis', a.x, a.y, b.x, b.y, sharedPaints().axisPaint);
    return [a, b];
  }

  /** A line of the z axis's drawing in the axis paint; the two projected ends. */
  paintZAxisSegment(p1: ProjectedPoint, p2: ProjectedPoint): [ProjectedPoint, ProjectedPoint] {
    const a = this.projectZAxisPoint(p1);
    const b = this.projectZAxisPoint(p2);
    this.frame!.line('axis', a.x, a.y, b.x, b.y, sharedPaints().axisPaint);
    return [a, b];
  }

  /**
   * The filled arrowhead at an axis end: x points along +x, y and z up the screen, each turned as
   * its axis is (x and y by the view rotation, z by the tilt about x).
   */
  paintAxisArrowHead(at: ProjectedPoint, axis: 'x' | 'y' | 'z'): void {
    const shape: [number, number][] = axis === 'x' ? [[0, -5], [28, 0], [0, 5]] : [[-5, 0], [0, -28], [5, 0]];
    const r = axis === 'z' ? this.zTilt : this.viewRotation;
    const turn = ([x, y]: [number, number]): [number, number] => [r[0] * x + r[1] * y + at.x, r[3] * x + r[4] * y + at.y];
    const [start, control, end] = shape.map(turn) as [[number, number], [number, number], [number, number]];
    if (![...start, ...control, ...end].every(Number.isFinite)) return;
    const path = new PlotPath();
    path.moveTo(start[0], start[1]);
    path.quadraticTo(control[0], control[1], end[0], end[1]);
    path.close();
    this.frame!.fillPath('axis', path, sharedPaints().axisPaint, [...start, ...control, ...end]);
  }
}
