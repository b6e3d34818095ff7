/*
 * Drives the formula editor's page state through window touch points and checks the edited line,
 * the caret, the keyboard and what the page closes with. Most tests go through open, which
 * initialises the page and draws a first frame, and then through tapKeys, which finds a key on the
 * live keyboard, touches and lifts there, and draws again. That new frame matters because a
 * relayout replaces the rect and renderer, while the painter that finds keys is made in build.
 * Delayed work runs on fake timers, so a test has to advance the clock before it can see a close,
 * the edit menu or an update of the graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../net/AppGlobal';
import { stringifyJson } from '../../core/json';
import { Formula } from '../model';
import { FormulaDraft } from '../model/FormulaDraft';
import type { FormulaBox } from './FormulaBox';
import { BLANK_RESULT_LOG, FormulaEditorPageState, type EditorHistory, type FormulaEditorOptions } from './FormulaEditorPageState';
import { installCopyPastePanel, type EditorPlot } from './FormulaEditorServices';
import { copyCandidates } from './FormulaCopyCandidates';
import { findKeyboardKey } from './MathKeyboard';
import { RecordingCanvas } from './RecordingCanvas';
import { json, l, line, logsOf, mul, sum, sup } from './testFormulas';
import { EditorSession } from './EditorSession';
import { editorHistory } from './editorHistory';

// The page closes after 1 ms, shows its edit menu after 350 ms and updates the graph on a 0 ms
// timer. With a fake clock none of these happens until a test advances it, so both the state
// before and the state after can be checked.
beforeEach(() => vi.useFakeTimers());
// The debug flag sits on a shared session object and one closing test turns it on, so it is put
// back here to keep that setting out of later tests.
afterEach(() => {
  vi.useRealTimers();
  session.debugLog = false;
});

/**
 * The counter is handed out as a function because a plain number would be copied at 0 when the
 * object is returned. The attached array can be returned directly, since it is the same array that
 * attach keeps filling.
 */
function recordingHistory() {
  const attached: string[] = [];
  let resets = 0;
  const history: EditorHistory = {
    // Keys change the page's formula object in place, so its text is stored. Keeping the object
    // would make every recorded state read like the latest one.
    attach: (f) => attached.push(f.toString()),
    reset: () => void resets++,
  };
  return { history, attached, resets: () => resets };
}

/** A build and a frame of the page, as the view does after every rebuild. */
function frame(st: FormulaEditorPageState, width = 400, height = 760): void {
  const layout = st.build(width, height);
  st.painter!.paint(new RecordingCanvas(), { width: layout.editor.width, height: layout.editor.height });
}

/**
 * Every result passed to the close callback lands in closed, including null, so its length also
 * shows how often the page closed. When a history is passed in, the recording one is not
 * connected: attached stays empty and resets() stays 0.
 */
function open(options: FormulaEditorOptions = {}, width = 400, height = 760, history?: EditorHistory) {
  const closed: (FormulaDraft | null)[] = [];
  const rec = recordingHistory();
  const st = new FormulaEditorPageState(options, (r) => closed.push(r), history ?? rec.history);
  st.initState();
  // A page that failed to open has no rect or keyboard, and build reads both, so the frame is
  // skipped for it.
  if (!st.parseError) frame(st, width, height);
  return { st, closed, ...rec };
}

/**
 * Control keys are laid out relative to controlOffset, which changes as the rows follow a dragged
 * formula, so it is added for them alone. The result is the point where the key is now and should
 * not be reused after a drag.
 */
function keyCentre(st: FormulaEditorPageState, text: string) {
  const k = findKeyboardKey(st.keyboard, text);
  if (!k) throw new Error(`no key ${text}`);
  return { x: k.x + k.width / 2, y: k.y + k.height / 2 + (k.control ? st.keyboard.controlOffset : 0) };
}

/**
 * The key is typed by onTouchUp, not by the touch down. Each centre is looked up just before its
 * own tap, because the previous key may have changed the keyboard page or opened the panel. The
 * frame is drawn at the default 400 × 760, so a test of another size must call frame again itself.
 */
function tapKeys(st: FormulaEditorPageState, ...texts: string[]): void {
  for (const t of texts) {
    st.onTouchDown(keyCentre(st, t));
    st.onTouchUp();
    frame(st);
  }
}

