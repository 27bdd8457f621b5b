// Catalogue start-up: read, parse and sort a full-size catalogue (248 lessons, 600 readings)
// through the app's own loader, in Node and in Chromium, against papaparse with the same
// sorting. In Chromium also a cold first load from the network and the longest main-thread
// task it caused, at normal speed and with the CPU slowed down four times (a modest phone).
//
//   npm run bench catalogue          CHROMIUM_PATH overrides Debian's Chromium

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { generateDevCatalogue } from '../content/dev-catalogue/generate';
import {
  CATALOGUE_FILES,
  GRAMMAR_NOTE_FILE,
  LESSON_FILE,
  READING_FILE,
  sortCatalogue,
} from '../src/catalogue/catalogue-lists';
import { SelectedListProvider } from '../src/catalogue/selected-list-provider';
import { type CsvRow, catalogueCsv } from '../src/platform/csv';
import { MemoryLog } from '../src/platform/log';
import { MemoryPreferences } from '../src/platform/test/memory-preferences';

/**
 * Times two ways of turning the same generated texts into sorted lists: the app's provider, and
 * papaparse followed by the app's sorting function. Node runs both as imported functions; for the
 * browser the same two are kept as source text, bundled in memory and served inside a small page.
 * There each speed gets one page for the warm series and then a new page for every cold start.
 * Both sides report medians, and a load with the wrong number of lessons throws, so a broken load
 * cannot pass for a fast one.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Rounds run and thrown away before timing, so that the engine has compiled the hot code; Node and
 * the page use the same number.
 */
const WARMUP = 5;
const RUNS = 25;
const COLD_STARTS = 7;

/**
 * An even count averages the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. The input is
 * copied before sorting, so the caller's order is kept.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The keys are the file paths the loader asks for. The local server looks up request paths in the
 * same record, so one object feeds Node and the browser.
 */
function catalogueTexts(): Record<string, string> {
  const t = generateDevCatalogue({ readings: 600, extraParagraphs: 6 });
  return { [LESSON_FILE]: t.lessons, [READING_FILE]: t.readings, [GRAMMAR_NOTE_FILE]: t.grammarNotes };
}

// The same two measurements run in Node and, bundled, in the page.
const SHARED = `
export async function ourLoad(texts) {
  const provider = new SelectedListProvider({
    assets: { readText: async (p) => texts[p] },
    log: new MemoryLog(),
    preferences: new MemoryPreferences(),
    csv: catalogueCsv,
  });
  const start = performance.now();
  await provider.loadData();
  const took = performance.now() - start;
  if (provider.hasFailed || provider.data.length !== 249) throw new Error('catalogue did not load');
  return took;
}

export async function papaLoad(texts) {
  const start = performance.now();
  const rows = [];
  for (const file of CATALOGUE_FILES) {
    const text = await Promise.resolve(texts[file]);
    rows.push(Papa.parse(text, { dynamicTyping: true, skipEmptyLines: true, newline: '\\r\\n' }).data);
  }
  const lists = sortCatalogue(rows[0], rows[1], rows[2]);
  const took = performance.now() - start;
  if (lists.data.length !== 249) throw new Error('papaparse catalogue did not load');
  return took;
}
`;

/**
 * Keep this in step with the function of the same name in SHARED, or Node and Chromium measure
 * different work. Each call builds a new provider, so no earlier result is reused, and the clock
 * starts only after it is built.
 */
async function ourLoad(texts: Record<string, string>): Promise<number> {
  const provider = new SelectedListProvider({
    assets: { readText: async (p) => texts[p]! },
    log: new MemoryLog(),
    preferences: new MemoryPreferences(),
    csv: catalogueCsv,
  });
  const start = performance.now();
  await provider.loadData();
  const took = performance.now() - start;
  // The failure flag has to be read here, since a load that stopped early would otherwise count as
  // a very quick one. The number is tied to the generated catalogue and is repeated in papaLoad
  // and twice in SHARED.
  if (provider.hasFailed || provider.data.length !== 249) throw new Error('catalogue did not load');
  return took;
}

/**
 * The counterpart in SHARED must change with this one. Rows are collected in the order of
 * CATALOGUE_FILES and handed to the sorting by position, so that order has to match its
 * parameters.
 */
