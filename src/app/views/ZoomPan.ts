// The zoom and pan of one picture in its frame, without a view: the picture fills the frame at
// scale 1 and may be enlarged up to `maxScale` about any point; enlarged, it moves within the
// frame but never leaves a gap at an edge. The view draws it as translate(x, y) scale(scale)
// about the frame's top left corner.
export interface ZoomPanPoint {
  x: number;
  y: number;
}

export const ZOOM_MAX_SCALE = 5;
/** The scale a double tap on a picture at rest zooms to. */
export const DOUBLE_TAP_SCALE = 2;

export class ZoomPan {
  scale = 1;
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(readonly maxScale = ZOOM_MAX_SCALE) {}

  get zoomed(): boolean {
    return this.scale > 1.0001;
  }

  /** The frame's size; the position is kept within the new frame. */
  setFrame(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.clamp();
  }

  /** Scales by `factor` about the frame point `focal` (it stays where it is), within 1 … maxScale. */
  zoomAt(focal: ZoomPanPoint, factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const next = Math.min(this.maxScale, Math.max(1, this.scale * factor));
    const k = next / this.scale;
    this.x = focal.x - (focal.x - this.x) * k;
    this.y = focal.y - (focal.y - this.y) * k;
    this.scale = next;
    this.clamp();
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.clamp();
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
  }

  /** A double tap: back to the whole picture, or, at rest, twice as large about the tapped point. */
  doubleTap(at: ZoomPanPoint): void {
    if (this.zoomed) this.reset();
    else this.zoomAt(at, DOUBLE_TAP_SCALE);
  }

  /** Keeps the enlarged picture over the whole frame. */
  private clamp(): void {
    const minX = this.width - this.width * this.scale;
    const minY = this.height - this.height * this.scale;
    this.x = Math.min(0, Math.max(minX, this.x));
    this.y = Math.min(0, Math.max(minY, this.y));
  }
}
