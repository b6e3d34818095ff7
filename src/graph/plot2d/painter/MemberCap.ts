// Limits on the members one element may draw in a frame. A shared work can declare a sequence
// with n up to 10⁹, or a view can be zoomed out until a discrete series covers millions of
// indexes; drawing them all would freeze the page. The first members are drawn and the rest is
// logged, once per formula and count (the same frame repeats many times a second).
import { logger } from '../../../app/logger';
import type { Formula } from '../../../formula/model';

/** Members of a family (an element drawn once per sequence index combination) per frame. */
export const MAX_FAMILY_MEMBERS_PER_FRAME = 2048;
/** Dots of a discrete series per frame. */
export const MAX_SERIES_POINTS_PER_FRAME = 4096;

const logged = new WeakMap<Formula, number>();

export function memberCapText(formula: Formula, what: string, drawn: number, total: number): string {
  return `formulaId: ${String(formula.sourceId)} ${what}过多：本帧只绘制前 ${drawn} 个，其余 ${total - drawn} 个未绘制`;
}

export function logMemberCap(formula: Formula, what: string, drawn: number, total: number): void {
  if (logged.get(formula) === total) return;
  logged.set(formula, total);
  logger.info(memberCapText(formula, what, drawn, total));
}
