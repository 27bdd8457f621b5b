// Scrolling the long lesson lists on a phone at 4× CPU slowdown, measured from Chromium's trace:
// the full program of the all-lessons screen and a level's search results, each flung from top
// to bottom by a touch scroll gesture. Prints, per list, the frames the compositor presented and
// dropped, the main thread's work per frame, and its longest task while scrolling.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';
import { benchChromiumPath, PHONE_VIEWPORT, signIn } from './phone-app';
import { onRendererMain, type TraceEvent, traced } from './trace';

/** The frame reporter's and compositor's events besides the shared ones. */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'cc', 'benchmark'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16;

/** Signs in by taps and opens the lessons screen, where "See all" waits. */
async function signInToLessons(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl);
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await page.getByRole('button', { name: 'See all' }).waitFor();
}

/** Flings the list under (x, y) from its top to its bottom with touch scroll gestures. */
async function scrollThrough(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const list = page.locator(selector).last();
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.8);
  const atBottom = () => list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 2);
  for (let i = 0; i < 40 && !(await atBottom()); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -Math.round(box.height * 0.6),
      speed: 1600,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
}

function figures(events: TraceEvent[]) {
  const onMain = onRendererMain(events);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000);
  const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b');
  const dropped = frames.filter((e) => e.args?.chrome_frame_reporter?.state === 'STATE_DROPPED').length;
  // The main thread's work for each frame: animation callbacks, style, layout, paint, commit.
  const frameWork = onMain
    .filter((e) => e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame')
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => a - b);
  return {
    frames: frames.length,
    dropped,
    mainFrames: frameWork.length,
    mainFrameP95: frameWork[Math.floor(frameWork.length * 0.95)] ?? 0,
    mainFrameLongest: frameWork.at(-1) ?? 0,
    mainFramesOver: frameWork.filter((d) => d > FRAME_BUDGET_MS).length,
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    overBudget: tasks.filter((d) => d > FRAME_BUDGET_MS).length,
    tasks: tasks.length,
  };
}

export default async function run(): Promise<void> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const executablePath = await benchChromiumPath();
  const app = await startServer(loadSettings({}, { port: 0, distDir: dist }));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    const context = await browser.newContext(PHONE_VIEWPORT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInToLessons(page, app.url);
    console.log(
      `${CPU_SLOWDOWN}× CPU slowdown, 412 × 915 phone, touch scroll gestures top to bottom; ` +
        `machine load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`,
    );
    const report = (name: string, f: ReturnType<typeof figures>) =>
      console.log(
        `${name}: compositor frames ${f.frames}, dropped ${f.dropped}; ` +
          `main-thread frame work over ${f.mainFrames} frames: p95 ${f.mainFrameP95.toFixed(1)} ms, ` +
          `longest ${f.mainFrameLongest.toFixed(1)} ms, over ${FRAME_BUDGET_MS} ms: ${f.mainFramesOver}; ` +
          `longest main-thread task ${f.longestTask.toFixed(1)} ms (${f.overBudget} of ${f.tasks} over ${FRAME_BUDGET_MS} ms)`,
      );

    await page.getByRole('button', { name: 'See all' }).click();
    await page.getByRole('heading', { name: 'Full Program' }).waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    report(
      'full program (248 lessons)',
      figures(await traced(cdp, () => scrollThrough(page, cdp, '.lessons-screen__list'), FRAME_CATEGORIES)),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.getByRole('button', { name: 'Search lessons' }).last().click();
    await page.getByRole('button', { name: '(A2) Elementary', exact: true }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: '(A2) Elementary' }).waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    report(
      'search results (60 lessons)',
      figures(await traced(cdp, () => scrollThrough(page, cdp, '.lessons-screen__list'), FRAME_CATEGORIES)),
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
