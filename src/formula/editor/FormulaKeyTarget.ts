// What the key engine reads and writes of an edited formula line. In the editor page this is the
// laid-out `FormulaRect` with its editor fields; without a layout (tests, tools, the engine under
// Node) it is a `FormulaEditState`. The engine works in two levels: it reads where the caret is from
// the layout level (`focus`, `selectedEntryLayout`), changes the tree, and writes the model level
// (`caret`, `selectedEntry`); whoever owns the line then restores the caret on the changed tree.
import type { FWelding, Formula } from '../model/Formula';
import type { FormulaCursor, FormulaTapHit } from './FormulaCursor';

/** The layout of an entry whose relation sign is selected: all the engine needs is the entry. */
export interface SelectedEntryLayout {
  readonly entry: FWelding;
}

export interface FormulaKeyTarget {
  /** The formula laid out here: the line, the boat of a `Newton`, or one line of a group. */
  readonly formula: Formula;
  /** Where the caret is to stand once the line is restored after the key (model level). */
  caret: FormulaCursor | null;
  /** The caret as the key handlers see it (layout level). */
  readonly focus: FormulaTapHit | null;
  /** The entry whose relation sign is to be selected (model level). */
  selectedEntry: FWelding | null;
  /** The entry whose relation sign is selected (layout level). */
  readonly selectedEntryLayout: SelectedEntryLayout | null;
  /** Set by every key that reaches the key interpreter: bring the caret into view. */
  scrollRequested: boolean;
  /** A change mark, set by every key that reaches the key interpreter. */
  changed: boolean;
  /**
   * The target of a formula nested anywhere inside this one (a boat, a line of a group, at any
   * depth), or null. This is the one place where the engine needs the layout: the editor page
   * searches its laid-out boxes; a layout-free line searches its tree.
   */
  findFormulaRect(formula: Formula): FormulaKeyTarget | null;
}

/** Stores where the caret is to stand; a stored caret replaces a selected relation sign. */
export function storeCaret(target: FormulaKeyTarget, cursor: FormulaCursor): void {
  target.caret = cursor;
  target.selectedEntry = null;
}
