/*
 * Walks the shell demo's page stack with the phone's back gesture and checks that browser history
 * stays in step with it. Every test starts through openShell, which puts a site page below the app
 * in history. A gesture that ends on that page therefore proves the app held no further entry,
 * while one swallowed by a leftover entry fails the test. The last test holds the page's clock to
 * look at the transition itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { backGesture, screenshot } from './support/phone';

const SHELL = '/dev/shell.html';

/** Opens the shell demo from a site page, so that leaving the app has somewhere to go. */
async function openShell(page: Page) {
  await page.goto('/tour/');
  await page.goto(SHELL);
  await expect(page.getByRole('heading', { name: 'Shell demo' })).toBeVisible();
}

/**
 * Evaluated afresh on each call, so after a push or a back it finds whichever page is then on top.
 */
const top = (page: Page) => page.locator('.nav-page[data-top]');

async function expectLeftApp(page: Page) {
  await expect(page).toHaveURL(/\/tour\/$/);
}

test('the back gesture on a pushed page returns to the page below with its state kept', async ({ page }) => {
  await openShell(page);
  // Matched by pattern because the number in the label changes with each tap.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: /^Count:/ }).click();
  await page.getByRole('button', { name: 'Grammar' }).click();
  // Scrolled by the wheel, as a learner would.
  const box = await top(page).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // page.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 120);
  // Scrolling may lag behind the wheel event. Recording the position too early could store 0, and
  // the later comparison would then not show that the scroll was kept.
  await expect.poll(() => top(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const scrolled = await top(page).evaluate((el) => el.scrollTop);
  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(top(page).getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(top(page)).toBeFocused();
  await screenshot(page, 'shell-pushed-page-phone');

  await backGesture(page);
  await expect(top(page).getByRole('heading', { name: 'Shell demo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Count: 3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Grammar' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Returned: nothing', { exact: true })).toBeVisible();
  expect(await top(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The closed page must be gone from the document, not merely covered.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Open details' })).toBeFocused();

  // A root page: back leaves the app, as a native root page does.
  await backGesture(page);
  await expectLeftApp(page);
});

test('the opener gets the result a page closes with, and in-app closing leaves no entry behind', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Return a choice' }).click();
  await expect(page.getByText('Returned: chosen')).toBeVisible();
  // A single gesture has to reach the site page. An entry left over from the closed details page
  // would absorb it.
  await backGesture(page);
  await expectLeftApp(page);
});

test('clear-and-show and replace leave no way back to the pages they removed', async ({ page }) => {
  await openShell(page);
  // Raises the count to 1, so that "Count: 0" at the end can only come from a new start page and
  // not from the old one brought back.
  await page.getByRole('button', { name: /^Count:/ }).click();
  await page.getByRole('button', { name: 'Open details' }).click();
  await top(page).getByRole('button', { name: 'Open another' }).click();
  await top(page).getByRole('button', { name: 'Replace this page' }).click();
  await expect(top(page).getByRole('heading', { name: 'Replaced' })).toBeVisible();
  // The stack was start, Details, another, and the replacement took the place of the last. Back
  // must therefore land on Details.
  await backGesture(page);
  await expect(top(page).getByRole('heading', { name: 'Details' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Clear and show start' }).click();
  await expect(top(page).getByRole('button', { name: 'Count: 0' })).toBeVisible();
  await backGesture(page);
  await expectLeftApp(page);
});

test('a page with its own back action is asked first; a dialog closes on back', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Open guarded page' }).click();
  await expect(page.getByText('The first back stays here.')).toBeVisible();
  await backGesture(page);
  await expect(page.getByText('Back again closes this page.')).toBeVisible();
  await backGesture(page);
  await expect(top(page).getByRole('heading', { name: 'Shell demo' })).toBeVisible();

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screenshot(page, 'shell-dialog-phone');
  await backGesture(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Shell demo' })).toBeVisible();
});

test('after a reload, back still walks the pages and never wanders through stale entries', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Open details' }).click();
  await top(page).getByRole('button', { name: 'Open another' }).click();
  // Reloads with two pages pushed, so history still holds their entries while the app begins again
  // at its first page.
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'Shell demo' })).toBeVisible();
  await page.getByRole('button', { name: 'Open details' }).click();
  await backGesture(page);
  await expect(top(page).getByRole('heading', { name: 'Shell demo' })).toBeVisible();
  await backGesture(page);
  await expectLeftApp(page);
});

test('pages change over 200 ms, and at once when the learner asks for reduced motion', async ({ page }) => {
  // With the page's clock held, a page stays in its entering phase until the test moves time on.
  await page.clock.install();
  await openShell(page);
  // The pause time must lie ahead of the page's clock, which cannot be paused in its past; a
  // minute leaves ample room for loading.
  await page.clock.pauseAt(Date.now() + 60_000);
  const entering = page.locator('.nav-page[data-phase="entering"]');
  await page.getByRole('button', { name: 'Open details' }).click();
  expect(await entering.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.2s');
  // 250 ms passes the end of the 200 ms transition, so the entering phase must be over.
  await page.clock.runFor(250);
  await expect(entering).toHaveCount(0);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await backGesture(page);
  await page.clock.runFor(250);
  await top(page).getByRole('button', { name: 'Open details' }).click();
  // The entering phase is still there to be found under reduced motion; what goes away is its
  // animation.
  expect(await entering.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});
