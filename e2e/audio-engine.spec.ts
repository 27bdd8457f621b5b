import { expect, type Page, test } from '@playwright/test';
import type { EnginePageResults as Results } from '../dev/audio/engine-dev';

async function results(page: Page): Promise<Results> {
  return JSON.parse((await page.locator('#results').textContent()) ?? '{}') as Results;
}

// The lesson engine on the web audio player in Chromium, driven by clicks.
test('the lesson engine makes its pauses on the web player, resuming from its timers', async ({ page }) => {
  await page.goto('/dev/audio.html?mode=engine&lesson=7&code=S101&sequence=B&pause=0.75');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.getByRole('button', { name: 'Play lesson', exact: true }).click();
  // Sequence B: 1500 ms after the intro, 3000 ms after the announcement, 300 ms after jingle b,
  // each times 0.75.
  await expect
    .poll(async () => (await results(page)).moves.filter((m) => m.startAt !== null).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  const moves = (await results(page)).moves.slice(0, 3);
  expect(moves.map((m) => m.ended)).toEqual(['intro.mp3', '7.mp3', 'b.mp3']);
  const gaps = moves.map((m) => m.startAt! - m.endAt);
  [1125, 2250, 225].forEach((pause, i) => {
    // The page hears of an end after the engine has (its listener runs later, in a busy page
    // some milliseconds later): a pause measured from there may look that much short.
    expect(gaps[i]).toBeGreaterThanOrEqual(pause - 10);
    expect(gaps[i]).toBeLessThan(pause + 400); // precision is for the benchmark; a busy CI machine is slower
  });
});

test('opening and closing lesson engines leaves no element or object URL behind', async ({ page }) => {
  await page.goto('/dev/audio.html?mode=engine&lesson=7&code=S101&sequence=A&downloaded=1&cycles=4');
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Open and close lessons', exact: true }).click();
  await expect(page.locator('#status')).toHaveText('cycled', { timeout: 40_000 });
  const { before, after } = (await results(page)).cycles!;
  expect(after).toMatchObject({ players: 0, inUse: 0, withSource: 0, objectUrlsLive: 0, objectUrlsOpen: 0 });
  expect(after.objectUrlsMade!).toBeGreaterThan(before.objectUrlsMade!);
  expect(after.elementsMade!).toBeLessThanOrEqual(Math.max(before.elementsMade!, 6) + 6);
});
