// The change model of a page's items: a delta is a list of operations over a list — retain n
// (keep n entries), delete n, insert one entry — and a document is a delta of inserts only.
// Deltas compose (one after the other), invert (against the document they applied to) and trim
// (drop a last plain retain). Inserted entries are held by reference and never copied: the item a
// page shows is the very object a change inserted, so a selection, a curve edit's source item and
// picture counts can go by identity.
//
// The rules follow the usual rich-text delta model (normalised pushes, attributes merged on
// retain, deleted runs restored from the base on invert) with entries of length 1.

export type DeltaAttributes = Readonly<Record<string, unknown>>;

export interface InsertOp<T> {
  readonly insert: T;
  readonly attributes?: DeltaAttributes;
}
export interface RetainOp {
  readonly retain: number;
  readonly attributes?: DeltaAttributes;
}
export interface DeleteOp {
  readonly delete: number;
}
export type DeltaOp<T> = InsertOp<T> | RetainOp | DeleteOp;

export function isInsert<T>(op: DeltaOp<T>): op is InsertOp<T> {
  return 'insert' in op;
}

export function isRetain<T>(op: DeltaOp<T>): op is RetainOp {
  return 'retain' in op;
}

export function isDelete<T>(op: DeltaOp<T>): op is DeleteOp {
  return 'delete' in op;
}

export function opLength<T>(op: DeltaOp<T>): number {
  if (isInsert(op)) return 1;
  return isRetain(op) ? op.retain : (op as DeleteOp).delete;
}

function hasAttributes(a: DeltaAttributes | undefined): a is DeltaAttributes {
  return a !== undefined && Object.keys(a).length > 0;
}

function sameAttributes(a: DeltaAttributes | undefined, b: DeltaAttributes | undefined): boolean {
  const ka = hasAttributes(a) ? Object.keys(a) : [];
  const kb = hasAttributes(b) ? Object.keys(b) : [];
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is(a![k], b![k]));
}

/** b over a; a null value removes the key unless `keepNull` (a retain over a retain keeps it to say so). */
export function composeAttributes(a: DeltaAttributes | undefined, b: DeltaAttributes | undefined, keepNull: boolean): DeltaAttributes | undefined {
  const out: Record<string, unknown> = { ...(a ?? {}), ...(b ?? {}) };
  if (!keepNull) for (const k of Object.keys(out)) if (out[k] === null) delete out[k];
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The attributes that take `attributes` back to `base`. */
export function invertAttributes(attributes: DeltaAttributes | undefined, base: DeltaAttributes | undefined): DeltaAttributes | undefined {
  const a = attributes ?? {};
  const b = base ?? {};
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(b)) if (b[k] !== a[k] && a[k] !== undefined) out[k] = b[k];
  for (const k of Object.keys(a)) if (a[k] !== b[k] && b[k] === undefined) out[k] = null;
  return Object.keys(out).length > 0 ? out : undefined;
}

export class PageDelta<T> {
  readonly ops: DeltaOp<T>[] = [];

  constructor(ops: readonly DeltaOp<T>[] = []) {
    for (const op of ops) this.push(op);
  }

  /** A document of the entries, one insert each. */
  static of<T>(entries: readonly T[]): PageDelta<T> {
    const d = new PageDelta<T>();
    for (const e of entries) d.ops.push({ insert: e });
    return d;
  }

  insert(entry: T, attributes?: DeltaAttributes): this {
    return this.push(hasAttributes(attributes) ? { insert: entry, attributes } : { insert: entry });
  }

  retain(n: number, attributes?: DeltaAttributes): this {
    if (n <= 0) return this;
    return this.push(hasAttributes(attributes) ? { retain: n, attributes } : { retain: n });
  }

  delete(n: number): this {
    if (n <= 0) return this;
    return this.push({ delete: n });
  }

  /**
   * Appends an operation in normal form: neighbouring deletes and equal retains merge, and an insert
   * right after a delete goes before it (both orders mean the same, one form is kept).
   */
  push(op: DeltaOp<T>): this {
    if (!isInsert(op) && opLength(op) <= 0) return this;
    let index = this.ops.length;
    const last = this.ops[index - 1];
    if (last) {
      if (isDelete(op) && isDelete(last)) {
        this.ops[index - 1] = { delete: last.delete + op.delete };
        return this;
      }
      if (isDelete(last) && isInsert(op)) {
        index -= 1;
        const before = this.ops[index - 1];
        if (!before || !isInsert(before)) {
          this.ops.splice(index, 0, op);
          return this;
        }
      }
      if (isRetain(op) && isRetain(last) && sameAttributes(op.attributes, last.attributes)) {
        this.ops[index - 1] = hasAttributes(op.attributes) ? { retain: last.retain + op.retain, attributes: op.attributes } : { retain: last.retain + op.retain };
        return this;
      }
    }
    this.ops.splice(index, 0, op);
    return this;
  }

