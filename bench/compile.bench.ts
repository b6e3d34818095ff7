// Compiled formulas evaluated over 10^6 points, beside mathjs's compile().evaluate of the same
// functions and a hand-written JavaScript closure, in one run. The painters evaluate an element
// through `FunctionDivinity.evaluator`, which is what is timed here; the general map-taking entry
// (`_callDivinity`) is timed too, for the callers that evaluate now and then.
import { loadavg } from 'node:os';
import { create, all } from 'mathjs';
import { type Bench, summarise } from './Bench';
import { DivinityTracker } from '../src/formula/compiler/DivinityTracker';
import { FormulaCompiler } from '../src/formula/compiler/FormulaCompiler';
import { definition, frac, leaf, minus, node, plus, power, sqrt, times } from '../src/formula/compiler/FormulaBuilders';
import { Leibniz } from '../src/formula/model/Leibniz';
import type { FormulaNode } from '../src/formula/model/FormulaNode';

const N = 1_000_000;

/** The n-th root of x, as the editor types it (a radical with an index). */
const radical = (n: number, x: string) => new Leibniz('RADICAL', [leaf(n), leaf(x)]);

interface Case {
  name: string;
  right: () => FormulaNode;
  mathjs: string;
  closure: (x: number) => number;
}

const cases: Case[] = [
  { name: '2x + 1', right: () => plus(times(2, 'x'), 1), mathjs: '2x + 1', closure: (x) => 2 * x + 1 },
  {
    name: 'sin(x)·x² + 1',
    right: () => plus(times(node('SIN', 'x'), power('x', 2)), 1),
    mathjs: 'sin(x) * x^2 + 1',
    closure: (x) => Math.sin(x) * x * x + 1,
  },
  {
    name: '√(x² + 1)·ln(x² + 1)',
    right: () => times(sqrt(plus(power('x', 2), 1)), node('LN', plus(power('x', 2), 1))),
    mathjs: 'sqrt(x^2 + 1) * log(x^2 + 1)',
    closure: (x) => Math.sqrt(x * x + 1) * Math.log(x * x + 1),
  },
  {
    name: 'x³ − 2x + 1',
    right: () => plus(minus(power('x', 3), times(2, 'x')), 1),
    mathjs: 'x^3 - 2x + 1',
    closure: (x) => x * x * x - 2 * x + 1,
  },
  {
    name: '∛x + e^(x/10)',
    right: () => plus(radical(3, 'x'), power('e', frac('x', 10))),
    mathjs: 'cbrt(x) + e^(x/10)',
    closure: (x) => Math.cbrt(x) + Math.exp(x / 10),
  },
  {
    name: 'x²/(1 + x²)',
    right: () => frac(power('x', 2), plus(1, power('x', 2))),
    mathjs: 'x^2 / (1 + x^2)',
    closure: (x) => (x * x) / (1 + x * x),
  },
  {
    name: '(x³ − 1)/(x² − 4)',
    right: () => frac(minus(power('x', 3), 1), minus(power('x', 2), 4)),
    mathjs: '(x^3 - 1) / (x^2 - 4)',
    closure: (x) => (x * x * x - 1) / (x * x - 4),
  },
  {
    name: 'e^(−x²/2)',
    right: () => power('e', times('负', frac(power('x', 2), 2))),
    mathjs: 'e^(-x^2/2)',
    closure: (x) => Math.exp((-x * x) / 2),
  },
];

export default async function (b: Bench): Promise<void> {
  b.note(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  const math = create(all);
  const xs = new Float64Array(N);
  for (let i = 0; i < N; i++) xs[i] = -10 + (20 * i) / N;
  let sink = 0;
  // Each sweep gets a loop of its own (its own code, so its own call site): one shared loop would
  // see every function in turn and stop inlining any of them, which times the loop, not the function.
  // (The comment makes each source unique, else the engine shares one compiled loop among them.)
  let loops = 0;
  const sweep = (f: (x: number) => number) => {
    const source = `/* loop ${loops++} */ let s = 0; for (let i = 0; i < n; i++) s += f(xs[i]); return s;`;
    const loop = new Function('f', 'xs', 'n', source) as (
      f: (x: number) => number,
      xs: Float64Array,
      n: number,
    ) => number;
    return () => {
      sink += loop(f, xs, N);
    };
  };
  for (const c of cases) {
    const element = new FormulaCompiler(definition(leaf('y'), c.right()), new DivinityTracker()).build();
    const ours = element.evaluator(['x']);
    const compiled = math.compile(c.mathjs);
    const scope = { x: 0 };
    const viaMathjs = (x: number) => {
      scope.x = x;
      return compiled.evaluate(scope) as number;
    };
    // The same values, or the comparison means nothing.
    for (const x of [-3.5, 0.25, 2]) {
      const want = c.closure(x);
      for (const [who, got] of [['ours', ours(x)], ['mathjs', viaMathjs(x)]] as const) {
        if (Math.abs(got - want) > 1e-9 * Math.max(1, Math.abs(want))) throw new Error(`${c.name}: ${who}(${x}) = ${got}, not ${want}`);
      }
    }
    // Ours and the closure in alternating rounds, so that both see the same load.
    const oursSweep = sweep(ours);
    const closureSweep = sweep(c.closure);
    const oursMs: number[] = [];
    const closureMs: number[] = [];
    for (let w = 0; w < 3; w++) {
      oursSweep();
      closureSweep();
    }
    for (let round = 0; round < 5; round++) {
      oursMs.push(...(await b.samples(oursSweep, 3)));
      closureMs.push(...(await b.samples(closureSweep, 3)));
    }
    const tOurs = summarise(oursMs);
    const tClosure = summarise(closureMs);
    const tMathjs = await b.time(sweep(viaMathjs), 3, 1);
    const names = ['x'];
    const tMap = await b.time(sweep((x) => element.callWith(names, [x])), 5, 1);
    b.figure(`${c.name}: 10^6 points, median`, tOurs.median, 'ms');
    b.ratio(`${c.name}: vs mathjs`, tOurs.median, tMathjs.median, 'mathjs', '≥ 3×');
    b.figure(`${c.name}: ours / closure`, tOurs.median / tClosure.median, '×', '≤ 3×');
    b.figure(`${c.name}: general entry (callWith), 10^6 points`, tMap.median, 'ms');
  }
  if (Number.isNaN(sink)) b.note('sink NaN');
}
