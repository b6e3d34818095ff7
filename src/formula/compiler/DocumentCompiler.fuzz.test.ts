// Seeded mutations of stored graph documents, fed to the document reader and to
// SeriesPlot.setFormulas: every text is read or refused with a clear error, every document read
// compiles with exactly one slot per formula (an empty slot always with its error text), nothing
// escapes, and the compiled document writes back and reads again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal, parseJson, real, stringifyJson, type JsonValue } from '../../core/json';
import { QAZ_OP_MEMBERS } from '../model/QAZ_OP';
import { installNodePlatform } from '../../platform/nodeSetup';
import { encodeGraphDocument, readGraphDocument, type AttrInput } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { rootLogger } from '../../platform/logger';
import { seededRandom } from '../../core/seededRandom';

const here = import.meta.dirname;
/**
 * Kept as text rather than parsed trees: each case parses its own copy, so changes made in one
 * case cannot reach the next.
 */
const CORPUS = [
  join(here, 'fixtures', 'numbering.json'),
  join(here, 'fixtures', 'blank-slot.json'),
  join(here, 'fixtures', 'conditions.json'),
  join(here, 'fixtures', 'references.json'),
  join(here, '..', '..', 'graph', 'document', 'fixtures', 'work-2d.json'),
  join(here, '..', '..', 'graph', 'document', 'fixtures', 'work-gl.json'),
  join(here, '..', 'model', 'fixtures', 'graph-2d.json'),
  join(here, '..', 'model', 'fixtures', 'graph-3d.json'),
].map((f) => readFileSync(f, 'utf8').trimEnd());

/** A seeded generator, so a failing case can be replayed by its seed. */
const random = seededRandom;

const LEAVES = ['x', 'y', 'z', 'n', 'k', 't', 'θ', 'ρ', 'a', 'b', 'c', 'f', 'π', 'e', '0', '1', '2', '9', '负', ',', '.', '', 'a0'];
const TURBOS = ['=', '，', '∪', '∩', '<', '>', '⩽', '⩾', '≠', '∈', null, 'x', '→'];
const FN_NAMES = ['f', 'g', 'D', null, ''];
const ATTR_VALUES: JsonValue[] = [0, 1, 2, true, false, null, 'once', 'cycle', 'x', real(0.5), real(1), 1000, -5, [1], { intensity: real(0.45) }];
const ATTR_KEYS = ['gl', 'sl', 'zp', 'lv', 'xoy', 'sx', 'sy', 'sz', 'sar', 'att', 'fls', 'pps', 'adm', 'apm', 'lightAmbient', 'lightPoint', 'zz'];

type Json = JsonValue;
type Obj = { [key: string]: Json };

/**
 * A JsonReal is an object to `typeof` but stands for a number, so it is excluded here; otherwise
 * `slots` would walk into its fields as if they were document keys.
 */
function isObj(v: Json | undefined): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** Every object and array of the tree, with its parent slot. */
function slots(root: Json): { holder: Obj | Json[]; key: string | number; value: Json }[] {
  // Scalars are listed too, and a parent comes before its contents. The root has no holder and is
  // left out, so a mutation can change what is inside it but never replace it whole.
  const out: { holder: Obj | Json[]; key: string | number; value: Json }[] = [];
  const walk = (v: Json) => {
    if (Array.isArray(v)) v.forEach((item, i) => (out.push({ holder: v, key: i, value: item }), walk(item)));
    else if (isObj(v)) for (const [k, item] of Object.entries(v)) (out.push({ holder: v, key: k, value: item }), walk(item));
  };
  walk(root);
  return out;
}

function pick<T>(rnd: () => number, list: readonly T[]): T {
  // An empty list would give undefined in spite of the `!`, so callers check the length first or
  // pass a fallback list with one entry.
  return list[Math.floor(rnd() * list.length)]!;
}

