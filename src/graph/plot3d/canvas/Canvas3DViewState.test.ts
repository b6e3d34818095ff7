// The canvas 3D view's gestures under Node, fed as pointer events through the scale gesture into
// the view state over a painted frame: the one-finger turn, the damped pinch on both axes, the
// edge-on lift, the closing corner of the page form only, and the reset.
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { DEFAULT_AZIMUTH, DEFAULT_ELEVATION, SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import type { PaintCanvas } from '../../plot2d/painter/PlotPaint';
import { CoordinateToolbarStateModel } from '../../plot2d/toolbar/CoordinateToolbarStateModel';
import { DEFAULT_SPANS, zoomAxis } from '../../plot2d/view/GridLevels';
import { ScaleGesture } from '../../plot2d/view/ScaleGesture';
import { Canvas3DViewState } from './Canvas3DViewState';

/**
 * A drag of 400 px spans the view's width, which is one full turn, and the centre lies at (200,
 * 400).
 */
const SIZE = { width: 400, height: 800 };

/**
 * Builds the view in the order the page needs: `initState` hooks the plot, `layout` makes the
 * painter, and a first paint gives that painter its origin. Passing false leaves the store null,
 * the form used by the formula editor's bare canvas.
 */
function viewOf(withStore = true) {
  const plot = new SeriesPlot(PlotMode.CANVAS_3D);
  const store = withStore ? CoordinateToolbarStateModel.init(plot, false) : null;
  let closed = 0;
  const state = new Canvas3DViewState(plot, store, { frameTicker: new ManualAnimationClock(), closePage: () => closed++, rebuild: () => {}, topInset: () => 24 });
  state.initState();
  const painter = state.layout(SIZE);
  const paint = () => painter.paint(createCanvas(SIZE.width, SIZE.height).getContext('2d') as unknown as PaintCanvas, SIZE);
  // This paint sets the painter's origin and axis anchor to (200, 400, 400); the first
  // `onScaleStart` copies that origin into the state.
  paint();
  const gesture = new ScaleGesture({ onScaleStart: (d) => state.onScaleStart(d), onScaleUpdate: (d) => state.onScaleUpdate(d), onScaleEnd: (d) => state.onScaleEnd(d) });
  return { plot, state, painter, gesture, paint, closed: () => closed };
}

/** Fingers 1 and 2 from (a1, a2) to (b1, b2) in `steps` even steps. */
function twoFingers(gesture: ScaleGesture, a: [[number, number], [number, number]], b: [[number, number], [number, number]], steps = 20): void {
  gesture.down(1, { x: a[0][0], y: a[0][1] });
  gesture.down(2, { x: a[1][0], y: a[1][1] });
  // Counting from 1 skips the starting position, already given by the two `down` calls, and ends
  // at t = 1, exactly on the target.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    gesture.move(1, { x: a[0][0] + (b[0][0] - a[0][0]) * t, y: a[0][1] + (b[0][1] - a[0][1]) * t });
    gesture.move(2, { x: a[1][0] + (b[1][0] - a[1][0]) * t, y: a[1][1] + (b[1][1] - a[1][1]) * t });
  }
  gesture.up(2);
  gesture.up(1);
}

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

describe('one finger', () => {
  it('turns the azimuth by 2π across the view\'s width, and the elevation by −2π (held at 0) down it', () => {
    const { plot, gesture } = viewOf();
    gesture.down(1, { x: 0 + 100, y: 300 });
    // Forty moves of 10 px add up to 400 px; the moves past x = 400 count too.
    for (let x = 110; x <= 500; x += 10) gesture.move(1, { x, y: 300 });
    gesture.up(1);
    expect(plot.azimuth - DEFAULT_AZIMUTH).toBeCloseTo(2 * Math.PI * (400 / 400), 12);
    expect(plot.elevation).toBe(DEFAULT_ELEVATION);
    gesture.down(1, { x: 200, y: 100 });
    for (let y = 110; y <= 500; y += 10) gesture.move(1, { x: 200, y });
    gesture.up(1);
    // A drag of 400 px down asks for −2π, so an exact 0 shows that the elevation stops there
    // instead of wrapping round.
    expect(plot.elevation).toBe(0);
  });
});

