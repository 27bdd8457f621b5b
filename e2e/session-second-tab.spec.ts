/*
 * Drives the startup run of the storage page into two states where no session can start: another
 * tab already has the app open, or the saved box cannot be read. Each test checks the message,
 * then uses the button on that same screen to reach a ready session, so recovery is tested along
 * with the refusal.
 */
import { expect, test } from '@playwright/test';

test('a second tab says the app is open elsewhere, and starts after the first closes', async ({ context }) => {
  // Both tabs come from one context because pages of a context share their storage. In separate
  // contexts the second tab would find nothing open.
  const first = await context.newPage();
  await first.goto('/dev/storage.html?run=startup');
  await expect(first.getByTestId('ready')).toContainText('Session ready');

  const second = await context.newPage();
  await second.goto('/dev/storage.html?run=startup');
  const heading = second.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Corvella is already open in another tab or window.');
  await expect(heading).toBeFocused();
  await second.getByRole('button', { name: 'Try again' }).click();
  // Still open elsewhere: the page stays, and its button comes back once the attempt is over.
  await expect(second.getByRole('button', { name: 'Try again' })).toBeEnabled();
  await expect(heading).toHaveText('Corvella is already open in another tab or window.');

  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByTestId('ready')).toContainText('Session ready');
});

test('a box that cannot be read offers to start afresh, keeping the damaged file aside', async ({ page }) => {
  await page.goto('/dev/storage.html?run=startup&seed=damaged&dir=damaged-start');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your saved sign-in could not be read.');
  await expect(page.getByText('Cannot read, unknown typeId: 40. Did you forget to register an adapter?')).toBeVisible();
  await page.getByRole('button', { name: 'Start afresh' }).click();
  await expect(page.getByTestId('ready')).toBeVisible();
  await expect(page.getByTestId('files')).toContainText(/usermodelbox\.kbx\.damaged-\d{8}T\d{6}Z/);
  // The trailing space matters: the set-aside name goes on with ".damaged-", so only a fresh box
  // file can match.
  await expect(page.getByTestId('files')).toContainText('usermodelbox.kbx ');
});
