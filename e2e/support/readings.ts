import { expect, type Page } from '@playwright/test';
import { signInFromStart } from './sign-in';

/** Signs in, sets the level on the home screen and opens the readings card. */
export async function openReadingsOf(page: Page, level: string): Promise<void> {
  await signInFromStart(page);
  await page.getByRole('button', { name: /^Level:/ }).click();
  await page.getByRole('menuitem', { name: level }).click();
  await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).click();
  await expect(page.getByRole('heading', { name: 'Below you find readings at beginner level.' })).toBeVisible();
}

/** Taps a reading tile by its Italian title and waits for the player. */
export async function openReadingTile(page: Page, italianTitle: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: italianTitle }).first().click();
  await expect(page.getByRole('slider', { name: 'Position in the recording' })).toBeVisible();
}

/** The reading player's total time text, on the page on top (one closed just now may be leaving). */
export function totalTime(page: Page) {
  return page.locator('.nav-page[data-top] .reading-panel__total');
}
