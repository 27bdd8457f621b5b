// Pauses in a page the browser really hides: whole sequences A, B and C of lesson 7 played by the
// lesson engine on the web player (short test audio), with "pause between sentences" 1 and 1.25,
// in set-ups side by side: visible; hidden; hidden and muted (the browser then counts the page
// not audible and holds its timers to whole seconds). With AUDIO_BENCH_LONG_HIDDEN=1 a fourth
// set-up first keeps the muted page hidden for 6.5 minutes, so the long-hidden throttling (timers
// once a minute) applies. Every set-up checks that its pages read "hidden" (or "visible") and
// reports how late each item starts after its pause, for the engine with its silences and for
// the engine with its timers alone (`pauses=timers`). Target: median under 10 ms, p95 at most
// 30 ms. Pages are driven over a plain DevTools connection (see e2e/support/hidden-chromium.ts).
//
// So that the figures reflect the code rather than a busy machine, each set-up plays one
// multiplier at a time (six pages at once with the timers alone, three without them:
// AUDIO_BENCH_TIMERS=0). AUDIO_BENCH_BEFORE_DIST=<folder> names another build of the app (of an
// earlier commit, `vite build --mode test --outDir <folder>`): its pages play beside this build's
// in the same set-ups, labelled "before", so a change is measured against its parent in one run.
// AUDIO_BENCH_SETUPS=visible,hidden,muted,long picks set-ups (long: as AUDIO_BENCH_LONG_HIDDEN=1);
// AUDIO_BENCH_MOVES=<file> writes every move (item, pause, lateness and the times between) as JSON
// lines; AUDIO_BENCH_SERIAL=1 plays the set-ups with fewer pages at once. Each line of figures
// ends with the machine's load average over the last minute when the set-up's pages ended, as
// other work on the machine shows in the p95.

import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CdpPage, HiddenChromium } from '../e2e/support/hidden-chromium';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';
import { quantile } from './audio-harness';
import { expectedPause, type Sequence } from './lesson-pauses';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface SetUp {
  key: string;
  label: string;
  muted: boolean;
  hide: boolean;
  hiddenFirstMs: number;
}

interface Move {
  ended: string;
  endAt: number;
  startAt: number | null;
  silenceEndAt?: number;
  silenceEnd?: string;
  playAt?: number;
}

type Pauses = 'silences' | 'timers' | 'before';

interface Run {
  sequence: Sequence;
  multiplier: number;
  pauses: Pauses;
}

function runsOf(multiplier: number, modes: readonly Pauses[]): Run[] {
  return (['A', 'B', 'C'] as const).flatMap((sequence) => modes.map((pauses) => ({ sequence, multiplier, pauses })));
}

const LABELS: Record<Pauses, string> = { silences: 'with silences', timers: 'timers alone', before: 'before' };

function lateness(sequence: Sequence, multiplier: number, moves: Move[], record?: (line: object) => void): number[] {
  let italianRun = 0;
  const late: number[] = [];
  for (const [at, m] of moves.entries()) {
    italianRun = m.ended.endsWith('_it.mp3') ? italianRun + 1 : 0;
    if (m.startAt === null) continue;
    const pause = expectedPause(sequence, m.ended, italianRun, multiplier);
    late.push(m.startAt - m.endAt - pause);
    const since = (t: number | undefined) => (t === undefined ? null : Math.round((t - m.endAt - pause) * 10) / 10);
    record?.({
      at,
      ended: m.ended,
      pause,
      late: since(m.startAt),
      silenceEnd: m.silenceEnd ?? null,
      silenceEndLate: since(m.silenceEndAt),
      playLate: since(m.playAt),
    });
  }
  return late;
}

function figures(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(7);
  const load = os.loadavg()[0]!.toFixed(1);
  return `${label.padEnd(44)} moves ${String(sorted.length).padStart(4)}  median ${f(quantile(sorted, 0.5))} ms  p95 ${f(quantile(sorted, 0.95))} ms  max ${f(sorted.at(-1) ?? Number.NaN)} ms  (load ${load})`;
}

