// The graph document in memory and as its JSON text: defaults, life cycle, bookkeeping, the "attr"
// map written and read (all members checked before any is applied), stored works written back
// byte-equal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { rootLogger } from '../../platform/logger';
import { parseJson, real } from '../../core/json';
import { Formula, FWelding, Leibniz, Metaphysical } from '../../formula/model';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { plotColorByIndex } from '../../formula/compiler/plotColorByIndex';
import { GraphDocumentError, encodeGraphDocument, readGraphDocument, type AttrInput } from './GraphDocument';
import { AnimationVariableDivinity, DataCurveDivinity } from '../../formula/compiler/DivinityKinds';
import type { PlotAnimController } from './PlotAnimations';
import { DEFAULT_AZIMUTH, DEFAULT_ELEVATION, SeriesPlot } from './SeriesPlot';

const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * The trailing newline of a fixture file is cut off, because the encoder's text is compared with
 * it character by character.
 */
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8').trimEnd();
/**
 * Encodes with an empty formula list, so only the settings show. It goes through `toAttrJson`,
 * which changes the plot: the controller's value becomes the saved position and a short duration
 * is raised.
 */
const attrText = (plot: SeriesPlot) => encodeGraphDocument([], plot.toAttrJson());
/**
 * The cast checks nothing at run time, so a list or a wrongly typed member reaches `applyAttrJson`
 * as it stands.
 */
const attr = (text: string) => parseJson(text) as AttrInput;

/**
 * Stores the elements themselves instead of building tweens, so a test can compare what was added.
 * It has no `status`, so `initializeQuorbixAnimController` would skip the status callback with it.
 */
