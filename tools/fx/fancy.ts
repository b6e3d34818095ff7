// `fx fancy choose|frames|steps`: the home background's rules from a shell.
//   choose [--today-open MS] [--now MS] [--home-fancy true|false] [--favourites FILE] [--seed N]
//          [--gl-view present|absent]
//          what the background shows: "builtin N VIEW" or "favourite ID VIEW". FILE is a JSON list of
//          local favourites (their "f" enciphered as the store keeps it). The OpenGL view is taken
//          as present unless --gl-view absent (the app until the 3D graphing installs it).
//   frames --avg MICROSECONDS [--count N]
//          the frame-time test over 45 frames of that length: "canvas" (given up) or "gl"
//   steps [--frame MS] MS...
//          the canvas background's steps when each full repaint takes MS: one line per step that
//          ran ("T full D", "T rotate"), the ticks skipped between them, the switch to turning only
//   gl FILE [--steps MS...] [--repaint-after-stop MS]
//          the OpenGL background over a graph document: "formula I JSON" per formula after its start
//          (Χ ∈ [0, 1], [0, 1] appended when it has no animation variable) and "rotateOnly B";
//          with --steps the ticks as for "steps" (full frames taking MS each); with
//          --repaint-after-stop a stop, then a restart MS later: the log lines and "repaint
//          ignored|restarted"
import { FRAME_TEST_FRAMES, frameTestVerdict, FRAME_TEST_THRESHOLD_MICROS } from '../../src/app/home/fancy/fancyChoice';
import { FancyState } from '../../src/app/home/fancy/FancyState';
import { rootLogger } from '../../src/platform/logger';
import { isJsonMap, parseJson, stringifyJson, type JsonValue } from '../../src/core/json';
import { plotOfDocument } from '../../src/graph/document/plotOfDocument';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { PlotMode } from '../../src/formula/compiler/CompiledPlot';
import { FancyGroundTiming, giveAnimationVariable } from '../../src/graph/plot3d/fancy/fancyGroundTiming';
import { FormulaTreasureModel } from '../../src/store/FormulaTreasureModel';
import { runFancyChoice } from './_fancy';
import { parseArgs, readInput } from './_io';

export const summary = 'choose [--today-open MS] [--now MS] [--home-fancy B] [--favourites FILE] [--seed N] | frames --avg µs | steps MS... | gl FILE [--steps MS...] [--repaint-after-stop MS] — the home background';

const USAGE =
  '用法：fx fancy choose [--today-open MS] [--now MS] [--home-fancy true|false] [--favourites FILE] [--seed N] [--gl-view present|absent]\n' +
  '      fx fancy frames --avg MICROSECONDS [--count N]\n' +
  '      fx fancy steps [--frame MS] MS...\n' +
  '      fx fancy gl FILE [--steps MS...] [--repaint-after-stop MS]';

function numberOption(options: Map<string, string | true>, name: string): number | undefined {
  const v = options.get(name);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v === true || !Number.isFinite(n)) throw new Error(`--${name} 应为数字\n${USAGE}`);
  return n;
}

function favouritesOf(file: string): FormulaTreasureModel[] {
  const list = parseJson(readInput(file));
  if (!Array.isArray(list)) throw new Error('收藏文件应为 JSON 列表');
  return list.map((m, i) => {
    if (!isJsonMap(m)) throw new Error(`收藏 [${i}] 应为 JSON 对象`);
    return FormulaTreasureModel.fromJson(m);
  });
}

async function choose(args: string[]): Promise<number> {
  const { options } = parseArgs(args, ['today-open', 'now', 'home-fancy', 'favourites', 'seed', 'gl-view']);
  const homeFancy = options.get('home-fancy');
  if (homeFancy !== undefined && homeFancy !== 'true' && homeFancy !== 'false') throw new Error(`--home-fancy 应为 true 或 false\n${USAGE}`);
  const glView = options.get('gl-view');
  if (glView !== undefined && glView !== 'present' && glView !== 'absent') throw new Error(`--gl-view 应为 present 或 absent\n${USAGE}`);
  const file = options.get('favourites');
  // The app's log goes to standard error, so that standard output holds the answer alone.
  const stop = rootLogger.onRecord((r) => console.error(r.message));
  try {
    const r = await runFancyChoice({
      todayOpenMs: numberOption(options, 'today-open') ?? null,
      nowMs: numberOption(options, 'now') ?? Date.now(),
      homeFancy: homeFancy === undefined ? null : homeFancy === 'true',
      favourites: typeof file === 'string' ? favouritesOf(file) : [],
      seed: numberOption(options, 'seed') ?? Date.now() % 2 ** 31,
      glView: glView !== 'absent',
    });
    console.log(`${r.kind} ${r.which} ${r.view}`);
  } finally {
    stop();
  }
  return 0;
}