async function runSetUp(
  setUp: SetUp,
  bases: Record<'now' | 'before', string | null>,
  modes: readonly Pauses[],
  chromium: string,
): Promise<string[]> {
  const browser = await HiddenChromium.launch({ executablePath: chromium, muted: setUp.muted });
  const lines: string[] = [];
  const all: Record<Pauses, number[]> = { silences: [], timers: [], before: [] };
  try {
    for (const [batch, multiplier] of [1, 1.25].entries()) {
      const pages: { page: CdpPage; run: Run }[] = [];
      for (const run of runsOf(multiplier, modes)) {
        const base = run.pauses === 'before' ? bases.before : bases.now;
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
      if (batch === 0 && setUp.hiddenFirstMs > 0) await new Promise((r) => setTimeout(r, setUp.hiddenFirstMs));
      for (const { page } of pages) await page.evaluate(`document.getElementById('lesson-play').click()`, true);
      for (const { page, run } of pages) {
        await page.waitFor(`document.getElementById('status').textContent === 'completed'`, 900_000);
        const seen = await page.visibility();
        if (seen !== wanted) throw new Error(`${setUp.label}: a page read "${seen}" at its end`);
        const results = JSON.parse(await page.evaluate<string>(`document.getElementById('results').textContent`)) as {
          moves: Move[];
        };
        const movesFile = process.env.AUDIO_BENCH_MOVES;
        const record = movesFile
          ? (line: object) =>
              appendFileSync(
                movesFile,
                `${JSON.stringify({ setUp: setUp.key, sequence: run.sequence, multiplier: run.multiplier, pauses: run.pauses, ...line })}\n`,
              )
          : undefined;
        const late = lateness(run.sequence, run.multiplier, results.moves, record);
        all[run.pauses].push(...late);
        lines.push(figures(`${setUp.label}, ${run.sequence} ×${run.multiplier}, ${LABELS[run.pauses]}`, late));
      }
      for (const { page } of pages) await page.close();
    }
    for (const mode of modes) lines.push(figures(`${setUp.label}, all, ${LABELS[mode]}`, all[mode]));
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
  const env = { ...process.env, CORVELLA_MODE: 'test', CORVELLA_TEST_AUDIO: 'short' };
  const server = await startServer(loadSettings(env, { port: 0 }));
  const beforeDist = process.env.AUDIO_BENCH_BEFORE_DIST;
  const before = beforeDist
    ? await startServer(loadSettings({ ...env, CORVELLA_DIST_DIR: path.resolve(beforeDist) }, { port: 0 }))
    : null;
  const modes: Pauses[] = ['silences'];
  if (before) modes.push('before');
  if (process.env.AUDIO_BENCH_TIMERS !== '0') modes.push('timers');
  const bases = { now: server.url, before: before?.url ?? null };
  const picked = process.env.AUDIO_BENCH_SETUPS?.split(',') ?? [
    'visible',
    'hidden',
    'muted',
    ...(process.env.AUDIO_BENCH_LONG_HIDDEN === '1' ? ['long'] : []),
  ];
  const setUps: SetUp[] = [
    { key: 'visible', label: 'visible', muted: false, hide: false, hiddenFirstMs: 0 },
    { key: 'hidden', label: 'hidden', muted: false, hide: true, hiddenFirstMs: 0 },
    { key: 'muted', label: 'hidden, muted', muted: true, hide: true, hiddenFirstMs: 0 },
    { key: 'long', label: 'hidden 6.5 min, muted', muted: true, hide: true, hiddenFirstMs: 390_000 },
  ].filter((s) => picked.includes(s.key));
  const run = (s: SetUp) =>
    runSetUp(s, bases, modes, chromium).then(
      (lines) => {
        console.log(`(${s.label} done)`);
        return lines;
      },
      (error: unknown) => [`${s.label}: failed: ${String(error)}`],
    );
  // AUDIO_BENCH_SERIAL=1 on a busy machine: the short set-ups one after the other, beside the long
  // one (which spends its first 6.5 minutes hidden and idle), so at most two play at once.
  const serial = async (list: SetUp[]) => {
    const lines: string[][] = [];
    for (const s of list) lines.push(await run(s));
    return lines;
  };
  try {
    const results =
      process.env.AUDIO_BENCH_SERIAL === '1'
        ? await Promise.all([
            serial(setUps.filter((s) => s.hiddenFirstMs === 0)),
            Promise.all(setUps.filter((s) => s.hiddenFirstMs > 0).map(run)),
          ]).then(([short, long]) => [...short, ...long])
        : await Promise.all(setUps.map(run));
    for (const lines of results) for (const line of lines) console.log(line);
    console.log('(lateness = start of the next item − (end of the item + its pause); item length 250 ms)');
  } finally {
    await server.close();
    await before?.close();
  }
}
