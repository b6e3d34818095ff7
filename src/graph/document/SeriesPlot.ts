// One graph document in memory while it is shown, edited or animated: its formulas in order, the
// element compiled from each (at the formula's own row), the display switches, lights and
// animation settings that the document stores in its "attr" map, the 3D view angles, and the
// run-time links to the view that shows it. Views listen to the plot and repaint when it notifies
// them; the coordinate toolbar changes it; the compiler fills `elements` and the lists derived
// from them through `setFormulas`.
//
// The `Formula` objects are shared, never copied: a plot made from another plot's list, and
// `setFormulas`, take a new list of the same formulas.
import { developerSignedIn } from '../../net/AppGlobal';
import type { Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { JsonInput } from '../../core/json';
import { nextNodeId, type Formula } from '../../formula/model';
import { compileDocument } from '../../formula/compiler/DocumentCompiler';
import { AnimationVariableDivinity, type SequenceDivinity } from '../../formula/compiler/DivinityKinds';
import { isVariableRange } from '../../formula/compiler/FormulaShapes';
import type { NodeDivinity } from '../../formula/compiler/NodeDivinity';
import { parametricGrowth, type ParametricDivinity } from '../../formula/compiler/ParametricDivinity';
import { preferencesOpen } from '../../platform/preferences';
import { proportionalScalingPreference } from '../plot2d/proportionalScaling';
import {
  DEFAULT_DURATION_MS, LIGHT_KEYS, MIN_DURATION_MS, SWITCH_FIELDS, readPlotAttributes, writePlotAttributes,
  type AttrInput, type LightKey, type LightSettings, type PlotAttributes, type SwitchField,
} from './GraphDocument';
import type { FrameTicker } from './FrameTicker';
import * as animation from './PlotAnimation';
import type { AnimationPlayMode, PlotAnimController } from './PlotAnimations';
import type { CameraFunctionEntry, CompiledPlot, DomainGrowthAnimation, PlotElement } from '../../formula/compiler/CompiledPlot';
import type { Cancellable } from './PlotTimers';
import { FrozenAnimController, type AnimationStatus, type QuorbixAnimController } from './QuorbixAnimController';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';

export const DEFAULT_AZIMUTH = -0.5235987755982988;
export const DEFAULT_ELEVATION = 1.0471975511965976;

type Listener = () => void;

/** A new plot's "same scale on all axes" switch: the preference, off when unset (or no preferences are open). */
function proportionalScalingDefault(): boolean {
  return preferencesOpen() ? proportionalScalingPreference() : false;
}

export class SeriesPlot implements CompiledPlot {
  id: bigint = nextNodeId();
  mode: number;
  /** Lets the compiler log the formulas it cannot place (the developer account's plots only). */
  verboseLog = developerSignedIn();
  /** Ids of formulas put under edit, replaced, hidden or removed, in that order; duplicates kept. */
  editedFormulaIds: bigint[] = [];
  /** Formulas that define a camera path in mode 30; refilled by every compilation. */
  cameraPathFormulaIds: bigint[] = [];
  /** The compiled constant definition a₀ = … (the Fourier lab's coefficient a at 0). */
  a0Element: PlotElement | null = null;
  /** The compiled indexed definitions aₙ = … and bₙ = …. */
  anElement: PlotElement | null = null;
  bnElement: PlotElement | null = null;
  /** The work the plot was built from, when its builder keeps it. */
  draft: FormulaDraft | null = null;
  /**
   * What the page's painting stores into a formula of this compiled element that lacks it (an
   * unset line width), set by the page's view: the document keeps those values, so a write takes
   * them before the painting does (`fillDrawnDefaults`) and stores what the screen shows.
   */
  storeDrawnDefaults: ((formula: Formula, element: PlotElement | null) => void) | null = null;
  /** Told when another version of the work was put into the plot (the page's store takes its rows and switches anew). */
  onShownAnew: (() => void) | null = null;

  showGridLine = true;
  zAxisProjection = true;
  isLarge3DView = true;
  showXoyPlane = false;
  showAxisX = true;
  showAxisY = true;
  showAxisZ = true;
  /** Draw the axes after rotation and scaling ("显示旋转/缩放后的坐标轴"). */
  showTransformedAxes = true;
  /** The saved position of the animation, 0…1. */
  animationPosition = 0;
  proportionalScaling = proportionalScalingDefault();
  lightAmbient: LightSettings | null = null;
  lightHemisphere: LightSettings | null = null;
  lightPoint: LightSettings | null = null;
  lightDirectional: LightSettings | null = null;
  lightArray: LightSettings | null = null;
  /** One animation run in ms; wherever it is used a value below 1000 is first raised to 1000. */
  animationDurationMilli = DEFAULT_DURATION_MS;
  animationPlayMode: AnimationPlayMode = 'reverse';
  /** Set once an animation-variable formula was compiled; never cleared. */
  hasAnimationVariable = false;
  /** The view that opens the plot starts the animation by itself. */
  autoPlay = false;

  formulas: Formula[] = [];
  /** One entry per formula, at the formula's row; null where the formula failed. */
  elements: (PlotElement | null)[] = [];
  domainGrowths: DomainGrowthAnimation<PlotElement>[] = [];
  /** On while a touch gesture runs on the 2D view. */
  gestureActive = false;
  /** The 2D view's pan offset of the origin, in pixels. */
  panOffset = { x: 0, y: 0 };
  rotationFunctions: CameraFunctionEntry<PlotElement>[] = [];
  scaleFunctions: CameraFunctionEntry<PlotElement>[] = [];
  /** Row of an element → the sequence elements it refers to (drawn once per index combination). */
  rootGroups = new Map<number, SequenceDivinity[]>();
  azimuth = DEFAULT_AZIMUTH;
  elevation = DEFAULT_ELEVATION;
  /** The showing view's reset routine, installed when the view opens the plot. */
  onResetView: (() => void) | null = null;
  /** The view's controller, or the frozen stand-in of a thumbnail. */
  quorbixAnimController: PlotAnimController | null = null;
  appEventSubscription: Subscription | null = null;
  /** The toolbar's play-button refresh, called with the controller's status. */
  onAnimationStatus: ((status: AnimationStatus) => void) | null = null;
  /** In reverse play mode: the next run goes forward. */
  nextRunForward = true;
  autoRotateHandler: ((value: unknown) => void) | null = null;
  autoRotateTimer: Cancellable | null = null;
  autoRotating = false;
  /** Asks the OpenGL view to rebuild its whole scene at its next notification. */
  sceneRebuildRequested = false;
  /** Asks the OpenGL view to rebuild its lights at its next notification. */
  lightsChanged = false;
  /** The formula being edited; painters draw a hidden formula while it is the one being edited. */
  editingFormulaId: bigint | null = null;
  disposed = false;

  private listeners: Listener[] | null = [];

  constructor(mode: number) {
    this.mode = mode;
  }

  addListener(listener: Listener): void {
    this.listeners?.push(listener);
  }

  removeListener(listener: Listener): void {
    if (this.listeners) this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Notifies the listeners unless the plot is disposed. */
  notifyIfAlive(): void {
    if (this.disposed || !this.listeners) return;
    for (const l of [...this.listeners]) l();
  }

  /** Ends the plot: timer, subscription and controller go; later notifications are ignored. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.autoRotateTimer?.cancel();
    this.autoRotateTimer = null;
    this.appEventSubscription?.cancel();
    this.appEventSubscription = null;
    if (this.quorbixAnimController) {
      this.quorbixAnimController.dispose();
      this.quorbixAnimController = null;
    }
    this.listeners = null;
    this.onShownAnew = null;
  }

  /**
   * Replaces the formulas (a new list of the same objects) and compiles them into `elements`, one
   * slot per formula at its row (the formula compiler's document compilation). Does not notify
   * the listeners.
   */
  setFormulas(formulas: readonly Formula[]): this {
    compileDocument(this, formulas);
    return this;
  }

  /** Gives every formula what the page's painting would store into it (nothing without a page's view). */
  fillDrawnDefaults(): void {
    const store = this.storeDrawnDefaults;
    if (store) this.formulas.forEach((f, row) => store(f, this.elements[row] ?? null));
  }

  /** A new plot of the same mode with the persisted settings and formulas, for the formula editor page. */
  copyForEditing(): SeriesPlot {
    const copy = new SeriesPlot(this.mode);
    copy.applyAttrJson(this.toAttrJson());
    copy.setFormulas(this.formulas);
    copy.setEditingFormulaId(this.editingFormulaId);
    return copy;
  }

  setEditingFormulaId(id: bigint | null): void {
    if (id === this.editingFormulaId) return;
    this.editingFormulaId = id;
    if (id !== null) this.editedFormulaIds.push(id);
  }

  /** Takes the formula (found by identity) out of the plot and compiles the rest; no notification. */
  removeFormula(formula: Formula): void {
    const i = this.formulas.indexOf(formula);
    if (i < 0) return;
    this.editedFormulaIds.push(formula.id);
    this.formulas.splice(i, 1);
    this.elements.splice(i, 1);
    this.setFormulas(this.formulas);
  }

  /** Hides the formula's graph; an animation variable cannot be hidden. */
  hideFormula(formula: Formula): void {
    if (isVariableRange(formula)) return;
    this.editedFormulaIds.push(formula.id);
    formula.hidden = true;
    logger.info(`从 divinityList 移出 ${formula.sourceId} result: divinityNodeList[${this.formulas.indexOf(formula)}]`);
    this.notifyIfAlive();
  }

  showFormula(formula: Formula): void {
    formula.hidden = false;
    logger.info(`显示一个函数图像 ${formula.sourceId} result: divinityNodeList[${this.formulas.indexOf(formula)}]`);
    this.notifyIfAlive();
  }

  /** The growth of a parametric focus path over the window [start, end] of the run. */
  addParametricGrowth(element: ParametricDivinity, start: number, end: number): void {
    this.domainGrowths.push(parametricGrowth(element, start, end));
  }

  /** A growth over the whole run for a data-point curve whose formula is a path. */
  addDataCurveGrowth(element: PlotElement): void {
    this.domainGrowths.push({ start: 0, end: 1, element, span: 1.0, thetaStart: null, thetaSpan: null });
  }

  /**
   * Empties the controller's variables and adds a tween for every animation-variable element (a
   * failing one is logged and skipped), then tells the status callback the controller's status.
   */
  initializeQuorbixAnimController(): void {
    const controller = this.quorbixAnimController;
    if (!controller) return;
    controller.clearVariables();
    for (const e of this.elements) {
      if (!(e instanceof AnimationVariableDivinity)) continue;
      try {
        controller.addVariableTween(e);
      } catch (err) {
        logger.info(`_initializeQuorbixAnimController() 错误。 ${err instanceof Error ? err.message : String(err)}`);
        logger.info(err instanceof Error ? (err.stack ?? '') : '');
      }
    }
    const status = (controller as Partial<QuorbixAnimController>).status;
    if (this.onAnimationStatus && status !== undefined) this.onAnimationStatus(status);
  }

  /** A new controller on the view's frames (the old one disposed); the duration is raised to 1000 ms first. */
  createAnimController(frameTicker: FrameTicker): QuorbixAnimController {
    return animation.createAnimController(this, frameTicker);
  }

  /** Starts or stops the play by `animationPlayMode`; nothing for a disposed plot or without an ordinary controller. */
  playOrStopAnimation(play: boolean): void {
    animation.playOrStopAnimation(this, play);
  }

  /**
   * For a plot that shows one moment (a work's thumbnail): a controller that holds the saved
   * animation position and never runs replaces the plot's own, with the variables at that moment.
   */
  useFrozenAnimController(): void {
    this.quorbixAnimController?.dispose();
    this.quorbixAnimController = new FrozenAnimController(this.animationPosition);
    this.initializeQuorbixAnimController();
  }

  /** Requires a controller: the run is cancelled, the controller reset to 0 with the new duration. */
  changeAnimationDuration(ms: number): void {
    animation.changeAnimationDuration(this, ms);
  }

  /** Requires a controller: the run is cancelled and reset before the mode changes. */
  setPlayMode(mode: AnimationPlayMode): void {
    animation.setPlayMode(this, mode);
  }

  rotateView(dAzimuth: number, dElevation: number): void {
    animation.rotateView(this, dAzimuth, dElevation);
  }

  toggleAutoRotate(reverse: boolean): void {
    animation.toggleAutoRotate(this, reverse);
  }

  startAutoRotate(step: number, value?: unknown): void {
    animation.startAutoRotate(this, step, value);
  }

  /** Whether anything moves: growing curves, camera functions, animated variables or a formula with "dInc". */
  hasAnimatedContent(): boolean {
    return (
      this.domainGrowths.length > 0 ||
      this.rotationFunctions.length > 0 ||
      this.scaleFunctions.length > 0 ||
      (this.quorbixAnimController?.hasVariables ?? false) ||
      this.formulas.some((f) => f.domainGrowth !== null)
    );
  }

  isAnimating(): boolean {
    return this.quorbixAnimController?.isAnimating ?? false;
  }

  stopAutoRotate(): void {
    this.autoRotating = false;
    this.autoRotateTimer?.cancel();
    this.autoRotateTimer = null;
  }

  /** Back to the default view angles; the showing view resets its own part. */
  resetView(): void {
    this.stopAutoRotate();
    this.azimuth = DEFAULT_AZIMUTH;
    this.elevation = DEFAULT_ELEVATION;
    this.onResetView?.();
  }

  private attributes(): PlotAttributes {
    const lights = {} as Record<LightKey, LightSettings | null>;
    for (const key of LIGHT_KEYS) lights[key] = this[key];
    const switches = {} as Record<SwitchField, boolean>;
    for (const field of SWITCH_FIELDS) switches[field] = this[field];
    return {
      mode: this.mode,
      lights,
      switches,
      animationPosition: this.animationPosition,
      animationDurationMilli: this.animationDurationMilli,
      animationPlayMode: this.animationPlayMode,
    };
  }

  /**
   * The "attr" map of the document. The controller's present value becomes the saved animation
   * position first, and a duration below 1000 ms is raised to 1000 in the plot.
   */
  toAttrJson(): Map<string, JsonInput> {
    const c = this.quorbixAnimController;
    if (c && !c.disposed) this.animationPosition = c.value;
    if (this.animationDurationMilli < MIN_DURATION_MS) this.animationDurationMilli = MIN_DURATION_MS;
    return writePlotAttributes(this.attributes());
  }

  /**
   * Takes the persisted settings from an "attr" map; none leaves the plot as it is. Every member is
   * checked before any is applied: a wrongly typed one throws (naming its key) and changes nothing.
   */
  applyAttrJson(attr: AttrInput | null | undefined): this {
    if (attr === null || attr === undefined) return this;
    const a = readPlotAttributes(attr, this.attributes());
    this.mode = a.mode;
    for (const key of LIGHT_KEYS) this[key] = a.lights[key];
    for (const field of SWITCH_FIELDS) this[field] = a.switches[field];
    this.animationPosition = a.animationPosition;
    this.animationDurationMilli = a.animationDurationMilli;
    this.animationPlayMode = a.animationPlayMode;
    return this;
  }
}
