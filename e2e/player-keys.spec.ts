import { expect, type Page, test } from '@playwright/test';
import { counter, openLesson, openLessonsOf, tapTourButton } from './support/lessons';
import { DESKTOP } from './support/phone';
import { openReadingsOf, openReadingTile } from './support/readings';

// On a desktop, with a keyboard: space plays and pauses, the arrows step.
test.use({ ...DESKTOP });

const sentence = async (page: Page) => Number((await counter(page).textContent())?.split('/')[0]);
const position = async (page: Page) =>
  Number(await page.getByRole('slider', { name: 'Position in the recording' }).getAttribute('aria-valuenow'));

test('lesson player: space plays and pauses the sequence, the arrows step sentences; not while a dialog is open', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 1);
  await tapTourButton(page, 'Skip');
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  await tapTourButton(page, 'Got it');
  // Focus on nothing in particular: a tap on the sentence counter.
  await counter(page).click();

  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Pause sequence A' })).toBeVisible();
  // Steps are refused while the sequence's opening plays: press on until they are taken.
  for (let i = 0; i < 40 && (await sentence(page)) < 3; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(250);
  }
  await expect.poll(() => sentence(page)).toBeGreaterThanOrEqual(3);
  const ahead = await sentence(page);
  // Back from inside a sentence goes to that sentence's start, from its start to the one before:
  // two presses go back a sentence wherever in the sentence the player has got to meanwhile.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => sentence(page)).toBeLessThan(ahead);
  await counter(page).click();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Play sequence A' })).toBeVisible();
  const paused = await sentence(page);

  // The settings dialog is in front: the arrows are the dialog's, the player stays where it is.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Preferences')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Preferences')).toHaveCount(0);
  await expect(counter(page)).toHaveText(`${paused}/30`);
  await expect(page.getByRole('button', { name: 'Play sequence A' })).toBeVisible();
});

test('reading player: space plays and pauses, the arrows skip 5 seconds', async ({ page }) => {
  await openReadingsOf(page, '(A0) Total beginner');
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip');
  const italian = page.getByRole('region', { name: 'Italian text' });
  await italian.click();

  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await italian.click();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  const at = await position(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(at + 5);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => position(page)).toBeLessThanOrEqual(at + 1);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
