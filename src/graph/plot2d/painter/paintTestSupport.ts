// Test support of the 2D painters: a Node canvas whose drawing calls are recorded as shapes (the
// points of each path with the paint it was stroked or filled with, and every text), plots built
// from rows of formulas and hand-made elements, and the log lines of a run.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { captureLog } from '../../../formula/compiler/captureLog';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { LineDivinity, PointDivinity } from '../../../formula/compiler/DivinityKinds';
import { FunctionDivinity, type NodeDivinity } from '../../../formula/compiler/NodeDivinity';
import { Formula, FWelding, Leibniz, Metaphysical, type FormulaNode } from '../../../formula/model';
import { SeriesPlot } from '../../document/SeriesPlot';
import { tracedPaths } from './DrawingPrimitives';
import type { PaintCanvas } from './PlotPaint';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';

export interface Shape {
  /** A stroked or filled path, or one `fillRect`. */
  kind: 'stroke' | 'fill' | 'fillRect';
  /** Every point of the path: moves, line ends, curve ends; arcs as their centre and radius. */
  points: [number, number][];
  arcs: { x: number; y: number; r: number }[];
  rects: { x: number; y: number; w: number; h: number }[];
  style: string;
  width: number;
  cap: string;
}

export interface TextCall {
  text: string;
  x: number;
  y: number;
  align: string;
  font: string;
  fill: string;
}

export interface RecordedCanvas {
  canvas: PaintCanvas;
  context: SKRSContext2D;
  shapes: Shape[];
  texts: TextCall[];
  /** The RGBA bytes of one pixel. */
  pixel(x: number, y: number): [number, number, number, number];
  png(): Buffer;
}

/** A canvas of the size whose path and text calls are recorded. */
export function recordingCanvas(width: number, height: number): RecordedCanvas {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  const shapes: Shape[] = [];
  const texts: TextCall[] = [];
  let current: Omit<Shape, 'kind' | 'style' | 'width' | 'cap'> = { points: [], arcs: [], rects: [] };
  // The translation of the canvas (kept polylines are drawn shifted to where the origin lies).
  let offset: [number, number] = [0, 0];
  const saved: [number, number][] = [];
  const strokeShape = (points: [number, number][]) => shapes.push({ kind: 'stroke', points, arcs: [], rects: [], style: String(ctx.strokeStyle), width: ctx.lineWidth, cap: ctx.lineCap });
  const record: Record<string, (...a: number[]) => void> = {
    save: () => void saved.push([...offset]),
    restore: () => void (offset = saved.pop() ?? [0, 0]),
    translate: (x, y) => void (offset = [offset[0] + x!, offset[1] + y!]),
    beginPath: () => (current = { points: [], arcs: [], rects: [] }),
    moveTo: (x, y) => current.points.push([x!, y!]),
    lineTo: (x, y) => current.points.push([x!, y!]),
    quadraticCurveTo: (_cx, _cy, x, y) => current.points.push([x!, y!]),
    arc: (x, y, r) => current.arcs.push({ x: x!, y: y!, r: r! }),
    rect: (x, y, w, h) => current.rects.push({ x: x!, y: y!, w: w!, h: h! }),
    stroke: (...args) => {
      const path = args[0] as unknown;
      const kept = path === undefined ? undefined : tracedPaths.get(path as object);
      if (!kept) return void shapes.push({ kind: 'stroke', ...copy(current), style: String(ctx.strokeStyle), width: ctx.lineWidth, cap: ctx.lineCap });
      // A kept canvas path: one shape per polyline, as if each were stroked on its own.
      for (const recording of kept) {
        let points: [number, number][] = [];
        for (let i = 0; i < recording.length; i += 2) {
          if (Number.isNaN(recording[i]!)) {
            if (points.length > 0) strokeShape(points);
            points = [];
          } else points.push([recording[i]! + offset[0], recording[i + 1]! + offset[1]]);
        }
        if (points.length > 0) strokeShape(points);
      }
    },
    fill: () => shapes.push({ kind: 'fill', ...copy(current), style: String(ctx.fillStyle), width: ctx.lineWidth, cap: ctx.lineCap }),
    fillRect: (x, y, w, h) =>
      shapes.push({ kind: 'fillRect', points: [], arcs: [], rects: [{ x: x!, y: y!, w: w!, h: h! }], style: String(ctx.fillStyle), width: 0, cap: '' }),
  };
  const copy = (s: typeof current) => ({ points: [...s.points], arcs: [...s.arcs], rects: [...s.rects] });
  const canvas = new Proxy(ctx, {
    get(target, prop) {
      const v = Reflect.get(target, prop) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        const name = String(prop);
        record[name]?.(...(args as number[]));
        if (name === 'fillText') {
          texts.push({ text: String(args[0]), x: args[1] as number, y: args[2] as number, align: target.textAlign, font: target.font, fill: String(target.fillStyle) });
        }
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, prop, value) {
      return Reflect.set(target, prop, value);
    },
  }) as unknown as PaintCanvas;
  return {
    canvas,
    context: ctx,
    shapes,
    texts,
    pixel: (x, y) => [...ctx.getImageData(x, y, 1, 1).data] as [number, number, number, number],
    png: () => c.toBuffer('image/png'),
  };
}

export const leaf = (t: string) => new Metaphysical(t);
export const op = (o: string, ...children: FormulaNode[]) => new Leibniz(o as never, children);

/** y = node */
export function yEquals(node: FormulaNode): Formula {
  const f = Formula.initWithNode(leaf('y'));
  f.add(FWelding.ofNode('=', node));
  return f;
}

/** The point literal (a, b). */
export function pointFormula(a: string, b: string): Formula {
  return Formula.initWithNode(op('ACHIEVE', op('COMMA1', leaf(a), leaf(b))));
}

export const constantFunction = (v: number) => new FunctionDivinity(DivinityTerm.constantOf(v));

export function pointElement(x: number, y: number): PointDivinity {
  const p = new PointDivinity();
  p.coordinates = [constantFunction(x), constantFunction(y)];
  p.fixedFlags = [true, true];
  return p;
}

export function lineElement(from: [number, number] | null, to: [number, number], vector: boolean): LineDivinity {
  const l = new LineDivinity();
  l.endpoints = [from && pointElement(...from), pointElement(...to)];
  l.isVector = vector;
  return l;
}

/** A 2D plot of the rows as the compiler would leave them: each formula with its element and default colour. */
export function plotOfRows(rows: [Formula, NodeDivinity | null][]): SeriesPlot {
  const plot = new SeriesPlot(2);
  plot.formulas = rows.map((r) => r[0]);
  plot.elements = rows.map((r) => r[1]);
  plot.formulas.forEach((f, i) => (f.colour ??= plotColorByIndex(i)));
  return plot;
}

/** The log lines (of every level) written while `run` runs. */
export function logOf(run: () => void): string[] {
  const log = captureLog();
  try {
    run();
  } finally {
    log.stop();
  }
  return log.lines;
}

/** The CSS colour text a Node canvas gives back for an opaque ARGB colour. */
export function cssOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
