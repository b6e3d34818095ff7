// Calls into a module worker of the board, each answered by the message carrying its id. A worker
// that cannot start or that fails is given up for good: every pending call is refused, and the
// caller does the work on its own thread from then on.
import { logger } from '../../platform/logger';

export class WorkerCalls<A extends { id: number; error?: string; errorName?: string }> {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly answers = new Map<number, { resolve: (a: A) => void; reject: (e: Error) => void }>();

  /** `name` is the worker's Chinese name in the log; `start` makes the worker (`available` says whether it can exist here). */
  constructor(
    private readonly name: string,
    private readonly start: () => Worker,
    private readonly available: () => boolean = () => typeof Worker === 'function',
  ) {}

  private started(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    if (!this.available()) {
      this.failed = true;
      return null;
    }
    let w: Worker;
    try {
      w = this.start();
    } catch (e) {
      logger.warning(`${this.name}无法启动：${e instanceof Error ? e.message : String(e)}`);
      this.failed = true;
      return null;
    }
    w.onmessage = (e: MessageEvent<A>) => {
      const answer = this.answers.get(e.data.id);
      this.answers.delete(e.data.id);
      if (!answer) return;
      // A DOM error keeps its name across (a full storage is told by it).
      if (e.data.error !== undefined) answer.reject(e.data.errorName && e.data.errorName !== 'Error' && typeof DOMException === 'function' ? new DOMException(e.data.error, e.data.errorName) : new Error(e.data.error));
      else answer.resolve(e.data);
    };
    w.onerror = (e) => {
      logger.warning(`${this.name}出错：${e.message}`);
      this.failed = true;
      w.terminate();
      this.worker = null;
      for (const a of this.answers.values()) a.reject(new Error(e.message || `${this.name} failed`));
      this.answers.clear();
    };
    this.worker = w;
    return w;
  }

  /** Whether calls go to a worker (false once it could not start or failed). */
  get usable(): boolean {
    return this.started() !== null;
  }

  /** Posts the message with a fresh id; the answer, or a refusal. Null when there is no worker. */
  call(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<A> | null {
    const w = this.started();
    if (!w) return null;
    return new Promise<A>((resolve, reject) => {
      const id = this.nextId++;
      this.answers.set(id, { resolve, reject });
      w.postMessage({ ...message, id }, transfer);
    });
  }
}
