/*
 * Sends keys through the dispatcher and checks the line, the caret and the log they leave. Most
 * tests type into a FormulaEditState, directly or through the key-case helpers; the last group
 * works on real layouts, where the test must place the focus itself and a boat has a rect of its
 * own. Expected lines are compared as JSON and carets as index paths with a side. The session's
 * debug switch is shared by all tests and decides whether a failing key is logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import type { Newton } from '../model/Newton';
import type { FormulaBox } from './FormulaBox';
import { CursorSide, FormulaCursor, FormulaTapHit } from './FormulaCursor';
import type { FormulaRect } from './FormulaRect';
import { layoutFormula } from './layoutFormula';
import { FormulaEditState } from './FormulaEditState';
import { FormulaKeyDispatcher } from './FormulaKeyDispatcher';
import type { FormulaKeyTarget } from './FormulaKeyTarget';
import {
  abs, call, checkKeyCase, frac, group, json, l, line, list, logsOf, mul, nt, op, par, root, runKeyCase, s, sum, sup, type KeyCase,
} from './testFormulas';

afterEach(() => {
  // The switch lives on the shared session object. Left on, it would break the next test that
  // expects a failing key to log nothing.
  session.debugLog = false;
});

describe('templates', () => {
  // Gives a factory for the expected line of a one-argument function with an empty argument, so
  // fn('SIN') builds a new line when its case runs.
  const fn = (o: Parameters<typeof op>[0]) => () => line(op(o, s()));
  // A backtick in `keys` separates key presses: '拔`a' is the accent key, then a. In caret paths
  // the parts of a node with attachments have fixed places: 0 is the base, 2 the lower index of
  // log, 4 the boat. So '0/4/1' is entry 1 of the boat in ∑, and also in lim, which has no hat.
  const cases: KeyCase[] = [
    { name: 'frac: caret in the denominator', keys: 'frac', expect: () => line(frac(s(), s())), caret: '0/1:AT_RIGHT' },
    { name: '√: empty index, caret in the radicand', keys: '√', expect: () => line(root(s(), s())), caret: '0/1:AT_RIGHT' },
    { name: 'absolute value', keys: '|  |', expect: () => line(abs(s())), caret: '0/0:AT_RIGHT' },
    { name: 'brackets', keys: '( )', expect: () => line(par(s())), caret: '0/0:AT_RIGHT' },
    { name: 'the arrow accent: caret on the base', keys: '矢', expect: () => line(nt(s(), { hat: l('矢') })), caret: '0/0:AT_RIGHT' },
    { name: 'the bar accent', keys: '拔`a', expect: () => line(nt(l('a'), { hat: l('拔') })), caret: '0/0:AT_RIGHT' },
    { name: 'log: caret in its base first', keys: 'log', expect: () => line(nt(op('LOG', s()), { bot: s() })), caret: '0/2:AT_RIGHT' },
    { name: 'sin: caret in the argument', keys: 'sin', expect: fn('SIN'), caret: '0/0:AT_RIGHT' },
    { name: 'arcsch', keys: 'arcsch', expect: fn('ARCSCH'), caret: '0/0:AT_RIGHT' },
    { name: 'ceil', keys: 'ceil', expect: fn('CEIL'), caret: '0/0:AT_RIGHT' },
    { name: 'mod: caret in the first argument', keys: 'mod', expect: () => line(op('MOD', list(s(), s()))), caret: '0/0/0:AT_RIGHT' },
    { name: 'gcd', keys: 'gcd', expect: () => line(op('GCD', list(s(), s()))), caret: '0/0/0:AT_RIGHT' },
    { name: 'dx is the derivative', keys: 'dx', expect: fn('DERX'), caret: '0/0:AT_RIGHT' },
    { name: '∂x is the partial derivative', keys: '∂x', expect: fn('PARTIALX'), caret: '0/0:AT_RIGHT' },
    { name: '∫', keys: '∫', expect: fn('BIG1I'), caret: '0/0:AT_RIGHT' },
    { name: '∮', keys: '∮', expect: fn('BIG4I'), caret: '0/0:AT_RIGHT' },
    {
      name: '∬: the region D below, caret in the integrand',
      keys: '∬',
      // The region is already filled in, so the caret goes to the empty integrand: entry 0, base
      // 0, argument 0.
      expect: () => line(nt(op('BIG2I', s()), { boat: line(l('D')) })),
      caret: '0/0/0:AT_RIGHT',
    },
    { name: '∭: the solid Ω below', keys: '∭', expect: () => line(nt(op('BIG3I', s()), { boat: line(l('Ω')) })), caret: '0/0/0:AT_RIGHT' },
    { name: '∯: an empty slot below', keys: '∯', expect: () => line(nt(op('BIG5I', s()), { boat: line(s()) })), caret: '0/0/0:AT_RIGHT' },
    {
      name: '∑: the bound N, the range n = □, caret in its slot',
      keys: '∑',
      // Here the boat still has a slot after n =, and it takes the caret before the summand does.
      expect: () => line(nt(op('BIGSUM', s()), { hat: l('N'), boat: line(l('n'), ['=', s()]) })),
      caret: '0/4/1:AT_RIGHT',
    },
    {
      name: '∏',
      keys: '∏',
      expect: () => line(nt(op('BIGPROD', s()), { hat: l('N'), boat: line(l('n'), ['=', s()]) })),
      caret: '0/4/1:AT_RIGHT',
    },
    {
      name: 'lim: x → □ below, caret in its slot',
      keys: 'lim',
      expect: () => line(nt(op('LIM', s()), { boat: line(l('x'), ['→', s()]) })),
      caret: '0/4/1:AT_RIGHT',
    },
    { name: 'f(x,y): caret right of the whole call', keys: 'f(x,y)', expect: () => line(call('f', list(l('x'), l('y')))), caret: '0:AT_RIGHT' },
    { name: 'g(x)', keys: 'g(x)', expect: () => line(call('g', l('x'))), caret: '0:AT_RIGHT' },
    { name: 'g(): caret inside', keys: 'g()', expect: () => line(call('g', s())), caret: '0/0:AT_RIGHT' },
    { name: 'F() keeps the capital name', keys: 'F()', expect: () => line(call('F', s())), caret: '0/0:AT_RIGHT' },
    { name: 'φ() a Greek name', keys: 'φ()', expect: () => line(call('φ', s())), caret: '0/0:AT_RIGHT' },
    { name: 'a digit is a leaf', keys: '7', expect: () => line(l('7')), caret: '0:AT_RIGHT' },
    { name: 'the sign word 负 is a leaf', keys: '负', expect: () => line(l('负')), caret: '0:AT_RIGHT' },
    { name: 'a sign key at the start is the sign word', keys: '−`x', expect: () => line(mul(l('负'), l('x'))), caret: '0/1:AT_RIGHT' },
    { name: '𝛤 is one symbol', keys: '𝛤', expect: () => line(l('𝛤')), caret: '0:AT_RIGHT' },
    { name: '!', keys: '!', expect: () => line(l('!')), caret: '0:AT_RIGHT' },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('refused keys', () => {
  // Each row pairs a key with the start of its failure message. The first is not known as a key at
  // all; the other four fail with the unknown-operator text.
  const refused: [string, string][] = [
    ['ab', 'keyboard unknow input key: ab'],
    ['ˆ', 'oiasjkdfjgaerjnkasjkfna 未知的OP'],
    ['⋀', 'oiasjkdfjgaerjnkasjkfna 未知的OP'],
    ['∐', 'oiasjkdfjgaerjnkasjkfna 未知的OP'],
    ['in', 'oiasjkdfjgaerjnkasjkfna 未知的OP'],
  ];
  it.each(refused)('%s leaves the line as it was and logs %s only with the debug switch', (key, text) => {
    const state = new FormulaEditState(line(sup(l('x'), l('2'))));
    const before = json(state.formula);
    const caret = state.caretText();
    // With the switch off the failure shows only in the return value. The key can be typed again
    // below because this first attempt left line and caret unchanged.
    expect(logsOf(() => expect(state.typeKey(key)).toBe(false))).toEqual([]);
    session.debugLog = true;
    const logs = logsOf(() => expect(state.typeKey(key)).toBe(false));
    expect(logs).toHaveLength(1);
    // The message ends in a line break and then the stack trace, which varies, so only the start
    // is compared.
    expect(logs[0]!.startsWith(`mmcjjdngjkxcnhsdcui2iu 出现异常： ${text}\n`)).toBe(true);
    expect(json(state.formula)).toBe(before);
    expect(state.caretText()).toBe(caret);
  });

  it('keeps what a key changed before it failed', () => {
    // The digit-run pass refuses the stored FACTORIAL node of the first entry after the key's edit.
    const state = new FormulaEditState(line(op('FACTORIAL', l('a')), ['=', l('x')]));
    // By the time the pass throws, y has already become a factor beside x in entry 1.
    expect(state.typeKey('y')).toBe(false);
    // The dispatcher catches the error without rolling anything back, so x·y stays although the
    // key counts as failed.
    expect(json(state.formula)).toBe(json(line(op('FACTORIAL', l('a')), ['=', mul(l('x'), l('y'))])));
  });
});

/** A line's target as a layout would give it, with neither caret nor selected relation sign. */
function targetWithoutFocus(formula: Formula): FormulaKeyTarget {
  // Focus and selected-entry layout are both null, which is the condition on which the dispatcher
  // gives the key back before doing any work. `changed` starts false so that a test can see it
  // stay false.
  return {
    formula,
    caret: null,
    focus: null,
    selectedEntry: null,
    selectedEntryLayout: null,
    scrollRequested: false,
    changed: false,
    // Not consulted in that case, because the early return comes before the search for the caret's
    // formula.
    findFormulaRect: () => null,
  };
}

