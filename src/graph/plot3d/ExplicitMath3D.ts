// The builder of a graph's scene objects: `rebuildAll` brings the graph's `DivinityGroup` up to
// date with its plot. Objects of removed, hidden or replaced formulas go; every other formula is
// built by its element's kind (FormulaObjects.ts), once, or once per combination of the sequence
// indexes it refers to (a point formula's combinations make one point cloud). Each formula is
// built inside its own guard: a failing one is logged and the others are still built.
//
// A camera path (a space curve with "camera") carries the host's perspective camera along the
// closed curve through its samples while the animation plays; the camera hangs under an
// invisible marker registered under the builder's own id.
import {
  BufferGeometry, CatmullRomCurve3, Float32BufferAttribute, FrontSide, Mesh, MeshNormalMaterial, Points, ShaderMaterial, SphereGeometry,
  Vector3, type PerspectiveCamera,
} from 'three';
import { AppGlobal, PlotTextureLoadedEvent } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import {
  AnimationVariableDivinity, ConstantDivinity, DataCurveDivinity, DiscreteSeriesDivinity, LineDivinity, ParametricDivinity, PointDivinity,
  PolarDivinity, SequenceDivinity,
} from '../../formula/compiler/DivinityKinds';
import { FormulaCompiler } from '../../formula/compiler/FormulaCompiler';
import { FunctionDivinity, setCalculationCacheOn, type NodeDivinity } from '../../formula/compiler/NodeDivinity';
import { nextNodeId, type Formula } from '../../formula/model';
import { FrozenAnimController, QuorbixAnimController } from '../document/QuorbixAnimController';
import type { SeriesPlot } from '../document/SeriesPlot';
import type { PlotElement } from '../../formula/compiler/CompiledPlot';
import { staticVariableValues } from '../document/VariableTween';
import { logMemberCap, MAX_FAMILY_MEMBERS_PER_FRAME } from '../plot2d/painter/MemberCap';
import { plotColorByIndex } from '../../formula/compiler/plotColorByIndex';
import type { DivinityGroup } from './DivinityGroup';
import {
  buildAxisPlane, buildExplicitSurface, buildFlatCurve, buildParametric, buildPoint, buildSegment, flatCurveSamples,
  type BuildContext, type FormulaLabelPainter,
} from './FormulaObjects';
import type { FunParametricSingleVarGeo } from './FormulaGeometries';
import { combinationOffset, MAX_COMBINATIONS } from './instanceIds';
import { POINT_FRAGMENT_SHADER, POINT_VERTEX_SHADER } from './pointShaders';
import type { MaterialContext, TextureLoad } from './SurfaceMaterials';

export const BUILDER_TEXTS = {
  failed: (sourceId: string | null, e: unknown) => `formulaId: ${String(sourceId)} 绘图错误 ${e instanceof Error ? e.message : String(e)}`,
} as const;

/** The line width the rebuild gives a formula without one (point literals keep none). */
export const DEFAULT_LINE_WIDTH = 2.0;

/** Stores the width the rebuild gives a formula without one (the document keeps it). */
export function storeDefaultWidth(formula: Formula): void {
  if (formula.lineWidth === null && !formula.isPointLiteral()) formula.lineWidth = DEFAULT_LINE_WIDTH;
}

export interface BuilderServices {
  labels: FormulaLabelPainter | null;
  loadTexture: TextureLoad | null;
}

/** The camera formula whose turn it is at the plot's animation value, or null. */
export function cameraPathFormulaId(plot: SeriesPlot): bigint | null {
  const c = plot.quorbixAnimController;
  const ids = plot.cameraPathFormulaIds;
  if (!c || c.disposed || ids.length === 0) return null;
  const n = ids.length;
  const d = 1 / n;
  let t = c.value;
  let k = 0;
  while (t > d) {
    t -= d;
    k += 1;
  }
  return ids[Math.min(k, n - 1)]!;
}

function isFunctionKind(e: PlotElement): e is FunctionDivinity {
  return e instanceof FunctionDivinity;
}

/** The element's values for this rebuild; a line passes its values on to its ends. */
function giveValues(element: NodeDivinity, values: ReadonlyMap<string, number>): void {
  element.addVariableValues(values);
  if (element instanceof LineDivinity) {
    for (const end of element.endpoints) if (end) end.addVariableValues(element.variableValues);
  }
}

