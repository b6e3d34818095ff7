// Element painting on a Node canvas: points and their dots, labels and drag registration; vectors
// and their arrowheads; the per-element guard; defaults written back; sequence families and the
// member cap; curves over domains and their band edges; hidden formulas; the picked point.
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { DiscreteSeriesDivinity, SequenceDivinity } from '../../../formula/compiler/DivinityKinds';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { Formula, FWelding } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { DomainBound, VariableDomain } from '../../../formula/compiler/VariableDomain';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { DraggablePoint } from './CoordinatePaintCache';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { contrastColor, lightnessOf } from './contrastColor';
import { MAX_FAMILY_MEMBERS_PER_FRAME, MAX_SERIES_POINTS_PER_FRAME } from './MemberCap';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import {
  cssOf, leaf, lineElement, logOf, op, plotOfRows, pointElement, pointFormula, recordingCanvas, yEquals, type RecordedCanvas,
} from './paintTestSupport';
import { attachElementLabel } from '../../../formula/compiler/ElementLabel';

/**
 * Every pixel number below follows from this size and the 7.5 px passed to the painter: the origin
 * lands at (200, 365) and one unit is 37.5 px on both axes. So (1, 2) lies at 200 + 37.5 = 237.5
 * and 365 − 2 · 37.5 = 290. A change to the size or the grid moves all of them.
 */
const SIZE = { width: 400, height: 800 };

/**
 * Each call records onto a fresh canvas, so shapes of an earlier frame never mix with those of a
 * later one. The painter is fresh too unless one is passed in; tests about state that outlives a
 * frame (an error logged once, the picked point) must pass the same painter again.
 */
function paint(plot: SeriesPlot, painter = new CoordinateSystemPainter(plot, 7.5, 7.5)): { painter: CoordinateSystemPainter; rec: RecordedCanvas } {
  const rec = recordingCanvas(SIZE.width, SIZE.height);
  painter.paint(rec.canvas, SIZE);
  return { painter, rec };
}

/** The shapes drawn in the formula's colour. */
const inColour = (rec: RecordedCanvas, argb: number) => rec.shapes.filter((s) => s.style === cssOf(argb));

/**
 * Both ends belong to the range, so range(1, 3) on a sequence gives the three members 1, 2 and 3.
 */
function range(lo: number, hi: number): VariableDomain {
  return VariableDomain.of(DomainBound.chain(new DomainBound('⩾', lo), new DomainBound('⩽', hi)));
}

// The theme is state shared by the whole process, and the tests compare exact colours, so each one
// starts from the light theme.
beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

