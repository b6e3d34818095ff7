// The scene objects of formulas as the GL view builds them: one object per element and instance
// id, refilled in place on later rebuilds; the clip box of the formula being edited; domains
// split into surfaces and the 256-child limit; axis planes; materials; points, vectors and their
// labels; families of sequence members as one point cloud; camera paths; deletion; and the guard
// that keeps one failing formula from stopping the others.
import { beforeEach, describe, expect, it } from 'vitest';
import { Box3Helper, Line, Mesh, MeshPhongMaterial, PerspectiveCamera, Points, Sprite, type BufferAttribute } from 'three';
import { setDarkMode } from '../../ui/theme';
import { SequenceDivinity } from '../../formula/compiler/DivinityKinds';
import { DivinityTerm } from '../../formula/compiler/DivinityTerm';
import {
  braces, brackets, call, definition, leaf, line, node, plus, power, times, withConditions, type Part,
} from '../../formula/compiler/FormulaBuilders';
import { Formula, Metaphysical, Newton } from '../../formula/model';
import { installNodePlatform } from '../../platform/nodeSetup';
import { ManualAnimationClock } from '../document/ManualAnimationClock';
import { SeriesPlot } from '../document/SeriesPlot';
import { PlotMode } from '../../formula/compiler/CompiledPlot';
import { DomainBound, VariableDomain } from '../../formula/compiler/VariableDomain';
import { logOf } from '../plot2d/painter/paintTestSupport';
import { plotColorByIndex } from '../../formula/compiler/plotColorByIndex';
import { newDivinityGroup, type DivinityGroup } from './DivinityGroup';
import { cameraPathFormulaId, ExplicitMath3D } from './ExplicitMath3D';
import { FunParametricExplicitGeo, FunParametricGeo } from './FormulaGeometries';
import { instanceId } from './instanceIds';
import type { RgbaImage } from './LabelImages';
import { QazAxesArrow } from './QazAxesArrow';
import type { FormulaLabelPainter } from './FormulaObjects';

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

/**
 * Takes the magnitude, not the signed number: the sign becomes a leading word of the product, as a
 * formula stores it. A caller with −5 passes 5.
 */
const neg = (n: number) => times('负', String(n));
const surfaceOf = (...conditions: [string, Part][]) => withConditions(definition(call('f', 'x', 'y'), plus(power('x', 2), power('y', 2))), ...conditions);
/**
 * Each pair is an operator and the operand after it, so a range reads as a chain. square(-5, 5)
 * gives −5 ⩽ x ⩽ 5 and then −5 ⩽ y ⩽ 5, each chain opened by its comma.
 */
const square = (lo: number, hi: number): [string, Part][] => [['，', lo < 0 ? neg(-lo) : lo], ['⩽', 'x'], ['⩽', hi], ['，', lo < 0 ? neg(-lo) : lo], ['⩽', 'y'], ['⩽', hi]];
const bowl = () => surfaceOf(...square(-5, 5));
const pointLiteral = (...c: Part[]) => line(brackets(node('COMMA1', ...c)));
/**
 * The brackets are the same as a point's. What sets a vector apart is its left side, a name that
 * carries the mark 矢.
 */
const vector = (...c: Part[]) => definition(Newton.stored(new Metaphysical('v'), null, null, new Metaphysical('矢'), null), brackets(node('COMMA1', ...c)));
/**
 * Three equations in t under one brace, with y the only one that is not linear. The conditions
 * bound t, so they decide where the sampling begins and ends.
 */
const curve = (...conditions: [string, Part][]) =>
  withConditions(line(braces(definition(leaf('x'), leaf('t')), definition(leaf('y'), power('t', 2)), definition(leaf('z'), leaf(1)))), ...conditions);

interface Scene {
  plot: SeriesPlot;
  group: DivinityGroup;
  builder: ExplicitMath3D;
}

/**
 * Builds a plot, group and builder without a GL context. The list of edited formulas is emptied
 * before the first rebuild, so a test that wants an edited formula has to set it itself. Nothing
 * is built until the test calls rebuildAll, which leaves room to change the elements or the
 * formulas' settings first.
 */
function sceneOf(formulas: Formula[], labels: FormulaLabelPainter | null = null): Scene {
  const plot = new SeriesPlot(PlotMode.GL_3D).setFormulas(formulas);
  plot.editedFormulaIds.length = 0;
  const group = newDivinityGroup();
  const builder = new ExplicitMath3D(plot, new PerspectiveCamera(), group, { labels, loadTexture: null });
  return { plot, group, builder };
}

