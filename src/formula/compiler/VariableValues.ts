// The variable values of one compiled element: a map from name to number in the order the names
// were first put, as every reader of an element expects.
//
// Two things make it more than a plain Map:
// - `version` counts the changes made from outside (values pushed by the painters, fixed values,
//   a caller's own writes). The element compares it with the version it last saw and drops its
//   caches when the values they were computed under have changed.
// - One evaluation binds its call values on top of the element's own and restores them afterwards.
//   Rather than copying the map for every call, the binding writes the values in place and keeps an
//   undo log; the restore puts back the old values (or removes the names that were new), so the
//   map has the same content and key order after the call as before. These writes do not count as
//   changes.
const mapSet = Map.prototype.set;
const mapDelete = Map.prototype.delete;
const mapGet = Map.prototype.get;

export class VariableValues extends Map<string, number> {
  /** Bumped by every change from outside; the bindings of evaluations leave it alone. */
  version = 0;
  private undoNames: string[] = [];
  private undoValues: (number | undefined)[] = [];

  override set(name: string, value: number): this {
    const old = mapGet.call(this, name) as number | undefined;
    if (old === undefined || !Object.is(old, value)) {
      this.version++;
      mapSet.call(this, name, value);
    }
    return this;
  }

  override delete(name: string): boolean {
    const had = mapDelete.call(this, name);
    if (had) this.version++;
    return had;
  }

  override clear(): void {
    if (this.size > 0) this.version++;
    super.clear();
  }

  /** Puts every entry of the map (when there is one) as a change from outside. */
  putAll(values: ReadonlyMap<string, number> | null | undefined): void {
    if (values) for (const [k, v] of values) this.set(k, v);
  }

  /** How many bindings are in force (0 whenever no evaluation of the element is in progress). */
  get bindingDepth(): number {
    return this.undoNames.length;
  }

  /** Binds the entries of a map for one evaluation; returns the mark to restore to. */
  bindMap(values: ReadonlyMap<string, number> | null | undefined): number {
    const mark = this.undoNames.length;
    if (values) for (const [k, v] of values) this.bindOne(k, v);
    return mark;
  }

  /** Binds names[i] := values[i] for one evaluation; returns the mark to restore to. */
  bindPairs(names: readonly string[], values: ArrayLike<number>): number {
    const mark = this.undoNames.length;
    for (let i = 0; i < names.length; i++) this.bindOne(names[i]!, values[i]!);
    return mark;
  }

  private bindOne(name: string, value: number): void {
    this.undoNames.push(name);
    this.undoValues.push(mapGet.call(this, name) as number | undefined);
    mapSet.call(this, name, value);
  }

  /** Undoes the bindings made since the mark, newest first. */
  restore(mark: number): void {
    const names = this.undoNames;
    const olds = this.undoValues;
    for (let i = names.length - 1; i >= mark; i--) {
      const old = olds[i];
      if (old === undefined) mapDelete.call(this, names[i]!);
      else mapSet.call(this, names[i]!, old);
    }
    names.length = mark;
    olds.length = mark;
  }

  /** A plain copy of the current values (bindings included), in their order. */
  snapshot(): Map<string, number> {
    return new Map(this);
  }
}
