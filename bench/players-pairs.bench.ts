// Two builds' player openings in pairs, for judging a small change. Each build runs in a browser
// launch of its own, both open the same tiles in turn (which of the two goes first alternates),
// so a machine that slows down or speeds up meanwhile weighs on both alike. It runs at 1× CPU
// (PLAYERS_PAIRS_RATE to change it), where a phase's time varies least, and prints for each phase
// of the opening the two medians and the median of the paired differences.
//
// PLAYERS_OPEN_BEFORE names the earlier build's dist folder; without it the build is paired with
// itself, and the differences are the noise floor that a change's must clear. Here such a run put
// the floor at under 1 ms for style and layout, and at up to 4 ms for the whole opening: two
// launches of one build do not run at quite the same speed.
//
// PLAYERS_PAIRS_REFERENCE=1 pairs dist with the player reference instead (a plain React page that
// opens a screen of the lesson player's size, see bench/player-reference): the ratio of the two,
// taken opening by opening, is the app's cost over that floor with the host's drift paired out.
import type { CDPSession, Page } from 'playwright-core';
import { machineLoad, openPhoneApp, signIn, tapIfShown } from './phone-app';
import {
  armDrawnMark,
  buildPlayerReference,
  DRAWN,
  openPlayerList,
  openReferenceList,
  type PlayerKind,
  type PlayerList,
} from './player-openings';
import { onRendererMain, type TraceEvent, traced } from './trace';

const PAIRS = Number(process.env.PLAYERS_OPENINGS ?? 20);
const RATE = Number(process.env.PLAYERS_PAIRS_RATE ?? 1);
const REFERENCE = process.env.PLAYERS_PAIRS_REFERENCE === '1';
const KINDS: PlayerKind[] = process.env.PLAYERS_PAIRS_KIND
  ? [process.env.PLAYERS_PAIRS_KIND as PlayerKind]
  : ['lesson', 'reading'];

/** Main-thread time of one opening, tap to drawn, by phase (ms). */
type Phases = Record<(typeof PHASES)[number], number>;
const PHASES = ['total', 'click', 'input', 'style', 'layout', 'paint'] as const;

function phasesOf(events: TraceEvent[]): Phases {
  const onMain = onRendererMain(events);
  const tap = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const drawn = events.find((e) => e.name === DRAWN);
  if (!tap || !drawn) throw new Error('The trace holds no tap or no drawn mark');
  const inWindow = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), drawn.ts) - Math.max(e.ts, tap.ts)) / 1000;
  const complete = onMain.filter((e) => e.ph === 'X' && e.dur !== undefined && inWindow(e) > 0);
  const sum = (test: (e: TraceEvent) => boolean) => complete.filter(test).reduce((a, e) => a + inWindow(e), 0);
  return {
    total: sum((e) => e.name === 'RunTask'),
    click: sum((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click'),
    input: inputOwnTime(complete, inWindow),
    style: sum((e) => e.name === 'UpdateLayoutTree'),
    layout: sum((e) => e.name === 'Layout'),
    paint: sum((e) => ['PrePaint', 'Paint', 'Layerize', 'Commit'].includes(e.name) && !nestedPaint(e, complete)),
  };
}

/** A paint event inside another (paint records nest): its time is already in the outer one's. */
function nestedPaint(e: TraceEvent, all: readonly TraceEvent[]): boolean {
  return (
    e.name === 'Paint' &&
    all.some((o) => o !== e && o.name === 'Paint' && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!)
  );
}

/**
 * The time of the tasks that deliver input outside every event nested in them: the browser's own
 * handling of the touch (hit tests, gesture and compatibility mouse events, focus).
 */
function inputOwnTime(complete: readonly TraceEvent[], inWindow: (e: TraceEvent) => number): number {
  const sorted = [...complete].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: Array<{ event: TraceEvent; own: number }> = [];
  let total = 0;
  const close = ({ event, own }: { event: TraceEvent; own: number }) => {
    const source = (event.args as { src_func?: string } | undefined)?.src_func;
    if (event.name === 'ThreadControllerImpl::RunTask' && source === 'PostTaskToMainThread') total += own;
  };
  for (const event of sorted) {
    while (stack.length && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= event.ts) close(stack.pop()!);
    const d = inWindow(event);
    if (stack.length) stack.at(-1)!.own -= d;
    stack.push({ event, own: d });
  }
  while (stack.length) close(stack.pop()!);
  return total;
}

interface Side {
  page: Page;
  cdp: CDPSession;
  list: PlayerList;
  close(): Promise<void>;
}

/** A launch on `dist`, on the list that opens `kind` players, or on the reference's list. */
async function openSide(dist: string | undefined, kind: PlayerKind | 'reference'): Promise<Side> {
  const app = await openPhoneApp(dist);
  try {
    let list: PlayerList;
    if (kind === 'reference') list = await openReferenceList(app.page, app.url);
    else {
      await signIn(app.page, app.url);
      list = await openPlayerList(app.page, kind);
    }
    return { page: app.page, cdp: app.cdp, list, close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}

async function openOnce({ page, cdp, list }: Side, i: number): Promise<Phases> {
  const tile = list.tile(i);
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await tile.boundingBox();
  if (!box) throw new Error('The tile to open has no box on the screen');
  await armDrawnMark(page, list.shownSelector);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const events = await traced(cdp, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window as unknown as { playerDrawn: Promise<void> }).playerDrawn);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The first opening shows the player's tour.
  if (i === 0) await tapIfShown(page, 'Skip');
  await page.waitForTimeout(400);
  await list.backToList();
  return phasesOf(events);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function run(): Promise<void> {
  const before = REFERENCE ? await buildPlayerReference() : process.env.PLAYERS_OPEN_BEFORE;
  const against = REFERENCE
    ? 'the player reference (A) against dist (B)'
    : before
      ? 'the earlier build (A) against dist (B)'
      : 'dist against itself: the noise floor';
  console.log(`${RATE}× CPU, ${PAIRS} pairs of openings, ${against}; ${machineLoad()}`);
  for (const kind of KINDS) {
    const a = await openSide(before, REFERENCE ? 'reference' : kind);
    const b = await openSide(undefined, kind);
    try {
      const pairs: Array<[Phases, Phases]> = [];
      // Opening 0 loads the player's code and shows its tour: not counted.
      for (let i = 0; i <= PAIRS; i++) {
        const aFirst = i % 2 === 0;
        const first = await openOnce(aFirst ? a : b, i);
        const second = await openOnce(aFirst ? b : a, i);
        if (i > 0) pairs.push(aFirst ? [first, second] : [second, first]);
      }
      console.log(`${kind} player (ms, tap to drawn):`);
      for (const phase of PHASES) {
        const as = pairs.map(([x]) => x[phase]);
        const bs = pairs.map(([, y]) => y[phase]);
        const diff = median(pairs.map(([x, y]) => y[phase] - x[phase]));
        const ratios = pairs.filter(([x]) => x[phase] > 0).map(([x, y]) => y[phase] / x[phase]);
        const ratio = ratios.length ? `  B / A ${median(ratios).toFixed(2).padStart(5)}` : '';
        console.log(
          `  ${phase.padEnd(6)} A ${median(as).toFixed(2).padStart(7)}  B ${median(bs).toFixed(2).padStart(7)}  B − A, median of pairs ${diff.toFixed(2).padStart(6)}${ratio}`,
        );
      }
    } finally {
      await a.close();
      await b.close();
    }
  }
  console.log(`  (${machineLoad()})`);
}
