// fx anim: a plot's animation on a manual clock, frame by frame.
//   anim [FILE|-] [--mode reverse|cycle|once] [--duration MS] [--for MS] [--frame MS] [--at MS:play|stop]...
// Without FILE the plot holds one growing curve (y = x with "dInc"), enough to play. A document
// gives its own formulas, mode and duration (the options override them). Prints the events with
// their times, the trace of the controller value (its start, every turning point and its end), the
// event counts, the duration the controller ran with, and the variables' values at the end.
import { parseArgs, readInput } from './_io';
import { plotOfDocument } from './_graph';
import { realText, roundHalfAwayFromZero } from '../../src/core/numbers';
import { AppGlobal, PlotAnimationStarted, PlotAnimationStopped } from '../../src/net/AppGlobal';
import { Formula, FWelding, Metaphysical } from '../../src/formula/model';
import { ManualAnimationClock } from '../../src/graph/document/ManualAnimationClock';
import { playModeByName } from '../../src/graph/document/PlotAnimations';
import { setPlotTimers } from '../../src/graph/document/PlotTimers';
import { QuorbixAnimController } from '../../src/graph/document/QuorbixAnimController';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { PlotMode } from '../../src/formula/compiler/CompiledPlot';

export const summary = 'simulates a plot animation on a manual clock: [FILE] --mode M --duration MS --for MS [--at MS:play|stop]';

const USAGE = '用法：anim [FILE|-] [--mode reverse|cycle|once] [--duration MS] [--for MS] [--frame MS] [--at MS:play|stop]…';

function growingCurve(): Formula {
  const f = Formula.initWithNode(new Metaphysical('y'));
  f.add(FWelding.ofNode('=', new Metaphysical('x')));
  f.domainGrowth = 1;
  return f;
}

function numberOption(options: Map<string, string | true>, name: string, fallback: number): number {
  const raw = options.get(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (raw === true || !Number.isFinite(n) || n < 0) throw new Error(`--${name} 应为非负数：${String(raw)}\n${USAGE}`);
  return n;
}

/** The --at actions: every "--at MS:play|stop" of the arguments, in time order. */
function actionsOf(args: string[]): { at: number; play: boolean }[] {
  const out: { at: number; play: boolean }[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== '--at') continue;
    const m = /^(\d+(?:\.\d+)?):(play|stop)$/.exec(args[i + 1] ?? '');
    if (!m) throw new Error(`--at 应为 MS:play 或 MS:stop：${args[i + 1] ?? ''}\n${USAGE}`);
    out.push({ at: Number(m[1]), play: m[2] === 'play' });
  }
  return out.sort((a, b) => a.at - b.at);
}

const shown = (v: number) => realText(roundHalfAwayFromZero(v * 1e6) / 1e6).replace(/\.0$/, '');

export async function run(args: string[]): Promise<number> {
  const atArgs = new Set<number>();
  args.forEach((a, i) => a === '--at' && atArgs.add(i).add(i + 1));
  const rest = args.filter((_, i) => !atArgs.has(i));
  const { positional, options } = parseArgs(rest, ['mode', 'duration', 'for', 'frame']);
  const plot = positional[0] === undefined ? new SeriesPlot(PlotMode.GRAPH_2D).setFormulas([growingCurve()]) : plotOfDocument(readInput(positional[0]));
  const modeName = options.get('mode');
  if (modeName !== undefined) {
    const mode = typeof modeName === 'string' ? playModeByName(modeName) : null;
    if (!mode) throw new Error(`未知的播放模式：${String(modeName)}\n${USAGE}`);
    plot.animationPlayMode = mode;
  }
  plot.animationDurationMilli = numberOption(options, 'duration', plot.animationDurationMilli);
  const total = numberOption(options, 'for', 2 * plot.animationDurationMilli);
  const frameMs = numberOption(options, 'frame', 10);
  if (frameMs <= 0) throw new Error(`--frame 应为正数\n${USAGE}`);
  const actions = actionsOf(args);
  if (!actions.some((a) => a.at === 0)) actions.unshift({ at: 0, play: true });

  const clock = new ManualAnimationClock(frameMs);
  setPlotTimers(clock);
  const lines: string[] = [];
  let started = 0;
  let stopped = 0;
  const subscription = AppGlobal.listen((e) => {
    if (!(e instanceof PlotAnimationStarted || e instanceof PlotAnimationStopped) || e.plotId !== plot.id) return;
    if (e instanceof PlotAnimationStarted) started++;
    else stopped++;
    lines.push(`${shown(clock.now)} ms: ${e.constructor.name}`);
  });
  try {
    const controller = plot.createAnimController(clock);
    const trace: number[] = [controller.value];
    let current = controller.value;
    let direction = 0;
    const sample = () => {
      const v = controller.value;
      const d = Math.sign(v - current);
      if (d === 0) return;
      if (direction !== 0 && d !== direction) trace.push(current);
      direction = d;
      current = v;
    };
    // Events are delivered after the step that posted them: yield between frames so each is
    // stamped with the frame that caused it.
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    let next = 0;
    while (clock.now < total || next < actions.length) {
      while (next < actions.length && actions[next]!.at <= clock.now) {
        const a = actions[next++]!;
        lines.push(`${shown(clock.now)} ms: ${a.play ? 'play' : 'stop'}`);
        plot.playOrStopAnimation(a.play);
        await settle();
      }
      if (clock.now >= total) break;
      const nextAction = actions[next]?.at ?? Infinity;
      clock.advance(Math.min(frameMs, total - clock.now, Math.max(0, nextAction - clock.now)) || frameMs);
      sample();
      await settle();
    }
    sample();
    if (current !== trace[trace.length - 1]) trace.push(current);
    const c = plot.quorbixAnimController as QuorbixAnimController;
    lines.push(`trace: ${trace.map(shown).join(' → ')}`);
    lines.push(`events: ${started} started, ${stopped} stopped`);
    lines.push(`duration: ${c.duration} ms (plot ${plot.animationDurationMilli} ms)`);
    lines.push(`end: ${shown(clock.now)} ms, value ${shown(c.value)}, status ${c.status}, ${plot.animationPlayMode}`);
    for (const [name, v] of c.currentValues) lines.push(`${name} = ${shown(v)}`);
    process.stdout.write(lines.map((l) => `${l}\n`).join(''));
    return 0;
  } finally {
    subscription.cancel();
    plot.dispose();
    setPlotTimers(null);
  }
}
