// What the player benches share: the lists the players open from, and the mark that tells the
// bench, from inside the page, that the player has been drawn.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { buildPlainReactPage } from './first-visit/reference-page';
import type { TraceEvent } from './trace';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DRAWN = 'bench:player-drawn';

export type PlayerKind = 'lesson' | 'reading';

export interface PlayerList {
  /** The tile that opens the i-th player; more openings than tiles go round the list again. */
  tile(i: number): Locator;
  count: number;
  /** What shows in the top page once the player is drawn. */
  shownSelector: string;
  /** From an open player back to the list. */
  backToList(): Promise<void>;
  /** From the list back to the home screen. */
  leave(): Promise<void>;
}

/** From the home screen, opens the list the lesson or the reading players are opened from. */
export async function openPlayerList(page: Page, kind: PlayerKind): Promise<PlayerList> {
  const top = page.locator('.nav-page[data-top]');
  const back = () => top.getByRole('button', { name: 'Back', exact: true }).tap();
  const lessons = kind === 'lesson';
  await page.getByRole('button', { name: lessons ? /^Vocevia! Audio lessons/ : /^Paginora! Bilingual readings/ }).tap();
  const tiles = top.locator(lessons ? 'article.lesson-tile' : '.reading-tile__open, button.reading-tile');
  await tiles.first().waitFor();
  const count = await tiles.count();
  return {
    tile: (i) => (lessons ? tiles.nth(i % count).getByRole('button', { name: /^Audio lesson/ }) : tiles.nth(i % count)),
    count,
    shownSelector: lessons
      ? '.lesson-heading button[aria-label="Download"], .lesson-heading button[aria-label="Delete"]'
      : '[role="slider"][aria-label="Position in the recording"]',
    backToList: async () => {
      await back();
      await tiles.first().waitFor();
    },
    leave: back,
  };
}

/**
 * Builds the player reference (bench/player-reference) into .cache/: a plain React page whose
 * tiles open a screen the size of the lesson player's first frame. Gives its build folder.
 */
export function buildPlayerReference(): Promise<string> {
  return buildPlainReactPage(
    path.join(root, 'bench', 'player-reference'),
    path.join(root, '.cache', 'bench-player-reference'),
  );
}

/** The player reference's list, loaded from `url`: its tiles open the reference screen. */
export async function openReferenceList(page: Page, url: string): Promise<PlayerList> {
  await page.goto(url);
  const top = page.locator('.nav-page[data-top]');
  const tiles = page.locator('.ref-tile');
  await tiles.first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const count = await tiles.count();
  return {
    tile: (i) => tiles.nth(i % count),
    count,
    shownSelector: 'button[aria-label="Download"]',
    backToList: async () => {
      await top.getByRole('button', { name: 'Back', exact: true }).tap();
      await top.locator('.ref-tile').first().waitFor();
    },
    leave: async () => undefined,
  };
}

/**
 * Arms the page to mark the frame after the one that draws an element matching `selector` in the
 * top page: a mutation observer sees it arrive, two frame callbacks later the mark is set, and
 * `window.playerDrawn` resolves with the number of elements the top page then holds. The
 * page marks it itself, so the measured time does not stretch with the bench's round trips to
 * the browser (each frame of the page's own work in them would count against the opening), and
 * the bench's checks add no frames and no style or layout of their own. It hears of added nodes
 * and changed labels only: a record for every attribute the page sets would weigh on the opening.
 */
export async function armDrawnMark(page: Page, selector: string): Promise<void> {
  // Given as text: the bench's transpiler would wrap named inner functions in a helper the page
  // does not have. It ends on undefined, or the evaluation would wait for the promise.
  await page.evaluate(`
    window.playerDrawn = new Promise((resolve) => {
      const selector = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (document.querySelector('.nav-page[data-top]')?.querySelector(selector) == null) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            performance.mark(${JSON.stringify(DRAWN)});
            resolve(document.querySelector('.nav-page[data-top]').querySelectorAll('*').length);
          }),
        );
      });
      observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    });
    undefined;
  `);
}

/**
 * The self time of every complete event (its time less that of the events nested in it, all
 * clipped to [from, to]), summed by name: nested events on one thread close in stack order.
 */
export function selfTimes(onMain: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const clipped = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000;
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byName = new Map<string, number>();
  const stacks = new Map<number, Array<{ event: TraceEvent; self: number }>>();
  const close = ({ event, self }: { event: TraceEvent; self: number }) =>
    byName.set(event.name, (byName.get(event.name) ?? 0) + self);
  for (const event of complete) {
    const stack = stacks.get(event.tid) ?? [];
    stacks.set(event.tid, stack);
    while (stack.length && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= event.ts) close(stack.pop()!);
    const d = clipped(event);
    if (stack.length) stack.at(-1)!.self -= d;
    stack.push({ event, self: d });
  }
  for (const stack of stacks.values()) while (stack.length) close(stack.pop()!);
  return byName;
}
