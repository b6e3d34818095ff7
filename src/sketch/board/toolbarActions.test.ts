// What the toolbar's "more" menu reads of the page: the bounds that "发送（全选）" sends (strokes and
// pictures only; none on a page without them) and the curve that "应用样式" logs.
import { beforeAll, expect, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { GeometryNode, GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { writePageFile } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { SketchBoardModel } from './SketchBoardModel';
import { handPathBounds, shapeTemplateLine } from './SketchBoardToolbar';

beforeAll(() => {
  installNodePlatform();
});

/**
 * The items go out as page text and are read back from it, so the tests see what a page file
 * yields, not the objects passed in.
 */
function boardOf(items: SketchItem[]): SketchBoardModel {
  const config = { chapterId: '1', pageFilePath: 'sketch/localData/n/1/10_1.draft', pageNumber: 1, loadText: async () => '' };
  return SketchBoardModel.fromPageText(writePageFile(items), config, 400);
}

function stroke(points: [number, number][]): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  // The first point is pushed directly because `add` throws on a stroke without one. Later points
  // go through its thinning: the second must lie at least 1.0 away, the rest at least the
  // threshold, here 2.5.
  points.forEach(([x, y], i) => (i === 0 ? h.points.push({ x, y, time: 1 }) : h.add({ x, y, time: 1 + i * 10_000 })));
  h.finish();
  return h;
}

const curve = (dx: number) =>
  new GeometryShape(0xff0000ff, 2, false, [
    new GeometryNode({ x: 400 + dx, y: 400 }, { x: 390 + dx, y: 400 }, { x: 410 + dx, y: 400 }),
    new GeometryNode({ x: 500 + dx, y: 450 }, { x: 490 + dx, y: 450 }, { x: 510 + dx, y: 450 }),
  ]);

test('"发送（全选）" spans the strokes and pictures only, and has nothing to send on a page without them', () => {
  // With dx at −2000 the curve's anchors lie at x −1600 and −1500, so counting it would pull
  // `left` far below 10.
  const b = boardOf([curve(-2000), stroke([[10, 20], [300, 50], [120, 400]])]);
  expect(handPathBounds(b)).toEqual({ left: 10, top: 20, right: 300, bottom: 400 });
  expect(handPathBounds(boardOf([curve(0)]))).toBeNull();
  expect(handPathBounds(boardOf([]))).toBeNull();
});

test('"应用样式" logs the first curve inside the square, moved to its hit band’s centre; nothing for a stroke first or none inside', () => {
  const line = shapeTemplateLine(boardOf([curve(0)]));
  expect(line).toMatch(/^\[GEO B n /);
  // The five header tokens are dropped. Each node then gives six numbers, anchor first, so indexes
  // 0 and 6 are the two anchors' x, 100 apart before the move and expected near −50 and 50 after
  // it.
  const anchors = line!.split(' ').slice(5).map(Number);
  // Centred: the two anchors lie about the origin.
  expect(Math.abs(anchors[0]! + anchors[6]!)).toBeLessThan(5);
  expect(shapeTemplateLine(boardOf([curve(1000)]))).toBeNull();
  expect(shapeTemplateLine(boardOf([stroke([[350, 350], [360, 360], [370, 380], [380, 390], [390, 395], [400, 400]])]))).toBeNull();
});
