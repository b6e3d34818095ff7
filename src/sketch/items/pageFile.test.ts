/*
 * Checks the page-file format from both ends, and the item classes that carry its data. Reading is
 * tested on one stored page per format version, with each item flattened by `shown` into plain
 * arrays so that a mismatch shows the differing values. Writing is tested against literal lines
 * and by a round trip, where text is read and must be written again unchanged. Loading goes one
 * step further and builds the render records, whose failures must not lose items. The last groups
 * cover copying, moving and scaling into new items, and the text of a stroke that changes between
 * two writes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { CoordinateSystemShape } from './CoordinateSystemShape';
import { GeometryNode, GeometryShape } from './GeometryShape';
import { HandPath } from './HandPath';
import { ImageItem } from './ImageItem';
import { fixed2, fixed6, pageTimeBase, plainNumber, truncatedInteger, argbText } from './pageNumbers';
import { itemLine, PageFormatError, readPageFile, readPageFormatVersion, writePageFile } from './pageFile';
import { loadPageItemFromContent, pageFormatState } from './SketchPage';
import { DRAW_TYPE_NAMES, type SketchItem } from './SketchItem';

/**
 * Resolved against this module's own URL, so the tests find the pages whatever directory they are
 * started from.
 */
const fixture = (v: number) => readFileSync(new URL(`./fixtures/page-v${v}.draft`, import.meta.url), 'utf8');
/**
 * Files hold stroke times relative to this base: a point at B + 42 is written as 42. Subtracting
 * it again in `shown` lets the expected lists use the numbers that stand in the file.
 */
const B = pageTimeBase();

/** An item as plain values: what a reader of the format must find in the file. */
function shown(item: SketchItem): unknown {
  // Must come before the `HandPath` case: an `ImageItem` is also a `HandPath` and would otherwise
  // be shown as a stroke, without its folder, name and pinned flag.
  if (item instanceof ImageItem) {
    const r = item.rect;
    return ['image', item.folder, item.imageName, item.width, item.height, [r.left, r.top, r.right, r.bottom], item.pinned];
  }
  if (item instanceof HandPath) {
    return [
      'stroke',
      argbText(item.colour),
      DRAW_TYPE_NAMES[item.drawType],
      item.minWidth,
      item.maxWidth,
      item.threshold,
      item.points.map((p) => [p.x, p.y, p.time - B]),
      item.segments.length,
    ];
  }
  if (item instanceof GeometryShape) {
    const n = item.nodes.map((k) => [k.anchor.x, k.anchor.y, k.control1.x, k.control1.y, k.control2.x, k.control2.y]);
    return ['curve', argbText(item.colour), item.width, item.closed, n];
  }
  if (item instanceof CoordinateSystemShape) {
    return ['axes', argbText(item.colour), item.width, item.points.map((p) => [p.kind, p.position.x, p.position.y])];
  }
  // An item kind without a case here fails the test loudly instead of being compared as undefined.
  throw new Error('unknown item');
}

describe('number forms of page files', () => {
  // The sign of zero is part of the text: `plainNumber` and `fixed2` keep it for -0, and `fixed6`
  // keeps it for a small negative that rounds to zero, while `truncatedInteger` drops it. A colour
  // held as a signed 32-bit number comes out unsigned: -16777216 + 4294967296 = 4278190080.
  test.each([
    [plainNumber(8), '8.0'],
    [plainNumber(-0), '-0.0'],
    [plainNumber(1.732), '1.732'],
    [plainNumber(1e-7), '1e-7'],
    [plainNumber(0.1 + 0.2), '0.30000000000000004'],
    [fixed2(1.5), '1.50'],
    [fixed2(-0), '-0.00'],
    [fixed6(12.5), '12.500000'],
    [fixed6(-0.0000004), '-0.000000'],
    [truncatedInteger(12.9), '12'],
    [truncatedInteger(-12.9), '-12'],
    [truncatedInteger(-0.5), '0'],
    [argbText(0xff000000), '4278190080'],
    [argbText(-16777216), '4278190080'],
  ])('%s is %s', (actual, expected) => expect(actual).toBe(expected));
});

