/*
 * Draws one stroke by touch on a phone-sized Chromium page, then prints the board's items beside
 * the stored ones for the same page path. Listeners and init scripts are registered before
 * navigation, so they are in place when the page's own scripts start. Each later step waits for
 * the one before: session state, loaded board, finished touch.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
const page = await ctx.newPage();
page.on('console', m => { const t = m.text(); if (/保存|journal|日志|error|Error|save/i.test(t)) console.log('C:', t.slice(0, 200)); });
page.on('pageerror', e => console.log('PE:', e.message));
await page.addInitScript(() => { if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"'); });
await page.addInitScript(() => {
    // Read at every write, so setting the flag in the page turns failures on or off without a
    // reload.
    const full = () => window.__storageFull === true;
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    for (const name of ['put', 'add']) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (...args) {
        if (full()) throw quota();
        return original.apply(this, args);
      };
    }
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (full()) throw quota();
      return setItem.call(this, key, value);
    };
    const writable = globalThis.FileSystemWritableFileStream?.prototype;
    if (writable) {
      const write = writable.write;
      writable.write = function (...args) {
        // A stream's write reports failure through its promise, so this rejects where the patches
        // above throw.
        if (full()) return Promise.reject(quota());
        return write.apply(this, args);
      };
    }
});
await page.goto('http://127.0.0.1:8103/?test=1');
await page.waitForFunction(() => document.querySelector('[data-session-state="2"]'), null, { timeout: 20000 });
await page.evaluate(() => window.__test.open('SketchBoardPage', JSON.stringify({ pagePath: 'sketch/localData/1000000/1_1000000.draft', toolMode: 'brushing', fingerWriting: true })));
await page.waitForFunction(() => window.__test.board().loaded);
const cdp = await ctx.newCDPSession(page);
const at = (x, y) => ({ touchPoints: [{ x, y, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] });
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(60, 150) });
// x runs from 70 to 300, inside the 390 px width, and y stays within 12 px of 150; awaiting each
// send keeps the moves in order.
for (let i = 1; i <= 24; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(60 + i * 10, 150 + Math.sin(i / 3) * 12) });
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
// Leaves time for the stroke to reach storage before it is read back.
await page.waitForTimeout(2000);
console.log(await page.evaluate(() => window.__test.board().items), await page.evaluate(() => window.__test.storedPageItems('sketch/localData/1000000/1_1000000.draft')));
await browser.close();