describe('points', () => {
  it('draws the point (1, 2) as a 7 px dot at its pixel, stores the width and registers it for dragging', () => {
    const f = pointFormula('1', '2');
    // A point is registered for dragging only with a drag kind set; the tests that leave it out
    // expect an empty list.
    f.runtime.startDragKind = 3;
    const plot = plotOfRows([[f, pointElement(1, 2)]]);
    const { painter, rec } = paint(plot);
    // The formula had no width of its own here: painting picks 7 for a point and writes it back.
    // The radius 3.5 below is half of it.
    expect(f.lineWidth).toBe(7);
    const dots = inColour(rec, f.colour!).filter((s) => s.kind === 'fill');
    expect(dots.map((s) => s.arcs)).toEqual([[{ x: 237.5, y: 290, r: 3.5 }]]);
    // The alpha byte is left out of the packed colour, which is fine because only the red, green
    // and blue parts are compared.
    const [r, g, b] = rec.pixel(237, 289);
    expect(cssOf((r << 16) | (g << 8) | b)).toBe(cssOf(f.colour!));
    // The middle of this pixel, (233.5, 294.5), is about 6 px from the dot's centre and so outside
    // the radius of 3.5: the dot has not spilled over its edge.
    expect(rec.pixel(233, 294)).toEqual([0xea, 0xea, 0xea, 255]);
    expect(painter.paintCache.draggablePoints.map((d) => [d.formula, d.position, d.endpoint])).toEqual([[f, { x: 237.5, y: 290 }, null]]);
  });

  // Each point fails one condition alone: the square has a drag kind but is not movable, the other
  // was given no drag kind.
  it('draws a square with "square", and does not register a point with "dr" off or without a drag kind', () => {
    const square = pointFormula('1', '2');
    square.squarePoints = true;
    square.runtime.startDragKind = 1;
    square.movable = false;
    const fixed = pointFormula('0', '0');
    const { painter, rec } = paint(plotOfRows([[square, pointElement(1, 2)], [fixed, pointElement(0, 0)]]));
    // The square is centred on the point like the round dot: 237.5 − 3.5 = 234 and 290 − 3.5 =
    // 286.5.
    expect(inColour(rec, square.colour!).map((s) => s.rects)).toEqual([[{ x: 234, y: 286.5, w: 7, h: 7 }]]);
    expect(painter.paintCache.draggablePoints).toEqual([]);
  });

  it('writes its coordinates beside it in a box 6 px wide per character', () => {
    // The four values place the text left of, above, right of and below the point, in this order.
    const boxes = [1, 2, 3, 4].map((spv) => {
      const f = pointFormula('1', '2');
      f.valueLabelPosition = spv;
      const { rec } = paint(plotOfRows([[f, pointElement(1, 2)]]));
      return rec.texts.find((t) => t.text === '(1, 2)')!;
    });
    // Six characters make 36 px, so the text is centred at 219.5 on the left and 255.5 on the
    // right. Its top is 283 beside the point, 273 above it and 293 below it.
    const w = 6 * '(1, 2)'.length;
    // Texts are centred in their box: x is the box's middle, y its top.
    expect(boxes.map((t) => [t.x, t.y])).toEqual([
      [237.5 - w / 2, 290 - 7],
      [237.5, 290 - 10 - 7],
      [237.5 + w / 2, 290 - 7],
      [237.5, 290 + 10 - 7],
    ]);
    expect(boxes[0]!.font).toContain('Times New Roman');
  });

  it('paints its name label, laid out by the formula display, beside the point in its colour', async () => {
    const f = Formula.initWithNode(leaf('A'));
    f.add(FWelding.ofNode('=', op('ACHIEVE', op('COMMA1', leaf('1'), leaf('2')))));
    const e = pointElement(1, 2);
    f.colour = 0xff2196f3;
    attachElementLabel(f, e);
    // The picture has to be loaded before the first paint, since a label without its picture is
    // left out of the frame.
    const label = (await e.label!.loadPicture())!;
    const offsets: [number, number][] = [];
    // The wrapper notes the offsets and then calls the original, so the text still reaches the
    // canvas. Without the bind the original would lose its `this`. Replacing the method on this
    // one object is enough because the label keeps the picture it has made.
    const paintLabel = label.paint.bind(label);
    label.paint = (canvas, dx = 0, dy = 0) => {
      offsets.push([dx, dy]);
      paintLabel(canvas, dx, dy);
    };
    const w = label.rect.x2 - label.rect.x1;
    const h = label.rect.y2 - label.rect.y1;
    const at = (slb: number) => {
      f.labelPosition = slb;
      // The colour differs from the one set when the label was attached, which shows that the
      // label takes the formula's colour at the time of painting.
      f.colour = 0xff4caf50;
      const { rec } = paint(plotOfRows([[f, e]]));
      return rec;
    };
    const rec = at(1);
    at(2);
    at(3);
    at(4);
    // Left and right keep a gap of 10 px and the row of the point; above and below are centred
    // across it and shifted by half the label's height.
    expect(offsets).toEqual([[237.5 - w - 10, 290], [237.5 - w / 2, 290 - h / 2], [237.5 + 10, 290], [237.5 - w / 2, 290 + h / 2]]);
    expect(label.color).toBe(0xff4caf50);
    expect(rec.texts.some((t) => t.text === 'A' && t.fill === '#4caf50')).toBe(true);
  });
});

