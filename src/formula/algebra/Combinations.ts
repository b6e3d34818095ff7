// r-element combinations in lexicographic order of ascending index lists, for the common-factor
// tuple search and the identity search.
import { AlgebraTexts, algebraError } from './AlgebraError';

/** Index lists of r out of 0 … n−1: n = 4, r = 2 gives [0,1], [0,2], [0,3], [1,2], [1,3], [2,3]. */
export function indexCombinations(n: number, r: number): number[][] {
  if (r === 0) return [[]];
  const out: number[][] = [];
  for (let c = 0; n - c - 1 >= r - 1; c++) {
    for (const s of indexCombinations(n - c - 1, r - 1)) out.push([c, ...s.map((x) => x + c + 1)]);
  }
  return out;
}

/** The lists of r elements chosen from `list`, in the order of `indexCombinations`. */
export function combinations<T>(list: readonly T[], r: number): T[][] {
  if (list.length < r) throw algebraError(`${AlgebraTexts.tooFewToChoose}${list.length}, r: ${r}`);
  return indexCombinations(list.length, r).map((ix) => ix.map((i) => list[i]!));
}
