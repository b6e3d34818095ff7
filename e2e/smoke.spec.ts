/*
 * Checks that the root path answers with the app's title.
 */
import { test, expect } from './fixtures';

test('the reference server serves the app @tablet', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('澄墨曦苑');
});
