// The coordinate system painter on a Node canvas: where the origin and the axes go, the colours of
// both themes, tick labels, the legend, the camera shift and the turned frame.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { AnimationVariableDivinity, DataCurveDivinity } from '../../../formula/compiler/DivinityKinds';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { Formula } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { FrozenAnimController } from '../../document/QuorbixAnimController';
import { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter, FRAME_COLORS, gridColors } from './CoordinateSystemPainter';
import { tickLabel } from './NumberText';
import { constantFunction, cssOf, leaf, plotOfRows, recordingCanvas } from './paintTestSupport';

/**
 * The default canvas of the tests. The expected pixels follow from it: 200 is half the width, and
 * 365 is half the height less 35.
 */
const SIZE = { width: 400, height: 800 };

/**
 * Paints one frame with a fresh painter and a fresh recording canvas, so no axis position or zoom
 * anchor carries over from an earlier call. The plot is the caller's own object and keeps its
 * state between calls. The theme is global, so it is set before painting on each call and is light
 * unless asked otherwise.
 */
function paintOnce(plot: SeriesPlot, options: { dark?: boolean; size?: { width: number; height: number }; valuesPerGridX?: number } = {}) {
  setDarkMode(options.dark ?? false);
  const size = options.size ?? SIZE;
  // A grid cell is 7.5 px and five cells make one labelled step, which is where the 37.5 px per
  // unit in the expectations come from.
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5, { valuesPerGridX: options.valuesPerGridX });
  const rec = recordingCanvas(size.width, size.height);
  painter.paint(rec.canvas, size);
  return { painter, rec };
}

/**
 * The range ends are passed as constant functions. Equal ends give a variable that has nothing to
 * run through, a case the legend test relies on.
 */
const variable = (name: string, lo: number, hi: number) => new AnimationVariableDivinity(name, [constantFunction(lo), constantFunction(hi)]);

beforeEach(() => installNodePlatform());
// The theme outlives a test, so it is put back to dark after each one, whatever the test painted
// in.
afterEach(() => setDarkMode(true));