describe('reading pages of every version', () => {
  test('version 1: fixed threshold 3, tokens 0 and 1 unread, a one-point stroke is a dot', () => {
    const page = readPageFile('sketch/localData/7/10_7.draft', fixture(1));
    expect(page.items.map(shown)).toEqual([
      ['stroke', '4278190080', 'artPen', 2, 6, 3, [[10, 20, 1000000], [15, 20, 1010000], [20, 20, 1020000]], 2],
      ['stroke', '4294901760', 'artPen', 1.5, 4.5, 3, [[100, 100, 2000000]], 1],
    ]);
    expect(page.unreadLines).toEqual(['bad line']);
  });

  test('version 2: the threshold is token 5; a kept point nearer than 1 fails the line', () => {
    const page = readPageFile('p/a.draft', fixture(2));
    // A line succeeds or fails as a whole: the points read before the failing one do not turn up
    // as a shorter stroke.
    expect(page.items.map(shown)).toEqual([
      ['stroke', '4278190335', 'artPen', 3, 9, 2, [[50, 50, 5000000], [53, 54, 5100000], [60, 60, 5200000]], 2],
    ]);
    // The 0.7 step keeps its point (threshold 0.5), then its segment refuses to be shorter than 1.
    expect(page.unreadLines.length).toBe(2);
  });

  test('version 3: pictures of the page folder; a picture without its ninth token is not pinned', () => {
    const page = readPageFile('sketch/data/f/9/10_9.draft', fixture(3));
    // The folder is taken from the page's own path, up to and including the last "/". The
    // rectangle is independent of the stored size: a 640 by 480 picture here covers 200 by 150 on
    // the page.
    expect(page.items.map(shown)).toEqual([
      ['stroke', '4278190080', 'artPen', 2, 6, 2.5, [[10, 10, 7000000], [20, 10, 7100000]], 1],
      ['image', 'sketch/data/f/9/', '1650000000.png', 640, 480, [100, 50, 300, 200], true],
      ['image', 'sketch/data/f/9/', 'small.png', 10, 10, [0, 0, 10, 10], false],
    ]);
    expect(page.unreadLines).toEqual(['[GEO B n 4278190080 1.50 0 0 1 1 2 2 3 3']);
  });

  test('version 4: curves with mirrored controls and axes; an unknown "[GEO" line is refused', () => {
    const page = readPageFile('a.draft', fixture(4));
    // Each curve node lists anchor, first control, second control, and the second is the first
    // mirrored through the anchor: (90, -10) about (100, 0) gives (110, 10). A page path without
    // "/" leaves the picture's folder empty.
    expect(page.items.map(shown)).toEqual([
      ['stroke', '4278190080', 'artPen', 2, 6, 2.5, [[0, 0, 1000], [10, 0, 2000], [20, 0, 3000], [30, 0, 4000]], 3],
      ['image', '', 'a.png', 100, 50, [0, 0, 100, 50], false],
      ['curve', '4294901760', 2.5, true, [[0, 0, -10, 0, 10, 0], [100, 0, 90, -10, 110, 10], [100, 100, 90, 90, 110, 110]]],
      ['axes', '4278190080', 1, [[0, -100, 0], [1, 0, -100], [2, 100, 0], [3, 0, 100]]],
    ]);
    expect(page.unreadLines).toEqual(['[GEO X 1 2']);
  });

  test('version 5: pen kinds, thinning by 1, a cut-short last point, curves without a flag', () => {
    const page = readPageFile('n/b.draft', fixture(5));
    expect(page.items.map(shown)).toEqual([
      ['stroke', '4278190080', 'artPen', 3.5, 8, 1, [[10, 10, 1000000], [20, 10, 1010000], [30, 10, 1020000]], 2],
      ['stroke', '4294901760', 'ballPen', 1.732, 4, 1, [[50, 50, 2000000]], 1],
      ['stroke', '4278255360', 'pencil', 9, 24, 1, [[0, 0, 3000000], [5, 0, 3000200]], 1],
      ['image', 'n/', '1650000001.png', 200, 100, [10, 20, 210, 120], false],
      ['curve', '4278190080', 1.5, false, [[0, 0, -5, 0, 5, 0], [50, 50, 45, 45, 55, 55]]],
      ['curve', '4278190080', 1.5, false, [[0, 0, -10, 0, 10, 0]]],
      ['axes', '4294967295', 2, [[0, -12, 0], [1, 0, -30], [2, 12, 0], [3, 0, 30]]],
    ]);
    // The first line has a coordinate that is no number; the second starts with pen kind 3, while
    // `drawTypeFromIndex` accepts 0 to 2.
    expect(page.unreadLines).toEqual(['0 4278190080 3.5 8.0 1.0 abc 5 ', '3 4278190080 3.5 8.0 1.0 1.0 5 ']);
  });

  // Three outcomes are told apart. A version above 5, one that is not a number, and a header too
  // short are refused with an error. A version below 1 is not refused but yields no items, even
  // though the second line would be a valid version 5 stroke.
  test.each([
    ['澄墨曦苑-V06-9.0.0\n0 1 2 3 ', 'refused'],
    ['澄墨曦苑-Vx5-1.0\n', 'refused'],
    ['澄墨曦苑-V0', 'refused'], // too short to hold the version
    ['澄墨曦苑-V00-1.0\n0 4278190080 3.5 8.0 1.0 1.0 5 ', 0],
    ['澄墨曦苑-V-1-1.0\n0 4278190080 3.5 8.0 1.0 1.0 5 ', 0],
  ])('header %j', (text, items) => {
    if (items === 'refused') expect(() => readPageFile('a.draft', text)).toThrow(PageFormatError);
    else expect(readPageFile('a.draft', text).items.length).toBe(items);
  });

  test('the version sits in characters 6 and 7', () => {
    expect(readPageFormatVersion('澄墨曦苑-V05-1.0.0')).toBe(5);
    expect(readPageFormatVersion('澄墨曦苑-V03')).toBe(3);
  });
});

