// The automated accessibility check: the screens walk of scripts/screens-steps.ts, with axe run
// on every screen it stops at, and a count of the screen's top headings. A moderate, serious or
// critical finding fails the walk; minor ones are printed, and every finding, the ones axe leaves
// undecided too, is kept in .cache/test/axe/ for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { SCREEN_STEPS, type ScreenStep } from '../scripts/screens-steps';
import { stepSequenceAToItsEnd, tapTourButton } from './support/lessons';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  why?: string[];
  colours?: string[];
}

async function check(page: Page, screen: string): Promise<Finding[]> {
  // Fonts in, transitions and ripples over, as a picture of the screen would be taken.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const found = (review: boolean) => (v: (typeof violations)[number]) => ({
    screen,
    rule: v.id,
    impact: review ? 'review' : (v.impact ?? 'unknown'),
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    ...(review ? { why: v.nodes.slice(0, 5).map((n) => n.any.map((c) => c.message).join('; ')) } : {}),
    ...(v.id === 'color-contrast' && !review ? { colours: v.nodes.map(colours) } : {}),
  });
  // Incomplete results are the ones axe could not decide (a colour over a picture, say).
  return [...violations.map(found(false)), ...incomplete.map(found(true)), ...(await topHeadings(page, screen))];
}

/**
 * A screen has one heading of level 1, its title, among what a screen reader can reach; a dialog
 * in front of a page that it hides is the one case with none. A screen whose code is still on its
 * way shows its background alone for a moment, so the count is given a few seconds to settle.
 */
async function topHeadings(page: Page, screen: string): Promise<Finding[]> {
  let titles: string[] = [];
  for (const started = Date.now(); Date.now() - started < 3000; await page.waitForTimeout(100)) {
    titles = await page.getByRole('heading', { level: 1 }).allTextContents();
    const dialogs = await page.getByRole('dialog').count();
    if (titles.length === 1 || (titles.length === 0 && dialogs > 0)) return [];
  }
  return [{ screen, rule: 'one-level-1-heading', impact: 'moderate', targets: titles }];
}

/** Text colour, background, ratio and the ratio needed, of a contrast finding. */
function colours(node: { any: { data?: unknown }[] }): string {
  const data = node.any[0]?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  return `${data?.fgColor} on ${data?.bgColor}: ${data?.contrastRatio} (${data?.expectedContrastRatio})`;
}

/** The walk cut where it starts a new profile, so that each part runs as a test of its own. */
function walks(steps: ScreenStep[]): ScreenStep[][] {
  const parts: ScreenStep[][] = [];
  let part: ScreenStep[] = [];
  for (const step of steps) {
    if (step.fresh && part.length > 0) {
      parts.push(part);
      part = [];
    }
    part.push(step);
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

const REPORT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'test', 'axe');

const FAILING = new Set(['moderate', 'serious', 'critical']);

/** Keeps every finding in .cache/test/axe/, one file per walk, prints the minor ones and fails on the rest. */
function expectNothingModerate(findings: Finding[]) {
  mkdirSync(REPORT_DIR, { recursive: true });
  const name = test
    .info()
    .title.replace(/[^a-z0-9]+/gi, '-')
    .slice(0, 80);
  writeFileSync(path.join(REPORT_DIR, `${name}.json`), JSON.stringify(findings, null, 2));
  for (const f of findings.filter((f) => f.impact === 'minor')) {
    console.log(`axe minor: ${f.screen} ${f.rule} ${f.targets.join(', ')}`);
  }
  const failing = findings.filter((f) => FAILING.has(f.impact));
  expect(failing, JSON.stringify(failing, null, 2)).toEqual([]);
}

for (const part of walks(SCREEN_STEPS)) {
  test(`axe finds nothing moderate or worse: ${part.map((s) => s.name).join(', ')}`, async ({ page }) => {
    test.setTimeout(60_000 + part.length * 15_000);
    const findings: Finding[] = [];
    for (const step of part) {
      await step.run(page);
      findings.push(...(await check(page, step.name)));
    }
    expectNothingModerate(findings);
  });
}

test('axe finds nothing moderate or worse: the completion dialog and the completed list', async ({ page }) => {
  test.setTimeout(120_000);
  const lessons = SCREEN_STEPS.find((s) => s.name === 'lessons')!;
  await lessons.run(page);
  await page
    .locator('article.lesson-tile[data-lesson="1"]')
    .getByRole('button', { name: /^Audio lesson/ })
    .click();
  await tapTourButton(page, 'Skip');
  await stepSequenceAToItsEnd(page);
  // The last sentence plays to its end: "Bravo!".
  const findings: Finding[] = [];
  const bravo = page.getByRole('dialog', { name: 'Bravo!' });
  await expect(bravo).toBeVisible({ timeout: 30_000 });
  findings.push(...(await check(page, 'completion-dialog')));
  await page.keyboard.press('Escape');
  await expect(bravo).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to the lesson' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect(page.locator('button.lesson-tile[data-lesson="1"]')).toBeVisible();
  findings.push(...(await check(page, 'completed')));
  expectNothingModerate(findings);
});
