// The canvas 3D painter's frame on a Node canvas, read through its trace: the empty frame, where
// a point lands at any view, the axes' labels, the base plane's paint by the side it is seen from,
// the defaults written back into formulas, the per-formula guard, hidden formulas, sequence
// families, the shared paints' state, and the thumbnail painter's placeholder.
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { SequenceDivinity } from '../../../formula/compiler/DivinityKinds';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { brackets, call, definition, leaf, node, plus } from '../../../formula/compiler/FormulaBuilders';
import type { Formula } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import type { PaintCanvas } from '../../plot2d/painter/PlotPaint';
import { logOf, plotOfRows, pointFormula } from '../../plot2d/painter/paintTestSupport';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import { DomainBound, VariableDomain } from '../../../formula/compiler/VariableDomain';
import type { Canvas3DTrace, Drawer } from './Canvas3DFrame';
import { CANVAS3D_COLORS, resetSharedPaints, roundTo6Decimals, sharedPaints, tickText } from './Canvas3DPaints';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';
import { buildGraphThumbnailPainter, GraphThumbnailPainter, installCanvasGraph3DPainter } from '../../thumbnail/GraphThumbnailPainter';
import { thumbnailCanvas3DPainter } from './installCanvas3D';

/**
 * Each drawing call becomes plain data in paint order, so a whole frame can be compared with
 * `toEqual`.
 */
type Event =
  | { kind: 'fill'; color: number }
  | { kind: 'line'; who: Drawer; at: number[] }
  | { kind: 'polyline' | 'path'; who: Drawer; points: number[] }
  | { kind: 'point'; who: Drawer; x: number; y: number; width: number }
  | TextEvent;

interface TextEvent {
  kind: 'label' | 'name';
  axis: string;
  text: string;
  x: number;
  y: number;
}

/**
 * Collects what the painter reports through its trace. Point lists are copied, so an event keeps
 * its numbers even if the array is written to afterwards.
 */
function recorder(): { events: Event[]; trace: Canvas3DTrace } {
  const events: Event[] = [];
  return {
    events,
    trace: {
      fill: (color) => events.push({ kind: 'fill', color }),
      line: (who, x1, y1, x2, y2) => events.push({ kind: 'line', who, at: [x1, y1, x2, y2] }),
      polyline: (who, points) => events.push({ kind: 'polyline', who, points: [...points] }),
      path: (who, points) => events.push({ kind: 'path', who, points: [...points] }),
      point: (who, x, y, width) => events.push({ kind: 'point', who, x, y, width }),
      label: (axis, text, x, y) => events.push({ kind: 'label', axis, text, x, y }),
      name: (axis, x, y) => events.push({ kind: 'name', axis, text: axis, x, y }),
    },
  };
}

const SIZE = { width: 400, height: 400 };

/**
 * Paints on a fresh canvas and returns the trace; the pixels are not looked at. The default
 * painter picks its background when constructed, so dark mode must be set before this call. Pass a
 * painter to keep one across several frames.
 */
function frame(plot: SeriesPlot, painter = new CanvasGraph3DPainter(plot, { size: SIZE })): Event[] {
  const { events, trace } = recorder();
  const c = createCanvas(SIZE.width, SIZE.height);
  painter.paint(c.getContext('2d') as unknown as PaintCanvas, SIZE, trace);
  return events;
}

/**
 * Axes and base plane are off unless asked for, which leaves the background, the formulas' own
 * drawings and the corner hairline in the trace.
 */
function plotWith(formulas: Formula[], switches: { axes?: boolean; plane?: boolean } = {}): SeriesPlot {
  const plot = new SeriesPlot(PlotMode.CANVAS_3D);
  plot.showAxisX = plot.showAxisY = plot.showAxisZ = switches.axes ?? false;
  plot.showXoyPlane = switches.plane ?? false;
  return plot.setFormulas(formulas);
}

const point3 = (a: string, b: string, c: string) => definition(leaf('P'), brackets(node('COMMA1', a, b, c)));

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
  // The shared paints outlive any one painter, so a state such as the round cap left by the base
  // plane would otherwise reach the next test.
  resetSharedPaints();
});

