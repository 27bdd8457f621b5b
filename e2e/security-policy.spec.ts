import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { browseTheLists, tapBack } from './support/browse';
import { openLesson, openLessonsOf, tapTourButton } from './support/lessons';

const REPORTS = '/__csp-reports';
const LESSON_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../public/assets/csv_file/ItalianAudioLessons.csv',
);

/** Records every policy violation the page sees, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.disposition} ${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim());
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
}

/** One line of the lesson file with the cell at `column` of lesson `lesson` replaced (CSV-quoted). */
function lessonFileWithCell(lesson: number, column: number, cell: string): string {
  return readFileSync(LESSON_FILE, 'utf8')
    .split('\n')
    .map((line) => {
      if (!line.startsWith(`${lesson},`)) return line;
      const cells = [...line.matchAll(/(?:^|,)("(?:[^"]|"")*"|[^,\r]*)/g)].map((m) => m[1] ?? '');
      cells[column] = `"${cell.replace(/"/g, '""')}"`;
      return cells.join(',') + (line.endsWith('\r') ? '\r' : '');
    })
    .join('\n');
}

test('the app page carries the policy and the usual headers; the maker-site stand-in is left alone', async ({
  request,
}) => {
  const answer = await request.get('/');
  const policy = answer.headers()['content-security-policy'] ?? '';
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
  expect(Object.fromEntries(directives)).toMatchObject({
    'default-src': "'self'",
    'script-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'frame-ancestors': "'none'",
    'style-src-attr': "'none'",
    'require-trusted-types-for': "'script'",
    'trusted-types': 'corvella-html default',
  });
  expect(directives.get('style-src')).toMatch(/^'self' 'sha256-[A-Za-z0-9+/=]+'$/);
  expect(directives.get('media-src')).toContain("'self'");
  expect(answer.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  expect(answer.headers()['permissions-policy']).toContain('camera=()');
});

test('a hostile catalogue cell runs nothing and shows its text; only sanitised HTML reaches the page', async ({
  page,
  context,
}) => {
  const violations = await recordViolations(page);
  const hostile =
    `<img src=x onerror="document.title='pwned'">Lezione <b>ostile</b>` +
    `<script>document.title='pwned'</script><span style="color:red" onclick="document.title='pwned'">rossa</span>` +
    `<svg onload="document.title='pwned'"></svg><a href="javascript:document.title='pwned'">link</a>`;
  const lessonFile = lessonFileWithCell(3, 92, hostile);
  await context.route('**/assets/csv_file/ItalianAudioLessons.csv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: lessonFile }),
  );
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 3);
  await tapTourButton(page, 'Skip');
  const heading = page.locator('.lesson-heading h2');
  await expect(heading).toContainText('Lezione ostile');
  await expect(heading).toContainText('rossa');
  await expect(heading.locator('b')).toHaveText('ostile');
  await expect(heading.locator('img, script, svg, a, [style], [onclick]')).toHaveCount(0);
  await expect(page).toHaveTitle('Corvella');
  // The sanitiser parses the cell in an inert document, where the policy still refuses its
  // handlers and style attributes; no HTML reached a sink without the sanitiser's policy.
  const seen = await violations();
  expect(seen.filter((v) => !/^enforce (script|style)-src-attr inline$/.test(v))).toEqual([]);
});

/** The back arrow of the page on top. */
test('no screen reports a violation, on the page or to the server', async ({ page, request }) => {
  const violations = await recordViolations(page);
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 3);
  await tapTourButton(page, 'Skip');
  // The kit's sizes and colours are classes of a sheet the page adopts, which the policy lets in:
  // the sentences' number badges share one, carry no style attribute, and are 24 units across.
  const badges = await page
    .locator('.nav-page[data-top] .sentence .kit-circle')
    .evaluateAll((all) =>
      all.map((e) => ({ style: e.getAttribute('style'), className: e.className, width: getComputedStyle(e).width })),
    );
  expect(badges.length).toBeGreaterThan(5);
  expect(new Set(badges.map((b) => b.className)).size).toBe(1);
  expect(badges.every((b) => b.style === null)).toBe(true);
  expect(Number.parseFloat(badges[0]!.width)).toBeCloseTo((24 * 412) / 360, 1);
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  await tapTourButton(page, 'Got it');
  await tapBack(page);
  await tapBack(page);
  await browseTheLists(page);
  await page.getByRole('button', { name: /Open my profile$/ }).click();
  await expect(page.getByRole('button', { name: /^Log ?out/i })).toBeVisible();
  expect(await violations()).toEqual([]);
  // Reports go out after the page has seen the violation; none may have arrived from any test.
  await page.waitForTimeout(500);
  // Cells with handlers or style (the hostile-cell test, other tests' markup) are refused by the
  // policy already while the sanitiser parses them in its inert document; nothing else may report.
  const reports = (await (await request.get(REPORTS)).json()) as { 'csp-report': Record<string, string> }[];
  const refusalOfHostileMarkup = (r: Record<string, string>) =>
    /^(script|style)-src-(attr|elem)$/.test(r['effective-directive'] ?? '') &&
    r['blocked-uri'] === 'inline' &&
    /dom-sanitizer/.test(r['source-file'] ?? '');
  expect(reports.map((r) => r['csp-report']).filter((r) => !refusalOfHostileMarkup(r))).toEqual([]);
});
