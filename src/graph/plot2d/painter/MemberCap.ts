// Limits on the members one element may draw in a frame. A shared work can declare a sequence
// with n up to 10⁹, or a view can be zoomed out until a discrete series covers millions of
// indexes; drawing them all would freeze the page. The first members are drawn and the rest is
// logged, once per formula and count (the same frame repeats many times a second).
import { logger } from '../../../platform/logger';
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

/** What a family walk needs of a sequence: its index range and where its references read it. */
export interface FamilySequence {
  firstIndex: number;
  lastIndex: number;
  currentIndex: number | null;
}

export const NO_INDEX_RANGE = '数列缺少下标的上下界';

/**
 * Steps the sequences from `depth` on through every combination of their indexes, the last
 * varying fastest, and draws a member at each; with "rc" a member takes the colour of its
 * innermost index (the formula keeps the last). At most `MAX_FAMILY_MEMBERS_PER_FRAME` members
 * are drawn, the rest logged.
 */
export function forEachFamilyMember(formula: Formula, sequences: readonly FamilySequence[], depth: number, colourOf: (index: number) => number, draw: () => void): void {
  for (const s of sequences) {
    if (!Number.isInteger(s.firstIndex) || !Number.isInteger(s.lastIndex)) throw new Error(NO_INDEX_RANGE);
  }
  const total = sequences.slice(depth).reduce((n, s) => n * Math.max(0, s.lastIndex - s.firstIndex + 1), 1);
  let left = Math.min(total, MAX_FAMILY_MEMBERS_PER_FRAME);
  if (total > MAX_FAMILY_MEMBERS_PER_FRAME) logMemberCap(formula, '数列成员', MAX_FAMILY_MEMBERS_PER_FRAME, total);
  const members = (d: number): void => {
    const s = sequences[d]!;
    const innermost = d === sequences.length - 1;
    for (let v = s.firstIndex; v <= s.lastIndex && left > 0; v++) {
      s.currentIndex = v;
      if (!innermost) {
        members(d + 1);
        continue;
      }
      if (formula.randomColour) formula.colour = colourOf(v);
      left--;
      draw();
    }
  };
  members(depth);
}
