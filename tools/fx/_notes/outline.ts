// `fx notes outline FILE|-`: the prepared drawing of every item of a page file that has one: brush
// mark or outline, the stroke's start and half-width there, and the path flattened into polygons
// (the ends of every curve piece are among the vertices).
import { real, stringifyJson } from '../../../src/core/json';
import { DEFAULT_TOLERANCE } from '../../../src/core/geometry/PathData';
import { buildItemRenderRecord, ItemRenderRecord } from '../../../src/sketch/items/ItemRenderRecord';
import { readPageArgument } from './_pageInput';

export const summary = 'FILE|-: per item with a drawing, its kind of path, start, half-width and flattened polygons';

export function run(args: string[]): number {
  const page = readPageArgument(args[0]);
  if (!page) return 1;
  const lines: string[] = [];
  page.content.items.forEach((item, index) => {
    const record = new ItemRenderRecord(item);
    try {
      buildItemRenderRecord(record, item);
    } catch (e) {
      console.error(`item ${index}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    lines.push(
      stringifyJson({
        item: index,
        template: record.templateUsed,
        image: record.isImage,
        start: record.start ? [real(record.start.x), real(record.start.y)] : null,
        startHalfWidth: real(record.startHalfWidth),
        polygons: record.path.flatten(DEFAULT_TOLERANCE).map((l) => l.points.map(([x, y]) => [real(x), real(y)])),
      }),
    );
  });
  if (lines.length > 0) console.log(lines.join('\n'));
  return 0;
}
