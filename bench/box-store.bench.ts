// Box store: opening a box file of 10,000 frames, and 1,000 puts (each awaited, then all at once),
// on Node's file system and on the browser's private file system in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { type BoxBenchFigures, benchBoxStore } from '../dev/storage/box-bench';
import { NodeFiles } from '../src/platform/node/node-files';

/**
 * Runs the same store benchmark in two places, directly in Node and through a development page
 * that a Vite server hands to Chromium, and prints both in one format. The Node part needs no
 * browser and comes first, so its figures appear even where the Chromium part is skipped. In the
 * browser one page is reloaded for each run, at normal speed, then slowed down, then at normal
 * speed again for the raw appends.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The append mode is optional, and its line is left out when the figures carry none, as with those
 * from Node.
 */
function print(where: string, f: BoxBenchFigures & { appendMode?: string }): void {
  console.log(`${where}:`);
  console.log(
    `  open, 10,000 frames (${(f.fileBytes / 1024).toFixed(0)} KiB): ${f.open10kMs.toFixed(1)} ms ` +
      `(median of ${f.opens10kMs.length} fresh opens: ${f.opens10kMs.map((ms) => ms.toFixed(1)).join(', ')})`,
  );
  console.log(`  1,000 puts, each awaited: ${f.puts1kMs.toFixed(0)} ms (${f.perPutMs.toFixed(3)} ms a put)`);
  console.log(`  1,000 puts queued at once: ${f.puts1kQueuedMs.toFixed(0)} ms`);
  if (f.appendMode) console.log(`  appends through: ${f.appendMode}`);
}

async function onNode(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvella-bench-'));
  try {
    print("Node's file system", await benchBoxStore(new NodeFiles(dir), 'bench'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A path from the environment is taken unchecked. Otherwise the finder script is loaded at run
 * time, and any failure, in loading it or in its search, becomes undefined, which the caller
 * treats as a reason to skip.
 */
async function chromiumPath(): Promise<string | undefined> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const { findChromium } = (await import(path.join(root, 'scripts', 'find-chromium.mjs'))) as {
      findChromium: () => string;
    };
    return findChromium();
  } catch {
    return undefined;
  }
}

async function inChromium(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('OPFS in Chromium: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const server = await createServer({ root, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  // A profile on disk, as an installed app has: a private (incognito) context keeps its files in
  // memory behind the browser process, and every sync-handle call there costs milliseconds.
  const profile = mkdtempSync(path.join(tmpdir(), 'corvella-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu'] });
  try {
    const address = server.httpServer?.address();
    // The address is a string for a pipe and null when not listening, so the port is read only
    // from the object form.
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await context.newPage();
    const runPage = async (what: string) => {
      await page.goto(`http://127.0.0.1:${port}/dev/storage.html?run=${what}`);
      // Waits for the status to leave "running", so a failed page is reported at once and not
      // after the five-minute limit; the check below tells "done" from the rest.
      await page.waitForFunction(() => document.getElementById('result')?.dataset.status !== 'running', null, {
        timeout: 300_000,
      });
      const result = page.locator('#result');
      const figures = JSON.parse((await result.textContent()) ?? '{}');
      if ((await result.getAttribute('data-status')) !== 'done') {
        throw new Error(`The benchmark page failed: ${JSON.stringify(figures)}`);
      }
      return figures;
    };
    print('OPFS in Chromium (headless, profile on disk)', await runPage('bench'));
    // A phone's CPU: the same page at a quarter of the speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    print('OPFS in Chromium at 4× CPU slowdown', await runPage('bench'));
    // The slowdown belongs to the page and outlasts navigation, so it is lifted before the raw
    // appends are timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const raw = await runPage('appends');
    // Dividing by 1000 gives milliseconds per append only while the page times 1,000 of them: a
    // total of 250 prints as 0.250.
    console.log(
      `  raw appends of 100 bytes through the worker: ${(raw.flushedMs / 1000).toFixed(3)} ms flushed, ` +
        `${(raw.unflushedMs / 1000).toFixed(3)} ms unflushed`,
    );
  } finally {
    // The browser goes first, because it keeps its profile directory in use until it has closed.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await onNode();
  await inChromium();
}