/** The group's objects of formula row `row`, by child index (the marker and other formulas left out). */
function objectsOf(s: Scene, row: number): Map<number, unknown> {
  const id = s.plot.formulas[row]!.id;
  const out = new Map<number, unknown>();
  // The upper bound is the next formula's first id. The parent check is needed because a detached
  // object keeps its map entry. The difference is below 2^24 and so converts to a number exactly,
  // which the bigint id itself might not.
  for (const [key, o] of s.group.objects) if (key >= id && key < id + 16777216n && o.parent === s.group) out.set(Number(key - id), o);
  return out;
}

const vertexCount = (m: Mesh) => (m.geometry.getAttribute('position') as BufferAttribute).count;

describe('explicit surfaces', () => {
  it('builds one 37 × 37 mesh under the formula id, refilled at 32 × 32 in the same mesh; the formula being edited shows its red clip box', () => {
    const s = sceneOf([bowl()]);
    s.builder.rebuildAll();
    const f = s.plot.formulas[0]!;
    // The formula id leaves its lower 24 bits at zero. They are the room for the combination
    // number (bits 8 to 23) and the child index (bits 0 to 7) that are added to it.
    expect(f.id % 16777216n).toBe(0n);
    const mesh = s.group.objectById(f.id) as Mesh<FunParametricExplicitGeo, MeshPhongMaterial>;
    expect(mesh.geometry).toBeInstanceOf(FunParametricExplicitGeo);
    // 36 segments a side give 37 × 37 = 1369 vertices and 36 × 36 × 2 = 2592 triangles. The index
    // holds three entries per triangle, hence the division.
    expect([vertexCount(mesh), mesh.geometry.index!.count / 3]).toEqual([1369, 2592]);
    // Side 2 is three's DoubleSide, so the surface shows from below as well. The six planes are
    // one for each face of the clip box.
    expect([mesh.material.shininess, mesh.material.transparent, mesh.material.side, mesh.material.clippingPlanes?.length]).toEqual([30, false, 2, 6]);
    expect(s.group.hasId(f.id + 1n)).toBe(false);
    s.builder.rebuildAll();
    expect(s.group.objectById(f.id)).toBe(mesh);
    // Now 32 segments a side: 33 × 33 = 1089 vertices and 32 × 32 × 2 = 2048 triangles. Together
    // with the identity check before it, this shows that the contents changed while the mesh
    // stayed.
    expect([vertexCount(mesh), mesh.geometry.index!.count / 3]).toEqual([1089, 2048]);

    s.plot.setEditingFormulaId(f.id);
    s.builder.rebuildAll();
    const edited = s.group.objectById(f.id) as Mesh;
    // Unlike a plain rebuild, the start of editing replaces the mesh, so a reference kept from
    // before is no longer the one in the scene.
    expect(edited).not.toBe(mesh);
    const box = s.group.objectById(f.id + 1n) as Box3Helper;
    expect(box).toBeInstanceOf(Box3Helper);
    // The formula bounds only x and y. The z ends −5 and 5 come from outside its conditions.
    expect([box.box.min.toArray(), box.box.max.toArray()]).toEqual([[-5, -5, -5], [5, 5, 5]]);
    // Editing ends: the surface is built once more with its final settings, without the box.
    s.plot.setEditingFormulaId(null);
    s.builder.rebuildAll();
    expect(s.group.hasId(f.id + 1n)).toBe(false);
    expect(objectsOf(s, 0).size).toBe(1);
  });

  it('puts one surface per pair of x and y intervals at the even child indexes and refills the same ones', () => {
    // x in three intervals (split around x ≠ 0 + 2k), y in two (around y ≠ 0 + 4k).
    const x = VariableDomain.of(DomainBound.chain(new DomainBound('⩾', -3), new DomainBound('⩽', 3)));
    // The excluded points −1 + 2k within the range are −3, −1, 1 and 3. The outer two are its
    // ends, so only −1 and 1 cut it, which leaves three intervals.
    x.addCondition(new DomainBound('≠', -1, 2), true);
    const y = VariableDomain.of(DomainBound.chain(new DomainBound('⩾', -2), new DomainBound('⩽', 2)));
    // Of the points 0 + 4k only 0 lies between −2 and 2, so y falls into two intervals.
    y.addCondition(new DomainBound('≠', 0, 4), true);
    expect([x.intervals().length, y.intervals().length]).toEqual([3, 2]);
    const s = sceneOf([bowl()]);
    const element = s.plot.elements[0]!;
    // The domains are swapped in the compiled element, after sceneOf has compiled the formula and
    // before the first rebuild reads them. The cast is needed because the field is not open to
    // callers.
    (element as unknown as { domains: Map<string, VariableDomain> }).domains = new Map([['x', x], ['y', y]]);
    s.builder.rebuildAll();
    const first = objectsOf(s, 0);
    // 3 × 2 = 6 pairs, with pair k under child index 2k. The odd index after each stays free; for
    // the first pair that is id + 1, where the clip box goes during editing.
    expect([...first.keys()]).toEqual([0, 2, 4, 6, 8, 10]);
    s.builder.rebuildAll();
    const again = objectsOf(s, 0);
    expect([...again.entries()].every(([k, o]) => first.get(k) === o && vertexCount(o as Mesh) === 1089)).toBe(true);
  });

  it('draws the first 128 of 129 interval pairs and warns once for each further one', () => {
    const s = sceneOf([bowl()]);
    const element = s.plot.elements[0]!;
    const x = VariableDomain.of(DomainBound.chain(new DomainBound('⩾', 0), new DomainBound('⩽', 129)));
    // The points 0.5, 1.5 … 128.5 are 129 cuts, so x has 130 intervals. With the single y interval
    // that makes 130 pairs.
    x.addCondition(new DomainBound('≠', 0.5, 1), true);
    expect(x.intervals().length).toBe(130);
    const y = VariableDomain.of(DomainBound.chain(new DomainBound('⩾', 0), new DomainBound('⩽', 1)));
    (element as unknown as { domains: Map<string, VariableDomain> }).domains = new Map([['x', x], ['y', y]]);
    const lines = logOf(() => s.builder.rebuildAll());
    const kids = [...objectsOf(s, 0).keys()];
    // Eight bits hold 256 child indexes and each surface uses up two, so 128 surfaces fit and the
    // last one stands at 254. The two pairs left over give the two warnings expected below.
    expect([kids.length, kids[0], kids[kids.length - 1]]).toEqual([128, 0, 254]);
    expect(lines.filter((l) => l === '警告：[ExplicitMath3D]因为子实例id仅预留了8位')).toHaveLength(2);
  });

  it('takes the end an interval lacks from the visible range', () => {
    const s = sceneOf([surfaceOf(['，', 'x'], ['>', 0], ['，', 0], ['⩽', 'y'], ['⩽', 1])]);
    s.builder.rebuildAll();
    const p = (s.group.objectById(s.plot.formulas[0]!.id) as Mesh).geometry.getAttribute('position');
    const xs = Array.from({ length: p.count }, (_, i) => p.getX(i));
    // x has no upper end, so 5 comes from the visible range. The strict lower end is sampled at 0
    // itself, whereas a space curve steps slightly inside a strict end.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([0, 5]);
  });

  it('draws no surface for a two-variable definition without an x interval', () => {
    const s = sceneOf([surfaceOf(['，', 0], ['⩽', 'y'], ['⩽', 1])]);
    const element = s.plot.elements[0]! as unknown as { domains: Map<string, VariableDomain> };
    // Replaces the domain of x with one made of no bounds, while y keeps its interval. Surfaces
    // are made per pair of intervals, so without one for x there is nothing to build, and this
    // must not count as a failure.
    element.domains.set('x', VariableDomain.of());
    s.builder.rebuildAll();
    expect(objectsOf(s, 0).size).toBe(0);
  });
});

