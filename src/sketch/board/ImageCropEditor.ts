// The crop editor of a decoded picture: the aspect ratio (width / height, or none for free), the
// crop rectangle in fractions of the picture as it is shown (turned), and the quarter turns. Setting
// the ratio fits the rectangle to it around its centre, in picture pixels. `resolveItemImage` cuts
// the rectangle out of the turned picture at the picture's own pixel resolution.
import { ChangeNotifier } from '../../core/ValueNotifier';
import { createOffscreenSurface, type OffscreenSurface } from '../../platform/offscreenCanvas';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DEFAULT_CROP_RECT: CropRect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/** The ratios of the crop page's dialog; −1 stands for free. */
export const CROP_RATIOS: readonly { label: string; value: number }[] = [
  { label: '自由', value: -1 },
  { label: '正方形', value: 1 },
  { label: '2:1', value: 2 },
  { label: '1:2', value: 0.5 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

/** What the editor cuts from: a picture with its pixel size (a bitmap, a canvas). */
export interface CropSource {
  readonly width: number;
  readonly height: number;
}

export class ImageCropEditor extends ChangeNotifier {
  aspectRatio: number | null = null;
  rect: CropRect = DEFAULT_CROP_RECT;
  /** Quarter turns clockwise, 0 to 3. */
  quarterTurns = 0;

  constructor(readonly source: CropSource) {
    super();
  }

  /** The picture's size as shown (its axes swapped after an odd number of turns). */
  get shownSize(): { width: number; height: number } {
    const odd = this.quarterTurns % 2 === 1;
    return odd ? { width: this.source.height, height: this.source.width } : { width: this.source.width, height: this.source.height };
  }

  setAspectRatio(ratio: number | null): void {
    this.aspectRatio = ratio !== null && ratio > 0 ? ratio : null;
    this.rect = this.fitted(this.rect);
    this.notifyListeners();
  }

  setRect(rect: CropRect): void {
    this.rect = this.fitted(clampRect(rect));
    this.notifyListeners();
  }

  /** The rectangle shrunk to the ratio around its centre (in pixels of the shown picture). */
  private fitted(r: CropRect): CropRect {
    const ratio = this.aspectRatio;
    if (ratio === null) return r;
    const { width: W, height: H } = this.shownSize;
    let w = (r.right - r.left) * W;
    let h = (r.bottom - r.top) * H;
    if (w / h > ratio) w = h * ratio;
    else h = w / ratio;
    const cx = ((r.left + r.right) / 2) * W;
    const cy = ((r.top + r.bottom) / 2) * H;
    return { left: (cx - w / 2) / W, top: (cy - h / 2) / H, right: (cx + w / 2) / W, bottom: (cy + h / 2) / H };
  }

  /** A quarter turn clockwise; the rectangle turns with the picture. */
  rotateClockwise(): void {
    const r = this.rect;
    this.rect = { left: 1 - r.bottom, top: r.left, right: 1 - r.top, bottom: r.right };
    this.quarterTurns = (this.quarterTurns + 1) % 4;
    this.notifyListeners();
  }

  rotateCounterClockwise(): void {
    const r = this.rect;
    this.rect = { left: r.top, top: 1 - r.right, right: r.bottom, bottom: 1 - r.left };
    this.quarterTurns = (this.quarterTurns + 3) % 4;
    this.notifyListeners();
  }

  /** The cut in pixels of the shown picture (whole pixels, at least one). */
  get cropPixels(): { x: number; y: number; width: number; height: number } {
    const { width: W, height: H } = this.shownSize;
    const x = Math.round(this.rect.left * W);
    const y = Math.round(this.rect.top * H);
    return { x, y, width: Math.max(1, Math.round(this.rect.right * W) - x), height: Math.max(1, Math.round(this.rect.bottom * H) - y) };
  }

  /** The picture inside the rectangle, turned, at the picture's resolution. */
  async resolveItemImage(): Promise<OffscreenSurface> {
    const { width: W, height: H } = this.shownSize;
    const turned = createOffscreenSurface(W, H);
    const g = turned.context as CanvasRenderingContext2D;
    g.translate(W / 2, H / 2);
    g.rotate((this.quarterTurns * Math.PI) / 2);
    g.drawImage(this.source as CanvasImageSource, -this.source.width / 2, -this.source.height / 2);
    const c = this.cropPixels;
    const out = createOffscreenSurface(c.width, c.height);
    (out.context as CanvasRenderingContext2D).drawImage(g.canvas as CanvasImageSource, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
    return out;
  }
}

function clampRect(r: CropRect): CropRect {
  const c = (v: number) => Math.min(1, Math.max(0, v));
  return { left: c(Math.min(r.left, r.right)), top: c(Math.min(r.top, r.bottom)), right: c(Math.max(r.left, r.right)), bottom: c(Math.max(r.top, r.bottom)) };
}
