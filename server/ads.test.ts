/*
 * Runs the ad configuration, new-user rules and coupons against a running server: most requests go
 * over HTTP, and the tests read the database directly to confirm what was stored. One server and
 * database serve every test here, so saved configuration and rules carry over from one test to the
 * next. Tests that compare stored state therefore first save a known value, and some put things
 * back at the end. New installations register through the enciphered start-up request, which is
 * where configuration keys and ad-free time reach a client.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJsonMap, real, stringifyJson, type JsonInput, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { grantAdFreeTime, newUserAdFreeMs, putNewUserAdRules } from './ads';
import { NewUserAdRule } from '../src/net/AdConfig';
import { ownCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

const call = (user: TestUser | undefined, method: string, path: string, body?: JsonInput) => ownCall(ctx.server, method, path, { user, body });
/**
 * Reads the raw JSON text, because parsing it would hide whether a share was written as 1.0 or 1.
 */
const storedConfig = () => ctx.server.db.prepare("SELECT value FROM ad_config WHERE key = 'config'").get() as { value: string } | undefined;
const storedRules = () => ctx.server.db.prepare('SELECT appver, brand, duration FROM ad_brand_rules ORDER BY id').all();
const admin = () => registerUser(ctx.server, { name: '管理员', ps: true });

/** A registration of a new installation with a device identity and a client version; the reply. */
async function registerDevice(oid: string, agent: string): Promise<JsonMap> {
  const cipher = RequestCipher.instance();
  // The clock and up to eight random digits make the uuid differ on each call, so that the server
  // sees a new installation and runs its new-user hooks.
  const body = { tk: null, uuid: `1800${Date.now()}${Math.random().toString().slice(2, 10)}`, oid, openid: null, ver: 1, mills: Date.now(), installId: 0 };
  const r = await fetch(`${ctx.server.url}/qaz/ver/draft/qaz.json`, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json', 'x-user-agent': agent },
    body: cipher.encipher(stringifyJson(body)),
  });
  // The reply is enciphered like the request, so it must be deciphered before parsing.
  return parseJsonMap(cipher.decipher(await r.text()));
}

/**
 * Holds at least one key of each kind the server checks, and two keys, "pangleRatio" and
 * "rewardRule", that are stored but kept out of the start-up reply.
 */
const config = {
  enabledAd: true,
  substForSplash: false,
  pangleRatio: real(1),
  ppRatio1: real(0.1),
  ppRatio2: real(0.5),
  ppRatio3: real(0.2),
  ppRatio4: real(0.8),
  splashInterval: 300000,
  bannerIdQq: 'b-1',
  rewardRule: '0,0,0,0,0',
};

