// The name label the 2D view draws beside a point or a line: A of A = (1, 2), the decorated name of
// v⃗ = (3, 4), laid out with the formula display and anchored at its vertical middle, in the
// formula's colour. Laying out and painting belong to the formula display; the compiler only
// decides which formula is the label and asks the installed label painter to make it.
import { Formula } from '../model/Formula';
import type { ElementLabel, NodeDivinity } from './NodeDivinity';

/** Makes the drawable label of a label formula in a colour (ARGB, or none for the theme's text colour). */
export type ElementLabelPainter = (label: Formula, colour: number | null) => ElementLabel;

let labelPainter: ElementLabelPainter | null = null;

/** Installs what lays labels out (the formula display does, where it runs). */
export function installElementLabelPainter(painter: ElementLabelPainter | null): void {
  labelPainter = painter;
}

/**
 * The label of a formula of two or more entries whose first entry holds a node: that node alone
 * (a copy, so that the formula keeps its own node).
 */
export function labelFormula(formula: Formula): Formula | null {
  if (formula.length < 2) return null;
  const head = formula.at(0)?.node;
  return head ? Formula.initWithNode(head.copy()) : null;
}

/**
 * Gives the element the label of the document's formula, in the formula's colour; none when the
 * formula has no label or nothing can lay labels out here (a compile without a display).
 */
export function attachElementLabel(formula: Formula, element: NodeDivinity): void {
  const label = labelFormula(formula);
  if (!label || !labelPainter) return;
  element.label = labelPainter(label, formula.colour);
}