  /** Drops a last retain without attributes: it changes nothing. */
  trim(): this {
    const last = this.ops[this.ops.length - 1];
    if (last && isRetain(last) && !hasAttributes(last.attributes)) this.ops.pop();
    return this;
  }

  /** A new delta with the same operations (the entries themselves are shared). */
  copy(): PageDelta<T> {
    const d = new PageDelta<T>();
    d.ops.push(...this.ops);
    return d;
  }

  /** The length of the document it gives: inserts and retains. */
  get length(): number {
    let n = 0;
    for (const op of this.ops) if (!isDelete(op)) n += opLength(op);
    return n;
  }

  /** The length of the document it applies to: retains and deletes. */
  get baseLength(): number {
    let n = 0;
    for (const op of this.ops) if (!isInsert(op)) n += opLength(op);
    return n;
  }

  /** Whether it is a document: inserts only. */
  get isDocument(): boolean {
    return this.ops.every(isInsert);
  }

  /** This delta followed by `other`. */
  compose(other: PageDelta<T>): PageDelta<T> {
    const a = new OpIterator(this.ops);
    const b = new OpIterator(other.ops);
    const out = new PageDelta<T>();
    while (a.hasNext() || b.hasNext()) {
      if (b.peekType() === 'insert') out.push(b.next());
      else if (a.peekType() === 'delete') out.push(a.next());
      else {
        const length = Math.min(a.peekLength(), b.peekLength());
        const ao = a.next(length);
        const bo = b.next(length);
        if (isRetain(bo)) {
          if (isRetain(ao)) out.retain(length, composeAttributes(ao.attributes, bo.attributes, true));
          else if (isInsert(ao)) out.insert(ao.insert, composeAttributes(ao.attributes, bo.attributes, false));
          // Once the rest of `other` only keeps, the rest of this delta stands as it is.
          if (!b.hasNext()) {
            for (const rest of a.rest()) out.push(rest);
            return out.trim();
          }
        } else if (isDelete(bo) && isRetain(ao)) out.push(bo);
        // An insert of this delta deleted by `other`: both go.
      }
    }
    return out.trim();
  }

  /** The delta that undoes this one applied to the document `base`. */
  invert(base: PageDelta<T>): PageDelta<T> {
    const out = new PageDelta<T>();
    let baseIndex = 0;
    for (const op of this.ops) {
      if (isInsert(op)) out.delete(1);
      else if (isRetain(op) && !hasAttributes(op.attributes)) {
        out.retain(op.retain);
        baseIndex += op.retain;
      } else {
        const length = opLength(op);
        for (const baseOp of base.slice(baseIndex, baseIndex + length).ops) {
          if (isDelete(op)) out.push(baseOp);
          else if (isRetain(op)) out.retain(opLength(baseOp), invertAttributes(op.attributes, 'attributes' in baseOp ? baseOp.attributes : undefined));
        }
        baseIndex += length;
      }
    }
    return out.trim();
  }

  /** The operations covering positions start (inclusive) to end (exclusive) of this delta. */
  slice(start: number, end = Infinity): PageDelta<T> {
    const out = new PageDelta<T>();
    const it = new OpIterator(this.ops);
    let index = 0;
    while (index < end && it.hasNext()) {
      if (index < start) {
        index += opLength(it.next(start - index));
      } else {
        const op = it.next(end - index);
        out.push(op);
        index += opLength(op);
      }
    }
    return out;
  }
}

/** Walks a list of operations, handing out whole operations or the first n of a retain or delete. */
class OpIterator<T> {
  private index = 0;
  private offset = 0;

  constructor(private readonly ops: readonly DeltaOp<T>[]) {}

  hasNext(): boolean {
    return this.peekLength() < Infinity;
  }

  /** The length left of the current operation; past the end an endless retain. */
  peekLength(): number {
    const op = this.ops[this.index];
    return op ? opLength(op) - this.offset : Infinity;
  }

  peekType(): 'insert' | 'retain' | 'delete' {
    const op = this.ops[this.index];
    if (!op) return 'retain';
    return isInsert(op) ? 'insert' : isRetain(op) ? 'retain' : 'delete';
  }

  next(length = Infinity): DeltaOp<T> {
    const op = this.ops[this.index];
    if (!op) return { retain: Infinity };
    const left = opLength(op) - this.offset;
    const take = Math.min(length, left);
    const offset = this.offset;
    if (take >= left) {
      this.index++;
      this.offset = 0;
    } else this.offset += take;
    if (isInsert(op)) return op;
    if (isDelete(op)) return { delete: take };
    return op.attributes ? { retain: take, attributes: op.attributes } : offset === 0 && take === op.retain ? op : { retain: take };
  }

  rest(): DeltaOp<T>[] {
    if (!this.hasNext()) return [];
    if (this.offset === 0) return this.ops.slice(this.index);
    const first = this.next();
    return [first, ...this.ops.slice(this.index)];
  }
}
