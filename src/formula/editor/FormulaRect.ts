// The laid-out form of one formula line: an entry layout per entry of the line, in entry order,
// each with the slot its relation sign is drawn in. Views paint it with `FormulaRenderer`; the
// formula editor keeps its caret and focus on it.
import type { Formula, FormulaGroup, FWelding } from '../model';
import type { FormulaBox } from './FormulaBox';
import type { FormulaCursor, FormulaTapHit } from './FormulaCursor';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

/** A rectangle by its edges, in the layout's coordinates. */
export class RelationRect {
  constructor(
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  shift(dx: number, dy: number): void {
    this.left += dx;
    this.right += dx;
    this.top += dy;
    this.bottom += dy;
  }
}

/** A group entry laid out as a column of its member formulas. */
export class FormulaGroupLayout {
  constructor(
    readonly group: FormulaGroup,
    /** The group's `wonderland` flag: lines split by the editor, drawn without a brace. */
    readonly wonderland: boolean,
    readonly members: FormulaRect[],
    readonly owner: FormulaRect,
    /** The widest member. */
    readonly width: number,
    /** The members' heights summed. */
    readonly height: number,
    /** The y the group's relation sign is centred on when the group is the tallest entry. */
    public centre: number,
  ) {}
}

/** One entry of the line: exactly one of `box` (node entries) and `group` (group entries) is set. */
export class FormulaEntryLayout {
  constructor(
    readonly entry: FWelding,
    readonly box: FormulaBox | null,
    readonly group: FormulaGroupLayout | null,
    /** Where the entry's relation text is drawn: the gap before the entry. */
    public relationRect: RelationRect = new RelationRect(0, 0, 0, 0),
  ) {}
}

type Listener = () => void;

export class FormulaRect implements FormulaKeyTarget {
  readonly entries: FormulaEntryLayout[] = [];
  /** Paint offset added to every coordinate when the rect is painted (see `translate`). */
  _dx = 0;
  _dy = 0;
  x1 = 0;
  y1 = 0;
  x2 = 0;
  y2 = 0;
  /** The common alignment line of the line's entries. */
  alignTop = 0;

  // Editor state: set and read by the formula editor, never by the layout.
  /** Where the caret is to stand after the next layout (model level). */
  caret: FormulaCursor | null = null;
  /** The caret on this layout: the side of the laid-out box beside which it stands. */
  focus: FormulaTapHit<FormulaBox> | null = null;
  /** The entry whose relation sign is selected, and its layout. */
  selectedEntry: FWelding | null = null;
  selectedEntryLayout: FormulaEntryLayout | null = null;
  scrollRequested = false;
  changed = true;

  private readonly listeners = new Set<Listener>();

  constructor(
    /** The formula that was laid out (for a line that starts with a data set, its title formula). */
    readonly formula: Formula,
  ) {}

  get width(): number {
    return this.x2 - this.x1;
  }

  get height(): number {
    return this.y2 - this.y1;
  }

  get first(): FormulaEntryLayout | null {
    return this.entries[0] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  [Symbol.iterator](): Iterator<FormulaEntryLayout> {
    return this.entries[Symbol.iterator]();
  }

  add(entry: FormulaEntryLayout): void {
    this.entries.push(entry);
  }

  /** Moves boxes, relation slots and bounds (a boat moved under its big operator). */
  moveBy(dx: number, dy: number): void {
    for (const e of this.entries) {
      e.box?.moveBy(dx, dy);
      e.relationRect.shift(dx, dy);
      // A group inside a moved rect moves with it; left behind, its members would be painted
      // where the rect used to be.
      if (e.group) {
        for (const m of e.group.members) m.moveBy(dx, dy);
        e.group.centre += dy;
      }
    }
    this.x1 += dx;
    this.x2 += dx;
    this.y1 += dy;
    this.y2 += dy;
    this.alignTop += dy;
  }

  /** Changes only the paint offset, of this rect and of every group member, recursively. */
  translate(dx?: number | null, dy?: number | null): void {
    if (dx != null) this._dx += dx;
    if (dy != null) this._dy += dy;
    for (const e of this.entries) if (e.group) for (const m of e.group.members) m.translate(dx, dy);
  }

  /**
   * The rect laid out for that very formula: this one, a Newton's boat or a group line at any
   * depth inside it; none when the formula is not laid out here.
   */
  findFormulaRect(formula: Formula): FormulaRect | null {
    if (formula === this.formula) return this;
    for (const e of this.entries) {
      const found = e.box ? findInBox(e.box, formula) : null;
      if (found) return found;
      for (const m of e.group?.members ?? []) {
        const inMember = m.findFormulaRect(formula);
        if (inMember) return inMember;
      }
    }
    return null;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  toString(): string {
    return `FormulaRect{_dx: ${num(this._dx)}, _dy: ${num(this._dy)}, x1: ${num(this.x1)}, y1: ${num(this.y1)}, x2: ${num(this.x2)}, y2: ${num(this.y2)}}`;
  }
}

function findInBox(box: FormulaBox, formula: Formula): FormulaRect | null {
  const nested = box.nestedRect?.findFormulaRect(formula);
  if (nested) return nested;
  for (const c of box.children) {
    const found = c ? findInBox(c, formula) : null;
    if (found) return found;
  }
  return null;
}

// Doubles print with a decimal point ("0.0", "15.0"), as the layout's numbers are reals.
function num(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
