// A probability check: true with probability p.

/** True when p >= a fresh uniform random number in [0, 1): always for p = 1, only on an exact 0 for p = 0. */
export function randomChance(p: number, random: () => number = Math.random): boolean {
  return p >= random();
}
