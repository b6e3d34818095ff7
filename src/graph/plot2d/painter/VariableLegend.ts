// The legend of a plot's animation variables at the right edge of a graph: one row per variable
// every 30 px from y = 73, a track, the progress of the variable's value along it, and its name
// and value. The 2D and the canvas 3D painters draw it the same way.
import type { AnimationVariableDivinity } from '../../../formula/compiler/DivinityKinds';
import { animationVariableBound } from '../../document/VariableTween';
import { threeDigits } from './NumberText';
import { applyFill, applyFont, applyStroke, PlotPaint, type PaintCanvas, type Size } from './PlotPaint';

export const LEGEND_COLORS = {
  track: 0xafff0000,
  bar: 0x7362f652,
  text: 0x9f00ff00,
} as const;

export const LEGEND_FONT = '9px KaTeX_Math, serif';

/** The rows of the variables that the current values name (variables added later have none). */
export function paintVariableLegend(canvas: PaintCanvas, legend: readonly AnimationVariableDivinity[], s: Size, current: ReadonlyMap<string, number>): void {
  const w = s.width;
  const length = w > 396 ? 170 : 145;
  legend.forEach((variable, i) => {
    const c = current.get(variable.variable);
    if (c === undefined) return;
    let lo: number;
    let hi: number;
    try {
      lo = animationVariableBound(variable, 0);
      hi = animationVariableBound(variable, 1);
    } catch {
      return;
    }
    const y = 73 + 30 * i;
    paintLegendRow(canvas, variable.variable, Math.min(lo, hi), Math.max(lo, hi), c, w - length - 8, w - 8, y, length);
  });
}

export function paintLegendRow(canvas: PaintCanvas, name: string, a: number, b: number, c: number, x0: number, x1: number, y: number, length: number): void {
  if (!Number.isFinite(x0) || !Number.isFinite(x1) || !Number.isFinite(y)) return;
  const paint = new PlotPaint({ style: 'stroke', cap: 'round', strokeWidth: 0.5, color: LEGEND_COLORS.track });
  applyStroke(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(x0, y);
  canvas.lineTo(x1, y);
  canvas.stroke();
  const ex = x0 + ((c - a) / (b - a)) * length;
  if (!Number.isFinite(ex)) return;
  paint.strokeWidth = 3.0;
  paint.color = LEGEND_COLORS.bar;
  applyStroke(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(x0, y);
  canvas.lineTo(ex, y);
  canvas.stroke();
  applyFont(canvas, LEGEND_FONT);
  applyFill(canvas, LEGEND_COLORS.text);
  canvas.textAlign = 'left';
  canvas.textBaseline = 'top';
  canvas.fillText(`${name}:    ${threeDigits(c)}`, x0, y - 10);
}
