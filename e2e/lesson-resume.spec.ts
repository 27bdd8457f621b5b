/*
 * Plays part of a lesson's sequence B, reloads the page mid-play and checks that the reopened
 * lesson offers to go on from the sentence reached. Script state is lost in the reload, so the
 * position must have been stored while the sequence was still running.
 */
import { expect, test } from '@playwright/test';
import { counter, openLesson, openLessonsOf, tapTourButton } from './support/lessons';
import { screenshot } from './support/phone';

test('a lesson closed mid-sequence offers to go on from that sentence in that sequence when opened again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 4);
  await tapTourButton(page, 'Skip');
  // No offer on the first opening, so the one seen after the reload comes from the playing in
  // between.
  await expect(page.getByRole('region', { name: 'Go on where you were' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sequence B', exact: true }).click();
  await tapTourButton(page, 'Got it', 800);
  await page.getByRole('button', { name: 'Play sequence B' }).click();
  await expect(counter(page)).toHaveText('2/30', { timeout: 20_000 });

  // The page goes away with the sequence playing, as a page the browser kills in the background.
  await page.reload();
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await openLesson(page, 4);
  await tapTourButton(page, 'Skip');
  const offer = page.getByRole('region', { name: 'Go on where you were' });
  await expect(offer).toContainText('Last time you were at sentence 2 of sequence B.');
  await screenshot(page, 'lesson-resume-offer');
  await offer.getByRole('button', { name: 'Go on from sentence 2' }).click();
  await expect(page.getByRole('button', { name: 'Pause sequence B' })).toBeVisible();
  // Playback runs again at sentence 2, not from 1/30.
  await expect(counter(page)).toHaveText('2/30');
  await expect(offer).toHaveCount(0);
});
