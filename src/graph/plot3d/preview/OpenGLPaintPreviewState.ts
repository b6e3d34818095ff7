// The off-screen preview renderer of a list of works: it works the preview queue on the app's one
// GL surface, drawing each OpenGL graph in a fixed scene (orthographic camera at (15, 10, 30)
// looking at the origin, the preview's lights, a faint floor grid) and capturing it as a PNG of
// ceil(w·r) × ceil(h·r) pixels into the preview folder.
//
// The surface is started when the first graph is taken (a list without OpenGL works holds none),
// ended when the list is covered by another page (`stop`) and started again when the list is shown
// again (`rebuild`). A GL page that takes the surface stops the renderer too; it goes on when that
// page lets the surface go.
import { Color, Group, GridHelper, LinearFilter, OrthographicCamera, PerspectiveCamera, RGBAFormat, Scene, SRGBColorSpace, WebGLRenderTarget, type LineBasicMaterial } from 'three';
import { AppGlobal, PlotTextureLoadedEvent, type Subscription } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import { identityHash } from '../../../ui/PageState';
import { loadFormulaFonts } from '../../../formula/editor/FormulaFonts';
import { plotTimers, type Cancellable } from '../../document/PlotTimers';
import { SeriesPlot } from '../../document/SeriesPlot';
import { newDivinityGroup, type DivinityGroup } from '../DivinityGroup';
import { disposeObject } from '../disposeObject';
import { ExplicitMath3D } from '../ExplicitMath3D';
import { forgetGlSurfaceOwner, startGlSurface, type GlSurface, type GlSurfaceOwner } from '../GlSurface';
import { browserCanvas, formulaLabelPainter } from '../LabelImages';
import { previewImageName, writePreviewImage } from '../previewImages';
import { SceneAxes } from '../SceneFurniture';
import { makeLight } from '../SceneLights';
import { browserTextureLoad } from '../TextureLoading';
import { ORTHO_CAMERA_POSITION, orthoFrustum } from '../viewGeometry';
import { PreviewWorker, type PreviewCanvas, type PreviewPlot } from './previewQueue';
import { PREVIEW_GRID_OPACITY, previewGridColours, previewLightSpecs, previewPixelSize } from './previewScene';

/** A browser that lost the context itself: the next start is tried this much later. */
const LOST_RETRY_MS = 300;

export interface PreviewHostOptions {
  folderId: number | bigint;
  /** Logical size of a picture. */
  width: number;
  height: number;
  dpr: number;
  dark: boolean;
}

export class OpenGLPaintPreviewState implements GlSurfaceOwner, PreviewCanvas {
  readonly worker: PreviewWorker;
  surface: GlSurface | null = null;
  glReady = false;
  stopped = false;
  disposed = false;
  rebuilding = false;
  /** Another page covers the list: nothing starts until it is shown again. */
  covered = false;
  private starting: Promise<boolean> | null = null;
  private renderTarget: WebGLRenderTarget | null = null;
  private scene: Scene | null = null;
  private camera: OrthographicCamera | null = null;
  private perspective: PerspectiveCamera | null = null;
  private group: DivinityGroup = newDivinityGroup();
  private readonly lightGroup = new Group();
  private readonly axesGroup = new Group();
  /** The graph drawn last: the axes of a new set-up follow its switches (none on the first one). */
  private lastPlot: SeriesPlot | null = null;
  private retry: Cancellable | null = null;
  /** The render target holds the current graph's frame. */
  private rendered = false;
  private readonly labels = formulaLabelPainter(browserCanvas, loadFormulaFonts);
  private readonly textures = browserTextureLoad();
  readonly pixels: { width: number; height: number };

  private textureSubscription: Subscription | null = null;

  constructor(readonly options: PreviewHostOptions) {
    this.pixels = previewPixelSize(options.width, options.height, options.dpr);
    this.lightGroup.name = 'Group';
    this.worker = new PreviewWorker({
      folderId: options.folderId,
      canvas: this,
      write: async (plot, png) => void (await writePreviewImage(plot.id, png)),
      fileName: (plot) => previewImageName(plot.id),
    });
  }

