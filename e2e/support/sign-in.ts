import { expect, type Page } from '@playwright/test';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'buongiorno';
export const DEMO_GREETING = 'Ciao Giulia!';

/** The sign-in form, by its labels. */
export function loginForm(page: Page) {
  return {
    userName: page.getByLabel('Username or Email'),
    password: page.getByLabel('Password', { exact: true }),
    signIn: page.getByRole('button', { name: 'Sign in' }),
  };
}

/** On the introduction pages: Skip to the last page, then Done. */
export async function finishIntroduction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await introSettled(page);
  await page.getByRole('button', { name: 'Done' }).click();
}

/** Waits until the introduction's page change is over: its buttons ignore taps until then. */
export async function introSettled(page: Page): Promise<void> {
  await expect(page.locator('.intro')).not.toHaveAttribute('data-animating', /.*/);
}

/** Types the user name and password and taps "Sign in". */
export async function submitLogin(page: Page, userName: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.userName.fill(userName);
  await form.password.fill(password);
  await form.signIn.click();
}

/**
 * Opens the app and signs in by taps, as a learner would: past the splash, through the
 * introduction when it shows, on the sign-in screen. Ends on the home screen.
 */
export async function signInFromStart(
  page: Page,
  { userName = DEMO_USER, password = DEMO_PASSWORD, greeting = DEMO_GREETING } = {},
): Promise<void> {
  await page.goto('/');
  const intro = page.getByRole('button', { name: 'Skip' });
  const login = loginForm(page).signIn;
  await expect(intro.or(login)).toBeVisible({ timeout: 10_000 });
  if (await intro.isVisible()) await finishIntroduction(page);
  await expect(login).toBeVisible();
  await submitLogin(page, userName, password);
  // Browser tests run side by side on the one demo account: the server answers a sign-in that a
  // newer one for the same account replaced with "try again in a moment", and a learner would.
  const home = page.getByRole('button', { name: new RegExp(`^${greeting}`) });
  const replaced = page.getByText('Another sign-in for this account came in meanwhile', { exact: false });
  for (let attempt = 1; attempt < 4; attempt++) {
    await expect(home.or(replaced)).toBeVisible({ timeout: 20_000 });
    if (await home.isVisible()) return;
    await expect(replaced).toBeHidden({ timeout: 10_000 });
    await loginForm(page).signIn.click();
  }
  await expect(home).toBeVisible({ timeout: 20_000 });
}
