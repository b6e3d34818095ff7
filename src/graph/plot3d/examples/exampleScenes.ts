// The seven example scenes on the shared frame: what each adds to the stage and what it updates
// per frame.
import {
  BufferAttribute, BufferGeometry, Color, DoubleSide, EllipseCurve, FogExp2, Group, Line, LineBasicMaterial, LineSegments, Mesh,
  MeshLambertMaterial, MeshPhongMaterial, Object3D, Path, PerspectiveCamera, Points, PointsMaterial, RepeatWrapping, Scene, ShaderMaterial,
  Shape, ShapeGeometry, SRGBColorSpace, Vector2, Vector3, BoxGeometry, type CatmullRomCurve3,
} from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { ParametricGeometry } from 'three/addons/geometries/ParametricGeometry.js';
import { QazAxesArrow } from '../QazAxesArrow';
import { ExampleSceneState } from './ExampleSceneState';
import { lineBundlePlan } from './lineBundle';
import {
  makeNurbsCurve, makeNurbsSurface, nurbsCurveControls, nurbsCurvePoints, NURBS_SURFACE_SLICES, NURBS_SURFACE_STACKS,
} from './nurbsModel';
import { billboardPositions, cubePointGeometry } from './pointClouds';
import { loadSplinePoints, makeSplines, randomHandle, sampleSpline, SPLINE_ARC_SEGMENTS, SPLINE_KINDS, SPLINE_LOADED_POINTS, SPLINE_POINT_COUNT, type SplineKey } from './splineModel';
import { TRACK_RIGS } from './trackRig';
import { WaveField } from './waveField';

export const UV_GRID_IMAGE = 'uv_grid.jpg';
export const DISC_SPRITE = 'disc.png';

// ── shared pieces ──

function addLineBundle(scene: Scene, random: () => number): void {
  // The plan makes all its random draws before any object exists: 3 for each of the 50 walk
  // points, 9 for the parent's transform, then 11 for each line (colour, kind, transform).
  // Reordering those draws changes the bundle that a given random sequence yields.
  const plan = lineBundlePlan(random);
  // One geometry serves all 50 lines, so the walk is stored once; the lines differ in material,
  // transform and in how they join the points.
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(plan.walk, 3));
  const parent = new Object3D();
  parent.position.set(...plan.parent.position);
  parent.rotation.set(...plan.parent.rotation);
  parent.scale.set(...plan.parent.scale);
  for (const child of plan.children) {
    const material = new LineBasicMaterial({ color: child.color, linewidth: 10 });
    // Over the same 50 points, LineSegments pairs them (0–1, 2–3, …) into 25 separate strokes,
    // while Line joins neighbours into one path of 49 strokes.
    const line = child.segments ? new LineSegments(geometry, material) : new Line(geometry, material);
    line.position.set(...child.transform.position);
    line.rotation.set(...child.transform.rotation);
    line.scale.set(...child.transform.scale);
    parent.add(line);
  }
  scene.add(parent);
}

/**
 * In view space, points before the camera have negative z, so -mvPosition.z is the distance and
 * sizes shrink with it: scale 10 at distance 600 gives 10 · (300 / 600) = 5 pixels. ShaderMaterial
 * supplies position and the matrices; scale has to come from the geometry under that exact name.
 */
const WAVE_VERTEX = `
attribute float scale;
void main() {
  vec4 mvPosition = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = scale * (300.0 / -mvPosition.z);
  gl_Position = projectionMatrix * mvPosition;
}`;
/**
 * A point is rasterised as a square with gl_PointCoord running from 0 to 1. Dropping fragments
 * more than 0.475 from the middle leaves a disc 95 % of the square's width.
 */
const WAVE_FRAGMENT = `
uniform vec3 color;
void main() {
  if (length(gl_PointCoord - vec2(0.5, 0.5)) > 0.475) discard;
  gl_FragColor = vec4(color, 1.0);
}`;

/** The wave of the two wave scenes: its field and its points. */
class WaveMembers {
  readonly field = new WaveField();
  readonly points: Points;
  constructor(scene: Scene) {
    const geometry = new BufferGeometry();
    // BufferAttribute keeps a reference to the typed array, so the attributes and the field share
    // memory. The field has to keep writing into these same arrays; if it replaced them, the
    // points would go on showing the old ones.
    geometry.setAttribute('position', new BufferAttribute(this.field.positions, 3));
    geometry.setAttribute('scale', new BufferAttribute(this.field.scales, 1));
    const material = new ShaderMaterial({ uniforms: { color: { value: new Color(0xff0000) } }, vertexShader: WAVE_VERTEX, fragmentShader: WAVE_FRAGMENT });
    this.points = new Points(geometry, material);
    scene.add(this.points);
  }