describe('materials', () => {
  // Each row lists only the properties it cares about; others are not compared. The two shininess
  // values fit 100 × (1 − roughness): 0.25 gives 75, and the 0.7 seen in the Standard row gives
  // 30. Any opacity below 1, even 0.999, turns transparency on, and an unknown material text falls
  // back to Phong.
  it.each<[string, Partial<Formula>, Record<string, unknown>]>([
    ['Phong, roughness 0.25', { material: 'Phong', roughness: 0.25 }, { type: 'MeshPhongMaterial', shininess: 75, transparent: false }],
    ['opacity 0.999', { opacity: 0.999 }, { type: 'MeshPhongMaterial', transparent: true, opacity: 0.999 }],
    ['opacity 1', { opacity: 1 }, { transparent: false }],
    ['Standard', { material: 'Standard' }, { type: 'MeshStandardMaterial', roughness: 0.7, metalness: 0.3 }],
    ['Normal', { material: 'Normal' }, { type: 'MeshNormalMaterial' }],
    ['Texture without a picture', { material: 'Texture' }, { type: 'MeshLambertMaterial', map: null }],
    ['an unknown text', { material: 'Glass' }, { type: 'MeshPhongMaterial', shininess: 30 }],
    ['wireframe', { wireframe: true }, { wireframe: true, side: 2 }],
  ])('%s', (_, settings, expected) => {
    const f = bowl();
    Object.assign(f, settings);
    const s = sceneOf([f]);
    s.builder.rebuildAll();
    const material = (s.group.objectById(f.id) as Mesh).material as unknown as Record<string, unknown>;
    // The key is compared along with its value so that a failing row names the property.
    for (const [k, v] of Object.entries(expected)) expect([k, material[k]]).toEqual([k, v]);
  });
});

