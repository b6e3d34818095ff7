// `fx layout FILE [--x X] [--y Y] [--class S]`: lays out each formula of a formula JSON text or
// graph document (FILE, or - for standard input) and prints its FormulaRect as JSON, one a line. Each box gives its
// node's kind and id, x, y, width, height and baseline (the box's alignTop: the line its glyph row
// aligns to), its metrics and its children (null for an empty place of a Newton); a Newton's boat
// is its "nestedRect". Numbers are rounded to 9 decimals to hide binary noise (7.8, not
// 7.800000000000001). A formula that cannot be laid out prints the layout's failure text on
// standard error and nothing on standard output (for a document: nothing for any of its formulas).
import { stringifyJson, type JsonInput } from '../../src/core/json';
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { Leibniz, Metaphysical, formulasOf, readFormulaText } from '../../src/formula/model';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import type { FormulaBox } from '../../src/formula/editor/FormulaBox';
import type { FormulaRect } from '../../src/formula/editor/FormulaRect';
import { parseArgs, readInput } from './_io';

export const summary = 'lays out each formula of a formula JSON text or graph document (FILE or -) and prints its FormulaRect tree as JSON';

const round = (v: number): number => {
  const r = Math.round(v * 1e9) / 1e9;
  return Object.is(r, -0) ? 0 : r;
};

export function boxToJson(box: FormulaBox): JsonInput {
  const node = box.node;
  return {
    kind: node.kind,
    op: node instanceof Leibniz ? node.op : undefined,
    leaf: node instanceof Metaphysical ? node.leaf : undefined,
    id: node.id,
    x: round(box.x),
    y: round(box.y),
    width: round(box.width),
    height: round(box.height),
    baseline: round(box.alignTop),
    alignTop: round(box.alignTop),
    metrics: { width: round(box.metrics.width), height: round(box.metrics.height) },
    children: box.children.map((c) => (c ? boxToJson(c) : null)),
    nestedRect: box.nestedRect ? rectToJson(box.nestedRect) : undefined,
  };
}

export function rectToJson(rect: FormulaRect): JsonInput {
  return {
    x1: round(rect.x1),
    y1: round(rect.y1),
    x2: round(rect.x2),
    y2: round(rect.y2),
    width: round(rect.width),
    height: round(rect.height),
    alignTop: round(rect.alignTop),
    entries: rect.entries.map((e) => ({
      turbo: e.entry.turbo ?? null,
      relationRect: {
        left: round(e.relationRect.left),
        top: round(e.relationRect.top),
        right: round(e.relationRect.right),
        bottom: round(e.relationRect.bottom),
      },
      box: e.box ? boxToJson(e.box) : undefined,
      group: e.group
        ? {
            wonderland: e.group.wonderland,
            width: round(e.group.width),
            height: round(e.group.height),
            centre: round(e.group.centre),
            members: e.group.members.map(rectToJson),
          }
        : undefined,
    })),
  };
}

function numberOption(options: Map<string, string | true>, name: string, fallback: number): number {
  const v = options.get(name);
  if (v === undefined) return fallback;
  const n = typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Error(`选项 --${name} 需要一个数`);
  return n;
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['x', 'y', 'class']);
  const text = readInput(positional[0]);
  const x = numberOption(options, 'x', 0);
  const y = numberOption(options, 'y', 0);
  const sizeClass = numberOption(options, 'class', 0);
  // The layout logs what it refuses; show that beside the failure text.
  const stop = rootLogger.onRecord((r) => console.error(formatRecord(r)));
  try {
    const rects = formulasOf(readFormulaText(text)).map((f) => layoutFormula(f, x, y, sizeClass));
    process.stdout.write(rects.map((r) => `${stringifyJson(rectToJson(r))}\n`).join(''));
    return 0;
  } finally {
    stop();
  }
}
