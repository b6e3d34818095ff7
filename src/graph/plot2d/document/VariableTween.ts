// The value of an animation variable a ∈ (start, end) over the run of its plot's controller: how
// the controller value (0…1) becomes the time input of the variable, and how that input becomes
// the variable's value, rising from start to end or, with an initial value, wrapping around.
import type { AnimationVariableDivinity } from '../../../formula/compiler/DivinityKinds';
import type { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';

export const MISSING_BOUND_TEXT = '动画变量的范围必需有起点和终点，如 a ∈ (0, 10)';

/** What the tween reads of an animation-variable element; the initial value is optional. */
export type AnimationVariableElement = AnimationVariableDivinity & { readonly initialValue?: number | null };

/** An item of the element (a bound or an interval end) as a number: its term at 1.0 with the element's own values. */
function itemValue(element: AnimationVariableElement, item: FunctionDivinity): number {
  return item.evaluateAt(1.0, { values: element.variableValues.snapshot() });
}

/** The start (0) or end (1) bound of the variable's range as a number. */
export function animationVariableBound(element: AnimationVariableElement, index: 0 | 1): number {
  const item = element.rangeItems[index];
  if (!item) throw new Error(MISSING_BOUND_TEXT);
  return itemValue(element, item);
}

/** The variable's value as a function of the controller value. */
export type VariableTween = (controllerValue: number) => number;

/**
 * The tween of one animation-variable element:
 * - without an initial value, linear from start to end;
 * - with an initial value p, p + t·(end − start), less (end − start) once it passes end;
 * - the time input t is the controller value, or, with an interval (b, e) (each end read as 0 or 1
 *   when it lies outside 0…1), 0 up to min(b, e), 1 from max(b, e), linear between.
 */
export function variableTweenOf(element: AnimationVariableElement): VariableTween {
  const start = animationVariableBound(element, 0);
  const end = animationVariableBound(element, 1);
  const span = end - start;
  const time = timeInputOf(element);
  const p = element.initialValue;
  if (p === undefined || p === null) return (v) => start + time(v) * span;
  return (v) => {
    const w = p + time(v) * span;
    return w > end ? w - span : w;
  };
}

function timeInputOf(element: AnimationVariableElement): (v: number) => number {
  const interval = element.timeInterval;
  if (!interval) return (v) => v;
  const [first, second] = interval;
  if (!first || !second) throw new Error(MISSING_BOUND_TEXT);
  const inside = (x: number, instead: number) => (x >= 0 && x <= 1 ? x : instead);
  const b = inside(itemValue(element, first), 0);
  const e = inside(itemValue(element, second), 1);
  const lo = Math.min(b, e);
  const hi = Math.max(b, e);
  return (v) => (v <= lo ? 0 : v >= hi ? 1 : (v - lo) / (hi - lo));
}