function frames(args: string[]): number {
  const { options } = parseArgs(args, ['avg', 'count']);
  const avg = numberOption(options, 'avg');
  if (avg === undefined || avg < 0) throw new Error(USAGE);
  const count = numberOption(options, 'count') ?? FRAME_TEST_FRAMES;
  const timings = Array.from({ length: count }, (_, i) => ({ vsyncStartMicros: i * 1_000_000, rasterFinishMicros: i * 1_000_000 + avg }));
  const verdict = frameTestVerdict(timings);
  console.error(`帧耗时平均 ${verdict.average} µs，阈值 ${FRAME_TEST_THRESHOLD_MICROS} µs`);
  console.log(verdict.slow ? 'canvas' : 'gl');
  return 0;
}

function steps(args: string[]): number {
  const { positional, options } = parseArgs(args, ['frame']);
  const frameMs = numberOption(options, 'frame') ?? 16;
  const durations = positional.map(Number);
  if (durations.length === 0 || durations.some((d) => !Number.isFinite(d) || d < 0) || frameMs <= 0) throw new Error(USAGE);
  // A plot whose repaint (its listeners) takes the next duration on the clock; the clock starts at
  // 1 s, as a page's clock has run a while when the play starts.
  let now = 1000;
  const pending = [...durations];
  const plot = new SeriesPlot(2);
  plot.addListener(() => (now += pending.shift() ?? 0));
  const idle = { cancel() {} };
  const state = new FancyState(null, { get: () => true }, {
    clock: () => now,
    timers: { after: () => idle, every: () => idle },
    frameTicker: { createTicker: () => ({ start() {}, stop() {}, dispose() {}, isActive: false }) },
    random: () => 0,
  });
  state.plot = plot;
  const logged: string[] = [];
  const stop = rootLogger.onRecord((r) => logged.push(r.message));
  let skipped = 0;
  let after = 0;
  try {
    // Frames until every repaint was used and one more step shows what follows.
    for (let guard = 0; guard < 100_000 && after < 1; guard++) {
      const t = now;
      const left = pending.length;
      const outcome = state.step();
      if (outcome === 'skipped') skipped++;
      else {
        if (skipped > 0) console.log(`skipped ${skipped}`);
        skipped = 0;
        console.log(outcome === 'full' ? `${t} full ${now - t}` : `${t} rotate`);
        for (const line of logged.splice(0)) console.log(line);
        if (left === 0) after++;
      }
      // The next frame comes at the next multiple of the frame time after the step ended.
      now = (Math.floor(now / frameMs) + 1) * frameMs;
    }
  } finally {
    stop();
  }
  console.log(`rotateOnly ${state.onlyRotate}`);
  return 0;
}

function gl(args: string[]): number {
  // --steps takes every number after it.
  const durations: number[] = [];
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--steps') {
      while (i + 1 < args.length && /^\d+(\.\d+)?$/.test(args[i + 1]!)) durations.push(Number(args[++i]));
    } else rest.push(args[i]!);
  }
  const { positional, options } = parseArgs(rest, ['repaint-after-stop']);
  const plot = plotOfDocument(readInput(positional[0]), PlotMode.GL_3D);
  const added = giveAnimationVariable(plot);
  plot.formulas.forEach((f, i) => console.log(`formula ${i} ${stringifyJson(f.toJson() as JsonValue)}`));
  let now = 1000;
  const timing = new FancyGroundTiming(() => now, (line) => console.log(line));
  timing.rotateOnly = added;
  console.log(`rotateOnly ${timing.rotateOnly}`);
  if (durations.length > 0) {
    const pending = [...durations];
    let skipped = 0;
    let after = 0;
    for (let guard = 0; guard < 100_000 && after < 1; guard++) {
      const t = now;
      const left = pending.length;
      const outcome = timing.onFrame(() => (now += pending.shift() ?? 0), () => undefined);
      if (outcome === 'skipped') skipped++;
      else {
        if (skipped > 0) console.log(`skipped ${skipped}`);
        skipped = 0;
        console.log(outcome === 'full' ? `${t} full ${now - t}` : `${t} rotate`);
        // Once it only turns, no full frame follows: the rest of the durations are never used.
        if (left === 0 || outcome === 'rotated') after++;
      }
      now = (Math.floor(now / 16) + 1) * 16;
    }
    console.log(`rotateOnly ${timing.rotateOnly}`);
  }
  const wait = numberOption(options, 'repaint-after-stop');
  if (wait !== undefined) {
    timing.stop(() => undefined);
    now += wait;
    console.log(`repaint ${timing.repaint(() => undefined)}`);
  }
  return 0;
}

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  if (sub === 'gl') return gl(rest);
  if (sub === 'choose') return choose(rest);
  if (sub === 'frames') return frames(rest);
  if (sub === 'steps') return steps(rest);
  console.error(USAGE);
  return 2;
}
