// fx clipboard candidates FILE --caret PATH:SIDE | paste FILE --caret PATH:SIDE FORMULA | load RECORDS:
// the formula editor's clipboard from a shell.
//   candidates  what the copy panel offers with the caret there (FILE: a formula JSON, "-" for
//               standard input): each candidate's formula JSON, innermost first, the line last
//   paste       pastes FORMULA (a formula JSON text, or a file of one) at the caret as the paste
//               panel does; prints the status text and then the formula JSON
//   load        puts the stored history records of RECORDS (a JSON list of {"id", "txt", "pos"},
//               "txt" enciphered or plain formula JSON) into a fresh local store and prints the
//               history's formulas as the editor reads them, newest first
import { existsSync } from 'node:fs';
import { session } from '../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { parseJson, stringifyJson } from '../../src/core/json';
import { Formula } from '../../src/formula/model/Formula';
import { copyCandidates } from '../../src/formula/editor/FormulaCopyCandidates';
import { FormulaEditState, parseCaretText } from '../../src/formula/editor/FormulaEditState';
import { FormulaInsertCommand } from '../../src/formula/editor/FormulaInsertCommand';
import { preferences } from '../../src/platform/preferences';
import { FormulaClipboardModel } from '../../src/store/FormulaClipboardModel';
import { requireMap } from '../../src/store/MapFields';
import { parseArgs, readInput } from './_io';

export const summary = 'clipboard candidates FILE --caret P:S | paste FILE --caret P:S FORMULA | load RECORDS — 公式剪贴板：复制候选、粘贴、历史记录';

const USAGE =
  '用法：fx clipboard candidates FILE --caret PATH:SIDE | fx clipboard paste FILE --caret PATH:SIDE FORMULA | fx clipboard load RECORDS';

function lineAtCaret(file: string, caret: string | true | undefined): FormulaEditState {
  if (typeof caret !== 'string') throw new Error('缺少 --caret PATH:SIDE（如 0/0/1:AT_RIGHT）');
  const state = new FormulaEditState(Formula.fromJsonText(readInput(file)), null, false);
  state.tap(parseCaretText(state.formula, caret));
  return state;
}

function candidates(args: string[], options: Map<string, string | true>): number {
  if (args.length !== 1) return usage();
  for (const f of copyCandidates(lineAtCaret(args[0]!, options.get('caret')))) console.log(stringifyJson(f.toJson()));
  return 0;
}

function paste(args: string[], options: Map<string, string | true>): number {
  if (args.length !== 2) return usage();
  const state = lineAtCaret(args[0]!, options.get('caret'));
  const text = args[1]!.trimStart().startsWith('{') || !existsSync(args[1]!) ? args[1]! : readInput(args[1]!);
  const status = new FormulaInsertCommand(state, Formula.fromJsonText(text)).run();
  state.restoreFocus();
  console.log(status);
  console.log(stringifyJson(state.formula.toJson()));
  return 0;
}

async function load(args: string[]): Promise<number> {
  if (args.length !== 1) return usage();
  const list = parseJson(readInput(args[0]));
  if (!Array.isArray(list)) throw new Error('RECORDS 应为记录的 JSON 列表：[{"id", "txt", "pos"}, …]');
  const records = list.map((item, i) => FormulaClipboardModel.fromJson(requireMap(item, `[${i}]`)));
  // The local store under Node: an in-memory IndexedDB.
  const fakeIndexedDb: string = 'fake-indexeddb/auto';
  await import(fakeIndexedDb);
  const { FormulaLocalStore } = await import('../../src/store/FormulaLocalStore');
  const { clipboardHistoryFormulas } = await import('../../src/works/model/FormulaClipboard');
  session.currentUserId = 1n;
  await preferences().setInt('InstallId', 1);
  const db = await FormulaLocalStore.initFormulaStorage();
  await db.writeTxn(async () => {
    for (const r of records) await db.clipboard.put(r);
  });
  // The skipped records are told on standard error.
  const stop = rootLogger.onRecord((r) => {
    if (r.message.startsWith('剪贴板记录')) console.error(formatRecord(r));
  });
  try {
    for (const f of await clipboardHistoryFormulas()) console.log(stringifyJson(f.toJson()));
  } finally {
    stop();
    await FormulaLocalStore.close();
  }
  return 0;
}

function usage(): number {
  console.error(USAGE);
  return 2;
}

export async function run(argv: string[]): Promise<number> {
  const { positional, options } = parseArgs(argv, ['caret']);
  const [sub, ...rest] = positional;
  if (sub === 'candidates') return candidates(rest, options);
  if (sub === 'paste') return paste(rest, options);
  if (sub === 'load') return load(rest);
  return usage();
}
