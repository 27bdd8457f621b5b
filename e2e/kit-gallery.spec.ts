/*
 * Exercises the kit gallery page at phone size and saves pictures of it under .cache/test/screens.
 * Every test opens the page through openGallery, which also waits for the fonts, and then works
 * the components as a user would: scrolling, the form, the snackbars, the menus and the dialogs.
 * Pictures are mostly taken after a check or a short pause, so that they show a component in the
 * intended state. The dialog test also follows the focus and the back gesture.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { backGesture } from './support/phone';

/**
 * Resolved from this spec's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const screens = path.resolve(import.meta.dirname, '../.cache/test/screens');

async function openGallery(page: Page) {
  await page.goto('/dev/kit.html');
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
  // Web fonts may arrive after the heading is visible; a picture taken before then could show
  // fallback fonts.
  await page.evaluate(() => document.fonts.ready);
}

test.describe('at phone size', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the gallery at phone size', async ({ page }) => {
    // With recursive, an existing folder is no error, so each test can run alone or after the
    // others.
    mkdirSync(screens, { recursive: true });
    await openGallery(page);
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(screens, 'kit-gallery.png') });
    // The rest of the page, one phone screen at a time (the page scrolls inside the app frame),
    // scrolled by the mouse wheel as a learner would.
    const scroller = page.locator('.nav-page[data-top]');
    // Measured once, before scrolling; the loop below relies on the page keeping this height.
    const { scrollHeight, clientHeight } = await scroller.evaluate((e) => ({
      scrollHeight: e.scrollHeight,
      clientHeight: e.clientHeight,
    }));
    // Wheel events go to whatever lies under the pointer, so it is first placed over the scrolling
    // page.
    await page.mouse.move(200, 400);
    // Each step is 80 pixels short of a screen, so neighbouring pictures overlap. With a
    // clientHeight of 900 and a scrollHeight of 2500 the step is 820: top takes 820 and 1640,
    // giving pictures 2 and 3, and stops at 2460, which is past 2420. The first picture was taken
    // above.
    for (let shot = 2, top = clientHeight - 80; top < scrollHeight - 80; shot++, top += clientHeight - 80) {
      await page.mouse.wheel(0, clientHeight - 80);
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(top - clientHeight);
      await page.screenshot({ path: path.join(screens, `kit-gallery-${shot}.png`) });
    }
    // Going up by the whole height is more than enough and stops at the top. The wheel call does
    // not wait for the scrolling to end, hence the poll for 0.
    await page.mouse.wheel(0, -scrollHeight);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);

    await page.getByRole('button', { name: 'Error: offline' }).click();
    await page.getByRole('button', { name: 'Snackbar' }).click();
    // Waits for the shown phase, so that the picture does not catch the snackbar before it has
    // come in.
    await expect(page.getByTestId('error-snackbar')).toHaveAttribute('data-phase', 'shown');
    await page.screenshot({ path: path.join(screens, 'kit-error-snackbar.png') });

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Username or Email cannot be empty.')).toBeVisible();
    await page.getByLabel('Username or Email').fill('john@example.com');
    // Exact, because a label is otherwise matched in part and without regard to case, and a
    // control named "Show password" would match too.
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Checking')).toBeVisible();
    // The picture comes 450 ms after the text appears, so the checking state has to last at least
    // that long to be in it.
    await page.waitForTimeout(450);
    await page.screenshot({ path: path.join(screens, 'kit-loading.png') });
  });

  test('the snackbar and the toast at phone size', async ({ page }) => {
    mkdirSync(screens, { recursive: true });
    await openGallery(page);
    await page.getByRole('button', { name: 'Snackbar' }).click();
    await page.getByRole('button', { name: 'Toast' }).click();
    await expect(page.getByTestId('snackbar')).toHaveAttribute('data-phase', 'shown');
    await page.screenshot({ path: path.join(screens, 'kit-snackbar-toast.png') });
    await page.getByRole('button', { name: 'Help' }).click();
    // The open menu takes the focus on its first entry.
    await expect(page.getByRole('menuitem', { name: 'What can I do here?' })).toBeFocused();
    await page.getByRole('button', { name: 'Level: (A1) Beginner' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Level: (A1) Beginner' }).click();
    await expect(page.getByRole('menuitem', { name: '(C1) Advanced' })).toBeVisible();
    await page.screenshot({ path: path.join(screens, 'kit-menu.png') });
    await page.getByRole('menuitem', { name: '(C1) Advanced' }).click();
    // The button carries the chosen level in its name, so finding it under the new name proves
    // that the choice was taken over.
    await expect(page.getByRole('button', { name: 'Level: (C1) Advanced' })).toBeVisible();
  });

  test('the player dialogs at phone size: modal settings, dismissible completion, back closes only the dialog', async ({
    page,
  }) => {
    mkdirSync(screens, { recursive: true });
    await openGallery(page);
    const opener = page.getByRole('button', { name: 'Preferences' });
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Preferences' });
    await expect(dialog).toBeVisible();
    // On opening, the focus goes to the dialog itself, not to a control inside it.
    await expect(dialog).toBeFocused();
    const slider = dialog.getByRole('slider', { name: 'Playback Speed' });
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the box.
    if (!box) throw new Error('no slider');
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from the middle of the slider to 80% of its width. The value is read and the picture
    // taken before the mouse is released, so the speed must follow the drag and not wait for its
    // end.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
    await expect(dialog.getByText(/^1\.\d\d x$/)).toBeVisible();
    await page.screenshot({ path: path.join(screens, 'kit-dialog-preferences.png') });
    await page.mouse.up();

    // Modal: neither a tap outside nor Escape closes it; the cross does, and the opener gets the focus.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();

    // Back closes the dialog and nothing else: the gallery (the app's only page) stays.
    await opener.click();
    await expect(dialog).toBeVisible();
    await backGesture(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/dev\/kit\.html$/);
    await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
    await expect(opener).toBeFocused();

    // Unlike the preferences, this dialog may be dismissed freely. It is opened three times to try
    // a tap outside, Escape and the back gesture, each on its own.
    const completed = page.getByRole('button', { name: 'Lesson completed' });
    const bravo = page.getByRole('dialog', { name: 'Bravo!' });
    await completed.click();
    await expect(bravo).toBeVisible();
    await page.waitForTimeout(300); // the fade-in, for the picture
    await page.screenshot({ path: path.join(screens, 'kit-dialog-completed.png') });
    // The same point near the corner that left the preferences open closes this dialog.
    await page.mouse.click(5, 5);
    await expect(bravo).toHaveCount(0);
    await completed.click();
    await page.keyboard.press('Escape');
    await expect(bravo).toHaveCount(0);
    await completed.click();
    await backGesture(page);
    await expect(bravo).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
    // After the last closing the focus must be back on the button that opened the dialog.
    await expect(completed).toBeFocused();

    await page.getByRole('button', { name: 'Reading speed' }).click();
    // This variant has the same title as the first dialog, so the single slider is what identifies
    // it.
    await expect(page.getByRole('dialog', { name: 'Preferences' }).getByRole('slider')).toHaveCount(1);
    await backGesture(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
