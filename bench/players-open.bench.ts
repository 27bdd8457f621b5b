// Opening the lesson player and the reading player by a tap on their tiles, on a phone at 4× CPU
// slowdown, measured from Chromium's trace: the renderer main thread's task time from the tap's
// touch event to the frame after the player shows. The first opening of each (its code and data
// still to load) is printed on its own; the figure is the median of the next openings.
import type { CDPSession, Page } from 'playwright-core';
import { machineLoad, openPhoneApp, signIn, tapIfShown } from './phone-app';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const OPENINGS = 7;
const DRAWN = 'bench:player-drawn';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink.user_timing',
        'v8',
      ],
    },
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

interface Opening {
  total: number;
  longest: number;
  /** Main-thread time by trace event name (self and nested alike), for finding where it went. */
  byKind: Map<string, number>;
}

/** Task time on the renderer's main thread between the tap's touch event and the drawn mark. */
function opening(events: TraceEvent[]): Opening {
  const main = new Set<string>();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`));
  const tap = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const drawn = events.find((e) => e.name === DRAWN);
  if (!tap || !drawn) throw new Error('The trace holds no tap or no drawn mark');
  const from = tap.ts;
  const to = drawn.ts;
  const clipped = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000;
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask')
    .map(clipped)
    .filter((d) => d > 0);
  const byKind = new Map<string, number>();
  for (const e of onMain) {
    if (e.ph !== 'X' || e.name === 'RunTask' || e.name.startsWith('ThreadController')) continue;
    const d = clipped(e);
    if (d > 0) byKind.set(e.name, (byKind.get(e.name) ?? 0) + d);
  }
  return { total: tasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...tasks), byKind };
}

/** Taps `tile`, waits for `shown`, then marks the frame after the one that drew it. */
async function openTraced(page: Page, cdp: CDPSession, tap: () => Promise<void>, shown: () => Promise<void>) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events = await traced(cdp, async () => {
    await tap();
    await shown();
    await page.evaluate(
      (mark) =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              performance.mark(mark);
              resolve();
            }),
          ),
        ),
      DRAWN,
    );
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return opening(events);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function report(name: string, first: Opening, rest: Opening[]): void {
  const totals = rest.map((o) => o.total);
  const m = median(totals);
  const typical = rest.find((o) => o.total === m)!;
  const kinds = [...typical.byKind.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, d]) => `${k} ${d.toFixed(0)}`)
    .join(', ');
  console.log(
    `${name}: median ${m.toFixed(0)} ms of main-thread work over ${rest.length} openings ` +
      `(${totals.map((t) => t.toFixed(0)).join(', ')}; longest task in the median ${typical.longest.toFixed(0)} ms), ` +
      `target under ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'met' : 'missed'}; first opening ${first.total.toFixed(0)} ms`,
  );
  console.log(`  where the median opening's time went (ms, nested events overlap): ${kinds}`);
}

export default async function run(): Promise<void> {
  const app = await openPhoneApp();
  const { page, cdp } = app;
  try {
    await signIn(page, app.url);
    console.log(
      `${CPU_SLOWDOWN}× CPU slowdown, 412 × 915 phone, tap to the frame after the player shows; ${machineLoad()}`,
    );
    const back = () => page.locator('.nav-page[data-top]').getByRole('button', { name: 'Back', exact: true }).tap();

    await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).tap();
    const lessonTiles = page.locator('.nav-page[data-top] article.lesson-tile');
    await lessonTiles.first().waitFor();
    const lessonShown = async () => {
      await page.locator('.nav-page[data-top] .lesson-heading').waitFor();
      await page.getByRole('button', { name: /^(Download|Delete)$/ }).waitFor();
    };
    const lessons: Opening[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      const tile = lessonTiles.nth(i).getByRole('button', { name: /^Audio lesson/ });
      await tile.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      lessons.push(await openTraced(page, cdp, () => tile.tap(), lessonShown));
      if (i === 0) await tapIfShown(page, 'Skip');
      await page.waitForTimeout(300);
      await back();
      await lessonTiles.first().waitFor();
    }
    report('lesson player', lessons[0]!, lessons.slice(1));
    await back();

    await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).tap();
    const readingTiles = page.locator('.nav-page[data-top] button.reading-tile');
    await readingTiles.first().waitFor();
    const count = await readingTiles.count();
    const readingShown = () => page.getByRole('slider', { name: 'Position in the recording' }).waitFor();
    const readings: Opening[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      const tile = readingTiles.nth(i % count);
      await tile.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      readings.push(await openTraced(page, cdp, () => tile.tap(), readingShown));
      if (i === 0) await tapIfShown(page, 'Skip');
      await page.waitForTimeout(300);
      await back();
      await readingTiles.first().waitFor();
    }
    report(`reading player (${count} tiles in turn)`, readings[0]!, readings.slice(1));
  } finally {
    await app.close();
  }
}
