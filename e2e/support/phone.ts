import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type BrowserContextOptions, devices, type Page } from '@playwright/test';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SCREENS_DIR = path.join(repoRoot, '.cache', 'test', 'screens');

/** A 412 × 915 phone with touch, as the browser tests use by default. */
export const PHONE: BrowserContextOptions = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
};

/** A wide desktop window, where the app sits in a phone-shaped column. */
export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}

/** Saves a screenshot as .cache/test/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The phone's back gesture (or the browser's back button): one step back in the tab's history,
 * as the system does it, not a call into the app.
 */
export async function backGesture(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch((error: Error) => {
    // Going back out of the app to another document may race the commit; that is still back.
    if (!/navigat|interrupted/i.test(error.message)) throw error;
  });
}

/** Sets the browser's default font sizes (the device's font-size setting), in CSS pixels. */
export async function setDefaultFontSize(page: Page, size: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
}

/** Turns on the browser's forced dark mode for the page. */
export async function forceDarkMode(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setAutoDarkModeOverride', { enabled: true });
}

/** RGB of one pixel (CSS pixels) of the page as drawn, read from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(1, 1);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b] as [number, number, number];
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

/** Computed font size of the first element matching `selector`, in CSS pixels. */
export async function fontSizeOf(page: Page, selector: string): Promise<number> {
  const size = await page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  return Number.parseFloat(size);
}
