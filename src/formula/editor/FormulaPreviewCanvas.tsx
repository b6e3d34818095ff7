// A formula painted small on a canvas of its own: the guide list's entries and the copy/paste
// panel's items. The formula is laid out once; the canvas is as large as the layout times the
// scale and paints again when the math fonts arrive. A formula that cannot be laid out shows a
// short text in its place.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { logger } from '../../platform/logger';
import type { Formula } from '../model/Formula';
import type { Argb } from './FormulaColors';
import { useFormulaFonts } from './useFormulaFonts';
import type { FormulaCanvas } from './FormulaRenderer';
import { FormulaRenderer } from './FormulaRenderer';
import { setUpHiDpiCanvas } from './HiDpiCanvas';
import { layoutFormula } from './layoutFormula';

export const UNREADABLE_FORMULA_TEXT = '无法显示';

export interface FormulaPreviewCanvasProps {
  formula: Formula;
  scale?: number;
  /** The layout's left edge (the panel lays its items out at x 15, as the Part of the panel says). */
  x?: number;
  color?: Argb | null;
  /** Called when the layout fails (the failure is logged only while `logFailures` is on). */
  logFailures?: boolean;
  testId?: string;
}

export function FormulaPreviewCanvas({ formula, scale = 1, x = 0, color = null, logFailures = true, testId }: FormulaPreviewCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const fontsReady = useFormulaFonts();
  const laidOut = useMemo(() => {
    try {
      const rect = layoutFormula(formula, x, 0);
      return { rect, renderer: new FormulaRenderer(rect, false, color) };
    } catch (e) {
      if (logFailures) logger.info(`公式无法排版：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }, [formula, x, color, logFailures]);
  const width = laidOut ? Math.max(1, laidOut.rect.x2 * scale) : 0;
  const height = laidOut ? Math.max(1, (laidOut.rect.y2 - Math.min(0, laidOut.rect.y1)) * scale) : 0;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !laidOut) return;
    const { context } = setUpHiDpiCanvas(c, width, height);
    context.scale(scale, scale);
    context.translate(0, -Math.min(0, laidOut.rect.y1));
    laidOut.renderer.paint(context as unknown as FormulaCanvas);
  }, [laidOut, width, height, scale, fontsReady]);
  if (!laidOut) {
    return (
      <span data-testid={testId} style={{ fontSize: 11, opacity: 0.7, padding: '2px 4px' }}>
        {UNREADABLE_FORMULA_TEXT}
      </span>
    );
  }
  return <canvas ref={canvas} data-testid={testId} data-fonts={fontsReady ? '1' : '0'} style={{ display: 'block', width, height }} />;
}
