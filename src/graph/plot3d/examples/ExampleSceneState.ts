// The frame that the seven example scenes share: measuring, the start of their own GL surface,
// the renderer and its 4-sample target, the common stage (scene, camera, lights, shadow plane,
// grid, orbit and transform controls, pointer listeners), picking on pointer-up, the render step,
// the 40 ms loop (a chain of timers) and the end. A scene adds its content in `buildContent` and
// its per-frame update in `advance`. Leaving releases everything the scene made, and every
// delayed step first looks whether the page is still there.
import {
  AmbientLight, BufferGeometry, CatmullRomCurve3, Color, DoubleSide, GridHelper, LineBasicMaterial, LineLoop, Mesh, MeshBasicMaterial,
  BoxGeometry, Object3D, PerspectiveCamera, PlaneGeometry, Raycaster, Scene, ShadowMaterial, SpotLight, Texture,
  TextureLoader, Vector2, Vector3, type WebGLRenderTarget, Group, type Material,
} from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { TransformControls } from 'three/addons/controls/TransformControls.js';
import { logger } from '../../../platform/logger';
import { settings } from '../../../core/settings';
import { seededRandom } from '../../../core/seededRandom';
import { nowMillis } from '../../../platform/clock';
import { disposeObject } from '../disposeObject';
import { forgetGlSurfaceOwner, startGlSurface, viewRenderTarget, type GlSurface, type GlSurfaceOwner } from '../GlSurface';
import type { ExampleSceneReadout } from './sceneReadouts';
import { sceneReadouts } from './sceneReadouts';
import {
  makeTrackCurve, railPlace, refreshArcTable, riderPose, RIDER_FOV, trackControlPoints, trackLinePoints, type TrackRigVariant,
} from './trackRig';

export const SCENE_DISPOSE_LOG = ' dispose ............. ';
export const FRAME_MILLIS = 40;
export const START_DELAY_MS = 100;
const APP_BAR_HEIGHT = 56;

export interface ExampleSceneHost {
  /** Builds the page again (the texture box follows the surface). */
  rebuild(): void;
  /** The pointer-event element, where the surface's canvas goes. */
  element(): HTMLElement | null;
  /** Whether the page is still in the view tree. */
  mounted(): boolean;
}

export interface ExampleSceneOptions {
  /** Seeds the scene's random numbers (a fresh seed per opening when absent). */
  seed?: number;
}

let nextListenerKey = 1;
let seedCounter = 0;

/** The demo assets' address: the setting, with the file name appended. */
export function demoAssetUrl(name: string): string {
  const base = settings.demo.assetBase;
  return base.endsWith('/') ? base + name : `${base}/${name}`;
}

export abstract class ExampleSceneState implements GlSurfaceOwner, ExampleSceneReadout {
  abstract readonly pageName: string;
  /** Frames every 40 ms; the spline editor draws on demand only. */
  protected readonly animated: boolean = true;
  surface: GlSurface | null = null;
  viewWidth = 0;
  viewHeight = 0;
  screenSize: { width: number; height: number } | null = null;
  devicePixelRatio = 1;
  insets = { top: 0, bottom: 0 };
  readonly listenerKey = nextListenerKey++;
  orbitControl: OrbitControls | null = null;
  transformControl: TransformControls | null = null;
  scene: Scene | null = null;
  camera: PerspectiveCamera | null = null;
  disposed = false;
  renderTarget: WebGLRenderTarget | null = null;
  readonly raycaster = new Raycaster();
  readonly pointer = new Vector2(0, 0);
  pickables: Object3D[] = [];
  /** Whether shadow casters move between frames (the shadow map is then drawn for every frame). */
  protected shadowsChange = false;
  /** The main camera's field of view, near and far. */
  protected cameraFov = 70;
  protected cameraNear = 1;
  protected cameraFar = 10000;

  // The track rig (scenes that build it).
  riderViewOn = false;
  readonly lapMillis = 10000;
  readonly trackScale = 350;
  controlBoxes: Mesh[] = [];
  trackCurve: CatmullRomCurve3 | null = null;
  trackLine: LineLoop | null = null;
  mover: Mesh | null = null;
  riderCamera: PerspectiveCamera | null = null;
  railGroup: Group | null = null;
  protected rig: TrackRigVariant | null = null;
  private railModel: Object3D | null = null;