  advance(): void {
    this.field.advance();
    const g = this.points.geometry;
    // Writing into the arrays does not reach the GPU by itself: without both flags the points
    // would keep the data of their first upload.
    g.getAttribute('position').needsUpdate = true;
    g.getAttribute('scale').needsUpdate = true;
  }
}

// ── NURBS曲面 ──

export class NurbsSurfaceExampleState extends ExampleSceneState {
  readonly pageName = 'NurbsSurfaceExamplePage';
  /**
   * 0 until the curve is built, then the number of its samples (201), reported by details().
   */
  private curvePoints = 0;

  protected buildContent(): void {
    this.buildTrackRig(TRACK_RIGS.nurbs);
    this.buildNurbsObjects();
  }

  protected override advance(): void {
    this.advanceRider();
  }

  /**
   * Curve, control polygon and patch hang under one group raised by 50, so their positions are
   * relative to it: the curve at (200, -100, 0) ends up at (200, -50, 0) in the scene, the patch
   * at (-200, 150, 0).
   */
  private buildNurbsObjects(): void {
    const group = new Group();
    group.position.set(0, 50, 0);
    this.scene!.add(group);
    const controls = nurbsCurveControls(this.random);
    const curve = makeNurbsCurve(controls);
    const points = nurbsCurvePoints(curve);
    this.curvePoints = points.length;
    const curveLine = new Line(new BufferGeometry().setFromPoints(points), new LineBasicMaterial({ color: 0x333333 }));
    curveLine.position.set(200, -100, 0);
    group.add(curveLine);
    // The polygon drops the fourth component of the control points. This is exact because
    // nurbsCurveControls gives each weight 1; with other weights these would have to be
    // reconsidered.
    const polygon = new Line(
      new BufferGeometry().setFromPoints(controls.map((c) => new Vector3(c.x, c.y, c.z))),
      new LineBasicMaterial({ color: 0x333333, opacity: 0.25, transparent: true }),
    );
    // Same offset as the curve, so that the control polygon lies over the curve it shapes.
    polygon.position.copy(curveLine.position);
    group.add(polygon);
    const surface = makeNurbsSurface();
    // ParametricGeometry samples the patch over u, v from 0 to 1; 20 slices and 20 stacks make a
    // grid of 21 × 21 = 441 vertices.
    const geometry = new ParametricGeometry((u, v, target) => surface.getPoint(u, v, target), NURBS_SURFACE_SLICES, NURBS_SURFACE_STACKS);
    const material = new MeshLambertMaterial({ color: 0xffffff, side: DoubleSide });
    const mesh = new Mesh(geometry, material);
    mesh.position.set(-200, 100, 0);
    group.add(mesh);
    // The mesh is already in the scene and stays plain white until the image is delivered. The
    // callback touches just the captured material and the texture, so it does not need the scene.
    this.loadTexture(UV_GRID_IMAGE, (texture) => {
      texture.wrapS = texture.wrapT = RepeatWrapping;
      texture.anisotropy = 16;
      texture.colorSpace = SRGBColorSpace;
      material.map = texture;
      // Going from no map to a map changes the shader program, so the material has to be
      // recompiled; setting map alone would not be enough.
      material.needsUpdate = true;
    });
  }

  override details(): Record<string, unknown> {
    return { ...super.details(), curvePoints: this.curvePoints };
  }
}

// ── B曲线编辑 ──

export class SplineEditorExampleState extends ExampleSceneState {
  readonly pageName = 'SplineEditorExamplePage';
  /**
   * This scene has no advance() of its own: it calls renderFrame() from pointer moves and from
   * buttonAction().
   */
  protected override readonly animated = false;
  // The handles cast shadows and move under the gizmo.
  protected override shadowsChange = true;
  readonly pointCount = SPLINE_POINT_COUNT;
  readonly arcSegments = SPLINE_ARC_SEGMENTS;
  /**
   * Shared by all handles, so disposing it for one handle would affect the others.
   */
  readonly handleGeometry = new BoxGeometry(20, 20, 20);
  handles: Mesh[] = [];
  /**
   * Holds the handles' own position vectors, not copies: moving a handle changes its entry here,
   * and writing an entry moves the handle.
   */
  positions: Vector3[] = [];
  splines = new Map<SplineKey, { curve: CatmullRomCurve3; line: Line }>();
  /**
   * Read in beforeRender() and left alone by resetContent(), so the choice of curves outlives the
   * line objects.
   */
  readonly splineVisible: Record<SplineKey, boolean> = { uniform: true, centripetal: true, chordal: true };

