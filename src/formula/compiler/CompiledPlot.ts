// What the document compiler reads and fills in a plot: the kinds of plot, the compiled element of
// each formula, the curves that grow with the animation and the functions that turn or scale the 3D
// view. The graph's SeriesPlot is such a plot; the compiler knows it only by this shape.
import type { Formula } from '../model/Formula';
import type { SequenceDivinity } from './DivinityKinds';
import type { NodeDivinity } from './NodeDivinity';
import type { ParametricDivinity } from './ParametricDivinity';

/** Plot kinds: 2 a 2D graph, 3 a 3D graph on a plain canvas, 4 and 5 their published forms, 30 OpenGL 3D. */
export const PlotMode = { GRAPH_2D: 2, CANVAS_3D: 3, PUBLISHED_2D: 4, PUBLISHED_3D: 5, GL_3D: 30 } as const;

/** A compiled plot element (the compiler's element kinds); a failed formula's slot holds null. */
export type PlotElement = NodeDivinity;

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

/** The part of a plot that `compileDocument` reads and fills. */
export interface CompiledPlot {
  readonly mode: number;
  /** Lets the compiler log the formulas it cannot place. */
  readonly verboseLog: boolean;
  formulas: Formula[];
  /** One entry per formula, at the formula's row; null where the formula failed. */
  elements: (PlotElement | null)[];
  cameraPathFormulaIds: bigint[];
  a0Element: PlotElement | null;
  anElement: PlotElement | null;
  bnElement: PlotElement | null;
  hasAnimationVariable: boolean;
  domainGrowths: DomainGrowthAnimation<PlotElement>[];
  rotationFunctions: CameraFunctionEntry<PlotElement>[];
  scaleFunctions: CameraFunctionEntry<PlotElement>[];
  rootGroups: Map<number, SequenceDivinity[]>;
  readonly quorbixAnimController: { reset(): void } | null;
  addParametricGrowth(element: ParametricDivinity, start: number, end: number): void;
  addDataCurveGrowth(element: PlotElement): void;
  initializeQuorbixAnimController(): void;
}
