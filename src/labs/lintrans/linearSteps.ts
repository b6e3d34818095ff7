// From the editor's texts to what the animation receives: the step matrices (4×4, column-major,
// the first two columns the images of (1, 0) and (0, 1)), the durations in ms and the sample
// vectors. A text that does not read stops the start with a message naming the step.
import { logger } from '../../platform/logger';

/** A 4×4 matrix, column-major (entry (row r, column c) at c·4 + r). */
export type Matrix4 = readonly number[];

export const IDENTITY: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with blanks around it allowed; null otherwise, and for numbers beyond the doubles. */
function readNumber(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** "x,y" or "x，y": exactly two decimal numbers; null for anything else. */
export function parseVectorText(text: string): [number, number] | null {
  let parts = text.split(',');
  if (parts.length === 1) parts = text.split('，');
  if (parts.length !== 2) return null;
  const x = readNumber(parts[0]!);
  const y = readNumber(parts[1]!);
  if (x === null || y === null) {
    logger.info(`parseVectorText 不是数：${text}`);
    return null;
  }
  return [x, y];
}

/** The step matrix sending (1, 0) to i and (0, 1) to j. */
export function stepMatrix(i: readonly [number, number], j: readonly [number, number]): Matrix4 {
  return [i[0], i[1], 0, 0, j[0], j[1], 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/** A whole number of ms ⩾ 0, blanks around it allowed; null otherwise. */
export function parseDuration(text: string): number | null {
  const t = text.trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}

export interface StepRow {
  i: string;
  j: string;
  ms: string;
}

export interface AnimationInput {
  matrices: Matrix4[];
  durations: number[];
}

export const STEP_TEXTS = {
  badVector: (k: number, which: 'i' | 'j') => `第${k}步的${which}-hat无效`,
  badDuration: (k: number) => `第${k}步的动画时长无效`,
  zeroTotal: '动画总时长不能为0',
  noSteps: 'TList is empty.',
} as const;

/** The steps as the animation needs them, or the message of the first row that does not read. */
export function buildAnimationSteps(rows: readonly StepRow[]): AnimationInput | { refusal: string } {
  const matrices: Matrix4[] = [];
  const durations: number[] = [];
  for (let k = 0; k < rows.length; k++) {
    const row = rows[k]!;
    const i = parseVectorText(row.i);
    if (!i) return { refusal: STEP_TEXTS.badVector(k + 1, 'i') };
    const j = parseVectorText(row.j);
    if (!j) return { refusal: STEP_TEXTS.badVector(k + 1, 'j') };
    const ms = parseDuration(row.ms);
    if (ms === null) return { refusal: STEP_TEXTS.badDuration(k + 1) };
    matrices.push(stepMatrix(i, j));
    durations.push(ms);
  }
  if (rows.length > 0 && durations.reduce((a, b) => a + b, 0) <= 0) return { refusal: STEP_TEXTS.zeroTotal };
  return { matrices, durations };
}

/** a · b of column-major 4×4 matrices. */
export function multiply(a: Matrix4, b: Matrix4): number[] {
  const out = new Array<number>(16).fill(0);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
      out[c * 4 + r] = s;
    }
  }
  return out;
}

/** The matrix applied to the plane point (x, y, 0). */
export function mapPoint(m: Matrix4, x: number, y: number): [number, number] {
  return [m[0]! * x + m[4]! * y + m[12]!, m[1]! * x + m[5]! * y + m[13]!];
}

/**
 * The step rows of a record's lists: as many as the shortest list holds (a file not written by the
 * editor may hold lists of unequal length); the entries beyond are logged and left in the record.
 */
export function rowsOfLists(iList: readonly string[], jList: readonly string[], mList: readonly string[]): StepRow[] {
  const n = Math.min(iList.length, jList.length, mList.length);
  if (iList.length !== n || jList.length !== n || mList.length !== n) {
    logger.info(`线性变换记录的列表长度不同（${iList.length}、${jList.length}、${mList.length}），只编辑前 ${n} 步`);
  }
  const rows: StepRow[] = [];
  for (let k = 0; k < n; k++) rows.push({ i: iList[k]!, j: jList[k]!, ms: mList[k]! });
  return rows;
}