/** The window point of a laid-out box's edge (paint offsets applied). */
function boxOfLeaf(st: FormulaEditorPageState, leaf: string): FormulaBox {
  // Searches depth first and returns the first box whose node has this leaf, so a test needs
  // distinct leaves to be sure which box it gets.
  const find = (b: FormulaBox | null): FormulaBox | null => {
    if (!b) return null;
    if ((b.node as { leaf?: string }).leaf === leaf) return b;
    for (const c of b.children) {
      const f = find(c);
      if (f) return f;
    }
    return null;
  };
  // Only the first entry of the line is searched, so in x = 1 the 1 would not be found. The box is
  // in layout coordinates; callers add rect._dx and rect._dy to get a touch point.
  return find(st.rect.first!.box!)!;
}

const draftOf = (f: Formula, extra: Partial<Parameters<typeof FormulaDraft.init>[0]> = {}) =>
  FormulaDraft.init({ id: 77n, formulaData: f.toString(), ...extra });

describe('typing', () => {
  it('tapping x, x^, 2 types x²; every relayout is attached to the undo history', () => {
    const { st, attached } = open();
    // The single record comes from the relayout in initState. Drawing a frame adds none, so three
    // typed keys later make 1 + 3 = 4.
    expect(attached).toHaveLength(1);
    tapKeys(st, 'x', 'x^', '2');
    expect(json(st.formula)).toBe(json(line(sup(l('x'), l('2')))));
    expect(attached).toHaveLength(4);
    expect(attached[3]).toBe(st.formula.toString());
    expect(st.rect.focus?.node).toMatchObject({ leaf: '2' });
    // The feedback has the last key and its touch-down point.
    expect(st.pressedKey?.text).toBe('2');
    expect(st.touchDownPoint).toEqual(keyCentre(st, '2'));
  });

  it('a move of more than 3 px turns the touch into a drag: the formula moves, nothing is typed', () => {
    const { st } = open();
    const dx0 = st.rect._dx;
    const p = keyCentre(st, 'x');
    st.onTouchDown(p);
    st.onTouchMove({ x: p.x + 4, y: p.y });
    st.onTouchUp();
    expect(st.formula.first!.value.node!.kind).toBe('Palace');
    expect(st.rect._dx).toBe(dx0 + 4);
    // Many small steps that add up to more than 3 px are a drag too.
    st.onTouchDown(p);
    // The steps are 1 px each, but the distance is measured from the touch-down point: at i = 4 it
    // is 4, which is more than 3, and the key is dropped. Comparing neighbouring points would give
    // 1 each time and type the key.
    for (let i = 1; i <= 5; i++) st.onTouchMove({ x: p.x, y: p.y - i });
    st.onTouchUp();
    expect(st.formula.first!.value.node!.kind).toBe('Palace');
    // A wobble that stays within 3 px still types the key.
    st.onTouchDown(p);
    // The limit is exclusive and applies to each axis on its own, so 3 px down still counts as a
    // tap. The formula does move by (2, 3), and the next move takes it back.
    st.onTouchMove({ x: p.x + 2, y: p.y + 3 });
    st.onTouchMove({ x: p.x, y: p.y });
    st.onTouchUp();
    expect(json(st.formula)).toBe(json(line(l('x'))));
  });

  it('a drag in the narrow layout without a graph takes the control rows along, never above y = 31', () => {
    const { st } = open();
    const kb = st.keyboard;
    const rowTop = () => kb.controlOffset + kb.controlKeys[12]!.y;
    const before = rowTop();
    const p = { x: 200, y: st.rect.y2 + st.rect._dy - 2 };
    st.onTouchDown(p);
    st.onTouchMove({ x: 200, y: p.y - 50 });
    expect(rowTop()).toBeCloseTo(before - 50, 9);
    // Moves are relative to the previous point, so this adds 1950 px to the 50 already made. The
    // rows stop at 31 instead of following the whole way.
    st.onTouchMove({ x: 200, y: p.y - 2000 });
    expect(rowTop()).toBeCloseTo(31, 9);
    st.onTouchUp();
  });

  it('the keyboard consumes ☸ and the tabs; "..." with a graph in the narrow layout moves the formula by the panel rows', () => {
    const { st } = open();
    tapKeys(st, '☸');
    expect(st.keyboard.page).toBe(1);
    tapKeys(st, 'sin');
    expect(st.keyboard.page).toBe(0);
    expect(st.keyboard.recentKeys[0]).toBe('sin');
    const { st: g } = open({ plot: fakePlot([]).plot });
    const dy = g.rect._dy;
    tapKeys(g, '...');
    expect(g.keyboard.panelOpen).toBe(true);
    // The key toggles the panel before the page reads panelOpen, so opening gives a positive
    // shift: the formula moves down by two rows, each one control key plus 1 px high.
    const rows = 2 * (g.keyboard.controlKeyHeight + 1);
    expect(g.rect._dy).toBeCloseTo(dy + rows, 9);
  });
});