describe('axis planes', () => {
  it('z = 3 is a 10 × 10 plane at 3 with the default clip; a plane with domains spans their first intervals', () => {
    const s = sceneOf([definition(leaf('z'), leaf(3)), withConditions(definition(leaf('y'), leaf(2)), ['，', 0], ['⩽', 'x'], ['⩽', 4])]);
    s.builder.rebuildAll();
    const [z, y] = s.plot.formulas.map((f) => s.group.objectById(f.id) as Mesh);
    const size = (m: Mesh) => {
      const p = (m.geometry as unknown as { parameters: { width: number; height: number } }).parameters;
      return [p.width, p.height];
    };
    expect([size(z!), z!.position.toArray()]).toEqual([[10, 10], [0, 0, 3]]);
    // x from 0 to 4 gives width 4 and centre x = 2; the direction without a domain keeps the
    // default length 10 about 0. A three plane lies in x and y, so the quarter turn about x makes
    // it stand across the y axis at y = 2.
    expect([size(y!), y!.position.toArray(), y!.rotation.x]).toEqual([[4, 10], [2, 2, 0], Math.PI / 2]);
  });

  it('z = x² + y² (z alone on the left, y free) draws nothing', () => {
    const s = sceneOf([definition(leaf('z'), plus(power('x', 2), power('y', 2)))]);
    s.builder.rebuildAll();
    expect(objectsOf(s, 0).size).toBe(0);
  });
});

describe('points, segments and vectors', () => {
  it('a point literal is a draggable sphere of radius 0.225 (9/40), or "lw"/40 with a width; a point keeps its sphere when it moves', () => {
    const wide = pointLiteral(1, 2, 3);
    wide.lineWidth = 2;
    const s = sceneOf([pointLiteral(1, 2, 3), wide]);
    s.builder.rebuildAll();
    const [a, b] = s.plot.formulas.map((f) => s.group.objectById(f.id) as Mesh);
    const radius = (m: Mesh) => (m.geometry as unknown as { parameters: { radius: number } }).parameters.radius;
    // Without a width the radius is 9/40 = 0.225, and with width 2 it is 2/40 = 0.05.
    expect([radius(a!), radius(b!), a!.type, a!.position.toArray()]).toEqual([0.225, 0.05, 'FormulaPoint3D', [1, 2, 3]]);
    // The 9 is applied while building and not written back, so the formula still counts as having
    // no width of its own.
    expect(s.plot.formulas[0]!.lineWidth).toBeNull();
    expect(s.group.draggables).toEqual([a, b]);
    s.builder.rebuildAll();
    expect(s.group.objectById(s.plot.formulas[0]!.id)).toBe(a);
  });

  it('a vector gets a line and, under id + 1, an arrow of head width "lw"/20 + 0.2 and twice that length, tip at its end', () => {
    const v = vector(0, 3, 4);
    v.lineWidth = 2;
    const s = sceneOf([v]);
    s.builder.rebuildAll();
    const arrow = s.group.objectById(v.id + 1n) as QazAxesArrow;
    expect(arrow).toBeInstanceOf(QazAxesArrow);
    // Width 2 gives a head width of 2/20 + 0.2 = 0.3 and a head length of 0.6. The length is √(0 +
    // 9 + 16) = 5. Rounding to nine places removes the floating-point noise of these sums.
    expect([arrow.headWidth, arrow.headLength, arrow.length].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.3, 0.6, 5]);
    expect(arrow.tip().toArray().map((c) => Math.round(c * 1e9) / 1e9)).toEqual([0, 3, 4]);
    expect(s.group.objectById(v.id)).toBeInstanceOf(Line);
  });

  it('a formula without a line width gets 2.0, except a point literal', () => {
    const s = sceneOf([bowl(), pointLiteral(1, 2)]);
    s.builder.rebuildAll();
    // The rebuild writes the default into the formula itself, so the plot's data changes. A point
    // literal is left at null because 2 would shrink its sphere from 0.225 to 0.05.
    expect(s.plot.formulas.map((f) => f.lineWidth)).toEqual([2, null]);
  });
});