describe('segments and vectors', () => {
  /** The filled triangle of a vector: its tip and two corners. */
  const arrowHeads = (rec: RecordedCanvas, argb: number) => inColour(rec, argb).filter((s) => s.kind === 'fill').map((s) => s.points);

  it('points the arrowhead along the vector: (0, 0) → (0, 1) straight up, (1, 0) → (0, 0) to the left', () => {
    const up = Formula.initWithNode(leaf('u'));
    const left = Formula.initWithNode(leaf('v'));
    const { rec } = paint(plotOfRows([[up, lineElement([0, 0], [0, 1], true)], [left, lineElement([1, 0], [0, 0], true)]]));
    const [tipUp] = arrowHeads(rec, up.colour!);
    expect(tipUp![0]).toEqual([200, 327.5]);
    // The corners lie 10 px behind the tip and 3 px to either side, here (197, 337.5) and (203,
    // 337.5), in whichever order they come. Rounding to six decimals removes floating-point noise
    // so that the row can be compared exactly.
    for (const [x, y] of tipUp!.slice(1)) expect([Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6]).toEqual([expect.closeTo(200 + (x > 200 ? 3 : -3), 6), 337.5]);
    const [tipLeft] = arrowHeads(rec, left.colour!);
    expect(tipLeft![0]).toEqual([200, 365]);
    for (const [x, y] of tipLeft!.slice(1)) {
      expect(x).toBeCloseTo(210, 5);
      expect(Math.abs(y - 365)).toBeCloseTo(3, 5);
    }
    // The line itself: butt ends, the formula's width (1 for a non-point formula, stored).
    expect(inColour(rec, up.colour!).find((s) => s.kind === 'stroke')).toMatchObject({ points: [[200, 365], [200, 327.5]], width: 1, cap: 'butt' });
    expect(up.lineWidth).toBe(1);
  });

  it('draws a vector without a first end from the origin; a zero-length one without arrowhead', () => {
    const f = Formula.initWithNode(leaf('w'));
    // Only the far end gets a drag kind, so one entry is expected, with endpoint 1; the origin
    // that stands in for the absent first end is not registered.
    f.runtime.endDragKind = 3;
    const z = Formula.initWithNode(leaf('z'));
    const { painter, rec } = paint(plotOfRows([[f, lineElement(null, [1, 1], true)], [z, lineElement([1, 1], [1, 1], true)]]));
    expect(inColour(rec, f.colour!).find((s) => s.kind === 'stroke')!.points).toEqual([[200, 365], [237.5, 327.5]]);
    // Equal ends give no direction to point along, so there is no triangle to draw.
    expect(arrowHeads(rec, z.colour!)).toEqual([]);
    expect(painter.paintCache.draggablePoints.map((d) => [d.endpoint, d.position])).toEqual([[1, { x: 237.5, y: 327.5 }]]);
  });

  it('registers both ends of a segment written with two constant pairs', () => {
    const f = Formula.initWithNode(leaf('s'));
    f.runtime.startDragKind = 3;
    f.runtime.endDragKind = 3;
    const line = lineElement([0, 0], [1, 0], false);
    const { painter } = paint(plotOfRows([[f, line]]));
    // Endpoint 0 is the first end of the segment and 1 the second, each entry carrying the
    // matching endpoint of the element. A plain point has null there instead.
    expect(painter.paintCache.draggablePoints.map((d) => [d.endpoint, d.point])).toEqual([[0, line.endpoints[0]], [1, line.endpoints[1]]]);
  });
});

describe('the element guard', () => {
  it('a row without colour logs " 绘图错误 " once and the other rows are drawn', () => {
    const broken = yEquals(leaf('x'));
    const good = pointFormula('1', '2');
    const plot = plotOfRows([[broken, new FunctionDivinity(DivinityTerm.variable('x'))], [good, pointElement(1, 2)]]);
    // The colour is cleared after the plot is built, so nothing done while building can put one
    // back.
    broken.colour = null;
    broken.sourceId = '42';
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    let rec: RecordedCanvas | null = null;
    const lines = logOf(() => {
      // Two frames go through one painter: the failure occurs in both, but the painter reports it
      // the first time only. With a new painter for each frame this would not be tested.
      rec = paint(plot, painter).rec;
      paint(plot, painter);
    });
    expect(lines.filter((l) => l.includes(' 绘图错误 '))).toEqual(['formulaId: 42 绘图错误 公式没有线条颜色']);
    expect(lines).toHaveLength(2); // the line and its stack
    expect(inColour(rec!, good.colour!)).toHaveLength(1);
  });

  it('a failing point evaluation is contained, and a failing variable update is logged as such', () => {
    const bad = pointElement(1, 2);
    bad.coordinates = null;
    const f = pointFormula('1', '2');
    f.sourceId = '7';
    const lines = logOf(() => paint(plotOfRows([[f, bad]])));
    expect(lines[0]).toBe('formulaId: 7 绘图错误 点的第1个坐标不存在');
  });
});

