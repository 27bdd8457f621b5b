/*
 * Takes a reading through a lost and a restored connection: the list is opened online, the reading
 * itself offline, and Play is tapped once in each state. Offline it must give the notice and keep
 * its Play face; online the position must move.
 */
import { expect, type Page, test } from '@playwright/test';
import { tapTourButton } from './support/lessons';
import { screenshot } from './support/phone';
import { openReadingsOf, openReadingTile } from './support/readings';

const slider = (page: Page) => page.getByRole('slider', { name: 'Position in the recording' });
/**
 * Exact, because a plain string otherwise matches any button whose name merely contains it.
 */
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const notConnected = (page: Page) => page.getByText('Internet not connected!!');

test('a reading opened offline and not downloaded: Play says why it cannot play, and plays once back online', async ({
  page,
  context,
}) => {
  await openReadingsOf(page, '(A0) Total beginner');
  await context.setOffline(true);
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip');
  // Opening says so once; wait for that notice to go before tapping Play.
  await expect(notConnected(page)).toBeVisible();
  // A notice left over from opening would satisfy the check after the tap, even if Play had said
  // nothing.
  await expect(notConnected(page)).toHaveCount(0, { timeout: 15_000 });

  await playButton(page).click();
  await expect(notConnected(page)).toBeVisible();
  await expect(playButton(page)).toBeVisible();
  await expect(pauseButton(page)).toHaveCount(0);
  await screenshot(page, 'bad-network-reading-offline-play');

  await context.setOffline(false);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // A missing attribute gives Number(null), which is 0, so the poll goes on until a real position
  // above 0 appears.
  await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
});
