// The starter pack's online working space: its tree (one folder holding one notebook) and the
// example notebook, a folder with its outline and two pages drawn with the board's own items
// (coordinate systems, pen strokes and Bezier curves), written with the page file writer, each with
// the thumbnail the board saves beside it. Both are published as the maintainers' upload publishes
// them: ZIP archives without a password, the tree as "online_working_space.json", the notebook as
// "<folder>/…". The archives carry a fixed time, so the same content gives the same entries.
import { strToU8, zipSync } from 'fflate';
import { renderThumbnailImage, thumbnailPathOf } from '../../../src/sketch/board/pageImages';
import { SketchBoardModel } from '../../../src/sketch/board/SketchBoardModel';
import { stringifyJson } from '../../../src/core/json';
import { CoordinateSystemShape } from '../../../src/sketch/items/CoordinateSystemShape';
import { GeometryNode, GeometryShape } from '../../../src/sketch/items/GeometryShape';
import { HandPath } from '../../../src/sketch/items/HandPath';
import { writePageFile } from '../../../src/sketch/items/pageFile';
import { pageTimeBase } from '../../../src/sketch/items/pageNumbers';
import { DrawType, type SketchItem } from '../../../src/sketch/items/SketchItem';
import type { Point } from '../../../src/core/geometry/PathData';

export const SPACE_ROOT_ID = '1000000';
export const SPACE_FOLDER_ID = '1000010';
export const NOTEBOOK_ID = '1000011';
const PAGE_IDS = ['1000012', '1000013'];

const LOCAL_DATA = 'sketch/localData';
export const NOTEBOOK_OUTLINE = `${LOCAL_DATA}/${NOTEBOOK_ID}/${NOTEBOOK_ID}.ol`;
const pagePath = (id: string) => `${LOCAL_DATA}/${NOTEBOOK_ID}/${id}/10_${id}.draft`;

/** 2024-09-01 08:00 local time: the archives' entries carry it. */
const ARCHIVE_TIME = new Date(2024, 8, 1, 8, 0, 0);
/** The page files name this version of the app that wrote them. */
const HEADER_TAIL = '-1.0.0';

const BLACK = 0xff000000;
const TEAL = 0xff00897b;
const ORANGE = 0xffef6c00;
const PURPLE = 0xff7b1fa2;

/** Page units: the page is 3472 wide; the drawings sit in its upper half. */
const CENTRE = { x: 1736, y: 1500 };
const UNIT = 260;

const toPage = (x: number, y: number): Point => ({ x: CENTRE.x + x * UNIT, y: CENTRE.y - y * UNIT });

function axes(): CoordinateSystemShape {
  const r = 5.2 * UNIT;
  return new CoordinateSystemShape(BLACK, 2, [
    { kind: 0, position: { x: CENTRE.x - r, y: CENTRE.y } },
    { kind: 1, position: { x: CENTRE.x, y: CENTRE.y - r } },
    { kind: 2, position: { x: CENTRE.x + r, y: CENTRE.y } },
    { kind: 3, position: { x: CENTRE.x, y: CENTRE.y + r } },
  ]);
}

/**
 * A pen stroke along y = f(x) over [from, to], written as a hand moves: a point every 8 ms. Its
 * times count from the page files' time base, so the written text is the same in every time zone.
 */
function penCurve(f: (x: number) => number, from: number, to: number, colour: number, steps = 80): HandPath {
  const stroke = new HandPath(colour, 1, 24.0, 9.0, DrawType.ballPen);
  for (let i = 0; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    const p = toPage(x, f(x));
    const point = { x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100, time: pageTimeBase() + i * 8_000 };
    if (i === 0) stroke.points.push(point);
    else stroke.add(point);
  }
  stroke.finish();
  return stroke;
}

/** A Bezier curve through the anchors of y = f(x), each node's controls along the curve's slope. */
function bezierCurve(f: (x: number) => number, xs: number[], colour: number): GeometryShape {
  const h = 1e-4;
  const nodes = xs.map((x, i) => {
    const slope = (f(x + h) - f(x - h)) / (2 * h);
    const before = i > 0 ? (x - xs[i - 1]!) / 3 : (xs[1]! - x) / 3;
    const after = i < xs.length - 1 ? (xs[i + 1]! - x) / 3 : before;
    return new GeometryNode(toPage(x, f(x)), toPage(x - before, f(x) - slope * before), toPage(x + after, f(x) + slope * after));
  });
  return new GeometryShape(colour, 10, false, nodes);
}