describe('writing pages', () => {
  // The first point is pushed directly and the others go through `add`. Neighbouring points lie
  // more than 3 apart, so the thinning by 1 on reading drops none. The first x has nine decimals
  // on purpose, so the six written digits have something to round.
  const boardStroke = () => {
    const s = new HandPath(0xff000000, 2.5, 8.0, 3.5);
    s.points.push({ x: 10.123456789, y: 20, time: B + 1_000_000 });
    for (let i = 1; i < 12; i++) s.add({ x: 10 + i * 3.3, y: 20 + Math.sin(i) * 9, time: B + 1_000_000 + i * 16_000 });
    s.finish();
    return s;
  };

  test('an empty page is the header and one newline; it reads back without items', () => {
    const text = writePageFile([], { headerTail: '-1.0.0' });
    expect(text).toBe('澄墨曦苑-V05-1.0.0\n');
    expect(readPageFile('a.draft', text).items).toEqual([]);
  });

  test('every kind writes its line as the format has it', () => {
    const dot = new HandPath(0xff000000, 2.5, 8.0, 3.5);
    dot.points.push({ x: 1.5, y: -0.25, time: B + 42 });
    dot.finish();
    // The constructor takes height before width, but the file line has width first: 50, 100 here
    // becomes "100.0 50.0" below.
    const picture = new ImageItem('a/', true, '1.png', 50, 100, { left: 1, top: 2, right: 101, bottom: 52 });
    const curve = new GeometryShape(0xffff0000, 1.5, true, [new GeometryNode({ x: 0, y: 0 }, { x: -1, y: 0 }, { x: 1, y: 0 })]);
    // Axis positions are written as whole numbers cut towards zero, so -12.9 becomes -12 and 12.9
    // becomes 12.
    const axes = new CoordinateSystemShape(0xff000000, 2, [
      { kind: 0, position: { x: -12.9, y: 0 } },
      { kind: 1, position: { x: 0, y: 12.9 } },
    ]);
    expect(writePageFile([dot, picture, curve, axes], { headerTail: '-2.0' }).split('\n')).toEqual([
      '澄墨曦苑-V05-2.0',
      '0 4278190080 3.5 8.0 1.500000 -0.250000 42 ',
      '[I 1.png 100.0 50.0 1.0 2.0 101.0 52.0 true',
      '[GEO B y 4294901760 1.50 0.0 0.0 -1.0 0.0 1.0 0.0',
      '[GEO Coo 4278190080 2.00 0 -12 0 1 0 12',
    ]);
  });

  test('a page the board wrote reads back and writes again byte for byte', () => {
    const items: SketchItem[] = [
      boardStroke(),
      new ImageItem('n/', false, '1650000002.png', 480, 640, { left: 0.5, top: 1.25, right: 640.5, bottom: 481.25 }),
      new GeometryShape(0xff2196f3, 3, false, [
        new GeometryNode({ x: 0.1, y: 0.2 }, { x: -3, y: 0 }, { x: 3, y: 0 }),
        new GeometryNode({ x: 50, y: 1e-7 }, { x: 47, y: 0 }, { x: 53, y: 0 }),
      ]),
      new CoordinateSystemShape(0xff000000, 1.5, [0, 1, 2, 3].map((k) => ({ kind: k, position: { x: k * 10 - 15, y: 40 - k * 10 } }))),
    ];
    const text = writePageFile(items);
    const again = readPageFile('n/p.draft', text);
    // The texts are compared, not the items, because the first write already rounds: 10.123456789
    // is stored as 10.123457 and stays so from then on. The axes above use whole positions for the
    // same reason. The header tail read from the file is passed back so that the first line
    // matches too.
    expect(writePageFile(again.items, { headerTail: again.headerTail })).toBe(text);
    // Colours, widths, kinds, coordinates to six digits and exact times survive.
    const s = again.items[0] as HandPath;
    const o = items[0] as HandPath;
    expect(s.points.map((p) => [p.x.toFixed(6), p.y.toFixed(6), p.time])).toEqual(o.points.map((p) => [p.x.toFixed(6), p.y.toFixed(6), p.time]));
  });

  test('unread lines of a version-5 page are written back after the items, unchanged', () => {
    // `loadText` is only there to satisfy the config type; the text is passed in directly.
    const page = loadPageItemFromContent({ chapterId: '1', pageFilePath: 'n/b.draft', pageNumber: 1, loadText: async () => '' }, fixture(5));
    expect(page.items.length).toBe(7);
    const lines = page.toPageText().split('\n');
    expect(lines.slice(-2)).toEqual(['0 4278190080 3.5 8.0 1.0 abc 5 ', '3 4278190080 3.5 8.0 1.0 1.0 5 ']);
    // An older page's unreadable lines are not kept: read as version 5 they would mean other things.
    const old = loadPageItemFromContent({ chapterId: '1', pageFilePath: 'p/a.draft', pageNumber: 1, loadText: async () => '' }, fixture(2));
    expect(old.unreadLines).toEqual([]);
  });

  test('a page this build cannot read loads empty and records the error; other pages load', () => {
    // This state is shared by the whole module, so an error left by an earlier load would make the
    // check below pass for the wrong reason.
    pageFormatState.lastPageFormatError = null;
    const config = { chapterId: '1', pageFilePath: 'a.draft', pageNumber: 1, loadText: async () => '' };
    const page = loadPageItemFromContent(config, '澄墨曦苑-V06-9.0\n0 1 2 3 ');
    expect(page.items).toEqual([]);
    expect(pageFormatState.lastPageFormatError).toBeInstanceOf(PageFormatError);
    expect(pageFormatState.lastPageFormatError!.message).toBe('App版本太低: 低App版本不能打开高版本保存的文件');
    // A curve without nodes reads, but has no drawing: it stays in the page without a record.
    const bare = loadPageItemFromContent(config, '澄墨曦苑-V05-1\n[GEO B n 4278190080 1.50\n0 4278190080 3.5 8.0 1.0 1.0 5 ');
    expect(bare.items.length).toBe(2);
    // Records can be fewer than items, so the two lists do not share indexes: record 0 belongs to
    // item 1 here. Go through `record.item` to pair them.
    expect(bare.renderRecords.map((r) => r.item)).toEqual([bare.items[1]]);
  });
});

