/*
 * Walks through the home tour from the Help menu: forward, one step back, to the end, and out by
 * Skip. startTour opens it and expectStep checks each tooltip, using the zero-based step both as
 * the index into TEXTS and as the position of the lit dot. The tooltip is found as the page's
 * dialog, so a count of 0 means that the tour has ended.
 */
import { expect, type Page, test } from '@playwright/test';
import { screenshot } from './support/phone';
import { signInFromStart } from './support/sign-in';

/**
 * In the order of the tour: the index is the step number, 0 to 5.
 */
const TEXTS = [
  'This is your dashboard. Here you find everything you need to study.',
  'This dashboard shows content based on your level. To change your level, click this button.',
  'Take a lesson of my audio course "Vocevia!" per day, every day.',
  'Supplement with readings in "Paginora!" as you feel like.',
  'Keep track of your progress as you complete lessons or bookmark them to review them later.',
  'Click here to repeat this tutorial. Or get in touch for support. :)',
];

const tooltip = (page: Page) => page.getByRole('dialog');

async function startTour(page: Page) {
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('menuitem', { name: 'What can I do here?' }).click();
}

/** The tooltip shows `text`, lies wholly on the screen and offers exactly `buttons`. */
async function expectStep(page: Page, step: number, buttons: string[]) {
  const card = tooltip(page);
  await expect(card).toContainText(TEXTS[step]!);
  await expect(card).toBeInViewport({ ratio: 1 });
  // The lit progress dot is the step's.
  const lit = await card
    .locator('.tour-card__dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-on')));
  // The dots are read once, without retrying, so the text check above has to wait for the step
  // first. With no dot lit, findIndex gives -1 and this fails.
  expect(lit).toBe(step);
  const shown = await card.getByRole('button').allInnerTexts();
  // Buttons without text are dropped; the rest must match in order as well as in name.
  expect(shown.map((t) => t.trim()).filter(Boolean)).toEqual(buttons);
}

test('the home tour runs from "What can I do here?" with Skip, Back, Next and Finish, each tooltip on screen', async ({
  page,
}) => {
  await signInFromStart(page);
  await startTour(page);
  await expectStep(page, 0, ['Skip', 'Next']);
  await screenshot(page, 'home-tour-1');
  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await expectStep(page, 1, ['Skip', 'Back', 'Next']);
  await tooltip(page).getByRole('button', { name: 'Back' }).click();
  await expectStep(page, 0, ['Skip', 'Next']);
  // Steps 1 to 4 share the same three buttons and give pictures 2 to 5; the first and last steps
  // differ and are checked outside the loop.
  for (let step = 1; step <= 4; step++) {
    await tooltip(page).getByRole('button', { name: 'Next' }).click();
    await expectStep(page, step, ['Skip', 'Back', 'Next']);
    await screenshot(page, `home-tour-${step + 1}`);
  }
  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await expectStep(page, 5, ['Back', 'Finish']);
  await screenshot(page, 'home-tour-6');
  await tooltip(page).getByRole('button', { name: 'Finish' }).click();
  await expect(tooltip(page)).toHaveCount(0);

  // Chosen again after a skip, the tour starts again at its first step.
  await startTour(page);
  await expectStep(page, 0, ['Skip', 'Next']);
  // Moves off the first step before skipping, so that starting again at step 0 proves a reset.
  await tooltip(page).getByRole('button', { name: 'Next' }).click();
  await tooltip(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tooltip(page)).toHaveCount(0);
  await startTour(page);
  await expectStep(page, 0, ['Skip', 'Next']);
});
