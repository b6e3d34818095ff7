// Seeded random typing: thousands of key sequences from the keyboard's whole vocabulary, with taps
// on random places of the line in between. Nothing may escape the dispatcher, and after every key
// the line must be sound: links and ids (`formulaProblems`), the caret on a node of the line in its
// canonical place, and a JSON form that reads back to the same text. KEY_SEEDS=40000 in the
// environment runs more sequences than the 3000 of a plain run.
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { Formula } from '../model/Formula';
import { formulasOf, readFormulaText } from '../model/FormulaDocument';
import { currentFixtureNames, fixtureText } from '../model/fixtures/fixtureFiles';
import { Leibniz } from '../model/Leibniz';
import { formulaProblems } from '../model/FormulaInvariants';
import { CursorSide, FormulaCursor, normaliseCursor } from './FormulaCursor';
import { FormulaEditState, caretAtEnd } from './FormulaEditState';
import { lineNodes } from './FormulaNodePath';
import { layoutFormula } from './layoutFormula';
import { formulaKeyVocabulary } from './MathKeyboardLayouts';
import { seededRandom } from '../../core/seededRandom';

const VOCABULARY = formulaKeyVocabulary();
/** Keys other than plain letters and letter functions, drawn as often as all keys together. */
const STRUCTURAL = VOCABULARY.filter((k) => !/^\p{L}(\(\))?$/u.test(k));

function problemsOf(state: FormulaEditState): string[] {
  const problems = formulaProblems(state.formula);
  const text = stringifyJson(state.formula.toJson());
  if (stringifyJson(Formula.fromJson(state.formula.toJson()).toJson()) !== text) problems.push('JSON 读回后不同');
  try {
    layoutFormula(state.formula, 15, 0);
  } catch (e) {
    problems.push(`排版失败：${e instanceof Error ? e.message : String(e)}`);
  }
  if (state.selectedEntryLayout) return problems;
  const caret = state.caret;
  // Only a line without any node (a data set) has no place for a caret.
  if (!caret) {
    if (caretAtEnd(state.formula)) problems.push('没有光标');
  }
  else {
    if (!state.holds(caret.node)) problems.push('光标不在公式中');
    const canonical = normaliseCursor(caret);
    if (canonical?.node !== caret.node || canonical.side !== caret.side) problems.push('光标不在规范位置');
  }
  return problems;
}

/** Types `length` random keys (and taps) from the line; returns the first broken state. */
function typeRandomly(seed: number, length: number, start: () => Formula | null = () => null): string | null {
  const next = seededRandom(seed);
  const from = start();
  const state = from ? new FormulaEditState(from) : FormulaEditState.blank();
  const done: string[] = [];
  for (let i = 0; i < length; i++) {
    if (next() < 0.2) {
      // The hit test never gives a product: a tap between factors moves no caret.
      const nodes = [...lineNodes(state.formula)].map(([n]) => n).filter((n) => !(n instanceof Leibniz && n.op === 'MULTIPLICATION'));
      const node = nodes[Math.floor(next() * nodes.length)];
      const side = next() < 0.5 ? CursorSide.AT_LEFT : CursorSide.AT_RIGHT;
      if (node) {
        done.push(`tap(${side})`);
        state.tap(new FormulaCursor(side, node));
      }
    } else {
      const pool = next() < 0.5 ? STRUCTURAL : VOCABULARY;
      const key = pool[Math.floor(next() * pool.length)]!;
      done.push(key);
      state.typeKey(key);
    }
    const problems = problemsOf(state);
    if (problems.length > 0) {
      return `seed ${seed}: ${done.join(' ')} → ${problems.join('; ')}\n${stringifyJson(state.formula.toJson())}`;
    }
  }
  return null;
}

describe('random typing', () => {
  it('covers the whole vocabulary', () => {
    for (const k of ['frac', 'x^', '∑', 'lim', 'f(x,y)', 'φ()', 'Ω', '′', ',', '⌫', '↶', '{≡', '，', 'mod', '矢']) {
      expect(VOCABULARY).toContain(k);
    }
    expect(VOCABULARY).not.toContain('☸');
    expect(VOCABULARY).not.toContain('...');
  });

  it('keeps every line sound over thousands of seeded sequences', () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= Number(process.env.KEY_SEEDS ?? 3000) && failures.length < 5; seed++) {
      const failure = typeRandomly(seed, 30);
      if (failure) failures.push(failure);
    }
    expect(failures).toEqual([]);
  });

  it('keeps stored formulas sound when typed into (numbers, groups, boats, data sets)', () => {
    // Only formulas that lay out as stored: typing cannot be blamed for a line that never did.
    const stored = currentFixtureNames()
      .flatMap((name) => formulasOf(readFormulaText(fixtureText(`${name}.json`))))
      .filter((f) => {
        try {
          layoutFormula(f, 15, 0);
          return true;
        } catch {
          return false;
        }
      });
    const failures: string[] = [];
    for (let seed = 1; seed <= Number(process.env.KEY_SEEDS ?? 3000) / 5 && failures.length < 5; seed++) {
      const f = stored[seed % stored.length]!;
      const failure = typeRandomly(seed, 20, () => f.copy());
      if (failure) failures.push(failure);
    }
    expect(failures).toEqual([]);
  });
});
