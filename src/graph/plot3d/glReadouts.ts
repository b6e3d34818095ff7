// What the GL views tell the test hook, kept apart from three.js so that reading it loads no GL
// code: the surface counts, and the views on screen (newest last). Test mode also keeps each
// surface's drawing buffer for pixel reads and marks its canvas with its number.
import type { SeriesPlot } from '../document/SeriesPlot';

export interface GlViewReadout {
  readonly plot: SeriesPlot;
  ready(): boolean;
  frustum(): [number, number, number, number] | null;
  /** The id text of the object on the move gizmo, or null. */
  attached(): string | null;
  frames(): number;
}

export const glReadouts = {
  testMode: false,
  live: 0,
  current: null as number | null,
  started: 0,
  views: [] as GlViewReadout[],
};

export function setGlTestMode(on: boolean): void {
  glReadouts.testMode = on;
}
