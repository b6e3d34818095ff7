// `fx notes page dump FILE|-` prints what a page file holds, one JSON object per item;
// `fx notes page roundtrip FILE|-` reads it and writes it back as the board would (version 5).
import { real, stringifyJson, type JsonInput } from '../../../src/core/json';
import { CoordinateSystemShape } from '../../../src/sketch/items/CoordinateSystemShape';
import { GeometryShape } from '../../../src/sketch/items/GeometryShape';
import { HandPath } from '../../../src/sketch/items/HandPath';
import { ImageItem } from '../../../src/sketch/items/ImageItem';
import { keptLines, writePageFile } from '../../../src/sketch/items/pageFile';
import { DRAW_TYPE_NAMES, type SketchItem } from '../../../src/sketch/items/SketchItem';
import { readPageArgument } from './_pageInput';

export const summary = 'dump FILE|- (items as JSON lines) or roundtrip FILE|- (written back in version 5)';

/** One item as the dump shows it: reals as reals, times in microseconds, colours as ARGB. */
export function itemJson(item: SketchItem): JsonInput {
  // Takes one parameter on purpose of use in map(r): map also passes the index and the array,
  // which are dropped here and do not reach real.
  const r = (v: number) => real(v);
  if (item instanceof ImageItem) {
    const rect = item.rect;
    return {
      kind: 'ImageItem',
      color: item.colour,
      name: item.imageName,
      width: r(item.width),
      height: r(item.height),
      rect: [rect.left, rect.top, rect.right, rect.bottom].map(r),
      pinned: item.pinned,
    };
  }
  if (item instanceof HandPath) {
    // A point is x, y and its time, which stays an integer. A segment is eight numbers: start,
    // first control, second control and end, each as x, y.
    return {
      kind: 'HandPath',
      color: item.colour,
      drawType: DRAW_TYPE_NAMES[item.drawType],
      minWidth: r(item.minWidth),
      maxWidth: r(item.maxWidth),
      threshold: r(item.threshold),
      points: item.points.map((p) => [r(p.x), r(p.y), p.time]),
      segments: item.segments.map((s) => [s.start, s.control1, s.control2, s.end].flatMap((p) => [r(p.x), r(p.y)])),
    };
  }
  if (item instanceof GeometryShape) {
    // A node is six numbers: anchor, first control and second control, each as x, y.
    return {
      kind: 'GeometryShape',
      color: item.colour,
      width: r(item.width),
      closed: item.closed,
      nodes: item.nodes.map((n) => [n.anchor.x, n.anchor.y, n.control1.x, n.control1.y, n.control2.x, n.control2.y].map(r)),
    };
  }
  if (item instanceof CoordinateSystemShape) {
    return {
      kind: 'CoordinateSystemShape',
      color: item.colour,
      width: r(item.width),
      points: item.points.map((p) => [p.kind, r(p.position.x), r(p.position.y)]),
    };
  }
  // An item class without a branch stops the dump with an error, so no item is left out unnoticed.
  throw new Error(`未知的页面项目：${item.constructor.name}`);
}

export function run(args: string[]): number {
  const [mode, file] = args;
  // The mode is checked before the page is read, so a wrong one does not wait for standard input.
  if (mode !== 'dump' && mode !== 'roundtrip') {
    console.error('usage: npm run -s fx -- notes page dump|roundtrip FILE|-');
    return 2;
  }
  const page = readPageArgument(file);
  if (!page) return 1;
  const { content } = page;
  if (mode === 'dump') {
    // All lines are built before the first is printed, so an item that throws leaves no partial
    // dump. Two items give four lines: version, two objects and the unread count.
    const lines = [`version ${content.version}`, ...content.items.map((i) => stringifyJson(itemJson(i))), `unread ${content.unreadLines.length}`];
    console.log(lines.join('\n'));
    return 0;
  }
  // Written without console.log, which would add a line break of its own. The header's tail and
  // the kept lines go back in along with the items, as the items alone do not hold them.
  process.stdout.write(writePageFile(content.items, { headerTail: content.headerTail, unreadLines: keptLines(content) }));
  return 0;
}
