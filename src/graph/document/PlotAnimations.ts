// What a graph document keeps for its animation: the curves that grow with it, the functions that
// turn or scale the 3D view over it, the play modes, and what the plot asks of its animation
// controller. The controller itself (ticker, tweens) is QuorbixAnimController.ts; the operations
// of the plot that play and tune it are PlotAnimation.ts.

/** How a plot's animation runs; the graph document stores the bare name. */
export const ANIMATION_PLAY_MODES = ['cycle', 'reverse', 'once'] as const;
export type AnimationPlayMode = (typeof ANIMATION_PLAY_MODES)[number];

/** The member of that name, or null (names are looked up in the enum's order). */
export function playModeByName(name: string): AnimationPlayMode | null {
  return ANIMATION_PLAY_MODES.find((m) => m === name) ?? null;
}

/** The enum's text form, as log lines print it. */
export function playModeText(mode: AnimationPlayMode): string {
  return `AnimationPlayMode.${mode}`;
}

/**
 * A curve whose visible domain grows while the animation runs from `start` to `end` (fractions of
 * the run): a parametric curve (its θ range mapped evenly onto the window when it is written in
 * θ) or a data-point curve.
 */
export interface DomainGrowthAnimation<E = unknown> {
  start: number;
  end: number;
  element: E;
  /** end − start. */
  span: number;
  /** The lower bound of the first θ interval, for a curve written in θ. */
  thetaStart: number | null;
  /** The length of the first θ interval. */
  thetaSpan: number | null;
}

/**
 * A function y = f(x) marked to turn ("CamRot") or scale ("CamSca") the 3D view: x runs over its
 * closed interval while the animation time runs over [start, end], mapped evenly.
 */
export interface CameraFunctionEntry<E = unknown> {
  start: number;
  end: number;
  /** The lower bound of the first interval of x. */
  xStart: number;
  element: E;
  /** end − start. */
  span: number;
  /** The upper minus the lower bound of the first interval of x. */
  xSpan: number;
}

/** Entries that sort by their start fraction. */
export function byStart(a: { start: number }, b: { start: number }): number {
  return a.start - b.start;
}

/** Both kinds of a plot's animation controller (the ordinary one and the frozen one of thumbnails). */
export type { PlotAnimController } from './QuorbixAnimController';
