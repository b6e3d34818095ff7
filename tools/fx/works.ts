// `fx works [--server URL] [--cookies FILE] <what> …`: the app's works, wall and folder services
// against a server, with the session kept in `fx api`'s cookie file (register with `fx api` first).
//   query [--folder ID] [--order O]      the works of a folder (−1 when none), in an order
//   get ID                               the work, or null when the user may not read it
//   create FILE|-  /  update FILE|-      a work map sent as a new work / as a change of its "id"
//   copy ID [--name N]                   the work fetched, then copied ("-Copy" when no name)
//   delete ID  /  share ID  /  withdraw ID
//   review  /  audit ID  /  reject ID [--force]      administrators' review of shares
//   pull [--last ID]                     one page of the user's works after ID (10000 when none)
//   examples                             the example works
//   wall list CAT                        the published works of a wall category
//   folders tree [ROOT] | list [PID] | create TITLE [--pid P] | rename ID TITLE | delete ID
// Prints one JSON value on one line: works as their upload maps (the review adds each author's
// "uid" and "uname"), replies as maps, changes done as true. A failure prints the service's text
// on its own line and exits 1. Log lines and toasts go to stderr.
import { idToJson, parseId } from '../../src/core/ids';
import { parseJsonMap, type JsonInput, type JsonMap } from '../../src/core/json';
import { FormulaCategoryService } from '../../src/store/FormulaCategoryService';
import { FormulaService } from '../../src/net/FormulaService';
import { FormulaCategory } from '../../src/store/FormulaCategory';
import { draftService } from '../../src/works/model/draftService';
import { FormulaDraft } from '../../src/formula/model/FormulaDraft';
import { parseArgs, readInput } from './_io';
import { runAsCookieSession, UsageError } from './_serviceSession';

export const summary = 'the works, wall and folder services against a server with fx api\'s cookie file: query|get|create|update|copy|delete|share|…';

const USAGE = [
  '用法：fx works [--server URL] [--cookies FILE] query [--folder ID] [--order O]',
  '      fx works get ID | delete ID | share ID | withdraw ID | audit ID | reject ID [--force]',
  '      fx works create FILE|- | update FILE|- | copy ID [--name N]',
  '      fx works review | examples | pull [--last ID] | wall list CAT',
  '      fx works folders tree [ROOT] | list [PID] | create TITLE [--pid P] | rename ID TITLE | delete ID',
].join('\n');

/** The first history page starts after this id, as the app's history import does. */
const FIRST_PULL_ID = 10_000n;

function idArg(text: string | undefined, what = 'ID'): bigint {
  const id = text === undefined ? null : parseId(text);
  if (id === null) throw new UsageError(`${what} 应为整数\n${USAGE}`);
  return id;
}

const upload = (d: FormulaDraft) => d.toJson();
const withAuthor = (d: FormulaDraft): JsonMap => ({ ...d.toJson(), uid: d.uid === null ? null : idToJson(d.uid), uname: d.uname });

function readWork(arg: string | undefined): FormulaDraft {
  return FormulaDraft.fromJson(parseJsonMap(readInput(arg)));
}

async function folders(args: string[], options: Map<string, string | true>, base: string): Promise<JsonInput> {
  const service = new FormulaCategoryService(base);
  const [what, a, b] = args;
  switch (what) {
    case 'tree':
      return service.fetchCategoryTree(a === undefined ? -1n : idArg(a, 'ROOT'));
    case 'list':
      return (await service.listCategories(a === undefined ? null : idArg(a, 'PID'))).map((c) => c.toJson());
    case 'create': {
      if (a === undefined) throw new UsageError(USAGE);
      const pid = options.get('pid');
      const folder = new FormulaCategory({ title: a, pid: typeof pid === 'string' ? idArg(pid, '--pid') : null });
      await service.createCategory(folder);
      return folder.toJson();
    }
    case 'rename': {
      if (b === undefined) throw new UsageError(USAGE);
      await service.updateCategory(new FormulaCategory({ id: idArg(a), title: b }));
      return true;
    }
    case 'delete':
      await service.deleteCategory(idArg(a));
      return true;
    default:
      throw new UsageError(USAGE);
  }
}

async function answer(sub: string | undefined, rest: string[], options: Map<string, string | true>, base: string): Promise<JsonInput> {
  const works = draftService(base);
  const [a, b] = rest;
  switch (sub) {
    case 'query': {
      const folder = options.get('folder');
      const order = options.get('order');
      return (await works.queryDrafts(typeof folder === 'string' ? idArg(folder, '--folder') : null, typeof order === 'string' ? order : null)).map(upload);
    }
    case 'get': {
      const d = await works.fetchDraft(idArg(a));
      return d === null ? null : upload(d);
    }
    case 'create':
      return upload(await works.createDraft(readWork(a)));
    case 'update':
      await works.updateDraft(readWork(a));
      return true;
    case 'copy': {
      const source = await works.fetchDraft(idArg(a));
      if (source === null) throw new Error('作品不存在');
      const name = options.get('name');
      return upload(await works.copyDraft(source, typeof name === 'string' ? name : null));
    }
    case 'delete':
      await works.deleteDraft(idArg(a));
      return true;
    case 'share':
      return works.userShowPublish(idArg(a));
    case 'withdraw':
      await works.cancelUserShow(idArg(a));
      return true;
    case 'review':
      return (await works.listReviewDrafts()).map(withAuthor);
    case 'audit':
      await works.adminAuditPublish(idArg(a));
      return true;
    case 'reject':
      await works.adminAuditDelete(idArg(a), options.has('force'));
      return true;
    case 'pull': {
      const last = options.get('last');
      return (await works.pullDrafts(typeof last === 'string' ? idArg(last, '--last') : FIRST_PULL_ID)).map(upload);
    }
    case 'examples':
      return (await works.pullInitDrafts()).map(upload);
    case 'wall': {
      if (a !== 'list') throw new UsageError(USAGE);
      const list = await new FormulaService(base).listFormulas(idArg(b, 'CAT'), FormulaDraft.fromJson);
      if (list === null) throw new Error('公式列表加载失败');
      return list.map(upload);
    }
    case 'folders':
      return folders(rest, options, base);
    default:
      throw new UsageError(USAGE);
  }
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['server', 'cookies', 'folder', 'order', 'name', 'last', 'pid']);
  const [sub, ...rest] = positional;
  return runAsCookieSession(options, (base) => answer(sub, rest, options, base));
}
