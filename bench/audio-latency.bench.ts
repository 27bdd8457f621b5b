// How late each item of a lesson sequence starts after the end of the item before it plus the
// pause that follows it, in Chromium on the web audio player (target: median under 10 ms, 95th
// percentile within 30 ms). Whole sequences A, B and C of one lesson with the pauses of the
// default layout, scaled by AUDIO_BENCH_PAUSE_SCALE (default 0.1, so a run takes about a
// minute), and one sequence played without pauses (the seamless move to the preloaded item).
import { quantile, resultsOf, startAudioBench } from './audio-harness';

type Sequence = 'A' | 'B' | 'C';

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
    console.log('(item length 250 ms, short test audio; lateness = start of the next item − (end + pause))');
  } finally {
    await bench.close();
  }
}
