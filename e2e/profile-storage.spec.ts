/*
 * Follows one downloaded lesson from the player to the profile's totals and through their
 * deletion. The steps depend on each other: the download must be complete before the profile is
 * opened, and the last part goes back to the same lesson to see that its download is gone there
 * too.
 */
import { expect, test } from '@playwright/test';
import { tapBack } from './support/browse';
import { openLesson, openLessonsOf, tapTourButton } from './support/lessons';
import { screenshot } from './support/phone';

test('the profile counts downloaded lessons and their space; "Delete all downloads" asks, then removes them', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 3);
  await tapTourButton(page, 'Skip');
  await page.getByRole('button', { name: 'Download' }).click();
  // The Delete button marks the end of the download, which may take much longer than the usual 10
  // s allowed for an expectation.
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
  await tapBack(page);
  await tapBack(page);

  await page.getByRole('button', { name: /Open my profile$/ }).click();
  const downloads = page.getByRole('region', { name: 'Downloads' });
  // The size varies, so the pattern takes whole megabytes or one decimal, such as "3 MB" or "3.4
  // MB".
  await expect(downloads).toContainText(/1 lesson: \d+(\.\d)? MB/);
  await expect(downloads).toContainText('0 readings: 0 MB');
  await screenshot(page, 'profile-downloads');

  // Cancel keeps everything; Delete removes every folder.
  await downloads.getByRole('button', { name: 'Delete all downloads' }).click();
  // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Delete all downloads?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(downloads).toContainText('1 lesson');
  await downloads.getByRole('button', { name: 'Delete all downloads' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(downloads).toContainText('0 lessons: 0 MB');
  await expect(page.getByText('All downloads deleted')).toBeVisible();
  await expect(downloads.getByRole('button', { name: 'Delete all downloads' })).toBeDisabled();

  // The lesson streams again.
  await tapBack(page);
  // The lesson is opened afresh; a Download button instead of Delete shows that the player no
  // longer finds a stored copy.
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await openLesson(page, 3);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
});
