// The OpenGL background of the home page: a 3D graph behind the tiles whose animation plays and
// whose formula objects are rebuilt on full frames (at most every 65 ms) while the camera slowly
// turns; a slow device turns the camera only. It takes no touches. The home page stops it while a
// page covers it (its surface is given back) and restarts it with a new surface afterwards.
import { Color, Group, PerspectiveCamera, Scene, type GridHelper, type WebGLRenderTarget } from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { logger } from '../../../platform/logger';
import { loadFormulaFonts } from '../../../formula/editor/FormulaFonts';
import type { FrameTicker } from '../../document/FrameTicker';
import { plotTimers, type Cancellable } from '../../document/PlotTimers';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { newDivinityGroup, type DivinityGroup } from '../DivinityGroup';
import { disposeObject } from '../disposeObject';
import { ExplicitMath3D } from '../ExplicitMath3D';
import { forgetGlSurfaceOwner, startGlSurface, viewRenderTarget, type GlSurface, type GlSurfaceOwner } from '../GlSurface';
import { browserCanvas, formulaLabelPainter } from '../LabelImages';
import { addFloorGrid, SceneAxes } from '../SceneFurniture';
import { lightSpecs, makeLight } from '../SceneLights';
import { browserTextureLoad } from '../TextureLoading';
import type { FancyGroundControls } from './fancyGroundRegistry';
import { AUTO_PLAY_DELAY_MS, FancyGroundTiming, giveAnimationVariable } from './fancyGroundTiming';

const FIRST_FRAME_DELAY_MS = 60;

export interface FancyGroundHost {
  rebuild(): void;
  element(): HTMLElement | null;
  mounted(): boolean;
  /** The theme when the view is made; `setDark` follows a later switch. */
  dark: boolean;
  frameTicker: FrameTicker;
  clock(): number;
}

let nextListenerKey = 1;

export class OpenGLFancyGroundViewState implements GlSurfaceOwner, FancyGroundControls {
  listenerKey = nextListenerKey++;
  surface: GlSurface | null = null;
  renderTarget: WebGLRenderTarget | null = null;
  viewWidth = 0;
  viewHeight = 0;
  devicePixelRatio = 1;
  orbitControl: OrbitControls | null = null;
  scene: Scene | null = null;
  group: DivinityGroup = newDivinityGroup();
  builder: ExplicitMath3D | null = null;
  lightGroup = new Group();
  readonly axisLength = 10.0;
  glReady = false;
  disposed = false;
  mainCamera: PerspectiveCamera | null = null;
  pathCamera: PerspectiveCamera | null = null;
  readonly timing: FancyGroundTiming;
  private frameCount = 0;
  /** The animation's callbacks that reached this view (the test read-out reads it). */
  ticks = 0;
  private starting = false;
  /** Another view took the surface: this one waits until it is free again. */
  private displaced = false;
  private autoPlayTimer: Cancellable | null = null;
  private firstFrameTimer: Cancellable | null = null;
  private readonly axesGroup = new Group();
  private floorGrid: GridHelper | null = null;
  /** The theme the scene is drawn in (its background and floor grid). */
  private dark: boolean;
  private readonly labels = formulaLabelPainter(browserCanvas, loadFormulaFonts);
  private readonly textures = browserTextureLoad();
  private readonly tick = () => this.onFrame();

  constructor(
    readonly plot: SeriesPlot,
    private readonly host: FancyGroundHost,
  ) {
    this.dark = host.dark;
    this.timing = new FancyGroundTiming(() => host.clock(), (l) => logger.info(l));
    if (giveAnimationVariable(plot)) this.timing.rotateOnly = true;
    const controller = plot.createAnimController(host.frameTicker);
    controller.addListener(this.tick);
    // A view stopped meanwhile (a page covers the home page) stays stopped: the home plays it when it shows again.
    if (plot.autoPlay)
      this.autoPlayTimer = plotTimers().after(AUTO_PLAY_DELAY_MS, () => {
        this.autoPlayTimer = null;
        if (!this.timing.stopped && !this.disposed) plot.playOrStopAnimation(true);
      });
  }