describe('undo and redo', () => {
  it('the page records every relayout in the editor’s history: ↶ and ↷ step through the typed states', () => {
    // The editor session is a shared instance, so states left by earlier tests must go before the
    // count below can start from the empty line.
    EditorSession.instance.clearHistory();
    const { st } = open({}, 400, 760, editorHistory);
    tapKeys(st, 'x', 'y');
    // One state for the empty line on opening, one after x and one after y.
    expect(EditorSession.instance.undoStates).toHaveLength(3);
    const leaves = () => json(st.formula);
    tapKeys(st, '↶'); // the state on screen comes off first: the line looks the same
    expect(leaves()).toBe(json(line(mul(l('x'), l('y')))));
    tapKeys(st, '↶');
    expect(leaves()).toBe(json(line(l('x'))));
    // The caret the undo cleared is put at the end of the line again.
    expect(st.rect.focus?.node).toMatchObject({ leaf: 'x' });
    tapKeys(st, '↶');
    expect(st.formula.first!.value.node!.kind).toBe('Palace');
    // Two redos from the empty line end at x, not at xy, in the same way that three undos were
    // needed to go back over two typed keys.
    tapKeys(st, '↷', '↷');
    expect(leaves()).toBe(json(line(l('x'))));
    st.dispose();
    expect(EditorSession.instance.attachedFormula).toBeNull();
  });
});

describe('tapping the formula', () => {
  it('just left of the gap centre in a + b puts the caret right of a; just right of it, left of b', () => {
    const { st } = open({ draft: draftOf(line(sum(l('a'), l('b')))) });
    const a = boxOfLeaf(st, 'a');
    const b = boxOfLeaf(st, 'b');
    // The midpoint between the right edge of a and the left edge of b, shifted by the paint
    // offset. Touches 1 px either side of it must fall to different terms.
    const centre = st.rect._dx + (a.right + b.x) / 2;
    const y = st.rect._dy + a.y + a.height / 2;
    st.onTouchDown({ x: centre - 1, y });
    st.onTouchUp();
    expect([st.rect.focus?.side, st.rect.caret?.node]).toEqual(['AT_RIGHT', st.rect.focus?.node]);
    expect(st.rect.focus?.node).toMatchObject({ leaf: 'a' });
    expect(st.touchDownPoint).toEqual({ x: centre - 1, y });
    st.onTouchDown({ x: centre + 1, y });
    st.onTouchUp();
    // The left of b is the canonical place it is: a left caret on a term of a sum.
    expect([st.rect.focus?.side, (st.rect.focus?.node as { leaf?: string }).leaf]).toEqual(['AT_LEFT', 'b']);
  });

  it('a tap on a relation sign selects it; a tap on a node then brings the caret back', () => {
    const { st } = open({ draft: draftOf(line(l('x'), ['=', l('1')])) });
    const r = st.rect.entries[1]!.relationRect;
    st.onTouchDown({ x: st.rect._dx + r.left + 1, y: st.rect._dy + r.top + 1 });
    // The selection is made on touch down, so no lift is needed. The tap also lays the line out
    // again, which is why the entry is read from the new rect here.
    expect(st.rect.selectedEntryLayout).toBe(st.rect.entries[1]);
    expect(st.rect.focus).toBeNull();
    const x = boxOfLeaf(st, 'x');
    st.onTouchDown({ x: st.rect._dx + x.x + 1, y: st.rect._dy + x.y + 2 });
    expect(st.rect.selectedEntryLayout).toBeNull();
    expect(st.rect.focus?.node).toMatchObject({ leaf: 'x' });
  });
});

