// The formula editor in Chromium: the time from a key touch (the finger lifted on a key) to the
// repainted formula of about 200 nodes, through the real page (pointer events, the key engine, the
// relayout and the canvas paint), beside KaTeX rendering the same formula's LaTeX to the DOM (with
// a forced layout) in the same browser run. The time from the touch includes the browser's wait
// before it hands the event to the page (it lines input up with frames, which a software GPU
// makes slow); the time from the handling is the editor's own work. The app is built into tmp/ for the run and served by a
// reference server; Chromium is the system's (CHROMIUM_PATH, or chromium on PATH).
import { cpSync, mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { summarise, type Bench } from './Bench';
import type { JsonMap } from '../src/core/json';
import { stringifyJson } from '../src/core/json';
import { Formula, type FormulaNode } from '../src/formula/model';
import { formulaToLatex } from '../src/formula/model/LatexWriter';
import * as j from '../src/formula/editor/FormulaSamples';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 40;
const WARMUP = 5;

/** A line of about 200 nodes: a sum of fractions, powers, roots and functions. */
function benchFormula(): JsonMap {
  const items: (JsonMap | '+')[] = [];
  for (let k = 1; k <= 9; k++) {
    const n = String(k);
    items.push(
      j.frac(j.sum(j.script(j.leaf('x'), { top: j.leaf(n) }), '+', j.leaf(n)), j.sqrt(j.sum(j.leaf('y'), '−', j.leaf(n)))),
      '+' as const,
      j.product(j.fn('SIN', j.product(j.leaf(n), j.leaf('θ'))), j.paren(j.sum(j.leaf('a'), '+', j.leaf('b')))),
      '+' as const,
    );
  }
  items.push(j.leaf('c'));
  return j.line(j.sum(...items));
}

function countNodes(node: FormulaNode | null | undefined): number {
  if (!node) return 0;
  const n = node as FormulaNode & { children?: FormulaNode[]; base?: FormulaNode; top?: FormulaNode; bottom?: FormulaNode; hat?: FormulaNode };
  let count = 1;
  for (const c of n.children ?? []) count += countNodes(c);
  for (const part of [n.base, n.top, n.bottom, n.hat]) count += countNodes(part);
  return count;
}

type Hook = Record<string, (...args: unknown[]) => unknown>;
type EventList = { at: number; kind: string }[];

async function keyCentre(page: Page, text: string): Promise<{ x: number; y: number }> {
  return page.evaluate((t) => {
    const v = (window as unknown as { __test: Hook }).__test.editorView!() as { keyboard: { mainKeys: { text: string; x: number; y: number; width: number; height: number }[] } };
    const k = v.keyboard.mainKeys.find((key) => key.text === t)!;
    return { x: k.x + k.width / 2, y: k.y + k.height / 2 };
  }, text);
}

/**
 * Touches the key and gives the times from the finger's lift (the event's time stamp) and from the
 * start of its handling to the end of the repaint it caused.
 */
async function keyToPaint(page: Page, cdp: import('playwright-core').CDPSession, at: { x: number; y: number }): Promise<[number, number]> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(async () => {
    const w = window as unknown as { __test: Hook; __lastUp: number; __handledAt: number };
    const up = w.__lastUp;
    for (;;) {
      const events = (w.__test.editorView!() as { caret: { events: EventList } }).caret.events;
      const painted = events.find((e) => e.kind === 'build' && e.at > up);
      if (painted) return [painted.at - up, painted.at - w.__handledAt] as [number, number];
      await new Promise((r) => setTimeout(r, 1));
    }
  });
}