describe('copies, moves and resizes', () => {
  test('scaling a stroke by 2 about (10, 10) moves (11, 10) to (12, 10) and keeps its widths', () => {
    const s = new HandPath(0xff000000, 1, 8, 3.5);
    s.points.push({ x: 11, y: 10, time: 5 });
    s.add({ x: 20, y: 10, time: 6 });
    s.finish();
    const t = s.scale({ sx: 2, sy: 2, origin: { x: 10, y: 10 } });
    // x goes from 20 to 10 + (20 - 10) * 2 = 30. Times survive the scaling of a stroke, whereas a
    // picture's corners get time 0.
    expect(t.points.map((p) => [p.x, p.y, p.time])).toEqual([[12, 10, 5], [30, 10, 6]]);
    expect([t.minWidth, t.maxWidth, t.segments.length]).toEqual([3.5, 8, 1]);
  });

  test('each kind gives a new, independent item', () => {
    const picture = new ImageItem('a/', false, 'p.png', 10, 20, { left: 0, top: 0, right: 20, bottom: 10 });
    const moved = picture.translate(5, 5);
    expect([moved.rect, picture.rect.left]).toEqual([{ left: 5, top: 5, right: 25, bottom: 15 }, 0]);
    expect(picture.scale({ sx: 2, sy: 3, origin: { x: 0, y: 0 } }).rect).toEqual({ left: 0, top: 0, right: 40, bottom: 30 });
    const curve = new GeometryShape(0xff000000, 2, false, [new GeometryNode({ x: 1, y: 1 }, { x: 0, y: 1 }, { x: 2, y: 1 })]);
    const copy = curve.copy();
    expect(copy).not.toBe(curve);
    // The nodes must be new objects too, or changing one in the copy would change the original
    // curve.
    expect(copy.nodes[0]).not.toBe(curve.nodes[0]);
    expect(curve.translate(1, 2).nodes[0]!.control2).toEqual({ x: 3, y: 3 });
    const axes = new CoordinateSystemShape(0xff000000, 1, [{ kind: 2, position: { x: 4, y: 4 } }]);
    // Each axis has its own factor about the origin: x is 2 + (4 - 2) * 0.5 = 3 and y is 2 + (4 -
    // 2) * 2 = 6.
    expect(axes.scale({ sx: 0.5, sy: 2, origin: { x: 2, y: 2 } }).points).toEqual([{ kind: 2, position: { x: 3, y: 6 } }]);
  });
});

describe('stroke lines kept between writes', () => {
  test('a stroke that grew or was cleared since the last write is written as it is now', () => {
    const stroke = new HandPath(0xff000000, 2.5, 8, 3.5);
    stroke.points.push({ x: 10, y: 10, time: 1 });
    stroke.add({ x: 20, y: 14, time: 8001 });
    const first = itemLine(stroke);
    expect(itemLine(stroke)).toBe(first);
    stroke.add({ x: 31, y: 19, time: 16001 });
    const grown = itemLine(stroke);
    expect(grown).not.toBe(first);
    // Element 0 of the split text is the header, so element 1 is the stroke's line.
    expect(grown).toBe(writePageFile([stroke]).split('\n')[1]);
    // The refilled stroke again has two points and ends in the same point at the same time as at
    // the first write. Only its first point differs, so neither the point count nor the last point
    // is enough to tell that a kept line is out of date.
    stroke.clear();
    stroke.points.push({ x: 5, y: 5, time: 1 });
    stroke.add({ x: 20, y: 14, time: 8001 });
    expect(itemLine(stroke)).not.toBe(first);
    // Another stroke of the same points has a line of its own, the same text.
    expect(itemLine(stroke.copy())).toBe(itemLine(stroke));
  });
});