async function papaLoad(texts: Record<string, string>): Promise<number> {
  const start = performance.now();
  const rows: CsvRow[][] = [];
  for (const file of CATALOGUE_FILES) {
    // The text is already in memory; awaiting it gives this side an asynchronous step per file,
    // like the readText of the other.
    const text = await Promise.resolve(texts[file]!);
    // Naming the line ending spares papaparse from guessing it. In SHARED the same option has
    // doubled backslashes, because that code sits inside a template string.
    rows.push(Papa.parse<CsvRow>(text, { dynamicTyping: true, skipEmptyLines: true, newline: '\r\n' }).data);
  }
  const lists = sortCatalogue(rows[0]!, rows[1]!, rows[2]!);
  const took = performance.now() - start;
  if (lists.data.length !== 249) throw new Error('papaparse catalogue did not load');
  return took;
}

/**
 * Runs strictly one after another, so no two loads compete for the thread: 5 discarded calls, then
 * 25 whose times are returned.
 */
async function series(run: () => Promise<number>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) await run();
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await run());
  return out;
}

/**
 * Source of the browser's entry module. JSON.stringify turns each absolute path into a valid
 * string literal, whatever backslashes or quotes it holds, and SHARED is pasted in to use these
 * imports. The functions go on globalThis because the bundle exports nothing that page.evaluate
 * could reach. In coldStart, a load from 10 to 65 ms whose last read ended at 40 gives took 55 and
 * parse 25; the 200 ms pause afterwards lets the observer deliver its long tasks.
 */
const ENTRY = `
import Papa from 'papaparse';
import { CATALOGUE_FILES, sortCatalogue } from ${JSON.stringify(path.join(root, 'src/catalogue/catalogue-lists.ts'))};
import { SelectedListProvider } from ${JSON.stringify(path.join(root, 'src/catalogue/selected-list-provider.ts'))};
import { MemoryLog } from ${JSON.stringify(path.join(root, 'src/platform/log.ts'))};
import { MemoryPreferences } from ${JSON.stringify(path.join(root, 'src/platform/test/memory-preferences.ts'))};
import { catalogueCsv } from ${JSON.stringify(path.join(root, 'src/platform/csv.ts'))};
${SHARED}

const longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

// A first load as the app does it at start-up: the three files over the network, cold code.
async function coldStart() {
  const csv = catalogueCsv;
  let lastRead = 0;
  const assets = {
    async readText(p) {
      const response = await fetch(new URL(p, location.href));
      if (!response.ok) throw new Error(p + ' answered ' + response.status);
      const text = await response.text();
      lastRead = performance.now();
      return text;
    },
  };
  const provider = new SelectedListProvider({ assets, log: new MemoryLog(), preferences: new MemoryPreferences(), csv });
  const start = performance.now();
  await provider.loadData();
  const end = performance.now();
  if (provider.hasFailed) throw new Error(String(provider.loadError));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const during = longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration);
  return { took: end - start, parse: end - lastRead, longTasks: during, rows: provider.data.length };
}

async function warm(texts, warmup, runs) {
  const ours = [];
  const papa = [];
  for (let i = 0; i < warmup; i++) {
    await ourLoad(texts);
    await papaLoad(texts);
  }
  for (let i = 0; i < runs; i++) {
    ours.push(await ourLoad(texts));
    papa.push(await papaLoad(texts));
  }
  return { ours, papa };
}

globalThis.catalogueBench = { coldStart, warm };
`;

/**
 * Builds the entry without writing files: a small plugin supplies the module from ENTRY, and the
 * result is one self-contained script that can stand inline in the page.
 */