  frameCount = 0;
  private built = false;
  private starting = false;
  private startRun = 0;
  protected readonly random: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly detachListeners: (() => void)[] = [];
  /** Textures that arrived for this scene: released with it. */
  protected readonly textures: Texture[] = [];
  /** Objects a loader still holds (a rail model arrived after a drag, for instance). */
  private readonly loose: Object3D[] = [];
  private readonly releaseHooks: (() => void)[] = [];

  constructor(
    protected readonly host: ExampleSceneHost,
    options: ExampleSceneOptions = {},
  ) {
    this.random = seededRandom(options.seed ?? (nowMillis() + ++seedCounter * 7919) >>> 0);
  }

  // ── start ──

  /** At every build: the first one measures the screen and starts the GL view. */
  measureView(screen: { width: number; height: number }, dpr: number, insets: { top: number; bottom: number }): void {
    if (this.screenSize || this.disposed) return;
    this.screenSize = { ...screen };
    this.devicePixelRatio = dpr;
    this.insets = insets;
    void this.startGlView();
  }

  async startGlView(): Promise<void> {
    if (this.starting || this.disposed || !this.screenSize) return;
    this.starting = true;
    // A start that the surface's loss overtook ends quietly (its timers are gone with the surface).
    const run = ++this.startRun;
    try {
      this.viewWidth = this.screenSize.width;
      this.viewHeight = Math.max(1, this.screenSize.height - APP_BAR_HEIGHT - this.insets.top - this.insets.bottom);
      const surface = await startGlSurface(this, { width: Math.trunc(this.viewWidth), height: Math.trunc(this.viewHeight), dpr: this.devicePixelRatio });
      if (!surface) return;
      if (this.disposed || run !== this.startRun) {
        surface.release();
        return;
      }
      this.surface = surface;
      sceneReadouts.liveScenes++;
      this.host.element()?.appendChild(surface.canvas);
      this.host.rebuild();
      await this.delay(START_DELAY_MS);
      if (this.disposed || surface.released || run !== this.startRun) return;
      this.setUpRenderer();
      this.buildScene();
    } finally {
      if (run === this.startRun) this.starting = false;
    }
  }

  /** A timer that is cancelled with the page (its promise then never settles). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  protected after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  setUpRenderer(): void {
    const renderer = this.surface!.renderer;
    renderer.shadowMap.enabled = true;
    // Only the spline editor's handles cast shadows, and it draws on demand: the shadow map is
    // drawn when a frame asks for it (`renderFrame`), not on every frame of the loop.
    renderer.shadowMap.autoUpdate = false;
    renderer.debug.checkShaderErrors = false;
    renderer.autoClear = false;
    this.renderTarget = viewRenderTarget(renderer, this.viewWidth, this.viewHeight, this.devicePixelRatio);
  }

  /** The stage, the scene's content, then the loop (or one frame). */
  buildScene(): void {
    this.buildStage();
    this.buildContent();
    this.built = true;
    if (this.animated) this.animateFrame();
    else if (this.host.mounted() && !this.disposed) this.renderFrame();
  }

  protected abstract buildContent(): void;

  /** The per-frame update of the scene, before each frame of the loop. */
  protected advance(): void {}

  // ── the stage ──

  protected makeCamera(): PerspectiveCamera {
    return new PerspectiveCamera(this.cameraFov, this.viewWidth / this.viewHeight, this.cameraNear, this.cameraFar);
  }

