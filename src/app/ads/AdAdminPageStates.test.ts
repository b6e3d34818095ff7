/*
 * Checks the states behind the two administrator pages for ads, from the rule-building helpers up
 * to requests over the network. The page groups use an in-memory service whose methods can be
 * replaced one by one, so a test controls the reply or watches what is sent. The last group runs
 * the same states through `AccountService` against a test server, saving first and then reading
 * back. Several expectations compare JSON as text, because the difference between 1 and 1.0
 * matters and parsed numbers would hide it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { parseJsonMap, stringifyJson } from '../../core/json';
import { AccountService } from '../../net/AccountService';
import { AdConfig } from '../../net/AdConfig';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { recordRequests, decipher, setUpClient } from '../../net/testSupport';
import { shownToasts } from '../../platform/toast';
import { mountPageState } from '../../ui/PageState';
import { AdConfigAdminPageState, NewUserAdRulesPageState, appVerOf, minutesError, rulesOf, type AdAdminService, type BrandFamily } from './AdAdminPageStates';

/**
 * `rulesOf` gives nothing for unreadable minutes, and `?.` turns that into undefined.
 */
const rules = (families: BrandFamily[], minutes = '5') => rulesOf(new Set(families), minutes, '23145')?.map((r) => r.toJson());

describe('the new-user rules of the toggles', () => {
  // 5 minutes × 60 × 1000 = 300000 ms. One ticked family can stand for several brands, each with a
  // rule of its own.
  it('"华为" with 5 minutes and appver 23145 gives huawei/ and honor/ of 300000 ms', () => {
    expect(rules(['huawei'])).toEqual([
      { appver: '23145', brand: 'huawei/', duration: 300000 },
      { appver: '23145', brand: 'honor/', duration: 300000 },
    ]);
  });

  it('all five give ten rules in their order, whatever the order of ticking', () => {
    // A `Set` keeps insertion order, so ticking in reverse would show up here if the rules
    // followed the set. The families contribute 2, 3, 2, 2 and 1 rules.
    expect(rules(['meizu', 'vivo', 'oppo', 'xiaomi', 'huawei'])!.map((r) => r.brand)).toEqual([
      'huawei/', 'honor/', 'xiaomi/', 'redmi/', 'blackshark/', 'oppo/', 'realme/', 'vivo/', 'iqoo/', 'meizu/',
    ]);
  });

  it('minutes that are no integer give no rules and the field says so', () => {
    expect(rules(['huawei'], '1.5')).toBeUndefined();
    expect([minutesError('1.5'), minutesError(''), minutesError('12')]).toEqual(['请输入整数', '请输入整数', null]);
  });

  it('appver is the version without its points followed by the build number', () => {
    // "2.3.1" loses its points and becomes "231"; "45" is appended as text, not added.
    expect(appVerOf({ appName: 'a', packageName: 'p', version: '2.3.1', buildNumber: '45' })).toBe('23145');
  });
});

/**
 * Unless overridden, reads answer null and saves answer undefined. Each call makes new mocks, so
 * no call counts carry over between tests.
 */
const fake = (over: Partial<AdAdminService>): AdAdminService => ({
  fetchAdConfig: vi.fn(async () => null),
  saveAdConfig: vi.fn(async () => undefined),
  fetchNewUserAdRules: vi.fn(async () => null),
  saveNewUserAdRules: vi.fn(async () => undefined),
  ...over,
});

