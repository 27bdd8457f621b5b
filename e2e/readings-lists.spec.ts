/*
 * Checks how readings are filtered, searched and rendered, using small catalogues the tests write
 * themselves. Rows become CSV text, which a route hands to the page in place of the real file. The
 * route has to be in place before the readings are opened, so each test calls `serveReadings`
 * first. Two tests share one catalogue for the chips; the third serves a single reading full of
 * hostile markup.
 */
import { expect, type Page, test } from '@playwright/test';
import { tapTourButton } from './support/lessons';
import { screenshot } from './support/phone';
import { openReadingsOf, openReadingTile } from './support/readings';

// The catalogue is served by the test, so the service worker must not answer from its cache.
test.use({ serviceWorkers: 'block' });

/**
 * The cells of each row below must follow this column order, since the rows carry no names of
 * their own.
 */
const HEADER = '"Reading number","Category","Level","Italian title","English title","Italian text","English text"';

/**
 * Numbers go out bare and strings in quotes with inner quotes doubled, so `a "b"` becomes `"a
 * ""b"""`. Commas, as in "stories, news", therefore stay inside their cell.
 */
function csvCell(value: string | number): string {
  return typeof value === 'number' ? String(value) : `"${value.replace(/"/g, '""')}"`;
}

function readingCsv(rows: Array<Array<string | number>>): string {
  return `${[HEADER, ...rows.map((r) => r.map(csvCell).join(','))].join('\r\n')}\r\n`;
}

/**
 * Answers requests for the catalogue on this page with the given rows. Call it before the app asks
 * for the file.
 */
async function serveReadings(page: Page, rows: Array<Array<string | number>>): Promise<void> {
  await page.route('**/assets/csv_file/latestReadingFile.csv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv', body: readingCsv(rows) }),
  );
}

/**
 * Chosen so that each filter gives a different list: 251 is in two categories, 252 has its
 * category with a capital letter, and the upper level has one song and one news item but no jokes.
 */
const LISTS = [
  [250, 'stories', '(A1) Beginner', 'Uno', 'One', '<p>Uno.</p>', '<p>One.</p>'],
  [251, 'stories, news', '(A2) Elementary', 'Due', 'Two', '<p>Due.</p>', '<p>Two.</p>'],
  [252, 'Stories', '(A2) Elementary', 'Tre', 'Three', '<p>Tre.</p>', '<p>Three.</p>'],
  [253, 'songs', '(C1) Advanced', 'Quattro', 'Four', '<p>Quattro.</p>', '<p>Four.</p>'],
  [254, 'news', '(C1) Advanced', 'Cinque', 'Five', '<p>Cinque.</p>', '<p>Five.</p>'],
];

const tiles = (page: Page) => page.locator('.reading-tile :is(h2, h3)');
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('see all: chips filter in place; No Result Found! only for an upper level with a category', async ({ page }) => {
  await serveReadings(page, LISTS);
  await openReadingsOf(page, '(A0) Total beginner');
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'All Readings' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);

  await chip(page, '(A2) Elementary').click();
  await expect(tiles(page)).toHaveText(['Due', 'Tre']);
  // Level and category both have to match: of the two elementary rows only 251 is also news.
  await chip(page, 'News').click();
  await expect(tiles(page)).toHaveText(['Due']);
  // A second tap releases the chip. News alone remains and finds 251 and 254, across levels.
  await chip(page, '(A2) Elementary').click();
  await expect(tiles(page)).toHaveText(['Due', 'Cinque']);

  await chip(page, '(C1) Advanced').click();
  // Jokes takes the place of News, and no advanced row is a joke.
  await chip(page, 'Jokes').click();
  await expect(page.getByText('No Result Found!')).toBeVisible();
  await screenshot(page, 'readings-see-all-no-result');
  await chip(page, 'Songs').click();
  await expect(tiles(page)).toHaveText(['Quattro']);
  await chip(page, 'Jokes').click();
  await expect(page.getByText('No Result Found!')).toBeVisible();

  // The level changes while Jokes stays chosen. The list is just as empty as before, but at this
  // level no message appears.
  await chip(page, '(A1) Beginner').click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByText('No Result Found!')).toHaveCount(0);

  // A capital letter falls in no category.
  await chip(page, '(A1) Beginner').click();
  // With the level released, Stories finds 250 and 251 but not 252, whose cell reads "Stories".
  await chip(page, 'Stories').click();
  await expect(tiles(page)).toHaveText(['Uno', 'Due']);
});

