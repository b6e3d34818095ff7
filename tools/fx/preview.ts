// fx preview trial FILE|- [--width W]: the formula card of a trial record's list, for each formula
// of the input (a formula JSON text, a graph document, trial data {"K", "A"}: K then A, or plain
// lines as typed), laid out as the card lays it out, at (15, 0). Prints "canvas W H" when the
// formula takes less than 92 % of the width W (default 390; H = the formula's height + 8),
// "scroll W' H" when it scrolls sideways (W' = its width + 50), or the card's notice
// "解析失败,请升级版本" when it cannot be read or laid out.
//
// fx preview card FILE|- --width W [--safe]: what a local creation-centre card shows for the work
// in FILE (its upload map): "picture gl3d_preview_<id>.png WxH" (an OpenGL work's stored picture),
// "canvas3d WxH axes off|on", "plot2d WxH grid off axes off|on", "error Wx30 图像显示错误，请升级新版本"
// or, in safe mode, "empty WxH".
//
// fx preview queue IDS... [--fail ID[:N]]...: the ids queued at 0 ms and worked by one renderer
// whose capture is faked (the id fails always, or its first N times) on a manual clock. Prints
// "queue: ids" after the adds, then "<ms> render <id>", "<ms> capture <id> ok|failed" and
// "<ms> given-up <id>" as they happen.
//
// fx preview note TEXT: the preview line of a formula-memory note whose content is TEXT (a rich-text
// document, a JSON list of operations): "-" for fewer than two operations, else the first one's
// inserted text, or the notice for content that is not such a list.
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { enqueuePreviewRender, previewQueue, PreviewWorker, resetPreviewQueue } from '../../src/graph/plot3d/preview/previewQueue';
import type { Cancellable, PlotTimers } from '../../src/graph/document/PlotTimers';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { PREVIEW_FAILURE_TEXT, notePreview, trialCardFrame } from '../../src/labs/previews/previewFrames';
import { readFormulaItems } from './_formulaInput';
import { chooseCardPreview, LOCAL_PREVIEW_ERROR_TEXT } from '../../src/formula/views/WorkPreview';
import { parseJsonMap } from '../../src/core/json';
import { installSeriesPlotFactory } from '../../src/graph/document/DraftPlots';
import { previewImageName } from '../../src/graph/plot3d/previewImages';
import { FormulaDraft } from '../../src/formula/model/FormulaDraft';
import type { DraftPlot } from '../../src/formula/model/SeriesPlotSeam';
import { parseArgs, readInput } from './_io';

export const summary = 'list previews: card FILE --width W [--safe] (picture/canvas3d/plot2d/error/empty), queue IDS [--fail ID[:N]] (renderer timeline), trial FILE [--width W] (canvas W H / scroll W H / notice), note TEXT (-, first insert, notice)';

const round = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return Object.is(r, -0) ? 0 : r;
};

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function trial(positional: string[], options: Map<string, string | true>): number {
  const widthText = options.get('width');
  const width = typeof widthText === 'string' ? Number(widthText) : 390;
  if (!Number.isFinite(width) || width <= 0) {
    process.stderr.write(`--width 应为正数：${String(widthText)}\n`);
    return 2;
  }
  let items;
  try {
    items = readFormulaItems(readInput(positional[1]), (line) => formulaFromTestText(line));
  } catch (e) {
    process.stderr.write(`${failureText(e)}\n`);
    process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
    return 0;
  }
  for (const item of items) {
    try {
      if ('failure' in item) throw new Error(item.failure);
      const rect = layoutFormula(item.formula, 15, 0);
      const frame = trialCardFrame(rect.width, rect.height, width);
      process.stdout.write(`${frame.scrolls ? 'scroll' : 'canvas'} ${round(frame.canvasWidth)} ${round(frame.height)}\n`);
    } catch (e) {
      process.stderr.write(`${failureText(e)}\n`);
      process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
    }
  }
  return 0;
}

function card(positional: string[], options: Map<string, string | true>): number {
  const widthText = options.get('width');
  const width = typeof widthText === 'string' ? Number(widthText) : NaN;
  if (!Number.isFinite(width) || width <= 0) {
    process.stderr.write(`--width 应为正数：${String(widthText)}\n`);
    return 2;
  }
  let draft: FormulaDraft;
  try {
    draft = FormulaDraft.fromJson(parseJsonMap(readInput(positional[1])));
  } catch (e) {
    process.stderr.write(`作品无法读取：${failureText(e)}\n`);
    return 1;
  }
  installSeriesPlotFactory();
  // The card's error log goes to stderr: stdout holds only the answer.
  const log = console.log;
  console.log = (...parts: unknown[]) => void process.stderr.write(`${parts.map(String).join(' ')}\n`);
  let choice;
  try {
    choice = chooseCardPreview({ draft, makePlot: () => draft.toThumbnailPlot() }, width, options.get('safe') === true);
  } finally {
    console.log = log;
  }
  const size = `${round(choice.width)}x${round(choice.height)}`;
  const plot = choice.plot as DraftPlot | null;
  const axes = plot && (plot.showAxisX || plot.showAxisY || plot.showAxisZ) ? 'axes on' : 'axes off';
  switch (choice.kind) {
    case 'empty':
      process.stdout.write(`empty ${size}\n`);
      break;
    case 'error':
      process.stdout.write(`error ${size} ${LOCAL_PREVIEW_ERROR_TEXT}\n`);
      break;
    case 'image':
      // The card names the picture by the work's id.
      process.stdout.write(`picture ${previewImageName(draft.id ?? plot!.id)} ${size}\n`);
      break;
    case 'canvas3d':
      process.stdout.write(`canvas3d ${size} ${axes}\n`);
      break;
    case 'plot':
      process.stdout.write(`plot2d ${size} grid off ${axes}\n`);
      break;
  }
  return 0;
}

