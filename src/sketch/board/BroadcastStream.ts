// A stream of values for any number of listeners, each told of every value added after it
// subscribed. Closing it ends every subscription; a closed stream takes no more values.

export interface StreamSubscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<{ fn: (value: T) => void }>();
  closed = false;

  listen(fn: (value: T) => void): StreamSubscription {
    const entry = { fn };
    if (!this.closed) this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l.fn(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
