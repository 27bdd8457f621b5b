import { expect, type Page } from '@playwright/test';
import { signInFromStart } from './sign-in';

/** Signs in, sets the level on the home screen and opens the lessons card. */
export async function openLessonsOf(page: Page, level: string): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('button', { name: /^Level:/ }).click();
  await page.getByRole('menuitem', { name: level }).click();
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await expect(page.getByRole('heading', { name: /^Below you find lessons at/ })).toBeVisible();
}

/** The tile of a lesson on the lessons screen. */
export function lessonTile(page: Page, lessonNumber: number) {
  return page.locator(`article.lesson-tile[data-lesson="${lessonNumber}"]`);
}

/** Taps "Audio lesson" on a lesson's tile and waits for the lesson's heading. */
export async function openLesson(page: Page, lessonNumber: number): Promise<void> {
  await lessonTile(page, lessonNumber)
    .getByRole('button', { name: /^Audio lesson/ })
    .click();
  await expect(page.locator('.nav-page[data-top] .lesson-heading')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Download' }).or(page.getByRole('button', { name: 'Delete' })),
  ).toBeVisible();
}

/** A tooltip's button of the running tour, when the tour shows one within a moment. */
export async function tapTourButton(page: Page, name: string, timeout = 1500): Promise<boolean> {
  const button = page.getByRole('button', { name, exact: true });
  try {
    await button.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  await button.click();
  return true;
}

/** Plays sequence A (past its explanation) and steps through its sentences until the counter reads 30. */
export async function stepSequenceAToItsEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  await tapTourButton(page, 'Got it', 500);
  await page.getByRole('button', { name: 'Play sequence A' }).click();
  for (let i = 0; i < 120 && (await counter(page).textContent()) !== '30/30'; i++) {
    await page.getByRole('button', { name: 'Next sentence' }).click();
  }
  await expect(counter(page)).toHaveText('30/30');
}

/** The sentence counter of the sequence panel ("n/30"). */
export function counter(page: Page) {
  return page.getByTestId('sentence-counter');
}

/** A stored preference, read as the app wrote it. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`corvella.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}
