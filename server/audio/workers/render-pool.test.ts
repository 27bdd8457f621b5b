/*
 * Runs real worker processes, first through the pool on its own and then through the whole app.
 * The pool tests use its counters and process ids to tell a replaced worker from a reused one. The
 * last group writes a small catalogue to disk and requests its sentences, once for each
 * synthesiser under test. Pools and folders are noted in shared lists, so they are cleared up at
 * the end even when a test fails half-way.
 */
import { fork, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { loadSettings } from '../../settings';
import { checkMp3 } from '../mp3-frames';
import { planBounds, type RenderPlan } from '../render-plan';
import { findProgram } from '../speech/voices';
import { forkRenderWorker, RenderFailed, RenderPool, type RenderPoolOptions } from './render-pool';

const { repoRoot } = loadSettings();
const pools: RenderPool[] = [];
const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(pools.map((p) => p.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * The default limits are generous, so a test meets only the one it overrides.
 */
function pool(options: Partial<RenderPoolOptions> = {}): RenderPool {
  const p = new RenderPool({
    size: 1,
    maxFiles: 40,
    maxCalls: 40,
    timeLimitMs: () => 30_000,
    startTimeoutMs: 30_000,
    maxQueue: 100,
    // With no synthesiser named the worker gets mespeak, so the pool tests do not need pico2wave.
    spawn: () => forkRenderWorker(repoRoot),
    ...options,
  });
  pools.push(p);
  return p;
}

const speech = (text: string, voice: 'en' | 'it' = 'it'): RenderPlan => ({
  segments: [{ kind: 'speech', text, voice, slow: false }],
});

/**
 * Being a valid MP3 is not enough: the length must also fit the plan, which catches speech that
 * came out far too short or too long.
 */
function expectPlausible(mp3: Uint8Array, plan: RenderPlan): void {
  const check = checkMp3(mp3);
  expect(check.ok).toBe(true);
  const { min, max } = planBounds(plan);
  expect(check.ok && check.seconds).toBeGreaterThanOrEqual(min);
  expect(check.ok && check.seconds).toBeLessThanOrEqual(max);
}

// Worker processes start in about a second, more on a busy machine.
describe('the render pool', { timeout: 60_000 }, () => {
  it('replaces a worker that ends mid-file, refusing only that file', async () => {
    const p = pool();
    // A first file makes sure that the only worker is ready and idle before its process id is
    // read.
    await p.render(speech('Buongiorno.'));
    const [pid] = p.pids();
    const long = speech('Una frase lunga, detta piano. '.repeat(4));
    // An idle worker is given the file within this call, before the promise is returned, so the
    // kill on the next line hits a worker that already holds it.
    const killed = p.render(long);
    process.kill(pid!, 'SIGKILL');
    await expect(killed).rejects.toBeInstanceOf(RenderFailed);
    expectPlausible(await p.render(long), long);
    expect(p.pids()).not.toContain(pid);
  });

  it('ends a worker that overruns its time limit, and the next file is made by a fresh one', async () => {
    const slowOne = speech('Questa frase non finisce in tempo.');
    // Plans are compared by identity, so just this one gets 1 ms. The limit counts from the moment
    // the worker takes the file, so a slow start does not use it up.
    const p = pool({ timeLimitMs: (plan) => (plan === slowOne ? 1 : 30_000) });
    await expect(p.render(slowOne)).rejects.toThrow(/time limit/);
    const next = speech('Questa sì.');
    expectPlausible(await p.render(next), next);
    expect(p.stats.started).toBe(2);
  });

  it('retires workers after their share of files, and every file comes out whole', async () => {
    const p = pool({ size: 2, maxFiles: 2 });
    const plans = Array.from({ length: 7 }, (_, i) => speech(`Frase numero ${i + 1}.`));
    const made = await Promise.all(plans.map((plan) => p.render(plan)));
    for (const [i, mp3] of made.entries()) expectPlausible(mp3, plans[i]!);
    // At most two workers are live at the end, each with at most one file made, so at least five
    // of the seven files came from retired workers. At two files each, that takes three of them.
    expect(p.stats.retired).toBeGreaterThanOrEqual(3);
    // A retired worker leaves the pool's set at once, and its later exit is not counted as a
    // failure.
    expect(p.stats.started).toBe(p.stats.retired + p.pids().length);
    expect(p.stats.failed).toBe(0);
  });

  it('ends its workers on close, in a process that has nothing else to wait for', () => {
    // Idle workers do not hold the process; waiting for their end must.
    const script = `
      import { forkRenderWorker, RenderPool } from './server/audio/workers/render-pool.ts';
      const p = new RenderPool({ size: 2, maxFiles: 9, maxCalls: 9, timeLimitMs: () => 30000, startTimeoutMs: 30000,
        maxQueue: 9, spawn: () => forkRenderWorker(process.cwd()) });
      await p.render({ segments: [{ kind: 'speech', text: 'Ciao.', voice: 'it', slow: false }] });
      await p.close();
      console.log('closed', p.pids().length);`;
    // A process of its own is needed, because the test runner would keep this one alive anyway. If
    // close did not hold the process, Node would run out of work during the await and end with a
    // non-zero status before printing. The working directory lets the script's relative import
    // resolve.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: repoRoot,
      encoding: 'utf8',
      timeout: 50_000,
    });
    expect([run.status, run.stdout.trim()]).toEqual([0, 'closed 0']);
  });

  it('refuses files at once when no worker can start, rather than waiting for ever', async () => {
    // The fork itself succeeds; Node then exits because the script is missing. The file is still
    // in the queue, as no worker became ready, and is refused on that exit instead of after the
    // 30-second start limit.
    const p = pool({ spawn: () => fork(path.join(os.tmpdir(), 'no-such-worker.js'), [], { stdio: 'ignore' }) });
    await expect(p.render(speech('Niente.'))).rejects.toThrow(/could not start|ended/);
  });
});

// Each synthesiser installed here (pico2wave is skipped, with its own tests, where it is absent).
const voices = ['mespeak', ...(findProgram('pico2wave') ? ['pico2wave'] : [])];

describe.each(voices)('texts that look like synthesiser options, with %s', { timeout: 60_000 }, (voice) => {
  // A command line could take these for options; -w is the one that names the output file in
  // pico2wave's own arguments.
  const texts = [
    '- Dove vai? - A casa.',
    '-5 gradi oggi.',
    '-well done',
    '--help',
    '-w /tmp/x.wav ciao',
    '"-v en" ciao',
  ];

  it('are spoken as text, through the audio host', async () => {
    const data = mkdtempSync(path.join(os.tmpdir(), 'corvella-hostile-'));
    dirs.push(data);
    const csv = path.join(data, 'csv');
    mkdirSync(csv);
    const cells = Array.from({ length: 97 }, () => '');
    cells[0] = '1';
    cells[1] = 'S101';
    // Text i fills columns 3i + 2 and 3i + 3, counted from 0, and is requested as S followed by
    // 101 + i. The second text is thus in columns 5 and 6 and is requested as S102.
    texts.forEach((t, i) => {
      cells[3 * (i + 1) - 1] = t;
      cells[3 * (i + 1)] = t;
    });
    // Numbers stay bare; other cells are quoted with inner quotes doubled, so the last text is
    // written as """-v en"" ciao".
    writeFileSync(
      path.join(csv, 'ItalianAudioLessons.csv'),
      `"n","c"\r\n${cells.map((c) => (/^\d+$/.test(c) ? c : `"${c.replace(/"/g, '""')}"`)).join(',')}`,
    );
    const settings = loadSettings({ CORVELLA_DATA_DIR: data, CORVELLA_VOICE: voice });
    const app = createApp({ ...settings, audio: { ...settings.audio, catalogueDir: csv, workers: 2 } });
    try {
      // Twelve requests go out together, but the answers keep the order of the texts, so the first
      // is the Italian reading of the first text.
      const answers = await Promise.all(
        texts.flatMap((_, i) =>
          ['it', 'en'].map(async (lang) => {
            const r = await app.request(`/vcv_app_mp3/sentences/S${101 + i}_${lang}.mp3`);
            return { status: r.status, check: checkMp3(new Uint8Array(await r.arrayBuffer())) };
          }),
        ),
      );
      for (const a of answers) expect(a).toMatchObject({ status: 200, check: { ok: true } });
      // Each spoken in full: at least as long as the same words without the dash.
      expect(answers[0]!.check.ok && answers[0]!.check.seconds).toBeGreaterThan(1.5);
    } finally {
      await app.close();
    }
  });
});
