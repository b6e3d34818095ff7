// `fx rich <what> …`: the rich-text rules as the app applies them, on texts given here.
//   doc TEXT|- [--read-only] [--max N]      the operations a view builds of a document text
//   embed DRAFT-JSON|- [--count N]          the formula embed of a work, N times
//   size EMBED-JSON --width W --padding P --window WW
//                                           the box a formula embed is shown in, or "加载失败!"
//   show EMBED-JSON|- [--server URL]        what the embed's view shows (payload, else the server)
//   unchanged DOC|- [--initial TEXT]        "unchanged" or "changed", as the editing pages decide
//   file KEY                                the local draft file's name of a key, or a refusal
//   objectkey NAME --at ISO-TIME            the object key of an uploaded picture
// Log lines go to stderr; the answer alone to stdout.
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { parseJson, parseJsonMap, stringifyJson, real } from '../../src/core/json';
import { installNodeCookieJar } from '../../src/net/nodeHttp';
import { setServerBaseAddress } from '../../src/net/serverClient';
import { FormulaEmbedState } from '../../src/formula/richtext/FormulaEmbedState';
import { imageObjectKey } from '../../src/formula/richtext/imageObjectKey';
import { readDocumentText, richTextDocumentJson, richTextUnchanged } from '../../src/formula/richtext/RichTextDocument';
import { formulaEmbedBox, RichTextEmbedData, toFormulaEmbed } from '../../src/formula/richtext/RichTextEmbedData';
import { richTextFileName } from '../../src/formula/richtext/RichTextFileStore';
import { FormulaDraft, isGraphKind } from '../../src/formula/model/FormulaDraft';
import { fetchEmbedDraft } from '../../src/wall/comments/fetchEmbedDraft';
import { parseArgs, readInput } from './_io';

export const summary = 'doc|embed|size|show|unchanged|file|objectkey — rich-text documents, embeds, drafts and picture keys';

const USAGE = [
  '用法：fx rich doc TEXT|- [--read-only] [--max N]',
  '      fx rich embed DRAFT-JSON|- [--count N]',
  '      fx rich size EMBED-JSON --width W --padding P --window WW',
  '      fx rich show EMBED-JSON|- [--server URL]',
  '      fx rich unchanged DOC|- [--initial TEXT]',
  '      fx rich file KEY',
  '      fx rich objectkey NAME --at ISO-TIME',
].join('\n');

const LOAD_FAILED = '加载失败!';

function textArg(arg: string | undefined): string {
  if (arg === undefined) throw new Error(USAGE);
  return arg === '-' ? readInput('-').replace(/\n$/, '') : arg;
}

function numberOption(options: Map<string, string | true>, name: string, fallback?: number): number {
  const v = options.get(name);
  if (v === undefined && fallback !== undefined) return fallback;
  const n = typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Error(`选项 --${name} 需要一个数\n${USAGE}`);
  return n;
}

async function show(embedText: string, server: string | undefined): Promise<void> {
  let embed: RichTextEmbedData;
  try {
    embed = RichTextEmbedData.fromJson(parseJson(embedText));
  } catch {
    console.log(LOAD_FAILED);
    return;
  }
  const id = embed.formulaId;
  if (embed.type !== 'formula' || id === null) {
    console.log(LOAD_FAILED);
    return;
  }
  if (server) setServerBaseAddress(server);
  installNodeCookieJar();
  const state = new FormulaEmbedState(embed, id, fetchEmbedDraft);
  const started = state.start();
  if (state.shown.kind === 'message') console.log(state.shown.text);
  await started;
  const shown = state.shown;
  if (shown.kind === 'failed') console.log(LOAD_FAILED);
  else if (shown.kind === 'message') console.log(shown.text);
  else console.log(`${isGraphKind(shown.draft.c2) ? 'graph' : 'formula'}\n${shown.draft.formulaData ?? ''}`);
}

export async function run(args: string[]): Promise<number> {
  const off = rootLogger.onRecord((r) => console.error(formatRecord(r)));
  try {
    return await runCommand(args);
  } finally {
    off();
  }
}

async function runCommand(args: string[]): Promise<number> {
  const [what, ...rest] = args;
  const { positional, options } = parseArgs(rest, ['max', 'count', 'width', 'padding', 'window', 'server', 'initial', 'at']);
  switch (what) {
    case 'doc': {
      const max = options.has('max') ? numberOption(options, 'max') : null;
      const { operations } = readDocumentText(textArg(positional[0]), { readOnly: options.has('read-only'), maxOperations: max });
      console.log(richTextDocumentJson(operations));
      return 0;
    }
    case 'embed': {
      const draft = FormulaDraft.fromJson(parseJsonMap(textArg(positional[0])));
      const count = numberOption(options, 'count', 1);
      for (let i = 0; i < count; i++) console.log(stringifyJson(toFormulaEmbed(draft).toJson()));
      return 0;
    }
    case 'size': {
      const area = { width: numberOption(options, 'width'), padding: numberOption(options, 'padding'), windowWidth: numberOption(options, 'window') };
      let box = null;
      try {
        box = formulaEmbedBox(RichTextEmbedData.fromJson(parseJson(textArg(positional[0]))), area);
      } catch {
        box = null;
      }
      console.log(box ? stringifyJson({ width: real(box.width), height: real(box.height) }) : LOAD_FAILED);
      return 0;
    }
    case 'show':
      await show(textArg(positional[0]), typeof options.get('server') === 'string' ? String(options.get('server')) : undefined);
      return 0;
    case 'unchanged': {
      const initial = options.get('initial');
      const { operations } = readDocumentText(textArg(positional[0]));
      console.log(richTextUnchanged(operations, typeof initial === 'string' ? initial : null) ? 'unchanged' : 'changed');
      return 0;
    }
    case 'file': {
      const key = positional[0];
      if (key === undefined) throw new Error(USAGE);
      console.log(richTextFileName(key));
      return 0;
    }
    case 'objectkey': {
      const name = positional[0];
      const at = options.get('at');
      const date = typeof at === 'string' ? new Date(at) : new Date(NaN);
      if (name === undefined || Number.isNaN(date.getTime())) throw new Error(USAGE);
      console.log(imageObjectKey(name, date));
      return 0;
    }
    default:
      console.error(USAGE);
      return 2;
  }
}
