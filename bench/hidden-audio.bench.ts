// Pauses in a page the browser really hides: whole sequences A, B and C of lesson 7 played by the
// lesson engine on the web player (short test audio), with "pause between sentences" 1 and 1.25,
// in set-ups side by side: visible; hidden; hidden and muted (the browser then counts the page
// not audible and holds its timers to whole seconds). With AUDIO_BENCH_LONG_HIDDEN=1 a fourth
// set-up first keeps the muted page hidden for 6.5 minutes, so the long-hidden throttling (timers
// once a minute) applies. Every set-up checks that its pages read "hidden" (or "visible") and
// reports how late each item starts after its pause, for the engine with its silences and for
// the engine with its timers alone (`pauses=timers`). Target: median under 10 ms, p95 at most
// 30 ms. Pages are driven over a plain DevTools connection (see e2e/support/hidden-chromium.ts).

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CdpPage, HiddenChromium } from '../e2e/support/hidden-chromium';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';
import { quantile } from './audio-harness';
import { expectedPause, type Sequence } from './lesson-pauses';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface SetUp {
  label: string;
  muted: boolean;
  hide: boolean;
  hiddenFirstMs: number;
}

interface Move {
  ended: string;
  endAt: number;
  startAt: number | null;
}

const RUNS = (['A', 'B', 'C'] as const).flatMap((sequence) =>
  [1, 1.25].flatMap((multiplier) =>
    (['silences', 'timers'] as const).map((pauses) => ({ sequence, multiplier, pauses })),
  ),
);

function lateness(sequence: Sequence, multiplier: number, moves: Move[]): number[] {
  let italianRun = 0;
  const late: number[] = [];
  for (const m of moves) {
    italianRun = m.ended.endsWith('_it.mp3') ? italianRun + 1 : 0;
    if (m.startAt === null) continue;
    late.push(m.startAt - m.endAt - expectedPause(sequence, m.ended, italianRun, multiplier));
  }
  return late;
}

function figures(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(7);
  return `${label.padEnd(44)} moves ${String(sorted.length).padStart(4)}  median ${f(quantile(sorted, 0.5))} ms  p95 ${f(quantile(sorted, 0.95))} ms  max ${f(sorted.at(-1) ?? Number.NaN)} ms`;
}

async function runSetUp(setUp: SetUp, base: string, chromium: string): Promise<string[]> {
  const browser = await HiddenChromium.launch({ executablePath: chromium, muted: setUp.muted });
  const lines: string[] = [];
  try {
    const pages: { page: CdpPage; run: (typeof RUNS)[number] }[] = [];
    for (const run of RUNS) {
      const query = `mode=engine&lesson=7&code=S101&sequence=${run.sequence}&pause=${run.multiplier}${run.pauses === 'timers' ? '&pauses=timers' : ''}`;
      const page = await browser.open(`${base}dev/audio.html?${query}`, !setUp.hide);
      await page.waitFor(`document.getElementById('status').textContent === 'ready'`, 30_000);
      pages.push({ page, run });
    }
    if (setUp.hide) await pages.at(-1)!.page.hide();
    const wanted = setUp.hide ? 'hidden' : 'visible';
    for (const { page } of pages) {
      const seen = await page.visibility();
      if (seen !== wanted) throw new Error(`${setUp.label}: a page reads "${seen}", not "${wanted}"`);
    }
    if (setUp.hiddenFirstMs > 0) await new Promise((r) => setTimeout(r, setUp.hiddenFirstMs));
    for (const { page } of pages) await page.evaluate(`document.getElementById('lesson-play').click()`, true);
    const all: Record<string, number[]> = { silences: [], timers: [] };
    for (const { page, run } of pages) {
      await page.waitFor(`document.getElementById('status').textContent === 'completed'`, 900_000);
      const seen = await page.visibility();
      if (seen !== wanted) throw new Error(`${setUp.label}: a page read "${seen}" at its end`);
      const results = JSON.parse(await page.evaluate<string>(`document.getElementById('results').textContent`)) as {
        moves: Move[];
      };
      const late = lateness(run.sequence, run.multiplier, results.moves);
      all[run.pauses]!.push(...late);
      lines.push(figures(`${setUp.label}, ${run.sequence} ×${run.multiplier}, ${run.pauses}`, late));
    }
    lines.push(figures(`${setUp.label}, all, with silences`, all.silences!));
    lines.push(figures(`${setUp.label}, all, timers alone`, all.timers!));
  } finally {
    await browser.close();
  }
  return lines;
}

export default async function hiddenAudio(): Promise<void> {
  if (!existsSync(path.join(root, 'dist', 'dev', 'audio.html'))) {
    const built = spawnSync('npm', ['run', '-s', 'build:test'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed');
  }
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
  const server = await startServer(
    loadSettings({ ...process.env, CORVELLA_MODE: 'test', CORVELLA_TEST_AUDIO: 'short' }, { port: 0 }),
  );
  const setUps: SetUp[] = [
    { label: 'visible', muted: false, hide: false, hiddenFirstMs: 0 },
    { label: 'hidden', muted: false, hide: true, hiddenFirstMs: 0 },
    { label: 'hidden, muted', muted: true, hide: true, hiddenFirstMs: 0 },
  ];
  if (process.env.AUDIO_BENCH_LONG_HIDDEN === '1') {
    setUps.push({ label: 'hidden 6.5 min, muted', muted: true, hide: true, hiddenFirstMs: 390_000 });
  }
  try {
    const results = await Promise.all(
      setUps.map((s) =>
        runSetUp(s, server.url, chromium).then(
          (lines) => {
            console.log(`(${s.label} done)`);
            return lines;
          },
          (error: unknown) => [`${s.label}: failed: ${String(error)}`],
        ),
      ),
    );
    for (const lines of results) for (const line of lines) console.log(line);
    console.log('(lateness = start of the next item − (end of the item + its pause); item length 250 ms)');
  } finally {
    await server.close();
  }
}
