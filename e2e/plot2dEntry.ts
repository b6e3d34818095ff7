// Bundled by plot2d.spec.ts and run inside the page: paints a graph document with the 2D
// coordinate system painter on a canvas of the page, at the device pixel ratio.
import { rootLogger } from '../src/platform/logger';
import { setDarkMode } from '../src/ui/theme';
import { loadFormulaFonts } from '../src/formula/editor/FormulaFonts';
import { loadLabelPictures } from '../src/formula/compiler/ElementLabel';
import { readGraphDocument } from '../src/graph/document/GraphDocument';
import { ManualAnimationClock } from '../src/graph/document/ManualAnimationClock';
import { SeriesPlot } from '../src/graph/document/SeriesPlot';
import { CoordinateSystemPainter } from '../src/graph/plot2d/painter/CoordinateSystemPainter';
import type { PaintCanvas } from '../src/graph/plot2d/painter/PlotPaint';

export interface Paint2dOptions {
  width: number;
  height: number;
  dark: boolean;
  /** The controller's value; none: no controller. */
  at: number | null;
  /** Logical points whose device pixel is read back. */
  probes: [number, number][];
}

export interface Paint2dResult {
  origin: [number, number];
  axes: [number, number];
  draggables: [number, number][];
  logs: string[];
  pixels: [number, number, number, number][];
}

(window as unknown as { paint2d(doc: string | null, o: Paint2dOptions): Promise<Paint2dResult> }).paint2d = async (doc, o) => {
  // The fonts and the code of the name labels' pictures, which the app's views load on demand and repaint after.
  await Promise.all([loadFormulaFonts(), loadLabelPictures()]);
  setDarkMode(o.dark);
  const plot = new SeriesPlot(2);
  if (doc !== null) {
    const d = readGraphDocument(doc);
    plot.applyAttrJson(d.attr as Parameters<SeriesPlot['applyAttrJson']>[0]);
    plot.setFormulas(d.formulas);
  }
  if (o.at !== null) plot.createAnimController(new ManualAnimationClock()).value = o.at;
  const ratio = window.devicePixelRatio;
  document.body.replaceChildren();
  document.body.style.cssText = `margin:0;background:${o.dark ? '#000' : '#fff'}`;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(o.width * ratio);
  canvas.height = Math.round(o.height * ratio);
  canvas.style.cssText = `width:${o.width}px;height:${o.height}px;display:block`;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  const logs: string[] = [];
  const off = rootLogger.onRecord((r) => logs.push(r.message));
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  try {
    painter.paint(ctx as unknown as PaintCanvas, { width: o.width, height: o.height });
  } finally {
    off();
  }
  const pixels = o.probes.map(([x, y]) => [...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data] as [number, number, number, number]);
  return {
    origin: [painter.frameOrigin!.x, painter.frameOrigin!.y],
    axes: [painter.axisPosition!.x, painter.axisPosition!.y],
    draggables: painter.paintCache.draggablePoints.map((d) => [d.position.x, d.position.y]),
    logs,
    pixels,
  };
};