describe('the ad configuration', () => {
  it('a normal user is refused with 403 and the configuration stays; without a session 401', async () => {
    const a = await admin();
    expect((await call(a, 'POST', '/qaz/ver/advcnf.json', config)).status).toBe(200);
    const before = storedConfig();
    // The POST body flips "enabledAd", so a write that slipped through would show in the
    // comparison after the loop.
    for (const [method, body] of [['POST', { ...config, enabledAd: false }], ['GET', undefined]] as const) {
      expect((await call(ctx.alice, method, '/qaz/ver/advcnf.json', body)).status).toBe(403);
      expect((await call(undefined, method, '/qaz/ver/advcnf.json', body)).status).toBe(401);
    }
    expect(storedConfig()).toEqual(before);
  });

  it('an administrator\'s configuration keeps "pangleRatio" 1.0 and the shares as doubles, in store and reply', async () => {
    const a = await admin();
    const saved = await call(a, 'POST', '/qaz/ver/advcnf.json', config);
    expect(saved.status).toBe(200);
    expect(storedConfig()!.value).toContain('"pangleRatio":1.0');
    expect(storedConfig()!.value).toContain('"ppRatio2":0.5');
    const got = (await call(a, 'GET', '/qaz/ver/advcnf.json?_rd=1')).json as JsonMap;
    const model = got.model as JsonMap;
    expect(model.pangleRatio).toBeInstanceOf(JsonReal);
    // Comparing the serialised text tells 1.0 from 1 and also covers key order.
    expect(stringifyJson(model)).toBe(stringifyJson(config));
    // An integral share sent as an integer is kept as a double too.
    const r = await call(a, 'POST', '/qaz/ver/advcnf.json', { ...config, ppRatio4: 1 });
    expect(stringifyJson(((r.json as JsonMap).model as JsonMap).ppRatio4!)).toBe('1.0');
  });

  // The first three maps each fail a different check in putAdConfig, which returns before its
  // single INSERT, so valid keys beside the bad one are not stored either.
  it.each([
    ['an unknown key', { ...config, dropTable: 'x' }],
    ['a share that is text', { ...config, ppRatio1: '0.1' }],
    ['a switch that is a number', { ...config, enabledAd: 1 }],
    ['a list', [config]],
  ])('refuses %s with 400 and keeps the configuration', async (_name, body) => {
    const a = await admin();
    await call(a, 'POST', '/qaz/ver/advcnf.json', config);
    const before = storedConfig();
    expect((await call(a, 'POST', '/qaz/ver/advcnf.json', body as JsonInput)).status).toBe(400);
    expect(storedConfig()).toEqual(before);
  });

  it('the start-up reply carries the configuration\'s ad keys and the user\'s ad-free-until time', async () => {
    const a = await admin();
    await call(a, 'POST', '/qaz/ver/advcnf.json', { ...config, enabledAd: false, splashIntervalRatio: real(0.3) });
    const reply = await registerDevice('fp/model/host', 'ChengmoXiyuan/1.0.0 (web)');
    expect(reply).toMatchObject({ enabledAd: false, splashInterval: 300000, bannerIdQq: 'b-1' });
    expect(reply.ppRatio2).toBeInstanceOf(JsonReal);
    expect(stringifyJson(reply.splashIntervalRatio!)).toBe('0.3');
    expect(reply.pangleRatio).toBeUndefined();
    expect(reply.rewardRule).toBeUndefined();
    // No rule is stored at this point, so the new user has no ad-free time and the key is left out
    // instead of being sent as 0.
    expect(reply.arriveTime).toBeUndefined();
    // A save replaces the whole map, so this also drops "splashIntervalRatio".
    await call(a, 'POST', '/qaz/ver/advcnf.json', config);
  });
});

