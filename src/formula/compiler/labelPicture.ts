// The picture of an element's name label: the label formula laid out with the formula display and
// anchored at its vertical middle. Loaded on demand (ElementLabel.ts): the layout and the renderer
// are no part of what compiling a document needs.
import { FormulaRenderer } from '../editor/FormulaRenderer';
import { layoutFormula } from '../editor/layoutFormula';
import type { Formula } from '../model/Formula';

export function makeLabelPicture(label: Formula, colour: number | null): FormulaRenderer {
  const rect = layoutFormula(label, 0, 0, 0);
  rect.translate(0, -rect.height / 2);
  return new FormulaRenderer(rect, false, colour);
}