describe('two fingers', () => {
  // The last number is the damped scale: 2 becomes (2 − 1) / 5 + 1 = 1.2, and 0.5 becomes 0.5 +
  // 0.5 / 2 = 0.75. The vertical pair has an angle near 1.57, inside 1.01 to 2.12, so y leads and
  // x follows.
  it.each<[string, [[number, number], [number, number]], [[number, number], [number, number]], number]>([
    ['side by side spread to twice their distance', [[150, 400], [250, 400]], [[100, 400], [300, 400]], 1.2],
    ['side by side drawn to half their distance', [[100, 400], [300, 400]], [[150, 400], [250, 400]], 0.75],
    ['one above the other spread to twice their distance', [[200, 350], [200, 450]], [[200, 300], [200, 500]], 1.2],
  ])('zoom both axes alike when %s (damped to %f)', (_what, from, to, applied) => {
    const { state, painter, gesture } = viewOf();
    twoFingers(gesture, from, to);
    // One zoom from the untouched 7.5 px cell must equal the result of all the small steps,
    // because each step scales the cell size stored at the gesture's start.
    const z = zoomAxis(applied, 7.5, 0, 1, DEFAULT_SPANS, true)!;
    expect([painter.unitX, painter.unitYZ]).toEqual([z.cellPixels, z.cellPixels]);
    expect([painter.scaleX, painter.scaleYZ]).toEqual([z.valuesPerGrid, z.valuesPerGrid]);
    // The level starts at 0 and takes in the change only in `onScaleEnd`, so after the gesture it
    // equals the delta.
    expect([state.gridLevelX, state.gridLevelY]).toEqual([z.levelDelta, z.levelDelta]);
  });

  it('move the drawing, its axes kept in the canvas while the origin goes on', () => {
    const { state, painter, gesture } = viewOf();
    twoFingers(gesture, [[150, 400], [250, 400]], [[650, 400], [750, 400]]);
    // The bound is loose because the first update turns the view instead of moving it, and the
    // remaining movement is rotated into the base plane, so the origin travels less than the
    // fingers' 500 px.
    expect(state.originX! - 200).toBeGreaterThan(300);
    // The anchor stops 5 px short of the right edge: 400 − 5 = 395.
    expect(painter.axisAnchor!.x).toBe(395);
    expect(painter.origin!.x).toBe(state.originX);
  });

  it('seen edge-on, lift the drawing and do not zoom', () => {
    const { plot, state, painter, gesture } = viewOf();
    // π/2 lies inside the edge-on band of about 1.309 to 1.833, and the small turn made by the
    // first update does not leave it.
    plot.elevation = Math.PI / 2;
    twoFingers(gesture, [[150, 400], [250, 400]], [[150, 440], [260, 440]]);
    // The focal point moves 40 px down, but the first update goes into turning, so the test asks
    // for more than 30. z is a canvas y coordinate, so moving down increases it.
    expect(state.originZ!).toBeGreaterThan(400 + 30);
    // The fingers also spread from 100 to 110 px, which would zoom at an ordinary elevation.
    expect([painter.unitX, painter.unitYZ, painter.scaleX]).toEqual([7.5, 7.5, 1]);
    expect(painter.axisAnchor).toEqual({ x: 200, y: 400, z: state.originZ });
  });
});

describe('the corner and the reset', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a touch at (10, 10) under a top inset of 24 closes the page only in the editing form (store %s)', (withStore, closes) => {
    const { plot, gesture, closed } = viewOf(withStore);
    // The corner reaches to x < 70 and y < 24 + 34 = 58, so this touch is inside it.
    gesture.down(1, { x: 10, y: 10 });
    gesture.move(1, { x: 60, y: 10 });
    gesture.up(1);
    expect(closed()).toBe(closes);
    // Closing ends the gesture at once, so the 50 px move is ignored and the azimuth stays;
    // without a store the same move turns the view.
    expect(plot.azimuth === DEFAULT_AZIMUTH).toBe(withStore);
  });

  it('the toolbar\'s reset centres the drawing with 7.5 px cells and keeps the zoom level', () => {
    const { plot, state, painter, gesture, paint } = viewOf();
    // The distance shrinks from 200 to 60 px, a scale of 0.3 damped to 0.65, while the focal point
    // rises 100 px, so both zoom and position have something to reset.
    twoFingers(gesture, [[100, 400], [300, 400]], [[170, 300], [230, 300]]);
    const kept = painter.scaleX;
    // Without a scale other than 1 here, the later check that the zoom level is kept would prove
    // nothing.
    expect(kept).toBe(2);
    plot.resetView();
    // The reset hands the painter a null anchor; the next paint replaces it with the canvas
    // centre.
    paint();
    expect([painter.unitX, painter.unitYZ, painter.scaleX, painter.scaleYZ]).toEqual([7.5, 7.5, kept, kept]);
    expect(painter.axisAnchor).toEqual({ x: 200, y: 400, z: 400 });
    expect(state.readout()).toMatchObject({ azimuth: DEFAULT_AZIMUTH, elevation: DEFAULT_ELEVATION, unitLengths: [7.5, 7.5] });
  });
});
