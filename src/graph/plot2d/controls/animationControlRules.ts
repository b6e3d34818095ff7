// The numbers of the animation controls, apart from their views: the time bar's texts and seek
// positions, and the value an animation-variable slider shows and stores.

/** The duration the time bar counts with when the store holds none. */
export const DEFAULT_BAR_DURATION_MS = 1000;
/** The slider notifies the graph at most once in this many ms while it is dragged. */
export const SLIDER_NOTIFY_SPACING_MS = 40;
/** Slider values keep six decimals. */
const SLIDER_SCALE = 1e6;

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** Elapsed and total seconds with two decimals: at p = 0.5 of 7500 ms, "3.75" and "7.50". */
export function timeBarTexts(durationMs: number | null, p: number): { elapsed: string; total: string } {
  const d = durationMs ?? DEFAULT_BAR_DURATION_MS;
  return { elapsed: ((clamp01(p) * d) / 1000).toFixed(2), total: (d / 1000).toFixed(2) };
}

/** A tap at x of a bar `width` wide: the position x / width, kept within 0..1. */
export function seekPositionOfTap(x: number, width: number): number {
  return width > 0 ? clamp01(x / width) : 0;
}

/** A drag by dx from position p: the position moves by dx / width, kept within 0..1. */
export function seekPositionOfDrag(p: number, dx: number, width: number): number {
  return width > 0 ? clamp01(p + dx / width) : clamp01(p);
}

export interface SliderReading {
  animating: boolean;
  /** The running controller's present values by variable name: what the graph is drawn with. */
  currentValues: ReadonlyMap<string, number> | null;
  name: string;
  lower: number;
  upper: number;
  /** The value the slider last stored, if any. */
  variableValue: number | null;
  /** The controller's value 0..1, or null without a controller. */
  controllerValue: number | null;
}

/**
 * What the slider stands at: the value the graph is drawn with, which is the controller's value of
 * the variable (animated while playing; where the play stopped; or pinned by the slider). Without
 * it: the lower bound while playing, else the stored value, else the controller's share of the
 * range. (The stored value alone would be the one from before a play: a stop keeps the animated
 * value in the graph.)
 */
export function sliderShownValue(r: SliderReading): number {
  const drawn = r.currentValues?.get(r.name);
  if (drawn !== undefined) return drawn;
  if (r.animating) return r.lower;
  if (r.variableValue !== null) return r.variableValue;
  return r.lower + (r.upper - r.lower) * (r.controllerValue ?? 0);
}

/** A moved slider's value as it is stored: six decimals, within the bounds. */
export function sliderStoredValue(v: number, lower: number, upper: number): number {
  let x = Math.round(v * SLIDER_SCALE) / SLIDER_SCALE;
  if (x > upper) x = upper;
  if (x < lower) x = lower;
  return x;
}

/** The slider's text: three significant digits ("0.500", "12.3"). */
export function sliderValueText(x: number): string {
  return Number.isFinite(x) ? x.toPrecision(3) : String(x);
}

/** Whether a move at `nowMs` may notify the graph, the last notification having been at `lastMs`. */
export function sliderNotifyDue(nowMs: number, lastMs: number): boolean {
  return nowMs - lastMs >= SLIDER_NOTIFY_SPACING_MS;
}