async function bundle(): Promise<string> {
  const id = 'virtual:catalogue-bench';
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [
      {
        name: 'catalogue-bench-entry',
        // The leading null character is Rollup's convention for a module that is no real file,
        // which keeps other plugins from looking for it on disk. Returning null passes every other
        // import on to the normal resolution.
        resolveId: (source) => (source === id ? `\0${id}` : null),
        load: (source) => (source === `\0${id}` ? ENTRY : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      rollupOptions: { input: id, output: { format: 'iife' } },
    },
  });
  // Vite may return one result, an array of them or a watcher; a watcher has no output and adds
  // nothing to the list.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

async function inChromium(texts: Record<string, string>): Promise<void> {
  const code = await bundle();
  // An empty variable falls back to the Debian path too, which ?? would not do.
  const executablePath = process.env.CHROMIUM_PATH || '/usr/lib/chromium/chromium';
  const cleanups: Array<() => Promise<void>> = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // A closing script tag within the bundle would end the inline script early. With the added
    // backslash the HTML parser no longer sees the tag, while a JavaScript string holding it keeps
    // its value.
    const html = `<!doctype html><meta charset="utf-8"><script>${code.replace(/<\/script/gi, '<\\/script')}</script>`;
    // A real local HTTP server, so the reads cost what a network read costs and nothing more.
    const server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Without its leading slash the path is the key in texts, so /a/b.csv looks up a/b.csv; an
      // unknown path gives undefined and is answered with 404.
      const text = url.pathname === '/' ? html : texts[url.pathname.slice(1)];
      if (text === undefined) {
        res.writeHead(404).end('missing');
        return;
      }
      res.writeHead(200, {
        'Content-Type': url.pathname === '/' ? 'text/html; charset=utf-8' : 'text/csv; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(text);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // Run after the browser has closed, because the server calls back only once its open
    // connections have ended.
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const openPage = async (rate: number) => {
      const page = await browser.newPage();
      await page.goto(origin);
      // Throttling starts after the page has loaded, so it slows the measured calls and not the
      // delivery of the bundle.
      if (rate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      return page;
    };
    type Bench = {
      coldStart(): Promise<{ took: number; parse: number; longTasks: number[]; rows: number }>;
      warm(t: unknown, w: number, r: number): Promise<{ ours: number[]; papa: number[] }>;
    };

    for (const rate of [1, 4]) {
      const label = rate === 1 ? 'Chromium' : `Chromium, CPU ${rate}x slower`;
      const page = await openPage(rate);
      // The texts travel as an argument and reach the page before its clocks start. Inside, the
      // two loaders take turns, so a change in machine load touches both.
      const warm = await page.evaluate(
        ([t, w, r]) => (globalThis as unknown as { catalogueBench: Bench }).catalogueBench.warm(t, w, r),
        [texts, WARMUP, RUNS] as const,
      );
      await page.close();
      console.log(
        `${label}: load and sort (warm), median of ${RUNS}: ${ms(median(warm.ours))}; papaparse + same sort: ${ms(median(warm.papa))}; ratio ${(median(warm.ours) / median(warm.papa)).toFixed(2)}`,
      );
      // A fresh page per start-up, so the code runs cold as it does when the app opens.
      const starts: Array<{ took: number; parse: number; longest: number }> = [];
      for (let i = 0; i < COLD_STARTS; i++) {
        const fresh = await openPage(rate);
        const cold = await fresh.evaluate(() =>
          (globalThis as unknown as { catalogueBench: Bench }).catalogueBench.coldStart(),
        );
        // The leading 0 covers a start without long tasks, where Math.max of nothing would be
        // -Infinity. The report below takes 0 to mean none.
        starts.push({ took: cold.took, parse: cold.parse, longest: Math.max(0, ...cold.longTasks) });
        await fresh.close();
      }
      const longest = Math.max(...starts.map((x) => x.longest));
      console.log(
        `${label}: cold start-up, median of ${COLD_STARTS} fresh pages: ${ms(median(starts.map((x) => x.took)))} with the reads from a local server, ${ms(median(starts.map((x) => x.parse)))} of it after the last read; main-thread tasks over 50 ms: ${longest > 0 ? `in ${starts.filter((x) => x.longest > 0).length} of ${COLD_STARTS} starts, longest ${ms(longest)}` : 'none'}`,
      );
    }
  } finally {
    await browser.close();
    for (const cleanup of cleanups) await cleanup();
  }
}

export default async function main(): Promise<void> {
  const texts = catalogueTexts();
  // Counts UTF-8 bytes, not characters, so an accented letter counts as two or more.
  const bytes = Object.values(texts).reduce((n, t) => n + Buffer.byteLength(t), 0);
  console.log(`Catalogue: 248 lessons, 600 readings, ${(bytes / 1e6).toFixed(2)} MB`);

  // Here one loader finishes its whole series before the other begins, unlike the alternating
  // rounds in the page.
  const ours = await series(() => ourLoad(texts));
  const papa = await series(() => papaLoad(texts));
  console.log(
    `Node ${process.versions.node}: load and sort, median of ${RUNS}: ${ms(median(ours))}; papaparse + same sort: ${ms(median(papa))}; ratio ${(median(ours) / median(papa)).toFixed(2)}`,
  );

  await inChromium(texts);
}
