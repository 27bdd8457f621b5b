import { expect, type Page } from '@playwright/test';
import { DEMO_GREETING, DEMO_PASSWORD, DEMO_USER, loginForm, submitLogin } from './sign-in';

/**
 * Opens the app and signs in by taps. Done on the last introduction page is taken only once
 * the pages have stopped moving, so it is tapped until the sign-in form shows.
 */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  const login = loginForm(page).signIn;
  await expect(skip.or(login)).toBeVisible({ timeout: 10_000 });
  if (await skip.isVisible()) {
    await skip.click();
    await expect(async () => {
      await page.getByRole('button', { name: 'Done' }).click({ timeout: 1000 });
      await expect(login).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: new RegExp(`^${DEMO_GREETING}`) })).toBeVisible({ timeout: 10_000 });
}

/** Signs in, sets the level on the home screen and opens the lessons card. */
export async function openLessonsOf(page: Page, level: string): Promise<void> {
  await signIn(page);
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
  await expect(page.locator('.lesson-heading')).toBeVisible();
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
