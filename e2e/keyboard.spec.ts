// The app with the keyboard alone, in a desktop window: the first day, a lesson, a reading, a
// list and the profile, by Tab, Enter, Space and Escape. On every screen each stop of the Tab
// cycle has a name, comes after the one before it on the screen, and shows a focus ring that
// stands out at 3:1 or more from what is drawn there without the focus.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { DESKTOP } from './support/phone';
import { introSettled } from './support/sign-in';

test.use({ ...DESKTOP });

function luminance([r, g, b]: number[]): number {
  const f = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
}

const contrast = (a: number[], b: number[]) => {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/** A decoder of screenshots: RGB of chosen pixels, read in a blank page of the browser. */
async function pixelReader(context: BrowserContext) {
  const probe = await context.newPage();
  return async (png: Buffer, points: [number, number][]): Promise<number[][]> =>
    probe.evaluate(
      async ({ b64, points }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      },
      { b64: png.toString('base64'), points },
    );
}

interface Stop {
  role: string;
  name: string;
  /** Top and left on the page, scrolled content included. */
  top: number;
  left: number;
  /** Points on the focus ring, one a side, in the viewport. */
  ring: [number, number][];
  scroll: number;
}

/** The focused element: its role and name from the accessibility tree, where it is, where its ring is drawn. */
async function focused(page: Page): Promise<Stop | null> {
  const element = page.locator(':focus');
  if ((await element.count()) === 0) return null;
  const where = await element.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    let scroll = 0;
    for (let p = e.parentElement; p; p = p.parentElement) scroll += p.scrollTop;
    // The ring is the outline, or else a box shadow (inside the box when inset).
    const outline = style.outlineStyle !== 'none' ? Number.parseFloat(style.outlineWidth) : 0;
    const shadow = e.matches('.kit-field__input') ? (e.closest('.kit-field__box') ?? e) : e;
    const shadowBox = shadow.getBoundingClientRect();
    const inset = getComputedStyle(shadow).boxShadow.includes('inset');
    const d = outline > 0 ? Number.parseFloat(style.outlineOffset) + outline / 2 : inset ? -1 : 1;
    const b = outline > 0 ? box : shadowBox;
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    return {
      top: box.top + scroll,
      left: box.left,
      scroll,
      ring: [
        [cx, b.top - d],
        [cx, b.bottom + d - 1],
        [b.left - d, cy],
        [b.right + d - 1, cy],
      ].map(([x, y]) => [Math.round(x!), Math.round(y!)]) as [number, number][],
    };
  });
  const snapshot = (await element.ariaSnapshot()).split('\n')[0] ?? '';
  // A line like `- button "Help"`, quoted whole when the name holds a colon.
  const match = snapshot.match(/^- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/);
  return { role: match?.[1] ?? '', name: (match?.[2] ?? '').replace(/\\(.)/g, '$1'), ...where };
}

/**
 * Goes once round the screen's Tab cycle and checks every stop; returns their names. `unfocused`
 * is the screen as drawn before the first Tab.
 */
async function tabCycle(page: Page, read: Awaited<ReturnType<typeof pixelReader>>): Promise<string[]> {
  const unfocused = await page.screenshot({ scale: 'css' });
  const stops: Stop[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    // Past the rings' short fade-in.
    await page.waitForTimeout(200);
    const stop = await focused(page);
    if (!stop) {
      if (stops.length > 0) break;
      continue;
    }
    if (stops.some((s) => s.name === stop.name && s.top === stop.top && s.left === stop.left)) break;
    const previous = stops.at(-1);
    const label = `${stop.role} "${stop.name}"`;
    expect(stop.name, `${label} has a name`).not.toBe('');
    if (previous) {
      // Down the screen, or along the same row.
      const sameRow = Math.abs(stop.top - previous.top) < 24;
      expect(sameRow ? stop.left > previous.left : stop.top > previous.top, `${label} follows "${previous.name}"`).toBe(
        true,
      );
    }
    if (stop.scroll === 0) {
      const now = await read(await page.screenshot({ scale: 'css' }), stop.ring);
      const before = await read(unfocused, stop.ring);
      const best = Math.max(...now.map((p, k) => contrast(p, before[k]!)));
      expect(best, `${label}: focus ring against the screen without it`).toBeGreaterThanOrEqual(3);
    }
    stops.push(stop);
  }
  expect(stops.length).toBeGreaterThan(0);
  return stops.map((s) => s.name);
}

