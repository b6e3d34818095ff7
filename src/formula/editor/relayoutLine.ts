// The editor's relayout of a line after a key: laid out again where the last layout stood, with
// its caret, selected relation sign, scroll request and paint offsets carried over; a line left
// without either gets the caret at its end. The formula editor and the typing playback share it.
import type { Formula } from '../model/Formula';
import { caretAtEnd } from './FormulaEditState';
import type { FormulaRect } from './FormulaRect';
import { layoutFormula } from './layoutFormula';

/** The new layout of the line at x, at the old layout's y (or at `y` for a first layout, `old` none). */
export function relayoutLine(formula: Formula, x: number, old: FormulaRect | null, y = old?.y1 ?? 0): FormulaRect {
  const rect = layoutFormula(formula, x, y);
  if (old) {
    rect.scrollRequested = old.scrollRequested;
    rect.restoreFocus(old.caret, old.selectedEntry);
    rect.translate(old._dx, old._dy);
  }
  if (!rect.focus && !rect.selectedEntryLayout) {
    const end = caretAtEnd(formula);
    rect.caret = end;
    rect.restoreFocus(end, null);
  }
  return rect;
}