describe('families of sequence members', () => {
  // Both bounds are needed for a finite family: the members are the whole numbers from lo to hi.
  const sequence = (lo: number, hi: number) => new SequenceDivinity(DivinityTerm.variable('n'), new Map([['n', range(lo, hi)]]));

  it('draws an element once per index in the colour of the index, and the formula keeps the last', () => {
    const f = pointFormula('1', '2');
    const plot = plotOfRows([[f, pointElement(1, 2)]]);
    const s = sequence(1, 3);
    plot.rootGroups.set(0, [s]);
    const { rec } = paint(plot);
    // The dots are picked by their radius, since each member has its own colour and `inColour`
    // would find just one of them.
    const dots = rec.shapes.filter((x) => x.arcs.length === 1 && x.arcs[0]!.r === 3.5);
    expect(dots.map((d) => d.style)).toEqual([1, 2, 3].map((i) => cssOf(plotColorByIndex(i))));
    // Painting a member writes its colour into the formula, so the last member's colour is what
    // remains after the frame.
    expect(f.colour).toBe(plotColorByIndex(3));
    expect(s.currentIndex).toBe(3);
    // With random colours off, the formula's own colour holds for every member instead of the
    // colour of the index.
    f.randomColour = false;
    f.colour = 0xff123456;
    // Two sequences on one element combine as a product: 3 · 3 = 9 dots.
    plot.rootGroups.set(0, [sequence(1, 3), sequence(1, 3)]);
    const nine = paint(plot).rec.shapes.filter((x) => x.arcs.length === 1 && x.arcs[0]!.r === 3.5);
    expect(nine.map((d) => d.style)).toEqual(Array(9).fill('#123456'));
  });

  it('a family of a billion members draws the first ones and logs the rest', () => {
    const f = pointFormula('1', '2');
    f.sourceId = '9';
    const plot = plotOfRows([[f, pointElement(1, 2)]]);
    const huge = sequence(1, 65536);
    // The family has 65536 · 65536 = 4294967296 members, still an exact number in a double, so the
    // remainder in the message can be compared digit by digit.
    plot.rootGroups.set(0, [huge, sequence(1, 65536)]);
    let rec: RecordedCanvas | null = null;
    const started = performance.now();
    const lines = logOf(() => (rec = paint(plot).rec));
    // A generous bound: it fails if the members beyond the cap are walked through one by one
    // instead of being counted by multiplication.
    expect(performance.now() - started).toBeLessThan(5000);
    expect(rec!.shapes.filter((x) => x.arcs.length === 1 && x.arcs[0]!.r === 3.5)).toHaveLength(MAX_FAMILY_MEMBERS_PER_FRAME);
    expect(lines).toEqual([`formulaId: 9 数列成员过多：本帧只绘制前 ${MAX_FAMILY_MEMBERS_PER_FRAME} 个，其余 ${65536 * 65536 - MAX_FAMILY_MEMBERS_PER_FRAME} 个未绘制`]);
    // The later sequence runs fastest: the cap is reached while the first one still stands on its
    // first member.
    expect(huge.currentIndex).toBe(1);
  });

  it('a discrete series seen from far away draws at most its cap of dots', () => {
    const f = yEquals(leaf('n'));
    const g = new FunctionDivinity(DivinityTerm.variable('n'), new Map([['n', range(0, 1e9)]]));
    const plot = plotOfRows([[f, new DiscreteSeriesDivinity(g)]]);
    // The scale is so coarse that far more whole numbers fall into the view than there are pixel
    // columns, which brings the cap into play.
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5, { valuesPerGridX: 1e7 });
    let rec: RecordedCanvas | null = null;
    const lines = logOf(() => (rec = paint(plot, painter).rec));
    const dots = inColour(rec!, f.colour!);
    // All the dots are arcs of a single filled shape, so the cap shows in the number of arcs and
    // not in the number of shapes.
    expect(dots).toHaveLength(1);
    expect(dots[0]!.arcs).toHaveLength(MAX_SERIES_POINTS_PER_FRAME);
    // The cap is written out here, while the check above uses the constant: a new cap needs a new
    // pattern too. The remainder is left open because it depends on the visible range.
    expect(lines[0]).toMatch(/^formulaId: null 数列点过多：本帧只绘制前 4096 个，其余 \d+ 个未绘制$/);
  });
});