/** Presses Tab until the control named `name` has the focus, then `key` on it. */
async function press(page: Page, name: string | RegExp, key = 'Enter'): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop && (typeof name === 'string' ? stop.name === name : name.test(stop.name))) {
      await page.keyboard.press(key);
      return;
    }
  }
  throw new Error(`no control named ${name} within 60 presses of Tab`);
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name });

test('first day, a lesson, a reading, a list and the profile with the keyboard alone', async ({ page, context }) => {
  test.setTimeout(180_000);
  const read = await pixelReader(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 10_000 });
  await introSettled(page);
  expect(await tabCycle(page, read)).toEqual([
    'Skip',
    'Go to page 1',
    'Go to page 2',
    'Go to page 3',
    'Go to page 4',
    'Go to page 5',
    'Next',
  ]);
  await press(page, 'Skip');
  await introSettled(page);
  await press(page, 'Done');

  await expect(heading(page, 'Sign in')).toBeVisible();
  expect(await tabCycle(page, read)).toEqual(['Username or Email', 'Password', 'Show password', 'Sign in']);
  await press(page, 'Username or Email', 'd');
  await page.keyboard.type('emo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('buongiorno');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('button', { name: /^Ciao Giulia!/ })).toBeVisible({ timeout: 20_000 });
  const home = await tabCycle(page, read);
  expect(home.slice(0, 4)).toEqual([
    'Ciao Giulia! Open my profile',
    'Level: (A0) Total beginner',
    'Help',
    'Vocevia! Audio lessons',
  ]);

  // The level menu: the arrows move a ring from entry to entry, Escape gives the focus back.
  await press(page, /^Level:/);
  await expect(page.getByRole('menuitem', { name: '(A0) Total beginner' })).toBeFocused();
  const first = await page.screenshot({ scale: 'css' });
  await page.keyboard.press('ArrowDown');
  const second = await focused(page);
  expect(second?.name).toBe('(A1) Beginner');
  const [now, before] = [
    await read(await page.screenshot({ scale: 'css' }), second!.ring),
    await read(first, second!.ring),
  ];
  expect(Math.max(...now.map((p, k) => contrast(p, before[k]!))), 'menu entry ring').toBeGreaterThanOrEqual(3);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: /^Level:/ })).toBeFocused();

  // A lesson: its tour ends with Escape, space plays and pauses, Back by Enter.
  await press(page, 'Vocevia! Audio lessons');
  await expect(heading(page, 'Vocevia!')).toBeVisible();
  await press(page, /^Audio lesson 1:/);
  await expect(page.getByRole('dialog', { name: /^Tour/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: /^Tour/ })).toHaveCount(0);
  // The tile that opened the lesson is on the covered page: the focus goes to the lesson's page.
  await expect(page.locator('.nav-page[data-top]')).toBeFocused();
  const lesson = await tabCycle(page, read);
  expect(lesson).toEqual(expect.arrayContaining(['Back', 'Settings', 'Sequence A', 'Play sequence A']));
  await press(page, 'Back');
  await expect(page.getByRole('heading', { name: /^Below you find lessons at/ })).toBeVisible();
  await press(page, 'Back');

  // A reading, the same way.
  await expect(page.getByRole('button', { name: /^Ciao Giulia!/ })).toBeVisible();
  await press(page, /^Paginora! Bilingual readings/);
  await expect(heading(page, 'Paginora!')).toBeVisible();
  await press(page, /^Il gatto di Sara/);
  await expect(page.getByRole('dialog', { name: /^Tour/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.nav-page[data-top]')).toBeFocused();
  const reading = await tabCycle(page, read);
  expect(reading).toEqual(expect.arrayContaining(['Back', 'Position in the recording', 'Play', 'Italian text']));
  await press(page, 'Back');
  await press(page, 'Back');

  // A list and the profile.
  await expect(page.getByRole('button', { name: /^Ciao Giulia!/ })).toBeVisible();
  await press(page, 'Bookmark');
  await expect(heading(page, 'Bookmarks')).toBeVisible();
  expect(await tabCycle(page, read)).toContain('Back');
  await press(page, 'Back');
  await press(page, 'Ciao Giulia! Open my profile');
  await expect(heading(page, 'My Profile')).toBeVisible();
  expect(await tabCycle(page, read)).toEqual(expect.arrayContaining(['Back', 'Manage Account', 'Log out']));
});
