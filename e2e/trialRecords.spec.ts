// The trial-calculation records page ("/TalentHomeScreen"): a plain session's local records and
// the published examples, offline start, a debug session's records on the server (add, edit,
// duplicate, delete, publish, withdraw, the administrators' view), refusals that keep their card,
// a load that fails without stopping the next one, an unreadable record's fallback card, and
// "计算" opening the task page.
import type { Page, Route } from '@playwright/test';
import { encryptText } from '../src/platform/AppCipher';
import { stringifyJson, type JsonInput } from '../src/core/json';
import { formulaFromTestText } from '../src/formula/algebra/testSupport/TestFormulas';
import { RequestCipher } from '../src/net/RequestCipher';
import { blankFormula } from '../src/works/model/FormulaDraft';
import { worksStoreOf } from '../server/worksStore';
import type { TestServer } from '../server/testServer';
import { editorShown, leaveEditor, typeShownKey } from './editor';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, storedPreference, topPage, topTitle } from './shell';

/**
 * A card as the page shows it. K and A are formulas as JSON text of their own, whereas a stored
 * record keeps them together inside its one data text.
 */
interface RecordView {
  id: string | null;
  name: string | null;
  c1: number | null;
  c2: number | null;
  K: string | null;
  A: string | null;
}
/**
 * The page's state as its test hook reports it. The category is 306000 for the published examples
 * and -30 for the user's own records.
 */
interface PageView {
  category: number;
  adminView: boolean;
  loading: boolean;
  addButton: boolean;
  records: RecordView[];
}

/**
 * A record as the local store holds it: f is the whole data as text, for a new record {"K": …}
 * with the formula as a nested object.
 */
interface StoredRecord {
  id: string | null;
  name: string | null;
  c1: number | null;
  c2: number | null;
  f: string | null;
}

const storedRecords = (page: Page) => page.evaluate(() => (window as unknown as { __test: { trialStoredRecords(): Promise<StoredRecord[]> } }).__test.trialStoredRecords());
const readout = (page: Page) => page.evaluate(() => (window as unknown as { __test: { trialRecords(): PageView | null } }).__test.trialRecords());
const recordsPage = (page: Page) => topPage(page).getByTestId('trial-records-page');
const tab = (page: Page, name: '栗子' | '我的试算记录') => recordsPage(page).getByRole('tab', { name });
const cards = (page: Page) => recordsPage(page).getByTestId('trial-record-card');
/**
 * Finds a card by its record id, not by position, so it keeps pointing at the same record when
 * others are added or removed.
 */
const card = (page: Page, id: string) => recordsPage(page).locator(`[data-testid="trial-record-card"][data-record-id="${id}"]`);
/**
 * The exact match keeps out other buttons whose names merely contain these characters.
 */