  protected override placeCameraBeforeAdding(camera: PerspectiveCamera): void {
    camera.position.set(250, 250, 1000);
  }

  protected override addBeforeControls(scene: Scene): void {
    const axes = new BufferGeometry();
    axes.setAttribute('position', new BufferAttribute(new Float32Array([-600, 0, 0, 600, 0, 0, 0, -600, 0, 0, 600, 0, 0, 0, -600, 0, 0, 600]), 3));
    // Six vertices with three components each; the first component is 1 and the others 0, so all
    // three axes are red.
    axes.setAttribute('color', new BufferAttribute(new Float32Array(18).map((_, i) => (i % 3 === 0 ? 1 : 0)), 3));
    scene.add(new LineSegments(axes, new LineBasicMaterial({ vertexColors: true, toneMapped: false, linewidth: 2 })));
    for (const dir of [new Vector3(0, 0, 1), new Vector3(0, 1, 0), new Vector3(1, 0, 0)]) scene.add(new QazAxesArrow(0xff0000, dir, 20, 14, 600));
  }

  protected override makeOrbitControl(camera: PerspectiveCamera, element: HTMLElement): OrbitControls {
    const orbit = new OrbitControls(camera, element);
    orbit.enableDamping = true;
    orbit.enableZoom = true;
    orbit.enablePan = true;
    // Damping and auto-rotation progress only through calls to the control's update(); setting the
    // flags does not move the camera.
    orbit.autoRotate = true;
    return orbit;
  }

  protected override onPointerMove(): void {
    // Resample before drawing, so the frame shows the curves at the handles' current positions.
    this.refreshSplineLines();
    this.renderFrame();
  }

  override buttonAction(): void {
    this.renderFrame();
  }

  /**
   * The handles draw from this.random before the line bundle does; swapping the two changes both
   * for a given random sequence.
   */
  protected buildContent(): void {
    this.buildSplines();
    addLineBundle(this.scene!, this.random);
    this.buildShapeMesh();
  }

  addSplineHandle(): Mesh {
    const { color, position } = randomHandle(this.random);
    const handle = new Mesh(this.handleGeometry, new MeshLambertMaterial({ color }));
    handle.position.set(...position);
    handle.castShadow = true;
    handle.receiveShadow = true;
    this.scene!.add(handle);
    this.handles.push(handle);
    return handle;
  }

  private buildSplines(): void {
    for (let i = 0; i < this.pointCount; i++) this.addSplineHandle();
    // The same array object as handles, not a copy, so a handle pushed later is in both.
    this.pickables = this.handles;
    // Must follow the loop above, as map() takes just the handles that exist at this point.
    this.positions = this.handles.map((h) => h.position);
    const curves = makeSplines(this.positions);
    for (const kind of SPLINE_KINDS) {
      const geometry = new BufferGeometry();
      // Room for arcSegments points of three floats, all zero for now; refreshSplineLines() fills
      // it.
      geometry.setAttribute('position', new BufferAttribute(new Float32Array(this.arcSegments * 3), 3));
      const line = new Line(geometry, new LineBasicMaterial({ color: kind.color, opacity: 0.35 }));
      line.castShadow = true;
      this.splines.set(kind.key, { curve: curves.get(kind.key)!, line });
    }
    for (const { line } of this.splines.values()) this.scene!.add(line);
    // Comes last because it refreshes the lines through this.splines; run before the map is
    // filled, it would leave the buffers at zero.
    this.loadSplinePoints(SPLINE_LOADED_POINTS);
  }

  loadSplinePoints(points: readonly (readonly [number, number, number])[]): void {
    // The bare name is the imported function, not this method, so there is no recursion. It works
    // on the shared position vectors; the lines then need resampling to follow.
    loadSplinePoints(this.positions, points);
    this.refreshSplineLines();
  }

  /**
   * Resamples each curve into its line's existing array. The array was sized for arcSegments
   * points, so the two must stay in step; needsUpdate then sends the new values to the GPU.
   */
  refreshSplineLines(): void {
    for (const { curve, line } of this.splines.values()) {
      const attribute = line.geometry.getAttribute('position') as BufferAttribute;
      sampleSpline(curve, attribute.array as Float32Array, this.arcSegments);
      attribute.needsUpdate = true;
    }
  }