describe('layout', () => {
  it('the first build puts the formula’s bottom g + 35 above the bottom; relayouts keep offsets and the caret', () => {
    const { st } = open();
    const g = st.layout!.keyAreaHeight;
    expect(st.rect.y2 + st.rect._dy).toBeCloseTo(760 - g - 35, 9);
    const dy = st.rect._dy;
    tapKeys(st, 'a', 'b');
    // The formula is placed above the keys only while its _dy is 0. The frames drawn after a and b
    // find another value there and leave the formula where it is.
    expect(st.rect._dy).toBe(dy);
    expect(st.rect.y1).toBe(56);
    expect(st.rect.focus?.node).toMatchObject({ leaf: 'b' });
    // A caret whose node left the line goes to the end of the line.
    st.rect.caret = { side: 'AT_LEFT', node: l('q') } as never;
    st.relayout();
    expect([st.rect.focus?.side, (st.rect.focus?.node as { leaf?: string }).leaf]).toEqual(['AT_RIGHT', 'b']);
  });

  it('the wide layout at 800 × 1200: a 362 column, g = 223.7, keys 59.17 wide and 36.12 high, the panel open', () => {
    const { st } = open({}, 800, 1200);
    expect(st.wide).toBe(true);
    expect(st.layout!.keyAreaHeight).toBeCloseTo(223.716, 3);
    const k = st.keyboard.mainKeys[0]!;
    expect(k.width).toBeCloseTo(355 / 6, 9);
    expect(k.height).toBeCloseTo((223.716 - 7) / 6, 9);
    expect(st.keyboard.panelOpen).toBe(true);
    tapKeys(st, '...');
    // Rebuilds at the wide size, because tapKeys has just drawn its frame at 400 × 760.
    frame(st, 800, 1200);
    expect(st.keyboard.panelOpen).toBe(true);
  });
});

