// The formula editor's undo history: a linear history of the edited line as formula JSON maps.
// After every relayout the editor page attaches its formula, which records the line's state; the
// keys "↶" and "↷" bring earlier or later states back into the same `Formula` object, so the page,
// the graph that shows the line and anything else holding the object keep holding it.
//
// One history for the whole process (`EditorSession.instance`), with two queues, newest first:
// the undo queue (at most 50 states; its front is the state on screen after every record) and the
// redo queue (the states undo took off, no bound of its own).
//
// API for the editor page:
//   EditorSession.instance.attach(formula)  after every relayout (records the state when it changed)
//   EditorSession.instance.reset()          when the page is disposed (the queues stay)
// The key dispatcher calls `undo` and `redo`; both write into the attached formula and return it,
// and the dispatcher clears the caret and the selected sign (their nodes are gone): the page lays
// the line out again and places a caret by its own rule, and that relayout's attach records nothing.
// `undoStates`, `redoStates` and `attachedFormula` are there to look at; `jsonMapsEqual` compares
// two JSON maps by value.
import type { JsonInput } from '../../core/json';
import { JsonReal } from '../../core/json';
import { Formula } from '../model/Formula';
import type { JsonObject } from '../model/FormulaNode';
import { FormulaKeyError } from './FormulaKeyError';

/** The most states the undo queue keeps; the oldest goes first. */
export const UNDO_LIMIT = 50;

export const NOT_ATTACHED_FAILURE = 'EditorSession 没有正在编辑的公式';

/** A formula JSON map as `Formula.toJson` writes it. */
export type FormulaState = JsonObject;

function isMap(v: JsonInput): v is { readonly [key: string]: JsonInput } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal) && !(v instanceof Map);
}

function definedCount(m: { readonly [key: string]: JsonInput }): number {
  let n = 0;
  for (const k in m) if (m[k] !== undefined) n++;
  return n;
}

function jsonValuesEqual(a: JsonInput, b: JsonInput): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof JsonReal || b instanceof JsonReal) {
    // A real equals a real of the same value; 2.0 is not the integer 2 (they are written apart).
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonValuesEqual(a[i], b[i])) return false;
    return true;
  }
  return isMap(a) && isMap(b) && jsonMapsEqual(a, b);
}

/**
 * Whether two JSON maps hold the same members with equal values, at any depth (a member left
 * undefined is not written, so it is no member). Reals and lists of plain values compare by value:
 * each toJson writes new real objects and new lists, and a line with a line width or a clip range
 * must still compare equal to itself.
 */
export function jsonMapsEqual(a: { readonly [key: string]: JsonInput }, b: { readonly [key: string]: JsonInput }): boolean {
  let n = 0;
  for (const k in a) {
    const v = a[k];
    if (v === undefined) continue;
    n++;
    const w = b[k];
    if (w === undefined || !jsonValuesEqual(v, w)) return false;
  }
  return n === definedCount(b);
}

/**
 * Whether two states show the same line. Only the entries count: undo and redo bring back entries
 * and leave the formula's own attributes as they are, so a line restored under a colour set since
 * its state was recorded is still that state, and an attribute change alone is nothing to undo.
 */
export function sameLine(a: FormulaState, b: FormulaState): boolean {
  return jsonMapsEqual({ li: a.li }, { li: b.li });
}

export class EditorSession {
  private static one: EditorSession | null = null;

  /** The one history of the process, created on first use. */
  static get instance(): EditorSession {
    return (EditorSession.one ??= new EditorSession());
  }

  private attached: Formula | null = null;
  /** Newest first. */
  private readonly undoQueue: FormulaState[] = [];
  /** Newest first. */
  private readonly redoQueue: FormulaState[] = [];
  /** The state last recorded or restored: what the attached formula shows. */
  private shown: FormulaState | null = null;
  /**
   * The attached formula's own JSON right after the last restore. The relayout after an undo
   * records this; should a state not read back exactly as it was written, the difference is
   * still no edit (it would otherwise end the redo history and could keep undo from ever
   * reaching the bottom of the queue).
   */
  private restoredAs: FormulaState | null = null;

