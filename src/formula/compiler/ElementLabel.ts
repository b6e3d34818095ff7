// The name label the 2D view draws beside a point or a line: A of A = (1, 2), the decorated name of
// v⃗ = (3, 4), laid out with the formula display and anchored at its vertical middle, in the
// formula's colour.
import { FormulaRenderer } from '../editor/FormulaRenderer';
import { layoutFormula } from '../editor/layoutFormula';
import { Formula } from '../model/Formula';
import type { NodeDivinity } from './NodeDivinity';

/**
 * The label of a formula of two or more entries whose first entry holds a node: that node alone
 * (a copy, so that the formula keeps its own node).
 */
export function labelFormula(formula: Formula): Formula | null {
  if (formula.length < 2) return null;
  const head = formula.at(0)?.node;
  return head ? Formula.initWithNode(head.copy()) : null;
}

/** Gives the element the label of the document's formula, in the formula's colour (none without a label). */
export function attachElementLabel(formula: Formula, element: NodeDivinity): void {
  const label = labelFormula(formula);
  if (!label) return;
  const rect = layoutFormula(label, 0, 0, 0);
  rect.translate(0, -rect.height / 2);
  element.label = new FormulaRenderer(rect, false, formula.colour);
}
