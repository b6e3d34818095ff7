// The discussion of a published work between two users, A on a phone and B on a tablet, against
// the reference server: B opens the work's discussion from its graph page, writes markup and the
// topic's formula and sends twice (one entry, waiting for review, seen by B only); once approved,
// A sees it with the markup as text and the embed as a graph, may not edit it, and answers it. B
// posts on the board "意见&建议" from "问&答".
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook, typeIntoRichText } from './editor';
import { expectHome, giveConsent, homePage, topPage } from './shell';
import type { TestServer } from '../server/testServer';

type Json = Record<string, unknown>;
/**
 * Builds the smallest node of a formula document: the text sits in `leaf` as it stands, with no
 * parsing here.
 */
const leaf = (l: string): Json => ({ clazz: 'Metaphysical', leaf: l });
/**
 * Chains operands into one formula. The first operand gets turbo null because nothing precedes it;
 * each later one carries the operator that joins it to its left neighbour. The call with P, '='
 * and (1,2) gives two FWelding items, {turbo: null, qaz: P} and {turbo: '=', qaz: (1,2)}.
 */
const line = (first: Json, ...rest: [string, Json][]): Json => ({
  clazz: 'Formula',
  li: [{ clazz: 'FWelding', turbo: null, qaz: first }, ...rest.map(([turbo, qaz]) => ({ clazz: 'FWelding', turbo, qaz }))],
});
/** A 2D graph document of one point (1, 2). */
const POINT_DOC = JSON.stringify({ '2d3d': [line(leaf('P'), ['=', leaf('(1,2)')])], attr: { sl: 1 } });
/**
 * A bigint, as the ids read back from the database are, so the two compare and add without
 * conversion. The other tests add 10, 20, 30 or 40 to it, so each discussion has its own ref and
 * the entry counts don't mix.
 */
const WORK_ID = 880_001n;
const WORK_NAME = '一个点';
/**
 * Typed as ordinary characters. If it were ever parsed as HTML, the picture x would fail to load
 * and its handler would set window.__pwned, which the test reads later.
 */
const MARKUP = '好作品 <b>粗</b><img src=x onerror="window.__pwned=1">';

interface User {
  page: Page;
  context: BrowserContext;
  id: bigint;
}

