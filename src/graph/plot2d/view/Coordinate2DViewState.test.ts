// The 2D view's rules under Node: grid levels and the zoom of one axis, snapping, the number a
// dropped point leaves in its formula, and whole gestures (pan, pinch, drag, the closing corner)
// fed as pointer events through the scale gesture into the view state over a painted frame.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { brackets, definition, indexedCall, leaf, node, sqrt } from '../../../formula/compiler/FormulaBuilders';
import { Metaphysical } from '../../../formula/model';
import { formulaToLatex } from '../../../formula/model/LatexWriter';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { readGraphDocument } from '../../document/GraphDocument';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { setPlotTimers } from '../../document/PlotTimers';
import { SeriesPlot } from '../../document/SeriesPlot';
import { snapToCell } from '../painter/CoordinatePaintCache';
import { gridColors } from '../painter/CoordinateSystemPainter';
import { recordingCanvas } from '../painter/paintTestSupport';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { Coordinate2DViewState } from './Coordinate2DViewState';
import { MAX_GRID_LEVEL, MIN_GRID_LEVEL, valueOfLevel, zoomAxis } from './GridLevels';
import { ScaleGesture } from './ScaleGesture';
import { signedNumberToNodes } from './signedNumberToNodes';

/**
 * Pixel positions below are worked out from this frame. Unpanned, its origin stands at (200, 365),
 * and at the opening cell of 7.5 px one unit is five cells, or 37.5 px. A value (x, y) is
 * therefore drawn at (200 + 37.5 · x, 365 − 37.5 · y).
 */
const SIZE = { width: 400, height: 800 };

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

type Gesture = ReturnType<typeof viewOf>['gesture'];
type At = { x: number; y: number };

/**
 * Fingers 1 and 2 come down at `a` and `b` and move apart in steps of 2 px until each has gone
 * `by` px along `dir` (finger 1 against it, finger 2 with it); they stay down.
 */
function spreadFingers(gesture: Gesture, a: At, b: At, by: number, dir: At = { x: 1, y: 0 }): void {
  gesture.down(1, a);
  gesture.down(2, b);
  // `by` has to be even, since with 31 the last step would stop at 30. Along a diagonal `dir` of
  // (1, 1) the 2 px count for x and y separately. The fingers are reported one after the other, so
  // the focal point shifts by half a step and comes back within each round.
  for (let d = 2; d <= by; d += 2) {
    gesture.move(1, { x: a.x - d * dir.x, y: a.y - d * dir.y });
    gesture.move(2, { x: b.x + d * dir.x, y: b.y + d * dir.y });
  }
}

/** Two fingers spread apart by `spread` px each way; a third comes, moves and lifts, then the second lifts. */
function pinchThenThirdFinger(gesture: Gesture, spread: number): void {
  // Finger 1 ends at x = 250 − `spread` and is still down on return, so the caller decides whether
  // it pans on or just lifts. The focal point is x = 300, away from the origin's 200, so the zoom
  // also has to move the origin.
  spreadFingers(gesture, { x: 250, y: 300 }, { x: 350, y: 300 }, spread);
  gesture.down(3, { x: 300, y: 600 });
  gesture.move(3, { x: 305, y: 600 });
  gesture.up(3);
  gesture.up(2);
}