  /**
   * The outline starts and ends at (20, 10), each piece beginning where the previous one stopped.
   * Three elliptical holes are cut in it: two full ones and a half one that runs clockwise from
   * angle 0 to π, through its lowest point at (0, 3).
   */
  private buildShapeMesh(): void {
    const shape = new Shape();
    shape.moveTo(20, 10);
    shape.lineTo(20, 40);
    shape.bezierCurveTo(15, 25, -5, 25, -30, 40);
    shape.splineThru([new Vector2(-22, 30), new Vector2(-18, 20), new Vector2(-20, 10)]);
    shape.quadraticCurveTo(0, -15, 20, 10);
    for (const [x, y, rx, ry, end] of [[6, 20, 2, 3, 2 * Math.PI], [-10, 20, 2, 3, 2 * Math.PI], [0, 5, 2, 2, Math.PI]] as const) {
      const hole = new Path();
      hole.curves.push(new EllipseCurve(x, y, rx, ry, 0, end, true, 0));
      shape.holes.push(hole);
    }
    const geometry = new ShapeGeometry(shape, 12);
    // Scales the vertices themselves, so the mesh keeps scale 1: the outline's x range of about
    // -30 to 20 becomes -300 to 200.
    geometry.scale(10, 10, 10);
    this.scene!.add(new Mesh(geometry, new MeshPhongMaterial({ color: 0xff00ff, side: DoubleSide })));
  }

  protected override beforeRender(): void {
    // Copies the flags onto the lines before drawing, so changing splineVisible takes effect
    // without touching the line objects.
    for (const [key, { line }] of this.splines) line.visible = this.splineVisible[key];
  }

  protected override resetContent(): void {
    this.handles = [];
    this.positions = [];
    this.splines.clear();
  }

  override details(): Record<string, unknown> {
    const lines: Record<string, { points: number; first: number[]; last: number[] }> = {};
    for (const [key, { line }] of this.splines) {
      const a = line.geometry.getAttribute('position');
      lines[key] = { points: a.count, first: [a.getX(0), a.getY(0), a.getZ(0)], last: [a.getX(a.count - 1), a.getY(a.count - 1), a.getZ(a.count - 1)] };
    }
    // Unlike the other scenes here that override it, this leaves out super.details(): the result
    // holds just the sample count and end points of each curve, read from the line buffers.
    return { splines: lines };
  }
}

// ── 过山车视角 ──

export class RollerCoasterExampleState extends ExampleSceneState {
  readonly pageName = 'RollerCoasterExamplePage';

  protected buildContent(): void {
    this.buildTrackRig(TRACK_RIGS.rollerCoaster);
  }

  protected override advance(): void {
    this.advanceRider();
  }
}

// ── 点 Wave1 / 点 Wave2 ──

export class Wave1ExampleState extends ExampleSceneState {
  /**
   * Typed as string on purpose: inferred from the readonly literal, the type would admit no other
   * name, and Wave2ExampleState could not override it.
   */
  readonly pageName: string = 'Wave1ExamplePage';
  protected override cameraFov = 75;
  protected override cameraNear = 0.1;
  /**
   * Null before buildContent() and after resetContent(); advance() and details() allow for both.
   */
  wave: WaveMembers | null = null;

  protected buildContent(): void {
    this.wave = new WaveMembers(this.scene!);
  }

  protected override advance(): void {
    this.wave?.advance();
  }

  protected override resetContent(): void {
    this.wave = null;
  }

  override details(): Record<string, unknown> {
    return { ...super.details(), points: this.wave?.points.geometry.getAttribute('position').count ?? 0, waveCount: this.wave?.field.waveCount ?? 0 };
  }
}

/**
 * Takes over the camera settings, resetContent() and details() of the first wave scene. Its
 * buildContent() replaces the inherited one without calling it, so it has to create the wave
 * itself.
 */
export class Wave2ExampleState extends Wave1ExampleState {
  override readonly pageName = 'Wave2ExamplePage';

  protected override buildContent(): void {
    this.buildTrackRig(TRACK_RIGS.wave2);
    this.wave = new WaveMembers(this.scene!);
    addLineBundle(this.scene!, this.random);
  }

  protected override advance(): void {
    this.advanceRider();
    this.wave?.advance();
  }
}

// ── 点 points_billboards ──

export class PointsBillboardsExampleState extends ExampleSceneState {
  readonly pageName = 'PointsBillboardsExamplePage';
  /**
   * Stays 0 until the sprite arrives and the cloud is made, then 10000.
   */
  private cloudPoints = 0;

  protected buildContent(): void {
    this.buildTrackRig(TRACK_RIGS.billboards);
    this.addSpriteCloud();
  }

  protected override advance(): void {
    this.advanceRider();
  }

