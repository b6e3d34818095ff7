// `fx showcase [--server URL] [--cookies FILE] <what> …`: the showcase's service against a server,
// as the session of `fx api`'s cookie file (register with `fx api` first).
//   search [KEYWORD] [--feature ID] [--last T]   one page of shown works (seven), after the cursor T
//   userpub UID [--page N]                       one page of a user's publications (from 1)
//   topn  /  favourites  /  features             the top-n works, the user's hearts, the features
//   favor ID  /  unfavor ID [--user UID]         the heart (for the session's user; --user names another)
//   feature ID FEATURE  /  like ID               administrators: give a feature, raise the count
//   push ID  /  pop ID                           administrators: top-n
// Prints one JSON value on one line: works as their upload maps with the author ("uid", "uname")
// and the counters, changes done as true. A refusal prints the server's text and exits 1.
import { idToJson, parseId } from '../../src/core/ids';
import type { JsonInput, JsonMap } from '../../src/core/json';
import { session } from '../../src/net/AppGlobal';
import { ShowcaseService } from '../../src/wall/showcase/ShowcaseService';
import type { FormulaDraft } from '../../src/formula/model/FormulaDraft';
import { parseArgs } from './_io';
import { runAsCookieSession, UsageError } from './_serviceSession';

export const summary = "the showcase's service with fx api's cookie file: search|userpub|topn|favourites|features|favor|unfavor|feature|like|push|pop";

const USAGE = [
  '用法：fx showcase [--server URL] [--cookies FILE] search [KEYWORD] [--feature ID] [--last T]',
  '      fx showcase userpub UID [--page N] | topn | favourites | features',
  '      fx showcase favor ID | unfavor ID [--user UID] | feature ID FEATURE | like ID | push ID | pop ID',
].join('\n');

function idArg(text: string | true | undefined, what = 'ID'): bigint {
  const id = typeof text === 'string' ? parseId(text) : null;
  if (id === null) throw new UsageError(`${what} 应为整数\n${USAGE}`);
  return id;
}

const item = (d: FormulaDraft): JsonMap => ({
  ...d.toJson(),
  uid: d.uid === null ? null : idToJson(d.uid),
  uname: d.uname,
  vip: d.vip,
  pTime: d.publishTime,
  dTime: d.dTime,
  favorCnt: d.favorCnt,
  discussCnt: d.discussCnt,
});

async function answer(sub: string | undefined, rest: string[], options: Map<string, string | true>, base: string): Promise<JsonInput> {
  const service = new ShowcaseService(base);
  const [a, b] = rest;
  const user = options.has('user') ? idArg(options.get('user'), '--user') : session.currentUserId;
  switch (sub) {
    case 'search': {
      const feature = options.get('feature');
      const last = options.get('last');
      return (await service.searchShowcase(a ?? '', feature === undefined ? null : idArg(feature, '--feature'), last === undefined ? null : Number(idArg(last, '--last')))).map(item);
    }
    case 'userpub': {
      const page = options.get('page');
      return (await service.listUserPublications(idArg(a, 'UID'), page === undefined ? 1 : Number(idArg(page, '--page')))).map(item);
    }
    case 'topn':
      return (await service.fetchTopN()).map(item);
    case 'favourites':
      return (await service.listMyFavorites())?.map(idToJson) ?? null;
    case 'features':
      return service.listFeatures();
    case 'favor':
      await service.addFavor(user, idArg(a));
      return true;
    case 'unfavor':
      await service.deleteFavor(user, idArg(a));
      return true;
    case 'feature':
      await service.addFeature(idArg(a), idArg(b, 'FEATURE'));
      return true;
    case 'like':
      await service.incrementFavor(idArg(a));
      return true;
    case 'push':
      await service.pushTopN(idArg(a));
      return true;
    case 'pop':
      await service.cancelTopN(idArg(a));
      return true;
    default:
      throw new UsageError(USAGE);
  }
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['server', 'cookies', 'feature', 'last', 'page', 'user']);
  const [sub, ...rest] = positional;
  return runAsCookieSession(options, (base) => answer(sub, rest, options, base));
}