  get sceneDark(): boolean {
    return this.dark;
  }

  get stopped(): boolean {
    return this.timing.stopped;
  }

  /** Whether the animation waits for its automatic start (the test read-out reads it). */
  get autoPlayPending(): boolean {
    return this.autoPlayTimer !== null;
  }

  get rotateOnly(): boolean {
    return this.timing.rotateOnly;
  }

  frames(): number {
    return this.frameCount;
  }

  /** On each build while there is no GL: the given size, then the GL start. */
  measureView(width: number, height: number, dpr: number): void {
    if (this.glReady || this.disposed || this.displaced || this.timing.stopped || this.starting) return;
    this.devicePixelRatio = dpr;
    this.viewWidth = Math.max(1, width);
    this.viewHeight = Math.max(1, height);
    void this.initGl();
  }

  private async initGl(): Promise<void> {
    this.starting = true;
    try {
      const surface = await startGlSurface(this, {
        width: this.viewWidth,
        height: this.viewHeight,
        dpr: this.devicePixelRatio,
        // Stopped meanwhile (a page was pushed over the home page): the page's own GL keeps its surface.
        stillWanted: () => !this.disposed && !this.timing.stopped && !this.displaced,
      });
      if (!surface) return;
      if (this.disposed || this.timing.stopped) {
        surface.release();
        return;
      }
      this.surface = surface;
      this.host.element()?.appendChild(surface.canvas);
      this.glReady = true;
      this.startScene();
      this.host.rebuild();
    } finally {
      this.starting = false;
    }
  }

  private startScene(): void {
    const renderer = this.surface!.renderer;
    renderer.shadowMap.enabled = true;
    renderer.autoClear = false;
    renderer.localClippingEnabled = true;
    this.renderTarget = viewRenderTarget(renderer, this.viewWidth, this.viewHeight, this.devicePixelRatio);
    this.setUpScene();
  }

  private setUpScene(): void {
    const scene = new Scene();
    scene.background = sceneBackground(this.dark);
    this.scene = scene;
    const aspect = this.viewWidth / this.viewHeight;
    const main = new PerspectiveCamera(70, aspect, 0.01, 1000);
    main.rotation.x = -Math.PI / 2;
    main.position.set(15, 10, 30);
    scene.add(main);
    this.mainCamera = main;
    const path = new PerspectiveCamera(70, aspect, 0.01, 1000);
    path.rotation.x = -Math.PI / 2;
    this.pathCamera = path;
    scene.add(this.lightGroup);
    for (const spec of lightSpecs(this.plot)) this.lightGroup.add(makeLight(spec));
    this.floorGrid = addFloorGrid(scene, this.dark);
    // Axes, arrows and ticks without labels, built once per scene.
    new SceneAxes(this.axesGroup, null).build(this.plot, true);
    scene.add(this.axesGroup);
    const element = this.host.element();
    if (element) {
      const orbit = new OrbitControls(main, element);
      orbit.autoRotate = true;
      orbit.autoRotateSpeed = 5;
      this.orbitControl = orbit;
    }
    scene.add(this.group);
    this.firstFrameTimer = plotTimers().after(FIRST_FRAME_DELAY_MS, () => this.render());
  }

  /**
   * The window changed size (a phone turned to landscape): the surface, its render target and the
   * cameras take the new size at once and the next frame fills it. A view without its scene yet
   * starts at the size of its next build.
   */
  resizeView(width: number, height: number, dpr: number): void {
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    if (w === this.viewWidth && h === this.viewHeight && dpr === this.devicePixelRatio) return;
    const surface = this.surface;
    if (!this.glReady || this.disposed || !surface || surface.released) return;
    this.viewWidth = w;
    this.viewHeight = h;
    this.devicePixelRatio = dpr;
    this.renderTarget?.dispose();
    this.renderTarget = viewRenderTarget(surface.renderer, w, h, dpr);
    for (const camera of [this.mainCamera, this.pathCamera]) {
      if (!camera) continue;
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
    }
    this.render();
  }

