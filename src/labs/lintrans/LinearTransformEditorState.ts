// The editor of one record's steps and of the sample vectors. The rows live here until
// `saveAndClose` copies them into the record; the sample vectors live only as long as the editor.
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { realText } from '../../core/numbers';
import { showToast } from '../../platform/toast';
import type { LinearTransformRecord } from './LinearTransformRecord';
import { buildAnimationSteps, parseVectorText, rowsOfLists, STEP_TEXTS, type AnimationInput, type StepRow } from './linearSteps';

export const EDITOR_TEXTS = {
  title: '线性变换',
  start: '开始动画',
  append: '添加动画',
  vector: '向量',
  iHat: '转换后的 i-hat',
  jHat: '转换后的 j-hat',
  duration: '动画时长（毫秒）',
  step: (k: number) => `${k}动画`,
} as const;

export type Vector2 = readonly [number, number];

export const PRESET_VECTORS: readonly Vector2[] = [[2, 0], [-1, 0], [0, 1], [-3, 3], [3, -3], [-3, 1], [-3, -3], [3, -2]];

const PRESET_ROWS: readonly StepRow[] = [
  { i: '1，0', j: '1，1', ms: '1500' },
  { i: '0，1', j: '1，-1', ms: '1500' },
  { i: '0，1', j: '-1，0', ms: '1500' },
  { i: '0，1', j: '-1，0', ms: '1500' },
  { i: '0，1', j: '1，0', ms: '1500' },
  { i: '1，1', j: '1，1', ms: '1500' },
];
const LATER_ROW: StepRow = { i: '1,0', j: '0,1', ms: '1500' };
export const INSERTED_ROW: StepRow = { i: '0, 0', j: '0, 0', ms: '1500' };

/** The preset row appended to an editor that holds n rows. */
export function presetRow(n: number): StepRow {
  return { ...(PRESET_ROWS[n] ?? LATER_ROW) };
}

/** "2.0,0.0": both components with a fractional part. */
export function vectorText(v: Vector2): string {
  return `${realText(v[0])},${realText(v[1])}`;
}

export interface AnimationStart extends AnimationInput {
  vectors: Vector2[];
}

export interface EditorHost {
  close(): void;
  confirmRemove(): Promise<boolean>;
  openAnimation(start: AnimationStart): void;
}

export class LinearTransformEditorState extends PageState {
  rows: StepRow[] = [];
  sampleVectors: (Vector2 | null)[] = [...PRESET_VECTORS];
  vectorTexts: string[] = PRESET_VECTORS.map(vectorText);
  private closed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly record: LinearTransformRecord,
    private readonly host: EditorHost,
  ) {
    super();
    this.rows = record.iList.length > 0 ? rowsOfLists(record.iList, record.jList, record.mList) : [presetRow(0)];
  }

  setRow(k: number, field: keyof StepRow, text: string): void {
    const row = this.rows[k];
    if (!row) return;
    this.setState(() => (this.rows[k] = { ...row, [field]: text }));
  }

  setVectorText(i: number, text: string): void {
    this.setState(() => (this.vectorTexts[i] = text));
  }

  /** "添加动画": the preset row for the current number of rows. */
  appendPreset(): void {
    this.setState(() => this.rows.push(presetRow(this.rows.length)));
  }

  /** The row's add button: 150 ms later a "0, 0" row after it. */
  insertAfter(k: number): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.mounted) return;
      this.setState(() => this.rows.splice(Math.min(k + 1, this.rows.length), 0, { ...INSERTED_ROW }));
    }, 150);
    this.timers.push(t);
  }

  async remove(k: number): Promise<void> {
    if (k <= 0 || k >= this.rows.length) return;
    const row = this.rows[k];
    if (!(await this.host.confirmRemove())) return;
    const i = this.rows.indexOf(row!);
    if (i > 0) this.setState(() => this.rows.splice(i, 1));
  }

  /** Copies the rows into the record, each list new, and closes the page once. */
  saveAndClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.record.iList = this.rows.map((r) => r.i);
    this.record.jList = this.rows.map((r) => r.j);
    this.record.mList = this.rows.map((r) => r.ms);
    this.host.close();
  }

  /**
   * Reads the sample vectors (an emptied text leaves its vector out, one that does not read gets
   * its vector's text back) and the steps; a step that does not read is refused with a toast
   * naming it. The animation opens 75 ms later.
   */
  startAnimation(): AnimationStart | null {
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    const steps = buildAnimationSteps(this.rows);
    if ('refusal' in steps) {
      showToast(steps.refusal, { background: 'red', position: 'center' });
      return null;
    }
    if (steps.matrices.length === 0) {
      logger.info(STEP_TEXTS.noSteps);
      return null;
    }
    this.setState(() => {
      this.vectorTexts.forEach((text, i) => {
        if (text.trim() === '') {
          this.sampleVectors[i] = null;
          return;
        }
        const v = parseVectorText(text);
        if (v) this.sampleVectors[i] = v;
        else {
          const before = this.sampleVectors[i];
          this.vectorTexts[i] = before ? vectorText(before) : '';
        }
      });
    });
    const start: AnimationStart = { ...steps, vectors: this.sampleVectors.filter((v): v is Vector2 => v !== null) };
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (this.mounted) this.host.openAnimation(start);
    }, 75);
    this.timers.push(t);
    return start;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    super.dispose();
  }
}
