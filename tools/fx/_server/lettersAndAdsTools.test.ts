/*
 * Runs the operator tools for letters, coupons, roles and raffles against a live test server and
 * checks what users then see. Most runs happen in this process, directly on the server's database,
 * and the effect is read back through the HTTP endpoints. One server and one user serve the whole
 * file, so rows pile up from test to test: refusals compare counts before and after instead of
 * expecting empty tables, and a test that changes the shared user's role has to put it back.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJsonMap, type JsonMap } from '../../../src/core/json';
import { ownCall, registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import * as coupon from './coupon';
import * as letter from './letter';
import * as raffle from './raffle';
import * as role from './role';
import { runTool } from './_toolTest';
import { FX_PROGRAM, FX_ARGS } from '../_fxProcess';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await registerUser(server, { name: '收信人' });
});
afterAll(() => server.close());

/**
 * Reads the server at call time, so it works only inside tests and hooks, after beforeAll has
 * filled it in.
 */
const tool = (mod: Parameters<typeof runTool>[0], args: string[]) => runTool(mod, args, server.db);

/**
 * The table name goes straight into the SQL, so pass only literals. The count is a bigint, which
 * toBe compares by value.
 */
const count = (table: string) => (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: bigint }).n;

describe('fx server letter', () => {
  it('writes --count letters with their fields and prints their ids; the user lists them', async () => {
    // "{n}" becomes 1, 2 and 3 in the three letters.
    const r = tool(letter, ['--to', String(user.id), '--from', '10000', '--from-name', '澄墨曦苑qvtk', '--module', 'IM', '--ref', '7', '--brief', '管理员回复', '--count', '3', '第{n}封']);
    expect(r.code).toBe(0);
    expect(r.out).toHaveLength(3);
    const listed = (((await ownCall(server, 'GET', '/qaz/letter.json?lastId=&_ps=10', { user })).json as JsonMap).model as JsonMap[]);
    // The list comes newest first while the tool prints ids in writing order, hence the reversed
    // indexes. Ids are compared as text because the printed lines are strings.
    expect(listed.map((l) => [String(l.id), l.content])).toEqual([
      [r.out[2], '第3封'],
      [r.out[1], '第2封'],
      [r.out[0], '第1封'],
    ]);
    expect(listed[0]).toMatchObject({ fromUserId: 10000, fromUserName: '澄墨曦苑qvtk', module: 'IM', refId: 7, refBrief: '管理员回复' });
  });

  // The table is built before beforeAll has registered anyone, so 'USER' stands in for the id and
  // is swapped when the test runs. The cases fail with different codes, 2 for wrong usage and 1
  // for a failed write or value, so only non-zero is required.
  it.each([
    ['no receiver', ['hello']],
    ['no content', ['--to', '1']],
    ['a receiver who does not exist', ['--to', '42', 'x']],
    ['a count of 0', ['--to', 'USER', '--count', '0', 'x']],
    ['an id that is no number', ['--to', 'USER', '--ref', '1 OR 1', 'x']],
  ])('refuses %s and writes nothing', (_name, args) => {
    const before = count('letters');
    expect(tool(letter, args.map((a) => (a === 'USER' ? String(user.id) : a))).code).not.toBe(0);
    expect(count('letters')).toBe(before);
  });
});

