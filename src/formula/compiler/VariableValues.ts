// The variable values of one compiled element: a map from name to number in the order the names
// were first put, as every reader of an element expects.
//
// It is built for the evaluation loop rather than on a Map:
// - Every name gets a slot the first time it is seen, and keeps it. Generated evaluators read a
//   variable straight from its slot, with no hashing per sample.
// - One evaluation binds its call values on top of the element's own and restores them afterwards.
//   Rather than copying the map for every call, a binding writes the slots in place and keeps an
//   undo log; the restore puts the old values back (or makes the names that were new absent again),
//   so the content and key order after the call are those before it. Bindings do not count as
//   changes.
// - `version` counts the changes made from outside (values pushed by the painters, fixed values, a
//   caller's own writes). The element compares it with the version it last saw and drops its
//   caches when the values they were computed under have changed.

/** Holes in the order list are compacted once they are this many and half the list. */
const COMPACT_AT = 16;

export class VariableValues implements ReadonlyMap<string, number> {
  /** Bumped by every change from outside; the bindings of evaluations leave it alone. */
  version = 0;
  private readonly slotByName = new Map<string, number>();
  private readonly slotNames: string[] = [];
  /** The value of each slot (meaningful while present); the array object never changes. */
  readonly slotValues: number[] = [];
  /** 1 while the slot's name has a value; the array object never changes. */
  readonly slotPresent: number[] = [];
  /** The slot's position in `order` while present. */
  private readonly orderPos: number[] = [];
  /** Present slots in the order their names were put; −1 marks a hole. */
  private order: number[] = [];
  private holes = 0;
  private count = 0;
  private readonly undoSlots: number[] = [];
  private readonly undoValues: number[] = [];
  private readonly undoPresent: number[] = [];

  constructor(entries?: Iterable<readonly [string, number]> | null) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** The slot of a name, made on first use (an absent slot until a value is put). */
  slotOf(name: string): number {
    let s = this.slotByName.get(name);
    if (s === undefined) {
      s = this.slotNames.length;
      this.slotByName.set(name, s);
      this.slotNames.push(name);
      this.slotValues.push(0);
      this.slotPresent.push(0);
      this.orderPos.push(-1);
    }
    return s;
  }

  get size(): number {
    return this.count;
  }

  get(name: string): number | undefined {
    const s = this.slotByName.get(name);
    return s !== undefined && this.slotPresent[s] === 1 ? this.slotValues[s] : undefined;
  }

  has(name: string): boolean {
    const s = this.slotByName.get(name);
    return s !== undefined && this.slotPresent[s] === 1;
  }

  set(name: string, value: number): this {
    const s = this.slotOf(name);
    if (this.slotPresent[s] === 1 && Object.is(this.slotValues[s], value)) return this;
    this.version++;
    this.slotValues[s] = value;
    if (this.slotPresent[s] !== 1) this.makePresent(s);
    return this;
  }

  delete(name: string): boolean {
    const s = this.slotByName.get(name);
    if (s === undefined || this.slotPresent[s] !== 1) return false;
    this.version++;
    this.makeAbsent(s);
    return true;
  }

  clear(): void {
    if (this.count === 0) return;
    this.version++;
    for (const s of this.order) if (s >= 0) this.slotPresent[s] = 0;
    for (let i = 0; i < this.orderPos.length; i++) this.orderPos[i] = -1;
    this.order = [];
    this.holes = 0;
    this.count = 0;
  }

  /** Puts every entry of the map (when there is one) as a change from outside. */
  putAll(values: Iterable<readonly [string, number]> | null | undefined): void {
    if (values) for (const [k, v] of values) this.set(k, v);
  }

  private makePresent(s: number): void {
    this.slotPresent[s] = 1;
    this.orderPos[s] = this.order.length;
    this.order.push(s);
    this.count++;
  }

  private makeAbsent(s: number): void {
    this.slotPresent[s] = 0;
    const p = this.orderPos[s]!;
    this.orderPos[s] = -1;
    this.count--;
    const order = this.order;
    if (p === order.length - 1) {
      order.pop();
      while (order.length > 0 && order[order.length - 1] === -1) {
        order.pop();
        this.holes--;
      }
    } else {
      order[p] = -1;
      if (++this.holes >= COMPACT_AT && this.holes * 2 >= order.length) this.compact();
    }
  }

  private compact(): void {
    const kept = this.order.filter((s) => s >= 0);
    kept.forEach((s, i) => (this.orderPos[s] = i));
    this.order = kept;
    this.holes = 0;
  }

  /** How many bindings are in force (0 whenever no evaluation of the element is in progress). */
  get bindingDepth(): number {
    return this.undoSlots.length;
  }

  /** Binds the entries of a map for one evaluation; returns the mark to restore to. */
  bindMap(values: Iterable<readonly [string, number]> | null | undefined): number {
    const mark = this.undoSlots.length;
    if (values) for (const [k, v] of values) this.bindSlot(this.slotOf(k), v);
    return mark;
  }

  /** Binds names[i] := values[i] for one evaluation; returns the mark to restore to. */
  bindPairs(names: readonly string[], values: ArrayLike<number>): number {
    const mark = this.undoSlots.length;
    for (let i = 0; i < names.length; i++) this.bindSlot(this.slotOf(names[i]!), values[i]!);
    return mark;
  }

  private bindSlot(s: number, value: number): void {
    this.undoSlots.push(s);
    this.undoValues.push(this.slotValues[s]!);
    this.undoPresent.push(this.slotPresent[s]!);
    this.slotValues[s] = value;
    if (this.slotPresent[s] !== 1) this.makePresent(s);
  }

  /** Undoes the bindings made since the mark, newest first. */
  restore(mark: number): void {
    // pop() rather than a shorter length: truncating an array can give its storage back, and the
    // next binding would grow it again on every call.
    const slots = this.undoSlots;
    while (slots.length > mark) {
      const s = slots.pop()!;
      const old = this.undoValues.pop()!;
      if (this.undoPresent.pop() === 1) this.slotValues[s] = old;
      else if (this.slotPresent[s] === 1) this.makeAbsent(s);
    }
  }

  /** A plain copy of the current values (bindings included), in their order. */
  snapshot(): Map<string, number> {
    return new Map(this);
  }

  *entries(): MapIterator<[string, number]> {
    for (const s of this.order) if (s >= 0) yield [this.slotNames[s]!, this.slotValues[s]!];
  }

  *keys(): MapIterator<string> {
    for (const s of this.order) if (s >= 0) yield this.slotNames[s]!;
  }

  *values(): MapIterator<number> {
    for (const s of this.order) if (s >= 0) yield this.slotValues[s]!;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  forEach(fn: (value: number, key: string, map: ReadonlyMap<string, number>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }
}
