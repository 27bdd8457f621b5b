// Opening the lesson player and the reading player by a tap on their tiles, on a phone at 4× CPU
// slowdown, measured from Chromium's trace: the renderer main thread's task time from the tap's
// touch event to the frame after the player shows. The first opening of each (its code and data
// still to load) is printed on its own; the figure is the median of the next openings. The self
// time of the median opening shows by kind (script, style, layout, paint, gc) where it went. A
// plain React page opening a screen of the lesson player's size is measured alongside, the same
// way: on this shared host the figures move by 2× within an hour, their ratio to it far less.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { hostSteal, machineLoad, openPhoneApp, signIn, tapIfShown } from './phone-app';
import {
  armDrawnMark,
  buildPlayerReference,
  DRAWN,
  openPlayerList,
  openReferenceList,
  selfTimes,
} from './player-openings';
import { onRendererMain, type TraceEvent, traced } from './trace';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
// PLAYERS_OPENINGS sets more openings for a steadier median when comparing two changes.
const OPENINGS = Number(process.env.PLAYERS_OPENINGS ?? 7);
/**
 * PLAYERS_LAUNCHES measures each build in that many browser launches, taken in turn with the
 * earlier build's, and pools their openings. One build measured in two launches gave medians
 * apart by 10 to 15 %: a launch's own speed weighs on its figure as much as a small change does.
 */
const LAUNCHES = Math.max(1, Number(process.env.PLAYERS_LAUNCHES ?? 1));
/**
 * The list settles this long before each tap (PLAYERS_SETTLE to change it), while the closed
 * player lets its audio go. 300 ms and 1000 ms gave the same medians within a few ms.
 */
const SETTLE_MS = Number(process.env.PLAYERS_SETTLE ?? 300);
/**
 * The player reference (a plain React page that opens a screen as large as the lesson player's
 * first frame) is measured in every round of launches too, unless PLAYERS_REFERENCE=0: the floor
 * an opening of that size stands on in this browser on this machine, which moves with the host.
 */
const REFERENCE = process.env.PLAYERS_REFERENCE !== '0';
/** The trace goes on this long after the tap, for the work that follows the opening. */
const FIRST_SECOND_MS = 1000;

interface Opening {
  total: number;
  /**
   * The same tasks' thread time: what the thread ran, throttling included, without the time it
   * waited for a core. Steadier than `total` on a busy machine; equal to it on an idle one.
   */
  cpu: number;
  longest: number;
  /**
   * Task time in the first second after the tap: the opening and the start-up work the players
   * leave until their page has entered (audio, the sentences below the fold), for the record.
   */
  firstSecond: number;
  /** Main-thread self time by trace event name, for finding where it went. */
  selfByName: Map<string, number>;
  /** Elements in the opened page when it was drawn. */
  elements: number;
}

const KINDS: Array<[kind: string, test: (name: string) => boolean]> = [
  ['gc', (n) => /GC|Scavenge|Sweep|Mark/i.test(n)],
  ['style', (n) => n === 'UpdateLayoutTree' || n.includes('Style')],
  ['layout', (n) => n === 'Layout' || n.includes('Intersection')],
  ['paint', (n) => /Paint|Commit|Layer|HitTest|BeginMainFrame/.test(n)],
  ['script', (n) => /^(v8|V8)\.|Function|Script|Microtask|Event|TimerFire|AnimationFrame|Compile|ParseHTML/.test(n)],
];

const kindOf = (name: string) => KINDS.find(([, test]) => test(name))?.[0] ?? 'other';

/** Task time on the renderer's main thread between the tap's touch event and the drawn mark. */
function opening(events: TraceEvent[], elements: number): Opening {
  const onMain = onRendererMain(events);
  const tap = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const drawn = events.find((e) => e.name === DRAWN);
  if (!tap || !drawn) throw new Error('The trace holds no tap or no drawn mark');
  const from = tap.ts;
  const to = drawn.ts;
  const clipped = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000;
  const runs = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && clipped(e) > 0);
  const tasks = runs.map(clipped);
  // A task cut by the window counts its thread time in the same share as its duration.
  const cpu = runs.reduce(
    (sum, e) => sum + ((e.tdur ?? e.dur ?? 0) / 1000) * (clipped(e) / ((e.dur ?? 0) / 1000 || 1)),
    0,
  );
  const secondEnd = from + FIRST_SECOND_MS * 1000;
  const inSecond = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), secondEnd) - Math.max(e.ts, from)) / 1000;
  const firstSecond = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask')
    .reduce((sum, e) => sum + inSecond(e), 0);
  return {
    total: tasks.reduce((a, b) => a + b, 0),
    cpu,
    firstSecond,
    longest: Math.max(0, ...tasks),
    selfByName: selfTimes(onMain, from, to),
    elements,
  };
}

