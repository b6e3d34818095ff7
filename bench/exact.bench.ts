// Exact simplification of 60 radical and fraction expressions (products of roots among them)
// against SymPy's own construction and automatic evaluation of the same expressions, both timed in
// their own process in one run: SymPy runs in python3, its expressions compiled once into
// functions that build them with Integer, Rational and Pow, its cache emptied before every pass
// (our simplifier keeps none). Also checks the answers: every value equal to SymPy's, and no
// product of radicals left unmerged (√6, not √2·√3). Goal: ≥ 20× SymPy, 0 unmerged, 0 differing.
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { loadavg } from 'node:os';
import type { Bench } from './Bench';
import type { FormulaNode } from '../src/formula/model/FormulaNode';
import { plainMathText } from '../src/formula/algebra/PlainMathText';
import { simplifyAndMerge } from '../src/formula/algebra/SimplifyTransformer';
import {
  type Expr, SeededRandom, randomRadicalExpression, randomRadicalProduct, toNode, toSympy,
} from '../src/formula/algebra/testSupport/ExpressionCorpus';
import { evaluateForTests } from '../src/formula/algebra/testSupport/NumericEvaluatorForTests';
import { unmergedRadicalProducts } from '../src/formula/algebra/testSupport/RadicalProducts';

const COUNT = 60;
const X = 1.7;
/** Rounds of interleaved timing (ours, then SymPy's), so that both see the same load. */
const ROUNDS = 6;
const OUR_PASSES = 30;
const SYMPY_PASSES = 8;

function corpus(): Expr[] {
  const r = new SeededRandom(58);
  return Array.from({ length: COUNT }, (_, i) => (i % 2 === 0 ? randomRadicalExpression(r) : randomRadicalProduct(r)));
}

// Reads the sources as the first line of stdin and builds each once; then each line "N" times N
// passes over all expressions, each pass after clearing SymPy's cache, and answers with the pass
// times; the line "end" answers with the results' texts and values and ends.
const PYTHON = String.raw`
import json, sys, time
from sympy import Integer, Rational, Abs, Symbol, N
from sympy.core.cache import clear_cache
x = Symbol('x')
ns = {'Integer': Integer, 'Rational': Rational, 'Abs': Abs, 'x': x}
sources = json.loads(sys.stdin.readline())
makers = [eval('lambda: ' + s, ns) for s in sources]
results = [m() for m in makers]
print(json.dumps('ready'), flush=True)
for line in sys.stdin:
    line = line.strip()
    if line == 'end':
        break
    times = []
    for _ in range(int(line)):
        clear_cache()
        t0 = time.perf_counter()
        for m in makers:
            m()
        times.append((time.perf_counter() - t0) * 1000)
    print(json.dumps(times), flush=True)
values = []
for r in results:
    try:
        v = complex(N(r.subs(x, ${X})))
        values.append([v.real, v.imag])
    except Exception:
        values.append(None)
print(json.dumps({'texts': [str(r) for r in results], 'values': values}), flush=True)
`;

/** SymPy in a python3 process of its own, asked line by line. */
class SympyPeer {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly lines: AsyncIterator<string>;

  constructor(sources: string[]) {
    this.child = spawn('python3', ['-c', PYTHON]);
    this.lines = createInterface({ input: this.child.stdout })[Symbol.asyncIterator]();
    this.child.stdin.write(`${JSON.stringify(sources)}\n`);
  }

  async reply<T>(line?: string): Promise<T> {
    if (line !== undefined) this.child.stdin.write(`${line}\n`);
    const next = await this.lines.next();
    if (next.done) throw new Error('SymPy 进程提前结束');
    return JSON.parse(next.value) as T;
  }
}

/** SymPy's pass times and answers, or why there are none. */
async function withSympy(sources: string[], timeOurs: () => Promise<void>): Promise<{ ms: number[]; texts: string[]; values: ([number, number] | null)[] } | string> {
  const check = spawnSync('python3', ['-c', 'import sympy'], { encoding: 'utf8' });
  if (check.error) return `python3 不可用：${check.error.message}`;
  if (check.status !== 0) return 'python3 里没有 SymPy';
  const peer = new SympyPeer(sources);
  await peer.reply<string>();
  const ms: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await timeOurs();
    ms.push(...(await peer.reply<number[]>(String(SYMPY_PASSES))));
  }
  const answers = await peer.reply<{ texts: string[]; values: ([number, number] | null)[] }>('end');
  return { ms, ...answers };
}

function median(ms: number[]): number {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function near(a: number, b: [number, number] | null): boolean {
  if (!b) return Number.isNaN(a);
  if (Number.isNaN(a)) return false;
  const scale = Math.max(1, Math.abs(a), Math.hypot(...b));
  return Math.hypot(a - b[0], b[1]) <= 1e-9 * scale;
}

export default async function (b: Bench): Promise<void> {
  b.note(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  const exprs = corpus();
  const nodes = exprs.map(toNode);
  const ours: (FormulaNode | string)[] = [];
  const pass = () => {
    ours.length = 0;
    for (const n of nodes) {
      try {
        ours.push(simplifyAndMerge(n));
      } catch (e) {
        ours.push(e instanceof Error ? e.message : String(e));
      }
    }
  };
  // Warmed up as a page that simplifies now and then is after a while; then timed in rounds.
  for (let i = 0; i < 300; i++) pass();
  const oursMs: number[] = [];
  const timeOurs = async () => {
    for (let i = 0; i < OUR_PASSES; i++) {
      const t0 = performance.now();
      pass();
      oursMs.push(performance.now() - t0);
    }
  };
  const sympy = await withSympy(exprs.map(toSympy), timeOurs);
  if (typeof sympy === 'string') {
    await timeOurs();
    b.note(`${sympy}; no SymPy figures`);
  }
  const oursMedian = median(oursMs);
  b.figure(`ours per expression (${COUNT} expressions), median`, (oursMedian / COUNT) * 1000, 'µs');

  let unmerged = 0;
  const unmergedTexts: string[] = [];
  ours.forEach((r, i) => {
    if (typeof r === 'string') return;
    const n = unmergedRadicalProducts(r);
    if (n > 0) {
      unmerged++;
      unmergedTexts.push(`${plainMathText(nodes[i]!)} → ${plainMathText(r)}`);
    }
  });
  b.figure('results with an unmerged product of radicals', unmerged, `of ${COUNT}`, '0');
  for (const t of unmergedTexts.slice(0, 8)) b.note(`unmerged: ${t}`);
  if (typeof sympy === 'string') return;

  const peer = median(sympy.ms);
  b.figure('SymPy per expression (construction and evaluation), median', (peer / COUNT) * 1000, 'µs');
  b.ratio('exact simplification', oursMedian, peer, 'SymPy', '≥ 20×');

  const differing: string[] = [];
  ours.forEach((r, i) => {
    const input = plainMathText(nodes[i]!);
    if (typeof r === 'string') {
      differing.push(`${input}: ours failed (${r}), SymPy ${sympy.texts[i]}`);
      return;
    }
    let v: number;
    try {
      v = evaluateForTests(r, { x: X });
    } catch {
      v = NaN;
    }
    if (!near(v, sympy.values[i]!)) differing.push(`${input} → ours ${plainMathText(r)} = ${v}, SymPy ${sympy.texts[i]}`);
  });
  b.figure('answers whose values differ from SymPy', differing.length, `of ${COUNT}`, '0');
  for (const d of differing.slice(0, 8)) b.note(`differs: ${d}`);
}
