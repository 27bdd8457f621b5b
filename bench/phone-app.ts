// The built app on the local server, in Chromium at the phone viewport, signed in by taps: the
// setting the player benches share.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { startServer } from '../server/main';
import { loadSettings } from '../server/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The phone the benches measure on: 412 × 915 at a phone's pixel density, with touch. */
export const PHONE_VIEWPORT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** Chromium for the benches: `CHROMIUM_PATH`, or the one the test scripts find or install. */
export async function benchChromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const { findChromium } = (await import(path.join(root, 'scripts', 'find-chromium.mjs'))) as {
    findChromium: () => string;
  };
  return findChromium();
}

export interface PhoneApp {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Starts the server on the built app in `dist` (by default the project's; short test audio, so
 * that no speech is rendered while measuring, and its own data folder) and opens a phone-sized
 * page with a CDP session.
 */
export async function openPhoneApp(dist = path.join(root, 'dist')): Promise<PhoneApp & { url: string }> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const executablePath = await benchChromiumPath();
  // Its own data folder, holding the demo accounts, keeps the test tones out of the audio cache.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvella-bench-'));
  copyFileSync(path.join(root, 'server', 'data', 'accounts.json'), path.join(dataDir, 'accounts.json'));
  const app = await startServer(
    loadSettings({ CORVELLA_TEST_AUDIO: 'short', CORVELLA_DATA_DIR: dataDir }, { port: 0, distDir: dist }),
  );
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  const context = await browser.newContext({ ...PHONE_VIEWPORT, screen: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    url: app.url,
    page,
    cdp,
    context,
    browser,
    async close() {
      await context.close().catch(() => undefined);
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in by taps, past the introduction; ends on the home screen. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const skip = page.getByRole('button', { name: 'Skip' });
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  await skip.or(signInButton).first().waitFor({ timeout: 15_000 });
  if (await skip.isVisible()) {
    await skip.click();
    // The introduction's buttons ignore taps while its page moves.
    await page.locator('.intro:not([data-animating])').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
  }
  await page.getByLabel('Username or Email').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('buongiorno');
  await signInButton.click();
  await page.getByRole('button', { name: /^Ciao / }).waitFor({ timeout: 20_000 });
}

/** Taps the tour's or a bubble's button when it shows within a moment, and waits for it to go. */
export async function tapIfShown(page: Page, name: string, timeout = 1500): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  try {
    await button.waitFor({ state: 'visible', timeout });
  } catch {
    return;
  }
  await button.tap();
  await button.waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Starts counting the time the host hypervisor took this machine's CPUs away (steal, from
 * /proc/stat); the returned function gives it as a share of the CPU time the machine ran
 * meanwhile, or undefined where there is no /proc/stat. Chromium's CPU throttling holds the
 * throttled thread for three times the wall time it ran, stolen time included, so at 4× every
 * stolen millisecond costs the figure four.
 */
export function hostSteal(): () => number | undefined {
  const read = () => {
    try {
      const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = readFileSync('/proc/stat', 'utf8')
        .split('\n')[0]!
        .trim()
        .split(/\s+/)
        .slice(1)
        .map(Number);
      return { ran: user + nice + system + irq + softirq, steal };
    } catch {
      return undefined;
    }
  };
  const from = read();
  return () => {
    const to = read();
    if (!from || !to || to.ran === from.ran) return undefined;
    return (to.steal - from.steal) / (to.ran - from.ran);
  };
}

export function machineLoad(): string {
  return `machine load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;
}