/** One structural change of a parsed document. */
function mutate(doc: Json, rnd: () => number): void {
  const all = slots(doc);
  if (all.length === 0) return;
  const s = pick(rnd, all);
  // Writes through the holder, since a scalar cannot be changed in place; an array index serves as
  // the key just as a property name does.
  const set = (v: Json) => {
    (s.holder as Record<string | number, Json>)[s.key] = v;
  };
  const objects = all.filter((x) => isObj(x.value)).map((x) => x.value as Obj);
  const arrays = all.filter((x) => Array.isArray(x.value)).map((x) => x.value as Json[]);
  // Cases 0 to 10 are written out and 11 falls to the default. A case whose precondition fails
  // changes nothing, so a round may leave the document as it was.
  switch (Math.floor(rnd() * 12)) {
    case 0: {
      // Each matching node gets a coin toss, and the first is the fallback when all tosses fail.
      // With three matches the chances are 5/8, 1/4 and 1/8, so early nodes are favoured but later
      // ones are still reached.
      const o = objects.find((x) => x.clazz === 'Metaphysical' && rnd() < 0.5) ?? objects.find((x) => x.clazz === 'Metaphysical');
      if (o) o.leaf = pick(rnd, LEAVES);
      break;
    }
    case 1: {
      const o = objects.find((x) => x.clazz === 'Leibniz' && rnd() < 0.4) ?? objects.find((x) => x.clazz === 'Leibniz');
      if (o) o.op = pick(rnd, QAZ_OP_MEMBERS);
      break;
    }
    case 2: {
      const o = objects.find((x) => x.clazz === 'FWelding' && rnd() < 0.4) ?? objects.find((x) => x.clazz === 'FWelding');
      if (o) o.turbo = pick(rnd, TURBOS);
      break;
    }
    case 3: {
      const a = pick(rnd, arrays.length ? arrays : [[]]);
      if (a.length > 0) a.splice(Math.floor(rnd() * a.length), 1);
      break;
    }
    case 4: {
      // The copy goes in before an existing item. It is cloned because a shared object would make
      // a later round change both places at once.
      const a = pick(rnd, arrays.length ? arrays : [[]]);
      if (a.length > 0) a.splice(Math.floor(rnd() * a.length), 0, structuredClone(pick(rnd, a)));
      break;
    }
    case 5:
      // Swaps an expression node for another class while leaving the listed container classes
      // alone, so the damage stays inside a formula.
      if (isObj(s.value) && typeof s.value.clazz === 'string' && !['Formula', 'FWelding', 'FormulaGroup', 'DataSet'].includes(s.value.clazz)) {
        set({ clazz: 'Palace' });
      }
      break;
    case 6:
      // The old node moves in as the first operand of the new one. Two operands are given
      // whichever operator is drawn, so the operand count may not suit it.
      if (isObj(s.value) && ['Metaphysical', 'Leibniz', 'Newton'].includes(String(s.value.clazz))) {
        set({ clazz: 'Leibniz', op: pick(rnd, ['ACHIEVE', 'FUNX', 'MULTIPLICATION', 'COMMA1', 'FRACTION', 'SIN']), ana: [s.value, { clazz: 'Metaphysical', leaf: pick(rnd, LEAVES) }] });
      }
      break;
    case 7: {
      const o = objects.find((x) => x.clazz === 'Leibniz' && x.op === 'FUNX') ?? objects.find((x) => x.clazz === 'Leibniz');
      if (o) {
        const name = pick(rnd, FN_NAMES);
        // A null pick removes the key instead of storing null, so calls lacking the property
        // altogether are covered as well.
        if (name === null) delete o.fnName;
        else o.fnName = name;
      }
      break;
    }
    case 8:
      if (isObj(s.value) && ['Metaphysical', 'Leibniz'].includes(String(s.value.clazz))) {
        set({ clazz: 'Newton', cen: s.value, bot: { clazz: 'Metaphysical', leaf: pick(rnd, ['1', '2', 'n', 'i', 'k']) } });
      }
      break;
    case 9: {
      const attr = isObj(doc) ? doc.attr : undefined;
      // The clone protects ATTR_VALUES, which all cases share: a later round may change the array
      // [1] inside the document, and that must not alter the list.
      if (isObj(attr)) attr[pick(rnd, ATTR_KEYS)] = structuredClone(pick(rnd, ATTR_VALUES));
      break;
    }
    case 10: {
      const formulas = objects.filter((x) => x.clazz === 'Formula');
      // Without any formula the change lands on a throwaway object and has no effect.
      const f = pick(rnd, formulas.length ? formulas : [{}]);
      f[pick(rnd, ['lc', 'CamRot', 'CamSca', 'camera', 'dInc', 'hi'])] = pick(rnd, [1, 0, 'ω', true, null, 4286695300]);
      break;
    }
    default:
      set(pick<Json>(rnd, [null, 1, 'x', [], {}, { clazz: 'Nope' }, real(2)]));
  }
}

