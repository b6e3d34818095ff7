// Curve samples and traced polylines kept from frame to frame: what a repaint, a pan, a zoom and
// an animation step evaluate, and that a frame drawn from what was kept shows what a frame drawn
// from scratch shows, through pans that move the kept polylines, extend them, and outrun their band.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { readGraphDocument } from '../../document/GraphDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { recordingCanvas } from './paintTestSupport';
import type { PaintCanvas } from './PlotPaint';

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

/** The pixels of a frame painted on a plain canvas. */
function pixels(painter: CoordinateSystemPainter): Uint8ClampedArray {
  const c = createCanvas(SIZE.width, SIZE.height);
  painter.paint(c.getContext('2d') as unknown as PaintCanvas, SIZE);
  return c.getContext('2d').getImageData(0, 0, SIZE.width, SIZE.height).data;
}

/**
 * How many pixels differ by more than edge smoothing does: kept polylines drop slightly different
 * vertices (all within a tenth of a pixel of the samples) and meet where a pan extended them,
 * while a part missing or out of place differs by far more.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 96) n++;
  }
  return n;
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

  it('a pan evaluates the newly exposed columns only, and shows what a fresh view shows there', () => {
    const plot = jumps();
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    frame(painter);
    let before = evaluations(painter);
    for (const [dx, dy] of [[13.7, 0], [-41.3, 25], [0.05, -3]] as const) {
      plot.panOffset = { x: plot.panOffset.x + dx, y: plot.panOffset.y + dy };
      const panned = pixels(painter);
      const added = evaluations(painter) - before;
      before += added;
      // At most the exposed columns of the three curves (and the ends of every run), not the view.
      expect(added).toBeLessThanOrEqual(3 * (5 * Math.ceil(Math.abs(dx)) + 4));
      expect(differing(panned, pixels(new CoordinateSystemPainter(plot, 7.5, 7.5)))).toBe(0);
    }
  });

  it('kept polylines never show a stale picture: pans across and beyond their band, a scale change, new values', () => {
    const plot = jumps();
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    const wave = plot.elements[2] as FunctionDivinity;
    const steps: [string, () => void][] = [
      ['a pan right', () => (plot.panOffset = { x: plot.panOffset.x + 37.3, y: plot.panOffset.y })],
      ['a pan down past the rows traced', () => (plot.panOffset = { x: plot.panOffset.x, y: plot.panOffset.y + 211.7 })],
      ['a pan up within the band traced then', () => (plot.panOffset = { x: plot.panOffset.x - 5.5, y: plot.panOffset.y - 150.2 })],
      ['a zoom in', () => painter.applyViewScale(true, 9, 9, 1, 1)],
      ['a pan after the zoom', () => (plot.panOffset = { x: plot.panOffset.x - 20.9, y: plot.panOffset.y + 3.1 })],
      ['new values of the wave', () => wave.addVariableValues(new Map([['a', 2]]))],
      ['pans far to the left, beyond the views a run keeps', () => {
        for (let i = 0; i < 12; i++) {
          plot.panOffset = { x: plot.panOffset.x + 97.1, y: plot.panOffset.y };
          pixels(painter);
        }
      }],
    ];
    pixels(painter);
    for (const [what, step] of steps) {
      step();
      const fresh = new CoordinateSystemPainter(plot, painter.cellPixelsX, painter.cellPixelsY);
      expect(differing(pixels(painter), pixels(fresh)), what).toBe(0);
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