/** Taps, then waits for the mark `armDrawnMark` sets: the frame after the player shows. */
async function openTraced(page: Page, cdp: CDPSession, tap: () => Promise<void>, shownSelector: string) {
  await armDrawnMark(page, shownSelector);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let elements = 0;
  const events = await traced(cdp, async () => {
    const tapped = Date.now();
    await tap();
    elements = await page.evaluate(() => (window as unknown as { playerDrawn: Promise<number> }).playerDrawn);
    await page.waitForTimeout(Math.max(0, FIRST_SECOND_MS + 100 - (Date.now() - tapped)));
  }, ['v8']);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return opening(events, elements);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Openings {
  first: Opening;
  rest: Opening[];
}

interface Measured {
  build: string;
  /** The host's steal during the launch, as a share of the CPU time this machine ran. */
  steal: number | undefined;
  lesson: Openings;
  reading: Openings;
  readingTiles: number;
}

function summary({ first, rest }: Openings): string {
  const totals = rest.map((o) => o.total);
  const m = median(totals);
  const typical = rest.find((o) => o.total === m)!;
  const cpus = rest.map((o) => o.cpu);
  return (
    `median ${m.toFixed(0)} ms (${Math.min(...totals).toFixed(0)}–${Math.max(...totals).toFixed(0)} over ` +
    `${rest.length} openings, longest task in the median ${typical.longest.toFixed(0)} ms), ` +
    `first opening ${first.total.toFixed(0)} ms; target under ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'met' : 'missed'}; ` +
    `thread time median ${median(cpus).toFixed(0)} ms (${Math.min(...cpus).toFixed(0)}–${Math.max(...cpus).toFixed(0)}), ` +
    `first ${first.cpu.toFixed(0)} ms; ` +
    `all work in the first second after the tap median ${median(rest.map((o) => o.firstSecond)).toFixed(0)} ms; ` +
    `${median(rest.map((o) => o.elements))} elements drawn`
  );
}

/** The median opening's self time by kind, then its largest event names. */
function whereItWent({ rest }: Openings): string {
  const m = median(rest.map((o) => o.total));
  const typical = rest.find((o) => o.total === m)!;
  const byKind = new Map<string, number>();
  for (const [name, d] of typical.selfByName) byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + d);
  const list = (entries: Iterable<[string, number]>, n: number) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, d]) => `${k} ${d.toFixed(0)}`)
      .join(', ');
  return `${list(byKind, 6)}; largest: ${list(typical.selfByName, 6)}`;
}