describe('grid levels and the zoom of one axis', () => {
  it('steps through 1, 0.5, 0.2, 0.1 … in and 2, 5, 10, 20 … out', () => {
    // The values run through 1, 2 and 5 in each decade, three levels to a factor of ten. Level 18
    // is therefore 1e-6, and level −54 is 1e18.
    expect([0, 1, 2, 3, 4, 5, 6].map(valueOfLevel)).toEqual([1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01]);
    expect([-1, -2, -3, -4, -5, -6].map(valueOfLevel)).toEqual([2, 5, 10, 20, 50, 100]);
    expect([valueOfLevel(MAX_GRID_LEVEL), valueOfLevel(MIN_GRID_LEVEL)]).toEqual([1e-6, 1e18]);
  });

  // The rows agree with a limit of 7.5 px times the ratio of the two levels' values, any excess
  // being added to a fresh 7.5 px cell. From 1 to 0.5 the limit is 15: factor 2 just reaches it
  // and stays, while 2.1 gives 15.75 and so 7.5 + 0.75 = 8.25. From 0.5 to 0.2 the limit is 18.75:
  // factor 2.6 gives 19.5, again 0.75 over. Factor 0.5 shrinks the cell to 3.75 px, so the grid
  // goes one level coarser and starts at 7.5.
  it.each([
    // factor, start cell, base level → level delta, cell, values per grid
    [2, 7.5, 0, 0, 15, 1],
    [2.1, 7.5, 0, 1, 8.25, 0.5],
    [0.5, 7.5, 0, -1, 7.5, 2],
    [1.5, 7.5, 1, 0, 11.25, 0.5],
    [2.6, 7.5, 1, 1, 8.25, 0.2],
  ])('zoom by %d from a %d px cell on level %d', (s, cell, base, delta, newCell, value) => {
    expect(zoomAxis(s, cell, base, valueOfLevel(base))).toEqual({ levelDelta: delta, cellPixels: newCell, valuesPerGrid: value });
  });

  it('changes nothing at factor 1 and stops at the last sound level each way', () => {
    // Null means that there is nothing to apply. At an end of the level range a result still comes
    // back, with a level delta of 0, which is why the calls below can use `!`.
    expect(zoomAxis(1, 7.5, 0, 1)).toBeNull();
    const finest = zoomAxis(8, 15, MAX_GRID_LEVEL, valueOfLevel(MAX_GRID_LEVEL))!;
    expect(finest.levelDelta).toBe(0);
    expect(finest.valuesPerGrid).toBe(1e-6);
    const coarsest = zoomAxis(0.125, 7.5, MIN_GRID_LEVEL, valueOfLevel(MIN_GRID_LEVEL))!;
    expect([coarsest.levelDelta, coarsest.cellPixels, coarsest.valuesPerGrid]).toEqual([0, 7.5, 1e18]);
    // Zooming in step by step never reaches a values per grid of 0.
    let level = 0;
    // Each round feeds the level reached into the next. 40 rounds are more than the 18 levels
    // between 1 and 1e-6, so the loop keeps pushing against the limit after reaching it.
    for (let i = 0; i < 40; i++) level += zoomAxis(8, 7.5, level, valueOfLevel(level))!.levelDelta;
    expect(level).toBe(MAX_GRID_LEVEL);
    expect(valueOfLevel(level)).toBeGreaterThan(0);
  });
});

describe('snapping and the number written back', () => {
  // Snapping goes toward zero, not to the nearest cell: 0.37 becomes 0.2 and −0.37 becomes −0.2.
  // Two rows guard against floating point: 0.7 / 0.1 comes out just below 7, so plain truncation
  // would give 0.6, and 3 · 0.2 is 0.6000000000000001 unless it is rounded.
  it.each([
    [0.37, 0.2, 0.2],
    [-0.37, 0.2, -0.2],
    [0.65, 0.2, 0.6],
    [0.7, 0.1, 0.7],
    [-0.05, 0.2, 0],
    [3.9, 2, 2],
    [0.0123, 0.004, 0.012],
  ])('%d on cells of %d is %d exactly', (v, cell, snapped) => {
    // `toBe` compares with Object.is, so the exact decimal is required, and −0.05 has to give 0
    // and not −0.
    expect(snapToCell(v, cell)).toBe(snapped);
  });

  it('writes the shortest decimal with a fractional part, led by 负 when negative, never in exponent form', () => {
    // Reads the direct children only, which works because the number is a flat row with one leaf
    // for each digit, sign or point.
    const leaves = (v: number) => signedNumberToNodes(v).children.map((c) => (c as Metaphysical).leaf).join(' ');
    expect(leaves(-1.5)).toBe('负 1 . 5');
    expect(leaves(2)).toBe('2 . 0');
    expect(leaves(0.2)).toBe('0 . 2');
    // JavaScript prints this number as "2e-7", so the digits can't be taken from its default text.
    expect(leaves(2e-7)).toBe('0 . 0 0 0 0 0 0 2');
    expect(signedNumberToNodes(-1.5).op).toBe('MULTIPLICATION');
  });
});

