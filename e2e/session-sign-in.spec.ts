/*
 * Checks sign-in through the real form, comparing the JSON outcome the page prints after each
 * attempt. One test covers a refusal followed by a success, the other a service address that
 * answers 404.
 */
import { expect, type Page, test } from '@playwright/test';

const attempts = new WeakMap<Page, number>();

/** Signs in through the page's form and gives the outcome of this attempt (the page counts them). */
async function signIn(page: Page, username: string, password: string) {
  const attempt = (attempts.get(page) ?? 0) + 1;
  attempts.set(page, attempt);
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const outcome = page.getByTestId('outcome');
  // Waiting for this attempt's number keeps a second sign-in from reading the first one's outcome,
  // which may still be on the page. The second call on a page waits for "2".
  await expect(outcome).toHaveAttribute('data-attempt', String(attempt));
  return JSON.parse((await outcome.textContent()) ?? '');
}

test('signs in against the local service from the browser, storing no token', async ({ page }) => {
  await page.goto('/dev/storage.html?run=signin');
  await expect(page.locator('#result')).toHaveAttribute('data-status', 'ready');
  expect(await signIn(page, 'demo', 'sbagliata')).toEqual({
    ok: false,
    notices: ['The username or password you entered is incorrect.'],
    stored: null,
    isLogin: null,
  });
  // The two spaces after the name are deliberate: the sign-in must succeed despite them.
  expect(await signIn(page, 'demo  ', 'buongiorno')).toEqual({
    ok: true,
    notices: [],
    stored: { displayName: 'Giulia', token: null },
    isLogin: true,
  });
});

test('shows "Something went wrong" for an address that answers 404', async ({ page }) => {
  await page.goto('/dev/storage.html?run=signin&base=/nowhere/');
  await expect(page.locator('#result')).toHaveAttribute('data-status', 'ready');
  expect(await signIn(page, 'demo', 'buongiorno')).toMatchObject({ ok: false, notices: ['Something went wrong'] });
});
