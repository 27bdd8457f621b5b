/*
 * Drives the app through its service worker in two situations: the network cut after a single
 * visit, and a second build arriving while a lesson plays. Both tests first load the app online
 * and then put the page under the worker; only after that do they change the conditions. That
 * order matters, because a page no worker controls could not be reloaded with the network off and
 * would have no old version to keep running.
 */
import { expect, type Page, test } from '@playwright/test';
import { browseTheLists, tapBack } from './support/browse';
import { openLesson, openLessonsOf, tapTourButton } from './support/lessons';

/** Waits for the service worker to install, then reloads so that it answers this page. */
async function underServiceWorker(page: Page): Promise<void> {
  // `ready` resolves once the registration has an active worker. The page itself may still be
  // uncontrolled then, because it was loaded before that worker existed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // `controller` is null as long as no worker controls the page, so this is what tells the callers
  // that the reload went through the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const home = (page: Page) => page.getByRole('button', { name: /^Ciao Giulia!/ });

test('after one visit every screen browses offline, and site pages say they need the network', async ({
  page,
  context,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await underServiceWorker(page);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Blog', exact: true }).click();
  await expect(page.getByTestId('error-snackbar')).toContainText('You are offline');
  // Still one page in the context: the Blog tap showed the message and opened no tab.
  expect(context.pages()).toHaveLength(1);

  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await expect(page.getByRole('heading', { name: /^Below you find lessons at/ })).toBeVisible();
  await openLesson(page, 3);
  await tapTourButton(page, 'Skip');
  await expect(page.locator('.lesson-heading')).toContainText('3');
  await tapBack(page);
  await browseTheLists(page);
  await home(page).click();
  await expect(page.getByRole('button', { name: /^Log ?out/i })).toBeVisible();
});

test('a new version arriving mid-lesson waits until nothing plays, then takes over on the tap', async ({
  page,
  context,
  baseURL,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await underServiceWorker(page);
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await openLesson(page, 3);
  await tapTourButton(page, 'Skip');
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  await tapTourButton(page, 'Got it');
  await page.getByRole('button', { name: 'Play sequence A' }).click();
  await expect(page.getByRole('button', { name: 'Pause sequence A' })).toBeVisible();

  // The next build is published; the browser's periodic check finds it.
  await context.addCookies([{ name: 'corvella-test-build', value: '2', url: baseURL! }]);
  // `update()` makes the browser fetch the worker script again at once. The cookie has to be set
  // before this call, since it goes out with the requests that follow.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  // A worker in `waiting` with state `installed` is complete but not yet in charge. Without this
  // wait, the missing notice below would prove nothing, as the update might simply not have
  // arrived.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null))
    .toBe('installed');
  const notice = page.getByTestId('update-notice');
  // While the sequence plays the notice stays away and nothing reloads.
  await expect(page.getByRole('button', { name: 'Pause sequence A' })).toBeVisible();
  await expect(notice).toHaveCount(0);

  await page.getByRole('button', { name: 'Pause sequence A' }).click();
  await expect(notice).toContainText('A new version is ready');
  // The wait starts before the tap, so a reload that follows at once is not missed.
  const reloaded = page.waitForEvent('framenavigated');
  await notice.getByRole('button', { name: 'Update' }).click();
  await reloaded;
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // No waiting worker and a non-null controller together show that the update was taken over and
  // that the page is still served by a worker.
  const workers = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
  });
  expect(workers).toEqual({ waiting: null, controlled: true });
});