describe('the configuration page', () => {
  beforeEach(() => {
    shownToasts.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('a reply without the switches turns them back to on and off; one without "ppRatio2" keeps the share shown', async () => {
    const state = new AdConfigAdminPageState(fake({ fetchAdConfig: async () => parseJsonMap('{"ppRatio1":0.3,"splashInterval":60000}') }));
    // The three values are set away from what the page starts with, so the refresh shows which
    // keys it resets and which it leaves: both switches return to true and false, while the absent
    // `ppRatio2` stays 0.7.
    state.config.enabledAd = false;
    state.config.substForSplash = true;
    state.config.ppRatio2 = 0.7;
    await state.refresh();
    expect([state.config.enabledAd, state.config.substForSplash, state.config.ppRatio1, state.config.ppRatio2]).toEqual([true, false, 0.3, 0.7]);
    expect(state.fields).toMatchObject({ splashInterval: '60000', ppRatio1: '0.3', ppRatio2: '0.7' });
    expect(state.status).toBe('{"ppRatio1":0.3,"splashInterval":60000}');
  });

  it('an integral share read as an integer ends the refresh quietly, with the keys before it taken', async () => {
    // The 1 without a decimal point arrives as an integer, which stops the reading at `ppRatio1`.
    // `enabledAd` comes earlier and is taken; `ppRatio2` keeps its initial 0.5 and the status
    // stays empty.
    const state = new AdConfigAdminPageState(fake({ fetchAdConfig: async () => parseJsonMap('{"enabledAd":false,"ppRatio1":1,"ppRatio2":0.9}') }));
    await state.refresh();
    expect([state.config.enabledAd, state.config.ppRatio2, state.status]).toEqual([false, 0.5, '']);
    expect(shownToasts).toEqual([]);
  });

  it('fields write the record at once; a number that does not read changes nothing', () => {
    const state = new AdConfigAdminPageState(fake({}));
    state.onFieldChanged('ppRatio3', '0.25');
    // Text that is no number leaves 0.8 in place, and 1.5 is refused for the interval, which takes
    // whole numbers. `rewardRule` is plain text and is stored as typed.
    state.onFieldChanged('ppRatio4', 'abc');
    state.onFieldChanged('splashInterval', '1.5');
    state.onFieldChanged('rewardRule', '1,2,3,4,5');
    expect([state.config.ppRatio3, state.config.ppRatio4, state.config.splashInterval, state.config.rewardRule]).toEqual([0.25, 0.8, 300000, '1,2,3,4,5']);
  });

  it('submitting sends "pangleRatio" 1.0 and the shares as doubles, and shows the reply for 5 s', async () => {
    const save = vi.fn(async (c: AdConfig) => c.toJson());
    const state = new AdConfigAdminPageState(fake({ saveAdConfig: save }));
    state.onFieldChanged('ppRatio1', '1');
    await state.submit();
    const body = stringifyJson(save.mock.calls[0]![0].toJson());
    // The typed "1" has to leave as 1.0. The banner id is taken from the state, so the expectation
    // does not depend on its value.
    expect(body).toBe('{"enabledAd":true,"substForSplash":false,"pangleRatio":1.0,"ppRatio1":1.0,"ppRatio2":0.5,"ppRatio3":0.2,"ppRatio4":0.8,"splashInterval":300000,"bannerIdQq":"' + state.config.bannerIdQq + '","rewardRule":"0,0,0,0,0"}');
    expect(shownToasts.at(-1)).toMatchObject({ text: body, durationMicros: 5_000_000, position: 'center' });
  });
});

describe('the rules page', () => {
  it('starts with appver from the package and 5 minutes; a toggle fills the editor', async () => {
    const state = new NewUserAdRulesPageState(fake({}), async () => ({ appName: 'a', packageName: 'p', version: '2.3.1', buildNumber: '45' }));
    const unmount = mountPageState(state);
    // The package information arrives through a promise after mounting, so the version has to be
    // awaited before a toggle can use it.
    await vi.waitFor(() => expect(state.appver).toBe('23145'));
    expect(state.minutesText).toBe('5');
    state.toggle('huawei');
    expect(state.editorText).toBe('[{"appver":"23145","brand":"huawei/","duration":300000},{"appver":"23145","brand":"honor/","duration":300000}]');
    state.minutesText = 'x';
    // The second toggle unticks the family even though the minutes don't read, but no new rules
    // can be built, so the editor keeps its former text.
    state.toggle('huawei');
    expect(state.ticked.size).toBe(0);
    expect(state.editorText).toContain('honor/');
    unmount();
  });

  it('a server without rules shows "serverIsEmpty: true" and "[]"; an unreadable editor sends nothing', async () => {
    const save = vi.fn(async () => []);
    const state = new NewUserAdRulesPageState(fake({ fetchNewUserAdRules: async () => [], saveNewUserAdRules: save }));
    await state.refresh();
    expect([state.serverIsEmpty, state.rulesText, state.editorText]).toEqual([true, '[]', '[]']);
    // Three ways to be unreadable: a rule without its duration, a single object where a list is
    // needed, and text that is no JSON. None may reach the save call.
    for (const text of ['[{"appver":"1","brand":"x/"}]', '{"appver":"1","brand":"x/","duration":1}', 'nonsense']) {
      state.editorText = text;
      await state.submit();
    }
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the ad pages with the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('an administrator saves and reads back the configuration and the rules; a normal user gets nothing', async () => {
    setUpClient(server.url);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = await new FormulaService(serverBaseAddress()).registerSession();
    const service = new AccountService(serverBaseAddress());
    // Must come before the database change below: the same service is refused here and expected to
    // succeed afterwards, without a new registration.
    await expect(service.fetchAdConfig()).rejects.toThrow();
    server.db.prepare('UPDATE users SET ps = 1 WHERE id = ?').run(info!.uid);

    // Recording starts after the registration and the refused read, so index 0 is the
    // configuration's submit and index 1 its refresh.
    const sent = recordRequests();
    const config = new AdConfigAdminPageState(service);
    config.onFieldChanged('ppRatio2', '0.5');
    await config.submit();
    // The body travels enciphered and is deciphered before its text can be compared.
    expect(decipher(sent[0]!.body)).toContain('"pangleRatio":1.0');
    await config.refresh();
    // `ppRatio1` was never edited, so its 0.1 shows that submitting sends the whole record and not
    // just the changed field.
    expect(config.status).toContain('"pangleRatio":1.0,"ppRatio1":0.1,"ppRatio2":0.5');
    expect(new URL(sent[1]!.uri).searchParams.has('_rd')).toBe(true);

    const page = new NewUserAdRulesPageState(service);
    page.editorText = stringifyJson([{ appver: '23145', brand: 'huawei/', duration: 300000 }]);
    await page.submit();
    await page.refresh();
    expect([page.serverIsEmpty, page.rulesText]).toEqual([false, '[{"appver":"23145","brand":"huawei/","duration":300000}]']);
    // The last request is the refresh of the rules. Its query holds exactly two parameters in this
    // order: a run of digits and an empty `clear`.
    expect(new URL(sent.at(-1)!.uri).search).toMatch(/^\?_rd=\d+&clear=$/);
    vi.restoreAllMocks();
  });
});
