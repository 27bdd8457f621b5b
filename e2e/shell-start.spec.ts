/*
 * Covers what a visitor meets on a cold start: the splash painted by the page alone, the app's own
 * splash, and then the first page. The other tests load the same address under changed conditions,
 * such as a large default font, a dark system or a wide window, and measure the result. Sizes are
 * checked in width units, 360 of which span the phone's width.
 */
import { expect, test } from '@playwright/test';
import { DESKTOP, fontSizeOf, newPhoneContext, pixelAt, screenshot, setDefaultFontSize } from './support/phone';

test('the app starts on the splash and moves on to its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Corvella');
  await expect(page.locator('.splash')).toBeVisible();
  const logo = page.locator('.splash__logo');
  await expect(logo).toHaveAttribute('src', '/assets/images/app_logo.webp');
  // The logo is 150 width units wide on a 412 px wide phone.
  expect((await logo.boundingBox())?.width).toBeCloseTo((150 * 412) / 360, 0);
  await screenshot(page, 'shell-splash-phone');
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
  await screenshot(page, 'shell-first-page-phone');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Corvella', display: 'standalone', theme_color: '#000000' });
});

test('the page paints the splash by itself, before any script, where the app paints its own', async ({ browser }) => {
  const staticOnly = await newPhoneContext(browser, { javaScriptEnabled: false });
  const page = await staticOnly.newPage();
  await page.goto('/');
  const logo = page.locator('.static-splash__logo');
  await expect(logo).toBeVisible();
  // The expression gives false until the image has loaded and its natural width afterwards, so a
  // visible but still empty image box does not pass.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(450);
  const staticBox = await logo.boundingBox();
  const staticShot = await screenshot(page, 'shell-splash-static-phone');
  await staticOnly.close();

  // With the app running, its own splash sits at the same place and the page's copy is gone.
  const app = await newPhoneContext(browser);
  const appPage = await app.newPage();
  await appPage.goto('/');
  // Waits until the page's copy is removed before measuring, so the box below is taken with only
  // the app's splash left.
  await expect(appPage.locator('#static-splash')).toHaveCount(0);
  const appBox = await appPage.locator('.splash__logo').boundingBox();
  // Position and size must match exactly; any difference would show as a jump when the app takes
  // over.
  expect(appBox).toEqual(staticBox);
  expect(staticShot).toBeTruthy();
  await app.close();
});

test('the first screen comes compressed, and the screens after the splash load on their own', async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  // Registered before the navigation, or the first responses would be missed.
  page.on('response', async (r) => {
    if (!/\.(js|css|csv)$/.test(new URL(r.url()).pathname)) return;
    // Files too small to gain from compression travel as they are.
    const tiny = Number(r.headers()['content-length'] ?? Number.POSITIVE_INFINITY) < 256;
    encodings.set(new URL(r.url()).pathname, tiny ? 'identity' : r.headers()['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
  const names = [...encodings.keys()];
  // The screen's name in a script or style path shows that it arrives as a file of its own.
  expect(names.some((n) => n.includes('introduction-screen'))).toBe(true);
  expect(names.filter((n) => n.includes('csv_file'))).toHaveLength(3);
  // A larger file sent uncompressed is recorded with no encoding and fails here; the path is
  // passed along so the failure names the file.
  for (const [name, encoding] of encodings) expect(encoding, name).toMatch(/^(br|gzip|identity)$/);
});

test('a large font setting leaves text at its designed size', async ({ page }) => {
  // Set before loading, so the first layout already happens under the large setting.
  await setDefaultFontSize(page, 32);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
  // One width unit in pixels on the 412 px phone, about 1.144. The 22-unit title should thus
  // measure about 25.2 px and the 16-unit body about 18.3 px, whatever the default font.
  const unit = 412 / 360;
  // The setting is in force: text nobody sizes follows it (measured on a page of its own, so the
  // app's page is only read).
  const probe = await page.context().newPage();
  await setDefaultFontSize(probe, 32);
  await probe.setContent('<span id="probe" style="font-size: medium">x</span>');
  expect(await fontSizeOf(probe, '#probe')).toBe(32);
  await probe.close();
  expect(await fontSizeOf(page, '.intro__title')).toBeCloseTo(22 * unit, 1);
  expect(await fontSizeOf(page, '.intro__body')).toBeCloseTo(16 * unit, 1);
  expect(await fontSizeOf(page, 'html')).toBeCloseTo(16 * unit, 1);
  // No font boosting on phones, and pinch-zoom stays allowed.
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust')),
  ).toBe('100%');
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable|maximum-scale/);
  await screenshot(page, 'shell-large-font-phone');
});

test('the page stays light on a dark system and opts out of forced darkening', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
  // The white box of the Skip link.
  const skip = (await page.getByRole('button', { name: 'Skip' }).boundingBox())!;
  // Samples 3 px inside the box's corner, to read its background rather than its label.
  const [r, g, b] = await pixelAt(page, skip.x + 3, skip.y + 3);
  // The darkest channel being above 240 means all three are, so the pixel is close to white.
  expect(Math.min(r, g, b)).toBeGreaterThan(240);
  // Desktop Chromium's forced dark mode ignores every opt-out, so only the declaration is checked;
  // phone browsers honour it.
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light only');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light only');
});

test('on a wide window the app sits in a phone-shaped column', async ({ browser }) => {
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto('/');
  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame).not.toBeNull();
  expect(frame!.height).toBe(900);
  expect(frame!.width).toBeGreaterThanOrEqual(360);
  expect(frame!.width).toBeLessThan(480);
  // The left edge plus half the width gives the centre: a column 420 px wide has to start at 510
  // to be centred on 720.
  expect(frame!.x + frame!.width / 2).toBeCloseTo(720, 0);
  await screenshot(page, 'shell-splash-desktop');
  await expect(page.getByRole('heading', { name: 'John, learn how to learn!' })).toBeVisible({ timeout: 5000 });
  await screenshot(page, 'shell-first-page-desktop');
  await context.close();
});
