// The model's doubly linked list: the entries of a `Formula` and the members of a `FormulaGroup`.
// Every lookup is by identity. Two entries or members can be equal (a = y < b = y, a group of two
// empty lines), and an edit must touch the one the user is at, never the first equal one.

export class ChainLink<T> {
  next: ChainLink<T> | null = null;
  previous: ChainLink<T> | null = null;
  constructor(public value: T) {}
}

export class ChainList<T> implements Iterable<T> {
  first: ChainLink<T> | null = null;
  last: ChainLink<T> | null = null;
  length = 0;
  /** Called with every value that `add`, `insertAfter` or `insertBefore` puts in the list. */
  onAdd: (value: T) => void = () => {};

  /** Appends the value at the end, then calls `onAdd`. */
  add(value: T): ChainLink<T> {
    return this.splice(this.last, null, value);
  }

  /** The link that holds this very value, or null. */
  findLink(value: T): ChainLink<T> | null {
    for (let l = this.first; l; l = l.next) if (l.value === value) return l;
    return null;
  }

  /** Unlinks the link that holds this very value and returns it; null (list unchanged) when none does. */
  remove(value: T): ChainLink<T> | null {
    const link = this.findLink(value);
    if (link) this.unlink(link);
    return link;
  }

  /** Takes every link out: the list is empty afterwards. */
  clear(): void {
    for (const link of this.links()) {
      link.next = null;
      link.previous = null;
    }
    this.first = null;
    this.last = null;
    this.length = 0;
  }

  /** Takes a link of this list out of it. */
  unlink(link: ChainLink<T>): void {
    if (link.previous) link.previous.next = link.next;
    else this.first = link.next;
    if (link.next) link.next.previous = link.previous;
    else this.last = link.previous;
    link.next = null;
    link.previous = null;
    this.length--;
  }

  /** Puts the value right after a link of this list, then calls `onAdd`. */
  insertAfter(link: ChainLink<T>, value: T): ChainLink<T> {
    return this.splice(link, link.next, value);
  }

  /**
   * Puts the value right before a link of this list, then calls `onAdd` (a member inserted before
   * the first line of a group needs its group link as much as one inserted after).
   */
  insertBefore(link: ChainLink<T>, value: T): ChainLink<T> {
    return this.splice(link.previous, link, value);
  }

  private splice(previous: ChainLink<T> | null, next: ChainLink<T> | null, value: T): ChainLink<T> {
    const added = new ChainLink(value);
    added.previous = previous;
    added.next = next;
    if (previous) previous.next = added;
    else this.first = added;
    if (next) next.previous = added;
    else this.last = added;
    this.length++;
    this.onAdd(value);
    return added;
  }

  /** The value at a position from the first link, or undefined. */
  at(index: number): T | undefined {
    let i = 0;
    for (let l = this.first; l; l = l.next, i++) if (i === index) return l.value;
    return undefined;
  }

  /** The position of this very value, or −1. */
  indexOf(value: T): number {
    let i = 0;
    for (let l = this.first; l; l = l.next, i++) if (l.value === value) return i;
    return -1;
  }

  /** The values in order; a link unlinked while it is visited does not end the walk. */
  *[Symbol.iterator](): Iterator<T> {
    for (const l of this.links()) yield l.value;
  }

  *links(): IterableIterator<ChainLink<T>> {
    for (let l = this.first; l; ) {
      const next = l.next;
      yield l;
      l = next;
    }
  }

  toArray(): T[] {
    return [...this];
  }
}
