// z = f(x, y) on the canvas 3D picture: a wire grid sampled every 10 px over the plot square. Each
// column of the square is one row polyline along y; the samples of equal y index across the rows
// are the cross lines. Where the function's x or y domain changes interval between two samples,
// a row (or a sample) is put just inside each side of the boundary (0.000001 from it) and the lines
// are broken there; samples outside the domain add nothing and break nothing. Values that leave
// the visible z range are flattened onto its edge with "zp", else they cut the lines.
import type { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import type { VariableDomain } from '../../../formula/compiler/VariableDomain';
import { roundTo6Decimals as r6, sharedPaints } from './Canvas3DPaints';
import type { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

const STEP = 10;
const BOUNDARY_GAP = 0.000001;

/** The numbers in ascending order (the boundary lists are scanned in order). */
export function sortedNumberList(numbers: readonly number[]): number[] {
  return [...numbers].sort((a, b) => a - b);
}

/** Scanning from the end: just above the last boundary at or below x; none when there is none or it is x. */
export function sampleAfterPreviousBoundary(list: readonly number[], x: number): number | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const v = list[i]!;
    if (v <= x) return v === x ? null : v + BOUNDARY_GAP;
  }
  return null;
}

/** Scanning from the start: just below the first boundary at or above x; none when there is none or it is x. */
export function sampleBeforeNextBoundary(list: readonly number[], x: number): number | null {
  for (const v of list) {
    if (v >= x) return v === x ? null : v - BOUNDARY_GAP;
  }
  return null;
}

/** One surface's drawing: the value ranges, the cross lines and the row being drawn. */
class SurfaceGrid {
  readonly cross: number[][];
  row: number[] = [];
  private readonly f: (x: number, y: number) => number;
  private readonly paint = sharedPaints().formulaPaint;
  private readonly flatten: boolean;

  constructor(
    readonly p: CanvasGraph3DPainter,
    element: FunctionDivinity,
    readonly ur: number,
    readonly side: number,
    readonly bottom: number,
    readonly yMin: number,
    readonly zMin: number,
    readonly zMax: number,
    readonly yDomain: VariableDomain,
    readonly yBounds: readonly number[],
  ) {
    this.cross = Array.from({ length: Math.floor(side / STEP) + 1 }, () => []);
    // z at (x, y): one evaluation with x and y bound (`evaluateAtXY`), without the map.
    this.f = element.evaluator(['x', 'y']);
    this.flatten = p.plot.zAxisProjection;
  }

  private drawRow(): void {
    this.p.frame!.polyline(this.p.row, this.row, this.paint);
    this.row = [];
  }

  private drawCross(i: number): void {
    const line = this.cross[i];
    if (!line) return;
    this.p.frame!.polyline(this.p.row, line, this.paint);
    this.cross[i] = [];
  }

  drawAllCross(): void {
    for (let i = 0; i < this.cross.length; i++) this.drawCross(i);
  }

  /** The row polyline along y at x, drawn at canvas column `column`. */
  paintSurfaceRow(x: number, column: number): void {
    const p = this.p;
    p.lastValue = null;
    this.row = [];
    let i = 0;
    let first = true;
    let previousInside = false;
    let previousPosition = 0;
    let previousY = 0;
    const insert = (y: number, canvasY: number) => {
      this.cross.push([]);
      this.addSurfaceSample(i, x, y, canvasY, column);
      i++;
    };
    for (let b = 0; b <= this.side; b += STEP) {
      const y = r6(b * this.ur + this.yMin);
      const canvasY = this.bottom - b;
      const position = this.yDomain.positionOf(y);
      if (position !== -1) {
        if (!first && previousInside && position !== previousPosition) {
          const before = sampleBeforeNextBoundary(this.yBounds, previousY);
          if (before !== null) insert(before, canvasY + STEP - (before - previousY) / this.ur);
          this.drawRow();
          const after = sampleAfterPreviousBoundary(this.yBounds, y);
          if (after !== null) insert(after, canvasY + (y - after) / this.ur);
        } else if (!first && !previousInside) {
          const after = sampleAfterPreviousBoundary(this.yBounds, y);
          if (after !== null) insert(after, canvasY + (y - after) / this.ur);
        }
        this.addSurfaceSample(i, x, y, canvasY, column);
      } else if (!first && previousInside) {
        const before = sampleBeforeNextBoundary(this.yBounds, previousY);
        if (before !== null) insert(before, canvasY + STEP - (before - previousY) / this.ur);
      }
      i++;
      first = false;
      previousInside = position !== -1;
      previousPosition = position;
      previousY = y;
    }
    this.drawRow();
    p.lastRowColumn = column;
  }

