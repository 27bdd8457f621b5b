// Opens and closes players 20 times in Chromium (three per round, as a lesson does, with part of
// the items played from local files) and prints the live audio elements and object URLs after
// each round: they must not grow.
import { resultsOf, startAudioBench } from './audio-harness';

/**
 * Runs two pages one after the other, first bare players and then whole lesson engines, and
 * compares snapshots of counters that each page takes before, during and after its rounds. The
 * counting happens in the page; this side only presses the button, waits for "cycled", parses the
 * results and prints rows in this shape. Growth is taken between the snapshot of round 1 and the
 * final one. Nothing is asserted, so a rise shows up in the printed figures and does not fail the
 * run.
 */
interface Counts {
  players: number;
  created: number;
  live: number;
  inUse: number;
  withSource: number;
  objectUrlsLive: number;
  elementsMade: number;
  elementsWithSource: number;
  objectUrlsMade: number;
  objectUrlsOpen: number;
}

export default async function audioLifecycle(): Promise<void> {
  const bench = await startAudioBench();
  try {
    const names = 'intro,7,a,S101_en,S101_it,S101_it,S102_en,S102_it,S102_it,outro';
    const page = await bench.open(`items=${names}&cycles=20`);
    await page.getByRole('button', { name: 'Open and close players', exact: true }).click();
    await page.locator('#status').filter({ hasText: 'cycled' }).waitFor({ timeout: 300_000 });
    const r = await resultsOf<{ cycles: { before: Counts; after: Counts; per: Counts[] } }>(page);
    const row = (label: string, c: Counts) =>
      `${label.padEnd(10)} players ${c.players}  elements made ${String(c.elementsMade).padStart(2)}  kept ${c.live}  lent ${c.inUse}  with a source ${c.elementsWithSource}  object URLs made ${String(c.objectUrlsMade).padStart(3)}, open ${c.objectUrlsOpen}`;
    console.log(row('before', r.cycles.before));
    r.cycles.per.forEach((c, i) => {
      // Prints rounds 1 to 3 and the last one: with 20 rounds these are the indexes 0, 1, 2 and
      // 19, enough to show whether the numbers level off.
      if (i < 3 || i === r.cycles.per.length - 1) console.log(row(`round ${i + 1}`, c));
    });
    console.log(row('after', r.cycles.after));
    // Counting starts after round 1, so elements made in the first round are not taken for growth.
    // If round 1 ends with 3 made and the end shows 3, growth is 0.
    const growth = r.cycles.after.elementsMade - r.cycles.per[0]!.elementsMade;
    console.log(
      `growth from round 1 to round 20: ${growth} elements, ${r.cycles.after.objectUrlsOpen} object URLs open`,
    );

    // The lesson engine, on a downloaded lesson: 66 files played from the device.
    const lessonPage = await bench.open('mode=engine&lesson=7&code=S101&sequence=A&downloaded=1&cycles=20');
    await lessonPage.getByRole('button', { name: 'Open and close lessons', exact: true }).click();
    await lessonPage.locator('#status').filter({ hasText: 'cycled' }).waitFor({ timeout: 300_000 });
    const e = await resultsOf<{ cycles: { before: Counts; after: Counts; per: Counts[] } }>(lessonPage);
    console.log('lesson engines (three players each), downloaded lesson:');
    console.log(row('before', e.cycles.before));
    e.cycles.per.forEach((c, i) => {
      if (i < 3 || i === e.cycles.per.length - 1) console.log(row(`round ${i + 1}`, c));
    });
    console.log(row('after', e.cycles.after));
    const engineGrowth = e.cycles.after.elementsMade - e.cycles.per[0]!.elementsMade;
    console.log(
      `growth from round 1 to round 20: ${engineGrowth} elements, ${e.cycles.after.objectUrlsOpen} object URLs open`,
    );
  } finally {
    // Neither page is closed on its own; closing the browser here ends both, also when a wait
    // above times out.
    await bench.close();
  }
}
