// The operators and functions a `Leibniz` node can carry, in their fixed order. The order is part
// of the format: old documents store ops as integer codes, and rules all over the app test index
// ranges (8 to 67 function-like, 57 to 67 big operators). The member names are the "op" values of
// the formula JSON.
export const QAZ_OP_MEMBERS = [
  'ADDITION', 'MULTIPLICATION', 'FRACTION', 'COEFFICIENT', 'ACHIEVE', 'RADICAL', 'ABSOLUTE', 'DIVIDER1',
  'LOG', 'LG', 'LN', 'EXP', 'SQRT', 'POW', 'SUBTRACTION', 'FACTORIAL', 'DOUBLEFACTORIAL', 'DERX', 'PARTIALX',
  'DIVIDER2', 'FUNX',
  'SIN', 'COS', 'TAN', 'COT', 'SEC', 'CSC',
  'ARCSIN', 'ARCCOS', 'ARCTAN', 'ARCCOT', 'ARCSEC', 'ARCCSC',
  'SINH', 'COSH', 'TANH', 'COTH', 'SECH', 'CSCH',
  'ARSINH', 'ARCOSH', 'ARTANH', 'ARCOTH', 'ARSECH', 'ARCSCH',
  'CEIL', 'FLOOR', 'ROUND', 'RANDOM', 'TIME', 'MOD', 'REMAIN', 'GCD', 'MODINV', 'MODPOW', 'FFT',
  'DIVIDER3', 'BIG1I', 'BIG2I', 'BIG3I', 'BIG4I', 'BIG5I', 'BIG6I', 'DIVIDER4', 'BIGSUM', 'BIGPROD',
  'DIVIDER5', 'LIM', 'DIVIDER6', 'DIVIDER7', 'COMMA1',
] as const;

/** A member of `QAZ_OP`. Members are compared with `===`. */
export type Op = (typeof QAZ_OP_MEMBERS)[number];

/** `QAZ_OP.SIN` and so on. */
export const QAZ_OP: { readonly [K in Op]: K } = Object.freeze(
  Object.fromEntries(QAZ_OP_MEMBERS.map((m) => [m, m])) as { [K in Op]: K },
);

const INDEX = new Map<string, number>(QAZ_OP_MEMBERS.map((m, i) => [m, i]));

/** The position of a member in the fixed order (ADDITION 0 … COMMA1 70). */
export function opIndex(op: Op): number {
  return INDEX.get(op)!;
}

/** The member at a position, or null outside 0..70. */
export function opAt(index: number): Op | null {
  return Number.isInteger(index) && index >= 0 && index < QAZ_OP_MEMBERS.length ? QAZ_OP_MEMBERS[index]! : null;
}

/** The member's text form: "QAZ_OP." + name. */
export function opText(op: Op): string {
  return `QAZ_OP.${op}`;
}

/** The member of that name ("SIN"), or null. */
export function opByName(name: string): Op | null {
  return INDEX.has(name) ? (name as Op) : null;
}

/**
 * The member of an integer op code of old documents (written before EXP, SQRT and POW were put
 * after LN and the ten hyperbolic members from TANH to ARCSCH after COSH), or null when the code is
 * negative or leads past the last member.
 */
export function opFromOldCode(code: number | bigint): Op | null {
  if (typeof code === 'bigint') {
    if (code < 0n || code > 1000n) return null;
    code = Number(code);
  }
  if (!Number.isInteger(code) || code < 0) return null;
  return opAt(code <= 10 ? code : code <= 31 ? code + 3 : code + 13);
}

/** LOG to LIM (8 to 67): functions, big operators and the limit; they may carry scripts. */
export function isFunctionLikeOp(op: Op): boolean {
  const i = opIndex(op);
  return i >= 8 && i <= 67;
}

/** BIG1I to LIM (57 to 67): integrals, sum, product and limit. */
export function isBigOperatorOp(op: Op): boolean {
  const i = opIndex(op);
  return i >= 57 && i <= 67;
}

/** The group markers and the compiled-term operators: never the op of a tree node. */
export function isNonTreeOp(op: Op): boolean {
  return op.startsWith('DIVIDER') || op === 'SQRT' || op === 'POW' || op === 'SUBTRACTION';
}

/** Nodes with fixed argument slots: FRACTION, RADICAL, ACHIEVE, ABSOLUTE and the function-like ops. */
export function isStructuredOp(op: Op): boolean {
  return op === 'FRACTION' || op === 'RADICAL' || op === 'ACHIEVE' || op === 'ABSOLUTE' || isFunctionLikeOp(op);
}

/**
 * What `Leibniz.displayName` gives for each member: a name, `FN_NAME` for the call's own name,
 * `NO_NAME` (fails with "Not Matched Name ") or `MARKER` (fails with the group-marker text).
 */
export const FN_NAME = Symbol('fnName');
export const NO_NAME = Symbol('noName');
export const MARKER = Symbol('marker');
export type DisplayName = string | typeof FN_NAME | typeof NO_NAME | typeof MARKER;

export const OP_DISPLAY_NAMES: Readonly<Record<Op, DisplayName>> = {
  ADDITION: NO_NAME, MULTIPLICATION: NO_NAME, FRACTION: NO_NAME, COEFFICIENT: NO_NAME, ACHIEVE: NO_NAME,
  RADICAL: NO_NAME, ABSOLUTE: NO_NAME, DIVIDER1: MARKER,
  LOG: 'log', LG: 'lg', LN: 'ln', EXP: 'exp', SQRT: MARKER, POW: MARKER, SUBTRACTION: MARKER,
  FACTORIAL: NO_NAME, DOUBLEFACTORIAL: NO_NAME, DERX: 'd', PARTIALX: '∂', DIVIDER2: MARKER, FUNX: FN_NAME,
  SIN: 'sin', COS: 'cos', TAN: 'tan', COT: 'cot', SEC: 'sec', CSC: 'csc',
  ARCSIN: 'arcsin', ARCCOS: 'arccos', ARCTAN: 'arctan', ARCCOT: 'arccot', ARCSEC: 'arcsec', ARCCSC: 'arccsc',
  SINH: 'sinh', COSH: 'cosh', TANH: 'tanh', COTH: 'coth', SECH: 'sech', CSCH: 'csch',
  ARSINH: 'arsinh', ARCOSH: 'arcosh', ARTANH: 'artanh', ARCOTH: 'arcoth', ARSECH: 'arsech', ARCSCH: 'arcsch',
  CEIL: 'ceil', FLOOR: 'floor', ROUND: 'round', RANDOM: 'random', TIME: 'time',
  MOD: 'mod', REMAIN: 'remain', GCD: 'gcd', MODINV: NO_NAME, MODPOW: NO_NAME, FFT: NO_NAME, DIVIDER3: MARKER,
  BIG1I: '∫', BIG2I: '∬', BIG3I: '∭', BIG4I: '∮', BIG5I: '∯', BIG6I: '∰', DIVIDER4: MARKER,
  BIGSUM: '∑', BIGPROD: '∏', DIVIDER5: MARKER, LIM: 'lim', DIVIDER6: MARKER, DIVIDER7: MARKER, COMMA1: NO_NAME,
};

/** The failure text of a display name asked of a group marker or compiled-term operator. */
export const MARKER_NAME_FAILURE = 'poejjsdkdsdafsdofj DIVIDER';