  /** Set-up: becomes the active renderer (queued graphs stay) and takes the first graph. */
  start(): void {
    if (this.disposed) return;
    // A surface texture of the graph being drawn that arrives before its capture is in the picture.
    this.textureSubscription ??= AppGlobal.listen((e) => {
      if (e instanceof PlotTextureLoadedEvent && this.worker.current?.id === e.plotId) this.renderNow();
    });
    this.worker.start();
  }

  // ── the surface ──

  private ensureGl(): Promise<boolean> {
    if (this.glReady && this.surface && !this.surface.released) return Promise.resolve(true);
    this.starting ??= this.initGl().finally(() => (this.starting = null));
    return this.starting;
  }

  private async initGl(): Promise<boolean> {
    const { width, height } = this.pixels;
    // Device pixels at ratio 1: the canvas is exactly the picture's size.
    const surface = await startGlSurface(this, { width, height, dpr: 1 });
    if (!surface) return false;
    if (this.disposed || this.stopped) {
      surface.release();
      return false;
    }
    this.surface = surface;
    const renderer = surface.renderer;
    renderer.debug.checkShaderErrors = false;
    renderer.setPixelRatio(1);
    renderer.setSize(width, height, false);
    renderer.shadowMap.enabled = true;
    renderer.autoClear = false;
    renderer.localClippingEnabled = true;
    const target = new WebGLRenderTarget(width, height, { minFilter: LinearFilter, magFilter: LinearFilter, format: RGBAFormat, samples: 4 });
    target.texture.colorSpace = SRGBColorSpace;
    this.renderTarget = target;
    renderer.setRenderTarget(target);
    this.setUpScene();
    this.glReady = true;
    return true;
  }

  private setUpScene(): void {
    const { width, height, dark } = this.options;
    const scene = new Scene();
    scene.name = 'Scene';
    scene.background = new Color(dark ? 0x000000 : 0xf0f0f0);
    const f = orthoFrustum(width, height);
    const camera = new OrthographicCamera(f.left, f.right, f.top, f.bottom, 0.1, 1000);
    camera.position.set(...ORTHO_CAMERA_POSITION);
    camera.lookAt(0, 0, 0);
    scene.add(camera);
    const perspective = new PerspectiveCamera(70, width / height, 0.01, 1000);
    perspective.rotation.x = -Math.PI / 2;
    scene.add(this.lightGroup);
    const colours = previewGridColours(dark);
    const grid = new GridHelper(1000, 100, colours.centre, colours.lines);
    const material = grid.material as LineBasicMaterial;
    material.opacity = PREVIEW_GRID_OPACITY;
    material.transparent = true;
    grid.position.y = -10;
    scene.add(grid);
    // Axes only after a rebuild, following the graph drawn before the stop; none on the first set-up.
    if (this.lastPlot) {
      new SceneAxes(this.axesGroup, null).build(this.lastPlot, true);
      scene.add(this.axesGroup);
    }
    this.group = newDivinityGroup();
    this.group.rotation.x = -Math.PI / 2;
    scene.add(this.group);
    this.scene = scene;
    this.camera = camera;
    this.perspective = perspective;
  }

  private applyLights(plot: SeriesPlot): void {
    for (const c of [...this.lightGroup.children]) {
      this.lightGroup.remove(c);
      disposeObject(c);
    }
    for (const spec of previewLightSpecs(plot)) this.lightGroup.add(makeLight(spec));
  }

  private renderNow(): boolean {
    const surface = this.surface;
    if (this.disposed || this.stopped || !this.glReady || !surface || surface.released || !this.scene || !this.camera || !this.renderTarget) return false;
    const renderer = surface.renderer;
    renderer.setRenderTarget(this.renderTarget);
    renderer.clear(true, true, true);
    renderer.render(this.scene, this.camera);
    surface.updateViewTexture(this.renderTarget);
    // The surface's canvas is never on screen, so nothing else sends its commands to the GPU: sent
    // now, the frame is drawn during the wait before the capture instead of after it.
    (renderer.getContext() as WebGL2RenderingContext).flush();
    this.rendered = true;
    return true;
  }

