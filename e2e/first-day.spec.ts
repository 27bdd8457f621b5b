/*
 * Browser tests of a learner's first use of the app: the introduction, the sign-in form, home and
 * the pages that home opens. Playwright gives each test a fresh context with nothing stored, so a
 * test that needs home has to pass the introduction and sign in again, by hand or through
 * signInFromStart. Screens are recognised by what the accessibility tree exposes, with the
 * greeting button standing for home. Moves inside the introduction wait on introSettled before the
 * next step.
 */
import { expect, type Page, test } from '@playwright/test';
import { backGesture, screenshot } from './support/phone';
import {
  DEMO_GREETING,
  DEMO_PASSWORD,
  DEMO_USER,
  introSettled,
  loginForm,
  signInFromStart,
  submitLogin,
} from './support/sign-in';

/**
 * The current page number is part of the navigation's accessible name, so finding this locator
 * proves which of the five pages is current.
 */
const dots = (page: Page, n: number) => page.getByRole('navigation', { name: `Page ${n} of 5` });
/**
 * Without exact, a name matches any part of a longer one and ignores case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Anchored at the start only, because the button's name goes on after the greeting. The greeting
 * enters the pattern unescaped, so a character with a special meaning in a regular expression
 * would change what matches.
 */
const greeting = (page: Page) => page.getByRole('button', { name: new RegExp(`^${DEMO_GREETING}`) });

/**
 * The wait belongs to the click: several calls follow each other with no check between them, and
 * each has to start from a page at rest.
 */
async function tap(page: Page, name: string) {
  await button(page, name).click();
  await introSettled(page);
}

test('a first start goes from the splash through the introduction to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  // The splash goes away by itself, so it has to be looked for first; the longer wait on the next
  // line covers the time until it has gone.
  await expect(page.locator('.splash__logo')).toBeVisible();
  await expect(dots(page, 1)).toBeVisible({ timeout: 10_000 });
  await expect(button(page, 'Previous')).toHaveCount(0);

  await tap(page, 'Next');
  await expect(dots(page, 2)).toBeVisible();
  // Being in the viewport is the stricter check: Playwright also counts an element as visible when
  // it lies off to the side of the screen.
  await expect(page.getByRole('heading', { name: 'Vocevia!' })).toBeInViewport();
  await tap(page, 'Previous');
  await expect(dots(page, 1)).toBeVisible();
  await expect(button(page, 'Previous')).toHaveCount(0);
  // Three taps from page 1 lead to page 4, where the heading is checked; the fourth leads to page
  // 5, the last.
  await tap(page, 'Next');
  await tap(page, 'Next');
  await tap(page, 'Next');
  await expect(page.getByRole('heading', { name: 'Learn by listening and mimicking' })).toBeInViewport();
  await tap(page, 'Next');
  await expect(dots(page, 5)).toBeVisible();
  await expect(button(page, 'Next')).toHaveCount(0);
  await expect(button(page, 'Skip')).toHaveCount(0);

  // Back to the first page by its dot, then Skip runs straight to the last page.
  await button(page, 'Go to page 1').click();
  await introSettled(page);
  await expect(dots(page, 1)).toBeVisible();
  await tap(page, 'Skip');
  await expect(dots(page, 5)).toBeVisible();
  await expect(page.getByRole('heading', { name: "I'm here to help" })).toBeInViewport();
  await screenshot(page, 'first-day-introduction-last');
  await button(page, 'Done').click();
  await expect(loginForm(page).signIn).toBeVisible();

  // The introduction was seen: the next start opens the sign-in screen.
  await page.reload();
  await expect(loginForm(page).signIn).toBeVisible({ timeout: 10_000 });
  // Checked after the sign-in button is up. Earlier in the start a count of 0 would hold simply
  // because nothing was drawn yet.
  await expect(dots(page, 1)).toHaveCount(0);
});

test('the sign-in form checks its fields, hides the password until asked, and shows a refusal', async ({ page }) => {
  await page.goto('/');
  await expect(dots(page, 1)).toBeVisible({ timeout: 10_000 });
  await tap(page, 'Skip');
  await button(page, 'Done').click();
  const form = loginForm(page);
  await expect(form.signIn).toBeVisible();

  // A real user-name field and a real password field, for phone keyboards and password managers.
  await expect(form.userName).toHaveAttribute('autocomplete', 'username');
  await expect(form.userName).toHaveAttribute('autocapitalize', 'none');
  await expect(form.userName).toHaveAttribute('spellcheck', 'false');
  await expect(form.password).toHaveAttribute('autocomplete', 'current-password');
  await expect(form.password).toHaveAttribute('type', 'password');
  await button(page, 'Show password').click();
  await expect(form.password).toHaveAttribute('type', 'text');
  await button(page, 'Hide password').click();
  await expect(form.password).toHaveAttribute('type', 'password');

  // Submitting the untouched form has to bring up both messages at once, not just that of the
  // first empty field.
  await form.signIn.click();
  await expect(page.getByText('Username or Email cannot be empty.')).toBeVisible();
  await expect(page.getByText('Password cannot be empty.')).toBeVisible();
  await form.userName.fill(' demo');
  // Seven characters with the outer spaces but three without them, so the length message for fewer
  // than six appears only if those spaces are not counted.
  await form.password.fill('  abc  ');
  await form.signIn.click();
  await expect(page.getByText('White space are not allowed')).toBeVisible();
  await expect(page.getByText('Password should be at least 6.')).toBeVisible();
  await screenshot(page, 'first-day-login-validation');

  // This password is long enough for the form's own length check, so the refusal comes from the
  // attempt to sign in. The form then stays open and keeps the user name.
  await submitLogin(page, DEMO_USER, 'not the password');
  await expect(page.getByText('The username or password you entered is incorrect.')).toBeVisible({ timeout: 10_000 });
  await expect(form.signIn).toBeVisible();
  await expect(form.userName).toHaveValue(DEMO_USER);
});

