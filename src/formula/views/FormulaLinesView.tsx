// The formula lines of a card (a work's formulas, or a work with its sub-functions): painted as high
// as their painter says on a canvas as wide as the card, or, for a wide work, on a canvas of the
// work's width + 50 inside a strip that scrolls sideways. Painting waits for the math fonts.
import { useMemo } from 'react';
import { CustomPaint, type CustomPainter, type PaintSize } from '../../ui/painting/CustomPaint';
import type { FormulaLinesCardPainter } from '../editor/FormulaPainters';
import type { FormulaCanvas } from '../editor/FormulaRenderer';
import { useFormulaFonts } from '../editor/useFormulaFonts';

class LinesPainter implements CustomPainter {
  constructor(
    readonly lines: FormulaLinesCardPainter,
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    this.lines.paint(ctx as unknown as FormulaCanvas, size);
  }

  shouldRepaint(previous: LinesPainter): boolean {
    return previous.fontsReady !== this.fontsReady || this.lines.shouldRepaint(previous.lines);
  }
}

export function FormulaLinesView({ lines, box, testId }: { lines: FormulaLinesCardPainter; box: { scrolls: boolean; width: number }; testId?: string }) {
  const fontsReady = useFormulaFonts();
  const painter = useMemo(() => new LinesPainter(lines, fontsReady), [lines, fontsReady]);
  const height = Math.max(1, Math.ceil(lines.totalHeight));
  const canvas = <CustomPaint painter={painter} width={Math.max(1, Math.ceil(box.width))} height={height} />;
  return (
    <div data-testid={testId} data-mode={box.scrolls ? 'scroll' : 'canvas'} data-width={box.width} style={{ width: '100%', overflowX: box.scrolls ? 'auto' : 'hidden', overflowY: 'hidden' }}>
      {canvas}
    </div>
  );
}