  private addSpriteCloud(): void {
    const scene = this.scene!;
    // Exponential-squared fog: the share of black is 1 − exp(−(0.001 · d)²), about 63 % at
    // distance 1000, so far points fade into the dark.
    scene.fog = new FogExp2(0x000000, 0.001);
    const geometry = new BufferGeometry();
    this.loadTexture(DISC_SPRITE, (sprite) => {
      // The sprite may arrive after the scene is gone, so the field is read again here instead of
      // using the scene captured above.
      if (!this.scene) return;
      sprite.colorSpace = SRGBColorSpace;
      // The positions are drawn when the sprite arrives, not while the content is built, so they
      // take whatever this.random yields at that moment.
      geometry.setAttribute('position', new BufferAttribute(billboardPositions(this.random), 3));
      const material = new PointsMaterial({ size: 35, sizeAttenuation: true, map: sprite, alphaTest: 0.5, transparent: true });
      // Hue 1.0 wraps to 0, red: in sRGB this is (0.79, 0.61, 0.61), converted to the working
      // colour space because the space is named.
      material.color.setHSL(1.0, 0.3, 0.7, SRGBColorSpace);
      this.scene.add(new Points(geometry, material));
      this.cloudPoints = geometry.getAttribute('position').count;
    });
  }

  override details(): Record<string, unknown> {
    return { ...super.details(), points: this.cloudPoints };
  }
}

// ── 点 interactive_points ──

const CLOUD_VERTEX = `
attribute float size;
attribute vec3 customColor;
varying vec3 vColor;
void main() {
  vColor = customColor;
  vec4 mvPosition = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = size * (300.0 / -mvPosition.z);
  gl_Position = projectionMatrix * mvPosition;
}`;
/**
 * The first factor has alpha 1, so the sprite's own alpha decides the cutoff: with alphaTest 0.9,
 * just its nearly opaque part is drawn. The uniform colour multiplies the vertex colour channel by
 * channel, so a channel at 0 in either stays 0.
 */
const CLOUD_FRAGMENT = `
uniform vec3 color;
uniform sampler2D pointTexture;
uniform float alphaTest;
varying vec3 vColor;
void main() {
  gl_FragColor = vec4(color * vColor, 1.0) * texture2D(pointTexture, gl_PointCoord);
  if (gl_FragColor.a < alphaTest) discard;
}`;

export class InteractivePointsExampleState extends ExampleSceneState {
  readonly pageName = 'InteractivePointsExamplePage';
  /**
   * Null until the sprite arrives and again after a reset, so each reader checks it.
   */
  pointCloud: Points | null = null;

  protected buildContent(): void {
    this.buildTrackRig(TRACK_RIGS.interactive);
    this.buildPointCloud();
  }

  protected override advance(): void {
    this.advancePointCloud();
    this.advanceRider();
  }

  private buildPointCloud(): void {
    const geometry = cubePointGeometry();
    // Shared by the two closures below to record who owns the geometry: true once it goes into the
    // points, false if the sprite never came or came after the scene was gone.
    let used = false;
    this.loadTexture(DISC_SPRITE, (texture) => {
      if (!this.scene) return;
      used = true;
      const material = new ShaderMaterial({
        uniforms: { color: { value: new Color(0xff0000) }, pointTexture: { value: texture }, alphaTest: { value: 0.9 } },
        vertexShader: CLOUD_VERTEX,
        fragmentShader: CLOUD_FRAGMENT,
      });
      this.pointCloud = new Points(geometry, material);
      this.scene.add(this.pointCloud);
    });
    // Until the sprite arrives the geometry lives outside the scene: released with the page.
    this.afterDispose(() => {
      if (!used) geometry.dispose();
    });
  }

  advancePointCloud(): void {
    if (!this.pointCloud) return;
    // Radians per call, not per second, so the speed follows the frame rate: a full turn about y
    // takes about 6283 calls, one about x twice as many.
    this.pointCloud.rotation.x += 0.0005;
    this.pointCloud.rotation.y += 0.001;
  }

  protected override resetContent(): void {
    this.pointCloud = null;
    super.resetContent();
  }

  override details(): Record<string, unknown> {
    // Without a cloud the results are 0, [] and null. With one, sizes lists the distinct values,
    // [10], and color0 is the first point's colour: hue 0.01 at full saturation gives about [1,
    // 0.06, 0].
    const g = this.pointCloud?.geometry;
    return {
      ...super.details(),
      points: g?.getAttribute('position').count ?? 0,
      sizes: g ? [...new Set(Array.from(g.getAttribute('size').array as Float32Array))] : [],
      color0: g ? [0, 1, 2].map((k) => (g.getAttribute('customColor').array as Float32Array)[k]) : null,
    };
  }
}
