// The value of an animation variable a ∈ (start, end) over the run of its plot's controller. The
// element gives its bounds and the part of the run it moves in (`AnimationVariableDivinity.tween`);
// with an initial value the variable starts there and wraps around instead of rising from start.
import { logger } from '../../platform/logger';
import { AnimationVariableDivinity } from '../../formula/compiler/DivinityKinds';

/** What the tween reads of an animation-variable element; the initial value is optional. */
export type AnimationVariableElement = AnimationVariableDivinity & { readonly initialValue?: number | null };

/** The start (0) or end (1) bound of the variable's range as a number (its item at 1.0). */
export function animationVariableBound(element: AnimationVariableElement, index: 0 | 1): number {
  const t = element.tween();
  return index === 0 ? t.from : t.to;
}

/** The variable's value as a function of the controller value. */
export type VariableTween = (controllerValue: number) => number;

/**
 * The tween of one animation-variable element: linear from start to end over its part of the run
 * (0 before it, 1 after it); with an initial value p, p + t·(end − start), less (end − start) once
 * it passes end.
 */
export function variableTweenOf(element: AnimationVariableElement): VariableTween {
  const t = element.tween();
  const p = element.initialValue;
  if (p === undefined || p === null) return (v) => t.valueAt(v);
  const span = t.to - t.from;
  const time = (v: number) => (v <= t.begin ? 0 : v >= t.end ? 1 : (v - t.begin) / (t.end - t.begin));
  return (v) => {
    const w = p + time(v) * span;
    return w > t.to ? w - span : w;
  };
}

/**
 * The values of a plot's animation variables while no controller runs them: each variable's
 * initial value, or its start bound. A variable whose bounds cannot be read is left out.
 */
export function staticVariableValues(elements: readonly unknown[]): Map<string, number> {
  const values = new Map<string, number>();
  for (const e of elements) {
    if (!(e instanceof AnimationVariableDivinity)) continue;
    try {
      const initial = (e as AnimationVariableElement).initialValue;
      values.set(e.variable, initial ?? animationVariableBound(e, 0));
    } catch (err) {
      logger.fine(`animation variable ${e.variable}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return values;
}
