// The GL 3D view of one plot, apart from React: it starts a GL surface when it is first measured,
// builds the scene (cameras, lights, grid, axes, the formula group and the two controls), keeps
// the formula objects up to date with the plot and renders on demand: after set-up, after graph
// changes, on animation ticks, pointer moves and the plot's app events. It never runs a free loop.
//
// With a toolbar store the view edits: it makes the plot's animation controller, listens to the
// plot and the app's events and installs the plot's reset and auto-rotation. Without one it only
// shows the plot (the formula editor's preview), following its notifications.
import {
  Color, Mesh, OrthographicCamera, PerspectiveCamera, Raycaster, Scene, Group, Vector2,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { TransformControls } from 'three/addons/controls/TransformControls.js';
import {
  AppGlobal, PlotAnimationStarted, PlotAnimationStopped, PlotExportRequested, PlotSceneChanged, PlotTextureLoadedEvent, type AppGlobalEvent,
  type Subscription,
} from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { loadFormulaFonts } from '../../formula/editor/FormulaFonts';
import { AnimationFrameTicker, type FrameTicker } from '../document/FrameTicker';
import { plotTimers, type Cancellable } from '../document/PlotTimers';
import { QuorbixAnimController } from '../document/QuorbixAnimController';
import type { SeriesPlot } from '../document/SeriesPlot';
import type { CoordinateToolbarStateModel } from '../plot2d/toolbar/CoordinateToolbarStateModel';
import { newDivinityGroup, instanceIdOf, type DivinityGroup } from './DivinityGroup';
import { disposeObject } from './disposeObject';
import { exportGraphImage } from './exportGraphImage';
import { ExplicitMath3D, storeDefaultWidth } from './ExplicitMath3D';
import { FormulaPoint3D } from './FormulaObjects';
import type { GlViewReadout } from './glReadouts';
import { forgetGlSurfaceOwner, presentStraight, startGlSurface, type GlSurface, type GlSurfaceOwner } from './GlSurface';
import { axisLabelPainter, browserCanvas, formulaLabelPainter } from './LabelImages';
import { PlotChangeThrottle } from './PlotChangeThrottle';
import { writeBackDraggedPoint } from './PointDragWriteBack';
import { addFloorGrid, SceneAxes } from './SceneFurniture';
import { lightSpecs, makeLight } from './SceneLights';
import { browserTextureLoad } from './TextureLoading';
import { ORTHO_CAMERA_POSITION, orthoFrustum, pointerNdc } from './viewGeometry';

const AUTO_PLAY_DELAY_MS = 200;
export const GL_EXPORT_TEXTS = {
  failed: '导出图片失败！',
  fileFailed: '创建文件失败',
} as const;
const FIRST_FRAME_DELAY_MS = 60;
/** Frames the orbit's damping goes on for after the last pointer event. */
const DAMPING_TAIL_FRAMES = 24;

export interface Graph3DViewHost {
  /** Builds the React view again (the view's content follows `glReady`). */
  rebuild(): void;
  /** Where the surface's canvas goes: the pointer-event element. */
  element(): HTMLElement | null;
  /** Whether the dark theme is on. */
  dark: boolean;
  frameTicker?: FrameTicker;
}

export class Graph3DViewState implements GlSurfaceOwner, GlViewReadout {
  glReady = false;
  disposed = false;
  surface: GlSurface | null = null;
  viewWidth = 0;
  viewHeight = 0;
  devicePixelRatio = 1;
  scene: Scene | null = null;
  orthoCamera: OrthographicCamera | null = null;
  perspectiveCamera: PerspectiveCamera | null = null;
  orbitControl: OrbitControls | null = null;
  transformControl: TransformControls | null = null;
  group: DivinityGroup = newDivinityGroup();
  builder: ExplicitMath3D | null = null;
  readonly lightGroup = new Group();
  readonly axesGroup = new Group();
  axes: SceneAxes | null = null;
  readonly raycaster = new Raycaster();
  pointerDown = false;
  /** Changes when the scene is reset: the page makes a new pointer-event element. */
  listenerKey = 0;
  /** Frames rendered (a read-out for tests). */
  frameCount = 0;
  private subscription: Subscription | null = null;
  private starting = false;
  /** Another view took the GL: this one waits until the surface is free again. */
  private displaced = false;
  private readonly throttle: PlotChangeThrottle;
  private readonly plotListener = () => this.throttle.notify();
  private tickListener: (() => void) | null = null;
  private autoPlayTimer: Cancellable | null = null;
  private firstFrameTimer: Cancellable | null = null;
  private frameRequest: number | null = null;
  private dampingFrames = 0;
  private dampingRequest: number | null = null;
  private readonly detachPointer: (() => void)[] = [];
  private readonly labels = formulaLabelPainter(browserCanvas, loadFormulaFonts);
  private readonly textures = browserTextureLoad();
  private readonly resetHandler = () => this.resetView();
  private readonly autoRotateHandler = (value: unknown) => this.autoRotateStep(value === true);

  constructor(
    readonly plot: SeriesPlot,
    readonly store: CoordinateToolbarStateModel | null,
    private readonly host: Graph3DViewHost,
  ) {
    this.throttle = new PlotChangeThrottle(() => this.onPlotChanged());
    // A view without a store does not attach, but follows the plot it shows (the editor's copy
    // changes with every key and tells only its listeners).
    if (!store) plot.addListener(this.plotListener);
    else plot.storeDrawnDefaults = storeDefaultWidth;
  }

  // ── set-up ──

  /** On every build: the size it may fill; starts the GL surface while there is none. */
  measureView(width: number, height: number, dpr: number, insets: { top: number; bottom: number }): void {
    if (this.glReady || this.disposed || this.displaced) return;
    this.devicePixelRatio = dpr;
    this.viewWidth = width;
    this.viewHeight = Math.max(1, height - insets.top - insets.bottom);
    if (!this.starting) void this.initGl();
  }

  private async initGl(): Promise<void> {
    this.starting = true;
    try {
      const surface = await startGlSurface(this, { width: this.viewWidth, height: this.viewHeight, dpr: this.devicePixelRatio, antialias: true });
      if (!surface) return;
      if (this.disposed) {
        surface.release();
        return;
      }
      this.surface = surface;
      this.host.element()?.appendChild(surface.canvas);
      this.setGlReady(true);
      this.startScene();
      this.host.rebuild();
    } catch (e) {
      logger.info(`three3dRender initial 失败 ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.starting = false;
    }
  }

  setGlReady(flag: boolean): void {
    this.glReady = flag;
    this.attachPlot();
  }

  /** Once, with a store: the plot's callbacks, its controller on this view's frames, its listener, the app's events. */
  attachPlot(): void {
    const store = this.store;
    if (!store || this.subscription) return;
    const plot = this.plot;
    plot.onResetView = this.resetHandler;
    plot.autoRotateHandler = this.autoRotateHandler;
    plot.createAnimController(this.host.frameTicker ?? new AnimationFrameTicker());
    this.watchTicks();
    if (plot.autoPlay) {
      store.switchHiddenOperators(true);
      this.autoPlayTimer = plotTimers().after(AUTO_PLAY_DELAY_MS, () => plot.playOrStopAnimation(true));
    }
    plot.addListener(this.plotListener);
    this.subscription = AppGlobal.listen((e) => this.onAppEvent(e));
  }

  /** The animation's ticks repaint the formulas and render (the view's animation builder). */
  private watchTicks(): void {
    const c = this.plot.quorbixAnimController;
    if (!(c instanceof QuorbixAnimController)) return;
    this.tickListener = () => {
      this.repaintFormulas();
      this.render();
    };
    c.addListener(this.tickListener);
  }

  private startScene(): void {
    this.setUpRenderer();
    this.setUpScene();
  }

  private setUpRenderer(): void {
    const renderer = this.surface!.renderer;
    renderer.debug.checkShaderErrors = false;
    renderer.shadowMap.enabled = true;
    renderer.autoClear = false;
    renderer.localClippingEnabled = true;
    presentStraight(renderer, this.viewWidth, this.viewHeight, this.devicePixelRatio);
  }

  private setUpScene(): void {
    const element = this.host.element();
    const scene = new Scene();
    scene.background = new Color(this.host.dark ? 0x000000 : 0xf0f0f0);
    this.scene = scene;
    const f = orthoFrustum(this.viewWidth, this.viewHeight);
    const ortho = new OrthographicCamera(f.left, f.right, f.top, f.bottom, 0.1, 1000);
    ortho.position.set(...ORTHO_CAMERA_POSITION);
    scene.add(ortho);
    this.orthoCamera = ortho;
    const perspective = new PerspectiveCamera(70, this.viewWidth / this.viewHeight, 0.01, 1000);
    perspective.rotation.x = -Math.PI / 2;
    this.perspectiveCamera = perspective;
    scene.add(this.lightGroup);
    this.applyLights();
    addFloorGrid(scene, this.host.dark);
    this.axes = new SceneAxes(this.axesGroup, axisLabelPainter(browserCanvas, loadFormulaFonts));
    this.buildAxes();
    if (element) {
      const orbit = new OrbitControls(ortho, element);
      orbit.enableDamping = true;
      orbit.dampingFactor = 0.25;
      orbit.enableZoom = true;
      orbit.autoRotate = true;
      orbit.autoRotateSpeed = 2.0;
      orbit.minDistance = 1;
      orbit.maxDistance = 10000;
      orbit.minZoom = 0.1;
      orbit.maxZoom = 100;
      orbit.enablePan = true;
      orbit.addEventListener('change', () => this.render());
      this.orbitControl = orbit;
      const transform = new TransformControls(ortho, element);
      transform.addEventListener('change', () => this.render());
      // The gizmo's helper is in the scene only while a point is attached: detached, it would still
      // lay out all its handles on every frame.
      this.transformControl = transform;
      const down = (e: PointerEvent) => this.onPointerDown(e);
      const move = (e: PointerEvent) => this.onPointerMove(e);
      const up = (e: PointerEvent) => this.onPointerUp(e);
      element.addEventListener('pointerdown', down);
      element.addEventListener('pointerup', up);
      element.addEventListener('pointermove', move);
      this.detachPointer.push(() => {
        element.removeEventListener('pointerdown', down);
        element.removeEventListener('pointerup', up);
        element.removeEventListener('pointermove', move);
      });
    }
    this.addGroup();
    this.firstFrameTimer = plotTimers().after(FIRST_FRAME_DELAY_MS, () => {
      this.repaintFormulas();
      this.render();
    });
  }

  private addGroup(): void {
    this.scene?.add(this.group);
  }

  // ── furniture ──

  applyLights(): void {
    for (const c of [...this.lightGroup.children]) {
      this.lightGroup.remove(c);
      disposeObject(c);
    }
    for (const spec of lightSpecs(this.plot)) this.lightGroup.add(makeLight(spec));
  }

  private labelsOff(): boolean {
    return this.plot.isAnimating() && this.plot.cameraPathFormulaIds.length > 0;
  }

  buildAxes(): void {
    if (!this.axes || !this.scene) return;
    this.axes.build(this.plot, this.labelsOff());
    if (this.axesGroup.parent !== this.scene) this.scene.add(this.axesGroup);
  }

  // ── frames ──

  repaintFormulas(): void {
    if (!this.glReady || this.disposed || !this.perspectiveCamera) return;
    this.builder ??= new ExplicitMath3D(this.plot, this.perspectiveCamera, this.group, { labels: this.labels, loadTexture: this.textures });
    this.builder.rebuildAll();
  }

  /** One frame, at the next animation frame (several requests in one frame draw once). */
  render(): void {
    if (this.disposed || !this.glReady || this.frameRequest !== null) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      this.renderNow();
    });
  }

  renderNow(): void {
    const surface = this.surface;
    if (this.disposed || !this.glReady || !surface || surface.released || !this.scene) return;
    const renderer = surface.renderer;
    renderer.clear(true, true, true);
    renderer.render(this.scene, this.cameraForFrame());
    this.frameCount++;
  }

  /** The orthographic camera, but the perspective one while a camera path plays (and no finger is down). */
  cameraForFrame(): OrthographicCamera | PerspectiveCamera {
    if (!this.pointerDown && this.plot.isAnimating() && this.plot.cameraPathFormulaIds.length > 0 && this.perspectiveCamera) return this.perspectiveCamera;
    return this.orthoCamera!;
  }

  // ── graph and app changes ──

  /** A notification of the plot that the throttle let through. */
  onPlotChanged(): void {
    if (this.disposed) return;
    const plot = this.plot;
    if (plot.sceneRebuildRequested) {
      plot.sceneRebuildRequested = false;
      this.initScene();
      return;
    }
    if (plot.lightsChanged) {
      this.applyLights();
      plot.lightsChanged = false;
    }
    this.repaintFormulas();
    this.render();
  }

  onAppEvent(event: AppGlobalEvent): void {
    if (!('plotId' in event) || (event as { plotId: bigint }).plotId !== this.plot.id) return;
    if (event instanceof PlotTextureLoadedEvent) this.render();
    else if (event instanceof PlotAnimationStarted) {
      if (this.builder) this.builder.cameraPathRunning = this.plot.isAnimating() && this.plot.cameraPathFormulaIds.length > 0;
      this.repaintFormulas();
    } else if (event instanceof PlotAnimationStopped) {
      if (this.builder?.cameraPathRunning) {
        this.builder.cameraPathRunning = false;
        this.repaintFormulas();
      }
    } else if (event instanceof PlotSceneChanged) {
      this.buildAxes();
      this.render();
    } else if (event instanceof PlotExportRequested) {
      void this.exportImage();
    }
  }

  // ── export ──

  /**
   * The toolbar's "导出" on this view: its own picture saved as a PNG. Before its first frame
   * there is nothing to save: "导出图片失败！" and no file. A refused or failed save has told the
   * user already; one toast per failure.
   */
  async exportImage(): Promise<boolean> {
    try {
      const bytes = await this.captureViewImage();
      if (!bytes) {
        showToast(GL_EXPORT_TEXTS.failed, { background: 'red', position: 'center' });
        return false;
      }
      return await exportGraphImage(bytes);
    } catch (e) {
      logger.info(GL_EXPORT_TEXTS.fileFailed);
      logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
      showToast(GL_EXPORT_TEXTS.failed, { background: 'red', position: 'center' });
      return false;
    }
  }

  /**
   * The view's picture as PNG bytes at its size and pixel ratio, or none before its first frame.
   * A frame is rendered and copied in the same task: the surface keeps its drawing buffer only
   * until the page shows it.
   */
  async captureViewImage(): Promise<Uint8Array | null> {
    const surface = this.surface;
    if (this.disposed || !this.glReady || !surface || surface.released || this.frameCount === 0) return null;
    this.renderNow();
    const source = surface.canvas;
    const copy = document.createElement('canvas');
    copy.width = source.width;
    copy.height = source.height;
    const ctx = copy.getContext('2d');
    if (!ctx) throw new Error('无法创建导出画布');
    ctx.drawImage(source, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => copy.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('PNG 编码失败');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** A new GL surface, scene and group: the next build starts them. */
  initScene(): void {
    this.releaseGl();
    this.attachPlot();
    this.listenerKey++;
    this.group = newDivinityGroup();
    this.builder = null;
    this.host.rebuild();
  }

  // ── the surface ──

  /** The GL is gone: taken by another view (this one waits until it is free) or lost (a later build starts again). */
  surfaceLost(displaced: boolean): void {
    this.surface = null;
    this.displaced = displaced;
    this.releaseGl();
    this.host.rebuild();
  }

  /** The view that took the GL let it go: this one starts again at its next build. */
  surfaceFree(): void {
    if (this.disposed) return;
    this.displaced = false;
    this.host.rebuild();
  }

  /** Everything made on the surface goes; the surface itself ends unless it was taken already. */
  private releaseGl(): void {
    this.firstFrameTimer?.cancel();
    this.firstFrameTimer = null;
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    this.stopDamping();
    for (const d of this.detachPointer.splice(0)) d();
    this.orbitControl?.dispose();
    this.orbitControl = null;
    if (this.transformControl) {
      this.transformControl.detach();
      disposeObject(this.transformControl.getHelper());
      this.transformControl.getHelper().removeFromParent();
      this.transformControl.dispose();
    }
    this.transformControl = null;
    if (this.scene) {
      this.group.clear();
      for (const c of [...this.scene.children]) {
        if (c !== this.lightGroup && c !== this.axesGroup && c !== this.group) disposeObject(c);
      }
      for (const c of [...this.axesGroup.children]) disposeObject(c);
      this.axesGroup.clear();
      this.scene.clear();
    }
    this.scene = null;
    this.axes = null;
    this.builder = null;
    this.group = newDivinityGroup();
    const s = this.surface;
    this.surface = null;
    if (s && !s.released) s.release();
    this.glReady = false;
  }

  // ── pointers ──

  private local(e: PointerEvent): { x: number; y: number } {
    const r = (e.currentTarget as HTMLElement | null)?.getBoundingClientRect?.() ?? this.host.element()?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  }

  onPointerDown(_e: PointerEvent): void {
    this.pointerDown = true;
    if (this.store && !this.store.hiddenOperators) this.store.switchHiddenOperators(true);
  }

  onPointerMove(_e: PointerEvent): void {
    if (this.plot.isAnimating()) return;
    const t = this.transformControl;
    if (t?.dragging && t.object) this.writeBackDraggedPoint(t.object);
    this.render();
    this.startDamping();
  }

  onPointerUp(e: PointerEvent): void {
    this.pointerDown = false;
    if (this.transformControl?.object) this.repaintFormulas();
    this.pickAtPointer(this.local(e));
    this.render();
    this.startDamping();
  }

  /**
   * A dragged point's new place goes into its formula and compiled point; its label follows. A
   * formula removed while the finger was down is no longer the plot's: nothing to write into.
   */
  writeBackDraggedPoint(object: Object3D): void {
    if (!(object instanceof FormulaPoint3D) || !this.plot.formulas.includes(object.formula)) return;
    try {
      writeBackDraggedPoint(object, this.store, this.builder);
    } catch (e) {
      logger.warning(`拖动的点未能写回公式: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The nearest draggable point under the pointer attaches to the move gizmo; empty space lets go. */
  pickAtPointer(at: { x: number; y: number }): void {
    const camera = this.orthoCamera;
    const transform = this.transformControl;
    const orbit = this.orbitControl;
    if (!camera || !transform || !orbit) return;
    const ndc = pointerNdc(at.x, at.y, this.viewWidth, this.viewHeight);
    this.group.updateMatrixWorld(true);
    this.raycaster.setFromCamera(new Vector2(ndc.x, ndc.y), camera);
    const hits = this.raycaster.intersectObjects(this.group.draggables, false);
    if (hits.length === 0) {
      if (!transform.dragging && transform.object) {
        transform.detach();
        transform.getHelper().removeFromParent();
        orbit.enabled = true;
        orbit.update();
      }
      return;
    }
    const nearest = hits[0]!.object;
    if (nearest !== transform.object) {
      transform.attach(nearest);
      this.scene?.add(transform.getHelper());
      orbit.enabled = false;
      orbit.update();
    }
  }

  ready(): boolean {
    return this.glReady;
  }

  frames(): number {
    return this.frameCount;
  }

  frustum(): [number, number, number, number] | null {
    const c = this.orthoCamera;
    return c ? [c.left, c.right, c.top, c.bottom] : null;
  }

  /** The id text of the point on the move gizmo, or null. */
  attached(): string | null {
    const o = this.transformControl?.object;
    if (!o) return null;
    return instanceIdOf(o)?.toString() ?? null;
  }

  /**
   * The orbit's damping spreads a gesture over the next updates: after the pointer's last event the
   * control is updated on a few more frames so the turn comes to rest, with its own automatic turn
   * held meanwhile (only the user's gesture finishes).
   */
  private startDamping(): void {
    this.dampingFrames = DAMPING_TAIL_FRAMES;
    if (this.dampingRequest !== null || !this.orbitControl) return;
    const step = () => {
      this.dampingRequest = null;
      const orbit = this.orbitControl;
      if (!orbit || this.disposed || this.dampingFrames <= 0 || !orbit.enabled) return;
      this.dampingFrames--;
      const auto = orbit.autoRotate;
      orbit.autoRotate = false;
      orbit.update();
      orbit.autoRotate = auto;
      this.dampingRequest = requestAnimationFrame(step);
    };
    this.dampingRequest = requestAnimationFrame(step);
  }

  private stopDamping(): void {
    if (this.dampingRequest !== null) cancelAnimationFrame(this.dampingRequest);
    this.dampingRequest = null;
    this.dampingFrames = 0;
  }

  // ── the plot's callbacks ──

  resetView(): void {
    this.orbitControl?.reset();
    this.transformControl?.getHelper().position.set(0, 0, 0);
    this.render();
    this.store?.toggleThirdBar();
  }

  autoRotateStep(reversed: boolean): void {
    const orbit = this.orbitControl;
    if (!orbit) return;
    orbit.autoRotateSpeed = reversed ? -5 : 5;
    orbit.update();
    this.render();
  }

  // ── lifecycle ──

  /** The page rebuilt the view with another plot: a fresh scene. */
  onViewUpdated(oldPlot: SeriesPlot): void {
    if (oldPlot.id !== this.plot.id) this.initScene();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.throttle.cancel();
    this.autoPlayTimer?.cancel();
    this.autoPlayTimer = null;
    forgetGlSurfaceOwner(this);
    this.releaseGl();
    this.subscription?.cancel();
    this.subscription = null;
    this.plot.removeListener(this.plotListener);
    const plot = this.plot;
    const c = plot.quorbixAnimController;
    if (this.tickListener && c instanceof QuorbixAnimController) c.removeListener(this.tickListener);
    if (this.store) {
      if (plot.onResetView === this.resetHandler) plot.onResetView = null;
      if (plot.autoRotateHandler === this.autoRotateHandler) plot.autoRotateHandler = null;
      c?.dispose();
      if (plot.quorbixAnimController === c) plot.quorbixAnimController = null;
    }
    void Mesh;
  }
}
