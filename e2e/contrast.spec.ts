// Contrast where axe cannot decide it: text drawn over the pictures of the introduction and of
// the sign-in screen is measured against every pixel behind it, from a screenshot taken with the
// screen's text made transparent.
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { SCREEN_STEPS } from '../scripts/screens-steps';
import { openLesson, openLessonsOf, tapTourButton } from './support/lessons';
import { PHONE } from './support/phone';

/**
 * Takes channels from 0 to 255 and gives 0 for black up to 1 for white; entries after the third,
 * such as an alpha, are ignored. The grey 128, 128, 128 gives about 0.216, as the three weights
 * add up to 1.
 */
function luminance([r, g, b]: number[]): number {
  const f = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
}

/**
 * The order of the two does not matter: black and white give 1.05 / 0.05 = 21, two equal
 * luminances give 1.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** RGBA bytes of a PNG, decoded in a blank page of the same browser. */
async function pixels(context: BrowserContext, png: Buffer): Promise<number[]> {
  const probe = await context.newPage();
  try {
    // The picture goes in as base64 and comes back as a plain array, since both have to be
    // serialised between the test and the page. The result holds four numbers per pixel, row by
    // row.
    return await probe.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(0, 0, img.width, img.height).data);
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

interface Reading {
  text: string;
  ratio: number;
  needed: number;
}

/** The lowest contrast of each text in `selector` against the picture behind it. */
async function contrastOver(page: Page, selector: string): Promise<Reading[]> {
  const texts = page.locator(selector);
  // Colours and boxes are read before the style below is added: after it, each computed colour
  // would be transparent.
  const styles = await texts.evaluateAll((elements) =>
    elements.map((e) => {
      const style = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      return {
        text: e.textContent ?? '',
        color: style.color,
        size: Number.parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    }),
  );
  const hide = await page.addStyleTag({ content: '* { color: transparent !important; }' });
  const readings: Reading[] = [];
  for (const s of styles) {
    // The css scale takes one pixel per CSS pixel, which keeps the array small on a dense phone
    // screen.
    const behind = await pixels(page.context(), await page.screenshot({ clip: s.box, scale: 'css' }));
    const text = luminance(s.color.match(/[\d.]+/g)!.map(Number));
    // 21 is the highest ratio there is, so the pixels can only lower it; the worst one decides.
    let lowest = 21;
    for (let i = 0; i < behind.length; i += 4)
      lowest = Math.min(lowest, ratio(text, luminance(behind.slice(i, i + 3))));
    // Sizes are in CSS pixels: text of 20 px needs 3 at weight 700 but 4.5 at weight 400.
    const large = s.size >= 24 || (s.size >= 18.66 && s.weight >= 700);
    readings.push({ text: s.text.trim(), ratio: Math.round(lowest * 100) / 100, needed: large ? 3 : 4.5 });
  }
  // Takes the style away again, so that the steps that follow on this page find its text visible.
  await hide.evaluate((tag) => (tag as Element).remove());
  return readings;
}

const short = (readings: Reading[]) => readings.filter((r) => r.ratio < r.needed);

test('text over the introduction and sign-in pictures reads at 4.5:1, or 3:1 when large', async ({ browser }) => {
  test.setTimeout(120_000);
  // The style that hides the text for the measurement is the test's own, so the page's policy
  // is set aside in this context.
  const context = await browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL, bypassCSP: true });
  const page = await context.newPage();
  const found: Reading[] = [];
  // The + 1 keeps login-validation in the walk, so the loop ends on the screen that is measured
  // after it.
  for (const step of SCREEN_STEPS.slice(0, SCREEN_STEPS.findIndex((s) => s.name === 'login-validation') + 1)) {
    await step.run(page);
    if (step.name.startsWith('introduction')) {
      await page.evaluate(() => document.fonts.ready);
      found.push(...(await contrastOver(page, 'section[aria-hidden="false"] .intro__line > span')));
    }
  }
  const login = await contrastOver(page, '.login :is(h1, label, .kit-field__error)');
  // Proves that the validation errors were on screen and measured, not just the title and labels.
  expect(login.map((r) => r.text)).toContain('Password cannot be empty.');
  found.push(...login);
  // Guards against selectors that match too little: an empty list would pass the next check.
  expect(found.length).toBeGreaterThan(30);
  expect(short(found)).toEqual([]);
  await context.close();
});

test('the sentence numbers shown with both languages hidden pass axe’s contrast check', async ({ page }) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 1);
  await tapTourButton(page, 'Skip');
  await page.getByRole('button', { name: 'It: Italian transcript shown' }).click();
  await page.getByRole('button', { name: 'En: English translation shown' }).click();
  await expect(page.getByText('Sentence 1', { exact: true })).toBeVisible();
  // Only the contrast rule runs, so other findings on this screen do not fail the test.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
});
