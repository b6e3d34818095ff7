// Instance ids of the scene objects of formulas. A formula id has its low 24 bits zero (the node
// id counter times 2^24); an object's id adds the element offset (a parameter combination times
// 256, bits 8 to 23) and a child index (0 to 255, bits 0 to 7). All objects of one formula share
// the id divided by 2^24. Ids are past 2^31 and past 2^53: they stay bigints, and no shift
// operator touches them.

/** 2^24: the step between formula ids. */
export const FORMULA_ID_STEP = 16777216n;
/** The child indexes a formula's element offset leaves free. */
export const CHILD_SLOTS = 256;
/** The most combinations bits 8 to 23 hold. */
export const MAX_COMBINATIONS = 65535;

/** The id of the object `child` of the element at `offset` of the formula. */
export function instanceId(formulaId: bigint, offset: number, child = 0): bigint {
  return formulaId + BigInt(offset) + BigInt(child);
}

/** The part every object of one formula shares. */
export function formulaPart(id: bigint): bigint {
  return id / FORMULA_ID_STEP;
}

/** The element offset of combination `counter`: counter × 256. */
export function combinationOffset(counter: number): number {
  return counter * CHILD_SLOTS;
}
