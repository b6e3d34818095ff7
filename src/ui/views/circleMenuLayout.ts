// Where the round menu puts its buttons: the items on a half circle around the toggle button,
// flying out as the menu opens (t from 0 closed to 1 open), and the side they open to.

export const HALF_TURN = Math.PI;
export const FULL_TURN = 2 * Math.PI;
/** Items open to the right: the arc starts straight up (y grows downwards). */
export const START_RIGHT = (3 * Math.PI) / 2;
/** Items open to the left: the arc starts straight down. */
export const START_LEFT = Math.PI / 2;

export interface ItemPlacement {
  x: number;
  y: number;
  /** Radians. */
  rotation: number;
  scale: number;
}

/** Item i of n at the toggle's (x, y) plus (cos a, sin a) x radius x t, turned by t x 2π, scaled by t; one item alone at the sweep's middle. */
export function itemPlacement(t: number, i: number, n: number, x: number, y: number, options: { start: number; span: number; radius: number }): ItemPlacement {
  const fullCircle = Math.abs(options.span - FULL_TURN) < 1e-9;
  // A single item has no spacing to divide: it stands in the middle of the sweep.
  const a = fullCircle ? options.start + (options.span / n) * i : n > 1 ? options.start + (options.span / (n - 1)) * i : options.start + options.span / 2;
  return { x: x + Math.cos(a) * options.radius * t, y: y + Math.sin(a) * options.radius * t, rotation: t * FULL_TURN, scale: t };
}

/** The toggle button's padding: it swells halfway through the animation. */
export function togglePadding(t: number, base = 12): number {
  return (1 - Math.abs(0.5 - t)) * 10 + base;
}

/** A toggle right of the screen's middle opens its items to the left, in reverse order. */
export function openingSide(x: number, screenWidth: number): { start: number; reversed: boolean } {
  return x > screenWidth / 2 ? { start: START_LEFT, reversed: true } : { start: START_RIGHT, reversed: false };
}

/** What a tap on the toggle runs: a closed menu opens, one open or on its way either way closes. */
export function toggleRuns(status: 'dismissed' | 'forward' | 'reverse' | 'completed'): 'open' | 'close' {
  return status === 'dismissed' ? 'open' : 'close';
}