describe('a frame', () => {
  // The hairline runs from (w − 1, h − 1) to (w, h − 1), here (399, 399) to (400, 399). In dark
  // mode the painter has no background colour and clears the canvas, which the trace does not
  // report as a fill.
  it.each([
    [false, [{ kind: 'fill', color: 0xffeaeaea }, { kind: 'line', who: 'axis', at: [399, 399, 400, 399] }]],
    [true, [{ kind: 'line', who: 'axis', at: [399, 399, 400, 399] }]],
  ])('without switches and formulas paints the background (dark %s: none) and the corner hairline only', (dark, expected) => {
    setDarkMode(dark);
    expect(frame(plotWith([]))).toEqual(expected);
  });

  // The rows include the two limiting views: at elevation 0 the z coordinate has no effect, and at
  // π/2 the base plane is edge-on.
  it.each([
    [-Math.PI / 6, Math.PI / 3],
    [0.7, 0.2],
    [2.5, 2.9],
    [-1, Math.PI / 2],
    [4.1, 0],
  ])('puts the point (1, 2, 3) at azimuth %f, elevation %f where the closed form says, 7 px wide', (a, e) => {
    const f = point3('1', '2', '3');
    const plot = plotWith([f]);
    // The angles go on the plot because `paint` copies them from there at every frame, overwriting
    // the painter's own.
    plot.azimuth = a;
    plot.elevation = e;
    const [dot] = frame(plot).filter((x) => x.kind === 'point');
    // Pixel space: origin (200, 200, 200), 37.5 px per unit; the rotation centre is the same point.
    const [dx, dy, dz] = [1 * 37.5, -2 * 37.5, -3 * 37.5];
    const x = 200 + dx * Math.cos(a) + dy * Math.sin(a);
    // At elevation π/2 the cosine term vanishes and y is 200 − 3 · 37.5 = 87.5 at any azimuth.
    const y = 200 + (-dx * Math.sin(a) + dy * Math.cos(a)) * Math.cos(e) + dz * Math.sin(e);
    expect(dot).toMatchObject({ who: 0, width: 7 });
    expect(Math.abs((dot as { x: number }).x - x)).toBeLessThan(1e-6);
    expect(Math.abs((dot as { y: number }).y - y)).toBeLessThan(1e-6);
    expect(f.lineWidth).toBe(7);
  });

  it('writes the default width into formulas: 7 for a point literal, a hairline (0) for the others', () => {
    const curve = definition(call('f', 'x', 'y'), plus('x', 'y'));
    const p = point3('1', '1', '1');
    // The events are dropped, since what is tested is the side effect of painting on the formulas'
    // `lineWidth`.
    frame(plotWith([p, curve]));
    expect([p.lineWidth, curve.lineWidth]).toEqual([7, 0]);
  });

  it('labels every major tick with a decimal text; x and y never label 0, z does', () => {
    const events = frame(plotWith([], { axes: true }));
    const labels = events.filter((e): e is TextEvent => e.kind === 'label');
    expect(labels.length).toBeGreaterThan(20);
    expect(labels.every((l) => l.text.includes('.'))).toBe(true);
    // Comparing the whole list checks both halves of the rule: z has exactly one zero label, and x
    // and y have none.
    expect(labels.filter((l) => l.text === '0.0').map((l) => l.axis)).toEqual(['z']);
    // At 37.5 px per unit, 5 lies 187.5 px from the centre and still fits in the 200 px half
    // width, while 6 would lie at 225 px.
    expect(labels.filter((l) => l.axis === 'x').map((l) => l.text)).toEqual(['-5.0', '-4.0', '-3.0', '-2.0', '-1.0', '1.0', '2.0', '3.0', '4.0', '5.0']);
    expect(events.filter((e) => e.kind === 'name').map((e) => (e as { axis: string }).axis)).toEqual(['x', 'y', 'z']);
  });

  // The first two rows pin the switch of colour: exactly π/2 still counts as the upper side, and
  // 1e-9 more is already the other one.
  it.each([
    [false, Math.PI / 2, 0x7fe5e5e5],
    [false, Math.PI / 2 + 1e-9, 0x7fadadad],
    [true, Math.PI / 3, 0x7f343434],
    [true, 2.5, 0x7f212121],
  ])('fills the base plane (dark %s, elevation %f) with %s', (dark, elevation, colour) => {
    setDarkMode(dark);
    const plot = plotWith([], { plane: true });
    plot.elevation = elevation;
    const fills = frame(plot).filter((e) => e.kind === 'fill').map((e) => (e as { color: number }).color);
    // Only light mode has a background fill ahead of the plane's.
    expect(fills).toEqual(dark ? [colour] : [CANVAS3D_COLORS.lightBackground, colour]);
    // The plane's red dot leaves its round cap on the shared axis paint for later drawings.
    expect(sharedPaints().axisPaint.cap).toBe('round');
  });

  it('goes on after a formula that fails, logging the failure once over two frames', () => {
    // A point with two coordinates has no third one to read, which makes this row fail in the 3D
    // painter.
    const flat = pointFormula('1', '2');
    flat.sourceId = '42';
    const good = point3('1', '2', '3');
    const plot = plotWith([flat, good]);
    // One painter serves both frames, so a failure logged again on repaint would show up as a
    // second line.
    const painter = new CanvasGraph3DPainter(plot, { size: SIZE });
    let events: Event[] = [];
    const lines = logOf(() => {
      frame(plot, painter);
      events = frame(plot, painter);
    });
    expect(lines.filter((l) => l.startsWith('formulaId: 42 绘图错误'))).toEqual(['formulaId: 42 绘图错误 点的第3个坐标不存在']);
    // `events` holds the second frame only; row 1 is still drawn there although row 0 before it
    // failed.
    expect(events.filter((e) => e.kind === 'point').map((e) => (e as { who: Drawer }).who)).toEqual([1]);
  });

  it('draws nothing of a hidden formula', () => {
    const p = point3('1', '2', '3');
    p.hidden = true;
    expect(frame(plotWith([p])).filter((e) => e.kind === 'point')).toEqual([]);
  });

  it('draws a formula of sequences with 3 and 2 members six times, the formula keeping the last colour', () => {
    // Joins the two bounds into lo ⩽ n ⩽ hi, so `sequence(hi)` runs over the hi members 1 to hi.
    const range = (lo: number, hi: number) => VariableDomain.of(DomainBound.chain(new DomainBound('⩾', lo), new DomainBound('⩽', hi)));
    const sequence = (hi: number) => new SequenceDivinity(DivinityTerm.variable('n'), new Map([['n', range(1, hi)]]));
    const f = point3('1', '2', '3');
    const plot = plotWith([f]);
    const b = sequence(2);
    // The group belongs to row 0, the only formula. Every member of one sequence is combined with
    // every member of the other: 3 · 2 = 6 points.
    plot.rootGroups.set(0, [sequence(3), b]);
    const dots = frame(plot).filter((e) => e.kind === 'point');
    expect(dots).toHaveLength(6);
    // The colour is written into the formula itself and stays after the frame. The index ends at
    // 2, not 5, so it does not simply count the six drawings.
    expect(f.colour).toBe(plotColorByIndex(2));
    expect(b.currentIndex).toBe(2);
  });
});