  protected buildStage(): void {
    const scene = new Scene();
    scene.background = new Color(0xf0f0f0);
    this.scene = scene;
    const camera = this.makeCamera();
    this.camera = camera;
    this.placeCameraBeforeAdding(camera);
    scene.add(camera);
    scene.add(new AmbientLight(0xf0f0f0, 3));
    const spot = new SpotLight(0xffffff, 4.5);
    spot.position.set(0, 1500, 200);
    spot.angle = Math.PI * 0.2;
    spot.decay = 0;
    spot.castShadow = true;
    spot.shadow.camera.near = 200;
    spot.shadow.camera.far = 2000;
    spot.shadow.bias = -0.000222;
    spot.shadow.mapSize.width = 1024;
    spot.shadow.mapSize.height = 1024;
    scene.add(spot);
    const planeGeometry = new PlaneGeometry(2000, 2000);
    planeGeometry.rotateX(-Math.PI / 2);
    const plane = new Mesh(planeGeometry, new ShadowMaterial({ color: 0x000000, opacity: 0.5, side: DoubleSide }));
    plane.position.y = -200;
    plane.receiveShadow = true;
    scene.add(plane);
    const grid = new GridHelper(2000, 100, 0x444444, 0x888888);
    grid.position.y = -199;
    const gridMaterial = grid.material as Material;
    gridMaterial.opacity = 0.25;
    gridMaterial.transparent = true;
    scene.add(grid);
    this.addBeforeControls(scene);
    const element = this.host.element();
    if (!element) return;
    this.orbitControl = this.makeOrbitControl(camera, element);
    const transform = new TransformControls(camera, element);
    transform.addEventListener('change', () => this.renderFrame());
    scene.add(transform.getHelper());
    this.transformControl = transform;
    this.listen(element, 'pointerup', (e) => {
      this.pickAtPointer(e);
      this.renderFrame();
    });
    this.listen(element, 'pointermove', () => this.onPointerMove());
  }

  /** The spline editor places its camera first. */
  protected placeCameraBeforeAdding(_camera: PerspectiveCamera): void {}

  /** The spline editor's axes go in after the grid. */
  protected addBeforeControls(_scene: Scene): void {}

  protected makeOrbitControl(camera: PerspectiveCamera, element: HTMLElement): OrbitControls {
    const orbit = new OrbitControls(camera, element);
    camera.position.set(650, 250, 1000);
    orbit.update();
    return orbit;
  }

  protected onPointerMove(): void {
    this.renderFrame();
  }

  private listen(element: HTMLElement, type: 'pointerup' | 'pointermove', handler: (e: PointerEvent) => void): void {
    element.addEventListener(type, handler);
    this.detachListeners.push(() => element.removeEventListener(type, handler));
  }

  // ── picking ──

  pickAtPointer(e: { clientX: number; clientY: number }): void {
    if (!this.camera || !this.transformControl || !this.orbitControl) return;
    const rect = this.host.element()?.getBoundingClientRect();
    const x = e.clientX - (rect?.left ?? 0);
    const y = e.clientY - (rect?.top ?? 0);
    this.pointer.set((2 * x) / this.viewWidth - 1, (-2 * y) / this.viewHeight + 1);
    this.raycaster.setFromCamera(this.pointer, this.camera);
    const hits = this.raycaster.intersectObjects(this.pickables, false);
    const transform = this.transformControl;
    if (hits.length === 0) {
      if (!transform.dragging && transform.object) {
        transform.detach();
        this.orbitControl.enabled = true;
        this.orbitControl.update();
      }
      return;
    }
    const object = hits[0]!.object;
    if (transform.object !== object) {
      transform.attach(object);
      this.orbitControl.enabled = false;
      this.orbitControl.update();
    }
  }

  // ── frames ──

  /** The camera that renders: the rider's while the rider view is on and there is one. */
  renderCamera(): PerspectiveCamera | null {
    return this.riderViewOn && this.riderCamera ? this.riderCamera : this.camera;
  }

  renderFrame(): void {
    const surface = this.surface;
    const camera = this.renderCamera();
    if (this.disposed || !this.built || !surface || surface.released || !this.scene || !camera || !this.renderTarget) return;
    this.beforeRender();
    const renderer = surface.renderer;
    if (this.shadowsChange || this.frameCount === 0) renderer.shadowMap.needsUpdate = true;
    renderer.setRenderTarget(this.renderTarget);
    renderer.clear(true, true, true);
    renderer.render(this.scene, camera);
    surface.updateViewTexture(this.renderTarget);
    this.frameCount++;
  }

