// The model shown above the keyboard while the user practises typing a stored formula: the draft's
// formula laid out at (0, 0) with a renderer of the default colours. The editor painter centres it
// in the strip above the control rows; a drag there moves it sideways.
import type { FormulaDraft } from '../model/FormulaDraft';
import { FormulaRenderer } from './FormulaRenderer';
import type { FormulaRect } from './FormulaRect';
import { layoutFormula } from './layoutFormula';

export class TypingFormulaView {
  readonly rect: FormulaRect;
  readonly renderer: FormulaRenderer;

  /** `TypingFormulaView.init`: the draft must hold a typed formula. */
  constructor(readonly draft: FormulaDraft) {
    const formula = draft.typedFormula;
    if (!formula) throw new Error('这个作品没有可打字的公式');
    this.rect = layoutFormula(formula, 0, 0);
    this.renderer = new FormulaRenderer(this.rect);
  }
}
