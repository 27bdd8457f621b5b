// First visit and repeat visit of the built app in Chromium on a throttled phone profile (4× CPU,
// 150 ms round trip, 1.6 Mbps down, 750 kbps up), side by side in one run with a minimal
// React + Vite page with the same font: first and largest contentful paint, and the compressed
// bytes of the first screen's JavaScript, CSS, fonts and images, each file listed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';
import { FIRST_SCREEN_JS_BUDGET_BYTES, firstScreenFiles, totalOf } from './first-visit/first-screen';
import { buildReferencePage } from './first-visit/reference-page';
import { benchChromiumPath, PHONE_VIEWPORT } from './phone-app';

/**
 * Measures the built app and a reference page under one throttled profile, each loaded twice in a
 * browser context of its own: once empty and once with what the first load left behind. Network
 * events from the DevTools session give the bytes per file, and the page's own performance entries
 * give the paint times. The runs are gathered per page and reduced to medians for the table. A
 * separate listing takes the first screen's files from the build directory, so its sizes do not
 * depend on the browser.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With || an empty value or 0 also gives 3 runs, so the medians have something to work on.
 */
const RUNS = Number(process.env.FIRST_VISIT_RUNS || 3);
const PROFILE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

interface Visit {
  fcp: number;
  lcp: number;
  files: Array<{ url: string; type: string; bytes: number }>;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  // The protocol expects bytes per second: 1600 kbps becomes 1600 * 1000 / 8 = 200,000 and 750
  // kbps becomes 93,750.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
}

/** Loads `url` in `page` and reads its paint timings once the largest paint has settled. */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const files: Visit['files'] = [];
  // Joins two events by request id: the response brings the address and type, the end of loading
  // brings the size on the wire. Requests that never finish are not listed.
  const types = new Map<string, { url: string; type: string }>();
  const onResponse = (e: { requestId: string; type: string; response: { url: string } }) =>
    types.set(e.requestId, { url: e.response.url, type: e.type });
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const t = types.get(e.requestId);
    if (t) files.push({ ...t, bytes: e.encodedDataLength });
  };
  // Listening starts before the navigation so that the first response is not missed.
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  await page.goto(url, { waitUntil: 'load' });
  // The largest paint can still change after the load event, so late candidates get 1.5 s to
  // appear.
  await page.waitForTimeout(1500);
  const timings = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        let lcp = Number.NaN;
        new PerformanceObserver((list) => {
          // Candidates arrive in order and each one replaces the last, so the final entry is the
          // largest paint.
          for (const entry of list.getEntries()) lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Buffered entries reach the observer asynchronously; resolving straight away would leave
        // lcp at NaN.
        setTimeout(() => resolve({ fcp, lcp }), 100);
      }),
  );
  // Both visits share this session. Without removing the listeners, the repeat visit would add its
  // files to the first visit's list as well.
  cdp.off('Network.responseReceived', onResponse);
  cdp.off('Network.loadingFinished', onFinished);
  return { ...timings, files };
}

/**
 * A new context has an empty cache and no service worker, which makes the first visit a true first
 * one. The repeat must use the same context to find what that visit stored.
 */
async function measure(browser: Browser, url: string, withWorker: boolean) {
  const context = await browser.newContext(PHONE_VIEWPORT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const first = await visit(page, cdp, url);
  if (withWorker) {
    // The repeat visit meets the service worker with its precache filled, as a learner's does.
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined), null).catch(() => undefined);
    await page.waitForTimeout(8000);
  }
  const repeat = await visit(page, cdp, url);
  await context.close();
  return { first, repeat };
}

/**
 * Takes a single middle value without averaging: index 1 of 3 runs, and the upper of the two
 * middle ones for an even count, such as index 2 of 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

export default async function run(): Promise<void> {
  const executablePath = await benchChromiumPath();
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const referenceDist = await buildReferencePage(root);
  // Both pages are served by the same server code with the same settings apart from the directory,
  // so the comparison is between the pages and not their hosting.
  const app = await startServer(loadSettings({}, { port: 0, distDir: dist }));
  const reference = await startServer(loadSettings({}, { port: 0, distDir: referenceDist }));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    console.log(
      `profile: ${PROFILE.cpu}× CPU, ${PROFILE.latencyMs} ms RTT, ${PROFILE.downKbps / 1000} Mbps down; median of ${RUNS} runs`,
    );
    const results: Record<string, Array<Awaited<ReturnType<typeof measure>>>> = { app: [], reference: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so both pages meet the same machine load.
      results.app!.push(await measure(browser, app.url, true));
      results.reference!.push(await measure(browser, reference.url, false));
    }
    // Each figure gets its own median, so the four numbers in a row may come from different runs.
    const figure = (name: string) => {
      const r = results[name]!;
      return {
        firstFcp: median(r.map((x) => x.first.fcp)),
        firstLcp: median(r.map((x) => x.first.lcp)),
        repeatFcp: median(r.map((x) => x.repeat.fcp)),
        repeatLcp: median(r.map((x) => x.repeat.lcp)),
      };
    };
    const a = figure('app');
    const ref = figure('reference');
    console.log('                 first FCP   first LCP   repeat FCP  repeat LCP');
    for (const [name, f] of [
      ['app', a],
      ['reference', ref],
    ] as const) {
      console.log(
        `${name.padEnd(16)} ${s(f.firstFcp).padEnd(11)} ${s(f.firstLcp).padEnd(11)} ${s(f.repeatFcp).padEnd(11)} ${s(f.repeatLcp)}`,
      );
    }
    // The ratio compares medians of the same session: 1.80 s against 1.50 s prints 1.20×, which
    // just meets the target. The targets are only printed; missing one does not fail the run.
    console.log(
      `first visit LCP: ${s(a.firstLcp)} (target < 2.00 s), ${(a.firstLcp / ref.firstLcp).toFixed(2)}× the reference (target ≤ 1.2×); ` +
        `repeat visit LCP: ${s(a.repeatLcp)} (target < 1.00 s)`,
    );

    const files = firstScreenFiles(dist);
    console.log('first screen, as the page loads it (brotli as served):');
    for (const f of files) console.log(`  ${f.kind.padEnd(5)} ${kb(f.compressedBytes).padStart(9)}  ${f.file}`);
    for (const kind of ['js', 'css', 'font', 'image'] as const)
      console.log(`  ${kind} total: ${kb(totalOf(files, kind))}`);
    console.log(`  JavaScript ${kb(totalOf(files, 'js'))} of the ${kb(FIRST_SCREEN_JS_BUDGET_BYTES)} budget`);
    console.log('first visit, every file on the wire up to the splash (bytes received, run 1):');
    // Uses the app's first visit of the first run only, and leaves out the types not named below,
    // such as the HTML document and fetched data.
    for (const f of results.app![0]!.first.files) {
      if (!['Script', 'Stylesheet', 'Font', 'Image'].includes(f.type)) continue;
      console.log(`  ${f.type.padEnd(10)} ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
  }
}
