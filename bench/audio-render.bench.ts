// Render throughput of the audio host with the real voice: distinct sentences of the shipped
// catalogue asked for in parallel from a fresh cache, with 1, 2 and 3 render workers, in files per
// second, and how long GET / takes while they render (and when the server is idle).
//
//   npm run bench audio-render        FILES=120 PARALLEL=8 WORKERS=1,2,3 change the run

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkMp3 } from '../server/audio/mp3-frames';
import { type RunningServer, startServer } from '../server/main';
import { loadSettings } from '../server/settings';

const FILES = Number(process.env.FILES ?? 120);
const PARALLEL = Number(process.env.PARALLEL ?? 8);
const WORKERS = (process.env.WORKERS ?? '1,2,3').split(',').map(Number);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function pageLatencies(server: RunningServer, until: () => boolean): Promise<number[]> {
  const out: number[] = [];
  while (!until()) {
    const start = performance.now();
    const r = await fetch(server.url);
    await r.arrayBuffer();
    out.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return out;
}

async function run(workers: number): Promise<void> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'corvella-render-bench-'));
  const dist = path.join(data, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), `<title>Corvella</title>${'<p>text</p>'.repeat(200)}`);
  const base = loadSettings({ CORVELLA_DATA_DIR: data });
  const server = await startServer({ ...base, port: 0, distDir: dist, audio: { ...base.audio, workers } });
  try {
    let idle = 0;
    const idleTimes = await pageLatencies(server, () => idle++ >= 20);
    // Sentences of lessons 1 to 20, English and Italian in turn.
    const files = Array.from(
      { length: FILES },
      (_, i) => `vcv_app_mp3/sentences/S${101 + (i >> 1)}_${i % 2 ? 'it' : 'en'}.mp3`,
    );
    const queue = [...files];
    let done = false;
    let bad = 0;
    const start = performance.now();
    const during = pageLatencies(server, () => done);
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        for (let f = queue.shift(); f; f = queue.shift()) {
          const r = await fetch(server.url + f);
          const body = new Uint8Array(await r.arrayBuffer());
          if (r.status !== 200 || !checkMp3(body).ok) bad += 1;
        }
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    done = true;
    const busy = await during;
    console.log(
      `${workers} worker${workers > 1 ? 's' : ' '}: ${(FILES / seconds).toFixed(1)} files/s (${FILES} files in ${seconds.toFixed(1)} s, ${bad} bad)` +
        ` | GET / idle p50 ${ms(percentile(idleTimes, 50))}` +
        ` | while rendering p50 ${ms(percentile(busy, 50))}, p95 ${ms(percentile(busy, 95))}, max ${ms(Math.max(...busy))} (${busy.length} requests)`,
    );
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

export default async function main(): Promise<void> {
  console.log(
    `${FILES} distinct sentences, ${PARALLEL} requests at a time, machine load ${os.loadavg()[0]!.toFixed(1)}`,
  );
  for (const workers of WORKERS) await run(workers);
}
