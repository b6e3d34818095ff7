// A uniform grid over the drawings of a page's records, so that a pan's newly exposed strips ask
// only the records near them. The grid is made again whenever the list (or a record's path) is
// not what it was made from: the caller names a change count of the list (its page document's
// version), and without one every record is compared. Selected records are taken as reaching
// anywhere, as the painter does; they are looked up again only after a selection changed.
import type { Rect } from '../../core/geometry/PathData';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import type { ImageItem } from '../items/ImageItem';
import { selectionChangeCount, type ItemRenderRecord } from '../items/ItemRenderRecord';

/** The side of a grid cell, in page units. */
const CELL = 256;
/** A drawing over more cells than this is kept beside the grid and asked every time. */
const MAX_CELLS = 64;

/** The bounds of a record's drawing grown by what strokes and marks add around it (scale apart); null for nothing. */
function reachOf(r: ItemRenderRecord): Rect | null {
  const b = r.isImage ? (r.item as ImageItem).rect : r.path.bounds();
  if (!b) return null;
  const item = r.item;
  const pad = item instanceof GeometryShape || item instanceof CoordinateSystemShape ? item.width + 20 : 4;
  return { left: b.left - pad, top: b.top - pad, right: b.right + pad, bottom: b.bottom + pad };
}

class RecordGrid {
  private readonly records: ItemRenderRecord[];
  private readonly shapes: unknown[];
  private readonly boxes: (Rect | null)[];
  private readonly cells = new Map<number, number[]>();
  private readonly wide: number[] = [];
  private readonly seen: Uint32Array;
  private stamp = 0;
  /** The selected records' places, as of a count of selection changes. */
  private selected: { changes: number; at: number[] } | null = null;

  constructor(
    records: readonly ItemRenderRecord[],
    /** The list's change count it was made at (-1: none named). */
    readonly version = -1,
  ) {
    this.records = [...records];
    this.shapes = records.map(shapeOf);
    this.boxes = records.map(reachOf);
    this.seen = new Uint32Array(records.length);
    this.boxes.forEach((b, i) => {
      if (!b) return;
      const x0 = Math.floor(b.left / CELL);
      const x1 = Math.floor(b.right / CELL);
      const y0 = Math.floor(b.top / CELL);
      const y1 = Math.floor(b.bottom / CELL);
      if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS) {
        this.wide.push(i);
        return;
      }
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          const key = cellKey(x, y);
          const list = this.cells.get(key);
          if (list) list.push(i);
          else this.cells.set(key, [i]);
        }
      }
    });
  }

  /**
   * Whether the grid was made from exactly these records with these paths: with a change count,
   * the same count (and length and ends of the list); without one, record by record.
   */
  fits(records: readonly ItemRenderRecord[], version: number): boolean {
    if (records.length !== this.records.length) return false;
    if (version >= 0) {
      const n = records.length;
      return version === this.version && (n === 0 || (records[0] === this.records[0] && records[n - 1] === this.records[n - 1]));
    }
    for (let i = 0; i < records.length; i++) {
      const r = records[i]!;
      if (r !== this.records[i] || shapeOf(r) !== this.shapes[i]) return false;
    }
    return true;
  }

  /** The records (in list order) whose drawing may reach the rectangle from a page shifted down by `dy`; `grow` is added around every drawing. */
  reaching(within: Rect, dy: number, grow: number): ItemRenderRecord[] {
    const stamp = ++this.stamp;
    const changes = selectionChangeCount();
    if (this.selected?.changes !== changes) {
      const at: number[] = [];
      this.records.forEach((r, i) => r.selected && at.push(i));
      this.selected = { changes, at };
    }
    const hits = this.selected.at.slice();
    for (const i of hits) this.seen[i] = stamp;
    const take = (i: number) => {
      if (this.seen[i] === stamp) return;
      this.seen[i] = stamp;
      const b = this.boxes[i];
      if (b && b.left - grow <= within.right && b.right + grow >= within.left && b.top + dy - grow <= within.bottom && b.bottom + dy + grow >= within.top) hits.push(i);
    };
    const x0 = Math.floor((within.left - grow) / CELL);
    const x1 = Math.floor((within.right + grow) / CELL);
    const y0 = Math.floor((within.top - dy - grow) / CELL);
    const y1 = Math.floor((within.bottom - dy + grow) / CELL);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > this.cells.size) {
      for (let i = 0; i < this.records.length; i++) take(i);
    } else {
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) this.cells.get(cellKey(x, y))?.forEach(take);
      }
      this.wide.forEach(take);
    }
    return hits.sort((a, b) => a - b).map((i) => this.records[i]!);
  }
}

/** One number per cell (a page spans far fewer than 2²⁰ cells either way). */
const cellKey = (x: number, y: number) => x * 2097152 + y;

/** What a record's drawing is made from: its path, or a picture's rectangle. */
function shapeOf(r: ItemRenderRecord): unknown {
  return r.isImage ? (r.item as ImageItem).rect : r.path;
}

const grids = new WeakMap<readonly ItemRenderRecord[], RecordGrid>();

/**
 * The records of the list whose drawing may reach the rectangle (page coordinates) from a page
 * shifted down by `dy`, in list order; `grow` is added around every drawing. Selected records are
 * always among them. `version` is a count that changes with every change of the list and of its
 * records' paths (by default each record is compared with the list the grid was made of).
 */
export function recordsReaching(records: readonly ItemRenderRecord[], within: Rect, dy: number, grow: number, version = -1): ItemRenderRecord[] {
  let grid = grids.get(records);
  if (!grid || !grid.fits(records, version)) {
    grid = new RecordGrid(records, version);
    grids.set(records, grid);
  }
  return grid.reaching(within, dy, grow);
}
