/*
 * These tests drive the undo history mostly as a user would, by typing keys into a
 * `FormulaEditState`, and then look at the queues of the shared `EditorSession` and at the formula
 * itself. An edit reaches the history when the state is laid out again and attaches its formula;
 * the keys "↶" and "↷" write earlier or later entries back into that same formula. Because the
 * history is one object for the whole process, it is cleared before each test. States are compared
 * as JSON text, newest first. The later groups cover the failing calls and the comparison by
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { real, stringifyJson } from '../../core/json';
import { Formula } from '../model/Formula';
import { formulaProblems } from '../model/FormulaInvariants';
import { FormulaCursor } from './FormulaCursor';
import { EditorSession, NOT_ATTACHED_FAILURE, UNDO_LIMIT, jsonMapsEqual, type FormulaState } from './EditorSession';
import { FormulaEditState } from './FormulaEditState';
import { FormulaKeyDispatcher } from './FormulaKeyDispatcher';
import { json, l, line, mul, s } from './testFormulas';

const session = () => EditorSession.instance;
const texts = (states: readonly FormulaState[]) => states.map((st) => stringifyJson(st));

// Clearing also detaches the formula; `reset` alone would leave the queues of the test before in
// place.
beforeEach(() => {
  EditorSession.instance.clearHistory();
});

describe('EditorSession as the editor uses it', () => {
  it('undo and redo step through a fresh editor as the history says', () => {
    const state = FormulaEditState.blank();
    // Making the blank state has already recorded the empty line, so there is something to return
    // to before the first key.
    expect(texts(session().undoStates)).toEqual([json(line(s()))]);
    state.typeKey('x');
    expect(session().undoStates).toHaveLength(2);

    // The front of the undo queue is the state on screen: the first undo shows the same line.
    const d = new FormulaKeyDispatcher(state);
    // Dispatched directly rather than through `typeKey`, so the caret that undo clears can still
    // be seen as null here.
    expect(d.dispatchKey('↶')).toBe('↶');
    expect([state.caret, state.selectedEntry]).toEqual([null, null]);
    state.restoreFocus();
    expect(json(state.formula)).toBe(json(line(l('x'))));
    // The history was [x, empty]; the undo moved x to the redo queue. Restoring the focus must not
    // record x again, or the next undo would show x once more.
    expect(texts(session().redoStates)).toEqual([json(line(l('x')))]);
    state.typeKey('↶');
    expect(json(state.formula)).toBe(json(line(s())));
    // The undo queue is empty by now, so this undo returns the formula unchanged instead of
    // failing.
    state.typeKey('↶');
    expect(json(state.formula)).toBe(json(line(s())));

    // The redo queue is [empty, x]. The first redo takes the state already on screen, so the line
    // changes only with the second.
    state.typeKey('↷');
    expect(json(state.formula)).toBe(json(line(s())));
    state.typeKey('↷');
    expect(json(state.formula)).toBe(json(line(l('x'))));
    expect(state.caretText()).toBe('0:AT_RIGHT');
  });

  it('a new edit after undo empties the redo queue and keeps the state it was made from', () => {
    const state = FormulaEditState.blank();
    // Two undos leave the undo queue empty and the redo queue as [empty, x]. Typing y drops the
    // redo queue, puts the empty line back and then records y, which gives [y, empty].
    state.typeKeys(['x', '↶', '↶', 'y']);
    expect(session().redoStates).toEqual([]);
    state.typeKey('↷');
    expect(json(state.formula)).toBe(json(line(l('y'))));
    // The first undo shows y again, as it is the front of the queue, and the second reaches the
    // empty line.
    state.typeKeys(['↶', '↶']);
    expect(json(state.formula)).toBe(json(line(s())));

    // From the middle of the history: undo after the edit returns to the line the edit was made on.
    EditorSession.instance.clearHistory();
    const mid = FormulaEditState.blank();
    // After c the queue is [abc, ab, a, empty]. Two undos leave [a, empty] with ab on screen, and
    // z must put ab back before abz is pushed; otherwise undo would jump from abz straight to a.
    mid.typeKeys(['a', 'b', 'c', '↶', '↶', 'z']);
    expect(json(mid.formula)).toBe(json(line(mul(l('a'), l('b'), l('z')))));
    const back: string[] = [];
    for (let i = 0; i < 4; i++) {
      mid.typeKey('↶');
      back.push(json(mid.formula));
    }
    expect(back).toEqual([
      json(line(mul(l('a'), l('b'), l('z')))),
      json(line(mul(l('a'), l('b')))),
      json(line(l('a'))),
      json(line(s())),
    ]);
  });

  it(`keeps the newest ${UNDO_LIMIT} states of 60 changing keys`, () => {
    const state = FormulaEditState.blank();
    const recorded = [json(state.formula)];
    for (let i = 0; i < 60; i++) {
      state.typeKey(String(i % 10));
      recorded.push(json(state.formula));
    }
    // The blank line and 60 keys make 61 states, so the 11 oldest, the blank one among them, have
    // dropped off the end. The list is reversed because the queue runs newest first.
    expect(texts(session().undoStates)).toEqual(recorded.slice(-UNDO_LIMIT).reverse());
  });

  it('undo then redo gives back exactly the recorded states', () => {
    const state = FormulaEditState.blank();
    const recorded = [json(state.formula)];
    for (const k of ['x', '1', 'frac', '2', 'x^', '3', ',', 'y']) {
      state.typeKey(k);
      // A key that only moves the caret leaves the JSON as it was and is not expected in the
      // history, just as `recordState` skips a state equal to the front of the queue.
      if (json(state.formula) !== recorded[recorded.length - 1]) recorded.push(json(state.formula));
    }
    expect(texts(session().undoStates)).toEqual([...recorded].reverse());
    const undone: string[] = [];
    // As many undos as there are states: the first repeats the newest line and the last reaches
    // the blank one, which leaves the undo queue empty for the redo loop.
    for (let i = 0; i < recorded.length; i++) {
      state.typeKey('↶');
      undone.push(json(state.formula));
      expect(formulaProblems(state.formula)).toEqual([]);
    }
    expect(undone).toEqual([...recorded].reverse());
    const redone: string[] = [];
    // The undos left the oldest state at the front of the redo queue, so the redos run from the
    // blank line up to the newest.
    for (let i = 0; i < recorded.length; i++) {
      state.typeKey('↷');
      redone.push(json(state.formula));
    }
    expect(redone).toEqual(recorded);
  });

  it('a tap or a caret move records nothing', () => {
    const state = FormulaEditState.blank();
    state.typeKeys(['x', 'y']);
    const before = texts(session().undoStates);
    state.tap(FormulaCursor.left(state.formula.first!.value.node!));
    state.restoreFocus();
    state.typeKeys(['⇦', '⇨']);
    expect(texts(session().undoStates)).toEqual(before);
    // With [xy, x, empty] the second undo must give x. Had the tap or the arrows recorded xy
    // again, it would still show xy.
    state.typeKeys(['↶', '↶']);
    expect(json(state.formula)).toBe(json(line(l('x'))));
  });

  it('undo keeps the formula object, its id and its own attributes', () => {
    const f = Formula.initBlank();
    const state = new FormulaEditState(f);
    state.typeKeys(['a', 'b']);
    // Set after the states were recorded: undo brings back entries only, and an attribute
    // change is no edit of its own (it neither records a state nor ends the redo history).
    f.colour = 0xff00ff00;
    f.lineWidth = 2.5;
    f.hidden = true;
    state.restoreFocus();
    // The three states are ab, a and the empty line. The new attributes add none, since `sameLine`
    // compares only the entries under "li".
    expect(session().undoStates).toHaveLength(3);
    const id = f.id;
    state.typeKeys(['↶', '↶']);
    expect(state.formula).toBe(f);
    expect([f.id, f.colour, f.lineWidth, f.hidden]).toEqual([id, 0xff00ff00, 2.5, true]);
    // The expected text takes its entries from a fresh line and adds the attributes set above,
    // which the recorded states did not hold.
    expect(json(f)).toBe(stringifyJson({ ...line(l('a')).toJson(), hi: true, lc: 0xff00ff00, lw: real(2.5) }));
    state.typeKeys(['↷', '↷']);
    expect(json(f)).toBe(stringifyJson({ ...line(mul(l('a'), l('b'))).toJson(), hi: true, lc: 0xff00ff00, lw: real(2.5) }));
  });

  it('attaching another formula starts a new history: nothing of the one before is undone or redone into it', () => {
    const first = FormulaEditState.blank();
    first.typeKeys(['x', '↶', '↶']);
    // `reset` keeps the queues, so the redo queue still holds the empty line and x here. Only
    // attaching a different formula empties them.
    EditorSession.instance.reset();
    expect(session().attachedFormula).toBeNull();
    const second = FormulaEditState.blank();
    expect(texts(session().undoStates)).toEqual([json(line(s()))]);
    expect(session().redoStates).toEqual([]);
    second.typeKeys(['↷', '↷']);
    expect(json(second.formula)).toBe(json(line(s())));
  });

  it('a line typed outside the editor leaves the editor’s history alone', () => {
    const editor = FormulaEditState.blank();
    editor.typeKey('x');
    const before = texts(session().undoStates);
    // The last argument false keeps this state from attaching its formula; attaching it would wipe
    // the editor's queues.
    new FormulaEditState(Formula.initBlank(), null, false).typeKeys(['a', 'b']);
    expect(session().attachedFormula).toBe(editor.formula);
    expect(texts(session().undoStates)).toEqual(before);
  });

  it('a line with a line width and a clip range records a tap as no change', () => {
    const f = Formula.initBlank();
    f.lineWidth = 3;
    f.clip = [-1, 1, -1, 1, -1, 1];
    const state = new FormulaEditState(f);
    state.typeKey('x');
    state.restoreFocus();
    state.restoreFocus();
    // The blank line and x. The two extra calls add nothing, although `toJson` builds a new map
    // each time, because states are compared by value and not by identity.
    expect(session().undoStates).toHaveLength(2);
  });
});

describe('failures', () => {
  it('undo, redo and restore without an attached formula fail and change nothing', () => {
    const state = FormulaEditState.blank();
    state.typeKey('x');
    EditorSession.instance.reset();
    const before = texts(session().undoStates);
    // The check for an attached formula comes before a state is taken off a queue, so a failing
    // call loses nothing from the history.
    expect(() => session().undo()).toThrow(NOT_ATTACHED_FAILURE);
    expect(() => session().redo()).toThrow(NOT_ATTACHED_FAILURE);
    expect(() => session().restore(line(s()).toJson())).toThrow(NOT_ATTACHED_FAILURE);
    expect(texts(session().undoStates)).toEqual(before);
    // Through the dispatcher the failure is swallowed.
    expect(new FormulaKeyDispatcher(state).dispatchKey('↶')).toBeUndefined();
    expect(json(state.formula)).toBe(json(line(l('x'))));
  });

  it('a state that cannot be read fails before the formula is emptied', () => {
    const state = FormulaEditState.blank();
    state.typeKey('x');
    // The unknown class sits deep in the entry, so reading fails only partway through. The whole
    // state is read into a separate formula before the attached one is cleared, which is why x
    // survives.
    expect(() => session().restore({ clazz: 'Formula', li: [{ clazz: 'FWelding', qaz: { clazz: 'Nope' } }] })).toThrow();
    expect(json(state.formula)).toBe(json(line(l('x'))));
  });

  it('clearUndo empties only the undo queue', () => {
    const state = FormulaEditState.blank();
    state.typeKeys(['x', '↶']);
    session().clearUndo();
    // After x and one undo, the undo queue holds the empty line and the redo queue holds x; only
    // the first is emptied.
    expect([session().undoStates.length, session().redoStates.length]).toEqual([0, 1]);
  });
});

describe('jsonMapsEqual', () => {
  const cases: [string, FormulaState, FormulaState, boolean][] = [
    ['equal nested maps and lists of maps', { a: 1, b: { c: [{ d: 'x' }] } }, { a: 1, b: { c: [{ d: 'x' }] } }, true],
    ['a differing leaf deep inside', { b: { c: [{ d: 'x' }] } }, { b: { c: [{ d: 'y' }] } }, false],
    ['lists of different length', { c: [{}, {}] }, { c: [{}] }, false],
    ['reals by value', { lw: real(2) }, { lw: real(2) }, true],
    ['a real is not the integer of the same value', { lw: real(2) }, { lw: 2 }, false],
    ['lists of plain values by value', { clip: [real(1), real(2)] }, { clip: [real(1), real(2)] }, true],
    ['undefined members are not members', { a: 1, b: undefined }, { a: 1 }, true],
    ['a missing member', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a map is not a list', { a: {} }, { a: [] }, false],
  ];
  it.each(cases)('%s', (_name, a, b, equal) => {
    // Both directions are checked because the comparison walks the members of its first argument
    // and notices extra ones in the second only by their count.
    expect([jsonMapsEqual(a, b), jsonMapsEqual(b, a)]).toEqual([equal, equal]);
  });
});