function note(positional: string[]): number {
  const text = positional[1];
  if (text === undefined) {
    process.stderr.write('缺少笔记内容 TEXT\n');
    return 2;
  }
  try {
    const p = notePreview(text);
    process.stdout.write(`${p.kind === 'dash' ? '-' : p.text}\n`);
  } catch (e) {
    process.stderr.write(`${failureText(e)}\n`);
    process.stdout.write(`${PREVIEW_FAILURE_TEXT}\n`);
  }
  return 0;
}

/** Timers that run only when the tool advances them, one due time after another. */
class StepTimers implements PlotTimers {
  now = 0;
  private timers: { due: number; seq: number; fn: () => void; cancelled: boolean }[] = [];
  private seq = 0;

  after(ms: number, fn: () => void): Cancellable {
    const t = { due: this.now + Math.max(0, ms), seq: this.seq++, fn, cancelled: false };
    this.timers.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }

  every(): Cancellable {
    throw new Error('not used');
  }

  /** Runs the earliest timer; false when none is left. */
  step(): boolean {
    this.timers = this.timers.filter((t) => !t.cancelled);
    if (this.timers.length === 0) return false;
    this.timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
    const t = this.timers.shift()!;
    this.now = t.due;
    t.fn();
    return true;
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

/** "ID" (fails always) or "ID:N" (fails its first N captures). */
function failRules(values: string[]): Map<string, number> | string {
  const rules = new Map<string, number>();
  for (const v of values) {
    const m = /^(-?\d+)(?::(\d+))?$/.exec(v);
    if (!m) return `--fail 应为 ID 或 ID:N：${v}`;
    rules.set(BigInt(m[1]!).toString(), m[2] === undefined ? Infinity : Number(m[2]));
  }
  return rules;
}

async function queue(args: string[]): Promise<number> {
  const ids: bigint[] = [];
  const fails: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--fail') fails.push(args[++i] ?? '');
    else if (/^-?\d+$/.test(args[i]!)) ids.push(BigInt(args[i]!));
    else {
      process.stderr.write(`不是图形 id：${args[i]}\n`);
      return 2;
    }
  }
  if (ids.length === 0) {
    process.stderr.write('用法：fx preview queue IDS... [--fail ID[:N]]...\n');
    return 2;
  }
  const rules = failRules(fails);
  if (typeof rules === 'string') {
    process.stderr.write(`${rules}\n`);
    return 2;
  }
  resetPreviewQueue();
  const clock = new StepTimers();
  const captures = new Map<string, number>();
  const out = (line: string) => process.stdout.write(`${line}\n`);
  const worker = new PreviewWorker({
    folderId: -1,
    timers: clock,
    canvas: {
      render: async () => undefined,
      capture: async (plot) => {
        const k = plot.id.toString();
        const n = (captures.get(k) ?? 0) + 1;
        captures.set(k, n);
        return n <= (rules.get(k) ?? 0) ? null : new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      },
    },
    write: async () => undefined,
    observer: {
      taken: (id) => out(`${clock.now} render ${id}`),
      captured: (id, ok) => out(`${clock.now} capture ${id} ${ok ? 'ok' : 'failed'}`),
      givenUp: (id) => out(`${clock.now} given-up ${id}`),
    },
  });
  for (const id of ids) enqueuePreviewRender({ id, disposed: false });
  out(`queue: ${previewQueue.plots.map((p) => p.id).join(' ')}`);
  worker.start();
  // Bounded: a graph that fails always is given up after three tries.
  for (let steps = 0; steps < 10_000; steps++) {
    await settle();
    if (!clock.step()) break;
  }
  await settle();
  worker.dispose();
  return 0;
}

export async function run(args: string[]): Promise<number> {
  if (args[0] === 'queue') {
    const stop = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
    try {
      return await queue(args.slice(1));
    } finally {
      stop();
    }
  }
  const { positional, options } = parseArgs(args, ['width']);
  const stop = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
  try {
    if (positional[0] === 'card') return card(positional, options);
    if (positional[0] === 'trial') return trial(positional, options);
    if (positional[0] === 'note') return note(positional);
  } finally {
    stop();
  }
  process.stderr.write('用法：fx preview card FILE|- --width W [--safe] | fx preview queue IDS... [--fail ID[:N]]... | fx preview trial FILE|- [--width W] | fx preview note TEXT\n');
  return 2;
}
