// The figures of one benchmark. Each figure is one printed line: "<bench>: <name>: <value> <unit>",
// with the goal after it when one is given.

export interface Timing {
  /** Milliseconds per run. */
  median: number;
  p95: number;
  mean: number;
  runs: number;
}

export class Bench {
  constructor(readonly name: string) {}

  figure(name: string, value: number, unit: string, goal?: string): void {
    const v = Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
    console.log(`${this.name}: ${name}: ${v} ${unit}${goal ? `  (goal: ${goal})` : ''}`);
  }

  /** Our time against a peer's time measured in the same run: how many times faster we are. */
  ratio(name: string, ours: number, peer: number, peerName: string, goal?: string): void {
    this.figure(`${name} (${peerName} / ours)`, peer / ours, '×', goal);
  }

  note(text: string): void {
    console.log(`${this.name}: ${text}`);
  }

  /** The times of `runs` runs of `fn`, in milliseconds, for benchmarks that interleave their peers. */
  async samples(fn: () => unknown, runs: number): Promise<number[]> {
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await fn();
      ms.push(performance.now() - t0);
    }
    return ms;
  }

  /** Times `fn` over `runs` runs after `warmup` untimed ones. */
  async time(fn: () => unknown, runs = 20, warmup = 3): Promise<Timing> {
    for (let i = 0; i < warmup; i++) await fn();
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await fn();
      ms.push(performance.now() - t0);
    }
    return summarise(ms);
  }
}

export function summarise(ms: number[]): Timing {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    median: at(0.5),
    p95: at(0.95),
    mean: sorted.reduce((s, x) => s + x, 0) / Math.max(1, sorted.length),
    runs: sorted.length,
  };
}
