// The QR demo's model: the matrix of the content (level L, version chosen from the length) and the
// plan of what the painter draws on a square: the three finder patterns as squares, every other
// dark module as a dot (with gaps), and the logo's box in the centre.
import QRCode from 'qrcode';

/** The content: a sentence saying what this is and where to change it. */
export const QR_CONTENT = 'This is a QR code drawn by the demo gallery. Change its text in src/labs/demos/qrCodeDemo.ts.';

export const QR_EYE_COLOR = '#128760';
export const QR_MODULE_COLOR = '#1A5441';
export const QR_SIZE = 280;
export const QR_LOGO_SIZE = 60;
export const QR_LOGO_URL = '/assets/icon/logo_64.png';

export interface QrMatrix {
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (row, col) => data[row * size + col] === 1 };
}

/** Whether a module lies in one of the three 7 × 7 finder patterns (top left, top right, bottom left). */
export function inFinderPattern(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

export interface QrPlan {
  module: number;
  /** Dark modules of the finder patterns: whole square cells, so each eye reads as one ring and one core. */
  eyes: { x: number; y: number; size: number }[];
  /** Every other dark module: a dot, with a gap to its neighbours. */
  dots: { cx: number; cy: number; r: number }[];
  logo: { x: number; y: number; size: number };
}

/** The gap between modules, as a share of a module's side. */
const GAP = 0.12;

export function qrPlan(matrix: QrMatrix, side = QR_SIZE, logoSize = QR_LOGO_SIZE): QrPlan {
  const module = side / matrix.size;
  const gap = module * GAP;
  const plan: QrPlan = { module, eyes: [], dots: [], logo: { x: (side - logoSize) / 2, y: (side - logoSize) / 2, size: logoSize } };
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      if (inFinderPattern(matrix.size, row, col)) plan.eyes.push({ x: col * module, y: row * module, size: module });
      else plan.dots.push({ cx: (col + 0.5) * module, cy: (row + 0.5) * module, r: (module - gap) / 2 });
    }
  }
  return plan;
}

/** The 2D drawing the painter needs (a canvas context under Node or in the browser). */
export interface QrCanvas {
  fillStyle: unknown;
  rect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(): void;
  drawImage(image: never, x: number, y: number, w: number, h: number): void;
}

export function paintQr(ctx: QrCanvas, plan: QrPlan, logo: unknown): void {
  // One path for all eye cells: neighbouring cells share edges, so no hairline seams between them.
  ctx.fillStyle = QR_EYE_COLOR;
  ctx.beginPath();
  for (const e of plan.eyes) ctx.rect(e.x, e.y, e.size, e.size);
  ctx.fill();
  ctx.fillStyle = QR_MODULE_COLOR;
  ctx.beginPath();
  for (const d of plan.dots) {
    ctx.moveTo(d.cx + d.r, d.cy); // a sub-path per dot, no line joining them
    ctx.arc(d.cx, d.cy, d.r, 0, 2 * Math.PI);
  }
  ctx.fill();
  if (logo) ctx.drawImage(logo as never, plan.logo.x, plan.logo.y, plan.logo.size, plan.logo.size);
}
