/*
 * Exercises the reading player from the level lists: texts and toggles, seeking and skipping,
 * downloads, the tour and the lock screen. The tests lean on the 12 s test recording, whose length
 * turns a place on the progress bar into a time. Most of them dismiss the tour before touching the
 * player. Playing hides the header, so several tests go back once to regain it and a second time
 * to leave the reading.
 */
import { expect, type Page, test } from '@playwright/test';
import { tapTourButton } from './support/lessons';
import { backGesture, screenshot } from './support/phone';
import { openReadingsOf, openReadingTile, totalTime } from './support/readings';

const slider = (page: Page) => page.getByRole('slider', { name: 'Position in the recording' });
const header = (page: Page) => page.locator('.reading-top');

/** Taps the progress bar at `seconds` of the 12 s test recording. */
async function tapBarAt(page: Page, seconds: number): Promise<void> {
  // The share of the width is the share of the recording: 4.9 s lands at 4.9 / 12, about 41% from
  // the left. A bar that is not visible has no box, and the next line would then throw.
  const box = (await slider(page).boundingBox())!;
  await page.mouse.click(box.x + (box.width * seconds) / 12, box.y + box.height / 2);
}

test('a reading from a level list shows both texts; the toggles, Play, and both backs', async ({ page }) => {
  await openReadingsOf(page, '(A1) Beginner');
  await screenshot(page, 'readings-beginner');
  await openReadingTile(page, /^Il treno delle sette/);
  await tapTourButton(page, 'Skip');
  await expect(page.getByRole('region', { name: 'Italian text' })).toContainText(
    'Ogni mattina Chiara si sveglia alle sei.',
  );
  await expect(page.getByRole('region', { name: 'English translation' })).toContainText(
    'She washes, gets dressed and drinks a coffee standing up.',
  );
  await expect(totalTime(page)).toHaveText('00:12');
  await expect(header(page)).toContainText('(A1) Beginner');
  await expect(header(page)).toContainText('Stories');

  // The button's name carries its state, so after this tap the same toggle has to be looked up as
  // "Italian text hidden".
  await page.getByRole('button', { name: 'Italian text shown' }).click();
  await page.getByRole('button', { name: 'English translation shown' }).click();
  // With both texts hidden one card remains, the empty one. Showing the Italian text again also
  // gives a count of one, so the region is checked there as well.
  await expect(page.locator('.reading-card')).toHaveCount(1);
  await expect(page.locator('.reading-card--empty')).toBeVisible();
  await page.getByRole('button', { name: 'Italian text hidden' }).click();
  await expect(page.locator('.reading-card')).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Italian text' })).toBeVisible();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(header(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await screenshot(page, 'reading-playing');
  // The first back brings the header back and stays in the reading; the second returns to the
  // list.
  await backGesture(page);
  await expect(header(page)).toBeVisible();
  await backGesture(page);
  await expect(page.getByRole('heading', { name: 'Below you find readings at beginner level.' })).toBeVisible();
});

test('skips: back 5 s at 4.9 s does nothing, from 8 s it goes to 3 s; the bar seeks by a tap', async ({ page }) => {
  await openReadingsOf(page, '(A0) Total beginner');
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip');
  await expect(totalTime(page)).toHaveText('00:12');
  // The clock cuts off fractions, so 4.9 s reads 00:04. Less than 5 s have passed, and the skip
  // back is refused rather than stopped at zero.
  await tapBarAt(page, 4.9);
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:04 of 00:12');
  await page.getByRole('button', { name: 'Back 5 seconds' }).click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:04 of 00:12');
  // The extra 0.4 s keeps a tap that lands slightly off from slipping to 00:07. The skips then go
  // from 8.4 to 3.4 and back to 8.4, read as 00:03 and 00:08.
  await tapBarAt(page, 8.4);
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:08 of 00:12');
  await page.getByRole('button', { name: 'Back 5 seconds' }).click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:03 of 00:12');
  await page.getByRole('button', { name: 'Forward 5 seconds' }).click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:08 of 00:12');
  // Within the last 5 s, forward does nothing.
  await page.getByRole('button', { name: 'Forward 5 seconds' }).click();
  // From 8.4 s a further skip would reach 13.4 s, past the end at 12 s, so the position stays.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '00:08 of 00:12');

  // The back gesture closes the speed dialog first, and only then the reading.
  await page.getByRole('button', { name: 'Speed' }).click();
  await expect(page.getByText('Playback Speed')).toBeVisible();
  await backGesture(page);
  await expect(page.getByText('Playback Speed')).toHaveCount(0);
  await expect(slider(page)).toBeVisible();
  await backGesture(page);
  await expect(page.getByRole('heading', { name: 'Below you find readings at beginner level.' })).toBeVisible();
});