  addSurfaceSample(i: number, x: number, y: number, canvasY: number, column: number): void {
    const p = this.p;
    let z = this.f(x, y);
    if (Number.isNaN(z)) return;
    const inRange = z >= this.zMin && z <= this.zMax;
    if (this.flatten || inRange) {
      if (this.flatten) z = Math.min(this.zMax, Math.max(this.zMin, z));
      else p.lastValue = z;
      const at = p.projectXYZ(column, canvasY, r6(p.origin!.z - z / this.ur));
      while (this.cross.length <= i) this.cross.push([]);
      this.cross[i]!.push(at.x, at.y);
      this.row.push(at.x, at.y);
      return;
    }
    const last = p.lastValue;
    if (last === null || p.lastRowColumn === null) {
      p.lastValue = z;
      return;
    }
    const beyondSameEdge = z > this.zMax ? last >= this.zMax : last < this.zMin;
    if (beyondSameEdge || last === z) return;
    this.drawRow();
    this.drawCross(i);
    p.lastValue = z;
  }
}

/** The wire grid of z = f(x, y) over the plot square from the left margin to `xEnd`, cut to the z band. */
export function paintSurface(p: CanvasGraph3DPainter, element: FunctionDivinity, xEnd: number, top: number, bottom: number, zTop: number, zBottom: number): void {
  const o = p.origin!;
  const ur = r6(p.scaleX / 5 / p.unitX);
  if (!(ur > 0) || !Number.isFinite(ur)) return;
  const yMin = -r6((bottom - o.y) * ur);
  const yMax = r6((o.y - top) * ur);
  const zMin = -r6((zBottom - o.z) * ur);
  const zMax = r6((o.z - zTop) * ur);
  const xStart = -r6((o.x - p.margin) * ur);
  const xEndValue = r6((xEnd - o.x) * ur);
  const xDomain = element.domainOfX();
  const yDomain = element.domainOfY();
  const xBounds = sortedNumberList(xDomain.valuesInRange(xStart, xEndValue));
  const yBounds = sortedNumberList(yDomain.valuesInRange(yMin, yMax));
  const side = bottom - top;
  const grid = new SurfaceGrid(p, element, ur, side, bottom, yMin, zMin, zMax, yDomain, yBounds);
  let first = true;
  let previousInside = false;
  let previousPosition = 0;
  let previousX = 0;
  for (let s = 0; s <= side; s += STEP) {
    const x = r6(s * ur + xStart);
    const column = p.margin + s;
    const position = xDomain.positionOf(x);
    if (position !== -1) {
      if (!first && previousInside && position !== previousPosition) {
        const before = sampleBeforeNextBoundary(xBounds, previousX);
        if (before !== null) grid.paintSurfaceRow(before, column - STEP + (before - previousX) / ur);
        grid.drawAllCross();
        const after = sampleAfterPreviousBoundary(xBounds, x);
        if (after !== null) grid.paintSurfaceRow(after, column - (x - after) / ur);
      } else if (!first && !previousInside) {
        const after = sampleAfterPreviousBoundary(xBounds, x);
        if (after !== null) grid.paintSurfaceRow(after, column - (x - after) / ur);
      }
      grid.paintSurfaceRow(x, column);
    } else if (!first && previousInside) {
      const before = sampleBeforeNextBoundary(xBounds, previousX);
      if (before !== null) grid.paintSurfaceRow(before, column - STEP + (before - previousX) / ur);
    }
    first = false;
    previousInside = position !== -1;
    previousPosition = position;
    previousX = x;
  }
  grid.drawAllCross();
}
