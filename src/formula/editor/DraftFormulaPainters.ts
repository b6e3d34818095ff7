// The formula lines of the graph list cards: a work's formulas one below the other, 15 apart, each
// laid out at x = 15 and painted in the theme's colour. `DraftFormulaListPainter` shows what a
// graph card draws (every formula of a graph document, or the work's one formula);
// `DraftFunctionListPainter` a wall card's work with its sub-functions under it. Both are painted
// as the card painters of several formula lines are; a work that cannot be read fails `init` (the
// card shows its error box instead).
import type { Formula } from '../model';
import { layoutFormula } from './layoutFormula';
import { FormulaLinesCardPainter } from './FormulaPainters';
import { FormulaRenderer } from './FormulaRenderer';

/** What the painters read of a work (`FormulaDraft`): its kind, its formulas and its sub-functions. */
export interface DraftLines {
  readonly c2: number | null;
  /** The formulas of a graph document (reading may throw). */
  readonly formulas: Formula[] | null;
  /** The one formula of a formula work (reading may throw). */
  readonly typedFormula: Formula | null;
  readonly ana: { readonly list: readonly DraftLines[] } | null;
}

const LEFT = 15;
const GAP = 15;

const isGraphDocumentKind = (c2: number | null) => c2 !== null && c2 >= 2 && c2 <= 5;

function typedFormulaOf(draft: DraftLines): Formula {
  const f = draft.typedFormula;
  if (!f) throw new Error('作品没有可显示的公式');
  return f;
}

/** Lines of a card and their total height; the width is that of the widest line from x = 0. */
function linesPainter(renderers: FormulaRenderer[], height: number): FormulaLinesCardPainter {
  const width = renderers.reduce((w, r) => Math.max(w, r.rect.x2), 0);
  return new FormulaLinesCardPainter(renderers, width, height);
}

export class DraftFormulaListPainter extends FormulaLinesCardPainter {
  /** Lays the work's lines out: a graph document's formulas from y = 0, else its formula at (15, 15). */
  static init(draft: DraftLines): DraftFormulaListPainter {
    const renderers: FormulaRenderer[] = [];
    let h = 0;
    if (isGraphDocumentKind(draft.c2)) {
      const formulas = draft.formulas;
      if (!formulas) throw new Error('图形文档没有公式');
      for (const f of formulas) {
        const rect = layoutFormula(f, LEFT, h);
        renderers.push(new FormulaRenderer(rect));
        h += rect.height + GAP;
      }
    } else {
      const rect = layoutFormula(typedFormulaOf(draft), LEFT, GAP);
      renderers.push(new FormulaRenderer(rect));
      h = rect.height + GAP;
    }
    const p = linesPainter(renderers, h);
    return new DraftFormulaListPainter(p.renderers, p.width, p.height);
  }
}

export class DraftFunctionListPainter extends FormulaLinesCardPainter {
  /**
   * The work's formula at (15, 15), then each sub-function's 15 below the line above it, and 15
   * under the last. (Counting the running height from 0 while the work's formula starts at 15 would
   * put the first sub-function right against the work's formula and the others 15 apart.)
   */
  static init(draft: DraftLines): DraftFunctionListPainter {
    const renderers: FormulaRenderer[] = [];
    const main = layoutFormula(typedFormulaOf(draft), LEFT, GAP);
    renderers.push(new FormulaRenderer(main));
    let h = GAP + main.height + GAP;
    for (const sub of draft.ana?.list ?? []) {
      const rect = layoutFormula(typedFormulaOf(sub), LEFT, h);
      renderers.push(new FormulaRenderer(rect));
      h += rect.height + GAP;
    }
    const p = linesPainter(renderers, h);
    return new DraftFunctionListPainter(p.renderers, p.width, p.height);
  }
}

/** The cards' formula lines scroll sideways from this fraction of the screen's width on. */
export const SCROLL_FROM = 0.92;

/**
 * The box of a card's formula lines on a screen x wide: the screen's width when the work's stored
 * width is below 0.92 x, else a sideways-scrolling box of width + 50. The width must be set.
 */
export function formulaLinesBox(draftWidth: number | null, screenWidth: number): { scrolls: boolean; width: number } {
  if (draftWidth === null || !Number.isFinite(draftWidth)) throw new Error('作品没有宽度 "w"');
  return draftWidth < SCROLL_FROM * screenWidth ? { scrolls: false, width: screenWidth } : { scrolls: true, width: draftWidth + 50 };
}
