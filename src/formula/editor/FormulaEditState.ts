// A formula line with its caret, for the key engine without a layout: the tools, the tests and
// anything else under Node. It stands in for the editor page's `FormulaRect` and its relayout.
// After each key the owner calls `restoreFocus`, as the page lays the line out again: the caret the
// key stored becomes the focus again when its node is still in the line, a selected relation sign
// wins over the caret, a line left without either gets the caret at its end, and the line's state
// is recorded in the editor's undo history (`EditorSession`), so "↶" and "↷" work here as on the
// page.
import { Formula, type FWelding } from '../model/Formula';
import { CursorSide, FormulaCursor, FormulaTapHit, lastCaretAnchor, normaliseCursor } from './FormulaCursor';
import type { FormulaKeyTarget, SelectedEntryLayout } from './FormulaKeyTarget';
import { EditorSession } from './EditorSession';
import { FormulaKeyDispatcher } from './FormulaKeyDispatcher';
import { lastEntryNode } from './FormulaEntries';
import { entryPath, lineHoldsEntry, nestedFormulas, nodeAtPath, nodePath, parsePathText, pathText } from './FormulaNodePath';
import type { FormulaNode } from '../model/FormulaNode';

/** The caret the editor puts on a line that has none: right of the end of its last entry. */
export function caretAtEnd(formula: Formula): FormulaCursor | null {
  const node = lastEntryNode(formula);
  return node ? FormulaCursor.right(lastCaretAnchor(node)) : null;
}

export class FormulaEditState implements FormulaKeyTarget {
  caret: FormulaCursor | null;
  selectedEntry: FWelding | null = null;
  focus: FormulaTapHit | null = null;
  selectedEntryLayout: SelectedEntryLayout | null = null;
  scrollRequested = false;
  changed = true;

  /**
   * A line to edit; without a caret (or with one not in the line) the caret goes to its end. A
   * line that is not the editor's (a formula built from a key sequence while the editor may be
   * open) passes `recordsHistory` false, so that the editor's undo history is left alone.
   */
  constructor(
    readonly formula: Formula,
    caret: FormulaCursor | null = null,
    readonly recordsHistory = true,
  ) {
    this.caret = caret;
    this.restoreFocus();
  }

  /** A new editor line: one entry holding an empty slot. */
  static blank(): FormulaEditState {
    return new FormulaEditState(Formula.initBlank());
  }

  /** Whether the line holds this very node. */
  holds(node: FormulaNode): boolean {
    return nodePath(this.formula, node) !== null;
  }

  /**
   * Puts the stored caret and selection back on the changed line, as the editor page does after
   * laying the line out: a selected entry that is still in the line becomes the selection (and
   * the caret waits); otherwise a caret whose node is still in the line becomes the focus;
   * otherwise the caret goes to the end of the line. Then the line is attached to the undo
   * history, which records its state when it changed.
   */
  restoreFocus(): void {
    this.placeCaret();
    if (this.recordsHistory) EditorSession.instance.attach(this.formula);
  }

  private placeCaret(): void {
    this.focus = null;
    this.selectedEntryLayout = null;
    if (this.selectedEntry && lineHoldsEntry(this.formula, this.selectedEntry)) {
      this.selectedEntryLayout = { entry: this.selectedEntry };
      this.caret = null;
      return;
    }
    this.selectedEntry = null;
    if (!this.caret || !this.holds(this.caret.node)) this.caret = caretAtEnd(this.formula);
    if (this.caret) this.focus = new FormulaTapHit(this.caret.side, { node: this.caret.node });
  }

  /**
   * A tap on the laid-out line: the side of the node hit is the focus the next key sees (an empty
   * slot is always hit on its right), and the caret is its canonical form.
   */
  tap(hit: FormulaCursor): void {
    const side = hit.node.kind === 'Palace' ? CursorSide.AT_RIGHT : hit.side;
    this.selectedEntry = null;
    this.selectedEntryLayout = null;
    this.focus = new FormulaTapHit(side, { node: hit.node });
    this.caret = normaliseCursor(new FormulaCursor(side, hit.node));
  }

  /**
   * Types one key as the editor page does: through the key dispatcher, then the caret is restored
   * on the changed line. Returns whether the key was handled without failure.
   */
  typeKey(key: string): boolean {
    const handled = new FormulaKeyDispatcher(this).dispatchKey(key) !== undefined;
    this.restoreFocus();
    return handled;
  }

  typeKeys(keys: Iterable<string>): void {
    for (const k of keys) this.typeKey(k);
  }

  /** "0/1:AT_RIGHT" for the caret, "selected 2" for a selected relation sign, "none" without either. */
  caretText(): string {
    if (this.selectedEntryLayout) return `selected ${pathText(entryPath(this.formula, this.selectedEntryLayout.entry)!)}`;
    if (!this.caret) return 'none';
    const path = nodePath(this.formula, this.caret.node);
    return path ? `${pathText(path)}:${this.caret.side}` : `(不在公式中):${this.caret.side}`;
  }

  findFormulaRect(formula: Formula): FormulaKeyTarget | null {
    for (const f of nestedFormulas(this.formula)) if (f === formula) return new NestedEditTarget(this, f);
    return null;
  }
}

/**
 * The part of a line that one nested formula (a boat, a line of a group) is: it shares the line's
 * caret and selection where they fall inside it; the dispatcher copies what a key stored here
 * back to the line.
 */
class NestedEditTarget implements FormulaKeyTarget {
  caret: FormulaCursor | null;
  selectedEntry: FWelding | null;
  readonly focus: FormulaTapHit | null;
  readonly selectedEntryLayout: SelectedEntryLayout | null;
  scrollRequested = false;
  changed = false;

  constructor(
    private readonly line: FormulaEditState,
    readonly formula: Formula,
  ) {
    this.caret = line.caret;
    this.selectedEntry = line.selectedEntry;
    this.focus = line.focus;
    const selected = line.selectedEntryLayout;
    this.selectedEntryLayout = selected && lineHoldsEntry(formula, selected.entry) ? selected : null;
  }

  findFormulaRect(formula: Formula): FormulaKeyTarget | null {
    return this.line.findFormulaRect(formula);
  }
}

/** The keys of a key sequence: the texts between backticks, trimmed; empty pieces are dropped. */
export function splitKeySequence(text: string): string[] {
  return text
    .split('`')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

const SIDES: Readonly<Record<string, CursorSide>> = {
  L: CursorSide.AT_LEFT,
  R: CursorSide.AT_RIGHT,
  AT_LEFT: CursorSide.AT_LEFT,
  AT_RIGHT: CursorSide.AT_RIGHT,
};

/** Reads "0/1/2:AT_RIGHT" (also ":R", ":L") into a caret on that node of the line. */
export function parseCaretText(formula: Formula, text: string): FormulaCursor {
  const colon = text.lastIndexOf(':');
  const sideText = colon < 0 ? '' : text.slice(colon + 1);
  const side = Object.hasOwn(SIDES, sideText) ? SIDES[sideText] : undefined;
  if (!side) throw new Error(`光标应写作 路径:边，如 0/1:AT_RIGHT（边为 AT_LEFT、AT_RIGHT、L 或 R）：${text}`);
  return new FormulaCursor(side, nodeAtPath(formula, parsePathText(text.slice(0, colon))));
}
