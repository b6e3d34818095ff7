// Seeded fuzzing of the reader: stored fixtures with keys dropped, values of other types, texts cut
// short and random characters. Every input must be read or refused with a `FormulaJsonError`;
// nothing else may escape, and what is read must be sound, write itself back stably and either
// give LaTeX that parses or fail with the writer's own text.
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, type JsonInput } from '../../core/json';
import { FormulaError, FormulaJsonError, formulaProblems, formulaTextToJson, formulasOf, readFormulaText, type FormulaText } from './index';
import { formulaToLatex } from './LatexWriter';
import { seededRandom } from '../../core/seededRandom';
import { currentFixtureNames, fixtureText, oldFixtureNames } from './fixtures/fixtureFiles';

const random = seededRandom;

type Json = JsonInput;
/**
 * Inputs pick from this list by index, so adding, removing or reordering fixtures changes what
 * every seed generates.
 */
const texts = [
  ...currentFixtureNames().map((n) => fixtureText(`${n}.json`)),
  ...oldFixtureNames().map((n) => fixtureText(`old/${n}.json`)),
];

/**
 * Each entry builds its value on demand, so no object or list is shared between mutated documents.
 * The large integers sit just outside the signed 64-bit range, and 9007199254740993 is 2^53 + 1,
 * which a double cannot hold exactly.
 */
const OTHER_VALUES: (() => Json)[] = [
  () => null, () => true, () => false, () => 0, () => 1, () => -1, () => 58, () => new JsonReal(2.5), () => new JsonReal(1),
  () => '', () => 'x', () => '-', () => 'Palace', () => 'FUNX', () => 'ADDITION', () => [], () => [{}], () => ({}),
  () => ({ clazz: 'Palace' }), () => ({ clazz: 'Metaphysical', leaf: '𝛤' }), () => 9223372036854775808n, () => -9223372036854775809n,
  () => 9007199254740993n, () => '1,2,abc,', () => 'NaN,Infinity,',
];

/** Every object and list inside a parsed value, with a way to change it. */
function containers(v: Json, out: (Json[] | { [k: string]: Json })[] = []): (Json[] | { [k: string]: Json })[] {
  if (Array.isArray(v)) {
    out.push(v);
    for (const x of v) containers(x, out);
  } else if (v !== null && typeof v === 'object' && !(v instanceof JsonReal) && !(v instanceof Map)) {
    // `JsonReal` and `Map` are objects to `typeof` too; the test above keeps them out, so a
    // wrapped number is never edited as if it were a JSON map.
    const o = v as { [k: string]: Json };
    out.push(o);
    for (const x of Object.values(o)) containers(x, out);
  }
  return out;
}

function mutateValue(rnd: () => number, text: string): string {
  const doc = parseJson(text) as Json;
  // Collected once, before any edit: values added by a step are not picked by later ones, and a
  // step may land in a container that an earlier step has already cut off. The document must hold
  // at least one object or list, or there is nothing to pick.
  const all = containers(doc);
  const steps = 1 + Math.floor(rnd() * 3);
  for (let s = 0; s < steps; s++) {
    const c = all[Math.floor(rnd() * all.length)]!;
    const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]!;
    if (Array.isArray(c)) {
      // An empty list can only grow. Otherwise the shares are 30% append, 35% remove, 17.5%
      // replace and 17.5% duplicate an element; the duplicate is a deep copy, so a later edit of
      // the original does not change both.
      if (c.length === 0 || rnd() < 0.3) c.push(pick(OTHER_VALUES)());
      else if (rnd() < 0.5) c.splice(Math.floor(rnd() * c.length), 1);
      else if (rnd() < 0.5) c[Math.floor(rnd() * c.length)] = pick(OTHER_VALUES)();
      else c.push(structuredCloneJson(pick(c)));
    } else {
      const keys = Object.keys(c);
      // A map with keys loses one in 40% of cases, has an existing one overwritten in 51% (0.6 ×
      // 0.85), and gets one of the listed names set in the remaining 9%.
      if (keys.length === 0) c.clazz = pick(OTHER_VALUES)();
      else if (rnd() < 0.4) delete c[pick(keys)];
      else c[rnd() < 0.85 ? pick(keys) : pick(['hinge', 'fnName', 'sl', 'slb', 'cat', 'raw', 'wonderland', 'boat', 'titleFormula', 'qaz', 'fgp', 'dset'])] = pick(OTHER_VALUES)();
    }
  }
  return stringifyJson(doc);
}

