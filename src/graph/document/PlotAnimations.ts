// What a graph document keeps for its animation: the play modes and what the plot asks of its
// animation controller (the records of the curves that grow with it and of the functions that turn
// or scale the 3D view are the compiler's, in formula/compiler/CompiledPlot.ts). The controller itself (ticker, tweens) is QuorbixAnimController.ts; the operations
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

/** Entries that sort by their start fraction. */
export function byStart(a: { start: number }, b: { start: number }): number {
  return a.start - b.start;
}

/** Both kinds of a plot's animation controller (the ordinary one and the frozen one of thumbnails). */
export type { PlotAnimController } from './QuorbixAnimController';