describe('fx server coupon', () => {
  it('grants ad-free minutes from now, then from the end of the present time; the records say so', async () => {
    const first = tool(coupon, ['--user', String(user.id), '--minutes', '90']);
    expect(first.code).toBe(0);
    expect(parseJsonMap(first.out[0]!)).toMatchObject({ userId: user.id, duration: 90, oldBalance: 0, newBalance: 90, descType: '观看激励视频奖励' });
    // The second grant starts where the first ends: 90 minutes are left, 30 are added, and the
    // record must go from 90 to 120.
    tool(coupon, ['--user', String(user.id), '--minutes', '30', '--desc', '活动赠送']);
    const mine = (await ownCall(server, 'GET', '/wall/qaz/ad/myad.json?userId=', { user })).json as JsonMap;
    expect((mine.model as JsonMap[]).map((m) => [m.duration, m.oldBalance, m.newBalance, m.descType])).toEqual([
      [90, 0, 90, '观看激励视频奖励'],
      [30, 90, 120, '活动赠送'],
    ]);
    // The time ends 120 minutes after the first grant; asking for more than 119 leaves a minute
    // for the calls in between.
    expect(mine.arriveTime as number).toBeGreaterThan(Date.now() + 119 * 60_000);
  });

  it.each([
    ['no minutes', ['--user', 'USER']],
    ['0 minutes', ['--user', 'USER', '--minutes', '0']],
    ['fractional minutes', ['--user', 'USER', '--minutes', '1.5']],
    ['a user who does not exist', ['--user', '42', '--minutes', '5']],
  ])('refuses %s and grants nothing', (_name, args) => {
    // Fractions fail the tool's digits-only pattern and 0 fails its range check, both before the
    // database is touched.
    const before = count('ad_records');
    expect(tool(coupon, args.map((a) => (a === 'USER' ? String(user.id) : a))).code).not.toBe(0);
    expect(count('ad_records')).toBe(before);
  });
});

describe('fx server role', () => {
  it('makes a user an administrator and back; the configuration endpoint follows at once', async () => {
    // A user of its own, so the shared one never becomes an administrator here.
    const someone = await registerUser(server);
    expect((await ownCall(server, 'GET', '/qaz/ver/advcnf.json', { user: someone })).status).toBe(403);
    const r = tool(role, [String(someone.id), 'admin']);
    expect(parseJsonMap(r.out[0]!)).toMatchObject({ uid: someone.id, ps: 1 });
    // The same request turns from 403 to 200 with no new registration or restart in between.
    expect((await ownCall(server, 'GET', '/qaz/ver/advcnf.json', { user: someone })).status).toBe(200);
    tool(role, [String(someone.id), 'user']);
    expect((await ownCall(server, 'GET', '/qaz/ver/advcnf.json', { user: someone })).status).toBe(403);
  });

  it.each([
    ['an unknown role', ['1', 'root']],
    ['a user who does not exist', ['42', 'admin']],
    ['a uid that is no number', ['x', 'admin']],
  ])('refuses %s', (_name, args) => {
    expect(tool(role, args).code).not.toBe(0);
  });

  it('runs as a command on a data folder beside the running server', async () => {
    // Starts a separate process that opens the data folder while the server is still using it,
    // which the in-process runs can't show. Starting it takes time, hence the longer limit.
    const { stdout } = await promisify(execFile)(FX_PROGRAM, [...FX_ARGS, 'server', 'role', String(user.id), 'admin', '--data-dir', server.dataDir]);
    expect(parseJsonMap(stdout.trim())).toMatchObject({ uid: user.id, ps: 1 });
    expect((await ownCall(server, 'GET', '/qaz/ver/advbrandcnf.json', { user })).status).toBe(200);
    // Takes the role away again, since later tests share this user.
    tool(role, [String(user.id), 'user']);
  }, 30_000);
});

describe('fx server raffle', () => {
  it('writes a raffle that the start-up reply carries; start after end is refused', async () => {
    // Only "first" is given; the 3 and 10 expected below are the tool's defaults.
    const r = tool(raffle, ['--first', '2']);
    expect(r.code).toBe(0);
    const written = parseJsonMap(r.out[0]!);
    expect(written).toMatchObject({ first: 2, second: 3, third: 10, status: 0 });
    // The time in the uuid keeps it from matching one registered earlier.
    const reply = (await ownCall(server, 'POST', '/qaz/ver/draft/qaz.json', { body: { tk: null, uuid: `r${Date.now()}`, oid: 'a/b/c', openid: null, ver: 1, mills: 1, installId: 0 } })).json as JsonMap;
    expect((reply.raffle as JsonMap).id).toBe(written.id);
    expect(tool(raffle, ['--start', '10', '--end', '5']).code).toBe(1);
  });
});
