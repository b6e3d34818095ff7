// Canvases that are never shown: page thumbnails and exported images are painted on them by the
// same painters as the screen, then encoded as PNG. In the browser an `OffscreenCanvas` (or a
// detached canvas element where there is none); under Node the Node canvas, installed by the
// platform set-up. Paths for the painters come from the same place, so they fit its contexts.

export interface CanvasPathLike {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

export interface OffscreenSurface {
  readonly width: number;
  readonly height: number;
  /** Its 2D context (the painters' canvas). */
  readonly context: unknown;
  /** The PNG bytes of what was painted; null when the image cannot be encoded. */
  encodePng(): Promise<Uint8Array | null>;
}

export interface CanvasBackend {
  createSurface(width: number, height: number): OffscreenSurface;
  newPath(): CanvasPathLike;
}

const browserBackend: CanvasBackend = {
  createSurface(width, height) {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      return {
        width,
        height,
        context,
        async encodePng() {
          if (!context) return null;
          const blob = await canvas.convertToBlob({ type: 'image/png' });
          return new Uint8Array(await blob.arrayBuffer());
        },
      };
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    return {
      width,
      height,
      context,
      encodePng: () =>
        new Promise((resolve) =>
          canvas.toBlob((blob) => (blob ? blob.arrayBuffer().then((b) => resolve(new Uint8Array(b))) : resolve(null)), 'image/png'),
        ),
    };
  },
  newPath: () => new Path2D(),
};

let backend: CanvasBackend | null = typeof Path2D === 'function' ? browserBackend : null;

export function installCanvasBackend(b: CanvasBackend): void {
  backend = b;
}

export function canvasBackend(): CanvasBackend {
  if (!backend) throw new Error('没有可用的画布（此环境不能绘制图片）');
  return backend;
}

/** A surface of at least 1 × 1 pixels. */
export function createOffscreenSurface(width: number, height: number): OffscreenSurface {
  return canvasBackend().createSurface(Math.max(1, Math.floor(width)), Math.max(1, Math.floor(height)));
}