test('a downloaded reading plays with the network cut; a failed download says it can be tried again', async ({
  page,
  context,
}) => {
  await openReadingsOf(page, '(A2) Elementary');
  await openReadingTile(page, /^Riapre il vecchio cinema di Ostuni/);
  await tapTourButton(page, 'Skip');
  // Cuts the connection for the audio files alone; the rest of the app stays online.
  await page.route('**/pgn_mp3/**', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('The download failed. Please try again.')).toBeVisible();
  await expect(page.getByText('Audio downloaded successfully!!')).toHaveCount(0);
  // After a failure the button still offers Download, which the second attempt below relies on.
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // The route has to go before the second attempt, or that one would fail in the same way.
  await page.unroute('**/pgn_mp3/**');

  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Audio downloaded successfully!!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The network is cut only after the player was left, so the reading is opened anew with nothing
  // but the stored copy to play from.
  await context.setOffline(true);
  await openReadingTile(page, /^Riapre il vecchio cinema di Ostuni/);
  await expect(totalTime(page)).toHaveText('00:12');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // A position above zero shows that the recording really runs, which the button alone would not
  // prove.
  await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(page.getByText('Internet not available')).toHaveCount(0);
  await screenshot(page, 'reading-offline');
  // One back during playback returns to the reading with its header, as in the first test, and
  // Delete can be tapped there.
  await backGesture(page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Playlist deleted successfully!!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
});

test('the tour runs once and not again in the next reading; the help menu brings it back with the header', async ({
  page,
}) => {
  await openReadingsOf(page, '(A1) Beginner');
  await openReadingTile(page, /^Il treno delle sette/);
  await expect(page.getByText('This Italian audio lesson will improve')).toBeVisible();
  await screenshot(page, 'reading-tour');
  // Four taps lead from the first step to the fifth, where the button reads Finish instead of
  // Next.
  for (let step = 1; step < 5; step++) await page.getByRole('button', { name: /^Next/ }).click();
  await expect(page.getByText('Pro tip: To start thinking in Italian')).toBeVisible();
  await page.getByRole('button', { name: /^Finish/ }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openReadingTile(page, /^La bicicletta rossa/);
  // A different reading is opened on purpose: having seen the tour counts for all readings, not
  // for the one it ran in.
  await expect(page.getByText('This Italian audio lesson will improve')).toHaveCount(0);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(header(page)).toHaveCount(0);
  // Help is opened while the recording plays and the header is hidden. Starting the tour has to
  // bring the header back.
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('menuitem', { name: 'What can I do here?' }).click();
  await expect(header(page)).toBeVisible();
  await expect(page.getByText('This Italian audio lesson will improve')).toBeVisible();
  // Three taps reach the fourth step, the one about bookmarks; Skip then ends the tour early.
  for (let step = 1; step < 4; step++) await page.getByRole('button', { name: /^Next/ }).click();
  await expect(page.getByText('Add this lesson to your bookmarks')).toBeVisible();
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
});

test('the lock screen shows the reading while it plays, and nothing once the player has closed', async ({ page }) => {
  // Reads the title and state as plain values inside the page. Without metadata the title becomes
  // null, which is what the last check expects.
  const lockScreen = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  await openReadingsOf(page, '(A0) Total beginner');
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The title is matched by its beginning only, and polling allows for the session being updated a
  // moment after the button changes.
  await expect.poll(lockScreen).toEqual({ title: expect.stringMatching(/^Il gatto di Sara/), state: 'playing' });
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(lockScreen).toEqual({ title: expect.stringMatching(/^Il gatto di Sara/), state: 'paused' });
  await backGesture(page);
  await backGesture(page);
  await expect(page.getByRole('slider', { name: 'Position in the recording' })).toHaveCount(0);
  // Pausing kept the title with the state "paused"; closing the player has to clear both.
  await expect.poll(lockScreen).toEqual({ title: null, state: 'none' });
});