  private constructor() {}

  /** The formula the history belongs to; undo and redo write into it. */
  get attachedFormula(): Formula | null {
    return this.attached;
  }

  /** The undo queue, newest first (a copy). */
  get undoStates(): readonly FormulaState[] {
    return [...this.undoQueue];
  }

  /** The redo queue, newest first (a copy). */
  get redoStates(): readonly FormulaState[] {
    return [...this.redoQueue];
  }

  /**
   * Called by the editor page after every relayout: records the formula's state. Another formula
   * than the attached one (by identity) starts a new history: the states of the one before belong
   * to that one and are not offered for undo or redo into this one.
   */
  attach(formula: Formula): void {
    if (formula !== this.attached) {
      this.undoQueue.length = 0;
      this.redoQueue.length = 0;
      this.shown = null;
      this.restoredAs = null;
      this.attached = formula;
    }
    this.recordState(formula.toJson());
  }

  /**
   * Records a state unless it is the one already recorded (a caret move, a tap) or the one undo
   * or redo has just restored. A new state ends the redo history.
   */
  recordState(state: FormulaState): void {
    if (this.restoredAs && sameLine(state, this.restoredAs)) return;
    this.restoredAs = null;
    const shown = this.shown;
    this.shown = state;
    if (this.undoQueue.length > 0 && sameLine(state, this.undoQueue[0]!)) return;
    if (this.redoQueue.length > 0) {
      if (sameLine(state, this.redoQueue[0]!)) return;
      this.redoQueue.length = 0;
      // An edit made after an undo starts from the state undo restored, which sits in the redo
      // queue: it goes back on the undo queue, so that undo returns to it rather than skipping it.
      if (shown && (this.undoQueue.length === 0 || !sameLine(shown, this.undoQueue[0]!))) this.push(shown);
    }
    this.push(state);
  }

  private push(state: FormulaState): void {
    if (this.undoQueue.length >= UNDO_LIMIT) this.undoQueue.length = UNDO_LIMIT - 1;
    this.undoQueue.unshift(state);
  }

  /**
   * Takes the newest state off the undo queue, keeps it for redo and restores it. The front of the
   * undo queue is the state on screen, so the first undo after an edit shows the same line (the
   * caret is gone) and the next one steps back.
   */
  undo(): Formula {
    const f = this.requireAttached();
    const state = this.undoQueue.shift();
    if (!state) return f;
    this.redoQueue.unshift(state);
    return this.restore(state);
  }

  /** The same as `undo` with the queues exchanged. */
  redo(): Formula {
    const f = this.requireAttached();
    const state = this.redoQueue.shift();
    if (!state) return f;
    this.push(state);
    return this.restore(state);
  }

  /**
   * Puts the entries of the state into the attached formula in place of its own. The formula keeps
   * its id and its display and graph attributes; the restored nodes are new objects with new ids.
   * A state that cannot be read fails before the formula is emptied.
   */
  restore(state: FormulaState): Formula {
    const f = this.requireAttached();
    const read = Formula.fromJson(state);
    f.clear();
    for (const entry of read.toArray()) {
      read.remove(entry);
      f.add(entry);
    }
    this.shown = state;
    this.restoredAs = f.toJson();
    return f;
  }

  /** Empties the undo queue. */
  clearUndo(): void {
    this.undoQueue.length = 0;
  }

  /** Forgets the attached formula (the editor page closes); the queues stay. */
  reset(): void {
    this.attached = null;
  }

  /** Forgets the formula and empties both queues: a tool or a test starts from no history. */
  clearHistory(): void {
    this.reset();
    this.undoQueue.length = 0;
    this.redoQueue.length = 0;
    this.shown = null;
    this.restoredAs = null;
  }

  private requireAttached(): Formula {
    if (!this.attached) throw new FormulaKeyError(NOT_ATTACHED_FAILURE);
    return this.attached;
  }
}
