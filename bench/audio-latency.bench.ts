// How late each item of a lesson sequence starts after the end of the item before it plus the
// pause that follows it, in Chromium on the web audio player (target: median under 10 ms, 95th
// percentile within 30 ms). Whole sequences A, B and C of one lesson with the pauses of the
// default layout, scaled by AUDIO_BENCH_PAUSE_SCALE (default 0.1, so a run takes about a
// minute), and one sequence played without pauses (the seamless move to the preloaded item).
// Then the lesson engine itself plays whole sequences on the web player with its own pauses
// ("pause between sentences" 0.75; AUDIO_BENCH_ENGINE=C,B,A chooses which, "none" skips them;
// about 1.5 min for C, 1.5 for B and 3 for A), each gap checked against the pause table.
import { quantile, resultsOf, startAudioBench } from './audio-harness';
import { expectedPause, type Sequence } from './lesson-pauses';

function layout(sequence: Sequence): { names: string[]; pauses: number[] } {
  const names = ['intro', '7', sequence.toLowerCase()];
  const pauses = {
    A: [300, 1500, 3000],
    B: [1500, 3000, 300],
    C: [3000, 3000, 3000],
  }[sequence];
  for (let n = 101; n <= 130; n++) {
    if (sequence === 'A') {
      names.push(`S${n}_en`, `S${n}_it`, `S${n}_it`);
      pauses.push(1500, 1500, 3000);
    } else if (sequence === 'B') {
      names.push(`S${n}_en`, `S${n}_it`);
      pauses.push(3000, 300);
    } else {
      names.push(`S${n}_it`);
      pauses.push(3000);
    }
  }
  names.push('outro');
  pauses.push(0);
  return { names, pauses };
}

interface Move {
  ended: string;
  endAt: number;
  startAt: number | null;
}

interface Results {
  state: string;
  lateness: number[];
  errors: string[];
}

function figures(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(6);
  return `${label.padEnd(26)} moves ${String(sorted.length).padStart(3)}  median ${f(quantile(sorted, 0.5))} ms  p95 ${f(quantile(sorted, 0.95))} ms  max ${f(sorted.at(-1) ?? Number.NaN)} ms`;
}

export default async function audioLatency(): Promise<void> {
  const scale = Number(process.env.AUDIO_BENCH_PAUSE_SCALE ?? 0.1);
  const bench = await startAudioBench();
  const all: number[] = [];
  try {
    const runs: { label: string; sequence: Sequence; pauses: boolean }[] = [
      { label: `sequence A, pauses ×${scale}`, sequence: 'A', pauses: true },
      { label: `sequence B, pauses ×${scale}`, sequence: 'B', pauses: true },
      { label: `sequence C, pauses ×${scale}`, sequence: 'C', pauses: true },
      { label: 'sequence B, no pauses', sequence: 'B', pauses: false },
    ];
    for (const run of runs) {
      const { names, pauses } = layout(run.sequence);
      const gaps = pauses.map((p) => (run.pauses ? Math.round(p * scale) : 0));
      const page = await bench.open(`items=${names.join(',')}&gaps=${gaps.join(',')}`);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.locator('#status').filter({ hasText: 'completed' }).waitFor({ timeout: 600_000 });
      const r = await resultsOf<Results>(page);
      await page.close();
      if (r.errors.length) console.log(`  errors: ${r.errors.join('; ')}`);
      console.log(figures(run.label, r.lateness));
      all.push(...r.lateness);
    }
    console.log(figures('all moves', all));

    const multiplier = 0.75;
    const engineRuns = (process.env.AUDIO_BENCH_ENGINE ?? 'C,B,A')
      .split(',')
      .filter((x): x is Sequence => x === 'A' || x === 'B' || x === 'C');
    const engineAll: number[] = [];
    for (const sequence of engineRuns) {
      const page = await bench.open(`mode=engine&lesson=7&code=S101&sequence=${sequence}&pause=${multiplier}`);
      await page.getByRole('button', { name: 'Play lesson', exact: true }).click();
      await page.locator('#status').filter({ hasText: 'completed' }).waitFor({ timeout: 900_000 });
      const r = await resultsOf<{ moves: Move[] }>(page);
      await page.close();
      let italianRun = 0;
      const late: number[] = [];
      for (const m of r.moves) {
        italianRun = m.ended.endsWith('_it.mp3') ? italianRun + 1 : 0;
        if (m.startAt === null) continue;
        late.push(m.startAt - m.endAt - expectedPause(sequence, m.ended, italianRun, multiplier));
      }
      console.log(figures(`engine, sequence ${sequence}`, late));
      engineAll.push(...late);
    }
    if (engineAll.length) console.log(figures('engine, all moves', engineAll));
    console.log('(item length 250 ms, short test audio; lateness = start of the next item − (end + pause))');
  } finally {
    await bench.close();
  }
}
