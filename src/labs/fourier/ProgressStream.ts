// A broadcast stream of progress values in [0, 1]: every listener hears every value published
// after it subscribed; a closed stream publishes nothing more.
import { clampProgress } from './fourierDocuments';

export class ProgressStream {
  private listeners = new Set<(p: number) => void>();
  private closed = false;

  listen(l: (p: number) => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  /** Publishes the value clamped to [0, 1]; returns it. */
  publish(p: number): number {
    const v = clampProgress(p);
    if (!this.closed) for (const l of [...this.listeners]) l(v);
    return v;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
