/*
 * Checks the screens that list lessons: all lessons with their filter chips, the search,
 * bookmarks, completed and last viewed. Most checks compare the lesson numbers on screen, in
 * order, with an expected array, so a missing, extra or misplaced tile fails them. The history
 * lists are filled by really opening lessons, and the steps between screens rely on each visit
 * ending where the next one starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { openLesson, openLessonsOf, stepSequenceAToItsEnd, tapTourButton } from './support/lessons';
import { chip, lessonFileWithTopics, listedLessons, openSeeAll, serveLessonFile } from './support/lists';
import { screenshot } from './support/phone';
import { openReadingTile } from './support/readings';

/**
 * Both ends are included: `range(18, 60)` holds 43 numbers and `range(3, 12)` holds ten.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

test('all lessons: a level chip replaces the previous level and greys the grammar chips; the header row never shows', async ({
  page,
}) => {
  await openSeeAll(page);
  await expect.poll(() => listedLessons(page)).toEqual(range(1, 248));

  await chip(page, '(A1) Beginner').click();
  await expect(chip(page, '(A1) Beginner')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Imperative')).toBeDisabled();
  await expect.poll(() => listedLessons(page)).toEqual(range(18, 60));

  await chip(page, '(C1) Advanced').click();
  await expect(chip(page, '(A1) Beginner')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '(C1) Advanced')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Past tense')).toBeDisabled();
  // The advanced list ends with the lesson file's header row: it is not a tile.
  await expect.poll(() => listedLessons(page)).toEqual(range(216, 248));
  await screenshot(page, 'see-all-advanced');

  // Pressing the chosen chip again clears the level, which frees the grammar chips and brings back
  // the full list.
  await chip(page, '(C1) Advanced').click();
  await expect(chip(page, 'Past tense')).toBeEnabled();
  await expect.poll(() => listedLessons(page)).toEqual(range(1, 248));
});

test('all lessons by grammar topic: "imperative" counts only in lower case; a topic no lesson has shows only "No Result Found!"', async ({
  page,
  context,
}) => {
  // Lessons up to 50 that teach "imperative" carry it with a capital; no lesson keeps "Passive voice".
  const cells = new Map<number, string>();
  // The callback notes every changed cell under its lesson number, so the expected list comes from
  // the same topics the page is served.
  await serveLessonFile(
    context,
    lessonFileWithTopics((cell, n) => {
      const changed = cell
        .split(', ')
        .filter((topic) => topic !== 'Passive voice')
        .map((topic) => (n <= 50 && topic === 'imperative' ? 'Imperative' : topic))
        .join(', ');
      cells.set(n, changed);
      return changed;
    }),
  );
  // `includes` minds the case, so a cell that now reads "Imperative" drops out of the expected
  // list.
  const lowerCase = [...cells].filter(([, cell]) => cell.includes('imperative')).map(([n]) => n);
  // These three checks guard the set-up: there must be lessons to find, lessons to leave out, and
  // none with "Passive voice". Otherwise the comparisons below could pass without proving
  // anything.
  expect(lowerCase.length).toBeGreaterThan(5);
  expect([...cells.values()].filter((c) => c.includes('Imperative')).length).toBeGreaterThan(0);
  expect([...cells.values()].some((c) => c.includes('Passive voice'))).toBe(false);

  await openSeeAll(page);
  await chip(page, 'Imperative').click();
  await expect(chip(page, '(A0) Total beginner')).toBeDisabled();
  // Sorted as numbers, since the default sort compares text and would put 100 before 51.
  await expect.poll(() => listedLessons(page)).toEqual(lowerCase.sort((a, b) => a - b));
  await expect(page.getByText('No Result Found!')).toHaveCount(0);

  await chip(page, 'Imperative').click();
  await chip(page, 'Passive voice').click();
  await expect(page.getByText('No Result Found!')).toBeVisible();
  await expect.poll(() => listedLessons(page)).toEqual([]);
  await screenshot(page, 'see-all-no-result');
});

test('lesson search: Search with nothing chosen stays put; the result is titled by its label; back keeps the choice', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await page.getByRole('button', { name: 'Search lessons' }).click();
  await expect(title(page, 'Search')).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The Search heading is already there, so checking it at once would pass even if a result page
  // were about to open.
  await page.waitForTimeout(500);
  await expect(title(page, 'Search')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(3);

  await chip(page, '(A0) Total beginner').click();
  await chip(page, '(B1) Intermediate').click();
  await expect(chip(page, '(A0) Total beginner')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, 'Giving orders')).toBeDisabled();
  await screenshot(page, 'lesson-search');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page, '(B1) Intermediate')).toBeVisible();
  await expect.poll(() => listedLessons(page)).toEqual(range(121, 180));
  await screenshot(page, 'lesson-search-results');

  await back(page);
  await expect(title(page, 'Search')).toBeVisible();
  await expect(chip(page, '(B1) Intermediate')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Giving orders')).toBeDisabled();

  // The level is cleared first because a grammar chip stays disabled while a level is chosen.
  await chip(page, '(B1) Intermediate').click();
  await chip(page, 'Giving orders').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page, 'Giving orders')).toBeVisible();
  // The topic's lessons are read from the screen and not fixed here; the first one listed then has
  // to open as itself.
  const listed = await listedLessons(page);
  expect(listed.length).toBeGreaterThan(0);
  await openLesson(page, listed[0]!);
  await expect(page.locator('.lesson-heading')).toContainText(String(listed[0]));
});

/** Opens lessons one after another from the lessons screen, doing `each` in every one. */
async function visitLessons(page: Page, numbers: number[], each?: () => Promise<void>) {
  // Strictly one at a time: `back` returns to the lessons screen, where the next `openLesson`
  // needs its tile. The tour is ended before `each` runs, so that it does not cover the controls
  // used there.
  for (const n of numbers) {
    await openLesson(page, n);
    await tapTourButton(page, 'Skip', 500);
    await each?.();
    await back(page);
  }
}

