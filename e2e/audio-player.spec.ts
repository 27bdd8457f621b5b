/*
 * Loads the audio page with a playlist in its query, works it by clicks and judges the run from
 * the JSON the page keeps in #results. A test opens the page and waits for ready, clicks, then
 * waits for a status, an index or a polled count before it reads the results it asserts on. The
 * cases cover pauses between items, a held playback, failing and stalled files, and what is left
 * after players are opened and closed over and over.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PlayerPageResults as Results } from '../dev/audio/audio-dev';

// The page is driven by real clicks only: page.evaluate counts as a user gesture in Chromium and
// would hide a play() that the browser refuses without one.
async function results(page: Page): Promise<Results> {
  // A snapshot: the text is parsed afresh on each call, so a result held in a variable does not
  // follow the page.
  return JSON.parse((await page.locator('#results').textContent()) ?? '{}') as Results;
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/audio.html?${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('plays a short playlist through, resuming from timers after each pause', async ({ page }) => {
  // S101_it stands twice in a row, so the checks go by index (4 and 5), which tells the two apart
  // where a file name could not.
  const items = 'intro,7,a,S101_en,S101_it,S101_it,outro';
  await open(page, `items=${items}&gap=150&speed=1.25`);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('completed', { timeout: 20_000 });
  const r = await results(page);
  expect(r.errors).toEqual([]);
  expect(r.starts.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  // Seven starts but six ends: the end of the last item, index 6, is not in this list and shows as
  // the completed status instead.
  expect(r.ends.map((e) => e.index)).toEqual([0, 1, 2, 3, 4, 5]);
  // Every element that played kept the speed (a new src resets it) and the pitch.
  for (const s of r.starts) expect(s).toMatchObject({ rate: 1.25, preservesPitch: true });
  // Each item waited for its pause before it started.
  for (const late of r.lateness) expect(late).toBeGreaterThanOrEqual(-5);
});

test('moves to the next item without a pause on the preloaded element', async ({ page }) => {
  await open(page, 'items=a,b,c,S101_en,S101_it');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('completed', { timeout: 20_000 });
  const r = await results(page);
  expect(r.starts.map((s) => s.index)).toEqual([0, 1, 2, 3, 4]);
  // One entry per move between items: five items have four moves.
  expect(r.lateness).toHaveLength(4);
});

test('Pause holds playback and Play goes on with the same item', async ({ page }) => {
  await open(page, 'items=intro,7,a,outro&gap=400');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('#index')).toHaveText('1', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  // Longer than the 400 ms gap, so a timer that Pause left running has time to fire and would show
  // up as a start of item 2.
  await page.waitForTimeout(900);
  expect((await results(page)).starts.map((s) => s.index)).toEqual([0, 1]);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('completed', { timeout: 20_000 });
  // Item 1 is listed once although it was held and resumed: going on with an item does not count
  // as a new start.
  expect((await results(page)).starts.map((s) => s.index)).toEqual([0, 1, 2, 3]);
});

for (const [what, fault] of [
  ['a file that fails', 'fail'],
  ['a connection dropped mid-file', 'drop:0.5'],
]) {
  test(`reports ${what} on the error stream, as an error of that item`, async ({ page }) => {
    // Encoded so that the file's own query, with the fault in it, stays inside its entry of the
    // items list.
    await open(page, `items=a,${encodeURIComponent(`/vcv_app_mp3/sentences/S101_en.mp3?fault=${fault}`)},c`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await results(page)).errors.length, { timeout: 15_000 }).toBe(1);
    const r = await results(page);
    // The faulty file is the second of three, so its error carries index 1.
    expect(r.errors[0]).toMatch(/^1: /);
    expect(r.processing).toBe('idle');
  });
}

test('a stream that stops coming stays loading or buffering, without an error, for the engine to judge', async ({
  page,
}) => {
  await open(page, `items=a,${encodeURIComponent('/vcv_app_mp3/misc/b.mp3?fault=stall:0.3')},c`);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // One end means item 0 is over, so the three seconds that follow are spent on the stalled item.
  await expect.poll(async () => (await results(page)).ends.length, { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(3000);
  const r = await results(page);
  expect(['loading', 'buffering']).toContain(r.processing);
  expect(r.errors).toEqual([]);
  // A start of item 2 would mean that the player had skipped the stalled file by itself.
  expect(r.starts.map((s) => s.index)).not.toContain(2);
});

test('opening and closing players leaves no element or object URL behind', async ({ page }) => {
  await open(page, 'items=intro,7,a,S101_en,S101_it,outro&cycles=8');
  await page.getByRole('button', { name: 'Open and close players', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('cycled', { timeout: 40_000 });
  const r = await results(page);
  const { before, after } = r.cycles!;
  // The page's own player keeps its two elements; the closed ones gave theirs back.
  expect(after).toMatchObject({ players: before.players, inUse: before.inUse, objectUrlsLive: 0, objectUrlsOpen: 0 });
  expect(after.withSource!).toBeLessThanOrEqual(before.withSource!);
  // The ceiling leaves room for a small pool but not for new elements in each cycle: from 2
  // elements before, the limit is 6 + 6 = 12, while eight cycles making two each would reach 18.
  expect(after.elementsMade).toBeLessThanOrEqual(Math.max(before.elementsMade!, 6) + 6);
});
