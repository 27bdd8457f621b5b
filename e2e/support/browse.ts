import { expect, type Page } from '@playwright/test';
import { tapTourButton } from './lessons';
import { openReadingTile } from './readings';

/** Taps the Back button of the page on top (the pages below are inert). */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('.nav-page:not([inert])').getByRole('button', { name: /^Back/ }).first().click();
}

/**
 * From the lessons screen: "See all", back home, a reading (its tour skipped), back home, then the
 * bookmark, last-viewed and completed lists one after the other, each back home again.
 */
export async function browseTheLists(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'Full Program' })).toBeVisible();
  await tapBack(page);
  await tapBack(page);
  await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).click();
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip');
  await tapBack(page);
  await tapBack(page);
  for (const list of ['Bookmark', 'Last viewed', 'Completed']) {
    await page.getByRole('button', { name: list, exact: true }).click();
    const top = page.locator('.nav-page:not([inert])');
    await expect(top.getByRole('button', { name: /^Back/ }).first()).toBeVisible();
    await expect(top.getByRole('heading').first()).toBeVisible();
    await tapBack(page);
  }
}