function structuredCloneJson(v: Json): Json {
  return parseJson(stringifyJson(v)) as Json;
}

const NOISE = ['{', '}', '[', ']', '"', ',', ':', '\\', '0', '9', '.', 'e', '-', ' ', 'x', '𝛤', '公', '\u0000', '\n', 'null', 'true'];

function mutateText(rnd: () => number, text: string): string {
  // Splitting by code point keeps characters such as 𝛤 whole, where cutting by string index could
  // leave half a surrogate pair.
  const cps = Array.from(text);
  const kind = rnd();
  if (kind < 0.3) return cps.slice(0, Math.floor(rnd() * cps.length)).join('');
  const steps = 1 + Math.floor(rnd() * 4);
  for (let s = 0; s < steps; s++) {
    // The position may be one past the end; there both the replacing and the inserting splice
    // append, and the deleting one does nothing.
    const at = Math.floor(rnd() * (cps.length + 1));
    const noise = NOISE[Math.floor(rnd() * NOISE.length)]!;
    if (rnd() < 0.4) cps.splice(at, 1, noise);
    else if (rnd() < 0.6) cps.splice(at, 0, noise);
    else cps.splice(at, 1 + Math.floor(rnd() * 8));
  }
  return cps.join('');
}

interface Outcome {
  read: boolean;
  error?: string;
}

function check(input: string): Outcome {
  let read: FormulaText;
  try {
    read = readFormulaText(input);
  } catch (e) {
    // A refusal counts only with a non-empty message; a plain `FormulaError` from the reader fails
    // the test as well.
    if (e instanceof FormulaJsonError && e.message.length > 0) return { read: false };
    throw new Error(`读入时漏出了别的错误（${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}）：${input}`);
  }
  for (const f of formulasOf(read)) {
    const problems = formulaProblems(f);
    if (problems.length) throw new Error(`读入的公式链接有误 ${problems.join('；')}：${input}`);
  }
  const written = formulaTextToJson(read);
  // The first writing is compared with the second, not with the input, whose spacing or key order
  // may differ without harm.
  const again = formulaTextToJson(readFormulaText(written));
  if (again !== written) throw new Error(`写回不稳定：${written} → ${again}`);
  for (const f of formulasOf(read)) {
    let latex: string;
    try {
      latex = formulaToLatex(f);
    } catch (e) {
      // The writer may refuse a formula that was read; only its LaTeX check is skipped, and the
      // remaining formulas are still tried.
      if (e instanceof FormulaError) continue;
      throw new Error(`LaTeX 漏出了别的错误（${String(e)}）：${input}`);
    }
    try {
      katex.renderToString(latex, { throwOnError: true, strict: 'ignore' });
    } catch (e) {
      throw new Error(`LaTeX 无法解析（${String(e)}）：${latex}`);
    }
  }
  return { read: true };
}

describe('reader fuzz', () => {
  it.each([
    ['values and keys', 1, mutateValue],
    ['values and keys', 2, mutateValue],
    ['texts and bytes', 3, mutateText],
    ['texts and bytes', 4, mutateText],
  ] as const)('mutated %s (seed %i): every input is read or refused with a clear error', (_kind, seed, mutate) => {
    // One generator drives both the choice of fixture and its mutation, so a failing case repeats
    // with its seed, while an extra draw anywhere shifts all later inputs.
    const rnd = random(seed);
    let read = 0;
    let refused = 0;
    for (let i = 0; i < 1500; i++) {
      const base = texts[Math.floor(rnd() * texts.length)]!;
      const input = mutate(rnd, base);
      if (check(input).read) read++;
      else refused++;
    }
    // both outcomes must actually occur, or the mutations test nothing
    expect(read).toBeGreaterThan(50);
    expect(refused).toBeGreaterThan(50);
  });
});
