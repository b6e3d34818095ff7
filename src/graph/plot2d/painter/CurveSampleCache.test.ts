// Curve samples kept from frame to frame: what a repaint, a pan, a zoom and an animation step
// evaluate, and that a frame drawn from kept samples is the frame drawn from scratch.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { readGraphDocument } from '../../document/GraphDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { recordingCanvas } from './paintTestSupport';

const SIZE = { width: 400, height: 800 };

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

/** y = tan x, y = floor x and y = sin 50x: poles, jumps and a fast wave. */
function jumps(): SeriesPlot {
  const doc = readGraphDocument(readFileSync(new URL('./fixtures/jumps.json', import.meta.url), 'utf8'));
  return new SeriesPlot(2).setFormulas(doc.formulas);
}

/** The stroked polylines of a frame, in drawing order. */
function frame(painter: CoordinateSystemPainter): [number, number][][] {
  const rec = recordingCanvas(SIZE.width, SIZE.height);
  painter.paint(rec.canvas, SIZE);
  return rec.shapes.filter((s) => s.kind === 'stroke' && s.points.length > 2).map((s) => s.points);
}

function evaluations(painter: CoordinateSystemPainter): number {
  return painter.plot.elements.filter((e): e is FunctionDivinity => e instanceof FunctionDivinity).reduce((n, e) => n + painter.curveSamples.of(e).evaluations, 0);
}

describe('curve samples kept from frame to frame', () => {
  it('a repaint of the same view evaluates nothing and draws the same polylines', () => {
    const painter = new CoordinateSystemPainter(jumps(), 7.5, 7.5);
    const first = frame(painter);
    const full = evaluations(painter);
    // Three curves, five samples per column of 400.
    expect(full).toBeGreaterThan(3 * 5 * 390);
    expect(frame(painter)).toEqual(first);
    expect(evaluations(painter)).toBe(full);
  });

  it('a pan evaluates the newly exposed columns only, and draws what a fresh view draws there', () => {
    const plot = jumps();
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    frame(painter);
    let before = evaluations(painter);
    for (const [dx, dy] of [[13.7, 0], [-41.3, 25], [0.05, -3]] as const) {
      plot.panOffset = { x: plot.panOffset.x + dx, y: plot.panOffset.y + dy };
      const panned = frame(painter);
      const added = evaluations(painter) - before;
      before += added;
      // At most the exposed columns of the three curves (and the ends of every run), not the view.
      expect(added).toBeLessThanOrEqual(3 * (5 * Math.ceil(Math.abs(dx)) + 4));
      expect(panned).toEqual(frame(new CoordinateSystemPainter(plot, 7.5, 7.5)));
    }
  });

  it('a new scale or new values of the element start the samples anew', () => {
    const plot = jumps();
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    frame(painter);
    let before = evaluations(painter);
    painter.applyViewScale(true, 9, 9, 1, 1);
    frame(painter);
    expect(evaluations(painter) - before).toBeGreaterThan(3 * 5 * 390);
    before = evaluations(painter);
    const wave = plot.elements[2] as FunctionDivinity;
    const own = painter.curveSamples.of(wave).evaluations;
    wave.addVariableValues(new Map([['a', 2]]));
    frame(painter);
    expect(painter.curveSamples.of(wave).evaluations - own).toBeGreaterThan(5 * 390);
    expect(evaluations(painter) - before).toBe(painter.curveSamples.of(wave).evaluations - own);
  });
});