describe('the frame', () => {
  it('puts the origin of an empty 400 × 800 document at (200, 365), 37.5 px per unit', () => {
    const { painter } = paintOnce(new SeriesPlot(2));
    expect(painter.frameOrigin).toEqual({ x: 200, y: 365 });
    expect(painter.axisPosition).toEqual({ x: 200, y: 365 });
    expect(painter.valuePerPixelX).toBe(1 / 37.5);
    // Values grow upwards while pixels grow downwards: 1 lies at 200 + 37.5 = 237.5 across but at
    // 365 − 37.5 = 327.5 down.
    expect([painter.pixelX(1), painter.pixelY(1)]).toEqual([237.5, 327.5]);
  });

  it('paints the axes #F44336 with their arrowheads, on #EAEAEA in the light theme and on nothing in the dark', () => {
    const light = paintOnce(new SeriesPlot(2)).rec;
    const red = cssOf(FRAME_COLORS.axis);
    // The arrowheads are the red fills of a path; the ticks are red fills of rectangles, one per size.
    const heads = light.shapes.filter((s) => s.kind === 'fill' && s.style === red && s.rects.length === 0);
    // Only the two base corners are among the recorded points: 7 px back from the tip and 2.5 px
    // to either side of the axis, so 400 − 7 = 393 and 365 ± 2.5.
    expect(heads.map((s) => s.points)).toEqual([
      [[393, 362.5], [393, 367.5]], // x: tip at (400, 365)
      [[197.5, 7], [202.5, 7]], // y: tip at (200, 0)
    ]);
    const lines = light.shapes.filter((s) => s.kind === 'fillRect' && s.style === red).map((s) => s.rects[0]);
    // The axis is a bar 0.5 px thick centred on its position, hence the offset of 0.25.
    expect(lines).toContainEqual({ x: 0, y: 365 - 0.25, w: 400, h: 0.5 });
    expect(lines).toContainEqual({ x: 200 - 0.25, y: 0, w: 0.5, h: 800 });
    // This pixel is inside the x arrowhead but above the thin axis bar, which starts at 364.75, so
    // its colour can only come from the head.
    expect(light.pixel(394, 363)).toEqual([0xf4, 0x43, 0x36, 255]);
    // A spot between grid lines: the nearest ones run at x = 102.5 and 110 and at y = 500 and
    // 507.5, so the bare background shows.
    expect(light.pixel(103, 503)).toEqual([0xea, 0xea, 0xea, 255]);
    // The grid colours follow the current theme, so this check has to come before the dark paint
    // below.
    expect(gridColors).toEqual({ minor: 0xffe0e0e0, major: 0xffc7c7c7 });
    const dark = paintOnce(new SeriesPlot(2), { dark: true }).rec;
    expect(dark.pixel(103, 503)[3]).toBe(0);
    expect(dark.pixel(394, 363)).toEqual([0xf4, 0x43, 0x36, 255]);
    expect(gridColors).toEqual({ minor: 0xff212121, major: 0xff343434 });
  });

  it('labels the major ticks, the origin with nothing, rounded to 6 decimals', () => {
    // The third step computes as 0.30000000000000004, which the rounding to 6 decimals turns into
    // 0.3.
    expect([0, 5, 10, 15].map((i) => tickLabel((i / 5) * 0.1))).toEqual(['', '0.1', '0.2', '0.3']);
    // Whatever rounds to zero, negative zero and −0.0000004 included, gives an empty label. Whole
    // numbers keep one decimal, and 1e21 stays in exponent form.
    expect([1, -2.5, 0.05, -0, 1e21, 1.0000004, -0.0000004].map(tickLabel)).toEqual(['1.0', '-2.5', '0.05', '', '1e+21', '1.0', '']);
    const { rec } = paintOnce(new SeriesPlot(2), { valuesPerGridX: 0.1 });
    const xLabels = rec.texts.filter((t) => t.y === 365 + 3 && t.x > 200).map((t) => t.text);
    expect(xLabels.slice(0, 3)).toEqual(['0.1', '0.2', '0.3']);
    expect(rec.texts.some((t) => t.text === '' || t.text === '0.0')).toBe(false);
    const yLabels = rec.texts.filter((t) => t.align === 'left' && t.x === 208);
    // One unit below the origin is 37.5 px further down, and the label sits 5 px above its tick.
    expect(yLabels.find((t) => t.y === 365 + 37.5 - 5)?.text).toBe('-1.0');
    expect(rec.texts[0]!.fill).toBe(cssOf(FRAME_COLORS.tickLabelLight));
    expect(paintOnce(new SeriesPlot(2), { dark: true }).rec.texts[0]!.fill).toBe(cssOf(FRAME_COLORS.tickLabel));
  });

  it('draws tick labels that read on the light theme\'s background (contrast of at least 4.5:1)', () => {
    // Relative luminance of a colour: each channel is scaled to 0..1, made linear and weighted.
    // The alpha byte is ignored.
    const luminance = (argb: number) => {
      const channel = (shift: number) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    };
    const contrast = (a: number, b: number) => {
      // Sorted with the lighter one first, so the ratio is at least 1 in whichever order the
      // colours are passed. White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const { rec } = paintOnce(new SeriesPlot(2));
    const fill = rec.texts[0]!.fill;
    // The canvas records a CSS string but the luminance needs the number, so the constant behind
    // the string is looked up.
    const used = fill === cssOf(FRAME_COLORS.tickLabelLight) ? FRAME_COLORS.tickLabelLight : FRAME_COLORS.tickLabel;
    expect(contrast(used, FRAME_COLORS.lightBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(used, 0xffc7c7c7)).toBeGreaterThanOrEqual(4.5); // over a major grid line
  });

  it('keeps the axes inside the margins when the origin leaves the canvas', () => {
    const plot = new SeriesPlot(2);
    plot.panOffset = { x: -500, y: 1000 };
    const { painter, rec } = paintOnce(plot);
    expect(painter.frameOrigin).toEqual({ x: -300, y: 1365 });
    // Only the axes are held inside the margins, 19.5 px from the sides and 8 px from top and
    // bottom. The origin itself keeps its true place at 200 − 500 and 365 + 1000, so values still
    // map correctly.
    expect(painter.axisPosition).toEqual({ x: 19.5, y: 800 - 8 });
    // The origin is below the bottom: x labels go above the axis.
    expect(rec.texts.filter((t) => t.align === 'center').every((t) => t.y === 792 - 14)).toBe(true);
    plot.panOffset = { x: 500, y: -1000 };
    const right = paintOnce(plot);
    expect(right.painter.axisPosition).toEqual({ x: 400 - 19.5, y: 8 });
    const yLabels = right.rec.texts.filter((t) => t.align === 'right');
    // Needed because the check on every label below would also pass for an empty list.
    expect(yLabels.length).toBeGreaterThan(0);
    expect(yLabels.every((t) => t.x === 380.5 - 37 + 30)).toBe(true);
  });

  it('an infinite origin keeps the axes where they were', () => {
    const plot = new SeriesPlot(2);
    setDarkMode(false);
    // The same painter has to paint both frames, since the first one supplies the origin that the
    // second falls back on.
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    painter.paint(recordingCanvas(400, 800).canvas, SIZE);
    plot.panOffset = { x: Infinity, y: 0 };
    painter.paint(recordingCanvas(400, 800).canvas, SIZE);
    expect(painter.frameOrigin).toEqual({ x: 200, y: 365 });
  });

  it('keeps the values under the focal point during a zoom, and the origin where the zoom left it', () => {
    const plot = new SeriesPlot(2);
    plot.panOffset = { x: 30, y: -10 };
    setDarkMode(false);
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    const frame = () => painter.paint(recordingCanvas(400, 800).canvas, SIZE);
    frame();
    const focal = { x: 300, y: 200 };
    // With the origin at (230, 355) these are 70 / 37.5 ≈ 1.87 and 155 / 37.5 ≈ 4.13. They are
    // read before the zoom changes the mapping.
    const before = [painter.valueX(focal.x), painter.valueY(focal.y)];
    painter.setZoomFocus(focal);
    // Setting the focus takes the pan over into the anchor. Were it left in the plot as well, the
    // shift would count twice.
    expect(plot.panOffset).toEqual({ x: 0, y: 0 });
    // The cells grow from 7.5 px to 15 across and 11.25 down, different factors so that a mix-up
    // of the two directions shows.
    painter.applyViewScale(false, 15, 11.25, 1, 1);
    frame();
    expect(painter.valueX(focal.x)).toBeCloseTo(before[0]!, 12);
    expect(painter.valueY(focal.y)).toBeCloseTo(before[1]!, 12);
    plot.panOffset = { x: 5, y: 0 }; // the pan the two fingers add
    frame();
    // Saved before the focus is cleared: the next frame has no anchor and must reach the same
    // origin from the pan alone, or the picture would jump when the fingers lift.
    const zoomed = painter.frameOrigin!;
    painter.setZoomFocus(null);
    expect(painter.zoomAnchor).toBeNull();
    frame();
    expect(painter.frameOrigin!.x).toBeCloseTo(zoomed.x, 9);
    expect(painter.frameOrigin!.y).toBeCloseTo(zoomed.y, 9);
  });

  it('draws a legend row per animation variable: 145 px long up to 396 px wide, 170 px beyond', () => {
    // The two widths lie on either side of the switch from the short track to the long one.
    for (const [width, length] of [[396, 145], [397, 170]] as const) {
      const plot = plotOfRows([[Formula.initWithNode(leaf('a')), variable('a', 0, 10)], [Formula.initWithNode(leaf('b')), variable('b', 4, 4)]]);
      plot.createAnimController(new ManualAnimationClock());
      const c = plot.quorbixAnimController as unknown as { value: number };
      // Sets the progress by hand through a cast. The clock is a manual one, so nothing moves the
      // value before the paint.
      c.value = 0.5;
      const { rec } = paintOnce(plot, { size: { width, height: 800 } });
      const track = cssOf(FRAME_COLORS.legendTrack).replace('#', '');
      const tracks = rec.shapes.filter((s) => s.kind === 'stroke' && s.width === 0.5 && s.cap === 'round');
      expect(tracks.map((s) => s.points)).toEqual([
        [[width - length - 8, 73], [width - 8, 73]],
        [[width - length - 8, 103], [width - 8, 103]],
      ]);
      expect(track).toBeTruthy();
      const bars = rec.shapes.filter((s) => s.width === 3);
      // Both variables get a track, but only a gets a bar and a text, because b runs from 4 to 4.
      // At 0.5 the bar covers half the track and a reads 0 + 10 × 0.5 = 5.00.
      expect(bars.map((s) => s.points)).toEqual([[[width - length - 8, 73], [width - length - 8 + length / 2, 73]]]);
      expect(rec.texts.filter((t) => t.font.includes('KaTeX_Math')).map((t) => t.text)).toEqual(['a:    5.00']);
    }
  });

  it('without a controller, or with a frozen one, shows no legend', () => {
    const plot = plotOfRows([[Formula.initWithNode(leaf('a')), variable('a', 0, 10)]]);
    expect(paintOnce(plot).rec.shapes.some((s) => s.width === 0.5 && s.cap === 'round')).toBe(false);
    plot.quorbixAnimController = new FrozenAnimController(0.3);
    expect(paintOnce(plot).rec.texts.some((t) => t.font.includes('KaTeX_Math'))).toBe(false);
  });

  it('follows a growing data curve: its point at the controller value goes where the origin was', () => {
    const curve = new DataCurveDivinity();
    curve.points = [{ x: 0, y: 0 }, { x: 2, y: 1 }];
    curve.displayPoints = [{ x: 0, y: 0 }, { x: 1, y: 0.5 }, { x: 2, y: 1 }, { x: 2, y: 1 }];
    const plot = plotOfRows([[Formula.initWithNode(leaf('D')), curve]]);
    plot.addDataCurveGrowth(curve);
    plot.createAnimController(new ManualAnimationClock());
    // At 0.25 the curve has grown to its second display point, (1, 0.5).
    (plot.quorbixAnimController as unknown as { value: number }).value = 0.25;
    const { painter, rec } = paintOnce(plot);
    // The point (1, 0.5) is drawn at the nominal origin (200, 365).
    expect(painter.frameOrigin).toEqual({ x: 200 - 37.5, y: 365 + 18.75 });
    const dots = rec.shapes.filter((s) => s.arcs.length === 1 && s.arcs[0]!.r === 2.25);
    expect(dots.map((s) => [s.arcs[0]!.x, s.arcs[0]!.y])).toEqual([[200, 365]]);
  });

  it('turns the elements about the centre while the grid and the red axes stay upright, and shows the turned frame in green', () => {
    const turn = new FunctionDivinity(DivinityTerm.constantOf(Math.PI / 2));
    const plot = plotOfRows([[Formula.initWithNode(leaf('r')), turn]]);
    plot.rotationFunctions = [{ start: 0, end: 1, xStart: 0, element: turn, span: 1, xSpan: 1 }];
    plot.createAnimController(new ManualAnimationClock());
    turn.excludedFrom2D = true;
    const { painter, rec } = paintOnce(plot);
    // A positive angle turns clockwise on a canvas, where y points down, so a function value of
    // π/2 becomes −π/2 to turn the elements counterclockwise.
    expect(painter.lastRotation).toBe(-Math.PI / 2);
    const t = painter.drawingTransform!;
    // The origin of the enlarged square (the canvas shifted into its middle) is drawn on O.
    const d = Math.hypot(400, 800);
    const back = t.transformPoint({ x: 200 + (d - 400) / 2, y: 365 + (d - 800) / 2 });
    expect(back.x).toBeCloseTo(200, 9);
    expect(back.y).toBeCloseTo(365, 9);
    const circles = rec.shapes.filter((s) => s.arcs.some((a) => a.r === 150));
    expect(circles).toHaveLength(1);
    expect(circles[0]!.style).toBe(cssOf(FRAME_COLORS.overlay));
    // The red x axis is still horizontal.
    const red = rec.shapes.filter((s) => s.kind === 'fillRect' && s.style === cssOf(FRAME_COLORS.axis)).map((s) => s.rects[0]);
    expect(red).toContainEqual({ x: 0, y: 365 - 0.25, w: 400, h: 0.5 });
  });
});
