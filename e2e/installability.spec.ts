/*
 * Checks installing the app from two sides: Chromium's own verdict, asked over the DevTools
 * protocol, and the hint on the profile page for browsers that do not prompt. The first test
 * launches a browser with a temporary profile and cleans it up itself; the second uses the
 * ordinary test page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { PHONE, screenshot } from './support/phone';
import { signInFromStart } from './support/sign-in';

test('Chromium finds the app installable: manifest, icons, start address, scope and worker', async ({ baseURL }) => {
  // Installability is never granted to a private window, which every test context is: use a profile.
  const profile = mkdtempSync(path.join(tmpdir(), 'corvella-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    // Waits for an active service worker, so that Chromium is not asked before the worker is in
    // place.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);
    const text = await (await page.request.get(manifest.url)).json();
    expect(text).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', theme_color: '#000000' });
    // One icon with exactly this purpose is enough; the others may differ.
    expect(text.icons).toEqual(expect.arrayContaining([expect.objectContaining({ purpose: 'maskable' })]));
  } finally {
    // The browser is closed before its profile folder is deleted, since it uses that folder while
    // it runs. Both happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('where the browser does not prompt, the profile shows how to add the app, until closed', async ({ page }) => {
  await signInFromStart(page);
  const profile = page.getByRole('button', { name: /Open my profile$/ });
  await profile.click();
  const hint = page.getByText('Keep Corvella on your home screen');
  await expect(hint).toBeVisible();
  await screenshot(page, 'profile-install-hint');
  await page.getByRole('button', { name: 'Close the install hint' }).click();
  await expect(hint).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await profile.click();
  // Waits for the profile to be drawn: a hint that is merely not there yet would also count as
  // hidden.
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expect(hint).toBeHidden();
});
