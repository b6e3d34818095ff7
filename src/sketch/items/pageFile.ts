// The page file (".draft"): a header line naming the format version, then one line per item. Pages
// of every version (1 to 5) are read; pages are written in version 5. A version-5 line that does not
// read is kept as it is and written back after the items, so a save never loses what another build
// wrote.
//
// Reading: `readPageFile`; writing: `writePageFile`. `keptLines` says which unread lines a save keeps.
import { logger } from '../../platform/logger';
import { packageInfo } from '../../platform/device';
import { CoordinateSystemShape, type CoordinateSystemPoint } from './CoordinateSystemShape';
import { GeometryShape } from './GeometryShape';
import { HandPath, writeStrokePoint } from './HandPath';
import { ImageItem } from './ImageItem';
import { PageLineError, readArgb, readDouble, readStrictInt, readTime, tryReadInt } from './pageNumbers';
import { drawTypeFromIndex, DrawType, type SketchItem } from './SketchItem';
import { parseGeometryTemplate } from './strokeTemplates';

/** The version written into new page files. */
export const pageFormatVersion = 5;
/** The header's fixed start; the version digit follows it, then "-" and the app's version name. */
export const PAGE_HEADER_PREFIX = '澄墨曦苑-V0';
export const PAGE_TOO_NEW_TEXT = 'App版本太低: 低App版本不能打开高版本保存的文件';

/** The header names no version this build can read. */
export class PageFormatError extends Error {
  override name = 'PageFormatError';
  constructor() {
    super(PAGE_TOO_NEW_TEXT);
  }
}

/** The app's version name as the header carries it. */
export function appVersionName(): string {
  return packageInfo().version;
}

/**
 * The version in characters 6 and 7 of the first line. Not a number, above 5, or a line too short
 * to hold them: `PageFormatError`.
 */
export function readPageFormatVersion(firstLine: string): number {
  if (firstLine.length < 8) throw new PageFormatError();
  const v = tryReadInt(firstLine.slice(6, 8));
  if (v === null || v > pageFormatVersion) throw new PageFormatError();
  return v;
}

export interface PageFileContent {
  version: number;
  items: SketchItem[];
  /**
   * Item lines that did not read, in file order. Those of a version-5 page are written back after
   * the items; an older page's cannot be (the version-5 reader would take them for other items).
   */
  unreadLines: string[];
  /** The header after its version digit ("-1.0.0"), kept when a page is written back as it was read. */
  headerTail: string;
}

export interface PageWriteOptions {
  /** The header after the version digit; by default "-" and the app's version name. */
  headerTail?: string;
  unreadLines?: readonly string[];
}

/** The whole page file for a list of items. */
export function writePageFile(items: readonly SketchItem[], options: PageWriteOptions = {}): string {
  return pageTextOfLines(items.map(itemLine), options);
}

/** The whole page file for the lines of its items (each as `itemLine` writes it), in order. */
export function pageTextOfLines(lines: readonly string[], options: PageWriteOptions = {}): string {
  const body = options.unreadLines && options.unreadLines.length > 0 ? [...lines, ...options.unreadLines] : lines;
  return `${PAGE_HEADER_PREFIX}${pageFormatVersion}${options.headerTail ?? `-${appVersionName()}`}\n${body.join('\n')}`;
}

/**
 * The lines of strokes written before, by stroke. A stroke on a page is not changed in place (an
 * edit puts a new item in its place); one still growing has other points by the next write, so a
 * line is used again only for the same points.
 */
const strokeLines = new WeakMap<HandPath, { count: number; last: object | undefined; line: string }>();

/** The page-file line of an item. */
export function itemLine(item: SketchItem): string {
  if (item instanceof GeometryShape || item instanceof CoordinateSystemShape) return item.toPageText();
  const stroke = item as HandPath;
  const count = stroke.points.length;
  const last = stroke.points[count - 1];
  const kept = strokeLines.get(stroke);
  if (kept && kept.count === count && kept.last === last) return kept.line;
  const buf: string[] = [];
  writePageItem(buf, stroke);
  const line = buf.join('');
  strokeLines.set(stroke, { count, last, line });
  return line;
}

/** One stroke or picture line: a picture gives its own text, a stroke its header and its points. */
export function writePageItem(out: string[], item: HandPath): void {
  if (item instanceof ImageItem) {
    out.push(item.toPageText());
    return;
  }
  out.push(item.toPageText(), ' ');
  for (const p of item.points) writeStrokePoint(out, p);
}

interface StrokeLayout {
  colour: number;
  minWidth: number;
  maxWidth: number;
  /** A token index, or a fixed threshold. */
  threshold: { token: number } | { fixed: number };
  drawTypeToken: number | null;
  first: number;
  further: number;
}

const STROKE_V1: StrokeLayout = { colour: 2, minWidth: 3, maxWidth: 4, threshold: { fixed: 3.0 }, drawTypeToken: null, first: 5, further: 8 };
const STROKE_V2: StrokeLayout = { colour: 2, minWidth: 3, maxWidth: 4, threshold: { token: 5 }, drawTypeToken: null, first: 8, further: 11 };
const STROKE_V5: StrokeLayout = { colour: 1, minWidth: 2, maxWidth: 3, threshold: { fixed: 1 }, drawTypeToken: 0, first: 4, further: 7 };

