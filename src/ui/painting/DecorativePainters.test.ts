/*
 * Runs the badge dot, tree line and arc ornament painters against a recording canvas and compares
 * the recorded calls, as text, with the expected ones. `record` hands each paint a new recorder,
 * so no calls carry over from one case to the next. The tree-line shapes are compared through
 * `paths`, which keeps the path calls and groups them by `beginPath`; stroke settings, the
 * gradient and the bounds are read from the recorder itself.
 */
import { describe, expect, it } from 'vitest';
import { CanvasRecorder } from '../../../tools/fx/_canvasRecorder';
import { ArcOrnamentPainter } from './ArcOrnamentPainter';
import { BadgeDotPainter } from './BadgeDotPainter';
import { TreeLine, TreeLinesPainter } from './TreeLinesPainter';

const record = (paint: (c: CanvasRecorder) => void) => {
  const c = new CanvasRecorder();
  paint(c);
  return c;
};

describe('the badge dot', () => {
  it.each([
    [0, 0, '(-7.3, -0.3)–(0.3, 7.3)'],
    [48, 48, '(40.7, -0.3)–(48.3, 7.3)'],
  ])('at %d × %d fills a circle of 3.8 at 3.5 from the top right: %s', (w, h, bounds) => {
    // For the 48-wide box the centre is 48 − 3.5 = 44.5, so the circle spans 44.5 ± 3.8 across and
    // 3.5 ± 3.8 down. The gradient's square has side 7, which moves its centre by 1.75 and makes
    // its radius 3.5 × 7 = 24.5.
    const c = record((c) => new BadgeDotPainter().paint(c, { width: w, height: h }));
    expect(c.boundsText()).toBe(`bounds ${bounds}`);
    // Red at the centre, green 3.5 squares away: the dot itself stays red.
    expect(c.lines.filter((l) => l.includes('Gradient') || l.includes('addColorStop'))).toEqual([
      `gradient1 = createRadialGradient(${w - 3.5 + 1.75}, 5.25, 0, ${w - 3.5 + 1.75}, 5.25, 24.5)`,
      'gradient1.addColorStop(0, #FF0000)',
      'gradient1.addColorStop(1, #00FF00)',
    ]);
  });
});

describe('the tree lines', () => {
  // A blank level gets no group, because the painter returns before `beginPath` for it; indexes
  // into `out` therefore count drawn levels.
  const paths = (lines: TreeLine[], rounded: boolean, i = 10, h = 20) => {
    const c = record((c) => new TreeLinesPainter({ color: '#888', thickness: 1, indent: i, roundedCorners: rounded }, lines).paint(c, { width: i * lines.length, height: h }));
    const out: string[][] = [];
    for (const l of c.lines) {
      if (l === 'beginPath()') out.push([]);
      else if (/^(moveTo|lineTo|quadraticCurveTo)/.test(l)) out[out.length - 1]!.push(l);
    }
    return { out, c };
  };

  // With an indent of 10 the third level's line stands at 2 × 10 + 5 = 25 and the row ends at 30,
  // so the curve stops halfway, at 27.5.
  it('[straight, blank, connection]: "│" at the first level, nothing at the second, "└" ending at 3i', () => {
    expect(paths([TreeLine.straight, TreeLine.blank, TreeLine.connection], false).out).toEqual([
      ['moveTo(5, 0)', 'lineTo(5, 20)'],
      ['moveTo(25, 0)', 'lineTo(25, 10)', 'lineTo(30, 10)'],
    ]);
    // Rounded: the branch turns a quarter of the row from the top, with the curve to the middle of its run.
    expect(paths([TreeLine.straight, TreeLine.blank, TreeLine.connection], true).out[1]).toEqual([
      'moveTo(25, 0)',
      'lineTo(25, 5)',
      'quadraticCurveTo(25, 10, 27.5, 10)',
      'lineTo(30, 10)',
    ]);
  });

  // Both strokes of "├" belong to one path, hence one group with two `moveTo` calls.
  it('"├" passes through and branches at half the row height, or from a quarter when rounded', () => {
    expect(paths([TreeLine.intersection], false, 12, 30).out).toEqual([['moveTo(6, 0)', 'lineTo(6, 30)', 'moveTo(6, 15)', 'lineTo(12, 15)']]);
    expect(paths([TreeLine.blank, TreeLine.intersection], true, 12, 30).out).toEqual([['moveTo(18, 0)', 'lineTo(18, 30)', 'moveTo(18, 7.5)', 'quadraticCurveTo(18, 15, 21, 15)', 'lineTo(24, 15)']]);
  });

  it('strokes in the guide’s colour and thickness with round caps and joins', () => {
    const { c } = paths([TreeLine.straight], false);
    expect(c.lines.slice(0, 4)).toEqual(['strokeStyle = #888', 'lineWidth = 1', 'lineCap = round', 'lineJoin = round']);
  });

  // The guide is compared by identity, so both painters must share this one object; the line
  // arrays are compared entry by entry, so separate arrays may be equal.
  it('repaints for other lines only', () => {
    const guide = { color: '#888', thickness: 1, indent: 10, roundedCorners: false };
    const a = new TreeLinesPainter(guide, [TreeLine.straight, TreeLine.connection]);
    expect(new TreeLinesPainter(guide, [TreeLine.straight, TreeLine.connection]).shouldRepaint(a)).toBe(false);
    expect(new TreeLinesPainter(guide, [TreeLine.straight, TreeLine.intersection]).shouldRepaint(a)).toBe(true);
  });
});

describe('the arc ornament', () => {
  it('frames its box, then strokes the far square and its two arcs with the gradient', () => {
    // For a height of 40 the centre lies at y = 20 + 2 × 40 = 100, which puts the square's top at
    // 100 − 300 = −200. Expected angles are rounded to six decimals, as the recorded text has
    // them.
    const c = record((c) => new ArcOrnamentPainter().paint(c, { width: 300, height: 40 }));
    expect(c.lines.filter((l) => /^(strokeRect|arc|lineWidth)/.test(l))).toEqual([
      'lineWidth = 0.3',
      'strokeRect(0, 0, 300, 40)',
      'strokeRect(-150, -200, 600, 600)',
      'lineWidth = 1',
      `arc(150, 100, 300, ${(Math.round(((210 * Math.PI) / 180) * 1e6) / 1e6).toString()}, ${(Math.round(((330 * Math.PI) / 180) * 1e6) / 1e6).toString()})`,
      'lineWidth = 0.5',
      `arc(150, 100, 325, ${(Math.round(((225 * Math.PI) / 180) * 1e6) / 1e6).toString()}, ${(Math.round(((315 * Math.PI) / 180) * 1e6) / 1e6).toString()})`,
    ]);
  });
});