describe('numbers', () => {
  // The halves show the rule: 1.2345675 goes up to 1.234568 and its negative goes down to
  // −1.234568, where `Math.round` on the scaled value would move the negative half towards zero.
  it.each([
    [-0.0000012345, -0.000001],
    [1.2345675, 1.234568],
    [-1.2345675, -1.234568],
    [-0.0000004, 0],
    [2.5e-7, 0],
    [5e-7, 0.000001],
  ])('roundTo6Decimals(%f) is %f, halves away from zero, never −0', (x, r) => {
    // `Object.is` tells 0 from −0, which `===` does not; −0.0000004 is the row that could give −0.
    expect(Object.is(roundTo6Decimals(x), r)).toBe(true);
  });

  // Whole numbers keep one decimal, floating-point drift such as 0.6000000000000001 is dropped,
  // and a tiny negative loses its sign along with its digits.
  it.each([
    [1, '1.0'],
    [-2, '-2.0'],
    [0.2, '0.2'],
    [0.6000000000000001, '0.6'],
    [-0.0000001, '0.0'],
  ])('writes the tick value %f as %s', (v, text) => {
    expect(tickText(v)).toBe(text);
  });
});

describe('thumbnails', () => {
  it('holds the canvas 3D painter at 5 px per grid step for 3D kinds and the 2D painter for 2D kinds', () => {
    const plot = new SeriesPlot(PlotMode.CANVAS_3D);
    // The installed painter factory is shared by the whole module, so the `finally` block takes it
    // out again even when an expectation fails.
    installCanvasGraph3DPainter(thumbnailCanvas3DPainter);
    try {
      const held = buildGraphThumbnailPainter(3, plot).inner as CanvasGraph3DPainter;
      // Thumbnails use 5 px per grid step, where a painter built without options would use 7.5.
      expect([held.constructor.name, held.unitX, held.unitYZ, held.scaleX, held.scaleYZ]).toEqual(['CanvasGraph3DPainter', 5, 5, 1, 1]);
      // The 2D kind gets the 2D painter even though the plot is a 3D one and the 3D painter is
      // installed: the kind argument decides.
      expect(buildGraphThumbnailPainter(2, plot).inner?.constructor.name).toBe('CoordinateSystemPainter');
    } finally {
      installCanvasGraph3DPainter(null);
    }
  });

  it('paints the grey rectangle from (100, 100) to (400, 800) when it holds no painter', () => {
    const plot = plotOfRows([]);
    // The canvas is larger than the rectangle on every side, so the pixels just outside it can be
    // read as well.
    const c = createCanvas(500, 900);
    const ctx = c.getContext('2d');
    new GraphThumbnailPainter(plot, null).paint(ctx as unknown as PaintCanvas, { width: 500, height: 900 });
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // The rectangle includes its left and top edges and excludes the right and bottom ones: (100,
    // 100) and (399, 799) are grey, while (400, 800) and (99, 500) stay fully transparent.
    expect(at(100, 100)).toEqual([0x61, 0x61, 0x61, 255]);
    expect(at(399, 799)).toEqual([0x61, 0x61, 0x61, 255]);
    expect(at(400, 800)).toEqual([0, 0, 0, 0]);
    expect(at(99, 500)).toEqual([0, 0, 0, 0]);
  });
});