describe('dispatchKey', () => {
  it('gives the key back; an empty key and a line without caret change nothing', () => {
    const f = line(l('x'));
    const target = targetWithoutFocus(f);
    const key = { text: 'y' };
    // The very same object comes back. A returned key means only that nothing failed, not that the
    // line changed; undefined is the failure result.
    expect(new FormulaKeyDispatcher(target).dispatchKey(key)).toBe(key);
    expect(json(f)).toBe(json(line(l('x'))));
    expect(target.changed).toBe(false);
    const state = new FormulaEditState(f);
    // The empty key is returned before the focus is looked at, so a state with a caret ignores it
    // too.
    expect(new FormulaKeyDispatcher(state).dispatchKey('')).toBe('');
    expect(json(f)).toBe(json(line(l('x'))));
    expect(new FormulaKeyDispatcher(state).dispatchKey({ text: 'y' })).toEqual({ text: 'y' });
    expect(state.scrollRequested && state.changed).toBe(true);
  });

  it('with only a relation sign selected, a template key is refused', () => {
    const state = new FormulaEditState(line(l('x'), ['=', l('y')]));
    state.selectedEntry = state.formula.last!.value;
    // The dispatcher decides by focus and selected-entry layout, not by `selectedEntry`, so these
    // have to be brought up to date before a key is typed.
    state.restoreFocus();
    session.debugLog = true;
    const logs = logsOf(() => expect(state.typeKey('frac')).toBe(false));
    expect(logs[0]).toContain('asdjfkkwle not run');
    expect(json(state.formula)).toBe(json(line(l('x'), ['=', l('y')])));
    // The refused key leaves the sign of entry 1 selected.
    expect(state.caretText()).toBe('selected 1');
  });

  it('types into the line of a group that holds the caret and carries the caret back', () => {
    const state = new FormulaEditState(line(l('y'), ['=', group(false, line(s()), line(s()))]));
    const r = runKeyCase({ start: () => state.formula, at: '1/1/0:R', keys: '2`x^`3' });
    expect(r.json).toBe(json(line(l('y'), ['=', group(false, line(s()), line(sup(l('2'), l('3'))))])));
    // The path still starts at the outer line, and its final 1 is the exponent.
    expect(r.caret).toBe('1/1/0/1:AT_RIGHT');
  });

  it('every key family reaches its handler through the dispatcher', () => {
    // A factory, since most keys edit the line and each row needs an untouched x². Rows whose
    // expected line is start() move only the caret.
    const start = () => line(sup(l('x'), l('2')));
    // Columns are key, caret before, expected line and caret after. From inside the exponent, +
    // stays there and gives 2 + □, while = ends the whole entry and opens entry 1. Both ⇨ from the
    // exponent's right side and ⇳ from the base end right of the whole power.
    const cases: [string, string, Formula, string][] = [
      ['⌫', '0/1:R', line(sup(l('x'), s())), '0/1:AT_RIGHT'],
      ['=', '0/1:R', line(sup(l('x'), l('2')), ['=', s()]), '1:AT_RIGHT'],
      ['+', '0/1:R', line(sup(l('x'), sum(l('2'), s()))), '0/1/1:AT_RIGHT'],
      ['⇦', '0/1:R', start(), '0/1:AT_LEFT'],
      ['⇨', '0/1:R', start(), '0:AT_RIGHT'],
      ['⇳', '0/0:R', start(), '0:AT_RIGHT'],
      ['幻', '0/1:R', line(group(true, line(sup(l('x'), l('2'))), line(s()))), '0/1/0:AT_RIGHT'],
      ['{≡', '0/1:R', line(sup(l('x'), l('2')), ['=', group(false, line(s()), line(s()))], ['，', s()]), '1/0/0:AT_RIGHT'],
    ];
    for (const [key, at, expected, caret] of cases) {
      const r = runKeyCase({ start, at, keys: key });
      // The key is part of the compared array so that a failure in the loop shows which row it
      // came from.
      expect([key, r.json, r.caret]).toEqual([key, json(expected), caret]);
    }
  });

  it('after ↶ the line has no caret and no selected sign until it is laid out again', () => {
    const state = new FormulaEditState(line(l('x'), ['=', l('y')]));
    // Moves left until the caret passes out of entry 1's node and its relation sign is selected,
    // so there is a selection for ↶ to clear.
    state.typeKeys(['z', '⇦', '⇦', '⇦']);
    expect(state.caretText()).toBe('selected 1');
    expect(new FormulaKeyDispatcher(state).dispatchKey('↶')).toBe('↶');
    // Only caret and selection are checked here, not what the history restored. Both must go
    // because they may point at nodes that a restored state no longer holds.
    expect([state.caret, state.selectedEntry]).toEqual([null, null]);
  });
});

