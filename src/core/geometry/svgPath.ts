// Reads SVG path data ("M10 10 L20 20 a5 5 0 0 1 10 0 z") into a PathData: every command of the
// path-data grammar in absolute and relative form, implicit repeated arguments, numbers without
// leading zeros, compact arc flags. Quadratic pieces and arcs become cubics. Faulty data never
// throws: it gives an empty path and one log line.
import { PathData } from './PathData';

/**
 * A cursor over the text. Each reader first skips whitespace and commas, then either advances past
 * what it read or throws with the position. peekCommand leaves the letter in place, so the caller
 * has to step over it.
 */
class Scanner {
  i = 0;
  constructor(readonly s: string) {}
  skip(): void {
    while (this.i < this.s.length && /[\s,]/.test(this.s[this.i]!)) this.i++;
  }
  atEnd(): boolean {
    this.skip();
    return this.i >= this.s.length;
  }
  peekCommand(): string | null {
    this.skip();
    const c = this.s[this.i];
    return c !== undefined && /[MmLlHhVvCcSsQqTtAaZz]/.test(c) ? c : null;
  }
  number(): number {
    this.skip();
    // The match stops where a number can no longer continue, so numbers need no separator: "10-5"
    // reads as 10 then -5, and "1.5.5" as 1.5 then .5.
    const m = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(this.s.slice(this.i));
    if (!m) throw new Error(`位置 ${this.i} 应为数字`);
    this.i += m[0].length;
    return Number(m[0]);
  }
  /**
   * Takes a single character, so flags may run into what follows: "0110" gives 0, then 1, and
   * leaves 10 as the next number.
   */
  flag(): number {
    this.skip();
    const c = this.s[this.i];
    if (c !== '0' && c !== '1') throw new Error(`位置 ${this.i} 应为标志 0 或 1`);
    this.i++;
    return c === '1' ? 1 : 0;
  }
  startsNumber(): boolean {
    this.skip();
    return /[+\-.\d]/.test(this.s[this.i] ?? '');
  }
}

