// Fills the identity templates of factorisation once per process: the downloaded basic formulas
// (a page of category drafts {id, n, f}) have their letters renamed into placeholders, are
// simplified and analysed into `FormulaTemplate`s. The download itself belongs to the app shell,
// which installs it as `TemplateListLoader.download`; a file of drafts can stand in for the server.
//
// A template becomes a rewrite rule of the factorisation, so one that is not an identity would show
// wrong factorisations as right: both sides are compared at a few points first, and a template
// whose sides differ is dropped.
import { logger } from '../../platform/logger';
import { seededRandom } from '../../core/seededRandom';
import { settings } from '../../core/settings';
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { algebraDebug } from './AlgebraDebugLog';
import { FormulaTemplate, formulaReplaceList, templateList } from './FormulaTemplate';
import { isIntNode } from './NumberNodes';
import { NoNumericValue, numericValue } from './NumericValue';
import { SimplifyTransformer } from './SimplifyTransformer';
import { VariableRenamer, renameVariablesInFormula } from './VariableRenamer';

/** A downloaded basic formula as the server lists it: id, name ("n") and formula data ("f"). */
export interface TemplateDraft {
  id: bigint | null;
  name: string | null;
  formulaData: string | null;
}

export const TEMPLATE_LIST_COMPLETE = 'templateList complete! ';
export const FALSE_TEMPLATE = '基础公式两边不相等，不用作因式分解的公式：';
export const UNCHECKED_TEMPLATE = '基础公式无法验证，不用作因式分解的公式：';

/** The category of the basic formulas on the server. */
export function templateCategoryId(): bigint {
  return BigInt(settings.trial.templateCategoryId);
}

/** Drafts of the category that are not templates (both ends included). */
export function isSkippedTemplateId(id: bigint | null): boolean {
  if (id === null) return false;
  return id >= BigInt(settings.trial.skippedTemplateIdsFrom) && id <= BigInt(settings.trial.skippedTemplateIdsTo);
}

let pending: Promise<void> | null = null;

function formulaOfData(draft: TemplateDraft): Formula {
  return Formula.fromJsonText(draft.formulaData ?? '');
}

export class TemplateListLoader {
  /**
   * Fetches the basic formulas and hands them to `readDownloadedDrafts`; installed by the app shell.
   * Without one, factorisation goes on with common factors only.
   */
  static download: (() => Promise<void>) | null = null;

  /**
   * What the download does with the listed drafts: `formulaReplaceList` anew, letters renamed. Each
   * formula is read from the draft's data, or by `readFormula` where the caller reads it otherwise;
   * a draft whose formula does not read is skipped.
   */
  static readDownloadedDrafts<D extends TemplateDraft>(drafts: readonly D[], readFormula: (draft: D) => Formula | null = formulaOfData): void {
    formulaReplaceList.length = 0;
    for (const draft of drafts) {
      logger.info(`model.id = ${draft.id}`);
      if (isSkippedTemplateId(draft.id)) continue;
      try {
        const formula = readFormula(draft);
        if (!formula) throw new Error(`基础公式「${draft.name ?? ''}」没有公式`);
        renameVariablesInFormula(VariableRenamer.canonical(), formula);
        formulaReplaceList.push({ name: draft.name ?? '', formula });
        algebraDebug(`FormulaReplace: ${formula}`);
      } catch (e) {
        algebraDebug(`${failureText(e)}\n${draft.formulaData}\n${(e as Error)?.stack ?? ''}`);
      }
    }
  }

  /**
   * Makes sure `templateList` is filled: downloads first when nothing was downloaded, then analyses
   * every downloaded formula. Does nothing once templates exist; concurrent calls share one run.
   */
  static load(): Promise<void> {
    if (templateList.length > 0) return Promise.resolve();
    if (pending) return pending;
    const run = (async () => {
      if (formulaReplaceList.length === 0 && TemplateListLoader.download) await TemplateListLoader.download();
      TemplateListLoader.analyse();
    })();
    const shared: Promise<void> = run.finally(() => {
      if (pending === shared) pending = null;
    });
    pending = shared;
    return shared;
  }

