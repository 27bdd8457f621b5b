// Shared set-up of the audio benchmarks: the built app (with its development pages), the local
// server with the short test audio, and Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type RunningServer, startServer } from '../server/main';
import { loadSettings } from '../server/settings';

/**
 * Gives a benchmark everything it needs to drive one test page: a build if the page is missing, a
 * running server, a browser and a function that opens pages in it. A caller starts the bench,
 * opens a page with its options in the query, works it through its buttons and status text, then
 * reads the figures through resultsOf. Pages share one browser context, and close ends them all
 * together with the server.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'];
  for (const p of candidates) {
    if (!p) continue;
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      // Try the next one.
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH (npm test installs Debian's chromium when run as root)");
}

export interface AudioBench {
  browser: Browser;
  server: RunningServer;
  open(query: string): Promise<Page>;
  close(): Promise<void>;
}

export async function startAudioBench(): Promise<AudioBench> {
  // Only the presence of this page is tested, so an existing build is reused as it stands; after a
  // change to the sources, build again before measuring.
  if (!existsSync(path.join(root, 'dist', 'dev', 'audio.html'))) {
    const built = spawnSync('npm', ['run', '-s', 'build:test'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed');
  }
  const server = await startServer(
    loadSettings({ ...process.env, CORVELLA_MODE: 'test', CORVELLA_TEST_AUDIO: 'short' }, { port: 0 }),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  return {
    browser,
    server,
    async open(query: string) {
      const page = await context.newPage();
      await page.goto(`${server.url}dev/audio.html?${query}`);
      // Failure ends the wait as well as success, so the returned page may show "failed"; the
      // pattern is anchored so that other status texts holding these words do not match.
      await page
        .locator('#status')
        .filter({ hasText: /^(ready|failed)$/ })
        .waitFor({ timeout: 30_000 });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The page's results, read from the DOM (no script runs in the page for it). */
export async function resultsOf<T>(page: Page): Promise<T> {
  return JSON.parse((await page.locator('#results').textContent()) ?? '{}') as T;
}

/**
 * Interpolates linearly between the two nearest ranks and needs its input in ascending order. For
 * 10, 20, 30, 40 and q 0.5, at is 1.5, so the result is 20 + (30 - 20) * 0.5 = 25.
 */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}
