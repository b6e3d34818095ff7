// The formula lines of the graph list cards: a work's formulas one below the other, 15 apart, each
// laid out at x = 15 and painted in the theme's colour. `DraftFormulaListPainter` shows what a
// graph card draws (every formula of a graph document, or the work's one formula);
// `DraftFunctionListPainter` a wall card's work with its sub-functions under it. Both are painted
// as the card painters of several formula lines are; a work that cannot be read fails `init` (the
// card shows its error box instead).
import type { Formula } from '../model';
import { CARD_LINE_GAP, FormulaLinesCardPainter } from './FormulaPainters';

/** What the painters read of a work (`FormulaDraft`): its kind, its formulas and its sub-functions. */
export interface DraftLines {
  readonly c2: number | null;
  /** The formulas of a graph document (reading may throw). */
  readonly formulas: Formula[] | null;
  /** The one formula of a formula work (reading may throw). */
  readonly typedFormula: Formula | null;
  readonly ana: { readonly list: readonly DraftLines[] } | null;
}

const isGraphDocumentKind = (c2: number | null) => c2 !== null && c2 >= 2 && c2 <= 5;

function typedFormulaOf(draft: DraftLines): Formula {
  const f = draft.typedFormula;
  if (!f) throw new Error('作品没有可显示的公式');
  return f;
}

export class DraftFormulaListPainter extends FormulaLinesCardPainter {
  /** Lays the work's lines out: a graph document's formulas from y = 0, else its formula at (15, 15). */
  static init(draft: DraftLines): DraftFormulaListPainter {
    const p = new DraftFormulaListPainter();
    if (isGraphDocumentKind(draft.c2)) {
      const formulas = draft.formulas;
      if (!formulas) throw new Error('图形文档没有公式');
      p.addLines(formulas);
    } else p.setSingleLine(typedFormulaOf(draft));
    return p;
  }
}

export class DraftFunctionListPainter extends FormulaLinesCardPainter {
  /**
   * The work's formula at (15, 15), then each sub-function's 15 below the line above it, and 15
   * under the last. (Counting the running height from 0 while the work's formula starts at 15 would
   * put the first sub-function right against the work's formula and the others 15 apart.)
   */
  static init(draft: DraftLines): DraftFunctionListPainter {
    const p = new DraftFunctionListPainter();
    p.setSingleLine(typedFormulaOf(draft));
    p.totalHeight += CARD_LINE_GAP;
    p.addLines((draft.ana?.list ?? []).map(typedFormulaOf));
    return p;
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