/** Opens `openings` + 1 players through `tile(i)`, tracing each; the first is its own figure. */
async function openEach(
  page: Page,
  cdp: CDPSession,
  tile: (i: number) => Locator,
  shownSelector: string,
  backToList: () => Promise<void>,
): Promise<Openings> {
  const all: Opening[] = [];
  for (let i = 0; i <= OPENINGS; i++) {
    const target = tile(i);
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    // The finger lands on the tile's middle, found before the trace: a locator's tap would run
    // its actionability checks and hit-target listeners on the page inside the measured time.
    const box = await target.boundingBox();
    if (!box) throw new Error('The tile to open has no box on the screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    all.push(await openTraced(page, cdp, () => page.touchscreen.tap(x, y), shownSelector));
    if (i === 0) await tapIfShown(page, 'Skip');
    await page.waitForTimeout(300);
    await backToList();
  }
  return { first: all[0]!, rest: all.slice(1) };
}

async function measure(build: string, distDir?: string): Promise<Measured> {
  const steal = hostSteal();
  const app = await openPhoneApp(distDir);
  const { page, cdp } = app;
  try {
    await signIn(page, app.url);
    const lessons = await openPlayerList(page, 'lesson');
    const lesson = await openEach(page, cdp, lessons.tile, lessons.shownSelector, lessons.backToList);
    await lessons.leave();
    const readings = await openPlayerList(page, 'reading');
    const reading = await openEach(page, cdp, readings.tile, readings.shownSelector, readings.backToList);
    return { build, steal: steal(), lesson, reading, readingTiles: readings.count };
  } finally {
    await app.close();
  }
}

/** The reference's openings, in a launch of its own on the same server and browser settings. */
async function measureReference(dist: string): Promise<Openings> {
  const app = await openPhoneApp(dist);
  try {
    const list = await openReferenceList(app.page, app.url);
    return await openEach(app.page, app.cdp, list.tile, list.shownSelector, list.backToList);
  } finally {
    await app.close();
  }
}

/** The openings of several launches of one build as one set; the first opening is the first launch's. */
function pooled(ms: Measured[]): Measured {
  const pool = (pick: (m: Measured) => Openings): Openings => ({
    first: pick(ms[0]!).first,
    rest: ms.flatMap((m) => pick(m).rest),
  });
  return { ...ms[0]!, lesson: pool((m) => m.lesson), reading: pool((m) => m.reading) };
}

/**
 * Measures the built app in dist/; with PLAYERS_OPEN_BEFORE naming the dist folder of an earlier
 * build, that one too in the same run, a launch of each in turn, and prints the two side by side.
 */
export default async function run(): Promise<void> {
  console.log(
    `${CPU_SLOWDOWN}× CPU slowdown, 412 × 915 phone, tap to the frame after the player shows; ${machineLoad()}`,
  );
  const before = process.env.PLAYERS_OPEN_BEFORE;
  const builds: Array<[name: string, dist: string | undefined]> = before
    ? [
        ['before', before],
        ['now', undefined],
      ]
    : [['this build', undefined]];
  const launches = new Map<string, Measured[]>(builds.map(([name]) => [name, []]));
  const referenceDist = REFERENCE ? await buildPlayerReference() : undefined;
  const references: Openings[] = [];
  for (let launch = 0; launch < LAUNCHES; launch++) {
    for (const [name, dist] of builds) launches.get(name)!.push(await measure(name, dist));
    if (referenceDist) references.push(await measureReference(referenceDist));
  }
  const runs = [...launches.values()].map(pooled);
  const reference: Openings | undefined = references[0] && {
    first: references[0].first,
    rest: references.flatMap((r) => r.rest),
  };
  const referenceMedian = reference && median(reference.rest.map((o) => o.total));
  if (reference) {
    console.log(`reference (a plain React page opening a screen of the lesson player's size): ${summary(reference)}`);
    if (LAUNCHES > 1) {
      const medians = references.map((r) => median(r.rest.map((o) => o.total)).toFixed(0));
      console.log(`  reference, median of each launch: ${medians.join(', ')} ms`);
    }
  }
  for (const [name, pick] of [
    ['lesson player', (m: Measured) => m.lesson],
    [`reading player (${runs[0]!.readingTiles} tiles in turn)`, (m: Measured) => m.reading],
  ] as const) {
    console.log(`${name}:`);
    for (const m of runs) console.log(`  ${m.build}: ${summary(pick(m))}`);
    if (referenceMedian) {
      const ratios = runs.map(
        (m) => `${m.build} ${(median(pick(m).rest.map((o) => o.total)) / referenceMedian).toFixed(2)}×`,
      );
      console.log(`  against the reference's median: ${ratios.join(', ')}`);
    }
    if (LAUNCHES > 1) {
      for (const [build, ms] of launches) {
        const medians = ms.map((m) => median(pick(m).rest.map((o) => o.total)).toFixed(0));
        console.log(`  ${build}, median of each launch: ${medians.join(', ')} ms`);
      }
    }
    for (const m of runs) console.log(`  ${m.build}, main-thread self time (ms): ${whereItWent(pick(m))}`);
  }
  const steals = [...launches].map(
    ([build, ms]) =>
      `${build} ${ms.map((m) => (m.steal === undefined ? '?' : `${(m.steal * 100).toFixed(0)} %`)).join(', ')}`,
  );
  console.log(`host steal in each launch, as a share of the CPU time this machine ran: ${steals.join('; ')}`);
  console.log(`  (${machineLoad()})`);
}