export class ExplicitMath3D {
  readonly id: bigint;
  /** Set by the view while a camera path plays: then no labels are made. */
  cameraPathRunning = false;
  readonly marker: Mesh;
  private combination = 0;
  private lastEditingId: bigint | null = null;
  private readonly failures = new WeakMap<Formula, string>();
  private readonly materials: MaterialContext;

  constructor(
    readonly plot: SeriesPlot,
    readonly camera: PerspectiveCamera,
    readonly group: DivinityGroup,
    private readonly services: BuilderServices,
  ) {
    FormulaCompiler.selfCheck();
    this.id = nextNodeId();
    camera.userData.nodeId = String(this.id);
    if (group.hasId(this.id)) group.removeByFormulaId(this.id);
    this.marker = new Mesh(new SphereGeometry(0.1, 9, 8), new MeshNormalMaterial({ side: FrontSide }));
    this.marker.visible = false;
    camera.removeFromParent();
    this.marker.add(camera);
    group.addFormulaObj(this.id, this.marker);
    this.materials = {
      loadTexture: services.loadTexture,
      textureLoaded: () => AppGlobal.emit(new PlotTextureLoadedEvent(plot.id)),
    };
  }

  /** Brings the group up to date with the plot. */
  rebuildAll(): void {
    const plot = this.plot;
    const group = this.group;
    for (const id of plot.editedFormulaIds) group.removeByFormulaId(id);
    plot.editedFormulaIds.length = 0;
    // A formula that was being edited is built anew once more with its final settings (and without its clip box).
    if (this.lastEditingId !== null && this.lastEditingId !== plot.editingFormulaId) group.removeByFormulaId(this.lastEditingId);
    this.lastEditingId = plot.editingFormulaId;
    const values = this.variableValues();
    plot.formulas.forEach((formula, row) => {
      const element = plot.elements[row] ?? null;
      setCalculationCacheOn(formula.computationCache);
      storeDefaultWidth(formula);
      if (element === null || (isFunctionKind(element) && element.excludedFrom3D)) {
        group.removeByFormulaId(formula.id);
        return;
      }
      if (element instanceof AnimationVariableDivinity || element instanceof SequenceDivinity) return;
      try {
        giveValues(element, values);
        const editing = formula.id === plot.editingFormulaId;
        if (editing) group.removeByFormulaId(formula.id);
        if (formula.hidden && !editing) {
          if (element instanceof PointDivinity) for (const c of element.coordinates ?? []) c.addVariableValues(element.variableValues);
          return;
        }
        const sequences = plot.rootGroups.get(row);
        if (sequences && sequences.length > 0) this.buildForParameterValues(formula, element, sequences);
        else this.buildFormula(formula, element);
        this.failures.delete(formula);
      } catch (e) {
        this.logFailure(formula, e);
      }
    });
  }

  /** The object under the instance id, when the group holds one, takes the position (graph coordinates). */
  moveObjectById(id: bigint, position: { x: number; y: number; z: number }): void {
    this.group.objectById(id)?.position.set(position.x, position.y, position.z);
  }

  /** The animation variables' values: the controller's, or their initial or start values without one. */
  private variableValues(): ReadonlyMap<string, number> {
    const c = this.plot.quorbixAnimController;
    if (c instanceof QuorbixAnimController || c instanceof FrozenAnimController) return c.currentValues;
    return staticVariableValues(this.plot.elements);
  }

  private context(formula: Formula): BuildContext {
    return {
      group: this.group,
      formula,
      materials: this.materials,
      labels: this.services.labels,
      cameraPathRunning: this.cameraPathRunning,
      editing: formula.id === this.plot.editingFormulaId,
    };
  }

  /** The objects of one element, by its kind. */
  buildFormula(formula: Formula, element: NodeDivinity): void {
    const c = this.context(formula);
    if (element instanceof PointDivinity) buildPoint(c, element, this);
    else if (element instanceof LineDivinity) buildSegment(c, element);
    else if (element instanceof ParametricDivinity) {
      if (element.components.length === 2) buildFlatCurve(c, element, flatCurveSamples(element, 1, false));
      else {
        const curve = buildParametric(c, element);
        if (curve && formula.camera !== null) this.followCameraPath(formula, curve);
      }
    } else if (element instanceof PolarDivinity) {
      const controller = this.plot.quorbixAnimController;
      const cache = controller !== null && !controller.hasVariables;
      buildFlatCurve(c, element, flatCurveSamples(element, formula.stepPrecision ?? 2, cache));
    } else if (element instanceof ConstantDivinity || element instanceof DataCurveDivinity || element instanceof DiscreteSeriesDivinity) {
      // Constants, data-point curves and discrete series have no 3D form.
    } else if (element instanceof FunctionDivinity) {
      if (element.explicitAxis > 0) buildAxisPlane(c, element);
      else if (element.isTwoVariableSurface) buildExplicitSurface(c, element);
    }
  }

