// What a move of an animation variable's slider does to the plot, apart from the view.
import { nowMillis } from '../../../platform/clock';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import type { GraphFormulaItemPainter } from '../toolbar/GraphFormulaItemPainter';
import { sliderNotifyDue, sliderShownValue, sliderStoredValue } from './animationControlRules';

/** The plot's running controller, when it has one (a thumbnail's frozen stand-in does not move). */
function controllerOf(store: CoordinateToolbarStateModel): QuorbixAnimController | null {
  const c = store.plot.quorbixAnimController;
  return c instanceof QuorbixAnimController && !c.disposed ? c : null;
}

/** Holds the variable at a value in the controller, so the graph evaluates it there. */
export function FixedValueAnimation(value: number): () => number {
  return () => value;
}

/** Moves the row's variable to v: the play stops, v is stored and pinned, and the graph is told unless it was told less than 40 ms ago. */
export function moveAnimationVariable(store: CoordinateToolbarStateModel, painter: GraphFormulaItemPainter, v: number, lastNotifiedMs: { value: number }): void {
  const plot = store.plot;
  if (plot.isAnimating()) store.playOrStopAnimation(false);
  const lower = painter.rangeLow;
  const upper = painter.rangeHigh;
  const element = painter.variableElement;
  if (lower === null || upper === null || !element) return;
  const x = sliderStoredValue(v, lower, upper);
  painter.variableValue = x;
  const controller = controllerOf(store);
  if (controller && controller.variables.has(element.variable)) controller.variables.set(element.variable, FixedValueAnimation(x));
  const now = Math.floor(nowMillis());
  if (sliderNotifyDue(now, lastNotifiedMs.value)) {
    lastNotifiedMs.value = now;
    store.notifyPlotChanged();
  }
}


/** The value the row's slider and its text show (NaN without a usable range). */
export function shownVariableValue(store: CoordinateToolbarStateModel, painter: GraphFormulaItemPainter): number {
  const lower = painter.rangeLow;
  const upper = painter.rangeHigh;
  if (lower === null || upper === null) return Number.NaN;
  return sliderShownValue({
    animating: store.plot.isAnimating(),
    currentValues: controllerOf(store)?.currentValues ?? null,
    name: painter.variableElement?.variable ?? '',
    lower,
    upper,
    variableValue: painter.variableValue,
    controllerValue: store.plot.quorbixAnimController?.value ?? null,
  });
}
