/*
 * Starts the app in two tabs of one browser context, which therefore share the private file
 * system: the first must reach the introduction with its address stored, and the second must be
 * refused until the first has closed.
 */
import { expect, test } from '@playwright/test';

test('a first start settles the sign-in address and shows the introduction; a second tab is turned away', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });

  // The default sign-in address is now stored in the app's own box file.
  const stored = await first.evaluate(async () => {
    // getFileHandle rejects when the file is absent, so a box file never written fails the test at
    // this step.
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('currentworkingurl.kbx')).getFile();
    return new TextDecoder().decode(await file.arrayBuffer());
  });
  expect(stored).toContain(`${new URL(first.url()).origin}/wp-json/crv/v1/`);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { level: 1 })).toHaveText(
    'Corvella is already open in another tab or window.',
  );
  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
});