describe('closing', () => {
  it('a new blank editor returns nothing; after typing, a draft of the formula with c1, w and h', () => {
    session.debugLog = true;
    const blank = open();
    const logs = logsOf(() => {
      blank.st.closeAfterDelay();
      // The blank-result message is logged when the close timer fires, so the clock has to advance
      // inside logsOf for it to be captured.
      vi.advanceTimersByTime(1);
    });
    expect(blank.closed).toEqual([null]);
    expect(logs).toContain(BLANK_RESULT_LOG);
    const typed = open({ c1: -11n });
    tapKeys(typed.st, 'x');
    expect(typed.st.closeAfterDelay()).toBe(false);
    expect(typed.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    const d = typed.closed[0]!;
    expect(d.formulaData).toBe(json(line(l('x'))));
    expect([d.id, d.c1, d.w, d.h]).toEqual([null, -11n, typed.st.rect.x2 - typed.st.rect.x1, typed.st.rect.y2 - typed.st.rect.y1]);
  });

  it('unchanged, the draft itself comes back; changed, a new draft with its id; write-back fills the draft', () => {
    const f = line(l('y'));
    const draft = draftOf(f);
    const same = open({ draft });
    same.st.closeAfterDelay();
    vi.advanceTimersByTime(1);
    // Identity is checked, not equality: when the formula's text equals the draft's, the very same
    // object is returned, so an opener can tell that nothing changed.
    expect(same.closed[0]).toBe(draft);
    const changed = open({ draft: draftOf(f) });
    tapKeys(changed.st, '2');
    changed.st.closeAfterDelay();
    vi.advanceTimersByTime(1);
    expect(changed.closed[0]!.id).toBe(77n);
    expect(changed.closed[0]!.formulaData).not.toBe(f.toString());
    const target = draftOf(f);
    const wb = open({ draft: target, writeBack: true });
    tapKeys(wb.st, '3');
    wb.st.closeAfterDelay();
    wb.st.closeAfterDelay(); // a second back action closes once
    // Advancing 5 ms instead of 1 would also fire a timer started by the second call, so a double
    // close would show up as two results.
    vi.advanceTimersByTime(5);
    expect(wb.closed).toEqual([null]);
    expect(target.formulaData).toBe(wb.st.formula.toString());
  });

  it('the top left corner of the narrow editor without a graph is a back button', () => {
    const { st, closed } = open();
    tapKeys(st, 'x');
    // The corner is 70 × 90 with exclusive edges, so (69, 89) is the last whole pixel inside it.
    st.onTouchDown({ x: 69, y: 89 });
    st.onTouchUp(); // lifting there types nothing (not the x of the touch before)
    vi.advanceTimersByTime(1);
    expect(closed.map((d) => d?.formulaData)).toEqual([json(line(l('x')))]);
    const wide = open({}, 800, 1200);
    wide.st.onTouchDown({ x: 20, y: 20 });
    vi.advanceTimersByTime(1);
    expect(wide.closed).toEqual([]);
  });

  it('an unreadable draft or a graph work gives the parse-error page; closing it returns nothing', () => {
    for (const draft of [FormulaDraft.init({ formulaData: '{"clazz":"Formula","li":[' }), FormulaDraft.init({ formulaData: '{"2d3d":[]}', c2: 2 })]) {
      const { st, closed } = open({ draft });
      expect(st.parseError).toBe(true);
      // Closing must work although the formula was never set: the parse error is checked first,
      // before the code that would read the formula's text.
      st.closeAfterDelay();
      vi.advanceTimersByTime(1);
      expect(closed).toEqual([null]);
    }
  });

  it('dispose resets the undo history and ends the plot copy', () => {
    const fp = fakePlot([]);
    const { st, resets } = open({ plot: fp.plot });
    st.dispose();
    expect(resets()).toBe(1);
    expect(fp.copy.disposed).toBe(true);
  });
});

/**
 * Stands in for a graph document and the copy the page edits. copyForEditing hands out one known
 * object, so a test can inspect exactly what the page did to its copy.
 */
function fakePlot(formulas: Formula[]) {
  const copy = {
    mode: 2,
    formulas,
    editingFormulaId: 9000n as bigint | null,
    set: [] as Formula[][],
    disposed: false,
    formulaBeingEdited: null as Formula | null,
    /** How many lists had been set at each notification. */
    notified: [] as number[],
    setFormulas(list: readonly Formula[]) {
      this.set.push([...list]);
      this.formulas = [...list];
    },
    notifyIfAlive() {
      // Storing the number of lists set so far also proves the order: a repaint before the first
      // setFormulas would record 0 instead of 1.
      if (!this.disposed) this.notified.push(this.set.length);
    },
    copyForEditing() {
      return this as EditorPlot;
    },
    dispose() {
      this.disposed = true;
    },
  };
  const plot: EditorPlot = { ...copy, copyForEditing: () => copy };
  return { plot, copy };
}

describe('editing a formula of a graph', () => {
  it('after every relayout the graph gets a fresh copy of the formula with the editing id, on the next turn, and repaints', () => {
    const edited = line(l('x'));
    const other = line(l('y'));
    const fp = fakePlot([other, edited]);
    // The edited formula must be the same object as the one in the graph's list, because the page
    // finds its place by identity. The draft holds only its text.
    const { st } = open({ plot: fp.plot, plotFormula: edited, draft: draftOf(edited) });
    vi.advanceTimersByTime(0);
    expect(fp.copy.set).toHaveLength(1);
    const first = fp.copy.set[0]!;
    expect(first[0]).toBe(other);
    expect(first[1]).not.toBe(edited);
    expect(first[1]!.id).toBe(9000n);
    expect(fp.copy.formulaBeingEdited).toBe(first[1]);
    expect(fp.copy.notified).toEqual([1]);
    tapKeys(st, '2');
    expect(fp.copy.set).toHaveLength(1);
    vi.advanceTimersByTime(0);
    // Only li is compared, because the graph's copy was given the editing id 9000.
    expect(stringifyJson(fp.copy.set[1]![1]!.toJson().li)).toBe(stringifyJson(st.formula.toJson().li));
    expect(fp.copy.notified).toEqual([1, 2]);
    // A key whose turn comes after the page has gone neither compiles nor repaints the ended copy.
    tapKeys(st, '3');
    st.dispose();
    vi.advanceTimersByTime(0);
    expect([fp.copy.set.length, fp.copy.notified]).toEqual([2, [1, 2]]);
  });
});

describe('practice', () => {
  it('once the typed formula matches the model, the model turns red and the next touch does nothing', () => {
    const { st, attached } = open({ draft: draftOf(line(l('x'))), practice: true });
    expect(st.formula.first!.value.node!.kind).toBe('Palace');
    expect(st.typingView).not.toBeNull();
    const before = attached.length;
    tapKeys(st, 'x');
    expect(st.swallowNextTouch).toBe(true);
    // On a match the relayout returns before it records, so the finished state adds nothing to the
    // undo history.
    expect(attached).toHaveLength(before);
    // The opaque red made from 255, 82, 82: 0x52 is 82.
    expect(st.typingView!.renderer.color).toBe(0xffff5252);
    st.onTouchDown(keyCentre(st, 'y'));
    st.onTouchUp();
    expect(json(st.formula)).toBe(json(line(l('x'))));
    expect(st.swallowNextTouch).toBe(false);
    st.closeAfterDelay();
    vi.advanceTimersByTime(1);
  });
});

describe('the copy/paste panel', () => {
  function withPanel(history: () => Promise<Formula[]>) {
    installCopyPastePanel({ loadCache: async () => {}, clearCache: () => {}, historyFormulas: history, Panel: () => null });
  }
  // The panel service is installed globally, so it is removed to keep pages opened by other tests
  // from using it.
  afterEach(() => installCopyPastePanel(null));

  it('copy offers the formulas around the caret; closing brings the edit menu back', async () => {
    withPanel(async () => []);
    const { st } = open({ draft: draftOf(line(sum(sup(l('x'), l('2')), l('1')))) });
    vi.advanceTimersByTime(350);
    expect(st.menuShown).toBe(true);
    await st.showCopyPastePanel('copy');
    expect(st.menuShown).toBe(false);
    expect(st.panel!.mode).toBe('copy');
    expect(st.panel!.entries.map((f) => f.toString())).toEqual(copyCandidates(st.rect).map((f) => f.toString()));
    expect(st.panel!.entries[st.panel!.entries.length - 1]).toBe(st.formula);
    st.panel!.close();
    expect([st.panel, st.menuShown]).toEqual([null, true]);
  });

  it('paste lists the history and remembers the mode before it; a history that fails shows no panel', async () => {
    const saved = [line(l('p')), line(l('q'))];
    let fail = false;
    withPanel(async () => {
      if (fail) throw new Error('数据库打不开');
      return saved;
    });
    const { st } = open();
    await st.showCopyPastePanel('cut');
    await st.showCopyPastePanel('paste');
    expect([st.panel!.mode, st.panel!.previousMode, st.panel!.entries]).toEqual(['paste', 'cut', saved]);
    // A failed history load returns before any open panel is closed, so the paste panel has to be
    // closed first for the null below to hold.
    st.panel!.close();
    fail = true;
    await st.showCopyPastePanel('paste');
    expect(st.panel).toBeNull();
  });

  it('a key that moves the caret reopens a copy or cut panel, as a copy panel, for the new place; a paste panel stays', async () => {
    withPanel(async () => [line(l('p'))]);
    const { st } = open({ draft: draftOf(line(sum(l('a'), l('b')))) });
    await st.showCopyPastePanel('cut');
    const before = st.panel;
    const node = st.focusedNode();
    tapKeys(st, '⇦');
    // The first ⇦ may only change the side of the caret on the same node. The panel reopens when
    // the focused node differs, so a second tap is made if needed.
    if (st.focusedNode() === node) tapKeys(st, '⇦');
    await vi.advanceTimersByTimeAsync(0);
    expect(st.panel).not.toBe(before);
    expect(st.panel!.mode).toBe('copy');
    expect(st.panel!.entries[0]!.toString()).toBe(line(l('a')).toString());
    await st.showCopyPastePanel('paste');
    const paste = st.panel;
    tapKeys(st, '⇨');
    // Gives a reopening, had one been started, time to finish, so that the identity check would
    // notice it.
    await vi.advanceTimersByTimeAsync(0);
    expect(st.panel).toBe(paste);
  });
});
