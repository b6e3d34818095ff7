// The layer of the stroke being drawn, over the board's layers. In the browser it is painted by a
// worker on a canvas handed over to it (strokeLayerWorker.ts), so that the board's thread only
// passes the finger's points on while a stroke grows: no frame of its own is needed for them.
// The layer keeps its own copy of the stroke, built from the same points by the same rules, and
// paints it as the overlay would: the region of its end repainted as it grows.
//
// A finished stroke stays on this layer until the board has painted it among the items ("clear"
// comes a frame after that), so that it does not go missing from the screen for a frame between
// the two; meanwhile it shows on both, painted the same.
import type { Rect } from '../../core/geometry/PathData';
import { HandPath } from '../items/HandPath';
import type { Argb, DrawType, TimedPoint } from '../items/SketchItem';
import type { BoardCanvas } from './boardPaint';
import type { ViewTransform } from './SketchBoardModel';
import { paintStrokeInView, repaintWithin, strokeRegion, unionRect } from './strokeInProgress';

/** What a stroke is made of besides its points. */
export interface StrokePen {
  readonly colour: Argb;
  readonly threshold: number;
  readonly maxWidth: number;
  readonly minWidth: number;
  readonly drawType: DrawType;
}

export type StrokeLayerMessage =
  /** The canvas's size in device pixels (a resize empties it). */
  | { readonly kind: 'size'; readonly width: number; readonly height: number }
  /** Points the stroke took, in page coordinates; with `pen`, the first of them begins a new stroke. */
  | { readonly kind: 'points'; readonly pen?: StrokePen; readonly points: readonly TimedPoint[]; readonly view: ViewTransform; readonly ratio: number }
  /** The stroke is done: it stays shown until its "clear". */
  | { readonly kind: 'ended' }
  /** The oldest finished stroke is off this layer (the board shows it now, or it was dropped). */
  | { readonly kind: 'clear' };

export interface StrokeLayerSurface {
  readonly context: BoardCanvas;
  resize(width: number, height: number): void;
}

export class StrokeLayerPainter {
  private stroke: HandPath | null = null;
  private view: ViewTransform | null = null;
  private ratio = 1;
  /** The region of the stroke's end painted last, and all that was painted of it. */
  private region: Rect | null = null;
  private bounds: Rect | null = null;
  /** What finished strokes still shown cover, the oldest first. */
  private readonly finished: Rect[] = [];

  constructor(private readonly surface: StrokeLayerSurface) {}

  handle(m: StrokeLayerMessage): void {
    switch (m.kind) {
      case 'size':
        this.surface.resize(m.width, m.height);
        this.finished.length = 0;
        this.region = this.bounds = null;
        if (this.stroke && this.view) this.paintWhole();
        return;
      case 'points':
        this.grow(m);
        return;
      case 'ended':
        if (this.bounds) this.finished.push(this.bounds);
        this.stroke = null;
        this.region = this.bounds = null;
        return;
      case 'clear': {
        const gone = this.finished.shift();
        if (!gone) return;
        const stroke = this.stroke;
        const view = this.view;
        repaintWithin(this.surface.context, gone, () => {
          if (stroke && view) paintStrokeInView(this.surface.context, stroke, view, this.ratio);
        });
        return;
      }
      default: {
        const never: never = m;
        throw new Error(`Unknown stroke layer message: ${String(never)}`);
      }
    }
  }

  private grow(m: Extract<StrokeLayerMessage, { kind: 'points' }>): void {
    let points = m.points;
    if (m.pen) {
      const p = m.pen;
      // A stroke never ended (the board always ends one first) is not kept.
      if (this.bounds) repaintWithin(this.surface.context, this.bounds, () => undefined);
      this.stroke = new HandPath(p.colour, p.threshold, p.maxWidth, p.minWidth, p.drawType);
      this.region = this.bounds = null;
      const first = points[0];
      if (!first) return;
      this.stroke.points.push(first);
      points = points.slice(1);
    }
    const stroke = this.stroke;
    if (!stroke) return;
    for (const p of points) stroke.add(p);
    const sameView = this.view !== null && this.view.scale === m.view.scale && this.view.offset.x === m.view.offset.x && this.view.offset.y === m.view.offset.y && this.ratio === m.ratio;
    this.view = m.view;
    this.ratio = m.ratio;
    if (!sameView && this.bounds) {
      // Moved or zoomed under the stroke: everything on the layer stands elsewhere now.
      const all = this.finished.reduce(unionRect, this.bounds);
      this.finished.length = 0;
      repaintWithin(this.surface.context, all, () => undefined);
      this.paintWhole();
      return;
    }
    const region = strokeRegion(stroke, m.view, m.ratio);
    const dirty = region && this.region ? unionRect(region, this.region) : (region ?? this.region);
    this.region = region;
    if (region) this.bounds = this.bounds ? unionRect(this.bounds, region) : region;
    if (!dirty) return;
    repaintWithin(this.surface.context, dirty, () => paintStrokeInView(this.surface.context, stroke, m.view, m.ratio));
  }

  private paintWhole(): void {
    const stroke = this.stroke!;
    const view = this.view!;
    paintStrokeInView(this.surface.context, stroke, view, this.ratio);
    this.region = strokeRegion(stroke, view, this.ratio);
    // All of it, as far as it reaches: its points and a pen's reach around them.
    this.bounds = this.region && strokeBounds(stroke, view, this.ratio, this.region);
  }
}

/** What the whole stroke covers (device pixels), at least `end`. */
function strokeBounds(stroke: HandPath, view: ViewTransform, ratio: number, end: Rect): Rect {
  const k = view.scale * ratio;
  const pad = (stroke.maxWidth * 3 + 4) * k + 2;
  let r = end;
  for (const p of stroke.points) {
    const x = (p.x + view.offset.x) * k;
    const y = (p.y + view.offset.y) * k;
    r = unionRect(r, { left: Math.floor(x - pad), top: Math.floor(y - pad), right: Math.ceil(x + pad), bottom: Math.ceil(y + pad) });
  }
  return r;
}