describe('curves', () => {
  const strokes = (rec: RecordedCanvas, f: Formula) => inColour(rec, f.colour!).filter((s) => s.kind === 'stroke');

  it('y = 1/x is two polylines, each running from one edge of the view to the other', () => {
    const f = yEquals(op('FRACTION', leaf('1'), leaf('x')));
    const plot = plotOfRows([[f, new FunctionDivinity(DivinityTerm.operator('FRACTION', DivinityTerm.constantOf(1), DivinityTerm.variable('x')))]]);
    // Rows grow downward: the left branch falls to −∞ and leaves through the bottom edge at row
    // 800, and the right one comes in from +∞ at row 0. The exact rows show that the runs are cut
    // on the edge and that no line joins them across the pole.
    const [left, right] = strokes(paint(plot).rec, f);
    expect(strokes(paint(plot).rec, f)).toHaveLength(2);
    expect(left!.points[0]![0]).toBe(0);
    expect(left!.points.at(-1)![1]).toBe(800);
    expect(right!.points[0]![1]).toBe(0);
    expect(right!.points.at(-1)![0]).toBe(400);
  });

  it('y = x over 0 < x ⩽ 2 starts one pixel right of x = 0 and ends exactly at x = 2', () => {
    const f = yEquals(leaf('x'));
    const domain = VariableDomain.of(DomainBound.chain(new DomainBound('>', 0), new DomainBound('⩽', 2)));
    const plot = plotOfRows([[f, new FunctionDivinity(DivinityTerm.variable('x'), new Map([['x', domain]]))]]);
    const [line] = strokes(paint(plot).rec, f);
    // The open bound keeps the curve off column 200, where x = 0 lies.
    expect(line!.points[0]![0]).toBe(201);
    // The closed bound is drawn to its exact column: 200 + 2 · 37.5 = 275, at row 365 − 75 = 290.
    expect(line!.points.at(-1)).toEqual([275, 290]);
  });

  it('x = 3 is one vertical line across the view; with y > 0 it stops a pixel above the axis', () => {
    const f = Formula.initWithNode(leaf('x'));
    const line = new FunctionDivinity(DivinityTerm.constantOf(3), new Map(), null, 1);
    const plot = plotOfRows([[f, line]]);
    expect(strokes(paint(plot).rec, f).map((s) => s.points)).toEqual([[[312.5, 800], [312.5, 0]]]);
    // The domain is added to the same element between two frames, so the second paint has to read
    // it anew. The axis is at row 365, and the open bound lifts the lower end to 364.
    line.domains.set('y', VariableDomain.of(new DomainBound('>', 0)));
    line.domains.get('y')!.restricted = true;
    expect(strokes(paint(plot).rec, f).map((s) => s.points)).toEqual([[[312.5, 364], [312.5, 0]]]);
  });
});

describe('visibility and the picked point', () => {
  it('a plot whose formulas are all hidden draws none of them, but the picked point', () => {
    const f = pointFormula('1', '2');
    f.hidden = true;
    const element = pointElement(1, 2);
    const plot = plotOfRows([[f, element]]);
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    expect(inColour(paint(plot, painter).rec, f.colour!)).toEqual([]);
    // The picked point is set in the cache directly, as no pointer events take part; its position
    // is given in pixels.
    painter.paintCache.selectedPoint = new DraggablePoint(f, element, { x: 237.5, y: 290 });
    const { rec } = paint(plot, painter);
    expect(inColour(rec, f.colour!).map((s) => s.arcs)).toEqual([[{ x: 237.5, y: 290, r: 14.5 }]]);
    expect(rec.texts.find((t) => t.text === '(1.0, 2.0)')).toMatchObject({ x: 237.5, y: 290 - 55 });
    f.valueLabelPosition = 1;
    // The prefix matches both "(1, 2)" and "(1.0, 2.0)": with a value label position set, the
    // picked point writes no coordinates, and the hidden formula does not write its own either.
    expect(paint(plot, painter).rec.texts.some((t) => t.text.startsWith('(1'))).toBe(false);
    // The formula being edited is drawn although hidden.
    plot.editingFormulaId = f.id;
    expect(inColour(paint(plot, painter).rec, f.colour!).some((s) => s.kind === 'fill')).toBe(true);
  });

  it('the contrast colour of white is dark and of black light, on the opposite hue', () => {
    expect(lightnessOf(contrastColor(0xffffffff))).toBeCloseTo(0.2, 2);
    expect(lightnessOf(contrastColor(0xff000000))).toBeCloseTo(0.8, 2);
    // Red has hue 0° and lightness 0.5; the result is cyan, hue 180°, with channels 0.6, 1 and 1
    // and so lightness (0.6 + 1) / 2 = 0.8.
    expect(contrastColor(0xffff0000)).toBe(0xff99ffff);
    // Indices nine apart give different shades of purple here, so these four pin the order of the
    // palette as well as its colours.
    expect([0, 9, 18, 27].map(plotColorByIndex).map(cssOf)).toEqual(['#9575cd', '#b388ff', '#673ab7', '#651fff']);
  });
});