/** Appends an elliptical arc from (x0, y0) as cubic pieces (the SVG standard's endpoint rules). */
function arcTo(path: PathData, x0: number, y0: number, rxIn: number, ryIn: number, angleDeg: number, large: number, sweep: number, x: number, y: number): void {
  if (x0 === x && y0 === y) return;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    path.lineTo(x, y);
    return;
  }
  const phi = (angleDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x0 - x) / 2;
  const dy = (y0 - y) / 2;
  // Half the chord, turned into the ellipse's own axes; the centre is worked out in this frame and
  // rotated back afterwards.
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  // Above 1 the radii are too short to span the end points, so both grow by the same factor. With
  // radii 5 and ends 20 apart, lambda is 100 / 25 = 4 and the radii become 10.
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const k = Math.sqrt(lambda);
    rx *= k;
    ry *= k;
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  // After the radii have been scaled up num is zero in theory, and rounding can push it below; the
  // clamp keeps NaN out of the centre.
  let coef = Math.sqrt(Math.max(0, num / den));
  // Two ellipses of this size pass through both ends; the sign picks the centre that agrees with
  // the two flags.
  if (large === sweep) coef = -coef;
  const cxp = (coef * (rx * y1p)) / ry;
  const cyp = (coef * -(ry * x1p)) / rx;
  const cx = cos * cxp - sin * cyp + (x0 + x) / 2;
  const cy = sin * cxp + cos * cyp + (y0 + y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = angle(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  // atan2 gives the shorter way round, at most half a turn. When its direction disagrees with
  // sweep, a full turn is added or removed.
  let dt = angle((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  else if (sweep && dt < 0) dt += 2 * Math.PI;
  // Each piece spans at most about a quarter turn. The small subtraction stops rounding noise from
  // adding a piece when the angle is a whole number of quarters.
  const pieces = Math.max(1, Math.ceil(Math.abs(dt) / (Math.PI / 2) - 1e-9));
  const step = dt / pieces;
  // Control distance as a fraction of the derivative, about 0.5523 for a quarter turn. It turns
  // negative along with step, so the controls also lie correctly for arcs drawn backwards.
  const k = (4 / 3) * Math.tan(step / 4);
  const point = (t: number): [number, number] => {
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    return [cos * ex - sin * ey + cx, sin * ex + cos * ey + cy];
  };
  const deriv = (t: number): [number, number] => {
    const ex = -rx * Math.sin(t);
    const ey = ry * Math.cos(t);
    return [cos * ex - sin * ey, sin * ex + cos * ey];
  };
  for (let p = 0; p < pieces; p++) {
    const a = t1 + p * step;
    const b = a + step;
    const [ax, ay] = point(a);
    // The last piece ends on the given point itself, not a computed one, so rounding leaves no gap
    // before the next command.
    const [bx, by] = p === pieces - 1 ? [x, y] : point(b);
    const [dax, day] = deriv(a);
    const [dbx, dby] = deriv(b);
    path.cubicTo(ax + k * dax, ay + k * day, bx - k * dbx, by - k * dby, bx, by);
  }
}

/** The path that SVG path data describes; empty for empty or faulty data (faults are logged). */
export function parseSvgPath(data: string, log: (line: string) => void = (l) => console.info(l)): PathData {
  try {
    return readSvgPath(data);
  } catch (e) {
    log(`SVG 路径数据有误：${e instanceof Error ? e.message : String(e)}`);
    // Pieces read before the fault are dropped too.
    return new PathData();
  }
}

function readSvgPath(data: string): PathData {
  const path = new PathData();
  const sc = new Scanner(data);
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last control point of a cubic or quadratic, for the smooth forms.
  let lastCubic: [number, number] | null = null;
  let lastQuad: [number, number] | null = null;
  let command: string | null = null;
  let first = true;
  while (!sc.atEnd()) {
    // Without a letter the previous command repeats with new arguments; after z a letter is
    // required, as z takes none.
    const c = sc.peekCommand();
    if (c) {
      sc.i++;
      command = c;
    } else if (command === null || command === 'z' || command === 'Z' || !sc.startsNumber()) {
      throw new Error(`位置 ${sc.i} 应为命令`);
    }
    if (first && command!.toLowerCase() !== 'm') throw new Error('路径应以 M 或 m 开始');
    first = false;
    const cmd: string = command!;
    const lower = cmd.toLowerCase();
    const rel: boolean = cmd !== cmd.toUpperCase();
    // Fixed before any argument is read, so all points of a relative command count from where it
    // started, even once x has changed.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    let cubic: [number, number] | null = null;
    let quad: [number, number] | null = null;
    switch (lower) {
      case 'm': {
        x = ox + sc.number();
        y = oy + sc.number();
        path.moveTo(x, y);
        startX = x;
        startY = y;
        // Further pairs are implicit linetos.
        command = rel ? 'l' : 'L';
        break;
      }
      case 'l':
        x = ox + sc.number();
        y = oy + sc.number();
        path.lineTo(x, y);
        break;
      case 'h':
        x = ox + sc.number();
        path.lineTo(x, y);
        break;
      case 'v':
        y = oy + sc.number();
        path.lineTo(x, y);
        break;
      case 'c': {
        const v = [sc.number(), sc.number(), sc.number(), sc.number(), sc.number(), sc.number()];
        path.cubicTo(ox + v[0]!, oy + v[1]!, ox + v[2]!, oy + v[3]!, ox + v[4]!, oy + v[5]!);
        cubic = [ox + v[2]!, oy + v[3]!];
        x = ox + v[4]!;
        y = oy + v[5]!;
        break;
      }
      case 's': {
        const v = [sc.number(), sc.number(), sc.number(), sc.number()];
        // Mirrors the previous second control through the current point: at x = 20 with that
        // control at 15, the new one is 25. Without a preceding cubic it falls on the current
        // point.
        const [c1x, c1y] = lastCubic ? [2 * x - lastCubic[0], 2 * y - lastCubic[1]] : [x, y];
        path.cubicTo(c1x, c1y, ox + v[0]!, oy + v[1]!, ox + v[2]!, oy + v[3]!);
        cubic = [ox + v[0]!, oy + v[1]!];
        x = ox + v[2]!;
        y = oy + v[3]!;
        break;
      }
      case 'q': {
        const v = [sc.number(), sc.number(), sc.number(), sc.number()];
        path.quadTo(ox + v[0]!, oy + v[1]!, ox + v[2]!, oy + v[3]!);
        quad = [ox + v[0]!, oy + v[1]!];
        x = ox + v[2]!;
        y = oy + v[3]!;
        break;
      }
      case 't': {
        const v = [sc.number(), sc.number()];
        const ctl: [number, number] = lastQuad ? [2 * x - lastQuad[0], 2 * y - lastQuad[1]] : [x, y];
        path.quadTo(ctl[0], ctl[1], ox + v[0]!, oy + v[1]!);
        // The mirrored control is kept, so a run of t commands goes on reflecting from one to the
        // next.
        quad = ctl;
        x = ox + v[0]!;
        y = oy + v[1]!;
        break;
      }
      case 'a': {
        const rx = sc.number();
        const ry = sc.number();
        const rot = sc.number();
        const large = sc.flag();
        const sweep = sc.flag();
        const ex = ox + sc.number();
        const ey = oy + sc.number();
        arcTo(path, x, y, rx, ry, rot, large, sweep, ex, ey);
        x = ex;
        y = ey;
        break;
      }
      case 'z':
        path.close();
        // A relative command after z counts from the contour's start, matching where the path
        // itself continues.
        x = startX;
        y = startY;
        break;
    }
    // Replaced after every command, so a smooth form reflects only a curve of its own kind
    // directly before it; any other command clears both.
    lastCubic = cubic;
    lastQuad = quad;
  }
  return path;
}
