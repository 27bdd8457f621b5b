import { expect, test } from '@playwright/test';
import { expectedPause } from '../bench/lesson-pauses';
import { HiddenChromium } from './support/hidden-chromium';

interface Move {
  ended: string;
  endAt: number;
  startAt: number | null;
}

// A driver's focus emulation keeps every page it drives visible, so this page is driven over a
// plain DevTools connection and hidden behind a second tab, with the sound muted: the browser
// then counts it not audible and holds its timers to whole seconds.
test('a lesson in a hidden, muted page starts each item after its pause, not at the next second', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const browser = await HiddenChromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
    muted: true,
  });
  try {
    const page = await browser.open(`${baseURL}dev/audio.html?mode=engine&lesson=7&code=S101&sequence=B&pause=1`);
    await page.waitFor(`document.getElementById('status').textContent === 'ready'`, 30_000);
    await page.evaluate(`document.getElementById('lesson-play').click()`, true);
    await page.hide();
    expect(await page.visibility()).toBe('hidden');
    await page.waitFor(
      `JSON.parse(document.getElementById('results').textContent).moves.filter((m) => m.startAt !== null).length >= 12`,
      60_000,
    );
    expect(await page.visibility()).toBe('hidden');
    const { moves, errors } = JSON.parse(
      await page.evaluate<string>(`document.getElementById('results').textContent`),
    ) as { moves: Move[]; errors: string[] };
    expect(errors).toEqual([]);
    const late = moves
      .filter((m) => m.startAt !== null)
      .map((m) => Math.round(m.startAt! - m.endAt - expectedPause('B', m.ended, 0, 1)));
    // On timers alone these come on the next whole second, half a second late in the middle; the
    // silences keep them to tens of ms (a busy machine may hold back one or two).
    const sorted = [...late].sort((a, b) => a - b);
    const message = `lateness of ${late.join(', ')} ms`;
    expect(Math.abs(sorted[Math.floor(sorted.length / 2)]!), message).toBeLessThan(100);
    expect(late.filter((ms) => Math.abs(ms) >= 250).length, message).toBeLessThanOrEqual(2);
  } finally {
    await browser.close();
  }
});