test('bookmarks list lessons and readings the latest first; a tour ended in one lesson stays ended in the next one opened there', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await back(page);
  await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(page.getByText('No bookmark available yet')).toBeVisible();
  await back(page);

  // "Bookmark" is also the name of the start screen's button that opens the list. Which of the two
  // gets pressed depends on the screen in front, so this is for use inside a lesson or a reading.
  const bookmark = () => page.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await visitLessons(page, [1], bookmark);
  await back(page);
  await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).click();
  await openReadingTile(page, /^Il gatto di Sara/);
  await tapTourButton(page, 'Skip', 1500);
  await bookmark();
  await expect(page.getByRole('button', { name: 'Bookmark', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Two steps back: from the reading to the list of readings, then to the start screen.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await visitLessons(page, [3], bookmark);
  await back(page);

  await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(title(page, 'Bookmarks')).toBeVisible();
  // Marked in the order lesson 1, reading, lesson 3, so the latest first gives 3, 251, 1. The
  // reading is listed under the number 251.
  await expect.poll(() => listedLessons(page)).toEqual([3, 251, 1]);
  await screenshot(page, 'bookmarks');

  await page.locator('button.lesson-tile[data-lesson="1"]').click();
  await expect(page.locator('.lesson-heading')).toContainText('1');
  // The tour was ended in lessons opened from another screen, and that holds for a lesson opened
  // from the bookmarks too.
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toHaveCount(0);
  await back(page);

  // The reading opens the reading player, its tour already seen.
  await page.locator('button.lesson-tile[data-lesson="251"]').click();
  await expect(page.getByRole('slider', { name: 'Position in the recording' })).toBeVisible();
  // The title above the player, and the Italian text's card under the same name.
  await expect(page.getByRole('heading', { level: 2, name: 'Il gatto di Sara' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toHaveCount(0);
  await back(page);
  // Opening entries from the list does not reorder it, as it goes by when they were marked.
  await expect.poll(() => listedLessons(page)).toEqual([3, 251, 1]);
});

/** Plays sequence A to its last sentence, then goes back to the lesson. */
async function completeLesson(page: Page) {
  await stepSequenceAToItsEnd(page);
  await page.getByRole('button', { name: 'Back to the lesson' }).click();
}

test('completed lessons: 5, 7, then 5 again lists 5 then 7', async ({ page }) => {
  // Three lessons stepped through to their last sentence: room for a busy machine.
  test.setTimeout(180_000);
  await openLessonsOf(page, '(A0) Total beginner');
  await back(page);
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect(page.getByText('No completed lessons available yet!')).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  // Lesson 5 is completed a second time after 7. It is neither listed twice nor moved, so the
  // order stays that of first completion, unlike the last viewed list, where a reopened lesson
  // moves to the front.
  await visitLessons(page, [5, 7, 5], () => completeLesson(page));
  await back(page);
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect.poll(() => listedLessons(page)).toEqual([5, 7]);
  await screenshot(page, 'completed');
});

test('last viewed: twelve lessons viewed list the ten most recent, the latest first', async ({ page }) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await visitLessons(page, range(1, 12));
  await back(page);
  await page.getByRole('button', { name: 'Last viewed', exact: true }).click();
  await expect(title(page, 'Last Viewed')).toBeVisible();
  // Of the lessons 1 to 12 the two oldest, 1 and 2, drop out, which leaves 12 down to 3.
  await expect.poll(() => listedLessons(page)).toEqual(range(3, 12).reverse());
  await screenshot(page, 'last-viewed');
});