test('filter: Search needs a chip, one chip per group, results titled and opened', async ({ page }) => {
  await serveReadings(page, LISTS);
  await openReadingsOf(page, '(A0) Total beginner');
  await page.getByRole('button', { name: 'Search readings' }).click();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  // With no chip chosen the tap leads nowhere, and the filter page is still in front.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();

  await chip(page, '(A0) Total beginner').click();
  // The second level replaces the first, as the two `aria-pressed` checks below confirm.
  await chip(page, '(C1) Advanced').click();
  await expect(chip(page, '(A0) Total beginner')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '(C1) Advanced')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'News').click();
  await screenshot(page, 'readings-filter');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('(C1) Advanced, News')).toBeVisible();
  await expect(tiles(page)).toHaveText(['Cinque']);
  await screenshot(page, 'readings-search-results');
  await page.getByRole('button', { name: /^Cinque/ }).click();
  await expect(page.getByRole('region', { name: 'English translation' })).toContainText('Five.');
});

/**
 * Each entry would give itself away if it worked: by setting `__pwned` to its own number, by a
 * request to `evil.test`, or by an element left in the card. The last one leaves its tags open, so
 * it has to stay at the end, where no later payload can be swallowed by it.
 */
const HOSTILE = [
  '<img src="http://evil.test/a.png" onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '<a href="javascript:window.__pwned=3">tap me</a>',
  '<svg onload="window.__pwned=4"><circle r="5"/></svg>',
  '<iframe src="javascript:parent.__pwned=5"></iframe>',
  '<style>@import url(http://evil.test/b.css); body{background:url(http://evil.test/c.png)}</style>',
  '<p style="background:url(http://evil.test/d.png)" onclick="window.__pwned=6">styled</p>',
  '<span onmouseover="window.__pwned=7">hover</span>',
  '<object data="http://evil.test/e.swf"></object><embed src="http://evil.test/f.swf">',
  '<form action="http://evil.test/g"><button>send</button></form>',
  '"><img src=x onerror=window.__pwned=8>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=9>',
];

test('hostile markup in a reading renders as inert text: nothing runs, nothing is fetched', async ({ page }) => {
  const markup = HOSTILE.map((h, i) => `<p>Payload ${i}: ${h}</p>`).join('');
  await serveReadings(page, [
    [250, 'stories', '(A0) Total beginner', 'Ostile <b onclick="x()">bold</b>', 'Hostile', markup, markup],
  ]);
  const evil: string[] = [];
  page.on('request', (request) => {
    // `/x` at the end catches the images with `src=x`, which would be requested relative to the
    // page and not from `evil.test`.
    if (/evil\.test|\/x$/.test(request.url())) evil.push(request.url());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openReadingsOf(page, '(A0) Total beginner');
  await openReadingTile(page, /^Ostile bold/);
  await tapTourButton(page, 'Skip');
  const card = page.getByRole('region', { name: 'Italian text' });
  // Waits for the last payload, number 11, so that the whole text is in place. The `all()` below
  // does not wait and would find nothing in a card that is still empty.
  await expect(card).toContainText(`Payload ${HOSTILE.length - 1}`);
  for (const link of await card
    .locator('.reading-card__html')
    .locator('a, img, svg, iframe, script, style, object, embed, form')
    .all()) {
    throw new Error(`An element survived: ${await link.evaluate((e) => e.outerHTML)}`);
  }
  // Clicks and hovering would set off the handlers that need a user, had they survived.
  await card.getByText('tap me').click();
  await card.getByText('styled').click();
  await card.getByText('hover').hover();
  // Leaves time for late handlers and requests; the three checks that follow look once and do not
  // wait.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(evil).toEqual([]);
  expect(dialogs).toEqual([]);
  await expect(card.locator('.reading-card__html [style], [onclick], [onerror], [href]')).toHaveCount(0);
});