  /** The theme switched: the scene's background and floor grid follow (the graph stays as it is). */
  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    const scene = this.scene;
    if (!scene) return;
    scene.background = sceneBackground(dark);
    if (this.floorGrid) {
      scene.remove(this.floorGrid);
      disposeObject(this.floorGrid);
    }
    this.floorGrid = addFloorGrid(scene, dark);
    this.render();
  }

  /** One tick of the graph's animation. */
  onFrame(): void {
    this.ticks++;
    if (this.disposed || !this.glReady) return;
    this.timing.onFrame(
      () => {
        // The camera turns on full frames too, so that the background keeps turning while it plays.
        this.orbitControl?.update();
        this.repaintFormulas();
        this.render();
      },
      () => {
        this.orbitControl?.update();
        this.render();
      },
    );
  }

  repaintFormulas(): void {
    if (!this.glReady || this.disposed || !this.pathCamera) return;
    this.builder ??= new ExplicitMath3D(this.plot, this.pathCamera, this.group, { labels: this.labels, loadTexture: this.textures });
    this.builder.rebuildAll();
  }

  render(): void {
    const surface = this.surface;
    if (!this.host.mounted() || this.disposed || !surface || surface.released || !this.scene || !this.renderTarget || !this.mainCamera) return;
    const camera = this.timing.rotateOnly
      ? this.mainCamera
      : this.plot.isAnimating() && this.plot.cameraPathFormulaIds.length > 0 && this.pathCamera
        ? this.pathCamera
        : this.mainCamera;
    const renderer = surface.renderer;
    renderer.setRenderTarget(this.renderTarget);
    renderer.clear(true, true, true);
    renderer.render(this.scene, camera);
    surface.updateViewTexture(this.renderTarget);
    this.frameCount++;
  }

  /** `_repaintFormula`: a stopped background starts again on a new surface with a new group. */
  repaintFormula(): void {
    if (this.disposed) return;
    this.timing.repaint(() => {
      this.releaseGl();
      this.listenerKey = nextListenerKey++;
      this.group = newDivinityGroup();
      this.builder = null;
      this.host.rebuild();
    });
  }

  /** `stopFancy`: the animation stops and the surface is given back. */
  stopFancy(): void {
    if (this.disposed) return;
    this.timing.stop(() => {
      this.plot.playOrStopAnimation(false);
      this.releaseGl();
    });
  }

  surfaceLost(displaced: boolean): void {
    this.displaced = displaced;
    this.releaseGl();
    this.host.rebuild();
  }

  surfaceFree(): void {
    if (this.disposed) return;
    this.displaced = false;
    this.host.rebuild();
  }

  /** The scene and everything on the surface go; the surface is given back. */
  private releaseGl(): void {
    this.firstFrameTimer?.cancel();
    this.firstFrameTimer = null;
    this.orbitControl?.dispose();
    this.orbitControl = null;
    if (this.scene) {
      for (const c of [...this.scene.children]) {
        this.scene.remove(c);
        disposeObject(c);
      }
    }
    this.lightGroup = new Group();
    this.floorGrid = null;
    this.scene = null;
    this.mainCamera = null;
    this.pathCamera = null;
    this.renderTarget?.dispose();
    this.renderTarget = null;
    this.glReady = false;
    const surface = this.surface;
    this.surface = null;
    surface?.release();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.autoPlayTimer?.cancel();
    this.autoPlayTimer = null;
    this.releaseGl();
    forgetGlSurfaceOwner(this);
    const controller = this.plot.quorbixAnimController;
    controller?.dispose();
  }
}

function sceneBackground(dark: boolean): Color {
  return new Color(dark ? 0x000000 : 0xf0f0f0);
}
