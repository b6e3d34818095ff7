// a ∈ (start, end), optionally followed by the part of the animation in which it runs:
// N ∈ (1, 100)，(0, 1). Not drawn: the plot's animation controller turns it into a tween, and
// every formula of the document reads the letter as a variable whose value the views supply.
import type { FunctionDivinity } from './NodeDivinity';
import { NodeDivinity } from './NodeDivinity';

export function missingRangeItemText(variable: string): string {
  return `动画变量 ${variable} 的范围必需有起点和终点，如 ${variable} ∈ (0, 10)`;
}

/**
 * The value of an animation variable over the controller's run (0…1): the start value until the
 * run reaches `begin`, then evenly to the end value at `end`, then the end value.
 */
export class VariableTween {
  constructor(
    readonly variable: string,
    readonly from: number,
    readonly to: number,
    /** Where in the run the variable starts to move (0…1). */
    readonly begin = 0,
    /** Where it arrives (0…1, not before `begin`). */
    readonly end = 1,
  ) {}

  valueAt(progress: number): number {
    if (progress <= this.begin) return progress < this.begin || this.end > this.begin ? this.from : this.to;
    if (progress >= this.end) return this.to;
    return this.from + (this.to - this.from) * ((progress - this.begin) / (this.end - this.begin));
  }
}

export class AnimationVariableDivinity extends NodeDivinity {
  constructor(
    /** The variable's letter. */
    readonly variable: string,
    /** The compiled items of the range: 0 the start value, 1 the end value; further items are not used. */
    readonly rangeItems: readonly FunctionDivinity[],
    /** The compiled items of the time bracket (0 where it starts to run, 1 where it stops), or none. */
    readonly timeInterval: readonly FunctionDivinity[] | null = null,
  ) {
    super();
  }

  /** An item's value: evaluated at 1.0 with the element's values (which it does not change). */
  private itemValue(item: FunctionDivinity): number {
    return item.evaluateAt(1.0, { values: new Map(this.variableValues) });
  }

  /**
   * The tween the animation controller adds for this variable (`QuorbixAnimController.addVariableTween`).
   * A time item outside [0, 1] is read as 0 (start) or 1 (end), and the variable runs between the
   * smaller and the larger of the two. Fails when the range has no start or end.
   */
  tween(): VariableTween {
    const [first, second] = this.rangeItems;
    if (!first || !second) throw new Error(missingRangeItemText(this.variable));
    const from = this.itemValue(first);
    const to = this.itemValue(second);
    if (!this.timeInterval) return new VariableTween(this.variable, from, to);
    const [a, b] = this.timeInterval;
    if (!a || !b) throw new Error(missingRangeItemText(this.variable));
    const inside = (v: number, instead: number) => (v >= 0 && v <= 1 ? v : instead);
    const t0 = inside(this.itemValue(a), 0);
    const t1 = inside(this.itemValue(b), 1);
    return new VariableTween(this.variable, from, to, Math.min(t0, t1), Math.max(t0, t1));
  }
}
