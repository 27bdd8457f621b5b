import { expect, test } from '@playwright/test';

test('a second visit starts offline, while site pages are never answered with the app', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Corvella');
  await expect(page.locator('.splash__logo')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Corvella' })).toBeVisible({ timeout: 5000 });

  await expect(page.goto('/tour/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
});
