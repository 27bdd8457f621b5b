/*
 * Checks what the service worker does for a return visit without a network: the app opens, while a
 * site page fails as it would without a worker. It also checks that partial audio stays out of
 * every cache.
 */
import { expect, test } from '@playwright/test';

const AUDIO_GUIDE = '/wp-content/uploads/edd/vocevia-listen-first-en.mp3';

test('a second visit starts offline, while site pages are never answered with the app', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load may have begun before the worker was active. Loading again lets the worker
  // control the page from the start.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Audio goes past the worker: a byte-range answer (206) is never stored.
  const audioCached = await page.evaluate(async (url) => {
    const answer = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    // Returning the status as text makes a failed assertion show what the server answered.
    if (answer.status !== 206) return `status ${answer.status}`;
    for (const name of await caches.keys()) if (await (await caches.open(name)).match(url)) return 'cached';
    return 'not cached';
  }, AUDIO_GUIDE);
  expect(audioCached).toBe('not cached');

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Corvella');
  await expect(page.locator('.splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });

  await expect(page.goto('/tour/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
});