  protected beforeRender(): void {}

  animateFrame(): void {
    if (!this.host.mounted() || this.disposed || !this.surface || this.surface.released) return;
    this.advance();
    this.renderFrame();
    // The next step waits 40 ms and then for the display's next frame, so that frames never queue
    // up faster than the screen (and a slow GPU) takes them.
    this.after(FRAME_MILLIS, () => this.onNextDisplayFrame(() => this.animateFrame()));
  }

  private frameRequest: number | null = null;

  private onNextDisplayFrame(run: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      run();
      return;
    }
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      if (!this.disposed) run();
    });
  }

  /** The floating button's action: the rider view swap (the spline editor draws instead). */
  buttonAction(): void {
    if (!this.built) return;
    this.toggleRiderView();
  }

  toggleRiderView(): void {
    this.riderViewOn = !this.riderViewOn;
    this.renderFrame();
  }

  // ── the track rig ──

  protected buildTrackRig(variant: TrackRigVariant): void {
    const scene = this.scene!;
    this.rig = variant;
    const points = trackControlPoints(variant);
    const boxGeometry = new BoxGeometry(0.1, 0.1, 0.1).scale(this.trackScale, this.trackScale, this.trackScale);
    const material = new MeshBasicMaterial();
    for (const p of points) {
      const box = new Mesh(boxGeometry, material);
      box.position.copy(p);
      this.controlBoxes.push(box);
      scene.add(box);
    }
    this.pickables.push(...this.controlBoxes);
    const mover = new Mesh(new BoxGeometry(0.03, 0.04, 0.05).scale(this.trackScale, this.trackScale, this.trackScale), material);
    scene.add(mover);
    this.mover = mover;
    const rider = new PerspectiveCamera(RIDER_FOV, this.viewWidth / this.viewHeight, variant.near, variant.far);
    mover.add(rider);
    this.riderCamera = rider;
    // The curve holds the boxes' own position vectors: a dragged box reshapes it at once.
    this.trackCurve = makeTrackCurve(this.controlBoxes.map((b) => b.position));
    const line = new LineLoop(new BufferGeometry().setFromPoints(trackLinePoints(this.trackCurve)), new LineBasicMaterial({ color: 0x00ff00 }));
    scene.add(line);
    this.trackLine = line;
    this.transformControl?.addEventListener('dragging-changed', (e) => this.onTrackDragging((e as { value?: unknown }).value === true));
    if (variant.rails) this.loadRails();
  }

  protected advanceRider(): void {
    if (!this.trackCurve || !this.mover || !this.rig) return;
    const pose = riderPose(this.trackCurve, nowMillis(), this.rig);
    this.mover.position.copy(pose.position);
    this.mover.lookAt(pose.target);
  }

  /** A drag of the gizmo started or ended: the line and the rails follow the curve's shape. */
  onTrackDragging(dragging: boolean): void {
    logger.info('dragging-changed');
    const curve = this.trackCurve;
    if (!curve || !this.trackLine) return;
    // The arc-length table is made for the new shape when the drag ends.
    if (!dragging) refreshArcTable(curve);
    this.trackLine.geometry.setFromPoints(trackLinePoints(curve));
    this.railGroup ??= new Group();
    this.placeRails(this.railGroup.children.length);
  }

  private loadRails(): void {
    void import('three/addons/loaders/GLTFLoader.js').then(({ GLTFLoader }) => {
      if (this.disposed) return;
      const loader = new GLTFLoader();
      loader.setPath(demoAssetUrl(''));
      loader.load(
        'scene.gltf',
        (gltf) => {
          if (this.disposed || !this.scene) {
            disposeObject(gltf.scene);
            return;
          }
          this.railModel = gltf.scene;
          this.loose.push(gltf.scene);
          this.railGroup ??= new Group();
          for (let i = 0; i < 50; i++) this.railGroup.add(gltf.scene.clone());
          this.placeRails(50);
          this.scene.add(this.railGroup);
        },
        undefined,
        // A missing model leaves the line alone on the track; the user is not told.
        () => logger.fine('rail model not loaded'),
      );
    }, () => logger.fine('rail model loader not loaded'));
  }

  placeRails(count: number): void {
    const curve = this.trackCurve;
    const group = this.railGroup;
    if (!curve || !group || count === 0) return;
    group.children.slice(0, count).forEach((copy, i) => {
      const place = railPlace(curve, i, count);
      copy.position.copy(place.position);
      copy.lookAt(place.lookAt);
    });
  }

  /** Loads a demo image; a missing one gives nothing and no message. */
  protected loadTexture(name: string, arrived: (texture: Texture) => void): void {
    new TextureLoader().load(
      demoAssetUrl(name),
      (texture) => {
        if (this.disposed) {
          texture.dispose();
          return;
        }
        this.textures.push(texture);
        arrived(texture);
      },
      undefined,
      () => logger.fine(`demo image not loaded: ${name}`),
    );
  }

  // ── the end ──

  /** The surface was taken (another GL start) or lost: the scene lets go of it and waits. */
  surfaceLost(): void {
    this.releaseGl();
    this.host.rebuild();
  }

  /** The surface is free again: the scene starts anew. */
  surfaceFree(): void {
    if (this.disposed || !this.host.mounted()) return;
    void this.startGlView();
  }

  dispose(): void {
    if (this.disposed) return;
    logger.info(SCENE_DISPOSE_LOG);
    this.disposed = true;
    this.releaseGl();
    forgetGlSurfaceOwner(this);
  }

  /** Everything the scene made on its surface goes, then the surface itself. */
  private releaseGl(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // A start waiting on a timer never resumes: the next one may begin.
    this.startRun++;
    this.starting = false;
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    for (const d of this.detachListeners.splice(0)) d();
    this.orbitControl?.dispose();
    this.orbitControl = null;
    if (this.transformControl) {
      this.transformControl.detach();
      const helper = this.transformControl.getHelper();
      helper.removeFromParent();
      disposeObject(helper);
      this.transformControl.dispose();
      this.transformControl = null;
    }
    if (this.scene) disposeObject(this.scene);
    for (const o of this.loose.splice(0)) disposeObject(o);
    for (const t of this.textures.splice(0)) t.dispose();
    this.scene = null;
    this.camera = null;
    this.riderCamera = null;
    this.mover = null;
    this.trackCurve = null;
    this.trackLine = null;
    this.railGroup = null;
    this.railModel = null;
    this.controlBoxes = [];
    this.pickables = [];
    this.renderTarget?.dispose();
    this.renderTarget = null;
    this.built = false;
    for (const run of this.releaseHooks.splice(0)) run();
    this.resetContent();
    const surface = this.surface;
    this.surface = null;
    if (surface) {
      sceneReadouts.liveScenes--;
      surface.release();
    }
  }

  /** A scene drops what it holds of its content (it is built anew on the next start). */
  protected resetContent(): void {}

  /** Runs when the scene lets go of its surface (for what lives outside the scene graph). */
  protected afterDispose(run: () => void): void {
    this.releaseHooks.push(run);
  }

  // ── read-outs ──

  ready(): boolean {
    return this.built;
  }

  frames(): number {
    return this.frameCount;
  }

  riderView(): boolean {
    return this.riderViewOn;
  }

  live(): boolean {
    return this.surface !== null && !this.surface.released;
  }

  attached(): number | null {
    const o = this.transformControl?.object;
    if (!o) return null;
    const i = this.pickables.indexOf(o);
    return i >= 0 ? i : null;
  }

  pickablesOnScreen(): [number, number][] {
    const camera = this.camera;
    if (!camera) return [];
    return this.pickables.map((o) => {
      const p = o.getWorldPosition(new Vector3()).project(camera);
      return [((p.x + 1) / 2) * this.viewWidth, ((1 - p.y) / 2) * this.viewHeight];
    });
  }

  details(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.mover) {
      const f = new Vector3();
      (this.riderCamera ?? this.mover).getWorldDirection(f);
      out.rider = this.mover.position.toArray();
      out.forward = f.toArray();
      out.rails = this.railGroup?.children.length ?? 0;
    }
    return out;
  }
}
