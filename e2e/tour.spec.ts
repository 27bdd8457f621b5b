import { expect, type Locator, type Page, test } from '@playwright/test';
import { backGesture, pixelAt, screenshot } from './support/phone';

const DEMO = '/dev/tour.html';

/** Opens the demo from a site page, so that leaving the app has somewhere to go. */
async function openDemo(page: Page) {
  await page.goto('/tour/');
  await page.goto(DEMO);
  await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const tooltip = (page: Page) => page.getByRole('dialog');
const startTour = (page: Page) => page.getByRole('button', { name: 'What can I do here?' }).click();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The tooltip shows the step and lies wholly inside the viewport, and so do its buttons. */
async function expectStep(page: Page, step: number, text: string) {
  const dialog = tooltip(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName(`Tour, step ${step} of 4`);
  await expect(dialog).toHaveAccessibleDescription(text);
  const viewport = page.viewportSize()!;
  const b = await box(dialog);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
  expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
  for (const button of await dialog.getByRole('button').all()) {
    const bb = await box(button);
    expect(bb.y + bb.height).toBeLessThanOrEqual(viewport.height);
    expect(bb.x + bb.width).toBeLessThanOrEqual(viewport.width);
  }
}

const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

/**
 * The hole: the page shows undimmed just inside the target's padded box (8 around it) and dimmed
 * just outside it, on the side away from the tooltip.
 */
async function expectHoleAround(page: Page, target: Locator) {
  const t = await box(target);
  const y = t.y + t.height / 2;
  expect(brightness(await pixelAt(page, t.x - 4, y))).toBeGreaterThan(230);
  expect(brightness(await pixelAt(page, t.x - 14, y))).toBeLessThan(90);
  const x = t.x + t.width / 2;
  expect(brightness(await pixelAt(page, x, t.y - 4))).toBeGreaterThan(230);
}

test('a tour walks Next and Back, ends on Finish and gives the focus back', async ({ page }) => {
  await openDemo(page);
  const help = page.getByRole('button', { name: 'What can I do here?' });
  await help.focus();
  await help.press('Enter');
  const greeting = page.getByRole('heading', { name: 'Ciao Giulia' });
  await expectStep(page, 1, 'This is your dashboard. Here you find everything you need to study.');
  await expect(tooltip(page)).toBeFocused();
  await expect(tooltip(page)).toHaveAttribute('data-position', 'BELOW');
  await expectHoleAround(page, greeting);
  await screenshot(page, 'tour-step-1-phone');

  // Tab goes round the tooltip's buttons and never reaches the page.
  const names: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  expect(names).toEqual(['Skip', 'Next', 'Skip', 'Next']);

  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await expectStep(page, 2, 'Tick the box to be reminded of your daily lesson.');
  // A tap on the highlighted control does not reach it, nor does one on the dimmed area.
  const check = page.getByRole('checkbox', { name: 'Daily reminder' });
  const c = await box(check);
  await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
  await page.mouse.click(200, 600);
  await expect(check).not.toBeChecked();
  await expectStep(page, 2, 'Tick the box to be reminded of your daily lesson.');

  await tooltip(page).getByRole('button', { name: 'Back' }).click();
  await expectStep(page, 1, 'This is your dashboard. Here you find everything you need to study.');
  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await tooltip(page).getByRole('button', { name: 'Next' }).click();

  // The last control sits at the bottom: its tooltip goes above it.
  await expectStep(page, 3, 'Open the details page to see more.');
  await expect(tooltip(page)).toHaveAttribute('data-position', 'ABOVE');
  const details = page.getByRole('button', { name: 'Open details' });
  const d = await box(details);
  expect((await box(tooltip(page))).y + (await box(tooltip(page))).height).toBeLessThanOrEqual(d.y);
  await screenshot(page, 'tour-step-3-phone');

  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await expectStep(page, 4, 'Click here to repeat this tutorial. Or get in touch for support. :)');
  await expect(tooltip(page).getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(tooltip(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await screenshot(page, 'tour-step-4-phone');
  await tooltip(page).getByRole('button', { name: 'Finish' }).click();

  await expect(tooltip(page)).toHaveCount(0);
  await expect(page.getByTestId('tour-barrier')).toHaveCount(0);
  await expect(help).toBeFocused();
  // The page takes taps again.
  await check.click();
  await expect(check).toBeChecked();
});

test('Skip, Escape and the back gesture end a running tour; the next back is the page’s own', async ({ page }) => {
  await openDemo(page);
  await startTour(page);
  await tooltip(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tooltip(page)).toHaveCount(0);

  await startTour(page);
  await expectStep(page, 1, 'This is your dashboard. Here you find everything you need to study.');
  await page.keyboard.press('Escape');
  await expect(tooltip(page)).toHaveCount(0);

  // A new start begins at step 1 again, with the first dot lit.
  await startTour(page);
  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await expectStep(page, 2, 'Tick the box to be reminded of your daily lesson.');
  await backGesture(page);
  await expect(tooltip(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO}$`));
  await expect(page.getByText('Tours started: 3')).toBeVisible();

  // On a pushed page the back gesture ends the tour, and the next one closes the page.
  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await backGesture(page);
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);

  // The root page: with no tour, back leaves the app as usual.
  await backGesture(page);
  await expect(page).toHaveURL(/\/tour\/$/);
});

test('the back gesture on a root page ends the tour before it may leave the app', async ({ page }) => {
  await openDemo(page);
  await startTour(page);
  await expectStep(page, 1, 'This is your dashboard. Here you find everything you need to study.');
  await backGesture(page);
  await expect(tooltip(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeVisible();
  await backGesture(page);
  await expect(page).toHaveURL(/\/tour\/$/);
});

test('a tip in list form: numbered lines, its text and "Got it", round hole around its button', async ({ page }) => {
  await openDemo(page);
  const a = page.getByRole('button', { name: 'A', exact: true });
  await a.click();
  const dialog = tooltip(page);
  await expect(dialog).toHaveAccessibleName('Tour tip');
  await expect(dialog.getByText('1. Listen to a sentence in English')).toBeVisible();
  await expect(dialog.getByText('3. Repeat it while you hear it again')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Got it']);
  const b = await box(a);
  // Round hole: the middle of the button shows, the corner of its square box (outside the circle
  // grown by 4) is dimmed.
  expect(brightness(await pixelAt(page, b.x + b.width / 2, b.y + b.height / 2))).toBeGreaterThan(150);
  expect(brightness(await pixelAt(page, b.x - 3, b.y - 3))).toBeLessThan(90);
  await screenshot(page, 'tour-list-tip-phone');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toHaveCount(0);
});
