// The page's main thread as a Chromium trace shows it: its top-level tasks, and the time they take
// in each frame. A frame is the span from one "BeginMainThreadFrame" to the next; its UI time is
// what the tasks that started in it took (a task longer than a frame counts in the frame it held
// up). The spans measured are marked in the page with `console.timeStamp(name)`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

export interface MainThreadSpan {
  /** UI time of each frame (ms). */
  frameMs: number[];
  /** Tasks over 50 ms (ms), longest first. */
  longTasks: number[];
  /** The whole span (ms) and the main thread's busy time in it. */
  spanMs: number;
  busyMs: number;
}

export class MainThreadTrace {
  private readonly tasks: { ts: number; dur: number }[] = [];
  private readonly frames: number[] = [];
  private readonly marks = new Map<string, number>();

  constructor(events: TraceEvent[]) {
    // The renderer's main thread with the most work: the page's own.
    const names = new Map<string, string>();
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const counts = new Map<string, number>();
    for (const e of events) {
      const key = `${e.pid}:${e.tid}`;
      if (names.get(key) === 'CrRendererMain' && e.ph === 'X' && isTask(e)) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (!main) throw new Error('the trace holds no renderer main thread');
    const own = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
    let end = -Infinity;
    for (const e of own) {
      if (e.ph === 'X' && isTask(e) && e.dur !== undefined) {
        // Tasks nested in a task (a nested run loop) are its own time.
        if (e.ts >= end) {
          this.tasks.push({ ts: e.ts, dur: e.dur });
          end = e.ts + e.dur;
        }
      } else if (e.name === 'BeginMainThreadFrame') this.frames.push(e.ts);
      else if (e.name === 'TimeStamp' && e.args?.data?.message) this.marks.set(e.args.data.message, e.ts);
    }
  }

  /** The frames and tasks between the two marks. */
  span(from: string, to: string): MainThreadSpan {
    const a = this.marks.get(from);
    const b = this.marks.get(to);
    if (a === undefined || b === undefined) throw new Error(`marks ${from} and ${to} are not both in the trace`);
    const tasks = this.tasks.filter((t) => t.ts >= a && t.ts < b);
    const frames = this.frames.filter((t) => t >= a && t < b);
    const frameMs: number[] = [];
    let k = 0;
    for (let i = 0; i + 1 < frames.length; i++) {
      let busy = 0;
      while (k < tasks.length && tasks[k]!.ts < frames[i]!) k++;
      for (let j = k; j < tasks.length && tasks[j]!.ts < frames[i + 1]!; j++) busy += tasks[j]!.dur;
      frameMs.push(busy / 1000);
    }
    return {
      frameMs,
      longTasks: tasks.filter((t) => t.dur > 50_000).map((t) => t.dur / 1000).sort((x, y) => y - x),
      spanMs: (b - a) / 1000,
      busyMs: tasks.reduce((s, t) => s + t.dur, 0) / 1000,
    };
  }
}

function isTask(e: TraceEvent): boolean {
  return e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask';
}

/** Runs `work` under a trace of the page and reads the trace. */
/** With BENCH_TRACE_DIR set, each trace is also written there (trace-1.json, …) for a closer look. */
let traceCount = 0;

export async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await work();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  const raw = (await browser.stopTracing()).toString('utf8');
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) writeFileSync(join(dir, `trace-${++traceCount}.json`), raw);
  const parsed = JSON.parse(raw) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return new MainThreadTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}
