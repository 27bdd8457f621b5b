/*
 * Runs the storage code in a real browser through a development page that takes its task from the
 * query string and reports in `#result`. The status is read from `data-status`, and the file
 * checks also leave their results there as JSON. The lock and box tests open two tabs in one
 * browser context, so that both compete for the same storage.
 */
import { expect, test } from '@playwright/test';
import type { CheckResult } from '../dev/storage/storage-checks';

// Three of the four possible pairs run; stream appends with worker writers is the one left out.
for (const [appends, writers] of [
  ['worker', 'stream'],
  ['stream', 'stream'],
  ['worker', 'worker'],
]) {
  test(`the private file system keeps the files contract with appends through the ${appends} and writers through the ${writers}`, async ({
    page,
  }) => {
    await page.goto(`/dev/storage.html?run=files&appends=${appends}&writers=${writers}`);
    const result = page.locator('#result');
    await expect(result).not.toHaveAttribute('data-status', 'running', { timeout: 30_000 });
    const checks = JSON.parse((await result.textContent()) ?? '[]') as CheckResult[];
    // Comparing the failed checks with an empty list, rather than counting them, puts their
    // details into the failure message.
    expect(checks.filter((c) => !c.ok)).toEqual([]);
    // An empty list would pass the line above, so this makes sure that checks really ran.
    expect(checks.length).toBeGreaterThan(5);
  });
}

test('a second tab is refused a lock the first holds, and gets it once the first is gone', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/dev/storage.html?run=lock&name=e2e-lock');
  await expect(first.locator('#result')).toHaveAttribute('data-status', 'held');
  const second = await context.newPage();
  await second.goto('/dev/storage.html?run=lock&name=e2e-lock');
  await expect(second.locator('#result')).toHaveAttribute('data-status', 'refused');
  await first.close();
  // The browser lets go of a closed page's locks a moment after `close()` returns, later on a
  // busy machine: the second tab asks again until it holds the lock.
  await expect(async () => {
    // Each reload asks for the lock anew. One try gets 2 s for its answer, and tries go on for up
    // to 20 s.
    await second.reload();
    await expect(second.locator('#result')).toHaveAttribute('data-status', 'held', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
});

test('a second tab cannot open a box the first has open', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/dev/storage.html?run=box');
  await expect(first.locator('#result')).toHaveAttribute('data-status', 'opened');
  const second = await context.newPage();
  await second.goto('/dev/storage.html?run=box');
  await expect(second.locator('#result')).toHaveAttribute('data-status', 'BoxLockedError');
});