/** The laid-out box of this very node, in the line's boxes, its boats and its group lines. */
function boxOf(rect: FormulaRect, node: FormulaNode): FormulaBox | null {
  // Depth first: the box itself, its children, then any nested rect. It compares by identity,
  // since two leaves with the same text are different places in the line.
  const inBox = (b: FormulaBox | null): FormulaBox | null => {
    if (!b) return null;
    if (b.node === node) return b;
    for (const c of b.children) {
      const found = inBox(c);
      if (found) return found;
    }
    // A boat is laid out as a rect of its own, so the search starts over on that rect's entries.
    return b.nestedRect ? boxOf(b.nestedRect, node) : null;
  };
  for (const e of rect.entries) {
    // An entry without a matching box may hold a group, whose member lines are rects as well. The
    // final null turns the undefined of an unsuccessful find into the declared result.
    const found = inBox(e.box) ?? e.group?.members.map((m) => boxOf(m, node)).find((b) => b) ?? null;
    if (found) return found;
  }
  return null;
}

describe('on a laid-out line', () => {
  it('types at the focus of the layout and stores the caret for the next layout', () => {
    const f = line(l('x'));
    const rect = layoutFormula(f, 15, 0);
    // Without this the dispatcher would return the key and leave the line alone.
    rect.focus = new FormulaTapHit(CursorSide.AT_RIGHT, boxOf(rect, f.first!.value.node!)!);
    expect(new FormulaKeyDispatcher(rect).dispatchKey('2')).toBe('2');
    expect(json(f)).toBe(json(line(mul(l('x'), l('2')))));
    // The caret names the new leaf 2, a node that has no box in this layout yet; the next layout
    // has to find its place.
    expect(rect.caret?.node).toMatchObject({ leaf: '2' });
    expect(rect.scrollRequested).toBe(true);
  });

  it('a key in the boat of ∑ acts on the boat’s own rect and the caret comes back to the line', () => {
    // No boat is passed, yet the node has one: typing k into its last entry below completes n = k.
    const f = line(nt(op('BIGSUM', s())));
    const boat = (f.first!.value.node as Newton).boat!;
    const rect = layoutFormula(f, 15, 0);
    // Looked up by the boat formula object itself, which is also how the dispatcher finds the
    // target from the focused node's owner.
    const boatRect = rect.findFormulaRect(boat)!;
    expect(boatRect.formula).toBe(boat);
    // Restoring the caret on a layout gives the boat's rect the focus too.
    const hit = new FormulaTapHit(CursorSide.AT_RIGHT, boxOf(rect, boat.last!.value.node!)!);
    // The dispatcher reads the line's focus to find the owning formula, then hands the boat's rect
    // to the key handler as the target.
    rect.focus = hit;
    boatRect.focus = hit;
    new FormulaKeyDispatcher(rect).dispatchKey('k');
    expect(json(boat)).toBe(json(line(l('n'), ['=', l('k')])));
    expect(rect.caret).toEqual(FormulaCursor.right(boat.last!.value.node!));
    // The same object, not an equal one: the dispatcher copies the reference from the boat's rect,
    // and the caret normalisation must hand back a caret that is already in its canonical place.
    expect(boatRect.caret).toBe(rect.caret);
  });

  it('every line the templates build lays out', () => {
    // The three keys after each template put content at its caret, so the layout meets a filled
    // power next to any slots still empty. Only laying out is checked here, not the resulting
    // line.
    for (const key of ['frac', '√', '|  |', '( )', '矢', 'log', 'sin', 'mod', '∫', '∬', '∭', '∯', '∰', '∑', '∏', 'lim', 'f(x,y)', 'g()', '!']) {
      const state = FormulaEditState.blank();
      state.typeKeys([key, '2', 'x^', '3']);
      expect(() => layoutFormula(state.formula, 15, 0)).not.toThrow();
    }
  });
});