const addButton = (page: Page) => recordsPage(page).getByRole('button', { name: '添加', exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sessionState = (page: Page) => homePage(page).getByTestId('home-body').getAttribute('data-session-state');

/**
 * Waits until the page reports that no load is running and only then reads its state, so the
 * records belong to a finished load. The page must be open already, as the result is taken to be
 * present.
 */
async function settled(page: Page): Promise<PageView> {
  await expect(recordsPage(page)).toHaveAttribute('data-loading', '0');
  return (await readout(page))!;
}

/** Starts the app in test mode with a registered session; opens the records page by its route. */
async function startPlain(page: Page): Promise<void> {
  // No union id is planted here: the app stores its own, which startDebug reads back from the
  // preferences.
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect.poll(() => sessionState(page)).toBe('2');
}

/** A new start of the app at home. */
async function restart(page: Page): Promise<void> {
  // The browser's storage stays as it was, so local records and the preferred tab survive; that is
  // what the tests use it for.
  await page.goto('/?test=1');
  await expectHome(page);
}

async function openByRoute(page: Page): Promise<void> {
  // Changes the route inside the running app instead of loading a new address, so the session that
  // startPlain waited for stays in place.
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/TalentHomeScreen'));
  await expect(recordsPage(page)).toBeVisible();
}

/** A registered session made an administrator (the start-up reply's "ps"); its user id. */
async function startDebug(page: Page, server: TestServer): Promise<bigint> {
  // The order is fixed: the session must be registered first, since the update needs the user's
  // row; the reload then fetches the start-up reply again, now with the new right in it.
  await startPlain(page);
  // Preferences are stored as JSON, so the id has to be parsed; with its quotes still on it would
  // match no row.
  const union = JSON.parse((await storedPreference(page, 'theunion'))!) as string;
  server.db.prepare('UPDATE users SET ps = 1 WHERE union_id = ?').run(union);
  await page.reload();
  await expectHome(page);
  return (server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint }).id;
}

/** From the home tile, as a debug session reaches the page. */
async function openFromTile(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-tile-name').filter({ hasText: '求解试算' }).click();
  await expect(recordsPage(page)).toBeVisible();
}

async function chooseMenu(page: Page, id: string, text: string): Promise<void> {
  await card(page, id).getByTestId('trial-record-menu-button').click();
  await recordsPage(page).getByTestId('trial-record-menu').getByRole('menuitem', { name: text, exact: true }).click();
}

/**
 * The dialog is found by its question, so a confirmation for another action would fail here
 * instead of being accepted by mistake.
 */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Answers a request of the own API with an enciphered JSON reply, as the server would. */
function ownReply(route: Route, json: JsonInput, status = 200): Promise<void> {
  // The status is 200 by default even for a refusal: the tests below express that in the body,
  // with state "0" and a message.
  return route.fulfill({ status, contentType: 'application/json', body: RequestCipher.instance().encipher(stringifyJson(json)) });
}

/** A trial record's data with the plain line as K. */
const trialData = (line: string) => stringifyJson({ K: JSON.parse(formulaFromTestText(line).toString()) as JsonInput });

test.describe('trial-calculation records', () => {
  test('a plain session starts on "栗子 " without the add button; "我的试算记录" adds a local record named by the time, found again later', async ({ page }) => {
    // Records each request to the server's draft interface. The list has to stay empty to the end,
    // which shows that a plain session keeps its records on the device alone.
    const drafts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wall/qaz/formula_draft')) drafts.push(r.url());
    });
    await startPlain(page);
    await openByRoute(page);
    await expect(topTitle(page)).toHaveText('栗子 我的试算记录');
    await expect(tab(page, '栗子')).toHaveAttribute('aria-selected', 'true');
    expect(await settled(page)).toMatchObject({ category: 306000, adminView: false, addButton: false, records: [] });
    await expect(addButton(page)).toHaveCount(0);
    await expect(recordsPage(page).getByText('进入管理员视图')).toHaveCount(0);

    await tab(page, '我的试算记录').click();
    await expect(addButton(page)).toBeVisible();
    await addButton(page).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('求解');
    const view = await settled(page);
    const made = view.records[0]!;
    // A record made here goes to the own category -30 and starts with a blank K and no answer.
    expect(made).toMatchObject({ c1: -30, c2: 6, A: null });
    expect(made.name).toMatch(/^\d{12}$/);
    expect(made.K).toBe(blankFormula().toString());
    // Kept in the local store as made: {"K": a blank formula} and nothing else.
    expect(await storedRecords(page)).toEqual([{ id: made.id, name: made.name, c1: -30, c2: 6, f: stringifyJson({ K: blankFormula().toJson() as JsonInput }) }]);
    await expect(cards(page).first()).toContainText(`${made.id}-${made.name}`);
    expect(drafts).toEqual([]);

    // The empty own list sent the next visit to the examples; the record waits in the local store.
    await restart(page);
    await openByRoute(page);
    expect((await settled(page)).category).toBe(306000);
    await tab(page, '我的试算记录').click();
    await expect(card(page, made.id!)).toBeVisible();
    // On this visit the own tab was chosen with a record in it, so the preference becomes -30, and
    // the next start opens there at once. After the first visit, when the list was empty at the
    // time of the choice, the examples came up instead.
    expect(await storedPreference(page, 'preferTalent')).toBe('-30');
    await restart(page);
    await openByRoute(page);
    expect(await settled(page)).toMatchObject({ category: -30, addButton: true, records: [{ id: made.id, name: made.name }] });
    expect(drafts).toEqual([]);
  });

  test('offline (a saved session, "switchoffline"), the page starts on "我的试算记录" and refuses "栗子 "', async ({ page }) => {
    await giveConsent(page);
    // The saved session is stored enciphered, in the form the app expects to find, so the offline
    // start has a user without asking the server.
    const saved = encryptText(stringifyJson({ uid: 4242, qqName: '离线用户', ps: false }));
    await page.addInitScript((s) => {
      localStorage.setItem('switchoffline', 'true');
      localStorage.setItem('offline_auth', JSON.stringify(s));
      // The stored preference asks for the examples. The page is nevertheless expected on the own
      // records, so being offline outranks the preference.
      localStorage.setItem('preferTalent', '306000');
    }, saved);
    await page.goto('/TalentHomeScreen?test=1');
    await expect(recordsPage(page)).toBeVisible();
    await expect(tab(page, '我的试算记录')).toHaveAttribute('aria-selected', 'true');
    expect((await settled(page)).category).toBe(-30);
    await tab(page, '栗子').click();
    await expect(toast(page, '「离线模式」，此功能不可用')).toBeVisible();
    // A refused change of tab must leave no trace: both the selected tab and the category stay as
    // they were.
    await expect(tab(page, '我的试算记录')).toHaveAttribute('aria-selected', 'true');
    expect((await readout(page))!.category).toBe(-30);
    // Adding needs no server in this state: the new record appears while offline.
    await addButton(page).click();
    await expect(cards(page)).toHaveCount(1);
  });

  test('a debug session keeps its records on the server: add, edit, duplicate, delete, publish to "栗子 ", the administrators\' view, withdraw', async ({ page, server }) => {
    const userId = await startDebug(page, server);
    // A function, so each call reads the table anew. Deleted rows stay in the table with a flag
    // and are left out here; the order by id makes the comparisons below stable.
    const works = () =>
      server.db.prepare('SELECT id, name, c1, c2, deleted FROM sync_drafts WHERE user_id = ? AND deleted = 0 ORDER BY id').all(userId) as {
        id: bigint;
        name: string;
        c1: bigint;
      }[];
    await openFromTile(page);
    await expect(recordsPage(page).getByRole('button', { name: '进入管理员视图' })).toBeVisible();
    await tab(page, '我的试算记录').click();
    await settled(page);
    await addButton(page).click();
    await expect(cards(page)).toHaveCount(1);
    const made = (await readout(page))!.records[0]!;
    // Ids are bigints in the database and text on the page, hence the conversion. The equality
    // shows that the page and the server know the record by the same id.
    expect(works().map((w) => [String(w.id), w.name, w.c1])).toEqual([[made.id, made.name, -30n]]);

    // Edit K in the formula editor: x + 1.
    await card(page, made.id!).getByRole('button', { name: '编辑求解' }).click();
    await editorShown(page);
    for (const key of ['x', '+', '1']) await typeShownKey(page, key);
    await leaveEditor(page);
    // The expected text below is built from the page's K, so the page must have taken over the
    // edit first; otherwise the blank formula would be compared.
    await expect.poll(async () => (await readout(page))!.records[0]!.K).not.toBe(made.K);
    // The server has the edit once its update has arrived.
    const edited = stringifyJson({ K: JSON.parse((await readout(page))!.records[0]!.K!) as JsonInput });
    await expect.poll(() => (server.db.prepare('SELECT formula_data FROM sync_drafts WHERE id = ?').get(BigInt(made.id!)) as { formula_data: string }).formula_data).toBe(edited);

    // "计算" of x + 1: a sum without relation sign is factorised.
    await card(page, made.id!).getByRole('button', { name: '计算' }).click();
    await expect(topTitle(page)).toHaveText('因式分解');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(recordsPage(page)).toBeVisible();

    await chooseMenu(page, made.id!, '复制');
    await expect(toast(page, '复制成功')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    const copy = (await readout(page))!.records[1]!;
    // The copy stands behind its original, carries the name with "-复制" added and has the edited K,
    // not the blank one the record started with.
    expect([copy.name, copy.K]).toEqual([`${made.name}-复制`, (await readout(page))!.records[0]!.K]);
    expect(works()).toHaveLength(2);

    await chooseMenu(page, copy.id!, '删除');
    await confirm(page, '确定删除？');
    await expect(card(page, copy.id!)).toHaveCount(0);
    expect(works().map((w) => String(w.id))).toEqual([made.id]);

    await chooseMenu(page, made.id!, '管理员-发布');
    await confirm(page, '管理员确定-发布解题？');
    // The copy is gone by now, so the published record was the only one left; moving it to the
    // examples empties the own list.
    await expect(cards(page)).toHaveCount(0);
    await tab(page, '栗子').click();
    // Same id as before: publishing moves the record and makes no second one.
    await expect(card(page, made.id!)).toBeVisible();
    expect(await settled(page)).toMatchObject({ category: 306000, addButton: false });

    await recordsPage(page).getByRole('button', { name: '进入管理员视图' }).click();
    await expect(recordsPage(page).getByRole('button', { name: '退出管理' })).toBeVisible();
    // The record shows in the administrators' view and again after leaving it, so switching the
    // view loses nothing.
    await expect(card(page, made.id!)).toBeVisible();
    expect((await settled(page)).adminView).toBe(true);
    await recordsPage(page).getByRole('button', { name: '退出管理' }).click();
    await expect(card(page, made.id!)).toBeVisible();

    await chooseMenu(page, made.id!, '管理员-撤销发布');
    await confirm(page, '管理员确定-撤销发布？');
    await expect(cards(page)).toHaveCount(0);
    // Going to the other tab and back loads the examples again, so the empty list below is the
    // server's answer and not just the card having been taken off the screen.
    await tab(page, '我的试算记录').click();
    await tab(page, '栗子').click();
    expect((await settled(page)).records).toEqual([]);
  });

  test('a refused delete or withdrawal keeps its card and shows the reason; a load that fails lets the next one run', async ({ page, server }) => {
    const userId = await startDebug(page, server);
    // Writes straight into the running server's database, so the records are there before the page
    // is opened and need no steps on the page.
    const works = worksStoreOf(server.db);
    const mine = works.create(userId, { n: '留着', f: trialData('x + 1'), c1: -30, c2: 6 }).id;
    const shown = works.create(userId, { n: '例题', f: trialData('x^2 − 1'), c1: -30, c2: 6 }).id;
    // Only this one goes to the examples; the other stays among the own records, so each tab has
    // one card to act on.
    works.publish(userId, { id: shown, c1: 306000 });

    await openFromTile(page);
    await expect(card(page, String(shown))).toBeVisible();
    // The reply is given in the browser's network layer for this one record. The request never
    // reaches the server, so the record is still published there, and the card has to stay.
    await page.route(`**/wall/qaz/formula/${shown}.json`, (r) => ownReply(r, { state: '0', msg: '撤销失败：例题正被引用' }));
    await chooseMenu(page, String(shown), '管理员-撤销发布');
    await confirm(page, '管理员确定-撤销发布？');
    await expect(toast(page, '撤销失败：例题正被引用')).toBeVisible();
    await expect(card(page, String(shown))).toBeVisible();

    // The own records' first query fails in the network.
    let aborted = 0;
    // The counter is read before it is raised: the first query sees 0 and is aborted, the second
    // sees 1 and passes on to the server.
    await page.route('**/wall/qaz/formula_draft/query.json', (r) => (aborted++ === 0 ? r.abort() : r.fallback()));
    await tab(page, '我的试算记录').click();
    // A failed load still has to end: the loading mark is cleared and the list is empty, which
    // leaves the page free for another try.
    expect(await settled(page)).toMatchObject({ category: -30, loading: false, records: [] });
    // The network-failure toast stays up over the tabs until it is tapped away.
    await page.getByRole('status').filter({ hasText: '网络请求失败！' }).click();
    // Leaving the tab and returning starts the second query, the one that is let through.
    await tab(page, '栗子').click();
    await tab(page, '我的试算记录').click();
    await expect(card(page, String(mine))).toBeVisible();

    // Only DELETE gets the made-up refusal; any other method on the same address still goes to the
    // server.
    await page.route(`**/wall/qaz/formula_draft/${mine}.json`, (r) => (r.request().method() === 'DELETE' ? ownReply(r, { state: '0', msg: '删除失败：记录正在同步' }) : r.fallback()));
    await chooseMenu(page, String(mine), '删除');
    await confirm(page, '确定删除？');
    await expect(toast(page, '删除失败：记录正在同步')).toBeVisible();
    await expect(card(page, String(mine))).toBeVisible();
    // The refusal came from the route above, so the server's row must still carry the flag 0.
    expect((server.db.prepare('SELECT deleted FROM sync_drafts WHERE id = ?').get(mine) as { deleted: bigint }).deleted).toBe(0n);
  });

  test('an unreadable record shows its fallback card and the others stand; "计算" solves a quadratic and refuses x + y = 1', async ({ page, server }) => {
    const userId = await startDebug(page, server);
    const works = worksStoreOf(server.db);
    // The text breaks off after the key, so it cannot be parsed as JSON. It is put into the store
    // directly, beside two readable records that must not be affected.
    const bad = works.create(userId, { n: '坏的', f: '{"K":', c1: -30, c2: 6 }).id;
    const quadratic = works.create(userId, { n: '二次', f: trialData('x^2 + 2x + 1 = 0'), c1: -30, c2: 6 }).id;
    const twoUnknowns = works.create(userId, { n: '二元', f: trialData('x + y = 1'), c1: -30, c2: 6 }).id;
    // Set before the page is opened, so it starts on the own records, where all three were
    // created.
    await page.evaluate(() => localStorage.setItem('preferTalent', '-30'));
    await openFromTile(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, String(bad))).toHaveAttribute('data-unreadable', '1');
    // innerText keeps the line break between the heading and the notice, so this checks that the
    // two stand on separate lines.
    expect(await card(page, String(bad)).innerText()).toContain(`${bad}-坏的\n数据解析失败,请升级版本`);
    await expect(card(page, String(quadratic)).getByTestId('trial-record-known')).toBeVisible();
    // The data made by trialData holds K alone, so the card shows the known part and no answer.
    await expect(card(page, String(quadratic)).getByTestId('trial-record-answer')).toHaveCount(0);

    // The refused calculation goes first: it only shows a message and leaves the records page
    // open, so the next card can be tapped without a step back.
    await card(page, String(twoUnknowns)).getByRole('button', { name: '计算' }).click();
    await expect(toast(page, '暂不支持！')).toBeVisible();
    await card(page, String(quadratic)).getByRole('button', { name: '计算' }).click();
    await expect(topTitle(page)).toHaveText('解一元二次方程');
    // The title appears before the work is necessarily done; the ready mark is what shows that the
    // derivations have arrived.
    await expect(topPage(page).getByTestId('trial-derivations')).toHaveAttribute('data-ready', '1');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    // The fallback card's menu still deletes.
    await chooseMenu(page, String(bad), '删除');
    await confirm(page, '确定删除？');
    await expect(cards(page)).toHaveCount(2);
  });
});
