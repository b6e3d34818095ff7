import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { clearTemplateLists, formulaReplaceList, templateList } from '../../formula/algebra/FormulaTemplate';
import { plainFormulaText } from '../../formula/algebra/PlainMathText';
import { TemplateListLoader } from '../../formula/algebra/TemplateListLoader';
import { formulaFromTestText } from '../../formula/algebra/testSupport/TestFormulas';
import { shownToasts } from '../../platform/toast';
import { TEMPLATE_LIST_ID, wallListCache } from '../../works/wallListCache';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { installTemplateDownload } from './templateDownload';

afterEach(() => {
  clearTemplateLists();
  TemplateListLoader.download = null;
  wallListCache.delete(TEMPLATE_LIST_ID);
  session.debugLog = false;
  session.adminViewOn = true;
});

const draft = (id: number, line: string, c2: number | null = null) =>
  FormulaDraft.fromJson({ id, n: `公式${id}`, f: formulaFromTestText(line).toString(), c2 });

/** Installs a download over the list (or the failure); counts the fetches. */
function server(answer: () => Promise<FormulaDraft[] | null>) {
  const counter = { fetches: 0 };
  installTemplateDownload(() => {
    counter.fetches++;
    return answer();
  });
  return counter;
}

describe('downloading the basic formulas', () => {
  it('keeps the list under 201003, skips 580786…580812 (both ends) in list order, and downloads once for two loads', async () => {
    const lines = ['a^2 - b^2 = (a + b)(a - b)', 'a^2 + 2ab + b^2 = (a + b)^2'];
    const list = [580780, 580785, 580786, 580800, 580812, 580813, 580820].map((id, i) => draft(id, lines[i % 2]!));
    const counter = server(async () => list);
    await TemplateListLoader.load();
    await TemplateListLoader.load();
    expect(counter.fetches).toBe(1);
    expect(wallListCache.get(TEMPLATE_LIST_ID)).toBe(list);
    expect(formulaReplaceList.map((p) => p.name)).toEqual(['公式580780', '公式580785', '公式580813', '公式580820']);
    expect(templateList.map((t) => t.name)).toEqual(['公式580780', '公式580785', '公式580813', '公式580820']);
  });

  it.each([
    ['an empty list', async () => []],
    ['a failed call', async () => null],
    ['a call that throws', () => Promise.reject(new Error('网络错误'))],
  ])('%s shows "基础公式加载错误，请检查网络！", sets nothing, and the next load downloads again', async (_what, answer) => {
    const counter = server(answer);
    const n = shownToasts.length;
    await TemplateListLoader.load();
    expect(shownToasts.slice(n).map((t) => t.text)).toEqual(['基础公式加载错误，请检查网络！']);
    expect([formulaReplaceList, templateList, wallListCache.has(TEMPLATE_LIST_ID)]).toEqual([[], [], false]);
    await TemplateListLoader.load();
    expect(counter.fetches).toBe(2);
  });

  it('in administrator mode takes the drafts\' typed formulas, renaming a copy so the cached draft keeps its letters', async () => {
    // A graph kind has no typed formula: read from its data otherwise, skipped in administrator mode.
    const list = [draft(1, 'a^2 - b^2 = (a + b)(a - b)'), draft(2, 'a^2 + 2ab + b^2 = (a + b)^2', 2)];
    server(async () => list);
    await TemplateListLoader.load();
    expect(formulaReplaceList.map((p) => p.name)).toEqual(['公式1', '公式2']);
    clearTemplateLists();
    session.debugLog = true;
    session.adminViewOn = true;
    await TemplateListLoader.load();
    expect(formulaReplaceList.map((p) => [p.name, plainFormulaText(p.formula)])).toEqual([['公式1', '甲² − 乙² = (甲 + 乙)(甲 − 乙)']]);
    expect(plainFormulaText(list[0]!.typedFormula!)).toBe('a² − b² = (a + b)(a − b)');
  });
});
