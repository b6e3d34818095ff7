/*
 * Checks how downloaded formula drafts become factorisation templates, from single addends up to
 * the whole load. Drafts pass through two shared lists: reading fills formulaReplaceList with
 * renamed formulas, and load analyses those into templateList. The loading tests therefore read
 * drafts first, or install a download that does, and then await load. The last test calls the
 * numeric identity check directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../compiler/captureLog';
import { Formula } from '../model/Formula';
import { FormulaTemplate, clearTemplateLists, formulaReplaceList, templateList, templateTermOf } from './FormulaTemplate';
import { plainFormulaText, plainMathText } from './PlainMathText';
import { FALSE_TEMPLATE, TEMPLATE_LIST_COMPLETE, TemplateListLoader, identityVerdict } from './TemplateListLoader';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { FALSE_IDENTITY, SCHOOL_IDENTITIES, templateDraft } from './testSupport/TestTemplates';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { simplifyNode } from './Simplifier';

// load returns at once while templateList holds anything, so templates left over from one test
// would keep the next from analysing its own drafts.
afterEach(() => {
  clearTemplateLists();
  TemplateListLoader.download = null;
});

describe('template terms', () => {
  it.each([
    ['甲^2', 'power'],
    ['(2x)^2', 'power'],
    ['乙^3', 'power'],
    ['x^3', null],
    ['甲^4', null],
    ['x_1^2', null],
    ['(−1)·甲^2', 'negated'],
    ['(−2)·甲^2', null],
    ['甲乙', null],
  ])('%s is %s', (text, kind) => {
    const addend = simplifyNode(nodeFromTestText(text));
    const term = templateTermOf(addend);
    // Object identity tells the kinds apart: a negated addend comes back as the very node passed
    // in, a power term as a different node.
    expect(term === null ? null : term === addend ? 'negated' : 'power').toBe(kind);
  });

  it('keeps copies of power terms and the negated addends themselves, in addend order', () => {
    const t = new FormulaTemplate('t');
    for (const c of ['甲^2', '(−1)·乙^2', '丙^3']) t.addTermOf(simplifyNode(nodeFromTestText(c)));
    expect(t.powerTerms.map(plainMathText)).toEqual(['甲²', '丙³']);
    expect(t.negatedPowerTerms.map(plainMathText)).toEqual(['−乙²']);
    // addTermOf alone leaves formulaJson unset, and reading it then throws; analyseTemplate
    // assigns it last, after the identity check.
    expect(() => t.formulaJson).toThrow();
  });
});

describe('loading the templates', () => {
  it('renames, skips the reserved ids (both ends), simplifies and analyses', async () => {
    // 580786 and 580812 are the inclusive bounds of the reserved range, so their neighbours 580785
    // and 580813 must survive.
    TemplateListLoader.readDownloadedDrafts([
      templateDraft(580785, 'before', 'x^2 - y^2 = (x + y)(x - y)'),
      templateDraft(580786, 'first skipped', 'a^2 - b^2 = (a + b)(a - b)'),
      templateDraft(580812, 'last skipped', 'a^2 - b^2 = (a + b)(a - b)'),
      templateDraft(580813, 'after', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'),
    ]);
    expect(formulaReplaceList.map((p) => [p.name, plainFormulaText(p.formula)])).toEqual([
      ['before', '甲² − 乙² = (甲 + 乙)(甲 − 乙)'],
      ['after', '甲³ + 乙³ = (甲 + 乙)(甲² − 甲乙 + 乙²)'],
    ]);
    await TemplateListLoader.load();
    // The exponent comes from the first power term, so 甲² gives 2 and 甲³ gives 3.
    expect(templateList.map((t) => [t.name, t.exponent, t.powerTerms.length, t.negatedPowerTerms.length])).toEqual([
      ['before', 2, 1, 1],
      ['after', 3, 2, 0],
    ]);
    // Simplified, the stems stand in code-unit order (乙 before 甲).
    expect(plainFormulaText(Formula.fromJson(templateList[0]!.formulaJson))).toBe('−乙² + 甲² = −(乙 + 甲)(乙 − 甲)');
  });

  it('drops a template whose sides differ, with one log line, and keeps the others', async () => {
    // The false identity stands first, which shows that dropping it does not end the loop over the
    // rest.
    TemplateListLoader.readDownloadedDrafts([FALSE_IDENTITY, ...SCHOOL_IDENTITIES]);
    const log = captureLog();
    await TemplateListLoader.load();
    log.stop();
    expect(templateList.map((t) => t.name)).toEqual(SCHOOL_IDENTITIES.map((d) => d.name));
    expect(log.lines.filter((l) => l.startsWith(FALSE_TEMPLATE))).toEqual([`${FALSE_TEMPLATE}假公式`]);
    expect(log.lines).toContain(`${TEMPLATE_LIST_COMPLETE}${SCHOOL_IDENTITIES.length}`);
  });

  it('skips drafts that do not read, and templates without squares or cubes', async () => {
    TemplateListLoader.readDownloadedDrafts([
      { id: 7n, name: 'broken', formulaData: '{"clazz":' },
      templateDraft(8, 'no powers', 'a + b = b + a'),
      templateDraft(10, 'eleven letters', 'a + b + c + d + e + f + g + h + i + j + k^2 = 0'),
      SCHOOL_IDENTITIES[0]!,
    ]);
    // The eleven-letter draft is already gone after reading, while "no powers" is read and dropped
    // only by the analysis, for want of power terms.
    expect(formulaReplaceList.map((p) => p.name)).toEqual(['no powers', SCHOOL_IDENTITIES[0]!.name]);
    await TemplateListLoader.load();
    expect(templateList.map((t) => t.name)).toEqual([SCHOOL_IDENTITIES[0]!.name]);
  });

  it('downloads once, and only while nothing was downloaded; concurrent loads share the run', async () => {
    // The download must fill formulaReplaceList before it resolves, because load analyses that
    // list right afterwards.
    const download = vi.fn(async () => TemplateListLoader.readDownloadedDrafts(SCHOOL_IDENTITIES));
    TemplateListLoader.download = download;
    // The second call gets the pending promise of the first; the later third call finds
    // templateList filled.
    await Promise.all([TemplateListLoader.load(), TemplateListLoader.load()]);
    await TemplateListLoader.load();
    expect(download).toHaveBeenCalledTimes(1);
    expect(templateList).toHaveLength(SCHOOL_IDENTITIES.length);
  });

  it('judges identities at a few points', () => {
    expect(identityVerdict(formulaFromTestText('(a + b)^2 = a^2 + 2ab + b^2'))).toBe('holds');
    // The sides differ by 2ab, at least 0.72 for letters from 0.6 up, far beyond the rounding
    // tolerance.
    expect(identityVerdict(formulaFromTestText('(a + b)^2 = a^2 + b^2'))).toBe('differs');
    // Only "=" is compared, so a true inequality stays unchecked too.
    expect(identityVerdict(formulaFromTestText('a^2 ⩾ 2a - 1'))).toBe('unchecked');
    expect(identityVerdict(formulaFromTestText('sin(a)^2 = 1 - cos(a)^2'))).toBe('holds');
    expect(identityVerdict(formulaFromTestText('f(a) = a'))).toBe('unchecked');
  });
});
