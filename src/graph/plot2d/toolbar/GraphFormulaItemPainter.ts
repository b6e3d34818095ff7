// The painter of one formula row of the toolbar's formula object list: the store keeps one per
// formula of the plot, in order. The row's layout with the math fonts is prepared on first use and
// again on `refresh`; the row's paint area listens to `repaintNotifier`.
import { ChangeNotifier } from '../../../core/ValueNotifier';
import type { Formula } from '../../../formula/model';
import type { SeriesPlot } from '../document/SeriesPlot';

export class GraphFormulaItemPainter {
  readonly repaintNotifier = new ChangeNotifier();
  /** Set once the row was laid out; cleared when the formula changed. */
  prepared = false;

  constructor(
    readonly plot: SeriesPlot,
    readonly formula: Formula,
  ) {}

  /** Lays the row out (the formula list fills in the layout and renderer). */
  prepare(): void {
    this.prepared = true;
  }

  /** Lays the row out again and tells the paint area. */
  refresh(): void {
    this.prepare();
    this.repaintNotifier.notifyListeners();
  }

  toString(): string {
    return `GraphFormulaItemPainter(${this.formula.id})`;
  }
}
