import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { isJsonMap, parseJson } from '../../core/json';
import { plainFormulaText } from '../../formula/algebra/PlainMathText';
import { DerivationStep } from '../../formula/algebra/Derivation';
import { formulaFromExactText } from '../../formula/algebra/testSupport/ExactShapeText';
import { formulaFromTestText } from '../../formula/algebra/testSupport/TestFormulas';
import { Formula } from '../../formula/model/Formula';
import { shownToasts } from '../../platform/toast';
import { FormulaDraft, encodeGraphFormulaData } from '../../formula/model/FormulaDraft';
import { copyAsTrialRecord } from './copyAsTrialRecord';
import { createTrialRecord, trialDraftStores, type TrialDraftStore } from './TrialDraftStore';
import { TrialTaskPageState, trialTaskTitle, type StepListHandle } from './TrialTaskPageState';

function record(line: string): FormulaDraft {
  return FormulaDraft.init({ formulaData: encodeGraphFormulaData(null, formulaFromTestText(line)), c1: -30n, c2: 6 });
}

async function page(line: string, kind: ConstructorParameters<typeof TrialTaskPageState>[1]) {
  const state = new TrialTaskPageState(record(line), kind, async () => {});
  await state.start();
  return state;
}

function recordingList(): StepListHandle & { calls: string[] } {
  const calls: string[] = [];
  return { calls, removeFrom: (i) => calls.push(`remove ${i}`), reveal: () => calls.push('reveal') };
}

const toastsSince = (n: number) => shownToasts.slice(n).map((t) => `${t.text}@${t.position}/${t.background}`);
const snapshot = (state: TrialTaskPageState) => state.derivations.map((d) => d.steps.map((s) => `${s.number}:${s.selected}:${s.formula}`));

const serverStore = trialDraftStores.server;

describe('trial task page state', () => {
  afterEach(() => {
    session.debugLog = false;
    trialDraftStores.server = serverStore;
  });

  it.each([
    ['integral_expression_multiplication', '整式乘法'],
    ['factorization', '因式分解'],
    ['quadratic_equation_of_one_unknown', '解一元二次方程'],
    ['derivative', '求导'],
    ['simply', 'Unknown'],
  ] as const)('titles %s "%s"', (kind, title) => {
    expect(trialTaskTitle(kind)).toBe(title);
  });

  it('builds the three derivations of a quadratic once the templates are in; the derivative kind gets none', async () => {
    let loaded = false;
    const state = new TrialTaskPageState(record('x^2 − 5x + 6 = 0'), 'quadratic_equation_of_one_unknown', async () => {
      expect(state.derivations).toEqual([]);
      loaded = true;
    });
    state.copied = true;
    await state.start();
    expect(loaded).toBe(true);
    expect(state.copied).toBe(false);
    expect(state.derivations.map((d) => plainFormulaText(d.lastStep!.formula))).toEqual(['x² − 5x + 6 = 0', 'Δ = 1', '{x_1 = 3; x_2 = 2}']);
    expect((await page('x', 'derivative')).derivations).toEqual([]);
  });

  it('goes on without templates when their loading fails', async () => {
    const state = new TrialTaskPageState(record('x^2 + 2x'), 'factorization', () => Promise.reject(new Error('基础公式加载错误，请检查网络！')));
    await state.start();
    expect(state.ready).toBe(true);
    expect(state.derivations[0]!.steps.at(-1)!.finished).toBe(true);
  });

  it('refuses 求导 with "暂不支持！" and leaves the derivation as it was', async () => {
    const state = await page('x·(x + 1)', 'integral_expression_multiplication');
    const before = snapshot(state);
    const list = recordingList();
    const derivative = state.derivations[0]!.steps[1]!.approaches.findIndex((a) => a.title === '求导');
    const n = shownToasts.length;
    expect(state.changeApproach(0, 1, derivative, null, list)).toBe(false);
    expect(toastsSince(n)).toEqual(['暂不支持！@center/cyan']);
    expect(list.calls).toEqual([]);
    expect(snapshot(state)).toEqual(before);
  });

  it('switching a candidate cuts the later steps from the list, recomputes and reveals them; bad indexes change nothing', async () => {
    const state = await page('x^2 y + 2x y + x^2 − y^2', 'factorization');
    const d = state.derivations[0]!;
    const before = d.steps.map((s) => s.formula.toString());
    const list = recordingList();
    expect(state.changeApproach(0, 1, 0, 1, list)).toBe(true);
    expect(list.calls).toEqual(['remove 2', 'reveal']);
    expect(d.steps[1]!.formula.toString()).toBe(before[1]);
    expect(d.steps[2]!.formula.toString()).not.toBe(before[2]);
    const after = snapshot(state);
    expect(state.changeApproach(0, 1, 0, 99, list)).toBe(false);
    expect(state.changeApproach(3, 0, 0, null, list)).toBe(false);
    expect(snapshot(state)).toEqual(after);
    expect(list.calls).toHaveLength(2);
  });
});

describe('copying a step as a trial record', () => {
  const step = () => new DerivationStep(2, formulaFromExactText('x + (−1)·y'), []);

  it('stores the readable formula as {"K": …} in folder −30, kind 6, w and h 0.0, named by the time, then toasts', async () => {
    const stored: FormulaDraft[] = [];
    let copied = false;
    const n = shownToasts.length;
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime();
    const ok = await copyAsTrialRecord(step(), { store: async (d) => void stored.push(d), onCopied: () => (copied = true), now: () => at });
    expect(ok).toBe(true);
    expect(copied).toBe(true);
    expect(toastsSince(n)).toEqual(['复制成功@bottom/cyan']);
    const d = stored[0]!;
    expect([d.name, d.c1, d.c2]).toEqual(['260102030405-复制', -30n, 6]);
    expect(d.toString()).toContain('"w":0.0');
    expect(d.toString()).toContain('"h":0.0');
    const data = parseJson(d.formulaData!);
    expect(isJsonMap(data) && Object.keys(data)).toEqual(['K']);
    d.decodeTrialFormulas();
    expect(plainFormulaText(d.knownFormula as Formula)).toBe('x − y');
    expect((d.knownFormula as Formula).toString()).toContain('"hinge":"−"');
  });

  it('a failed store shows nothing and sets nothing', async () => {
    let copied = false;
    const n = shownToasts.length;
    const ok = await copyAsTrialRecord(step(), { store: () => Promise.reject(new Error('磁盘已满')), onCopied: () => (copied = true) });
    expect([ok, copied, toastsSince(n)]).toEqual([false, false, []]);
  });

  it('with the debug switch on the record goes to the server store, and a refusal there fails the copy', async () => {
    session.debugLog = true;
    const sent: FormulaDraft[] = [];
    const server = (create: TrialDraftStore['create']): TrialDraftStore => ({ ...serverStore, create });
    trialDraftStores.server = server(async (d) => void sent.push(d));
    const draft = FormulaDraft.init({ name: 'a' });
    await createTrialRecord(draft);
    expect(sent).toEqual([draft]);
    trialDraftStores.server = server(() => Promise.reject(new Error('保存失败')));
    await expect(createTrialRecord(draft)).rejects.toThrow('保存失败');
  });
});