/** A view state over a painted frame of the document, with its pointer events and what the host saw. */
function viewOf(doc: string | SeriesPlot | null, withStore = true) {
  // A string names a fixture file whose formulas are loaded, a ready plot is used as it is, and
  // null gives an empty plot.
  const plot = doc instanceof SeriesPlot ? doc : new SeriesPlot(2);
  if (typeof doc === 'string') plot.setFormulas(readGraphDocument(readFileSync(new URL(`../painter/fixtures/${doc}`, import.meta.url), 'utf8')).formulas);
  // Several tests expect a pinch along one axis to leave the other axis's cell alone, so the axes
  // must not be scaled together.
  plot.proportionalScaling = false;
  // Without a store the state acts as an embedded preview: the corner doesn't close anything,
  // points can't be dragged, and disposing it leaves the plot alive.
  const store = withStore ? CoordinateToolbarStateModel.init(plot, false) : null;
  const host = { closed: 0, rebuilt: 0, frameTicker: new ManualAnimationClock(), closePage: () => host.closed++, rebuild: () => host.rebuilt++ };
  const state = new Coordinate2DViewState(plot, store, host);
  state.initState();
  const paint = () => state.painter.paint(recordingCanvas(SIZE.width, SIZE.height).canvas, SIZE);
  // Stands in for the screen: a notification from the plot repaints at once, so the origin and the
  // draggable points read after a gesture belong to the current frame. The first paint must come
  // before any touch, because a finger can only pick up a point that has been painted.
  plot.addListener(paint);
  paint();
  const gesture = new ScaleGesture(state);
  return { plot, store, host, state, gesture };
}

