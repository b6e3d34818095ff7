// Read-out of the picture export for browser tests and the export benchmark:
// `__test.exportFormulaLines(count)` exports `count` formula lines (y = x² + sin x, numbered) as
// a picture on the browser's canvas, keeping the PNG instead of downloading it, and gives the
// time it took (ms) with the picture's size.
import { registerTestReadout } from '../../ui/testing/testHook';
import { line, leaf, op, script } from '../../formula/editor/FormulaSamples';
import { Formula } from '../../formula/model';
import { canvasPngRenderer, exportFormulaLinesImage } from './formulaPictureExport';

async function exportFormulaLines(count?: unknown): Promise<{ ms: number; width: number; height: number; bytes: number }> {
  const n = typeof count === 'number' ? count : 40;
  const formulas = Array.from({ length: n }, (_, i) =>
    Formula.fromJson(line(leaf('y'), ['=', op('ADDITION', [script(leaf('x'), { top: leaf(String(i % 10)) }), op('SIN', [leaf('x')])])])),
  );
  let size = { width: 0, height: 0, bytes: 0 };
  const t0 = performance.now();
  await exportFormulaLinesImage(formulas, 'bench_', {
    render: async (painter, width, height) => {
      const bytes = await canvasPngRenderer(painter, width, height);
      size = { width: Math.floor(width), height: Math.floor(height), bytes: bytes.length };
      return bytes;
    },
    save: async () => ({ isSuccess: true, errorMessage: null }),
    now: () => new Date(),
  });
  return { ms: performance.now() - t0, ...size };
}

export function registerTestkit(): void {
  registerTestReadout('exportFormulaLines', exportFormulaLines);
}