export default async function editorKeyBench(b: Bench): Promise<void> {
  const formulaJson = benchFormula();
  const formula = Formula.fromJson(formulaJson);
  const nodes = countNodes(formula.first!.value.node);
  const latex = formulaToLatex(formula);

  const outDir = join(root, 'tmp', 'bench-dist');
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  mkdirSync(join(outDir, 'katex'), { recursive: true });
  cpSync(join(root, 'node_modules', 'katex', 'dist'), join(outDir, 'katex'), { recursive: true });
  const server = await startTestServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    // The offline copy's first install (every file of the app fetched by the service worker) is
    // not what a key costs: it is left out, as it is on every visit but the first.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('readPrivacyPolicy', '"1"'));
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
    // The home settles first, as a user's does before a formula is opened.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-body"]')?.getAttribute('data-session-state') === '2', undefined, { timeout: 120_000 });
    await page.evaluate((json) => (window as unknown as { __test: Hook }).__test.open!('FormulaEditorPage', json), stringifyJson(formulaJson));
    // Wait until the page has entered and the caret blinks in step (the software GPU starts slowly).
    await page.waitForFunction(
      () => {
        const v = (window as unknown as { __test: Hook }).__test.editorView!() as { caret: { events: EventList } } | null;
        return (v?.caret.events.filter((e) => e.kind === 'flip').length ?? 0) > 3;
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => {
      const w = window as unknown as { __lastUp: number; __handledAt: number };
      window.addEventListener(
        'pointerup',
        (e) => {
          w.__lastUp = e.timeStamp;
          w.__handledAt = performance.now();
        },
        { capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    const key = await keyCentre(page, '1');
    const ours: number[] = [];
    const handling: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const [fromTouch, fromHandler] = await keyToPaint(page, cdp, key);
      if (i >= WARMUP) {
        ours.push(fromTouch);
        handling.push(fromHandler);
      }
    }
    const typedNodes = nodes + RUNS + WARMUP;

    await page.addStyleTag({ url: '/katex/katex.min.css' });
    await page.addScriptTag({ url: '/katex/katex.min.js' });
    const peer: number[] = await page.evaluate(
      async ({ tex, runs, warmup }) => {
        const katex = (window as unknown as { katex: { render(t: string, el: HTMLElement, o: object): void } }).katex;
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;left:0;top:0;font-size:21px;background:#fff;z-index:100000';
        document.body.append(host);
        katex.render(tex, host, { displayMode: true, throwOnError: true });
        await document.fonts.ready;
        const times: number[] = [];
        for (let i = 0; i < warmup + runs; i++) {
          const t0 = performance.now();
          katex.render(tex, host, { displayMode: true, throwOnError: true });
          host.getBoundingClientRect();
          const t1 = performance.now();
          if (i >= warmup) times.push(t1 - t0);
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        return times;
      },
      { tex: latex, runs: RUNS, warmup: WARMUP },
    );

    // Event Timing: each touch's interaction from the finger to the frame that shows what it did,
    // a key typed in the editor and, interleaved, a touch on a box at the top of the screen that
    // renders the same formula with KaTeX again, at 1× and 4× CPU.
    await page.evaluate(
      ({ tex }) => {
        const w = window as unknown as { __events: [number, number, number][]; katex: { render(t: string, el: HTMLElement, o: object): void } };
        w.__events = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) w.__events.push([e.startTime, e.duration, e.interactionId ?? 0]);
        }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:150px;overflow:hidden;font-size:21px;background:#fff;z-index:100001;touch-action:none';
        document.body.append(box);
        w.katex.render(tex, box, { displayMode: true, throwOnError: true });
        box.addEventListener('pointerup', () => w.katex.render(tex, box, { displayMode: true, throwOnError: true }));
      },
      { tex: latex },
    );
    /**
     * The longest event of a tap's interaction (Event Timing reports none under 16 ms: then 16, an
     * upper bound). The finger rests 100 ms, as a tap does: the key's feedback shows meanwhile.
     */
    const interaction = async (at: { x: number; y: number }): Promise<number> => {
      const t0 = await page.evaluate(() => performance.now());
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await new Promise((r) => setTimeout(r, 100));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return page.evaluate(async (start) => {
        const w = window as unknown as { __events: [number, number, number][] };
        const until = performance.now() + 1500;
        for (;;) {
          const mine = w.__events.filter(([t, , id]) => t >= start && id > 0);
          if (mine.length > 0 || performance.now() > until) {
            // The entries of a frame come together: a moment more for the rest of them.
            await new Promise((r) => setTimeout(r, 50));
            const all = w.__events.filter(([t, , id]) => t >= start && id > 0);
            return all.length === 0 ? 16 : Math.max(...all.map(([, d]) => d));
          }
          await new Promise((r) => requestAnimationFrame(r));
        }
      }, t0);
    };
    const katexAt = { x: 195, y: 75 };
    const timing: Record<number, { ours: number[]; katex: number[] }> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const t: { ours: number[]; katex: number[] } = (timing[rate] = { ours: [], katex: [] });
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const a = await interaction(key);
        const b = await interaction(katexAt);
        if (i >= WARMUP) {
          t.ours.push(a);
          t.katex.push(b);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const o = summarise(ours);
    const h = summarise(handling);
    const k = summarise(peer);
    b.note(`a line of ${nodes} nodes (${typedNodes} after the typed keys), ${latex.length} characters of LaTeX, ${RUNS} keys, phone viewport, Chromium with a software GPU`);
    b.figure('key touch → repainted formula, median', o.median, 'ms', '16 ms (one frame)');
    b.figure('key touch → repainted formula, p95', o.p95, 'ms', '33 ms');
    // The part of it that is the editor's own work: the key engine, the relayout and the paint.
    b.figure('key handled → repainted formula, median', h.median, 'ms');
    b.figure('key handled → repainted formula, p95', h.p95, 'ms');
    b.figure('KaTeX render to the DOM, median', k.median, 'ms');
    b.figure('KaTeX render to the DOM, p95', k.p95, 'ms');
    b.ratio('median, from the touch', o.median, k.median, 'KaTeX');
    b.ratio('median, from the handling', h.median, k.median, 'KaTeX');
    const load = loadavg().map((l) => l.toFixed(0)).join(' ');
    for (const rate of [1, 4]) {
      const t = timing[rate]!;
      const om = summarise(t.ours).median;
      const km = summarise(t.katex).median;
      b.figure(`Event Timing of a key typed, ${rate}× CPU, median`, om, 'ms');
      b.figure(`Event Timing of a touch that renders the formula with KaTeX again, ${rate}× CPU, median`, km, 'ms');
      b.figure(`Event Timing, ${rate}× CPU: key typed against KaTeX's render (ours / KaTeX; load ${load})`, om / km, '×', '≤ 0.5×');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
