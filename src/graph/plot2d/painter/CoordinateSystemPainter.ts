// One frame of the 2D coordinate system of a plot: background, grid, the two red axes with ticks,
// arrowheads and number labels, the legend of the animation variables, and then every plot
// element (ElementPainting.ts). The painter owns the value-to-pixel mapping of the 2D graph: each
// axis has a cell size in pixels (a major step is 5 cells) and a value per major step, and
//   pixel x = origin x + x / valuePerPixelX,   pixel y = origin y − y / valuePerPixelY.
// When the plot's formulas move the view (a curve followed by the camera, rotation and scale
// functions), the frame is shifted, turned and scaled about the view centre.
//
// The plot is the painter's repaint trigger: the view repaints whenever the plot notifies.
import { isDarkMode } from '../../../ui/theme';
import { logger } from '../../../platform/logger';
import { DataCurveDivinity, ParametricDivinity, AnimationVariableDivinity } from '../../../formula/compiler/DivinityKinds';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import type { DomainGrowthAnimation } from '../../../formula/compiler/CompiledPlot';
import { FrozenAnimController, QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { PlotElement } from '../../../formula/compiler/CompiledPlot';
import { staticVariableValues } from '../../document/VariableTween';
import { CoordinatePaintCache } from './CoordinatePaintCache';
import { CurveSampleStore } from './CurveSampleCache';
import { dataCurvePointAt, paintElements } from './ElementPainting';
import { Matrix4, type Point } from './Matrix4';
import { LEGEND_COLORS, LEGEND_FONT, paintVariableLegend } from './VariableLegend';
import { tickLabel } from './NumberText';
import { applyFill, applyFont, applyStroke, forgetCanvasState, measureHairline, PlotPaint, PlotPath, type PaintCanvas, type Size } from './PlotPaint';

/** Colours of the frame (ARGB). */
export const FRAME_COLORS = {
  axis: 0xfff44336,
  overlay: 0xff4caf50,
  tickLabel: 0xff00ff00,
  /** The bright green does not read on the light theme's grey (1.2:1): a dark green there (6.6:1). */
  tickLabelLight: 0xff1b5e20,
  legendTrack: LEGEND_COLORS.track,
  legendBar: LEGEND_COLORS.bar,
  legendText: LEGEND_COLORS.text,
  lightBackground: 0xffeaeaea,
  initialAxisPaint: 0xffff0000,
} as const;

/** The grid colours of the current theme; every construction sets them again. */
export const gridColors = { minor: 0xffe0e0e0, major: 0xffc7c7c7 };

const DARK_GRID = { minor: 0xff212121, major: 0xff343434 };
const LIGHT_GRID = { minor: 0xffe0e0e0, major: 0xffc7c7c7 };

/** The origin sits this much above the canvas centre. */
const CENTRE_RAISE = 35;
/** The axes keep this far from the left and right edges, and 8 px from the top and bottom insets. */
const SIDE_MARGIN = 19.5;
const EDGE_MARGIN = 8;

export const TICK_FONT = '300 9px Roboto, "Noto Sans", sans-serif';
export { LEGEND_FONT };

/** While a two-finger zoom runs: the focal point and the value offsets it anchors (pixel orientation). */
export interface ZoomAnchor {
  focalPoint: Point;
  valueOffsetX: number;
  valueOffsetY: number;
}

/** The camera step's result: the growth the view follows and the shift that puts its point at the origin. */
interface CameraResult {
  animation: DomainGrowthAnimation<PlotElement>;
  offset: Point | null;
}

type AxesMode = 'plain' | 'overlay';

export interface PainterOptions {
  valuesPerGridX?: number;
  valuesPerGridY?: number;
  showGrid?: boolean;
}

export class CoordinateSystemPainter {
  readonly axisPaint = new PlotPaint({ strokeWidth: 0.5, color: FRAME_COLORS.initialAxisPaint });
  readonly elementPaint = new PlotPaint();
  /** The plot's animation variables when the painter was built. */
  readonly legendVariables: AnimationVariableDivinity[];
  readonly backgroundColor: number | null;
  frameOrigin: Point | null = null;
  axisPosition: Point | null = null;
  zoomAnchor: ZoomAnchor | null = null;
  topInset = 0;
  bottomInset = 0;
  cellPixelsX: number;
  cellPixelsY: number;
  valuesPerGridX: number;
  valuesPerGridY: number;
  showGrid: boolean;
  valuePerPixelX: number;
  valuePerPixelY: number;
  readonly paintCache = new CoordinatePaintCache();
  /** The samples of the curves y = f(x), kept from frame to frame. */
  readonly curveSamples = new CurveSampleStore();
  viewTransform: Matrix4 | null = null;
  canvasTransform: Matrix4 | null = null;
  lastRotation: number | null = null;
  lastScale: number | null = null;
  frameCanvas: PaintCanvas | null = null;
  frameSize: Size = { width: 0, height: 0 };

  constructor(
    readonly plot: SeriesPlot,
    cellPixelsX: number,
    cellPixelsY: number,
    options: PainterOptions = {},
  ) {
    this.cellPixelsX = cellPixelsX;
    this.cellPixelsY = cellPixelsY;
    this.valuesPerGridX = options.valuesPerGridX ?? 1;
    this.valuesPerGridY = options.valuesPerGridY ?? 1;
    this.showGrid = options.showGrid ?? true;
    this.valuePerPixelX = this.valuesPerGridX / 5 / cellPixelsX;
    this.valuePerPixelY = this.valuesPerGridY / 5 / cellPixelsY;
    Object.assign(gridColors, isDarkMode ? DARK_GRID : LIGHT_GRID);
    this.backgroundColor = isDarkMode ? null : FRAME_COLORS.lightBackground;
    this.legendVariables = plot.elements.filter((e): e is AnimationVariableDivinity => e instanceof AnimationVariableDivinity);
  }

  /** The plot, whose notifications repaint the view. */
  get repaint(): SeriesPlot {
    return this.plot;
  }

  // ── value-to-pixel mapping ──

  pixelX(x: number): number {
    return this.frameOrigin!.x + x / this.valuePerPixelX;
  }

  pixelY(y: number): number {
    return this.frameOrigin!.y - y / this.valuePerPixelY;
  }

  valueX(px: number): number {
    return (px - this.frameOrigin!.x) * this.valuePerPixelX;
  }

  valueY(py: number): number {
    return (this.frameOrigin!.y - py) * this.valuePerPixelY;
  }

  /** The drawing transform of the elements: `canvasTransform`, else `viewTransform`, else none. */
  get drawingTransform(): Matrix4 | null {
    return this.canvasTransform ?? this.viewTransform;
  }

  /** The plot's controller value (0…1); reading it without a controller is an error. */
  controllerValue(): number {
    const c = this.plot.quorbixAnimController;
    if (!c) throw new Error('图形尚无动画控制器');
    return c.value;
  }

  // ── the frame ──

  /** Paints one frame at the size (logical pixels). */
  paint(canvas: PaintCanvas, size: Size): void {
    this.frameCanvas = canvas;
    this.frameSize = size;
    measureHairline(canvas);
    canvas.save();
    if (this.backgroundColor !== null) {
      canvas.globalCompositeOperation = 'copy';
      applyFill(canvas, this.backgroundColor);
      canvas.fillRect(0, 0, size.width, size.height);
      canvas.globalCompositeOperation = 'source-over';
    } else {
      // Without a background the page shows through: nothing of the last frame may stay.
      canvas.clearRect(0, 0, size.width, size.height);
    }
    const o = this.origin(size);
    if (this.frameOrigin === null) this.placeAxes(o, size);
    const camera = this.cameraOffset();
    if (camera === null) this.placeAxes(o, size);
    else if (camera.offset !== null) this.placeAxes({ x: o.x + camera.offset.x, y: o.y + camera.offset.y }, size);
    const transform = this.buildViewTransform(o);
    if (this.plot.showGridLine && this.showGrid) {
      this.paintVerticalGrid(canvas, size);
      this.paintHorizontalGrid(canvas, size);
      this.axisPaint.color = FRAME_COLORS.initialAxisPaint;
    }
    this.paintAxes(canvas, size, 'plain');
    const keptOrigin = this.frameOrigin;
    const s = this.enlargeCanvas(canvas, size, o, transform);
    const staticValues = this.staticVariableValues();
    this.paintCache.clear();
    const controller = this.plot.quorbixAnimController;
    let currentValues: Map<string, number> | null = null;
    if (controller instanceof QuorbixAnimController) {
      currentValues = controller.currentValues;
      this.paintVariableLegend(canvas, s, currentValues);
    }
    try {
      paintElements(this, canvas, s, staticValues, currentValues, camera?.animation ?? null, o);
    } finally {
      this.frameOrigin = keptOrigin;
      forgetCanvasState(canvas);
      canvas.restore();
    }
    const edge = new PlotPaint({ style: 'stroke' });
    applyStroke(canvas, edge);
    canvas.beginPath();
    canvas.moveTo(s.width - 1, s.height - 1);
    canvas.lineTo(s.width, s.height - 1);
    canvas.stroke();
  }

  /** The canvas centre moved up by 35 px. */
  centreOrigin(size: Size): Point {
    return { x: size.width / 2, y: size.height / 2 - CENTRE_RAISE };
  }

  /** Where the value (0, 0) lies before any camera shift. */
  origin(size: Size): Point {
    const c = this.centreOrigin(size);
    const pan = this.plot.panOffset;
    const a = this.zoomAnchor;
    if (a === null) {
      const o = { x: c.x + pan.x, y: c.y + pan.y };
      if (this.plot.gestureActive) {
        logger.fine(() => `单指正在移动 focalPoint》》》》》》》 (${o.x}, ${o.y}),  (_valPx, _valPy) 》(${this.valuePerPixelX}, ${this.valuePerPixelY}), (${this.valuesPerGridX}, ${this.valuesPerGridY})`,
        );
      }
      return o;
    }
    const zero = this.originFor(a);
    const cam = this.currentCameraOffset();
    const o = { x: pan.x + zero.x - cam.x, y: pan.y + zero.y - cam.y };
    logger.fine(() => `正在双指缩放 gestureUpdateDelta》》》》(${pan.x}, ${pan.y})`);
    logger.fine(() => `正在双指缩放 focalPoint》》》》》》》 (${o.x}, ${o.y}),  (_valPx, _valPy) 》(${this.valuePerPixelX}, ${this.valuePerPixelY}), (${this.valuesPerGridX}, ${this.valuesPerGridY})`,
    );
    return o;
  }

  /** The zero point that keeps the anchored values under the focal point. */
  private originFor(a: ZoomAnchor): Point {
    const zero = { x: a.focalPoint.x - a.valueOffsetX / this.valuePerPixelX, y: a.focalPoint.y - a.valueOffsetY / this.valuePerPixelY };
    logger.fine(() => `2. 计算缩放后的函数值对应的像素点（即函数值转像素点b）,缩放中心(${a.focalPoint.x}, ${a.focalPoint.y}), (${a.valueOffsetX}, ${a.valueOffsetY}), ` +
        `zero: (${zero.x}, ${zero.y}), (${this.valuePerPixelX}, ${this.valuePerPixelY})`,
    );
    return zero;
  }

  /** The camera's shift in this state, or the zero offset. */
  private currentCameraOffset(): Point {
    return this.cameraOffset()?.offset ?? { x: 0, y: 0 };
  }

  /** New cell sizes and values per grid (each axis only when changed), then a repaint. */
  applyViewScale(showGrid: boolean, cellX: number, cellY: number, valuesPerGridX: number, valuesPerGridY: number): void {
    this.showGrid = showGrid;
    if (cellX !== this.cellPixelsX || valuesPerGridX !== this.valuesPerGridX) {
      this.cellPixelsX = cellX;
      this.valuesPerGridX = valuesPerGridX;
      this.valuePerPixelX = valuesPerGridX / (cellX * 5);
    }
    if (cellY !== this.cellPixelsY || valuesPerGridY !== this.valuesPerGridY) {
      this.cellPixelsY = cellY;
      this.valuesPerGridY = valuesPerGridY;
      this.valuePerPixelY = valuesPerGridY / (cellY * 5);
    }
    this.plot.notifyIfAlive();
  }

  /** Anchors the values under the focal point for a zoom, or folds the finished zoom into the pan offset. */
  setZoomFocus(focalPoint: Point | null): void {
    if (focalPoint !== null) {
      const o = this.frameOrigin ?? this.origin(this.frameSize);
      this.zoomAnchor = {
        focalPoint,
        valueOffsetX: (focalPoint.x - o.x) * this.valuePerPixelX,
        valueOffsetY: (focalPoint.y - o.y) * this.valuePerPixelY,
      };
      this.plot.panOffset = { x: 0, y: 0 };
      return;
    }
    const a = this.zoomAnchor;
    if (a === null) return;
    const c = this.centreOrigin(this.frameSize);
    const cam = this.currentCameraOffset();
    const pan = this.plot.panOffset;
    this.plot.panOffset = {
      x: pan.x + a.focalPoint.x - a.valueOffsetX / this.valuePerPixelX - c.x - cam.x,
      y: pan.y + a.focalPoint.y - a.valueOffsetY / this.valuePerPixelY - c.y - cam.y,
    };
    this.zoomAnchor = null;
  }

  /** The axes cross at P clamped into the margins; an infinite P changes nothing. */
  placeAxes(p: Point, size: Size): void {
    const infinite = (v: number) => v === Infinity || v === -Infinity;
    if (infinite(p.x) || infinite(p.y)) {
      logger.fine(() => `计算超限，原点：origin: Offset(${p.x}, ${p.y})`);
      return;
    }
    this.frameOrigin = p;
    const x = p.x < SIDE_MARGIN ? SIDE_MARGIN : p.x > size.width - SIDE_MARGIN ? size.width - SIDE_MARGIN : p.x;
    const top = this.topInset + EDGE_MARGIN;
    const bottom = size.height - EDGE_MARGIN - this.bottomInset;
    const y = p.y < top ? top : p.y > bottom ? bottom : p.y;
    this.axisPosition = { x, y };
  }

  /**
   * The growth the view follows and the shift that puts its current point at the origin; none
   * without growths or without a controller. A point without a number gives the growth alone.
   */
  cameraOffset(): CameraResult | null {
    const growths = this.plot.domainGrowths;
    const c = this.plot.quorbixAnimController;
    if (growths.length === 0 || !c) return null;
    const v = c.value;
    const last = growths[growths.length - 1]!;
    const animation = growths.find((g) => g.start <= v && v <= g.end) ?? (v > last.end ? last : growths[0]!);
    const g = Math.min(animation.end, Math.max(animation.start, v));
    const point = this.cameraPoint(animation, g);
    if (point === null) return { animation, offset: null };
    const offset = { x: -point.x / this.valuePerPixelX, y: point.y / this.valuePerPixelY };
    if (Number.isNaN(offset.x) || Number.isNaN(offset.y)) return { animation, offset: null };
    return { animation, offset };
  }

  private cameraPoint(animation: DomainGrowthAnimation<PlotElement>, g: number): Point | null {
    const e = animation.element;
    if (e instanceof DataCurveDivinity) {
      const p = dataCurvePointAt(e, g);
      return p ? { x: p[0], y: p[1] } : null;
    }
    if (e instanceof ParametricDivinity) {
      const [fx, fy] = e.components;
      if (!fx || !fy) return null;
      const theta = animation.thetaStart !== null && animation.thetaSpan !== null;
      const name = theta ? 'θ' : 't';
      const at = theta ? ((g - animation.start) / animation.span) * animation.thetaSpan! + animation.thetaStart! : g;
      return {
        x: fx.evaluateAt(at, { name, values: e.variableValues.snapshot() }),
        y: fy.evaluateAt(at, { name, values: e.variableValues.snapshot() }),
      };
    }
    return null;
  }

  /** The rotation and scale of the elements about O in this frame; returns (−angle, scale). */
  buildViewTransform(o: Point): { rotation: number | null; scale: number | null } {
    this.viewTransform = null;
    const c = this.plot.quorbixAnimController;
    let rotation: number | null = null;
    let scale: number | null = null;
    if (c && this.plot.rotationFunctions.length > 0) {
      const v = c.value;
      const entry = cameraEntryAt(this.plot.rotationFunctions, v);
      if (entry === null) this.lastRotation = null;
      else {
        const angle = evaluateCameraEntry(entry, v);
        if (!Number.isNaN(angle)) {
          rotation = -angle;
          this.lastRotation = -angle;
          this.viewTransform = Matrix4.translation(o.x, o.y).multiply(Matrix4.rotationZ(-angle));
        } else if (this.lastRotation !== null) {
          this.viewTransform = Matrix4.translation(o.x, o.y).multiply(Matrix4.rotationZ(this.lastRotation));
        }
      }
    }
    if (c && this.plot.scaleFunctions.length > 0) {
      const v = c.value;
      const entry = cameraEntryAt(this.plot.scaleFunctions, v);
      if (entry === null) this.lastScale = null;
      else {
        const s = evaluateCameraEntry(entry, v);
        if (!Number.isNaN(s)) {
          scale = s;
          this.lastScale = s;
          this.viewTransform = (this.viewTransform ?? Matrix4.translation(o.x, o.y)).multiply(Matrix4.scaling(s, s, s));
        }
      }
    }
    if (this.viewTransform) this.viewTransform = this.viewTransform.multiply(Matrix4.translation(-o.x, -o.y));
    return { rotation, scale };
  }

  // ── grid and axes ──

  /** Integer steps i with 0 ⩽ origin + i·cell < limit. */
  private static gridSteps(origin: number, cell: number, limit: number, visit: (i: number, at: number) => void): void {
    if (!(cell > 0) || !Number.isFinite(origin)) return;
    for (let i = Math.ceil(-origin / cell), at = origin + i * cell; at < limit; i++, at = origin + i * cell) {
      if (at >= 0) visit(i, at);
    }
  }

  paintVerticalGrid(canvas: PaintCanvas, size: Size): void {
    const minor = new PlotPath();
    const major = new PlotPath();
    CoordinateSystemPainter.gridSteps(this.frameOrigin!.x, this.cellPixelsX, size.width, (i, x) => {
      const p = i % 5 === 0 ? major : minor;
      p.moveTo(x, 0);
      p.lineTo(x, size.height);
    });
    this.strokeGrid(canvas, minor, major);
  }

  paintHorizontalGrid(canvas: PaintCanvas, size: Size): void {
    const minor = new PlotPath();
    const major = new PlotPath();
    CoordinateSystemPainter.gridSteps(this.frameOrigin!.y, this.cellPixelsY, size.height, (i, y) => {
      const p = i % 5 === 0 ? major : minor;
      p.moveTo(0, y);
      p.lineTo(size.width, y);
    });
    this.strokeGrid(canvas, minor, major);
  }

  private strokeGrid(canvas: PaintCanvas, minor: PlotPath, major: PlotPath): void {
    for (const [path, color] of [[minor, gridColors.minor], [major, gridColors.major]] as const) {
      if (path.isEmpty) continue;
      this.axisPaint.color = color;
      path.fillAxisAlignedLines(canvas, this.axisPaint);
    }
  }

  /** Lines in the axis paint: as rectangles on the plain canvas, stroked through the overlay's transform. */
  private strokeLines(canvas: PaintCanvas, path: PlotPath, map: Mapper | null): void {
    if (path.isEmpty) return;
    if (map === null) {
      path.fillAxisAlignedLines(canvas, this.axisPaint);
      return;
    }
    applyStroke(canvas, this.axisPaint);
    canvas.beginPath();
    path.trace(canvas, map);
    canvas.stroke();
  }

  /** The two axes with ticks, labels and arrowheads; in overlay mode in green through the view transform. */
  paintAxes(canvas: PaintCanvas, size: Size, mode: AxesMode): void {
    this.axisPaint.color = mode === 'plain' ? FRAME_COLORS.axis : FRAME_COLORS.overlay;
    const { x: ax, y: ay } = this.axisPosition!;
    const { width: w, height: h } = size;
    const t = mode === 'overlay' ? this.drawingTransform : null;
    const map = t ? (x: number, y: number) => t.transformPoint({ x, y }) : null;
    if (this.plot.showAxisX) {
      this.paintXTicks(canvas, size, map);
      const head = new PlotPath();
      head.moveTo(w - 7, ay - 2.5);
      head.quadraticTo(w + 7, ay, w - 7, ay + 2.5);
      this.strokeAxisLine(canvas, mode === 'plain' ? 0 : -100, ay, w, ay, head, map);
    }
    if (this.plot.showAxisY) {
      this.paintYTicks(canvas, size, map);
      const head = new PlotPath();
      head.moveTo(ax - 2.5, 7);
      head.quadraticTo(ax, -7, ax + 2.5, 7);
      this.strokeAxisLine(canvas, ax, 0, ax, h, head, map);
    }
  }

  private strokeAxisLine(canvas: PaintCanvas, x1: number, y1: number, x2: number, y2: number, head: PlotPath, map: Mapper | null): void {
    this.axisPaint.strokeWidth = 0.5;
    applyFill(canvas, this.axisPaint.color);
    canvas.beginPath();
    head.trace(canvas, map);
    canvas.fill();
    const line = new PlotPath();
    line.moveTo(x1, y1);
    line.lineTo(x2, y2);
    this.strokeLines(canvas, line, map);
  }

  paintXTicks(canvas: PaintCanvas, size: Size, map: Mapper | null = null): void {
    const { x: _ax, y: ay } = this.axisPosition!;
    const w = size.width;
    const minor = new PlotPath();
    const major = new PlotPath();
    const labels: [string, number, number][] = [];
    const above = this.frameOrigin!.y > size.height - 20;
    CoordinateSystemPainter.gridSteps(this.frameOrigin!.x, this.cellPixelsX, w, (i, x) => {
      if (x > w - 7) return;
      if (i % 5 !== 0) {
        minor.moveTo(x, ay - 2);
        minor.lineTo(x, ay + 2);
        return;
      }
      major.moveTo(x, ay - 3);
      major.lineTo(x, ay + 3);
      labels.push([tickLabel((i / 5) * this.valuesPerGridX), x - 15, above ? ay - 14 : ay + 3]);
    });
    this.strokeTicks(canvas, minor, major, map);
    this.paintTickLabels(canvas, labels, 'center', map);
  }

  paintYTicks(canvas: PaintCanvas, size: Size, map: Mapper | null = null): void {
    const { x: ax } = this.axisPosition!;
    const minor = new PlotPath();
    const major = new PlotPath();
    const labels: [string, number, number][] = [];
    const left = this.frameOrigin!.x > size.width - 20;
    CoordinateSystemPainter.gridSteps(this.frameOrigin!.y, this.cellPixelsY, size.height, (i, y) => {
      if (y < 7) return;
      if (i % 5 !== 0) {
        minor.moveTo(ax - 2, y);
        minor.lineTo(ax + 2, y);
        return;
      }
      major.moveTo(ax - 3, y);
      major.lineTo(ax + 3, y);
      labels.push([tickLabel((-i / 5) * this.valuesPerGridY), left ? ax - 37 : ax + 8, y - 5]);
    });
    this.strokeTicks(canvas, minor, major, map);
    this.paintTickLabels(canvas, labels, left ? 'right' : 'left', map);
  }

  private strokeTicks(canvas: PaintCanvas, minor: PlotPath, major: PlotPath, map: Mapper | null): void {
    for (const [path, width] of [[minor, 0.5], [major, 1.0]] as const) {
      this.axisPaint.strokeWidth = width;
      this.strokeLines(canvas, path, map);
    }
  }

  /** Labels laid out 30 px wide from their top-left corner, aligned in that box. */
  private paintTickLabels(canvas: PaintCanvas, labels: [string, number, number][], align: CanvasTextAlign, map: Mapper | null): void {
    if (labels.length === 0) return;
    applyFont(canvas, TICK_FONT);
    applyFill(canvas, isDarkMode ? FRAME_COLORS.tickLabel : FRAME_COLORS.tickLabelLight);
    canvas.textAlign = align;
    canvas.textBaseline = 'top';
    const dx = align === 'center' ? 15 : align === 'right' ? 30 : 0;
    for (const [text, left, top] of labels) {
      if (text === '') continue;
      const p = map ? map(left, top) : { x: left, y: top };
      canvas.fillText(text, p.x + dx, p.y);
    }
  }

  // ── rotated and scaled frames ──

  /** Without a view transform the canvas size; with one the enlarged square that covers every turn. */
  enlargeCanvas(canvas: PaintCanvas, size: Size, o: Point, _transform: { rotation: number | null; scale: number | null }): Size {
    this.canvasTransform = null;
    const vt = this.viewTransform;
    if (vt === null) return size;
    const d = Math.sqrt(size.width * size.width + size.height * size.height);
    const square = { width: d, height: d };
    const s = { x: (d - size.width) / 2, y: (d - size.height) / 2 };
    if (this.plot.showTransformedAxes) this.paintTransformOverlay(canvas, square, o, (Math.min(size.width, size.height) / 2) * 0.75);
    this.frameOrigin = { x: this.frameOrigin!.x + s.x, y: this.frameOrigin!.y + s.y };
    this.canvasTransform = vt.multiply(Matrix4.translation(-s.x, -s.y));
    return square;
  }

  /** A green circle and green axes showing the turned and scaled frame. */
  paintTransformOverlay(canvas: PaintCanvas, square: Size, o: Point, r: number): void {
    const vt = this.viewTransform!;
    const inverse = vt.invert();
    if (inverse === null) {
      this.reportSingularTransform();
      return;
    }
    const fo = this.frameOrigin!;
    const p0 = vt.transformPoint(fo);
    const p1 = vt.transformPoint({ x: fo.x + 1 / this.valuePerPixelX, y: fo.y });
    if (Number.isNaN((p1.y - p0.y) / (p1.x - p0.x))) return;
    const paint = new PlotPaint({ style: 'stroke', strokeWidth: 0.25, color: FRAME_COLORS.overlay });
    applyStroke(canvas, paint);
    canvas.beginPath();
    canvas.arc(o.x, o.y, r, 0, 2 * Math.PI);
    canvas.stroke();
    if (Math.hypot(p0.x - o.x, p0.y - o.y) > r) {
      const a = Math.atan2(p0.y - o.y, p0.x - o.x);
      const b = { x: o.x + r * Math.cos(a), y: o.y + r * Math.sin(a) };
      paint.cap = 'round';
      applyStroke(canvas, paint);
      canvas.beginPath();
      canvas.moveTo(o.x, o.y);
      canvas.lineTo(p0.x, p0.y);
      canvas.stroke();
      const kept = this.axisPosition;
      this.axisPosition = inverse.transformPoint(b);
      try {
        this.paintAxes(canvas, square, 'overlay');
      } finally {
        this.axisPosition = kept;
      }
    } else {
      this.paintAxes(canvas, square, 'overlay');
    }
  }

  reportSingularTransform(): void {
    logger.fine(() => `Error: ${this.constructor.name} ${String(this)} 错误：逆矩阵为Null`);
  }

  // ── animation variables ──

  /**
   * The variables' values for a frame without running controller: without a controller each
   * variable's initial value or its start bound; with the frozen one, each variable at the moment
   * it holds. An ordinary controller gives its values itself.
   */
  staticVariableValues(): Map<string, number> {
    const c = this.plot.quorbixAnimController;
    if (c instanceof QuorbixAnimController) return new Map();
    if (c instanceof FrozenAnimController) return c.currentValues;
    return staticVariableValues(this.plot.elements);
  }

  /** One row per animation variable: a track, the progress of its value, and its name and value. */
  paintVariableLegend(canvas: PaintCanvas, s: Size, current: Map<string, number>): void {
    paintVariableLegend(canvas, this.legendVariables, s, current);
  }
}

type Mapper = (x: number, y: number) => Point;

/** The first entry whose time range holds v, else the last when v is past it, else none. */
function cameraEntryAt<E extends { start: number; end: number }>(entries: readonly E[], v: number): E | null {
  const last = entries[entries.length - 1]!;
  return entries.find((e) => e.start <= v && v <= e.end) ?? (v > last.end ? last : null);
}

/** The function of a camera entry at the x that the time v maps onto. */
function evaluateCameraEntry(entry: { start: number; end: number; span: number; xStart: number; xSpan: number; element: PlotElement }, v: number): number {
  if (!(entry.element instanceof FunctionDivinity)) return NaN;
  const t = Math.min(entry.end, Math.max(entry.start, v));
  return entry.element.evaluateAt(((t - entry.start) / entry.span) * entry.xSpan + entry.xStart);
}
