// The grid a pan asks for the records near a newly exposed strip: the same records, in the same
// order, as asking every record, across strips, page shifts, selections and changed lists.
import { describe, expect, test } from 'vitest';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { renderRecordOf, type ItemRenderRecord } from '../items/ItemRenderRecord';
import type { Rect } from '../../core/geometry/PathData';
import { recordsReaching } from './recordGrid';

/**
 * Nine points spread evenly over the length, odd ones 6 units lower, so the bounds are close to a
 * flat box starting at x, y.
 */
function stroke(x: number, y: number, length: number): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  h.points.push({ x, y, time: 1 });
  for (let i = 1; i <= 8; i++) h.add({ x: x + (i * length) / 8, y: y + (i % 2) * 6, time: 1 + i * 8000 });
  h.finish();
  return h;
}

/** Every record asked, as the painter did before the grid. */
function brute(records: readonly ItemRenderRecord[], within: Rect, dy: number, grow: number): ItemRenderRecord[] {
  // Selection is tested before the bounds, so a selected record counts even with nothing drawn.
  // The pads must equal those of reachOf for strokes and geometry shapes, and touching edges count
  // as reaching; otherwise the two sides would differ at the borders.
  return records.filter((r) => {
    if (r.selected) return true;
    const b = r.path.bounds();
    if (!b) return false;
    const pad = (r.item instanceof GeometryShape ? r.item.width + 20 : 4) + grow;
    return b.left - pad <= within.right && b.right + pad >= within.left && b.top + dy - pad <= within.bottom && b.bottom + dy + pad >= within.top;
  });
}

describe('records reaching a strip', () => {
  let seed = 7;
  // A multiplicative generator whose products stay below 2^53 and so are exact. From seed 7 the
  // first state is 117649, giving about 0.00005 and a first stroke at x ≈ -99.9.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  // Short strokes, one stroke wider than the grid keeps in its cells, a stroke on a cell's edge.
  const records = [
    ...Array.from({ length: 400 }, () => renderRecordOf(stroke(random() * 2000 - 100, random() * 4000 - 100, 10 + random() * 300))),
    renderRecordOf(stroke(0, 2000, 20_000)),
    renderRecordOf(stroke(252, 252, 8)),
  ];
  records[17]!.selected = true;
  // Each strip comes with its page shift: -400 to -380 at dy -4220 asks page rows 3820 to 3840.
  // The 9000-unit square covers 72 by 72 cells, more than the grid has filled, so it takes the
  // path that asks every record. The one at 5000 lies beyond all strokes and should return just
  // the selected record. The 240 to 260 square meets the stroke at 252 in several cells, yet must
  // list it once.
  const strips: [Rect, number][] = [
    [{ left: 0, top: 0, right: 15, bottom: 4220 }, 0],
    [{ left: 240, top: 240, right: 260, bottom: 260 }, 0],
    [{ left: -500, top: 1000, right: 2500, bottom: 1012 }, 0],
    [{ left: 100, top: -400, right: 1900, bottom: -380 }, -4220],
    [{ left: 100, top: 4200, right: 1900, bottom: 4230 }, 4220],
    [{ left: -9000, top: -9000, right: 9000, bottom: 9000 }, 0],
    [{ left: 5000, top: 5000, right: 5010, bottom: 5010 }, 0],
  ];

  test.each(strips.map(([r, dy], i) => [i, r, dy] as const))('strip %i: the same records in list order', (_, within, dy) => {
    // Both grows query the same array, so the second call can reuse the grid: grow is applied when
    // asking, not when building.
    for (const grow of [0, 20]) expect(recordsReaching(records, within, dy, grow)).toEqual(brute(records, within, dy, grow));
  });

  test('a list changed in place (an item replaced, one added, a selection) is asked as it is now', () => {
    // The copy keeps list edits away from the other tests, but the record objects are shared.
    const list = records.slice(0, 50);
    const within: Rect = { left: 0, top: 0, right: 2000, bottom: 4000 };
    // Builds the grid for this array, so the edits below meet a stale one and not a first build.
    expect(recordsReaching(list, within, 0, 0)).toEqual(brute(list, within, 0, 0));
    list[3] = renderRecordOf(stroke(900, 900, 40));
    list.push(renderRecordOf(stroke(10, 10, 40)));
    list[20]!.selected = true;
    const strip: Rect = { left: 880, top: 880, right: 920, bottom: 920 };
    expect(recordsReaching(list, strip, 0, 0)).toEqual(brute(list, strip, 0, 0));
    // Names the expected records outright, so the test does not rest on the brute-force answer
    // alone. The second is far from certain to lie near the strip and is there by its selection.
    expect(recordsReaching(list, strip, 0, 0)).toContain(list[3]);
    expect(recordsReaching(list, strip, 0, 0)).toContain(list[20]);
    // The same record is in the list the strip tests use, so its flag is put back.
    list[20]!.selected = false;
  });

  test('with a change count, the grid is made again when the count changes, and a selection made since is among the records', () => {
    const list = records.slice(100, 160);
    const strip: Rect = { left: 880, top: 880, right: 920, bottom: 920 };
    expect(recordsReaching(list, strip, 0, 0, 1)).toEqual(brute(list, strip, 0, 0));
    // Length and both end records stay the same, so only the count going from 1 to 2 tells the
    // grid that its list changed.
    list.splice(10, 1, renderRecordOf(stroke(900, 900, 40)));
    expect(recordsReaching(list, strip, 0, 0, 2)).toEqual(brute(list, strip, 0, 0));
    list[30]!.selected = true;
    // The count is still 2, so the grid is kept and the new selection must come from looking up
    // the selected places again.
    expect(recordsReaching(list, strip, 0, 0, 2)).toEqual(brute(list, strip, 0, 0));
    list[30]!.selected = false;
    // Clearing the flag must also drop the remembered place 30, or the record would still be
    // returned.
    expect(recordsReaching(list, strip, 0, 0, 2)).toEqual(brute(list, strip, 0, 0));
  });
});
