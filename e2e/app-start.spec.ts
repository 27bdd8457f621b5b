/*
 * Loads the root page and retries until the document title matches exactly; page content goes
 * unchecked.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Corvella');
});