/** A context of its own, the app started in test mode with a signed-in user of that name. */
async function startUser(browser: Browser, server: TestServer, name: string, viewport: { width: number; height: number }): Promise<User> {
  // The tests act through tap(), which Playwright refuses in a context without hasTouch. Service
  // workers are blocked because requests they handle can go missing from the page's request
  // events, which the first test counts.
  const context = await browser.newContext({ baseURL: server.url, viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  await giveConsent(page);
  // An init script runs before the page's own scripts on every navigation, so the value is already
  // there at the first load and again after the reload.
  await page.addInitScript(() => localStorage.setItem('FirstOpenApp', '1600000000000'));
  // Looks at unnamed users only. Once a user has been given a name below, the row drops out of
  // this query, so a second startUser call doesn't mistake the first user for its own.
  const newest = () => server.db.prepare('SELECT id FROM users WHERE qq_name IS NULL ORDER BY rowid DESC LIMIT 1').get() as { id: bigint } | undefined;
  // Must be read before the page loads. The poll below waits for the newest unnamed id to differ
  // from this one, null standing for no such row, and takes the new id as this page's user. Two
  // users started at the same time would confuse it, so the calls are awaited one after the other.
  const before = newest()?.id ?? null;
  await page.goto('/?test=1');
  await expectHome(page);
  await expect.poll(() => newest()?.id ?? null).not.toBe(before);
  const id = newest()!.id;
  // The name goes straight into the database, and the reload after it lets the app start again
  // with a named user.
  server.db.prepare('UPDATE users SET qq_name = ? WHERE id = ?').run(name, id);
  await page.reload();
  await expectHome(page);
  // The reload discards the previous window, so the test hook has to be awaited anew. An undefined
  // value keeps the wait going.
  await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
  return { page, context, id };
}

/**
 * JSON.stringify throws on a bigint, so both ids are written as 0 and then replaced in the text by
 * their digits, giving "id":880001. The quote before id keeps the first replacement off "uid", and
 * the quotes inside the embedded document are escaped, so it can't match there either. Callers
 * swap in another work id the same way.
 */
const workJson = (authorId: bigint) =>
  JSON.stringify({ id: 0, n: WORK_NAME, c2: 2, f: POINT_DOC, uid: 0, uname: '小红', discussCnt: 0 }).replace('"id":0', `"id":${WORK_ID}`).replace('"uid":0', `"uid":${authorId}`);

/** The work's graph page, then its discussions button. */
async function openDiscussion(user: User, authorId: bigint): Promise<void> {
  // The route is checked after each move, so the next tap acts on the page just opened and not on
  // the one being left.
  await hook(user.page, 'open', 'WorkGraphPage', workJson(authorId));
  await expect(topPage(user.page)).toHaveAttribute('data-route', 'WorkGraphPage');
  await topPage(user.page).getByTestId('coordinate-discussions').tap();
  await expect(topPage(user.page)).toHaveAttribute('data-route', 'DiscussionListPage');
  await expect(topPage(user.page).locator('.app-bar-title')).toHaveText('分析说明');
  await expect(topPage(user.page).getByTestId('discussion-header')).toHaveText(WORK_NAME);
}

/**
 * Ordered by id, so the first test can take index 0 as the opening entry and index 1 as the
 * answer.
 */
const rowsOf = (server: TestServer, ref: bigint) =>
  server.db.prepare('SELECT id, root_id, user_id, content, status FROM comments WHERE ref_id = ? ORDER BY id').all(ref) as { id: bigint; root_id: bigint | null; user_id: bigint; content: string; status: bigint }[];

test('a discussion is written, reviewed, read safely and answered; the board takes a post from "问&答"', async ({ browser, server }) => {
  // Two browsers and many steps: room for a busy machine.
  test.setTimeout(240_000);
  // The test expects exact counts, both for the work and for the board under ref 1, so entries
  // left from before would break it.
  server.db.prepare('DELETE FROM comments').run();
  const a = await startUser(browser, server, '小红', { width: 390, height: 844 });
  const b = await startUser(browser, server, '小明', { width: 820, height: 1180 });
  // The work also exists as a row owned by A, with the same id, name, c2 and document as workJson
  // hands to the page.
  server.db
    .prepare('INSERT INTO sync_drafts (id, user_id, name, c2, formula_data, ver_edit, stamp, showcase) VALUES (?, ?, ?, 2, ?, 0, 0, 2)')
    .run(WORK_ID, a.id, WORK_NAME, POINT_DOC);

  // B writes markup and the topic's formula, and presses send twice.
  await openDiscussion(b, a.id);
  await topPage(b.page).getByRole('button', { name: '发表讨论' }).tap();
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'DiscussionEditorPage');
  await typeIntoRichText(b.page, MARKUP);
  await topPage(b.page).getByRole('button', { name: '公式', exact: true }).tap();
  await b.page.getByRole('button', { name: '复制主题公式' }).tap();
  await expect(topPage(b.page).locator('[data-formula-embed="graph"]')).toHaveCount(1);
  const send = topPage(b.page).getByRole('button', { name: '发送' });
  // Both clicks run in one script call, so no other page event comes between them. Two separate
  // taps would leave time for the page to close or the button to change after the first.
  await send.evaluate((el) => {
    (el as HTMLButtonElement).click();
    (el as HTMLButtonElement).click();
  });
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'DiscussionListPage');
  await expect.poll(() => rowsOf(server, WORK_ID).length).toBe(1);
  // The poll is satisfied as soon as one row exists. The pause gives a second one time to arrive,
  // and the rows are then read again.
  await b.page.waitForTimeout(500);
  const [entry] = rowsOf(server, WORK_ID);
  expect([rowsOf(server, WORK_ID).length, entry!.user_id, entry!.status]).toEqual([1, b.id, 2n]);
  // The same entry as a given user sees it, looked up by id on that user's top page.
  const item = (u: User) => topPage(u.page).locator(`[data-comment-id="${entry!.id}"]`);
  await expect(item(b)).toContainText('(内容待审核，仅自己可见)');

  // A sees nothing of it until it is approved.
  await openDiscussion(a, a.id);
  // Waiting for the list first matters: a count of zero would also hold on a page that has not
  // shown its list yet.
  await expect(topPage(a.page).getByTestId('comment-list')).toBeVisible();
  await expect(item(a)).toHaveCount(0);
  // Approval is done directly in the database by moving status from 2 to 1. A then leaves the
  // discussion and opens it again so that the list is loaded afresh.
  server.db.prepare('UPDATE comments SET status = 1 WHERE id = ?').run(entry!.id);
  const draftFetches: string[] = [];
  // Listens before the discussion is opened again, so a formula_draft request made while the entry
  // is drawn would be caught. The list must stay empty: the graph is shown without one.
  a.page.on('request', (r) => {
    if (r.url().includes('formula_draft')) draftFetches.push(r.url());
  });
  await topPage(a.page).locator('.app-bar-back').tap();
  await expect(topPage(a.page)).toHaveAttribute('data-route', 'WorkGraphPage');
  await topPage(a.page).getByTestId('coordinate-discussions').tap();
  await expect(item(a)).toBeVisible();
  await expect(item(a)).toContainText('好作品 <b>粗</b><img src=x onerror="window.__pwned=1">');
  await expect(item(a)).not.toContainText('(内容待审核，仅自己可见)');
  await expect(item(a).locator('[data-formula-embed="graph"]')).toBeVisible();
  // The text check above shows that the tags appear as characters; this one shows that no real
  // elements were made from them as well.
  expect(await item(a).locator('b, img[src="x"]').count()).toBe(0);
  expect(await a.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(draftFetches).toEqual([]);
  // The counterpart comes further down: A's own answer does show this button.
  await expect(item(a).getByRole('button', { name: '更多' })).toHaveCount(0);
  // The author line opens the author's publications.
  await item(a).getByTestId('comment-author').first().tap();
  await expect(topPage(a.page)).toHaveAttribute('data-route', 'UserPublicationListPage');
  await expect(topPage(a.page).locator('.app-bar-title')).toContainText('小明的展示');
  await topPage(a.page).locator('.app-bar-back').tap();
  await expect(topPage(a.page)).toHaveAttribute('data-route', 'DiscussionListPage');

  // A answers.
  await item(a).getByRole('button', { name: '回复' }).first().tap();
  await expect(topPage(a.page)).toHaveAttribute('data-route', 'DiscussionEditorPage');
  // The editor opens with the addressee already filled in and the typed text follows it, which is
  // why the stored content is later expected to hold both in one run.
  await expect(topPage(a.page).locator('.ql-editor')).toContainText('回复@小明：');
  await typeIntoRichText(a.page, '谢谢');
  await topPage(a.page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(a.page)).toHaveAttribute('data-route', 'DiscussionListPage');
  await expect.poll(() => rowsOf(server, WORK_ID).length).toBe(2);
  const reply = rowsOf(server, WORK_ID)[1]!;
  expect([reply.root_id, reply.user_id, reply.content.includes('回复@小明：谢谢')]).toEqual([entry!.id, a.id, true]);
  await expect(topPage(a.page).locator(`[data-comment-id="${reply.id}"]`).getByRole('button', { name: '更多' })).toBeVisible();

  // B posts on the board from "问&答".
  await b.page.goto('/?test=1');
  await expectHome(b.page);
  await b.page.getByTestId('home-manual-button').tap();
  await topPage(b.page).getByRole('button', { name: '问&答' }).tap();
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'CommentListPage');
  await topPage(b.page).getByRole('button', { name: '发表意见' }).tap();
  await typeIntoRichText(b.page, '建议加个暗色主题');
  // "新3D" of the formula dialog: a new graph on the OpenGL page, inserted when the page closes.
  await topPage(b.page).getByRole('button', { name: '公式', exact: true }).tap();
  const sheet = b.page.getByTestId('formula-sheet');
  // The board has no work behind it, so the choice of copying the topic's formula, used earlier in
  // the work's discussion, must be absent.
  await expect(sheet.getByRole('button', { name: '复制主题公式' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '新3D' }).tap();
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'SeriesPlotHost');
  // Browser back closes the graph page, and the editor beneath must then hold exactly one embed.
  await b.page.goBack();
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'CommentEditorPage');
  await expect(topPage(b.page).locator('[data-formula-embed]')).toHaveCount(1);
  await topPage(b.page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(b.page)).toHaveAttribute('data-route', 'CommentListPage');
  // Board posts are stored under ref 1. Comparing the whole mapped list checks number, author and
  // text at once.
  await expect.poll(() => rowsOf(server, 1n).map((r) => [r.user_id, r.content.includes('建议加个暗色主题')])).toEqual([[b.id, true]]);
  await expect(topPage(b.page).getByTestId('comment-list')).toContainText('建议加个暗色主题');

  // These contexts were made by hand in startUser, so the test closes them itself.
  await a.context.close();
  await b.context.close();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of a discussion with a formula, a graph and a reply in the ${theme} theme @tablet`, async ({ page, server }, info) => {
    await giveConsent(page);
    // The function is sent to the browser as text and can't see the loop variable, so the theme is
    // passed as an argument. It is stored as JSON, that is, with its quotes.
    await page.addInitScript((t) => {
      localStorage.setItem('FirstOpenApp', '1600000000000');
      localStorage.setItem('brightness', JSON.stringify(t));
    }, theme);
    await page.goto('/?test=1');
    await expectHome(page);
    await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
    // This page's own user: the newest one once its session is registered.
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    const author = server.db.prepare('SELECT id FROM users ORDER BY rowid DESC LIMIT 1').get() as { id: bigint };
    // The light run uses 880011 and the dark one 880021, so the count of three below holds even if
    // both runs share a database.
    const ref = WORK_ID + (theme === 'light' ? 10n : 20n);
    const doc = JSON.stringify([
      { insert: '这个点在第一象限，' },
      { insert: '坐标', attributes: { bold: true } },
      { insert: '是 (1, 2)。\n' },
    ]);
    // Status is fixed at 1, so the entries count as approved. For ref 880011 the ids are 8800110
    // to 8800112, and the second names the first as its root.
    const insert = server.db.prepare('INSERT INTO comments (id, ref_id, root_id, user_id, content, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)');
    insert.run(ref * 10n, ref, null, author.id, doc, Date.now() - 60_000);
    insert.run(ref * 10n + 1n, ref, ref * 10n, author.id, JSON.stringify([{ insert: '回复@小红：谢谢\n' }]), Date.now());
    // This content is a bare string and not a JSON list of inserts like the two before it.
    insert.run(ref * 10n + 2n, ref, null, author.id, '一条纯文本的讨论 <i>不是斜体</i>', Date.now());
    await hook(page, 'open', 'WorkGraphPage', workJson(author.id).replace(`"id":${WORK_ID}`, `"id":${ref}`));
    await topPage(page).getByTestId('coordinate-discussions').tap();
    // Three includes the answer, which carries an id attribute of its own.
    await expect(topPage(page).locator('[data-comment-id]')).toHaveCount(3);
    // Waits until the page being left is gone, so the picture isn't taken in the middle of the
    // transition.
    await expect(page.locator('.nav-layer.exiting')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`discussion-${info.project.name}-${theme}.png`) });
  });
}

test('a long discussion builds the entries near the screen; scrolling reaches each in order, the own waiting entry at the end keeps its mark, and answering it keeps the place', async ({ page, server }) => {
  await giveConsent(page);
  await page.addInitScript(() => localStorage.setItem('FirstOpenApp', '1600000000000'));
  await page.goto('/?test=1');
  await expectHome(page);
  await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
  // A signed-in user (with a name) may answer.
  // This page's own user: the newest one once its session is registered.
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  const me = server.db.prepare('SELECT id FROM users ORDER BY rowid DESC LIMIT 1').get() as { id: bigint };
  server.db.prepare('UPDATE users SET qq_name = ? WHERE id = ?').run('小明', me.id);
  await page.reload();
  await expectHome(page);
  await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
  // Inserted after `me` was read on purpose: that query takes the newest row, and this user would
  // otherwise be it. RETURNING hands back the new id from the same statement.
  const other = server.db.prepare("INSERT INTO users (union_id, qq_name, created_at) VALUES ('long-discussion', '小红', ?) RETURNING id").get(Date.now()) as { id: bigint };
  const ref = WORK_ID + 40n;
  // The work is shown in the showcase: the discussion of a work others may see.
  server.db
    .prepare('INSERT INTO sync_drafts (id, user_id, name, c2, formula_data, ver_edit, stamp, showcase) VALUES (?, ?, ?, 2, ?, 0, 0, 2)')
    .run(ref, other.id, WORK_NAME, POINT_DOC);
  // Ids run from 88004100 to 88004139, and created_at rises with them, so reversing the array
  // gives the expected newest-first order, starting with 88004139.
  const ids = Array.from({ length: 40 }, (_, i) => ref * 100n + BigInt(i));
  const insert = server.db.prepare('INSERT INTO comments (id, ref_id, root_id, user_id, content, status, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?)');
  // The server lists the newest first: the user's own entry, the oldest, waits for review at the far end.
  ids.forEach((id, i) => {
    const mine = i === 0;
    insert.run(id, ref, mine ? me.id : other.id, JSON.stringify([{ insert: `第 ${i + 1} 条讨论：周期是 2π。\n` }]), mine ? 2 : 1, Date.now() - 60_000 + i);
  });
  const order = [...ids].reverse();
  await hook(page, 'open', 'WorkGraphPage', workJson(other.id).replace(`"id":${WORK_ID}`, `"id":${ref}`));
  await topPage(page).getByTestId('coordinate-discussions').tap();
  const list = topPage(page).getByTestId('comment-list');
  // Direct children only, so an answer nested inside an entry is not counted as an entry.
  const entries = list.locator(':scope > [data-comment-id]');
  // This waits for the list to appear. The count after it doesn't retry, and an empty list would
  // also be below 40.
  await expect(entries.first()).toHaveAttribute('data-comment-id', String(order[0]));
  // The first screen is built, the far end of the list not yet.
  expect(await entries.count()).toBeLessThan(ids.length);
  const board = topPage(page).locator('.comment-board');
  // Each step moves 80% of the visible height, so a fifth of the previous view stays on screen and
  // no entry is jumped over. The loop ends early only at the bottom with all 40 built, because the
  // total height may change while entries are being added; 60 steps are the upper bound.
  for (let step = 0; step < 60; step++) {
    // Two frames after each step: every entry passes through the screen's surroundings in one.
    const end = await board.evaluate(async (el) => {
      el.scrollTop += el.clientHeight * 0.8;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The two pixels allow for fractional scroll positions, which may stop just short of the
      // full height.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (end && (await entries.count()) === ids.length) break;
  }
  await expect(entries).toHaveCount(ids.length);
  // Attributes come back as strings, so the bigint ids are converted before comparing. The order
  // matters as well as the number, since entries are built at different times.
  expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-comment-id')))).toEqual(order.map(String));
  const mine = list.locator(`[data-comment-id="${ids[0]}"]`);
  await expect(mine).toContainText('第 1 条讨论');
  await expect(mine).toContainText('(内容待审核，仅自己可见)');
  await expect(list.locator(`[data-comment-id="${ids[1]}"]`)).not.toContainText('(内容待审核，仅自己可见)');

  // Taken at the bottom, where the user's own entry is already in view, so the tap below need not
  // scroll to reach it.
  const place = await board.evaluate((el) => el.scrollTop);
  await mine.getByRole('button', { name: '回复' }).first().tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DiscussionEditorPage');
  await typeIntoRichText(page, '补充一句');
  await topPage(page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DiscussionListPage');
  // Waiting for the answer to show comes before measuring: the position has to hold after the list
  // has changed, not just before.
  await expect(mine.locator('.comment-item.reply')).toContainText('补充一句');
  expect(Math.abs((await board.evaluate((el) => el.scrollTop)) - place)).toBeLessThan(2);
  const reply = server.db.prepare('SELECT root_id, user_id FROM comments WHERE ref_id = ? AND root_id IS NOT NULL').all(ref);
  expect(reply).toEqual([{ root_id: ids[0], user_id: me.id }]);
});

test('hostile entries run nothing: script links, foreign pictures, a broken payload and a false document', async ({ page, server }) => {
  await giveConsent(page);
  await page.addInitScript(() => localStorage.setItem('FirstOpenApp', '1600000000000'));
  // Collecting starts before the first navigation, so requests from the whole visit are recorded,
  // including ones that fail.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.goto('/?test=1');
  await expectHome(page);
  await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
  // This page's own user: the newest one once its session is registered.
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  const author = server.db.prepare('SELECT id FROM users ORDER BY rowid DESC LIMIT 1').get() as { id: bigint };
  const ref = WORK_ID + 30n;
  // Each script sets __pwned to a different number, so a failing check also tells which input ran.
  // The third entry carries a payload that is not a usable graph and must end as the one failed
  // embed.
  const entries = [
    [{ insert: '点我', attributes: { link: 'javascript:window.__pwned=1' } }, { insert: '\n' }],
    [{ insert: { image: 'javascript:window.__pwned=2' } }, { insert: { image: 'http://elsewhere.invalid/x.png' } }, { insert: '\n' }],
    [{ insert: { formula: '123', width: 50.5, height: 20.5, d: 'bm90IGEgcGF5bG9hZA==' } }, { insert: '\n' }],
    [{ insert: '<img src=x onerror="window.__pwned=3">', attributes: { color: 'red" onmouseover="window.__pwned=4' } }, { insert: '\n' }],
  ].map((ops) => JSON.stringify(ops));
  // Added after the map because it has to stay raw: it begins like a document but JSON.parse
  // rejects it.
  entries.push('[{"insert":"未闭合"}, <script>window.__pwned=5</script>}]');
  const insert = server.db.prepare('INSERT INTO comments (id, ref_id, root_id, user_id, content, status, created_at) VALUES (?, ?, NULL, ?, ?, 1, ?)');
  // Later entries get slightly earlier times, so a newest-first list shows them in the order
  // written here.
  entries.forEach((content, i) => insert.run(ref * 10n + BigInt(i), ref, author.id, content, Date.now() - i));
  await hook(page, 'open', 'WorkGraphPage', workJson(author.id).replace(`"id":${WORK_ID}`, `"id":${ref}`));
  await topPage(page).getByTestId('coordinate-discussions').tap();
  const list = topPage(page).getByTestId('comment-list');
  // All five must appear, so one unreadable entry may not take the others down with it.
  await expect(list.locator('[data-comment-id]')).toHaveCount(entries.length);
  await expect(list.locator('[data-formula-embed="failed"]')).toHaveCount(1);
  await list.getByText('点我').tap();
  // There is nothing to wait for when a script should not run, so a short pause gives it the
  // chance before the value is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await list.locator('a[href^="javascript"], img[src="x"], script, [onmouseover]').count()).toBe(0);
  // The .invalid domain is reserved and doesn't resolve, but an attempt to load the picture would
  // still be recorded as a request.
  expect(asked.filter((u) => u.includes('elsewhere.invalid'))).toEqual([]);
  await expect(list).toContainText('<img src=x onerror="window.__pwned=3">');
});