class FakeController implements PlotAnimController {
  currentValues = new Map<string, number>();
  /**
   * Differs from the plot's default position 0, so a saved 0.4 can only have come from the
   * controller.
   */
  value = 0.4;
  disposed = false;
  isAnimating = false;
  variables: unknown[] = [];
  resets = 0;
  get hasVariables() {
    return this.variables.length > 0;
  }
  clearVariables() {
    this.variables = [];
  }
  addVariableTween(e: AnimationVariableDivinity) {
    this.variables.push(e);
  }
  reset() {
    this.resets++;
    this.value = 0;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Builds a formula that `isVariableRange` accepts; `hideFormula` refuses to hide such a formula.
 */
function variableRange(): Formula {
  const f = Formula.initWithNode(new Metaphysical('a'));
  f.add(FWelding.ofNode('∈', new Leibniz('ACHIEVE', [new Leibniz('COMMA1', [new Metaphysical('0'), new Metaphysical('1')])])));
  return f;
}

/**
 * Returns the messages logged during `run`, in order. The handler is removed in `finally`, so a
 * throwing `run` leaves no handler behind to collect the records of later tests.
 */
function logLines<T>(run: () => T): string[] {
  const lines: string[] = [];
  const off = rootLogger.onRecord((r) => lines.push(r.message));
  try {
    run();
  } finally {
    off();
  }
  return lines;
}

// The plot constructor reads the preferences, and one test below turns `proportionalScaling` on
// while later ones expect it off, so the platform is installed anew before each test.
beforeEach(() => {
  installNodePlatform();
});

describe('SeriesPlot', () => {
  it('starts with the defaults of a new graph', () => {
    const a = new SeriesPlot(2);
    const b = new SeriesPlot(2);
    expect(b.id).not.toBe(a.id);
    expect(a).toMatchObject({
      showAxisX: true, showAxisY: true, showAxisZ: true, showGridLine: true, zAxisProjection: true, isLarge3DView: true,
      showTransformedAxes: true, showXoyPlane: false, animationDurationMilli: 7500, animationPlayMode: 'reverse',
      animationPosition: 0, azimuth: DEFAULT_AZIMUTH, elevation: DEFAULT_ELEVATION, quorbixAnimController: null,
      proportionalScaling: false, verboseLog: false,
    });
    // The promise is not awaited: the next plot is built at once and must already see the new
    // preference.
    void preferences().setBool('proportionalScaling', true);
    expect(new SeriesPlot(2).proportionalScaling).toBe(true);
  });

  it('disposes once: timer, subscription and controller go, later notifications are ignored', () => {
    const plot = new SeriesPlot(2);
    const calls: string[] = [];
    plot.autoRotateTimer = { cancel: () => calls.push('timer') };
    plot.appEventSubscription = { cancel: () => calls.push('subscription') };
    const c = new FakeController();
    plot.quorbixAnimController = c;
    plot.addListener(() => calls.push('notified'));
    plot.notifyIfAlive();
    plot.dispose();
    // The second call returns at the `disposed` check, so neither `cancel` runs again and `calls`
    // keeps one entry for each.
    plot.dispose();
    plot.notifyIfAlive();
    // The order is part of the expectation: the one notification before the disposal, then the
    // timer, then the subscription. The notification after the disposal adds nothing.
    expect(calls).toEqual(['notified', 'timer', 'subscription']);
    expect(c.disposed).toBe(true);
    expect(plot.quorbixAnimController).toBeNull();
    new SeriesPlot(2).dispose(); // never had a controller
  });

  it('keeps the ids of formulas put under edit, removed or hidden', () => {
    const plot = new SeriesPlot(2);
    const [f, g] = [Formula.initWithNode(new Metaphysical('y')), variableRange()];
    plot.setFormulas([f, g]);
    plot.setEditingFormulaId(f.id);
    // Setting the id that is already under edit returns early, and null clears the field without
    // being recorded, so these three calls leave a single entry.
    plot.setEditingFormulaId(f.id);
    plot.setEditingFormulaId(null);
    expect(plot.editingFormulaId).toBeNull();
    expect(plot.editedFormulaIds).toEqual([f.id]);
    // Formulas are found by identity. This one has the same content as `f` but is another object,
    // so nothing is removed and no id is recorded.
    plot.removeFormula(Formula.initWithNode(new Metaphysical('y')));
    expect(plot.formulas).toEqual([f, g]);
    // For a variable range `hideFormula` returns before it records the id, sets the flag or logs.
    expect(logLines(() => plot.hideFormula(g))).toEqual([]);
    expect(g.hidden).toBe(false);
    expect(logLines(() => plot.hideFormula(f))).toEqual([`从 divinityList 移出 ${f.sourceId} result: divinityNodeList[0]`]);
    expect(f.hidden).toBe(true);
    plot.showFormula(f);
    expect(f.hidden).toBe(false);
    plot.removeFormula(f);
    expect(plot.formulas).toEqual([g]);
    expect(plot.elements).toHaveLength(1);
    // One entry each from editing, hiding and removing `f`. Showing it again records nothing, and
    // duplicates are kept.
    expect(plot.editedFormulaIds).toEqual([f.id, f.id, f.id]);
  });

  it('gives every formula without a colour the default colour of its row', () => {
    const plot = new SeriesPlot(2);
    const fs = [0, 1, 2].map(() => Formula.initWithNode(new Metaphysical('y')));
    // An opaque colour set beforehand must survive. It still takes up its row, so the third
    // formula gets colour 2 and not colour 1.
    fs[1]!.colour = 0xff000000;
    plot.setFormulas(fs);
    expect(fs.map((f) => f.colour)).toEqual([plotColorByIndex(0), 0xff000000, plotColorByIndex(2)]);
    // The plot holds its own list, so splicing in `removeFormula` does not shorten the caller's
    // array.
    expect(plot.formulas).not.toBe(fs);
  });

  it('tells whether anything of the plot moves', () => {
    const plot = new SeriesPlot(2);
    expect(plot.hasAnimatedContent()).toBe(false);
    const curve = new DataCurveDivinity();
    plot.addDataCurveGrowth(curve);
    expect(plot.domainGrowths).toEqual([{ start: 0, end: 1, element: curve, span: 1, thetaStart: null, thetaSpan: null }]);
    expect(plot.hasAnimatedContent()).toBe(true);
    const other = new SeriesPlot(2);
    const c = new FakeController();
    other.quorbixAnimController = c;
    const a = new AnimationVariableDivinity('a', []);
    const bad = new AnimationVariableDivinity('b', []);
    // Has to be a `function` and not an arrow, because it reaches the controller's `variables`
    // through `this`.
    c.addVariableTween = function (e: unknown) {
      if (e === bad) throw new Error('坏的动画变量');
      this.variables.push(e);
    };
    // Only the two animation variables may reach the controller: the null slot of a failed formula
    // and the data curve are passed over.
    other.elements = [a, null, new DataCurveDivinity(), bad];
    const lines = logLines(() => other.initializeQuorbixAnimController());
    expect(c.variables).toEqual([a]); // the failing one is logged and skipped
    // A failure logs two records, the message and then the stack, so only the first is compared.
    expect(lines[0]).toBe('_initializeQuorbixAnimController() 错误。 坏的动画变量');
    expect(other.hasAnimatedContent()).toBe(true);
    const f = Formula.initWithNode(new Metaphysical('y'));
    // Any value other than null counts as growth here, so the formula alone makes the plot
    // animated, without a controller.
    f.domainGrowth = 1;
    expect(new SeriesPlot(2).setFormulas([f]).hasAnimatedContent()).toBe(true);
  });

  it('resets the view angles and calls the view back', () => {
    const plot = new SeriesPlot(3);
    let resets = 0;
    plot.onResetView = () => resets++;
    plot.azimuth = 1;
    plot.elevation = 2;
    // Set without a timer, so `resetView` must also cope with a null `autoRotateTimer`.
    plot.autoRotating = true;
    plot.resetView();
    expect([plot.azimuth, plot.elevation, plot.autoRotating, resets]).toEqual([DEFAULT_AZIMUTH, DEFAULT_ELEVATION, false, 1]);
  });

  it('copies for the editor: persisted settings and the same formulas, not the view', () => {
    const plot = new SeriesPlot(30);
    plot.lightPoint = { intensity: real(0.45) };
    // The view angles are not among the attributes that `copyForEditing` carries over, so the copy
    // starts at the default azimuth.
    plot.azimuth = 1;
    plot.showAxisY = false;
    const f = Formula.initWithNode(new Metaphysical('y'));
    plot.setFormulas([f]);
    plot.setEditingFormulaId(f.id);
    const copy = plot.copyForEditing();
    expect(copy).toMatchObject({ mode: 30, showAxisY: false, azimuth: DEFAULT_AZIMUTH, editingFormulaId: f.id });
    expect(copy.lightPoint).toEqual({ intensity: real(0.45) });
    // The formula object is shared, so a change made to it through the copy shows in the original
    // plot too.
    expect(copy.formulas[0]).toBe(f);
  });
});

describe('the "attr" map', () => {
  it('of an empty plot of mode 2 holds the switches, the duration and the play mode', () => {
    expect(attrText(new SeriesPlot(2))).toBe(
      '{"2d3d":[],"attr":{"sl":1,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"fls":0,"pps":0,"adm":7500,"apm":"reverse"}}',
    );
  });

  it('of mode 30 starts with "gl" and the lights, under the list key "gl3d"', () => {
    const plot = new SeriesPlot(30);
    plot.lightHemisphere = { intensity: real(0.45) };
    plot.showTransformedAxes = false;
    // Below the minimum on purpose: writing raises it to 1000 in the text and in the plot itself,
    // as the checks after the text show.
    plot.animationDurationMilli = 500;
    plot.quorbixAnimController = new FakeController();
    expect(attrText(plot)).toBe(
      '{"gl3d":[],"attr":{"gl":30,"lightHemisphere":{"intensity":0.45},"sl":1,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"sar":0,"att":0.4,"fls":0,"pps":0,"adm":1000,"apm":"reverse"}}',
    );
    expect(plot.animationDurationMilli).toBe(1000);
    expect(plot.animationPosition).toBe(0.4);
    const plain = new SeriesPlot(2);
    // The lights are written in mode 30 only; a plot of mode 2 may hold them in memory, but its
    // text leaves them out.
    plain.lightHemisphere = { intensity: real(0.45) };
    expect(attrText(plain)).not.toContain('light');
  });

  // The rows fix how lenient reading is. `sl` takes true as on, while `xoy` takes 1 but not true.
  // A missing or null member gives the default, and so does a play mode that is no string. `gl`
  // counts only as the integer 30, not as "30" or 30.0. A duration of 300 is kept when read, since
  // only writing raises it.
  it.each([
    ['{"sl":true}', 'showGridLine', true],
    ['{"sl":0}', 'showGridLine', false],
    ['{"sl":0.0}', 'showGridLine', false],
    ['{}', 'showGridLine', true],
    ['{"xoy":1}', 'showXoyPlane', true],
    ['{"xoy":true}', 'showXoyPlane', false],
    ['{"pps":1.0}', 'proportionalScaling', true],
    ['{"sar":0}', 'showTransformedAxes', false],
    ['{"att":1.0}', 'animationPosition', 1],
    ['{"att":null}', 'animationPosition', 0],
    ['{"apm":3}', 'animationPlayMode', 'reverse'],
    ['{"apm":"once"}', 'animationPlayMode', 'once'],
    ['{"adm":null}', 'animationDurationMilli', 7500],
    ['{"adm":300}', 'animationDurationMilli', 300],
    ['{"gl":30}', 'mode', 30],
    ['{"gl":"30"}', 'mode', 2],
    ['{"gl":30.0}', 'mode', 2],
  ] as const)('%s reads %s as %s', (text, field, value) => {
    const plot = new SeriesPlot(2).applyAttrJson(attr(text));
    expect(plot[field]).toBe(value);
  });

  // Number kinds matter: `att` must be a real, so 1 is refused where 1.0 is accepted above, and
  // `adm` must be an integer, so 7500.0 is refused.
  it.each([
    ['{"att":1}', '"att" 应为实数，实为 1'],
    ['{"adm":7500.0}', '"adm" 应为整数（毫秒），实为 7500.0'],
    ['{"apm":"sideways"}', '"apm" 不是播放模式（cycle、reverse、once）：sideways'],
    ['{"lightPoint":[1]}', '"lightPoint" 应为对象或 null，实为 [1]'],
    ['[1, 2]', '"attr" 应为对象'],
  ])('refuses %s naming the member', (text, message) => {
    const plot = new SeriesPlot(2);
    expect(() => plot.applyAttrJson(attr(text))).toThrow(GraphDocumentError);
    expect(() => plot.applyAttrJson(attr(text))).toThrow(message);
  });

  it('refuses the whole map when one member is wrong: nothing before it is applied', () => {
    const plot = new SeriesPlot(30);
    plot.lightAmbient = { intensity: real(0.45) };
    const before = attrText(plot);
    // Only the last member is wrong. The valid ones before it would change the mode, the light and
    // the switches if they were applied as they were read.
    expect(() => plot.applyAttrJson(attr('{"gl":2,"lightAmbient":null,"sl":0,"sx":0,"att":0.5,"adm":2000,"apm":"nope"}'))).toThrow('"apm"');
    expect(attrText(plot)).toBe(before);
    expect(plot.mode).toBe(30);
  });

  it('keeps everything with none, and resets to the defaults with an empty map', () => {
    const plot = new SeriesPlot(30);
    plot.lightArray = { intensity: real(0.3) };
    plot.showGridLine = false;
    plot.showXoyPlane = true;
    plot.proportionalScaling = true;
    plot.animationPosition = 0.7;
    plot.animationDurationMilli = 3000;
    plot.animationPlayMode = 'once';
    plot.applyAttrJson(null);
    expect(plot.lightArray).toEqual({ intensity: real(0.3) });
    // An empty map is not the same as none: missing members fall back to the defaults and the
    // lights to null, but a missing `gl` keeps the mode at 30.
    plot.applyAttrJson({});
    expect(plot).toMatchObject({
      mode: 30, lightArray: null, animationPosition: 0, animationDurationMilli: 7500, animationPlayMode: 'reverse',
      showGridLine: true, showXoyPlane: false, proportionalScaling: false,
    });
  });

  it('is written and read back unchanged in mode 30', () => {
    const plot = new SeriesPlot(30);
    Object.assign(plot, { showGridLine: false, zAxisProjection: false, isLarge3DView: false, showXoyPlane: true, showAxisX: false });
    Object.assign(plot, { showAxisY: false, showAxisZ: false, showTransformedAxes: false, proportionalScaling: true });
    // 900 is raised to 1000 by the first write, so both texts agree and the plot read back holds
    // 1000.
    Object.assign(plot, { animationPosition: 0.125, animationDurationMilli: 900, animationPlayMode: 'cycle' });
    for (const key of ['lightAmbient', 'lightHemisphere', 'lightPoint', 'lightDirectional', 'lightArray'] as const) {
      plot[key] = { intensity: real(0.45), color: 16777215 };
    }
    const text = attrText(plot);
    // Starts from mode 2, so mode 30 can only come from the text.
    const back = new SeriesPlot(2).applyAttrJson((parseJson(text) as { attr: AttrInput }).attr);
    expect(attrText(back)).toBe(text);
    expect(back.mode).toBe(30);
    expect(back.animationDurationMilli).toBe(1000);
  });
});

describe('graph documents', () => {
  it.each(['work-2d.json', 'work-gl.json'])('writes the stored work %s back byte-equal', (name) => {
    const text = fixture(name);
    const doc = readGraphDocument(text, '42');
    // The formulas pass through the compiler before they are written again, so compiling must not
    // store anything into them that changes their text.
    const plot = new SeriesPlot(2).applyAttrJson(doc.attr as AttrInput).setFormulas(doc.formulas);
    expect(plot.formulas.every((f) => f.sourceId === '42')).toBe(true);
    expect(encodeGraphDocument(plot.formulas, plot.toAttrJson())).toBe(text);
  });

  it('refuses a text that is no graph document, a bad formula in it and a missing formula', () => {
    expect(() => readGraphDocument('{"clazz":"Formula","li":[]}')).toThrow('不是图形文档');
    expect(() => readGraphDocument('{"2d3d":[{"clazz":"Formula"}],"attr":{}}')).toThrow('li');
    expect(() => readGraphDocument('{"2d3d":[1],"attr":{}}')).toThrow();
    expect(() => readGraphDocument('{"2d3d":')).toThrow();
    // The message counts formulas from 1, so the null at index 1 is the second.
    expect(() => encodeGraphDocument([Formula.initWithNode(new Metaphysical('y')), null], new Map())).toThrow('第 2 个公式为空');
  });
});

describe('plotColorByIndex', () => {
  it('cycles through 18 colours and steps the shade every 18 rows', () => {
    // The mask drops the alpha byte, and the padding keeps leading zeros.
    const rgb = (i: number) => `#${(plotColorByIndex(i) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
    // Rows 0, 18 and 36 share a place in the cycle and differ in shade; row 72, four cycles on, is
    // back at the first shade.
    expect([0, 9, 18, 27, 1, 17, 35, 36, 72].map(rgb)).toEqual([
      '#9575CD', '#B388FF', '#673AB7', '#651FFF', '#81C784', '#EA80FC', '#D500F9', '#512DA8', '#9575CD',
    ]);
    // The unsigned shift is needed: with the top bit set, `>>` would give -1 instead of 0xff.
    expect(plotColorByIndex(5) >>> 24).toBe(0xff);
  });
});