/** A textual change: a cut, a doubled piece or a changed character. */
function mutateText(text: string, rnd: () => number): string {
  const i = Math.floor(rnd() * text.length);
  // The piece is 1 to 12 characters long, cut short at the end of the text: with length 100, i =
  // 95 and a draw of 8, j is min(100, 104) = 100 and the piece has 5 characters.
  const j = Math.min(text.length, i + 1 + Math.floor(rnd() * 12));
  switch (Math.floor(rnd() * 3)) {
    case 0:
      return text.slice(0, i) + text.slice(j);
    case 1:
      return text.slice(0, j) + text.slice(i, j) + text.slice(j);
    default:
      return text.slice(0, i) + pick(rnd, ['{', '}', '[', ']', '"', ',', ':', '0', 'x', '\\']) + text.slice(i + 1);
  }
}

/**
 * `refused` holds the error text, or null when the document was read and compiled; single rows may
 * still have failed in that case.
 */
interface Outcome {
  refused: string | null;
  formulas: number;
}

/** Reads, compiles, checks and writes back one text; throws on any broken rule. */
function exercise(text: string): Outcome {
  let plot: SeriesPlot;
  try {
    const doc = readGraphDocument(text);
    plot = new SeriesPlot(2).applyAttrJson(doc.attr as AttrInput);
    plot.setFormulas(doc.formulas);
  } catch (e) {
    if (!(e instanceof Error) || e.message.trim() === '') throw new Error(`refused without a clear text: ${String(e)}`);
    // These two are Errors with a text as well, so they pass the check above. They point to a
    // runtime failure such as a stack overflow or a property read on undefined, not to a worded
    // refusal, and must fail the case.
    if (e instanceof RangeError || e instanceof TypeError) throw e;
    return { refused: e.message, formulas: 0 };
  }
  if (plot.elements.length !== plot.formulas.length) throw new Error(`${plot.elements.length} slots for ${plot.formulas.length} formulas`);
  plot.formulas.forEach((f, row) => {
    if (plot.elements[row] === null && !f.runtime.errorText) throw new Error(`row ${row} has an empty slot and no error text`);
  });
  // Outside the try block, so an error while writing or rereading fails the case instead of
  // counting as a refusal. Only the number of formulas is compared, not their content.
  const back = encodeGraphDocument(plot.formulas, plot.toAttrJson());
  if (readGraphDocument(back).formulas.length !== plot.formulas.length) throw new Error('the written document reads back otherwise');
  return { refused: null, formulas: plot.formulas.length };
}

const loggerLevel = rootLogger.level;
beforeAll(() => {
  installNodePlatform();
  rootLogger.level = Number.POSITIVE_INFINITY; // the failing rows log a great deal
});
afterAll(() => {
  rootLogger.level = loggerLevel;
});

describe('mutated graph documents', () => {
  it('are read or refused with a clear error, and compile with one slot per formula', () => {
    // One generator feeds all cases, so case i depends on every draw before it and cannot be
    // produced alone. That is why the failure message below carries the whole text.
    const rnd = random(20261221);
    let compiled = 0;
    let refused = 0;
    for (let i = 0; i < 3000; i++) {
      const source = pick(rnd, CORPUS);
      let text: string;
      // About one case in five is damaged as raw text, which often breaks the JSON itself; the
      // others get one to four structural changes and remain well-formed JSON.
      if (rnd() < 0.2) text = mutateText(source, rnd);
      else {
        const doc = parseJson(source) as Json;
        const rounds = 1 + Math.floor(rnd() * 4);
        for (let r = 0; r < rounds; r++) mutate(doc, rnd);
        text = stringifyJson(doc);
      }
      let outcome: Outcome;
      try {
        outcome = exercise(text);
      } catch (e) {
        throw new Error(`case ${i}: ${e instanceof Error ? e.message : String(e)}\n${text}`);
      }
      if (outcome.refused === null) compiled++;
      else refused++;
    }
    // Guards the test itself: if nearly every document were refused, or almost none, the loop
    // would still pass while exercising only one of the two outcomes.
    expect(compiled).toBeGreaterThan(1500);
    expect(refused).toBeGreaterThan(100);
  });
});
