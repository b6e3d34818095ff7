// The works endpoints of the reference server over a full table: 10,000 works of 20 users, each
// user with 10 folders and the works spread over them and the root. Timed over HTTP as the app
// sends them (enciphered both ways): one folder's works in name order, and one history page of 100.
import type { Bench } from './Bench';
import { parseJsonMap, stringifyJson, type JsonInput, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { startTestServer, type TestServer } from '../server/testServer';
import { foldersStoreOf } from '../server/folders';
import { worksStoreOf } from '../server/worksStore';

const USERS = 20;
const WORKS_PER_USER = 500;
const FOLDERS_PER_USER = 10;
const DOC =
  '{"2d3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","n":{"clazz":"Leibniz","op":"ADD","li":[{"clazz":"Metaphysical","leaf":"x"},{"clazz":"Metaphysical","leaf":"1"}]}}]}],"attr":{"sl":true,"gl":null}}';

/**
 * Both helpers below use this one instance to encipher what they send and decipher what they
 * receive.
 */
const cipher = RequestCipher.instance();

/**
 * Enciphering, the HTTP round trip, deciphering and parsing all happen in here, so a timing around
 * this call includes the client's share as well as the server's.
 */
async function call(server: TestServer, cookie: string, path: string, body: JsonInput): Promise<JsonMap> {
  const r = await fetch(server.url + path, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json', cookie },
    body: cipher.encipher(stringifyJson(body)),
  });
  return parseJsonMap(cipher.decipher(await r.text()));
}

/**
 * The index makes each uuid distinct: user 0 ends in 50000 and user 19 in 50019. The request
 * carries no cookie because it is the one that obtains it: the reply's js becomes the JSESSIONID
 * that call() sends later.
 */
async function register(server: TestServer, i: number): Promise<{ id: bigint; cookie: string }> {
  const body = { tk: null, uuid: `17000000000000000${String(50_000 + i)}`, oid: 'bench', openid: null, installId: 0 };
  const r = await fetch(`${server.url}/qaz/ver/draft/qaz.json`, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json' },
    body: cipher.encipher(stringifyJson(body)),
  });
  const reply = parseJsonMap(cipher.decipher(await r.text()));
  return { id: reply.uid as bigint, cookie: `JSESSIONID=${reply.js as string}` };
}

export default async function (b: Bench): Promise<void> {
  const server = await startTestServer();
  try {
    const works = worksStoreOf(server.db);
    const folders = foldersStoreOf(server.db);
    const users: { id: bigint; cookie: string }[] = [];
    for (let u = 0; u < USERS; u++) users.push(await register(server, u));
    const t0 = performance.now();
    const folderOf = new Map<bigint, bigint[]>();
    // One transaction holds the 200 folders and 10,000 works, so the figure is not dominated by a
    // commit for each insert. transaction() only returns a function; the trailing () runs it.
    server.db.transaction(() => {
      for (const user of users) {
        const ids = Array.from({ length: FOLDERS_PER_USER }, (_, i) => folders.create(user.id, { title: `文件夹 ${i}` }));
        folderOf.set(user.id, ids);
        for (let i = 0; i < WORKS_PER_USER; i++) {
          // The remainder of i by 11 picks one of the ten folders, or the root (-1n) when it is
          // 10. With 500 works, remainders 0 to 4 occur 46 times and the others 45.
          const c1 = i % (FOLDERS_PER_USER + 1) === FOLDERS_PER_USER ? -1n : ids[i % (FOLDERS_PER_USER + 1)]!;
          // 7919 shares no factor with 500, so the names are the numbers 0 to 499, once each but
          // shuffled: i = 1 gives 419 and i = 2 gives 338. Sorting by name therefore differs from
          // the order of insertion.
          works.create(user.id, { n: `作品 ${(i * 7919) % WORKS_PER_USER}`, f: DOC, c1, c2: 2 });
        }
      }
    })();
    b.figure(`${USERS * WORKS_PER_USER} works of ${USERS} users stored`, performance.now() - t0, 'ms');

    const user = users[7]!;
    // Index 3 is among the folders that hold 46 works.
    const folder = folderOf.get(user.id)![3]!;
    let listed = 0;
    const query = await b.time(async () => {
      const r = await call(server, user.cookie, '/wall/qaz/formula_draft/query.json', { EQ_category1: folder, orderbys: 'ASC_name' });
      // Kept outside the closure because the label of the figure needs it once the timing has
      // finished.
      listed = ((r.model as JsonMap).content as JsonMap[]).length;
    }, 30, 5);
    b.figure(`folder query (${listed} works, name order), median`, query.median, 'ms', '≤ 20 ms');
    b.figure('folder query, p95', query.p95, 'ms', '≤ 20 ms');

    let paged = 0;
    const pull = await b.time(async () => {
      const r = await call(server, user.cookie, '/wall/qaz/formula_draft/pull_draft.json', { lastId: 10_000 });
      paged = ((r.model as JsonMap).content as JsonMap[]).length;
    }, 30, 5);
    b.figure(`history page (${paged} works), median`, pull.median, 'ms', '≤ 20 ms');
    b.figure('history page, p95', pull.p95, 'ms', '≤ 20 ms');
  } finally {
    await server.close();
  }
}
