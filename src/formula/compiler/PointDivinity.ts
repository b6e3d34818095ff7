// Points and the segments and vectors between them. A point literal (1, 2) or A = (1, 2, 3) holds
// one compiled coordinate per item; an end of a segment given by a point's name is a placeholder
// point that takes the named point's coordinate functions when the document's references are
// linked, so that the segment follows the point when the point is dragged or animated.
import { DivinityTerm } from './DivinityTerm';
import { NodeDivinity, type FunctionDivinity } from './NodeDivinity';

/** The flags of a placeholder endpoint before it is linked: shared, never written. */
const NO_FLAGS: boolean[] = Object.freeze([]) as unknown as boolean[];

export class PointDivinity extends NodeDivinity {
  /** The line of a placeholder endpoint. */
  line: LineDivinity | null = null;
  /** One element per coordinate (x, y and, in 3D, z); none on a placeholder until it is linked. */
  coordinates: FunctionDivinity[] | null = null;
  /** Per coordinate: an exact number, so the point can be dragged along it. */
  fixedFlags: boolean[] | null = null;

  /** A point literal of the compiled coordinates. */
  static literal(coordinates: FunctionDivinity[], fixedFlags: boolean[]): PointDivinity {
    const p = new PointDivinity();
    p.coordinates = coordinates;
    p.fixedFlags = fixedFlags;
    return p;
  }

  /** `PointDivinity.initEndpoint`: the placeholder of a named end of the line. */
  static endpointOf(line: LineDivinity): PointDivinity {
    const p = new PointDivinity();
    p.line = line;
    p.parent = line;
    p.fixedFlags = NO_FLAGS;
    return p;
  }

  private coordinate(i: number): number {
    const c = this.coordinates?.[i];
    if (!c) throw new Error(`点的第${i + 1}个坐标不存在`);
    return c.evaluate(this.variableValues);
  }

  get x(): number {
    return this.coordinate(0);
  }

  get y(): number {
    return this.coordinate(1);
  }

  get z(): number {
    return this.coordinate(2);
  }

  /**
   * Makes the coordinate the constant v (a drag of the point): the root term keeps its place and
   * holds v from now on. The compiled evaluator and remembered results of the old value go.
   */
  private setCoordinate(i: number, v: number): void {
    const c = this.coordinates?.[i];
    if (!c) throw new Error(`点的第${i + 1}个坐标不存在`);
    const term = c.rootTerm ?? DivinityTerm.constantOf(v);
    term.constant = v;
    term.constantIsReal = true;
    c.rootTerm = term;
    c.calculationCache.clear();
  }

  setX(v: number): void {
    this.setCoordinate(0, v);
  }

  setY(v: number): void {
    this.setCoordinate(1, v);
  }

  setZ(v: number): void {
    this.setCoordinate(2, v);
  }
}

/** A segment (bar or hat accent) or a vector (arrow accent) from its start to its end. */
export class LineDivinity extends NodeDivinity {
  /** Start, then end. An empty start is the origin; an empty end leaves the line without one. */
  endpoints: [PointDivinity | null, PointDivinity | null] = [null, null];
  isVector = false;

  /** The start's coordinates: the origin's (0) when there is no start point. */
  startX(): number {
    return this.endpoints[0]?.x ?? 0;
  }

  startY(): number {
    return this.endpoints[0]?.y ?? 0;
  }

  startZ(): number {
    const p = this.endpoints[0];
    return p && (p.coordinates?.length ?? 0) > 2 ? p.z : 0;
  }
}