  /**
   * The element once per combination of its sequences' indexes (outer sequences first); every pass
   * of a loop counts one combination, whose number places the objects (bits 8 to 23). With "rc"
   * each member takes the colour of its index. A point formula's members become one point cloud.
   */
  private buildForParameterValues(formula: Formula, element: NodeDivinity, sequences: readonly SequenceDivinity[]): void {
    this.combination = 0;
    const total = sequences.reduce((n, s) => n * Math.max(0, s.lastIndex - s.firstIndex + 1), 1);
    let left = Math.min(total, MAX_FAMILY_MEMBERS_PER_FRAME);
    if (total > MAX_FAMILY_MEMBERS_PER_FRAME) logMemberCap(formula, '数列成员', MAX_FAMILY_MEMBERS_PER_FRAME, total);
    const cloud: number[] | null = element instanceof PointDivinity ? [] : null;
    const loop = (d: number): void => {
      const s = sequences[d]!;
      for (let k = s.firstIndex; k <= s.lastIndex && left > 0 && this.combination < MAX_COMBINATIONS; k++) {
        this.combination += 1;
        s.currentIndex = k;
        if (d < sequences.length - 1) {
          loop(d + 1);
          continue;
        }
        left--;
        element.instanceOffset = combinationOffset(this.combination);
        if (formula.randomColour) formula.colour = plotColorByIndex(k);
        if (cloud && element instanceof PointDivinity) cloud.push(element.x, element.y, (element.coordinates?.length ?? 0) > 2 ? element.z : 0);
        else this.buildFormula(formula, element);
      }
    };
    try {
      loop(0);
    } finally {
      element.instanceOffset = 0;
    }
    if (cloud) this.buildPointCloud(formula, cloud);
  }

  /** One `Points` object of the combinations' points, under the formula id. */
  private buildPointCloud(formula: Formula, positions: number[]): void {
    const id = formula.id;
    const n = positions.length / 3;
    const existing = this.group.objectById(id);
    if (existing instanceof Points) {
      const old = existing.geometry.getAttribute('position');
      if (old && old.count === n) {
        (old.array as Float32Array).set(positions);
        old.needsUpdate = true;
        existing.geometry.boundingSphere = null;
        return;
      }
      this.group.removeByFormulaId(id);
    }
    const scale = formula.lineWidth ?? 3;
    const colours: number[] = [];
    for (let i = 0; i < n; i++) {
      const c = formula.randomColour ? plotColorByIndex(i) : (formula.colour ?? 0);
      colours.push(((c >>> 16) & 0xff) / 255, ((c >>> 8) & 0xff) / 255, (c & 0xff) / 255);
    }
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
    geometry.setAttribute('scale', new Float32BufferAttribute(new Array<number>(n).fill(scale), 1));
    geometry.setAttribute('customColor', new Float32BufferAttribute(colours, 3));
    const material = new ShaderMaterial({ vertexShader: POINT_VERTEX_SHADER, fragmentShader: POINT_FRAGMENT_SHADER });
    this.group.addFormulaObj(id, new Points(geometry, material));
  }

  /** When it is this camera formula's turn, the marker (and the camera) moves to the animation value's point of the closed curve. */
  private followCameraPath(formula: Formula, curve: FunParametricSingleVarGeo): void {
    if (cameraPathFormulaId(this.plot) !== formula.id) return;
    const points = curve.keptPoints.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.z));
    curve.keptPoints = [];
    if (points.length < 2) return;
    const path = new CatmullRomCurve3(points, true, 'centripetal', 0.5);
    const t = this.plot.quorbixAnimController?.value ?? 0;
    this.marker.position.copy(path.getPoint(Math.min(1, Math.max(0, t))));
    this.marker.visible = true;
    this.marker.updateMatrixWorld(true);
    this.camera.lookAt(new Vector3(0, 0, 0));
  }

  /** "formulaId: … 绘图错误 …" and the stack, when the formula's failure is new. */
  private logFailure(formula: Formula, e: unknown): void {
    const line = BUILDER_TEXTS.failed(formula.sourceId, e);
    if (this.failures.get(formula) === line) return;
    this.failures.set(formula, line);
    logger.info(line);
    logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
  }
}
