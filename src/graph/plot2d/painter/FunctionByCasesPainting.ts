// Functions defined by cases: each case over the visible part of its own x domain, and where one
// case ends and the next begins at the same x with matching relations (x ⩽ 0 then x > 0) and the
// values meet, the two are one polyline. Otherwise an open end is drawn one pixel short, and a
// case that is a single point (x = 1) is a dot, unless it meets a neighbour continuously.
import { logger } from '../../../platform/logger';
import type { PiecewiseDivinity } from '../../../formula/compiler/DivinityKinds';
import type { DomainBound } from '../../../formula/compiler/VariableDomain';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { MISSING_UPPER_LOG, visiblePart, visibleX, visibleY } from './CurvePainting';
import { traceSamples, type TraceSink } from './CurveTracing';
import { drawPoints, PolylineStroker } from './DrawingPrimitives';

/** How close the two sides of a boundary must come to count as one curve. */
const JOIN_TOLERANCE = 0.0001;
/** The step beside a closed bound at which the other side is evaluated. */
const BESIDE = 0.000001;
/** A lone point's dot is this many line widths wide. */
const POINT_DOT_WIDTHS = 2.5;

type Bound = DomainBound & { value: number };

interface CaseInterval {
  caseIndex: number;
  lower: Bound;
  upper: Bound;
}

/** The polylines of all cases, collected while tracing and stroked at the end. */
class PathCollector implements TraceSink {
  readonly paths: [number, number][][] = [];
  current: [number, number][] | null = null;

  moveTo(x: number, y: number): void {
    this.current = [[x, y]];
    this.paths.push(this.current);
  }

  lineTo(x: number, y: number): void {
    if (this.current) this.current.push([x, y]);
    else this.moveTo(x, y);
  }

  end(): void {
    this.current = null;
  }

  /** Goes on from the end of the last path (a case that joins the one before). */
  continueLast(): boolean {
    const last = this.paths[this.paths.length - 1];
    if (!last) return false;
    this.current = last;
    return true;
  }
}

function valueAt(element: PiecewiseDivinity, caseIndex: number, x: number): number {
  return element.evaluateAt(x, { pieceIndex: caseIndex, name: 'x' });
}

/** Whether case a, ending at U, and case b, starting at L, meet in one value. */
export function casesJoin(upper: DomainBound, lower: DomainBound, element: PiecewiseDivinity, a: number, b: number): boolean {
  const u = upper.value ?? NaN;
  const l = lower.value ?? NaN;
  let va: number;
  let vb: number;
  if (upper.op === '⩽' || upper.op === '=') {
    va = valueAt(element, a, u);
    vb = valueAt(element, b, l + BESIDE);
  } else if (lower.op === '⩾' || lower.op === '=') {
    va = valueAt(element, a, u - BESIDE);
    vb = valueAt(element, b, l);
  } else return false;
  return Number.isFinite(va) && Number.isFinite(vb) && Math.abs(va - vb) < JOIN_TOLERANCE;
}

/** The visible intervals of each case, in order; a one-point lower bound gets its own upper bound. */
function caseIntervals(element: PiecewiseDivinity, x0: number, x1: number): CaseInterval[][] {
  return element.pieces.map((definedCase, j) => {
    const out: CaseInterval[] = [];
    for (const entry of visiblePart(definedCase.domainOf('x'), x0, x1).intervals()) {
      let upper = entry.next;
      if (entry.op === '=' && upper === null && entry.value !== null) {
        upper = entry.copy(false);
        entry.next = upper;
      }
      if (upper === null || entry.value === null || upper.value === null) {
        logger.fine(MISSING_UPPER_LOG);
        continue;
      }
      out.push({ caseIndex: j, lower: entry as Bound, upper: upper as Bound });
    }
    return out;
  });
}

/** The relations of a previous upper bound and this lower bound at the same value meet. */
function meetsPrevious(prev: CaseInterval, lower: Bound): boolean {
  if (prev.upper.value !== lower.value) return false;
  const u = prev.upper.op;
  if (lower.op === '>') return u === '⩽' || prev.lower.op === '=';
  if (lower.op === '⩾' || lower.op === '=') return u === '<';
  return false;
}

function meetsNext(upper: Bound, next: CaseInterval | undefined): boolean {
  if (!next || upper.value !== next.lower.value) return false;
  const l = next.lower.op;
  if (upper.op === '<') return l === '⩾' || l === '=';
  if (upper.op === '⩽' || upper.op === '=') return l === '>';
  return false;
}

export function paintFunctionByCases(p: CoordinateSystemPainter, size: { width: number; height: number }, element: PiecewiseDivinity): void {
  const vx = p.valuePerPixelX;
  const vy = p.valuePerPixelY;
  const oy = p.frameOrigin!.y;
  const [x0, x1] = visibleX(p, size.width);
  const [ymin, ymax] = visibleY(p, size.height);
  const frame = { vx, vy, oy, x0 };
  const collector = new PathCollector();
  const cases = caseIntervals(element, x0, x1);
  let previous: CaseInterval | null = null;
  cases.forEach((intervals, j) => {
    const evaluate = (x: number) => valueAt(element, j, x);
    intervals.forEach((iv, k) => {
      const { lower, upper } = iv;
      const joinsPrevious = previous !== null && meetsPrevious(previous, lower) && casesJoin(previous.upper, lower, element, previous.caseIndex, j);
      const joinsNext = meetsNext(upper, intervals[k + 1]);
      const first = (lower.value - x0) / vx + (lower.op === '>' && !joinsPrevious ? 1 : 0);
      const last = (upper.value - x0) / vx - (upper.op === '<' && !joinsNext ? 1 : 0);
      if (first <= last) {
        const hasNextCase = j + 1 < cases.length;
        if (joinsPrevious || lower.op !== '=' || (hasNextCase && casesJoin(upper, lower, element, j, j + 1))) {
          const penDown = joinsPrevious && collector.continueLast();
          if (!penDown) collector.end();
          traceSamples(evaluate, frame, first, last, ymin, ymax, collector, penDown);
          collector.end();
        } else {
          const v = evaluate(lower.value);
          if (!Number.isNaN(v)) {
            const width = p.elementPaint.strokeWidth;
            p.elementPaint.strokeWidth = width * POINT_DOT_WIDTHS;
            p.elementPaint.cap = 'round';
            drawPoints(p, [{ x: first, y: oy - v / vy }], p.elementPaint);
            p.elementPaint.strokeWidth = width;
          }
        }
      }
      previous = iv;
    });
  });
  p.elementPaint.style = 'stroke';
  for (const path of collector.paths) {
    const line = new PolylineStroker(p, p.elementPaint);
    line.moveTo(path[0]![0], path[0]![1]);
    for (let i = 1; i < path.length; i++) line.lineTo(path[i]![0], path[i]![1]);
    line.end();
  }
}
