// The paints, colours, fonts and number texts of the canvas 3D picture. Four paints are shared by
// every canvas 3D painter in the process and keep whatever width, cap and style the last drawing
// left on them (a tick's width, the base plane's round cap): what one frame leaves is what the
// next frame starts with, in every painter.
import { realText, roundToDecimals } from '../../../core/numbers';
import { PlotPaint } from '../../plot2d/painter/PlotPaint';

/** ARGB colours of the frame. */
export const CANVAS3D_COLORS = {
  lightBackground: 0xffeaeaea,
  axis: 0xffff0000,
  planeTopLight: 0x7fe5e5e5,
  planeBottomLight: 0x7fadadad,
  planeTopDark: 0x7f343434,
  planeBottomDark: 0x7f212121,
  tickLabel: 0xff00ff00,
  /** The bright green reads badly on the light grey (1.2:1), as on the 2D graph: a dark green there. */
  tickLabelLight: 0xff1b5e20,
  hairline: 0xff000000,
} as const;

export const TICK_LABEL_FONT = '300 9px Monospace, monospace';
export const AXIS_NAME_FONT = '300 9px KaTeX_Math, serif';
/** Tick labels and axis names are laid out in a box this wide. */
export const LABEL_BOX_WIDTH = 30;

export interface SharedPaints {
  /** Every element sets its colour and width before drawing; points and lines set the cap. */
  formulaPaint: PlotPaint;
  axisPaint: PlotPaint;
  planeTopPaint: PlotPaint;
  planeBottomPaint: PlotPaint;
}

let shared: SharedPaints | null = null;

/** The process-wide paints, made on first use. */
export function sharedPaints(): SharedPaints {
  shared ??= {
    formulaPaint: new PlotPaint({ style: 'stroke', strokeWidth: 0.5 }),
    axisPaint: new PlotPaint({ color: CANVAS3D_COLORS.axis, style: 'fill', strokeWidth: 0.5 }),
    planeTopPaint: new PlotPaint({ color: CANVAS3D_COLORS.planeTopLight, style: 'fill' }),
    planeBottomPaint: new PlotPaint({ color: CANVAS3D_COLORS.planeBottomLight, style: 'fill' }),
  };
  return shared;
}

/** Tests: the paints as a new process has them. */
export function resetSharedPaints(): void {
  shared = null;
}

/** Every painter's construction colours the two plane paints for the theme of that moment. */
export function colourPlanePaints(dark: boolean): void {
  const p = sharedPaints();
  p.planeTopPaint.color = dark ? CANVAS3D_COLORS.planeTopDark : CANVAS3D_COLORS.planeTopLight;
  p.planeBottomPaint.color = dark ? CANVAS3D_COLORS.planeBottomDark : CANVAS3D_COLORS.planeBottomLight;
}

/** x·10⁶ rounded half away from zero (as the number is written), divided by 10⁶; never −0. */
export function roundTo6Decimals(x: number): number {
  return roundToDecimals(x, 6);
}

/** The text of a tick value: rounded to 6 decimals, the shortest double text with a decimal ("1.0", "-2.0", "0.2"). */
export function tickText(value: number): string {
  return realText(roundTo6Decimals(value));
}