function readStrokeLine(line: string, layout: StrokeLayout): HandPath {
  const t = line.split(' ');
  const drawType = layout.drawTypeToken === null ? DrawType.artPen : drawTypeFromIndex(readStrictInt(t[layout.drawTypeToken]));
  const colour = readArgb(t[layout.colour]);
  const minWidth = readDouble(t[layout.minWidth]);
  const maxWidth = readDouble(t[layout.maxWidth]);
  const threshold = 'fixed' in layout.threshold ? layout.threshold.fixed : readDouble(t[layout.threshold.token]);
  const x = readDouble(t[layout.first]);
  const y = readDouble(t[layout.first + 1]);
  const time = readTime(t[layout.first + 2]);
  const stroke = new HandPath(colour, threshold, maxWidth, minWidth, drawType);
  stroke.points.push({ x, y, time });
  for (let i = layout.further; i + 2 < t.length; i += 3) {
    const px = readDouble(t[i]);
    const py = readDouble(t[i + 1]);
    stroke.add({ x: px, y: py, time: readTime(t[i + 2]) });
  }
  stroke.finish();
  return stroke;
}

export const readStrokeLineV1 = (line: string): HandPath => readStrokeLine(line, STROKE_V1);
export const readStrokeLineV2 = (line: string): HandPath => readStrokeLine(line, STROKE_V2);
export const readStrokeLineV5 = (line: string): HandPath => readStrokeLine(line, STROKE_V5);

/** "[I name width height ax ay bx by pinned": a picture of the page's folder. */
export function readImageLine(line: string, folder: string): ImageItem {
  const t = line.split(' ');
  const name = t[1];
  if (name === undefined) throw new PageLineError('RangeError (index): Index out of range');
  const width = readDouble(t[2]);
  const height = readDouble(t[3]);
  const ax = readDouble(t[4]);
  const ay = readDouble(t[5]);
  const bx = readDouble(t[6]);
  const by = readDouble(t[7]);
  const pinned = t[8] === 'true';
  const rect = { left: Math.min(ax, bx), top: Math.min(ay, by), right: Math.max(ax, bx), bottom: Math.max(ay, by) };
  return new ImageItem(folder, pinned, name, height, width, rect);
}

/** Version 3: pictures, every other line a stroke of version 2. */
export function readItemLineV3(line: string, folder: string): SketchItem {
  return line.startsWith('[I') ? readImageLine(line, folder) : readStrokeLineV2(line);
}

/** Version 5's pictures and strokes (shape lines have their own reader). */
export function readItemLineV5(line: string, folder: string): SketchItem {
  try {
    return line.startsWith('[I') ? readImageLine(line, folder) : readStrokeLineV5(line);
  } catch (e) {
    logger.severe(`err: ${errorText(e)}. text-line: ${line}`);
    logger.severe(stackOf(e));
    throw e;
  }
}

/** "[GEO B …" curves (no flag means open) and "[GEO Coo …" axes. */
export function readShapeLine(line: string): SketchItem {
  if (line.startsWith('[GEO B')) {
    const flagged = line.startsWith('[GEO B y') || line.startsWith('[GEO B n');
    return parseGeometryTemplate(flagged ? line : `[GEO B n${line.slice(6)}`);
  }
  if (line.startsWith('[GEO Coo')) return readCoordinateSystemLine(line);
  throw new PageLineError(`Can't create GeometryShape: ${line}`);
}

/** "[GEO Coo ARGB width" then triples (kind, x, y) of integers; a cut-short triple makes the line bad. */
export function readCoordinateSystemLine(line: string): CoordinateSystemShape {
  const t = line.split(' ');
  const colour = readArgb(t[2]);
  const width = readDouble(t[3]);
  const points: CoordinateSystemPoint[] = [];
  for (let i = 4; i < t.length; i += 3) {
    const kind = readStrictInt(t[i]);
    const x = readStrictInt(t[i + 1]);
    const y = readStrictInt(t[i + 2]);
    points.push({ kind, position: { x, y } });
  }
  return new CoordinateSystemShape(colour, width, points);
}

function readerOf(version: number, line: string, folder: string): SketchItem {
  const geo = line.startsWith('[GEO');
  const image = line.startsWith('[I');
  switch (version) {
    case 1:
      return readStrokeLineV1(line);
    case 2:
      return readStrokeLineV2(line);
    case 3:
      return geo ? readStrokeLineV2(line) : readItemLineV3(line, folder);
    case 4:
      return geo ? readShapeLine(line) : image ? readImageLine(line, folder) : readStrokeLineV2(line);
    default:
      return geo ? readShapeLine(line) : readItemLineV5(line, folder);
  }
}

export const EMPTY_PAGE_LOG = 'urjiefwhowefji82ujrfoqew_PersistenceUtil 文件不在或内容为空。';

/**
 * Reads a page text. The path names the page in log lines and gives the folder of its pictures.
 * A header this build cannot read throws `PageFormatError`; a bad item line is logged and skipped
 * (in version 5 it is kept in `unreadLines`).
 */
export function readPageFile(path: string, text: string): PageFileContent {
  const empty: PageFileContent = { version: 0, items: [], unreadLines: [], headerTail: '' };
  if (text === '') {
    logger.info(`${EMPTY_PAGE_LOG}[${path}]`);
    return empty;
  }
  const lines = text.split('\n');
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const header = lines[0]!;
  const version = readPageFormatVersion(header);
  const content: PageFileContent = { version, items: [], unreadLines: [], headerTail: header.slice(8) };
  if (version <= 0) return content;
  const last = lines.length - 1;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (i === last && line === '') continue;
    try {
      content.items.push(readerOf(version, line, folder));
    } catch (e) {
      logger.severe(`解析错误：row-${i}: ${line}`);
      logger.severe(errorText(e));
      logger.severe(stackOf(e));
      content.unreadLines.push(line);
    }
  }
  return content;
}

/** The unread lines that a save writes back: a version-5 page's. */
export function keptLines(content: PageFileContent): string[] {
  return content.version === pageFormatVersion ? content.unreadLines : [];
}

/** The items of a page text. */
export function parsePageFileLines(path: string, text: string): SketchItem[] {
  return readPageFile(path, text).items;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}