describe('gestures on the view', () => {
  it('one finger moving 10 px right moves the origin 10 px right, the grid hidden while it moves', () => {
    const { state, gesture } = viewOf(null);
    gesture.down(1, { x: 100, y: 400 });
    gesture.move(1, { x: 105, y: 400 });
    gesture.move(1, { x: 110, y: 400 });
    // The two 5 px moves add up: 200 + 10 across, with y left at 365.
    expect(state.painter.frameOrigin).toEqual({ x: 210, y: 365 });
    expect(state.painter.showGrid).toBe(false);
    gesture.up(1);
    expect(state.painter.showGrid).toBe(true);
    expect(state.scaleState().panOffset).toEqual({ x: 10, y: 0 });
  });

  it('after a 2× diagonal pinch, and after a pinch along x that follows it, grid lines of both directions cross the whole view', () => {
    const { state, gesture } = viewOf(null);
    /** The grid rectangles of a frame: vertical ones as high as the view, horizontal ones as wide. */
    const gridLines = () => {
      const rec = recordingCanvas(SIZE.width, SIZE.height);
      state.painter.paint(rec.canvas, SIZE);
      // The canvas gives its fill style back as #rrggbb.
      const grid = new Set([gridColors.minor, gridColors.major].map((c) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`));
      // Strokes are left out, and fills are matched by the two grid colours, so other shapes in
      // the frame don't count as grid lines.
      const rects = rec.shapes.filter((sh) => sh.kind !== 'stroke' && grid.has(sh.style)).flatMap((sh) => sh.rects);
      return { vertical: rects.filter((r) => r.h === SIZE.height).length, horizontal: rects.filter((r) => r.w === SIZE.width).length };
    };
    // Fingers at 45°, from 60 px to 120 px apart each way.
    spreadFingers(gesture, { x: 170, y: 370 }, { x: 230, y: 430 }, 30, { x: 1, y: 1 });
    gesture.up(1);
    gesture.up(2);
    expect(state.scaleState().cellPixels).toEqual([15, 15]);
    // Cells of 15 px: at least 400 / 15 and 800 / 15 lines.
    const diagonal = gridLines();
    expect(diagonal.vertical).toBeGreaterThanOrEqual(26);
    expect(diagonal.horizontal).toBeGreaterThanOrEqual(53);
    // This pinch starts from the cells the first one left. The distance goes from 100 to 200 px,
    // which takes the 15 px cell in x past its limit and changes the level. The expected number of
    // vertical lines is therefore computed from the cell read back, while the horizontal lines
    // must match the earlier count exactly.
    spreadFingers(gesture, { x: 150, y: 600 }, { x: 250, y: 600 }, 50);
    gesture.up(2);
    gesture.up(1);
    const { cellPixels } = state.scaleState();
    expect(cellPixels[1]).toBe(15);
    const lines = gridLines();
    expect(lines.horizontal).toBe(diagonal.horizontal);
    expect(lines.vertical).toBeGreaterThanOrEqual(Math.floor(SIZE.width / cellPixels[0]));
  });

  it('two fingers side by side spreading to twice their distance zoom x alone; one above the other, y alone', () => {
    const side = viewOf(null);
    spreadFingers(side.gesture, { x: 150, y: 400 }, { x: 250, y: 400 }, 50);
    side.gesture.up(2);
    side.gesture.up(1);
    expect(side.state.scaleState()).toMatchObject({ cellPixels: [15, 7.5], valuesPerGrid: [1, 1], baseLevels: [0, 0] });
    // The value under the fingers' focal point stays there: x = −1.33 at 150 px before and after.
    expect(side.state.painter.valueX(150)).toBeCloseTo(-2 / 3, 9);

    const upright = viewOf(null);
    // The distance goes from 200 to 460 px, a factor of 2.3.
    spreadFingers(upright.gesture, { x: 200, y: 300 }, { x: 200, y: 500 }, 130, { x: 0, y: 1 });
    upright.gesture.up(1);
    upright.gesture.up(2);
    const s = upright.state.scaleState();
    expect(s.cellPixels[0]).toBe(7.5);
    expect(s.valuesPerGrid[0]).toBe(1);
    // 2.3 times: 17.25 px passes 15, so level 1 (0.5 per major step) with a 9.75 px cell.
    expect([s.baseLevels[1], s.valuesPerGrid[1], s.cellPixels[1]]).toEqual([1, 0.5, 9.75]);
  });

  it('dragging point A to (0.37, 0) leaves A = (0.2, 0.0) in its formula and tells its row', () => {
    const { plot, store, state, gesture } = viewOf('point-a.json');
    const row = store!.prettyFormulaViewPainter[0]!;
    let refreshed = 0;
    // The original method is bound before it is replaced, so the wrapper can count the call and
    // still do the real refresh on the right object.
    const refresh = row.refresh.bind(row);
    row.refresh = () => {
      refreshed++;
      refresh();
    };
    // The point (1, 1) is drawn here, 37.5 px right of the origin and 37.5 px above it. Touching
    // it starts a drag instead of a pan.
    gesture.down(1, { x: 237.5, y: 327.5 });
    expect(state.draggingPoint).toBe(true);
    gesture.move(1, { x: 220, y: 350 });
    gesture.move(1, { x: 200 + 0.37 * 37.5, y: 365 });
    gesture.up(1);
    // A cell is worth 0.2 at this zoom, so 0.37 snaps down to 0.2. The row is refreshed once for
    // the whole gesture, not once for each move, and the view itself must not have panned.
    expect(formulaToLatex(plot.formulas[0]!)).toMatch(/^A=\\left\(0\.2,\s*0\.0\\right\)$/);
    expect(refreshed).toBe(1);
    expect(state.scaleState().panOffset).toEqual({ x: 0, y: 0 });
  });

  it('a second finger on a dragged point keeps the move in the formula, and the pinch that follows zooms', () => {
    const { plot, state, gesture } = viewOf('point-a.json');
    gesture.down(1, { x: 237.5, y: 327.5 });
    gesture.move(1, { x: 240, y: 330 });
    // This is the pixel position of (2, 3). Both values are whole cells, so snapping leaves them
    // as they are.
    gesture.move(1, { x: 200 + 2 * 37.5, y: 365 - 3 * 37.5 });
    gesture.down(2, { x: 300, y: 500 });
    gesture.move(2, { x: 302, y: 502 });
    expect(state.draggingPoint).toBe(false);
    // Small steps keep the focal point from jumping, as a large first jump would be ignored. The
    // finger ends 40 px further right and down, which widens the distance to finger 1 by nearly a
    // fifth.
    for (let d = 4; d <= 40; d += 2) gesture.move(2, { x: 300 + d, y: 500 + d });
    expect(formulaToLatex(plot.formulas[0]!)).toMatch(/^A=\\left\(2\.0,\s*3\.0\\right\)$/);
    expect(state.scaleState().cellPixels).not.toEqual([7.5, 7.5]);
    gesture.up(2);
    gesture.up(1);
    expect(state.scaleState()).toMatchObject({ gestureActive: false, draggingPoint: false });
  });

  it('a drag whose formula went away meanwhile ends cleanly and writes nothing', () => {
    const { plot, store, state, gesture } = viewOf('point-a.json');
    const formula = plot.formulas[0]!;
    const before = formulaToLatex(formula);
    gesture.down(1, { x: 237.5, y: 327.5 });
    gesture.move(1, { x: 240, y: 330 });
    // The formula leaves the plot between two moves, so both the next move and the lift meet a
    // drag whose target is gone. The local reference is kept to show that its text was not
    // touched.
    store!.removeFormula(formula);
    gesture.move(1, { x: 260, y: 300 });
    expect(() => gesture.up(1)).not.toThrow();
    expect(formulaToLatex(formula)).toBe(before);
    expect(state.scaleState()).toMatchObject({ gestureActive: false, draggingPoint: false });
    expect(state.painter.showGrid).toBe(true);
    // The next touch pans as usual.
    gesture.down(1, { x: 100, y: 400 });
    gesture.move(1, { x: 110, y: 400 });
    gesture.up(1);
    expect(state.scaleState().panOffset).toEqual({ x: 10, y: 0 });
  });

  it('a third finger that comes and goes during a pinch keeps the level the pinch reached', () => {
    const { state, gesture } = viewOf(null);
    // 2.2 times as far apart: level 1 (0.5 per major step).
    spreadFingers(gesture, { x: 150, y: 400 }, { x: 250, y: 400 }, 60);
    expect(state.scaleState().valuesPerGrid[0]).toBe(0.5);
    const cell = state.scaleState().cellPixels[0];
    gesture.down(3, { x: 300, y: 600 });
    gesture.up(3);
    // A little further apart: the cell grows a little on the same level.
    gesture.move(1, { x: 88, y: 400 });
    // The fingers stood at 90 and 310, 220 px apart, and now stand 224 px apart. Had the third
    // finger made the pinch start over from level 0, the value for each major step would jump back
    // to 1.
    gesture.move(2, { x: 312, y: 400 });
    const s = state.scaleState();
    expect(s.valuesPerGrid[0]).toBe(0.5);
    expect(s.cellPixels[0]).toBeGreaterThan(cell);
    gesture.up(2);
    gesture.up(1);
    expect(state.scaleState().baseLevels[0]).toBe(1);
  });

  it('a pinch that a third finger ends, the last finger panning on, leaves the origin at the centre plus the pan offset', () => {
    const { state, gesture } = viewOf(null);
    pinchThenThirdFinger(gesture, 40);
    // Finger 1 is the last one down, so its moves pan, on top of the shift the zoom made. Once the
    // gesture has ended, the pan offset alone must account for both.
    gesture.move(1, { x: 100, y: 320 });
    gesture.move(1, { x: 90, y: 340 });
    gesture.up(1);
    const s = state.scaleState();
    expect(s.gestureActive).toBe(false);
    expect(s.origin).toEqual({ x: 200 + s.panOffset.x, y: 365 + s.panOffset.y });
    // The reset puts the origin back where the view opened, whatever anchor the pinch left.
    state.resetView();
    expect(state.scaleState().origin).toEqual({ x: 200, y: 365 });
  });

  it('a point on y = √x dragged where the curve has no value stays where it was, drawn and pickable', () => {
    const plot = new SeriesPlot(2).setFormulas([
      definition(indexedCall('f', 1, 'x'), sqrt('x')),
      definition(leaf('A'), brackets(node('COMMA1', 4, indexedCall('f', 1, 'x')))),
    ]);
    const { state, gesture } = viewOf(plot);
    // A = (4, 2): 4 · 37.5 px right of the origin (200, 365), 2 · 37.5 px above it.
    gesture.down(1, { x: 350, y: 290 });
    expect(state.draggingPoint).toBe(true);
    // Here x is 1, and the point sits at (1, 1) although the finger's height would read about
    // 1.73. The next move goes to x = −1, where √x has no value, so the last valid place is kept.
    gesture.move(1, { x: 237.5, y: 300 });
    gesture.move(1, { x: 200 - 37.5, y: 300 });
    gesture.up(1);
    expect(formulaToLatex(plot.formulas[1]!)).toMatch(/^A=\\left\(1\.0,/);
    const drawn = state.painter.paintCache.draggablePoints.map((d) => [d.point.x, d.point.y]);
    expect(drawn).toEqual([[1, 1]]);
  });

  it('a pinch with a third finger, all three lifted without moving, ends: grid back, level and pan kept', () => {
    const { plot, state, gesture } = viewOf(null);
    pinchThenThirdFinger(gesture, 60);
    gesture.up(1);
    const s = state.scaleState();
    // The distance goes from 100 to 220 px, so the x cell would be 16.5 px. That is past 15 and
    // gives level 1, while y keeps its opening level.
    expect(s).toMatchObject({ gestureActive: false, baseLevels: [1, 0], valuesPerGrid: [0.5, 1] });
    expect(state.painter.showGrid).toBe(true);
    expect(plot.gestureActive).toBe(false);
    expect(s.origin).toEqual({ x: 200 + s.panOffset.x, y: 365 + s.panOffset.y });
  });

  it('a second finger that only taps during a pan or a drag leaves no gesture behind', () => {
    const pan = viewOf(null);
    pan.gesture.down(1, { x: 100, y: 400 });
    pan.gesture.move(1, { x: 110, y: 400 });
    pan.gesture.down(2, { x: 300, y: 500 });
    // Finger 2 lifts without having moved, so no pinch update ever arrives. The gesture must still
    // close when finger 1 lifts, or the grid would stay hidden and the plot would remain marked as
    // being in a gesture.
    pan.gesture.up(2);
    pan.gesture.up(1);
    expect(pan.state.scaleState()).toMatchObject({ gestureActive: false, panOffset: { x: 10, y: 0 } });
    expect(pan.state.painter.showGrid).toBe(true);
    expect(pan.plot.gestureActive).toBe(false);

    const drag = viewOf('point-a.json');
    drag.gesture.down(1, { x: 237.5, y: 327.5 });
    drag.gesture.move(1, { x: 240, y: 330 });
    drag.gesture.move(1, { x: 200 + 2 * 37.5, y: 365 - 3 * 37.5 });
    drag.gesture.down(2, { x: 300, y: 500 });
    drag.gesture.up(2);
    drag.gesture.up(1);
    expect(formulaToLatex(drag.plot.formulas[0]!)).toMatch(/^A=\\left\(2\.0,\s*3\.0\\right\)$/);
    expect(drag.state.scaleState()).toMatchObject({ gestureActive: false, draggingPoint: false });
  });

  it('the formula list shows the formulas alone while a pan or a pinch runs, and whole again when it ends', () => {
    const { store, host, gesture } = viewOf('point-a.json');
    const seen: boolean[] = [];
    store!.hiddenOperatorsNotifier.addListener(() => seen.push(store!.hiddenOperators));
    gesture.down(1, { x: 100, y: 400 });
    gesture.move(1, { x: 104, y: 400 });
    expect(store!.hiddenOperators).toBe(true);
    gesture.up(1);
    // A list too short to scroll would otherwise keep its rows without their buttons.
    expect(store!.hiddenOperators).toBe(false);
    gesture.down(1, { x: 150, y: 400 });
    gesture.down(2, { x: 250, y: 400 });
    gesture.move(2, { x: 254, y: 400 });
    gesture.up(2);
    gesture.up(1);
    // The listener hears changes only: on and off for the pan, then on and off for the pinch. The
    // host is asked to rebuild at least once for each of the four.
    expect([store!.hiddenOperators, seen]).toEqual([false, [true, false, true, false]]);
    expect(host.rebuilt).toBeGreaterThanOrEqual(4);
  });

  it('opens with the origin in the middle of the graph above a formula list that reaches over the centre, and the reset comes back there', () => {
    // 400 × 800: the origin stands at y 365. A list from y 340 would cover it: the origin opens
    // at 170, half way down the 340 px of graph above the list.
    const { plot, state, gesture } = viewOf(null);
    state.keepOriginInView(340, 40, SIZE);
    // Moving the origin shows only after a repaint, which this notification brings about through
    // the listener set in `viewOf`.
    plot.notifyIfAlive();
    expect(state.scaleState().origin).toEqual({ x: 200, y: 170 });
    // Asked again (every layout asks) it changes nothing.
    state.keepOriginInView(250, 40, SIZE);
    gesture.down(1, { x: 100, y: 400 });
    gesture.move(1, { x: 100, y: 460 });
    gesture.up(1);
    state.resetView();
    expect(state.scaleState().origin).toEqual({ x: 200, y: 170 });
    // An origin clear of the list (a phone: 74 px above it) stays where it is.
    for (const listTop of [439, 600]) {
      // 439 leaves 74 px between the origin at 365 and the list, more than the margin of 40, so
      // there is no reason to shift it.
      const clear = viewOf(null);
      clear.state.keepOriginInView(listTop, 40, SIZE);
      expect(clear.state.scaleState().panOffset).toEqual({ x: 0, y: 0 });
    }
  });

  it('a touch that starts at (30, 40) closes the page; one at (80, 40) pans; a preview without a store never closes', () => {
    const corner = viewOf(null);
    corner.gesture.down(1, { x: 30, y: 40 });
    // The page closes as the finger comes down, without waiting for it to lift.
    expect(corner.host.closed).toBe(1);
    const beside = viewOf(null);
    beside.gesture.down(1, { x: 80, y: 40 });
    beside.gesture.move(1, { x: 90, y: 40 });
    expect(beside.host.closed).toBe(0);
    expect(beside.state.scaleState().panOffset).toEqual({ x: 10, y: 0 });
    const preview = viewOf('point-a.json', false);
    preview.gesture.down(1, { x: 30, y: 40 });
    expect(preview.host.closed).toBe(0);
    preview.gesture.up(1);
    // With a store, a touch at this spot picks up the point (1, 1).
    preview.gesture.down(1, { x: 237.5, y: 327.5 });
    expect(preview.state.draggingPoint).toBe(false);
  });

  it('ignores three fingers and the first jump of a two-finger gesture', () => {
    const { state, gesture } = viewOf(null);
    gesture.down(1, { x: 100, y: 400 });
    gesture.down(2, { x: 200, y: 400 });
    gesture.down(3, { x: 300, y: 400 });
    gesture.move(3, { x: 350, y: 450 });
    expect(state.scaleState().panOffset).toEqual({ x: 0, y: 0 });
    expect(state.scaleState().cellPixels).toEqual([7.5, 7.5]);

    const pinch = viewOf(null);
    pinch.gesture.down(1, { x: 100, y: 400 });
    pinch.gesture.down(2, { x: 200, y: 400 });
    // The focal point jumps 6 px in the first update: ignored, nothing moves or zooms.
    pinch.gesture.move(2, { x: 212, y: 400 });
    expect(pinch.state.scaleState()).toMatchObject({ panOffset: { x: 0, y: 0 }, cellPixels: [7.5, 7.5] });
    // The next, small one counts, from the spread at the start.
    pinch.gesture.move(2, { x: 214, y: 400 });
    // The two measures have different starting points. The pan counts from the previous update,
    // the focal point going from 156 to 157 px. The zoom counts from the start: 114 / 100 · 7.5 =
    // 8.55, so the spread of the ignored update isn't lost.
    expect(pinch.state.scaleState().panOffset).toEqual({ x: 1, y: 0 });
    expect(pinch.state.scaleState().cellPixels[0]).toBe(8.55);
  });

  it('the reset brings the view back to how it opened: cells, grid level and pan', () => {
    const { plot, store, state, gesture } = viewOf(null);
    const opened = state.scaleState();
    spreadFingers(gesture, { x: 150, y: 400 }, { x: 250, y: 400 }, 60);
    gesture.up(2);
    // With finger 2 gone, finger 1 pans on from x = 90, so the reset has a zoom, a level and a pan
    // to undo.
    gesture.move(1, { x: 60, y: 420 });
    gesture.up(1);
    expect(state.scaleState().baseLevels[0]).not.toBe(0);
    // The reset is asked of the plot, which passes it on to the view through its `onResetView`
    // callback.
    plot.resetView();
    expect(state.scaleState()).toMatchObject({
      cellPixels: [7.5, 7.5], valuesPerGrid: [1, 1], baseLevels: [0, 0], panOffset: opened.panOffset, origin: opened.origin,
    });
    expect(store!.selectedBar).toBe('paintSettings');
    // A pinch after the reset starts from the opening level again.
    gesture.down(1, { x: 150, y: 400 });
    gesture.down(2, { x: 250, y: 400 });
    gesture.move(2, { x: 252, y: 400 });
    gesture.up(2);
    gesture.up(1);
    expect(state.scaleState().baseLevels).toEqual([0, 0]);
  });

  it.each([
    // Four times the spread: the value per major step changes by a factor of 5 in (one level
    // past 4) and of 10 out, as the grid's cell rule gives.
    ['apart', 60, 240, 5],
    ['together', 240, 60, 10],
  ])('fingers moving %s give the same zoom over 3 moves as over 30, each finger reported on its own', (_n, from, to, change) => {
    const pinchOver = (moves: number) => {
      const { state, gesture } = viewOf(null);
      for (let i = 0; i <= moves; i++) {
        // Half the distance between the fingers, interpolated so that both runs end at exactly the
        // same spread. Over 3 moves a finger jumps 30 px at a time, which shifts the focal point
        // by 15 px until the other finger follows.
        const half = (from + ((to - from) * i) / moves) / 2;
        if (i === 0) {
          gesture.down(1, { x: 200 - half, y: 400 });
          gesture.down(2, { x: 200 + half, y: 400 });
        } else {
          gesture.move(1, { x: 200 - half, y: 400 });
          gesture.move(2, { x: 200 + half, y: 400 });
        }
      }
      gesture.up(2);
      gesture.up(1);
      return state.scaleState();
    };
    const few = pinchOver(3);
    const many = pinchOver(30);
    expect(few.baseLevels).toEqual(many.baseLevels);
    expect(few.valuesPerGrid).toEqual(many.valuesPerGrid);
    // Zooming in makes the value smaller, so it is inverted to compare as a factor above 1: 1 /
    // 0.2 = 5 for apart, and 10 directly for together.
    expect(to > from ? 1 / few.valuesPerGrid[0] : few.valuesPerGrid[0]).toBe(change);
  });
});

describe('opening a plot', () => {
  it('moves the controller to the saved position, and a plot that plays by itself starts 200 ms later with the operators hidden', () => {
    const clock = new ManualAnimationClock();
    // The plot's timers and the frame ticker share this clock, so advancing it by 200 ms runs the
    // delayed start without real waiting. The timers are global to the module, so the `finally`
    // has to put them back even when an expectation fails.
    setPlotTimers(clock);
    try {
      const plot = new SeriesPlot(2).setFormulas(readGraphDocument(readFileSync(new URL('../painter/fixtures/animated-points.json', import.meta.url), 'utf8')).formulas);
      // Both settings must be in place before `initState`, which reads the position and schedules
      // the start.
      plot.animationPosition = 0.25;
      plot.autoPlay = true;
      const store = CoordinateToolbarStateModel.init(plot, false);
      const state = new Coordinate2DViewState(plot, store, { frameTicker: clock, closePage: () => {}, rebuild: () => {} });
      state.initState();
      expect(plot.quorbixAnimController!.value).toBe(0.25);
      expect(store.hiddenOperators).toBe(true);
      expect(plot.isAnimating()).toBe(false);
      clock.advance(200);
      expect(plot.isAnimating()).toBe(true);
      state.dispose();
      expect(plot.disposed).toBe(true);
    } finally {
      setPlotTimers(null);
    }
  });

  it('the page view ends its plot when it goes; a preview leaves the plot of its host alive and repainting', () => {
    const page = viewOf(null);
    page.state.dispose();
    expect(page.plot.disposed).toBe(true);

    const preview = viewOf(null, false);
    preview.state.dispose();
    expect(preview.plot.disposed).toBe(false);
    // The preview takes back its own reset callback, so the surviving plot doesn't hold on to a
    // disposed view.
    expect(preview.plot.onResetView).toBeNull();
    let heard = 0;
    preview.plot.addListener(() => heard++);
    preview.plot.notifyIfAlive();
    expect(heard).toBe(1);
  });

  it('a view that goes after its successor came on the same plot leaves the successor its reset', () => {
    const old = viewOf(null, false);
    const next = new Coordinate2DViewState(old.plot, null, { frameTicker: new ManualAnimationClock(), closePage: () => {}, rebuild: () => {} });
    // From here on the plot's reset belongs to the successor. When the old view is disposed, it
    // may only clear a callback that is still its own.
    next.initState();
    // The repaint listener from `viewOf` paints only the old view, so the new one needs a frame of
    // its own.
    next.painter.paint(recordingCanvas(SIZE.width, SIZE.height).canvas, SIZE);
    // Moves the cell away from 7.5 px. Otherwise the final expectation would hold even if the
    // reset reached nobody.
    next.applyScale(() => {
      next.cellPixelsX = 12;
    });
    old.state.dispose();
    old.plot.resetView();
    expect(next.scaleState().cellPixels).toEqual([7.5, 7.5]);
  });
});