/** The unit circle (radius r) as a closed Bezier curve of four nodes. */
function circle(r: number, colour: number): GeometryShape {
  const k = 0.5522847498 * r;
  const node = (x: number, y: number, c1x: number, c1y: number, c2x: number, c2y: number) => new GeometryNode(toPage(x, y), toPage(c1x, c1y), toPage(c2x, c2y));
  return new GeometryShape(colour, 10, true, [
    node(r, 0, r, -k, r, k),
    node(0, r, k, r, -k, r),
    node(-r, 0, -r, k, -r, -k),
    node(0, -r, -k, -r, k, -r),
  ]);
}

function pageText(items: SketchItem[]): string {
  return writePageFile(items, { headerTail: HEADER_TAIL });
}

/** The thumbnail the board saves for a page. */
async function thumbnailOf(path: string, text: string): Promise<Uint8Array> {
  const board = SketchBoardModel.fromPageText(text, { chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => text }, 422);
  const bytes = await renderThumbnailImage(board);
  if (!bytes) throw new Error(`示例笔记本的缩略图无法生成：${path}`);
  return bytes;
}

/** The notebook's files (texts and page thumbnails), by their paths in the user's folder. */
export async function notebookFiles(): Promise<Map<string, string | Uint8Array>> {
  const parabola = (x: number) => x * x - 2 * x - 3;
  const shifted = (x: number) => (x - 1) * (x - 1);
  const page1 = pageText([axes(), penCurve(parabola, -1.6, 3.6, TEAL), bezierCurve(shifted, [-1, 0, 1, 2, 3], ORANGE)]);
  const page2 = pageText([axes(), circle(2, PURPLE), penCurve((x) => 2 * Math.sin(x), -5, 5, TEAL, 120)]);
  const outline = {
    id: '0',
    name: '大纲索引',
    children: [
      { id: '1', name: '二次函数与平移', papers: [{ path: pagePath(PAGE_IDS[0]!), scaled: 1.0 }] },
      { id: '2', name: '圆与正弦曲线', papers: [{ path: pagePath(PAGE_IDS[1]!), scaled: 1.0 }] },
    ],
  };
  const files = new Map<string, string | Uint8Array>([[NOTEBOOK_OUTLINE, stringifyJson(outline)]]);
  for (const [id, text] of [[PAGE_IDS[0]!, page1], [PAGE_IDS[1]!, page2]] as const) {
    files.set(pagePath(id), text);
    files.set(thumbnailPathOf(pagePath(id)), await thumbnailOf(pagePath(id), text));
  }
  return files;
}

/** The tree of the online working space: the root, one folder, the example notebook. */
export function spaceTree(): string {
  return stringifyJson({
    id: SPACE_ROOT_ID,
    name: '在线工作空间',
    children: [{ id: SPACE_FOLDER_ID, name: '澄墨曦苑示例', children: [{ id: NOTEBOOK_ID, name: '函数图像手记', outline: NOTEBOOK_OUTLINE }] }],
  });
}

const zipOf = (entries: [string, string | Uint8Array][]) =>
  zipSync(Object.fromEntries(entries.map(([name, data]) => [name, [typeof data === 'string' ? strToU8(data) : data, { mtime: ARCHIVE_TIME }]])));

/** The published files of the online working space, by their paths below the published area. */
export async function spaceReleaseFiles(): Promise<Map<string, Uint8Array>> {
  const prefix = `${LOCAL_DATA}/`;
  const notebook = [...(await notebookFiles())].map(([path, data]): [string, string | Uint8Array] => [path.slice(prefix.length), data]);
  return new Map([
    [`${LOCAL_DATA}/online_working_space.json.zip`, zipOf([['online_working_space.json', spaceTree()]])],
    [`${LOCAL_DATA}/${NOTEBOOK_ID}/${NOTEBOOK_ID}.zip`, zipOf(notebook)],
  ]);
}
