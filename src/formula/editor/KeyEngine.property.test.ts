// Seeded random typing: thousands of key sequences from the keyboard's whole vocabulary (delete,
// undo and redo, the caret moves and the leave key included), with taps on random places of the
// line in between. Nothing may escape the dispatcher, and after every key the line must be sound:
// links and ids (`formulaProblems`), the caret (or a selected relation sign) on the line, the caret
// in its canonical place, a JSON form that reads back to the same text and a line that lays out.
// At the end, undoing all the way must give back the line the sequence started from.
// KEY_SEEDS=40000 in the environment runs more sequences than the 3000 of a plain run.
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
import { EditorSession, UNDO_LIMIT } from './EditorSession';
import { layoutFormula } from './layoutFormula';
import { formulaKeyVocabulary } from './MathKeyboardLayouts';
import { seededRandom } from '../../core/seededRandom';

const VOCABULARY = formulaKeyVocabulary();
/** Thousands of sequences, each typed, checked and undone key by key, take their time. */
const SEQUENCE_TIMEOUT = 300_000;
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
  const startText = stringifyJson(state.formula.toJson());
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
  for (let i = 0; EditorSession.instance.undoStates.length > 0 && i <= UNDO_LIMIT; i++) state.typeKey('↶');
  const back = stringifyJson(state.formula.toJson());
  if (back !== startText) return `seed ${seed}: ${done.join(' ')} → 撤销到底后不是起始公式\n${back}`;
  return null;
}

describe('random typing', () => {
  it('covers the whole vocabulary', () => {
    for (const k of ['frac', 'x^', '∑', 'lim', 'f(x,y)', 'φ()', 'Ω', '′', ',', '⌫', '↶', '↷', '⇨', '⇦', '⇳', '幻', '{≡', '{+', '{,', '，', '=', '−', 'mod', '矢']) {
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
  }, SEQUENCE_TIMEOUT);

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
  }, SEQUENCE_TIMEOUT);
});