describe('labels', () => {
  /** A label painter whose pictures arrive when the test says. */
  function deferredLabels(): { painter: FormulaLabelPainter; release(): Promise<void>; asked: number } {
    const waiting: (() => void)[] = [];
    const d = {
      asked: 0,
      painter: (() => {
        d.asked++;
        // The picture is 2 × 2 pixels of four bytes, hence 16 bytes. Its promise stays open until
        // release is called, which lets a test act while a label is still being painted.
        return new Promise<RgbaImage | null>((resolve) => waiting.push(() => resolve({ data: new Uint8Array(16), width: 2, height: 2 })));
      }) as FormulaLabelPainter,
      release: async () => {
        // Taking the resolvers out of the list means that a second release answers only requests
        // made since the first.
        for (const w of waiting.splice(0)) w();
        // Resolving only queues the builder's continuation. Waiting for a timer lets it run, so
        // the sprites are in the group when release returns.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
    return d;
  }
  const labelledPoint = () => {
    const f = definition(leaf('A'), brackets(node('COMMA1', 1, 2, 3)));
    f.labelPosition = 2;
    return f;
  };

  it('shows a point\'s name under id + 1 once its picture is ready, one sprite per id', async () => {
    const labels = deferredLabels();
    const s = sceneOf([labelledPoint()], labels.painter);
    s.builder.rebuildAll();
    s.builder.rebuildAll();
    // Both rebuilds ask before either picture is ready, so two pictures later arrive for the same
    // id. The count of sprites at the end shows that the second does not leave a duplicate behind.
    expect(labels.asked).toBe(2);
    await labels.release();
    const id = s.plot.formulas[0]!.id;
    const sprite = s.group.objectById(id + 1n) as Sprite;
    expect(sprite).toBeInstanceOf(Sprite);
    // The sprite sits exactly on the point. A centre y of −0.35 puts the anchor below the
    // picture's lower edge, so the name appears above the point, and 0.5 centres it sideways.
    expect([sprite.center.x, sprite.center.y, sprite.position.toArray()]).toEqual([0.5, -0.35, [1, 2, 3]]);
    expect(s.group.children.filter((c) => c instanceof Sprite)).toHaveLength(1);
  });

  it('drops a picture that is ready after its formula was deleted', async () => {
    const labels = deferredLabels();
    const s = sceneOf([labelledPoint(), bowl()], labels.painter);
    s.builder.rebuildAll();
    // The order matters: the request is still open when the formula and its objects go. A sprite
    // added afterwards would belong to no formula, and no later removal would take it away.
    s.plot.removeFormula(s.plot.formulas[0]!);
    s.builder.rebuildAll();
    await labels.release();
    expect(s.group.children.filter((c) => c instanceof Sprite)).toHaveLength(0);
  });

  it('makes no labels while a camera path plays', async () => {
    const labels = deferredLabels();
    const s = sceneOf([labelledPoint()], labels.painter);
    s.builder.cameraPathRunning = true;
    s.builder.rebuildAll();
    expect(labels.asked).toBe(0);
  });
});

describe('hidden, deleted and failing formulas', () => {
  it('a hidden formula goes, unless it is the one being edited', () => {
    const s = sceneOf([bowl()]);
    const f = s.plot.formulas[0]!;
    s.builder.rebuildAll();
    s.plot.hideFormula(f);
    s.builder.rebuildAll();
    expect(objectsOf(s, 0).size).toBe(0);
    s.plot.setEditingFormulaId(f.id);
    s.builder.rebuildAll();
    // Editing overrides hiding: the surface comes back together with its clip box, which makes two
    // objects.
    expect(objectsOf(s, 0).size).toBe(2);
  });

  it('deleting a formula removes all its objects (line, arrow, label) and no other', async () => {
    const v = vector(0, 3, 4);
    v.labelPosition = 1;
    const s = sceneOf([v, bowl()], async () => ({ data: new Uint8Array(4), width: 1, height: 1 }));
    s.builder.rebuildAll();
    // The label arrives through a promise even though its picture is ready at once, so the test
    // has to wait before it counts the children.
    await new Promise((r) => setTimeout(r, 0));
    // The line is child 0, the arrow 1 and the label 2. A vector's label therefore sits one index
    // further than a point's, which has no arrow before it.
    expect([...objectsOf(s, 0).keys()]).toEqual([0, 1, 2]);
    const lines = logOf(() => {
      s.plot.removeFormula(v);
      s.builder.rebuildAll();
    });
    expect(s.group.hasId(v.id) || s.group.hasId(v.id + 1n) || s.group.hasId(v.id + 2n)).toBe(false);
    expect(s.group.hasId(s.plot.formulas[0]!.id)).toBe(true);
    expect(lines.some((l) => l.startsWith('移出一组 removed ByFormulaId ('))).toBe(true);
  });

  it('a parametric surface without a parameter domain fails alone and keeps its last geometry; the others are built', () => {
    const surface = withConditions(
      line(braces(definition(leaf('x'), leaf('u')), definition(leaf('y'), leaf('v')), definition(leaf('z'), times('u', 'v')))),
      ['，', 0], ['⩽', 'u'], ['⩽', 1], ['，', 0], ['⩽', 'v'], ['⩽', 1],
    );
    // The log names a formula by this id and not by its instance id, so the expected message
    // begins with 77.
    surface.sourceId = '77';
    const s = sceneOf([surface, bowl()]);
    s.builder.rebuildAll();
    const mesh = s.group.objectById(surface.id) as Mesh<FunParametricGeo>;
    expect(mesh.geometry).toBeInstanceOf(FunParametricGeo);
    // A copy is needed because geometries are refilled in place: comparing the live array with
    // itself would pass whatever happened to it.
    const before = Array.from(mesh.geometry.getAttribute('position').array);
    const element = s.plot.elements[0] as unknown as { domains: Map<string, VariableDomain> };
    // The first rebuild succeeded with both domains. Removing one now makes the second fail after
    // a good geometry exists, which is the case where the old shape has to stay.
    element.domains.delete('v');
    const lines = logOf(() => s.builder.rebuildAll());
    expect(lines[0]).toBe('formulaId: 77 绘图错误 参数 v 没有定义域');
    expect(Array.from(mesh.geometry.getAttribute('position').array)).toEqual(before);
    expect(s.group.hasId(s.plot.formulas[1]!.id)).toBe(true);
    // The same failure on the next rebuild is not logged again.
    expect(logOf(() => s.builder.rebuildAll()).filter((l) => l.includes('绘图错误'))).toEqual([]);
  });
});

describe('space curves and camera paths', () => {
  it('samples {x = t, y = t², z = 1} on 0 < t < 1 with "u" × "v" segments from t = 0.00001 to 0.99999', () => {
    const c = curve(['，', 0], ['<', 't'], ['<', 1]);
    c.u = 4;
    c.v = 5;
    const s = sceneOf([c]);
    s.builder.rebuildAll();
    const pos = (s.group.objectById(c.id) as Line).geometry.getAttribute('position');
    // 4 × 5 = 20 segments need 21 points, so the last index is 20.
    expect(pos.count).toBe(21);
    // Strict ends are moved inwards by 0.00001. The first x is t itself and the last y is
    // 0.99999²; rounding to six places absorbs the error of 32-bit storage.
    expect([pos.getX(0), pos.getY(20), pos.getZ(10)].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0.00001, Math.round(0.99999 ** 2 * 1e6) / 1e6, 1]);
  });

  it('tells whose turn it is: with three camera formulas at animation value 1.0 the third, never past the end', () => {
    const clock = new ManualAnimationClock(10);
    const paths = [1, 2, 3].map((k) => {
      const f = curve(['，', 0], ['⩽', 't'], ['⩽', k]);
      f.camera = 'ω';
      return f;
    });
    const s = sceneOf(paths);
    expect(s.plot.cameraPathFormulaIds).toEqual(paths.map((p) => p.id));
    // Without an animation controller it is no path's turn, even though three formulas are marked
    // as camera paths.
    expect(cameraPathFormulaId(s.plot)).toBeNull();
    const c = s.plot.createAnimController(clock);
    // The three paths share the animation in equal parts: 0.3 × 3 = 0.9 is still the first, 0.34 ×
    // 3 = 1.02 the second and 0.7 × 3 = 2.1 the third. At 1 the product is 3, one past the last
    // index, so it is held at 2.
    for (const [value, k] of [[0, 0], [0.3, 0], [0.34, 1], [0.7, 2], [1, 2]] as const) {
      c.value = value;
      expect([value, cameraPathFormulaId(s.plot)]).toEqual([value, paths[k]!.id]);
    }
    c.value = 0.5;
    s.builder.rebuildAll();
    expect(s.builder.marker.visible).toBe(true);
    // The camera hangs on the marker, so moving the marker along the path carries the view with
    // it.
    expect(s.builder.marker.children).toContain(s.builder.camera);
    const kept = (s.group.objectById(paths[1]!.id) as Line).geometry as unknown as { keptPoints: unknown[] };
    expect(kept.keptPoints).toEqual([]);
  });
});

describe('families of sequence members', () => {
  const sequence = (lo: number, hi: number) =>
    new SequenceDivinity(DivinityTerm.variable('n'), new Map([['n', VariableDomain.of(DomainBound.chain(new DomainBound('⩾', lo), new DomainBound('⩽', hi)))]]));

  it('a point formula over n = 1 … 5 with "rc" is one cloud of five points coloured 0 … 4, and keeps the colour of 5', () => {
    const s = sceneOf([pointLiteral(1, 2, 3)]);
    // Attaches the sequence to entry 0 after compilation. The point does not use n, so all five
    // members lie at the same place; the test is about their number, size and colours.
    s.plot.rootGroups.set(0, [sequence(1, 5)]);
    s.builder.rebuildAll();
    const f = s.plot.formulas[0]!;
    const cloud = s.group.objectById(f.id) as Points;
    expect(cloud).toBeInstanceOf(Points);
    const colours = cloud.geometry.getAttribute('customColor');
    // Splits each 0xRRGGBB colour into three parts from 0 to 1, in the attribute's order. Both
    // sides are rounded to five places because the attribute may hold them less exactly.
    const expected = [0, 1, 2, 3, 4].map((i) => plotColorByIndex(i)).map((c) => [((c >>> 16) & 255) / 255, ((c >>> 8) & 255) / 255, (c & 255) / 255]);
    expect([cloud.geometry.getAttribute('position').count, Array.from(colours.array).map((v) => Math.round(v * 1e5))]).toEqual([5, expected.flat().map((v) => Math.round(v * 1e5))]);
    expect(Array.from(cloud.geometry.getAttribute('scale').array)).toEqual([3, 3, 3, 3, 3]);
    // The members take colours 0 to 4 and the formula keeps the next one, 5, not the colour of its
    // last member.
    expect(f.colour).toBe(plotColorByIndex(5));
    s.builder.rebuildAll();
    expect(s.group.objectById(f.id)).toBe(cloud);
  });

  it('other elements are built once per combination, each under its combination number (bits 8 to 23)', () => {
    const s = sceneOf([vector(0, 3, 4)]);
    s.plot.rootGroups.set(0, [sequence(1, 2), sequence(1, 3)]);
    s.builder.rebuildAll();
    const keys = [...objectsOf(s, 0).keys()];
    // Every loop pass counts: outer 1, inner 2 3 4, outer 5, inner 6 7 8.
    expect(keys).toEqual([2, 3, 4, 6, 7, 8].flatMap((k) => [k * 256, k * 256 + 1]));
    // The offset is back at 0 once the family is built; left at its last value, it would shift the
    // ids of whatever the element builds next.
    expect((s.plot.elements[0] as { instanceOffset: number }).instanceOffset).toBe(0);
    expect(instanceId(s.plot.formulas[0]!.id, 8 * 256, 1) - s.plot.formulas[0]!.id).toBe(2049n);
  });
});