  private releaseGl(): void {
    if (this.scene) {
      this.group.clear();
      for (const c of [...this.axesGroup.children]) disposeObject(c);
      this.axesGroup.clear();
      for (const c of [...this.scene.children]) if (c !== this.lightGroup && c !== this.axesGroup && c !== this.group) disposeObject(c);
      this.scene.clear();
    }
    this.scene = null;
    this.camera = null;
    this.perspective = null;
    this.renderTarget?.dispose();
    this.renderTarget = null;
    this.rendered = false;
    const s = this.surface;
    this.surface = null;
    this.glReady = false;
    if (s && !s.released) s.release();
  }

  // ── the two steps the queue asks for ──

  /** Puts the graph into the scene and draws it once into the surface. */
  async render(plot: PreviewPlot): Promise<void> {
    if (!(plot instanceof SeriesPlot)) throw new Error('预览只画图形文档');
    if (!(await this.ensureGl())) throw new Error('没有可用的 GL 画面');
    if (!this.perspective) throw new Error('预览画面已结束');
    this.rendered = false;
    // The objects of the graph drawn before go with their GPU buffers and programs' materials.
    for (const c of [...this.group.children]) disposeObject(c);
    this.group.clear();
    this.applyLights(plot);
    const builder = new ExplicitMath3D(plot, this.perspective, this.group, { labels: this.labels, loadTexture: this.textures });
    builder.rebuildAll();
    this.lastPlot = plot;
    this.renderNow();
  }

  /**
   * Hands the frame drawn by `render` from the render target to the canvas and copies it in the
   * same task (the canvas keeps it only until then). The frame is not drawn again: the GPU has had
   * the 100 ms since the render to finish it.
   */
  async capture(): Promise<Uint8Array | null> {
    const surface = this.surface;
    if (this.disposed || this.stopped || !this.glReady || !surface || surface.released || !this.renderTarget || !this.rendered) return null;
    surface.updateViewTexture(this.renderTarget);
    const source = surface.canvas;
    const copy = document.createElement('canvas');
    copy.width = this.pixels.width;
    copy.height = this.pixels.height;
    const ctx = copy.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(source, 0, 0, copy.width, copy.height);
    const blob = await new Promise<Blob | null>((resolve) => copy.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }

  // ── covered and shown again ──

  /** The list's page was covered by another page (true) or is on top again (false). */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) this.stop();
    else this.rebuild();
  }

  /** The list is covered: the surface goes, no graph is taken. */
  stop(): void {
    if (this.stopped || this.disposed) return;
    logger.fine(`stop OpenGLPaintPreview... [hashCode: ${identityHash(this)}]`);
    this.stopped = true;
    this.retry?.cancel();
    this.retry = null;
    this.worker.stop();
    this.releaseGl();
  }

  /** The list is shown again: this renderer becomes the active one and goes on with the queue. */
  rebuild(): void {
    if (!this.stopped || this.rebuilding || this.disposed) return;
    this.rebuilding = true;
    logger.fine(`_rebuild OpenGLPaintPreview... [folderId: ${this.options.folderId}]`);
    this.stopped = false;
    this.worker.start();
    logger.fine(`_rebuild OpenGLPaintPreview Complete. [folderId: ${this.options.folderId}]`);
    this.rebuilding = false;
  }

  /** Another view took the surface (it waits for `surfaceFree`), or the browser took the context back. */
  surfaceLost(displaced: boolean): void {
    if (this.disposed) return;
    this.surface = null;
    const wasStopped = this.stopped;
    this.stop();
    if (!displaced && !wasStopped) this.retry = plotTimers().after(LOST_RETRY_MS, () => this.resume());
  }

  surfaceFree(): void {
    this.resume();
  }

  private resume(): void {
    if (!this.covered) this.rebuild();
  }

  dispose(): void {
    if (this.disposed) return;
    logger.fine(`OpenGlPreview.dispose(): gl3d_paint_preview_key${this.options.folderId}`);
    this.retry?.cancel();
    this.textureSubscription?.cancel();
    this.textureSubscription = null;
    this.worker.dispose();
    this.disposed = true;
    forgetGlSurfaceOwner(this);
    this.releaseGl();
  }
}
