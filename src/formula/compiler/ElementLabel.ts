// The label the 2D view draws beside a point or a line: A of A = (1, 2), the decorated name of
// v⃗ = (3, 4), laid out with the formula display and anchored at its vertical middle, in the
// formula's colour.
//
// Compiling keeps only the label's formula. Its picture (the layout and the renderer) is made when
// a painter first asks for it, with the formula display's code, which is loaded then: the home
// background compiles and paints graphs long before any page needs that code. A painter that asks
// before the code is there draws no label in that frame and is told to repaint once it has come.
import type { FormulaRenderer } from '../editor/FormulaRenderer';
import { logger } from '../../platform/logger';
import { Formula } from '../model/Formula';
import type { NodeDivinity } from './NodeDivinity';

type PictureCode = typeof import('./labelPicture');

/** What repaints once the pictures can be made (a plot: its views repaint when it notifies). */
export interface LabelRepaint {
  notifyIfAlive(): void;
}

/** After a failed load, no new attempt for this long (a painter asks on every frame). */
const RETRY_MS = 5000;

let code: PictureCode | null = null;
let loading: Promise<PictureCode> | null = null;
let failedAt = -Infinity;
const waiting = new Set<LabelRepaint>();

/** Loads the code that makes label pictures (once); each waiting repaint is told when it is there. */
export function loadLabelPictures(): Promise<PictureCode> {
  if (code) return Promise.resolve(code);
  loading ??= import('./labelPicture').then(
    (loaded) => {
      code = loaded;
      const repaints = [...waiting];
      waiting.clear();
      for (const r of repaints) r.notifyIfAlive();
      return loaded;
    },
    (e: unknown) => {
      loading = null;
      failedAt = performance.now();
      logger.fine(`标签代码加载失败：${e instanceof Error ? e.message : String(e)}`);
      throw e;
    },
  );
  return loading;
}

/** The label of one element: its formula, and its picture once made. */
export class ElementLabel {
  private made: FormulaRenderer | null = null;
  /** Laying the name out failed: it is drawn nowhere, and not tried again. */
  private unmakeable = false;

  constructor(
    /** The laid-out name: the head node of the document's formula (a copy). */
    readonly formula: Formula,
    /** The document formula's colour when compiled; painters give the current one. */
    readonly colour: number | null,
  ) {}

  /**
   * The picture, when the code that makes it is loaded; null before, and then the load is started
   * and `repaint` told when it is there.
   */
  picture(repaint: LabelRepaint | null = null): FormulaRenderer | null {
    if (this.made || this.unmakeable) return this.made;
    if (code) {
      try {
        this.made = code.makeLabelPicture(this.formula, this.colour);
      } catch (e) {
        this.unmakeable = true;
        logger.fine(`标签排版失败：${e instanceof Error ? e.message : String(e)}`);
      }
      return this.made;
    }
    if (repaint) waiting.add(repaint);
    if (!loading && performance.now() - failedAt >= RETRY_MS) loadLabelPictures().catch(() => undefined);
    return null;
  }

  /** The picture, loading the code first when it is not there yet (null when the name cannot be laid out). */
  async loadPicture(): Promise<FormulaRenderer | null> {
    if (!code) await loadLabelPictures();
    return this.picture();
  }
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

/** Gives the element the label of the document's formula, in the formula's colour (none without a label). */
export function attachElementLabel(formula: Formula, element: NodeDivinity): void {
  const label = labelFormula(formula);
  if (label) element.label = new ElementLabel(label, formula.colour);
}
