// Exact simplification of 60 radical and fraction expressions (products of roots among them)
// against SymPy's own construction and automatic evaluation of the same expressions, both timed in
// their own process in one run: SymPy runs in python3, its expressions compiled once into
// functions that build them with Integer, Rational and Pow, its cache emptied before every pass
// (our simplifier keeps none). Also checks the answers: every value equal to SymPy's, and no
// product of radicals left unmerged (√6, not √2·√3). Goal: ≥ 20× SymPy, 0 unmerged, 0 differing.
import { spawnSync } from 'node:child_process';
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
const PASSES = 40;

function corpus(): Expr[] {
  const r = new SeededRandom(58);
  return Array.from({ length: COUNT }, (_, i) => (i % 2 === 0 ? randomRadicalExpression(r) : randomRadicalProduct(r)));
}

// Reads the sources from stdin, builds each once untimed (and checks it), then times PASSES passes
// over all of them, each after clearing SymPy's cache; prints the pass times, texts and values.
const PYTHON = String.raw`
import json, sys, time
from sympy import Integer, Rational, Abs, Symbol, N
from sympy.core.cache import clear_cache
x = Symbol('x')
ns = {'Integer': Integer, 'Rational': Rational, 'Abs': Abs, 'x': x}
sources, passes = json.load(sys.stdin)
makers = [eval('lambda: ' + s, ns) for s in sources]
results = [m() for m in makers]
times = []
for _ in range(passes + 3):
    clear_cache()
    t0 = time.perf_counter()
    for m in makers:
        m()
    times.append((time.perf_counter() - t0) * 1000)
values = []
for r in results:
    try:
        v = complex(N(r.subs(x, ${X})))
        values.append([v.real, v.imag])
    except Exception:
        values.append(None)
json.dump({'ms': times[3:], 'texts': [str(r) for r in results], 'values': values}, sys.stdout)
`;

interface SympyRun {
  ms: number[];
  texts: string[];
  values: ([number, number] | null)[];
}

function runSympy(sources: string[]): SympyRun | string {
  const p = spawnSync('python3', ['-c', PYTHON], { input: JSON.stringify([sources, PASSES]), encoding: 'utf8', maxBuffer: 1 << 24 });
  if (p.error) return `python3 不可用：${p.error.message}`;
  if (p.status !== 0) return `SymPy 运行失败：${(p.stderr || '').trim().split('\n').pop()}`;
  return JSON.parse(p.stdout) as SympyRun;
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
  const oursTiming = await b.time(() => {
    ours.length = 0;
    for (const n of nodes) {
      try {
        ours.push(simplifyAndMerge(n));
      } catch (e) {
        ours.push(e instanceof Error ? e.message : String(e));
      }
    }
  }, PASSES, 5);
  b.figure(`ours per expression (${COUNT} expressions), median`, (oursTiming.median / COUNT) * 1000, 'µs');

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

  const sympy = runSympy(exprs.map(toSympy));
  if (typeof sympy === 'string') {
    b.note(`${sympy}; no SymPy figures`);
    return;
  }
  const peer = median(sympy.ms);
  b.figure('SymPy per expression (construction and evaluation), median', (peer / COUNT) * 1000, 'µs');
  b.ratio('exact simplification', oursTiming.median, peer, 'SymPy', '≥ 20×');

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