test('Enter signs in once, however often it is pressed', async ({ page }) => {
  let requests = 0;
  // Registered before the first navigation so that no request is missed. The address must end in
  // this path, so one with a query string would not be counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/wp-json/crv/v1/login')) requests++;
  });
  await page.goto('/');
  await expect(dots(page, 1)).toBeVisible({ timeout: 10_000 });
  await tap(page, 'Skip');
  await button(page, 'Done').click();
  const form = loginForm(page);
  await form.userName.fill(DEMO_USER);
  await form.password.fill(DEMO_PASSWORD);
  await form.password.focus();
  await page.keyboard.press('Enter');
  // Pressed again without waiting, while the first sign-in may still be under way.
  await page.keyboard.press('Enter');
  await expect(greeting(page)).toBeVisible({ timeout: 10_000 });
  // This reads the counter once, without retrying, so it has to come after the greeting, when the
  // sign-in has finished.
  expect(requests).toBe(1);
});

test('the demo account lands on home; back leaves the app, a restart stays signed in, log out signs out', async ({
  page,
}) => {
  // A page before the app, so that leaving the app has somewhere to go.
  await page.goto('/tour/');
  await signInFromStart(page);
  await expect(page.getByRole('heading', { name: 'Lessons' })).toBeVisible();
  await screenshot(page, 'first-day-home');

  // A single back gesture must reach /tour/, so the introduction and the sign-in may leave no
  // history entries behind home.
  await backGesture(page);
  await expect(page).toHaveURL(/\/tour\/$/);
  await page.goto('/');
  await expect(greeting(page)).toBeVisible({ timeout: 10_000 });
  await expect(loginForm(page).signIn).toHaveCount(0);

  // Two quick taps on the greeting open one profile.
  await greeting(page).click();
  // The second tap may find the greeting covered or gone. Its failure is accepted after one
  // second, and the page count below decides the result.
  await greeting(page)
    .click({ timeout: 1000 })
    .catch(() => {});
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Giulia' })).toBeVisible();
  // Home and one profile; a second profile would make three.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await button(page, 'Back').click();
  await expect(greeting(page)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await greeting(page).click();
  await button(page, 'Log out').click();
  await expect(loginForm(page).signIn).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The reload shows that the log-out outlasts the running page.
  await page.reload();
  await expect(loginForm(page).signIn).toBeVisible({ timeout: 10_000 });
});

test('home opens the lessons of the level chosen in its level selector', async ({ page }) => {
  await signInFromStart(page);
  await page.getByRole('button', { name: /^Level:/ }).click();
  await page.getByRole('menuitem', { name: '(C1) Advanced' }).click();
  await expect(page.getByRole('button', { name: 'Level: (C1) Advanced' })).toBeVisible();
  await button(page, 'Vocevia! Audio lessons').click();
  await expect(page.getByRole('heading', { name: 'Vocevia!' })).toBeVisible();
  // Lesson 216 is expected in the C1 list and 215 is not, which marks the lower edge of the level.
  // The absence is checked second, once the list is drawn.
  await expect(page.getByText(/^216\. /).first()).toBeVisible();
  await expect(page.getByText(/^215\. /)).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(greeting(page)).toBeVisible();
});

test('the progress buttons and the readings card open their pages, each with a way back', async ({ page }) => {
  await signInFromStart(page);
  // Pairs of a button on home and the heading of the page it opens. Each round ends back on home,
  // where the next one needs to start.
  for (const [control, title] of [
    ['Paginora! Bilingual readings with slow audio', 'Paginora!'],
    ['Bookmark', 'Bookmarks'],
    ['Last viewed', 'Last Viewed'],
    ['Completed', 'Completed'],
  ] as const) {
    await button(page, control).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await backGesture(page);
    await expect(greeting(page)).toBeVisible();
  }
  // A resource tile opens its page of the maker's site outside the app.
  const [site] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Live tutoring').click()]);
  // The site opens as a second page of the same browser context, while the app's own page stays on
  // home.
  await expect(site).toHaveURL(/\/live-online-italian-classes\/$/);
  await expect(greeting(page)).toBeVisible();
});

test('the introduction pages follow a swipe; half-way through, the buttons follow the nearer page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dots(page, 1)).toBeVisible({ timeout: 10_000 });
  const view = (await page.locator('.intro__viewport').boundingBox())!;
  const y = view.y + view.height / 2;
  await page.mouse.move(view.x + view.width * 0.9, y);
  await page.mouse.down();
  // From 90% to 60% of the width is a drag of 30%, less than half a page, so page 1 is still the
  // nearer one.
  await page.mouse.move(view.x + view.width * 0.6, y, { steps: 5 });
  await expect(button(page, 'Previous')).toHaveCount(0);
  // Now the drag is 60% of the width and page 2 is nearer. The buttons must change while the mouse
  // is still down, before the release settles the page.
  await page.mouse.move(view.x + view.width * 0.3, y, { steps: 5 });
  await expect(button(page, 'Previous')).toBeVisible();
  await page.mouse.up();
  await introSettled(page);
  await expect(dots(page, 2)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vocevia!' })).toBeInViewport();
});
