// fx trial: the trial-calculation lab's rules from a shell.
//   kind FILE|-        the derivation "计算" chooses for each formula to solve (a formula JSON text,
//                      trial data {"K": …}, JSON texts one a line, or plain lines as typed): the
//                      `DerivationKind` member name, or "暂不支持！"
//   templates FILE [--loads N]
//                      runs the template loader N times (2 by default) with FILE (a JSON list of
//                      drafts' upload maps) as the server's list of category 201003; prints
//                      "downloads: D", each toast shown ("toast: …"), "formula <name>" per named
//                      formula and "template <name><TAB><exponent>" per template ("-" when unset)
//   source [--prefer N] [--offline] [--records N]
//                      the records page's start with the preference "preferTalent" = N and offline
//                      mode as given: "category: C"; then, with --records, a load of N own records
//                      (switching to them when the page started on the examples) and
//                      "preferTalent: P", the value that load wrote ("-" when nothing was written)
import { parseJson, isJsonMap } from '../../src/core/json';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { TemplateListLoader } from '../../src/formula/algebra/TemplateListLoader';
import { formulaReplaceList, templateList } from '../../src/formula/algebra/FormulaTemplate';
import { preferences } from '../../src/platform/preferences';
import { installToastHost } from '../../src/platform/toast';
import { installTemplateDownload } from '../../src/labs/trial/templateDownload';
import { trialKindOf } from '../../src/labs/trial/trialKind';
import { TrialRecordListState } from '../../src/labs/trial/TrialRecordListState';
import { MY_RECORDS, PREFER_TALENT, TRIAL_KIND, TRIAL_RECORD_TEXTS } from '../../src/labs/trial/trialRecordTexts';
import { encodeGraphFormulaData, FormulaDraft } from '../../src/formula/model/FormulaDraft';
import { readFormulaItems } from './_formulaInput';
import { parseArgsOrUsage, readInput } from './_io';

export const summary = 'trial lab: kind FILE (the derivation of 计算), templates FILE [--loads N], source [--prefer N] [--offline] [--records N]';

const USAGE = '用法：fx trial kind FILE|- | fx trial templates FILE [--loads N] | fx trial source [--prefer N] [--offline] [--records N]';

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function kind(file: string | undefined): number {
  const items = readFormulaItems(readInput(file), (line) => formulaFromTestText(line)).filter((item) => item.label !== 'A');
  for (const item of items) {
    if ('failure' in item) {
      process.stdout.write(`${item.failure}\n`);
      continue;
    }
    process.stdout.write(`${trialKindOf(item.formula) ?? TRIAL_RECORD_TEXTS.unsupported}\n`);
  }
  return 0;
}

function count(text: string | true | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const n = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error(`${name} 应为非负整数：${String(text)}`);
  return n;
}

async function templates(file: string | undefined, options: Map<string, string | true>): Promise<number> {
  const loads = count(options.get('loads'), 2, '--loads');
  const value = parseJson(readInput(file));
  if (!Array.isArray(value)) throw new Error('模板文件应为草稿上传数据的 JSON 列表');
  const drafts = value.map((m, i) => {
    if (!isJsonMap(m)) throw new Error(`第 ${i} 项不是对象`);
    return FormulaDraft.fromJson(m);
  });
  let downloads = 0;
  const toasts: string[] = [];
  installToastHost((t) => toasts.push(t.text));
  installTemplateDownload(async () => {
    downloads++;
    // Each download gets the list afresh, as a server reply would be.
    return drafts.map((d) => FormulaDraft.fromJson(d.toJson()));
  });
  for (let i = 0; i < loads; i++) await TemplateListLoader.load();
  const lines = [`downloads: ${downloads}`, ...toasts.map((t) => `toast: ${t}`)];
  for (const { name } of formulaReplaceList) lines.push(`formula ${name}`);
  for (const t of templateList) lines.push(`template ${t.name}\t${t.exponent ?? '-'}`);
  process.stdout.write(`${lines.join('\n')}\n`);
  return 0;
}

async function source(options: Map<string, string | true>): Promise<number> {
  const prefer = options.get('prefer');
  if (prefer !== undefined) {
    if (typeof prefer !== 'string' || !/^-?\d+$/.test(prefer)) throw new Error(`--prefer 应为整数：${String(prefer)}`);
    await preferences().setInt(PREFER_TALENT, BigInt(prefer));
  }
  const recordsText = options.get('records');
  const records = recordsText === undefined ? null : count(recordsText, 0, '--records');
  const own = Array.from({ length: records ?? 0 }, (_, i) =>
    FormulaDraft.init({ id: BigInt(i + 1), name: `记录${i + 1}`, formulaData: encodeGraphFormulaData(null, null), c1: MY_RECORDS, c2: TRIAL_KIND, w: 0.0, h: 0.0 }),
  );
  installToastHost(() => {});
  const state = new TrialRecordListState({
    openLocalStorage: async () => undefined,
    draftStore: () => ({
      query: async () => own,
      create: async () => {},
      update: async () => {},
      delete: async () => {},
    }),
    listExamples: async () => [],
    publish: async () => {},
    withdraw: async () => {},
    isOffline: () => options.has('offline'),
    debugOn: () => false,
    now: () => Date.now(),
  });
  state.category = state.startCategory();
  process.stdout.write(`category: ${state.category}\n`);
  if (records === null) {
    process.stdout.write('preferTalent: -\n');
    return 0;
  }
  // What the loads write is seen apart from what was there before.
  await preferences().remove(PREFER_TALENT);
  await state.loadRecords();
  if (state.category !== MY_RECORDS) await state.selectCategory(MY_RECORDS);
  process.stdout.write(`preferTalent: ${preferences().getInt(PREFER_TALENT) ?? '-'}\n`);
  return 0;
}

export async function run(args: string[]): Promise<number> {
  const parsed = parseArgsOrUsage(args, ['loads', 'prefer', 'records'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const [sub, file] = positional;
  try {
    if (sub === 'kind') return kind(file);
    if (sub === 'templates') return await templates(file, options);
    if (sub === 'source') return await source(options);
  } catch (e) {
    process.stderr.write(`${failureText(e)}\n`);
    return 1;
  }
  process.stderr.write(`${USAGE}\n`);
  return 2;
}
