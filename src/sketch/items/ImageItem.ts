// A picture placed on a page: a stroke whose points are the picture's four corners, with the file
// name of the picture in the page's folder.
import type { Rect } from '../../core/geometry/PathData';
import { HandPath } from './HandPath';
import { plainNumber } from './pageNumbers';
import { DrawType, movePoint, OPAQUE_TEAL, scalePoint, type ScaleTransform, type TimedPoint } from './SketchItem';

export class ImageItem extends HandPath {
  constructor(
    /** The page's folder with its trailing "/"; the picture file is folder + imageName. */
    public folder: string,
    public pinned: boolean,
    public imageName: string,
    public height: number,
    public width: number,
    rect?: Rect,
  ) {
    super(OPAQUE_TEAL, 1, 1.0, 1.0, DrawType.artPen);
    const corners: TimedPoint[] = rect
      ? [
          { x: rect.left, y: rect.top, time: 0 },
          { x: rect.left, y: rect.bottom, time: 0 },
          { x: rect.right, y: rect.bottom, time: 0 },
          { x: rect.right, y: rect.top, time: 0 },
        ]
      : [
          { x: 0, y: 0, time: 0 },
          { x: 0, y: height, time: 0 },
          { x: width, y: height, time: 0 },
          { x: width, y: 0, time: 0 },
        ];
    this.setCorners(corners);
  }

  /** Puts the corners in place of the points: the first directly, the others through `add`. */
  private setCorners(corners: readonly TimedPoint[]): void {
    this.clear();
    this.finished = false;
    const [first, ...rest] = corners;
    this.points.push(first!);
    for (const p of rest) this.add(p);
    this.finish();
  }

  /** The picture's page rectangle: spanned by corner 0 and corner 2. */
  get rect(): Rect {
    const a = this.points[0]!;
    const c = this.points[2] ?? a;
    return { left: a.x, top: a.y, right: c.x, bottom: c.y };
  }

  get filePath(): string {
    return this.folder + this.imageName;
  }

  override copy(): ImageItem {
    return new ImageItem(this.folder, this.pinned, this.imageName, this.height, this.width, this.rect);
  }

  override translate(dx: number, dy: number): ImageItem {
    const out = this.copy();
    out.setCorners(this.points.map((p) => ({ ...movePoint(p, dx, dy), time: p.time })));
    return out;
  }

  /** The four corners scaled in place, without thinning, with time 0. */
  override scale(t: ScaleTransform): ImageItem {
    const out = this.copy();
    const scaled = this.points.map((p) => ({ ...scalePoint(p, t), time: 0 }));
    out.points.splice(0, out.points.length, ...scaled);
    return out;
  }

  override toPageText(): string {
    const r = this.rect;
    return `[I ${this.imageName} ${plainNumber(this.width)} ${plainNumber(this.height)} ${plainNumber(r.left)} ${plainNumber(r.top)} ${plainNumber(r.right)} ${plainNumber(r.bottom)} ${this.pinned}`;
  }
}

/** The picture's rectangle (`imageItemRect`). */
export function imageItemRect(item: ImageItem): Rect {
  return item.rect;
}
