import { describe, expect, it, vi } from 'vitest';
import { FormulaDraft } from '../formula/model/FormulaDraft';
import { addSubFunction, deleteMainFunction, deleteSubFunction, functionMenuTexts, HAS_SUB_FUNCTIONS_LOG } from './wallCardMenu';
import { rootLogger } from '../platform/logger';

const work = () => FormulaDraft.fromJson({ id: 7n, n: 'main', ana: [{ id: 8n, n: 's1' }, { id: 2n ** 62n, n: 's2' }] });

function server(confirms: boolean) {
  const calls: bigint[] = [];
  return { calls, deleteWallFormula: async (id: bigint) => (calls.push(id), confirms) };
}

describe('the administrators’ function menu of a wall card', () => {
  it('offers adding, deleting the work and deleting each sub-function by id', () => {
    expect(functionMenuTexts(work())).toEqual(['添加子函数', '删除主函数', '删除子函数8', `删除子函数${2n ** 62n}`]);
  });

  it('"删除主函数" on a work with sub-functions only logs; without them it deletes and reloads once confirmed', async () => {
    const lines: string[] = [];
    const restore = rootLogger.onRecord((r) => lines.push(r.message));
    const list = { loadGraphFormulas: vi.fn(async () => {}) };
    const s = server(true);
    expect(await deleteMainFunction(work(), s, list)).toBe(false);
    restore();
    expect([s.calls, lines.includes(HAS_SUB_FUNCTIONS_LOG), list.loadGraphFormulas.mock.calls.length]).toEqual([[], true, 0]);
    const alone = FormulaDraft.fromJson({ id: 9n, n: 'alone' });
    expect(await deleteMainFunction(alone, s, list)).toBe(true);
    expect([s.calls, list.loadGraphFormulas.mock.calls.length]).toEqual([[9n], 1]);
    expect(await deleteMainFunction(alone, server(false), list)).toBe(false);
    expect(list.loadGraphFormulas.mock.calls.length).toBe(1);
  });

  it('"删除子函数" changes the card only when the server confirmed', async () => {
    const w = work();
    const changed = vi.fn();
    expect(await deleteSubFunction(w, w.ana!.list[0]!, server(false), changed)).toBe(false);
    expect([w.ana!.list.map((d) => d.id), changed.mock.calls.length]).toEqual([[8n, 2n ** 62n], 0]);
    expect(await deleteSubFunction(w, w.ana!.list[0]!, server(true), changed)).toBe(true);
    expect([w.ana!.list.map((d) => d.id), changed.mock.calls.length]).toEqual([[2n ** 62n], 1]);
  });

  it('"添加子函数" opens the server creation centre on the work and reloads when it closes', async () => {
    const order: string[] = [];
    await addSubFunction(work(), async (route) => void order.push(route), { loadGraphFormulas: async () => void order.push('reload') });
    expect(order).toEqual(['/FormulaDraftList?graphPid=7', 'reload']);
  });
});