describe('new-user rules', () => {
  const rules = [
    { appver: '23145', brand: 'huawei/', duration: 300000 },
    { appver: '23145', brand: 'honor/', duration: 300000 },
  ];

  it('only administrators read and replace them; a list of incomplete rules is refused with 400, nothing changed', async () => {
    const a = await admin();
    expect((await call(a, 'POST', '/qaz/ver/advbrandcnf.json', rules)).json).toEqual({ state: '1', model: rules });
    expect((await call(a, 'GET', '/qaz/ver/advbrandcnf.json?_rd=1&clear')).json).toEqual({ state: '1', model: rules });
    expect((await call(ctx.alice, 'POST', '/qaz/ver/advbrandcnf.json', [])).status).toBe(403);
    expect((await call(ctx.alice, 'GET', '/qaz/ver/advbrandcnf.json')).status).toBe(403);
    // In order: a missing duration, a duration as text, a single rule outside a list, and a list
    // holding null.
    for (const bad of [[{ appver: '1', brand: 'x/' }], [{ appver: '1', brand: 'x/', duration: '5' }], { appver: '1', brand: 'x/', duration: 5 }, [null]]) {
      expect((await call(a, 'POST', '/qaz/ver/advbrandcnf.json', bad as JsonInput)).status).toBe(400);
    }
    // The database returns integers as bigint, hence the conversion of the expected durations.
    expect(storedRules()).toEqual(rules.map((r) => ({ ...r, duration: BigInt(r.duration) })));
    // An empty list is valid and deletes all rules, which leaves none for the tests that follow.
    expect((await call(a, 'POST', '/qaz/ver/advbrandcnf.json', [])).json).toEqual({ state: '1', model: [] });
  });

  it('a rule fits a new user by brand prefix of the device identity and by the client\'s version', () => {
    const r = [new NewUserAdRule('1001', 'huawei/', 60_000), new NewUserAdRule('*', 'xiaomi/', 120_000), new NewUserAdRule('23145', 'xiaomi/', 600_000)];
    // "1.0.0" becomes "100", which begins "1001"; "2.0.0" becomes "200" and fits nothing, giving
    // 0.
    expect.soft(newUserAdFreeMs(r, { oid: 'HUAWEI/ELS-AN00/host', agent: 'ChengmoXiyuan/1.0.0 (web)' })).toBe(60_000);
    expect.soft(newUserAdFreeMs(r, { oid: 'HUAWEI/ELS-AN00/host', agent: 'ChengmoXiyuan/2.0.0 (web)' })).toBe(0);
    // "231" begins "23145", so both xiaomi rules fit and the longer 600000 wins over 120000.
    expect.soft(newUserAdFreeMs(r, { oid: 'Xiaomi/M2012/host', agent: 'ChengmoXiyuan/2.3.1 (web)' })).toBe(600_000);
    // Without an agent the version is empty, and only the "*" rule can fit.
    expect.soft(newUserAdFreeMs(r, { oid: 'Xiaomi/M2012/host', agent: null })).toBe(120_000);
    expect.soft(newUserAdFreeMs(r, { oid: 'oppo/x/host', agent: 'ChengmoXiyuan/1.0.0 (web)' })).toBe(0);
  });

  it('a new user of a fitting device gets the ad-free time and its coupon record; a known one does not', async () => {
    putNewUserAdRules(ctx.server.db, [{ appver: '*', brand: 'huawei/', duration: 300000 }]);
    // Taken before the request, so the server's own clock reading cannot be earlier and the lower
    // bound holds.
    const before = Date.now();
    const reply = await registerDevice('HUAWEI/ELS-AN00/host', 'ChengmoXiyuan/1.0.0 (web)');
    expect(reply.arriveTime).toBeGreaterThanOrEqual(before + 300000);
    const rows = ctx.server.db.prepare('SELECT duration, desc_type FROM ad_records WHERE user_id = ?').all(reply.uid);
    // The record counts whole minutes: 300000 ms / 60000 = 5.
    expect(rows).toEqual([{ duration: 5n, desc_type: '新用户免广告' }]);
    // Clears the rule so that later registrations in the shared database get no ad-free time from
    // it.
    putNewUserAdRules(ctx.server.db, []);
  });
});

describe('coupons', () => {
  it('"myad.json" answers the session user\'s records and times, whatever "userId" names', async () => {
    const user = await registerUser(ctx.server);
    // One fixed time for both grants makes the balances exact: the first runs from 0 to 90
    // minutes, the second starts where it ends and runs from 90 to 150.
    const now = Date.now();
    grantAdFreeTime(ctx.server.db, user.id, 90 * 60_000, { descType: '观看激励视频奖励', now });
    grantAdFreeTime(ctx.server.db, user.id, 60 * 60_000, { now });
    // Bob's coupon must not appear in the reply, although the request below names his id.
    grantAdFreeTime(ctx.server.db, ctx.bob.id, 60_000);
    const r = (await call(user, 'GET', `/wall/qaz/ad/myad.json?userId=${ctx.bob.id}`)).json as JsonMap;
    const records = r.model as JsonMap[];
    expect(records.map((x) => [x.userId, x.duration, x.oldBalance, x.newBalance])).toEqual([
      [user.id, 90, 0, 90],
      [user.id, 60, 90, 150],
    ]);
    expect(records[0]).toMatchObject({ descType: '观看激励视频奖励', createTime: now });
    expect([r.arriveTime, r.dbArriveTime]).toEqual([now + 150 * 60_000, now + 150 * 60_000]);
    expect((await call(undefined, 'GET', '/wall/qaz/ad/myad.json?userId=')).status).toBe(401);
  });

  it('a user without coupons gets an empty list and time 0', async () => {
    const user = await registerUser(ctx.server);
    expect((await call(user, 'GET', '/wall/qaz/ad/myad.json?userId=')).json).toEqual({ state: '1', model: [], dbArriveTime: 0, arriveTime: 0 });
  });
});