  /** Builds `templateList` from `formulaReplaceList` (a failing template is logged and skipped). */
  static analyse(): void {
    if (templateList.length > 0) return;
    for (const { name, formula } of formulaReplaceList) {
      try {
        const template = analyseTemplate(name, formula);
        if (template) templateList.push(template);
      } catch (e) {
        logger.info(`${failureText(e)}\n${(e as Error)?.stack ?? ''}`);
      }
    }
    logger.info(`${TEMPLATE_LIST_COMPLETE}${templateList.length}`);
  }
}

/** One template, or null when it has no power terms or is not an identity. */
function analyseTemplate(name: string, formula: Formula): FormulaTemplate | null {
  const simplified = new SimplifyTransformer().apply(formula);
  const top = simplified.first?.value.node;
  if (!(top instanceof Leibniz)) throw new Error(`基础公式「${name}」的左边不是运算式`);
  const template = new FormulaTemplate(name);
  for (const child of top.children) template.addTermOf(child);
  if (template.powerTerms.length === 0 && template.negatedPowerTerms.length === 0) return null;
  const verdict = identityVerdict(simplified);
  if (verdict !== 'holds') {
    logger.info(`${verdict === 'differs' ? FALSE_TEMPLATE : UNCHECKED_TEMPLATE}${name}`);
    return null;
  }
  const lead = template.powerTerms[0] ?? template.negatedPowerTerms[0]!.children[1];
  const top2 = lead instanceof Newton ? lead.top : null;
  if (isIntNode(top2)) template.exponent = Number(top2.value);
  else logger.info(`基础公式「${name}」的指数不是整数`);
  template.formulaJson = simplified.toJson();
  return template;
}

const CHECK_POINTS = 4;
const CHECK_SEED = 20231;

/**
 * Whether the formula's first and last entries agree at a few points (each letter a value in
 * [0.6, 2.4], so that roots and denominators stay defined): "holds", "differs", or "unchecked"
 * when it is no equation or a side has no value.
 */
export function identityVerdict(formula: Formula): 'holds' | 'differs' | 'unchecked' {
  const left = formula.first?.value.node;
  const last = formula.last?.value;
  if (!left || !last?.node || formula.length < 2 || last.turbo !== '=') return 'unchecked';
  const letters = new Set<string>();
  collectLetters(left, letters);
  collectLetters(last.node, letters);
  const random = seededRandom(CHECK_SEED);
  let compared = 0;
  for (let p = 0; p < CHECK_POINTS; p++) {
    const values = Object.fromEntries([...letters].map((l) => [l, 0.6 + 1.8 * random()]));
    let l: number;
    let r: number;
    try {
      l = numericValue(left, values);
      r = numericValue(last.node, values);
    } catch (e) {
      if (e instanceof NoNumericValue) return 'unchecked';
      throw e;
    }
    if (Number.isNaN(l) && Number.isNaN(r)) continue;
    if (Math.abs(l - r) > 1e-9 * Math.max(1, Math.abs(l), Math.abs(r)) || Number.isNaN(l - r)) return 'differs';
    compared++;
  }
  return compared > 0 ? 'holds' : 'unchecked';
}

function collectLetters(node: FormulaNode, out: Set<string>): void {
  if (node instanceof Metaphysical) {
    if (!/^\d+$/.test(node.leaf) && !['负', '正', '×', '⋅'].includes(node.leaf)) out.add(node.leaf);
  } else if (node instanceof Leibniz) for (const c of node.children) collectLetters(c, out);
  else if (node instanceof Newton) {
    collectLetters(node.base, out);
    if (node.top) collectLetters(node.top, out);
  }
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
