/*
 * Reads canvas pixels back in a real browser to check that the sample formulas page really draws,
 * instead of relying on the page's own report alone. The test waits for the page's `ready`
 * promise, which yields a title, theme and state per row, then checks those states and the fonts.
 * Only after that does it call colourCounts, which looks up one row by theme and title and counts
 * the pixels near given colours, so its figures depend on painting being over.
 */
import { test, expect } from './fixtures';

interface RowReport {
  title: string;
  theme: 'light' | 'dark';
  state: 'painted' | 'failed';
}

/** Counts of pixels near each colour in a row's canvas (alpha-weighted, at the backing resolution). */
async function colourCounts(page: import('@playwright/test').Page, theme: string, title: string, colours: number[][]) {
  return page.evaluate(
    ({ theme, title, colours }) => {
      const rows = [...document.querySelectorAll<HTMLElement>(`.row[data-theme="${theme}"]`)];
      const row = rows.find((r) => r.querySelector('span')!.textContent === title)!;
      const canvas = row.querySelector('canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = colours.map(() => 0);
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Faint pixels count neither as ink nor as a colour. Without this a transparent pixel,
        // read as (0, 0, 0, 0), would match the black of the light text.
        if (data[i + 3]! < 200) continue;
        inked++;
        colours.forEach(([r, g, b], k) => {
          // The three channel differences are summed: (50, 98, 255) is 9 away from (41, 98, 255)
          // and counts, while black is 394 away and does not.
          if (Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 30) counts[k]!++;
        });
      }
      const box = canvas.getBoundingClientRect();
      return { inked, counts, backing: [canvas.width, canvas.height], css: [box.width, box.height] };
    },
    { theme, title, colours },
  );
}

test('sample formulas paint with the math fonts in both themes; a row that cannot be laid out says so @tablet', async ({
  page,
}, info) => {
  await page.goto('/formula-samples.html');
  const rows = (await page.evaluate(() => window.__formulaSamples!.ready)) as RowReport[];
  expect(rows.length).toBeGreaterThanOrEqual(28);
  // The title is compared along with the state so that a failing assertion names its row.
  for (const r of rows) expect([r.title, r.state]).toEqual([r.title, r.title === '无法排版' ? 'failed' : 'painted']);

  const fonts = await page.evaluate(() =>
    ['KaTeX_Main', 'KaTeX_Math', 'KaTeX_Size1', 'KaTeX_Size2'].map((f) => document.fonts.check(`21px "${f}"`, '∑')),
  );
  expect(fonts).toEqual([true, true, true, true]);

  // Light text is black, dark text ARGB (255, 41, 98, 255); dark slots are outlined in (238, 0, 0).
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const light = await colourCounts(page, 'light', '二次方程', [[0, 0, 0]]);
  expect(light.counts[0]).toBeGreaterThan(200);
  // one canvas pixel per device pixel
  light.css.forEach((v, i) => expect(v * ratio).toBeCloseTo(light.backing[i]!, 1));
  const dark = await colourCounts(page, 'dark', '二次方程', [[41, 98, 255], [0, 0, 0]]);
  expect(dark.counts[0]).toBeGreaterThan(200);
  const darkSlots = await colourCounts(page, 'dark', '空位', [[238, 0, 0]]);
  expect(darkSlots.counts[0]).toBeGreaterThan(20);
  const lightSlots = await colourCounts(page, 'light', '空位', [[117, 117, 117]]);
  expect(lightSlots.counts[0]).toBeGreaterThan(20);
  const failed = await colourCounts(page, 'light', '无法排版', [[0, 0, 0]]);
  expect(failed.inked).toBeGreaterThan(50); // the text "解析失败"
  await expect(page.locator('.row[data-state="failed"]').first()).toBeVisible();

  await page.screenshot({ path: info.outputPath('formula-samples.png'), fullPage: true });
});
