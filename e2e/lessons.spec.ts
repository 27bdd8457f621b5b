/*
 * Drives the lessons screen and the lesson player through a real browser: lists, bookmarks,
 * downloads, sequences, speed, back navigation, the tour, grammar notes and a failed catalogue.
 * The tests reach a lesson through the shared helpers, then check both what the screen shows and,
 * where a choice must last, the stored preference behind it. Tours and explanation bubbles have to
 * be closed before the controls underneath can be used, hence the small helpers that follow.
 * Network conditions, replaced files and the fake clock are set up before the step that depends on
 * them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { counter, lessonTile, openLesson, openLessonsOf, storedPreference, tapTourButton } from './support/lessons';
import { backGesture, screenshot } from './support/phone';

/**
 * Worked out from this module's own location, one level above its folder, so the paths hold
 * whatever directory the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE_DIR = path.join(ROOT, 'public/assets/csv_file');

/** Ends the lesson tour when it shows on opening a lesson, so that the screen takes taps. */
async function skipLessonTour(page: Page): Promise<void> {
  await tapTourButton(page, 'Skip');
}

/** Chooses a sequence; its explanation bubble, if it shows, is closed with "Got it". */
async function chooseSequence(page: Page, sequence: 'A' | 'B' | 'C'): Promise<void> {
  // Without `exact`, a role name matches as a substring in either case, so "Sequence A" would also
  // match "Play sequence A".
  await page.getByRole('button', { name: `Sequence ${sequence}`, exact: true }).click();
  await tapTourButton(page, 'Got it');
}

test('(C1) Advanced lists lesson 216 onwards; an opened lesson leads the last viewed; Bookmark toggles', async ({
  page,
}) => {
  await openLessonsOf(page, '(C1) Advanced');
  await expect(page.getByRole('heading', { name: 'Below you find lessons at advanced level.' })).toBeVisible();
  const tiles = page.locator('article.lesson-tile');
  await expect(tiles.first()).toHaveAttribute('data-lesson', '216');
  await expect(lessonTile(page, 215)).toHaveCount(0);
  await screenshot(page, 'lessons-advanced');

  await openLesson(page, 217);
  await skipLessonTour(page);
  await expect(page.locator('.lesson-heading')).toContainText('217');
  // Stored ids are one below the lesson number: lesson 217 is kept as '216'. The stored value is
  // polled because it may be written a moment after the screen changes.
  await expect.poll(() => storedPreference(page, 'lastviewed')).toEqual(['216']);

  const bookmark = page.getByRole('button', { name: 'Bookmark' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedPreference(page, 'bookmarks')).toEqual(['216']);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedPreference(page, 'bookmarks')).toEqual([]);

  // `exact` keeps this apart from the player's "Back to the lesson" button.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openLesson(page, 216);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The newest comes first: opening lesson 216 puts '215' ahead of the '216' left by lesson 217.
  await expect.poll(() => storedPreference(page, 'lastviewed')).toEqual(['215', '216']);
  // Opened again, a lesson moves to the front instead of being listed twice.
  await openLesson(page, 217);
  await expect.poll(() => storedPreference(page, 'lastviewed')).toEqual(['216', '215']);
});

test('Download shows its progress, then Delete, and the lesson plays with the network cut', async ({
  page,
  context,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 3);
  await skipLessonTour(page);
  // Without a connection the download does not start and the learner is told why.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Internet not available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByRole('button', { name: 'Downloading..' })).toBeVisible();
  // Any count will do, as the number moves on while the test looks; only the total of 66 is fixed.
  await expect(page.getByText(/^\d+ of 66 files$/)).toBeVisible();
  await screenshot(page, 'lesson-downloading');
  // The button turning into Delete marks the end of the download. Cutting the network before that
  // would leave files still to fetch.
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Audio downloaded successfully!!')).toBeVisible();

  // Cut before the first item plays, so what sounds from here on cannot be fetched over the
  // network.
  await context.setOffline(true);
  await chooseSequence(page, 'A');
  await page.getByRole('button', { name: 'Play sequence A' }).click();
  await expect(page.getByRole('button', { name: 'Pause sequence A' })).toBeVisible();
  // The first sentence's three items and their pauses, then the counter moves on.
  await expect(counter(page)).toHaveText('2/30', { timeout: 20_000 });
  await expect(page.getByText('Internet not connected!!')).toHaveCount(0);
  await context.setOffline(false);

  // Back on the lessons screen the tile carries the offline mark.
  await page.getByRole('button', { name: 'Back to the lesson' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(lessonTile(page, 3).getByRole('img', { name: 'Available offline' })).toBeVisible();
  // Lesson 2 was not downloaded, which shows that the mark belongs to the one lesson and not to
  // the whole list.
  await expect(lessonTile(page, 2).getByRole('img', { name: 'Available offline' })).toHaveCount(0);
});

test('sequence C played to its end: 3 s after each item, the counter at 30, the lesson completed, "Bravo!"', async ({
  page,
}) => {
  // Installed before the lessons are opened, so that the timers the player sets later belong to
  // the clock this test controls.
  await page.clock.install();
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 1);
  await skipLessonTour(page);
  await chooseSequence(page, 'C');
  // From here the page's time moves only when the test moves it; the audio plays in real time.
  await page.clock.pauseAt(Date.now() + 5_000);
  await page.getByRole('button', { name: 'Play sequence C' }).click();

  // Each round moves the page's clock by one whole 3 s pause, then waits 450 ms of real time for
  // the next item's audio to play. `done` is asked before each round, so no round runs once the
  // goal is reached. Running out of rounds throws nothing: the expectation after each call is what
  // fails then.
  const advanceUntil = async (done: () => Promise<boolean>, limit = 80) => {
    for (let i = 0; i < limit && !(await done()); i++) {
      await page.clock.runFor(3000);
      await page.waitForTimeout(450);
    }
  };
  await advanceUntil(async () => (await counter(page).textContent()) === '2/30');
  await expect(counter(page)).toHaveText('2/30');
  // Sentence 2 has been heard and its pause runs: nothing starts before 3 s have passed.
  await page.waitForTimeout(600);
  // 2900 ms leaves the pause 100 ms short, and the real wait after it gives an item that started
  // too early time to show. The next 100 ms complete the 3000 ms, and the counter goes from 2 to
  // 3.
  await page.clock.runFor(2900);
  await page.waitForTimeout(700);
  await expect(counter(page)).toHaveText('2/30');
  await page.clock.runFor(100);
  await expect(counter(page)).toHaveText('3/30');

  await advanceUntil(async () => page.getByText('Bravo!').isVisible());
  await expect(page.getByText('Bravo!')).toBeVisible();
  await expect(page.getByText('Lesson Completed.')).toBeVisible();
  await expect(counter(page)).toHaveText('30/30');
  // Lesson 1 is stored as '0', the same offset of one as in the other lists.
  expect(await storedPreference(page, 'completedLessons')).toEqual(['0']);
  await screenshot(page, 'lesson-completed');
});

test('the settings dialog sets the speed of all three players, and the speed survives a restart', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so no player can call the
  // unwrapped `play` first.
  await page.addInitScript(() => {
    // Notes the speed of every audio element as it starts to sound a lesson's file (the silences
    // that time the pauses are no files and keep their own time).
    const heard: number[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The rate is read at "playing" and not at the call, so a speed set between the two still
      // counts. `once` makes a call to `play` add one entry at most, even if the audio stalls and
      // goes on.
      this.addEventListener(
        'playing',
        () => {
          if (!this.currentSrc.startsWith('data:')) heard.push(this.playbackRate);
        },
        { once: true },
      );
      return play.call(this);
    };
    Object.defineProperty(window, 'heardRates', { value: heard });
  });
  // Returns a copy of the list as it stands at that moment; later entries need a new call.
  const heardRates = () => page.evaluate(() => [...(window as unknown as { heardRates: number[] }).heardRates]);
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 2);
  await skipLessonTour(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const speed = page.getByRole('slider', { name: /Playback Speed/ });
  await speed.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => storedPreference(page, 'playback_speed')).toBeGreaterThan(1);
  // The value reached is read back instead of being written into the test, so the checks below do
  // not depend on the slider's step size.
  const stored = (await storedPreference(page, 'playback_speed')) as number;
  await screenshot(page, 'lesson-settings');
  await page.getByRole('button', { name: 'Close' }).click();
  // Each sequence plays at the new speed.
  for (const sequence of ['A', 'B', 'C'] as const) {
    await chooseSequence(page, sequence);
    // The list grows across all three sequences, so the length before Play marks where this
    // sequence's entries begin. Waiting for it to grow ensures that the slice compared below is
    // not empty.
    const before = (await heardRates()).length;
    await page.getByRole('button', { name: `Play sequence ${sequence}` }).click();
    await expect.poll(async () => (await heardRates()).length).toBeGreaterThan(before);
    await page.getByRole('button', { name: `Pause sequence ${sequence}` }).click();
    // As a set, the slice equals one value only if every item noted in this sequence played at the
    // stored speed.
    expect(new Set((await heardRates()).slice(before))).toEqual(new Set([stored]));
  }

  await page.reload();
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await openLesson(page, 2);
  await skipLessonTour(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('slider', { name: /Playback Speed/ })).toHaveValue(String(stored));
});

test('bar back during a sequence returns to the overview with the counter at 1; back again leaves', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 4);
  await skipLessonTour(page);
  await expect(page.locator('.sentence-list > li')).toHaveCount(30);
  await chooseSequence(page, 'B');
  // The lesson heading belongs to the overview, so its absence shows that the sequence's own panel
  // has taken over.
  await expect(page.locator('.lesson-heading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Play sequence B' }).click();
  await expect(counter(page)).toHaveText('2/30', { timeout: 20_000 });
  await screenshot(page, 'lesson-sequence-b');
  await page.getByRole('button', { name: 'Back to the lesson' }).click();
  await expect(page.locator('.lesson-heading')).toBeVisible();
  // Leaving the sequence drops its position: the counter had reached 2/30 and the overview starts
  // from 1 again.
  await expect(counter(page)).toHaveText('1/30');
  await expect(page.getByRole('button', { name: 'Play sequence A' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(lessonTile(page, 4)).toBeVisible();
});

test('the back gesture with the settings dialog open closes only the dialog', async ({ page }) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 5);
  await skipLessonTour(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Preferences')).toBeVisible();
  await backGesture(page);
  await expect(page.getByText('Preferences')).toHaveCount(0);
  await expect(page.locator('.lesson-heading')).toBeVisible();
  // With the dialog gone, the same gesture now leaves the lesson, so the first one used up no more
  // than the dialog.
  await backGesture(page);
  await expect(lessonTile(page, 5)).toBeVisible();
});

test('sequence A’s explanation bubble shows once, and never again after "Got it"', async ({ page }) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 6);
  await skipLessonTour(page);
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  const bubble = page.getByRole('dialog');
  await expect(bubble).toContainText('Don’t worry if you miss something. Keep speaking!');
  await expect(bubble).toContainText('Repeat it while you hear it again');
  await screenshot(page, 'lesson-bubble-a');
  await bubble.getByRole('button', { name: 'Got it' }).click();
  await expect(bubble).toHaveCount(0);
  // The same panel: A again shows no bubble.
  await page.getByRole('button', { name: 'Sequence B', exact: true }).click();
  // B's bubble has to be closed first, or the check for no dialog after choosing A would find B's.
  await tapTourButton(page, 'Got it');
  await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Another lesson, after a restart: no bubble on any sequence.
  await page.reload();
  await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).click();
  await openLesson(page, 7);
  for (const sequence of ['A', 'B', 'C']) {
    await page.getByRole('button', { name: `Sequence ${sequence}`, exact: true }).click();
    // A check for zero dialogs passes at once if none is there yet, so a bubble that opens late
    // gets 300 ms to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('the lesson tour: five steps with Next, Back and Skip, Finish, and again from "What can I do here?"', async ({
  page,
}) => {
  await openLessonsOf(page, '(A0) Total beginner');
  await openLesson(page, 8);
  // The locator is looked up afresh at each use, so it stands for whichever step is showing.
  const tip = page.getByRole('dialog');
  // Checks that the whole bubble lies inside the viewport, edges included. A bubble that is not
  // shown has no box and fails at the null check.
  const onScreen = async () => {
    const box = await tip.boundingBox();
    const view = page.viewportSize()!;
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(view.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(view.height);
  };
  // One opening phrase per step, in order, so the index is the step counted from zero.
  const texts = [
    'First, listen to the audio',
    'If the audio is too fast',
    'You may show or hide the Italian transcript',
    'Highlight words or phrases',
    'Every lesson comes with grammar notes',
  ];
  // The tour starts by itself on a first lesson.
  await expect(tip).toContainText(texts[0]!);
  await onScreen();
  await expect(tip.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Starts at 1 because step 0 was checked above. Skip is there for indexes 1 to 3 and gone at 4,
  // the last step, which offers Finish instead.
  for (let step = 1; step < 5; step++) {
    await tip.getByRole('button', { name: 'Next' }).click();
    await expect(tip).toContainText(texts[step]!);
    await onScreen();
    await expect(tip.getByRole('button', { name: 'Skip' })).toHaveCount(step < 4 ? 1 : 0);
    if (step === 3) await screenshot(page, 'lesson-tour-step-4');
  }
  await tip.getByRole('button', { name: 'Back' }).click();
  await expect(tip).toContainText(texts[3]!);
  await tip.getByRole('button', { name: 'Next' }).click();
  await tip.getByRole('button', { name: 'Finish' }).click();
  await expect(tip).toHaveCount(0);
  // Finish and Skip both leave the preference at false, which keeps the tour from starting by
  // itself later.
  await expect.poll(() => storedPreference(page, 'lessons_script_show')).toBe(false);

  // From the help menu during a sequence: back to the overview, then the tour from its first step.
  await page.getByRole('button', { name: 'Sequence C', exact: true }).click();
  await tapTourButton(page, 'Got it');
  await expect(page.locator('.lesson-heading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('menuitem', { name: 'What can I do here?' }).click();
  await expect(page.locator('.lesson-heading')).toBeVisible();
  await expect(tip).toContainText(texts[0]!);
  await tip.getByRole('button', { name: 'Next' }).click();
  await tip.getByRole('button', { name: 'Skip' }).click();
  await expect(tip).toHaveCount(0);
  await expect.poll(() => storedPreference(page, 'lessons_script_show')).toBe(false);

  // Skipped, the tour does not start by itself on the next lesson.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openLesson(page, 9);
  // Gives a tour that starts late time to appear before its absence is checked.
  await page.waitForTimeout(500);
  await expect(tip).toHaveCount(0);
});

test('grammar notes open in the browser from the tile and from the lesson; a lesson without them offers none', async ({
  page,
  context,
}) => {
  // Every lesson of the course has a grammar note: this catalogue leaves lesson 2 without one.
  const notesFile = readFileSync(path.join(CATALOGUE_DIR, 'audio_lesson_grammar_notes.csv'), 'utf8');
  // With the `m` flag `^` matches at each line start, so "2," takes out the row of lesson 2 but
  // not those of 12 or 22. The line break goes too, leaving no empty row.
  const withoutLesson2 = notesFile.replace(/^2,[^\n]*\n/m, '');
  // If the file's layout changes and nothing is cut, the test stops here instead of failing later
  // at lesson 2's tile.
  expect(withoutLesson2).not.toBe(notesFile);
  await context.route('**/assets/csv_file/audio_lesson_grammar_notes.csv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: withoutLesson2 }),
  );
  const note1 = (
    JSON.parse(readFileSync(path.join(ROOT, 'content/course/grammar-notes.gen.json'), 'utf8')) as Array<{
      lesson: number;
      title: string;
    }>
  ).find((n) => n.lesson === 1)!;
  // Takes the promise, not the page, because listening for the new page has to begin before the
  // click that opens it. The address is polled since a new page may not have reached its own
  // address yet.
  const opensNote1 = async (popup: Promise<Page>) => {
    const notes = await popup;
    await expect.poll(() => notes.url()).toBe(new URL('/vocevia/grammar-notes/lesson-1/', page.url()).href);
    await expect(notes.getByRole('heading', { level: 1 })).toHaveText(note1.title);
    await notes.close();
  };

  await openLessonsOf(page, '(A0) Total beginner');
  await expect(lessonTile(page, 2).getByRole('button', { name: /^Audio lesson/ })).toBeVisible();
  await expect(lessonTile(page, 2).getByRole('button', { name: /^Grammar notes/ })).toHaveCount(0);
  let popup = context.waitForEvent('page');
  await lessonTile(page, 1)
    .getByRole('button', { name: /^Grammar notes/ })
    .click();
  await opensNote1(popup);

  await openLesson(page, 2);
  await skipLessonTour(page);
  await expect(page.getByRole('button', { name: 'Grammar' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openLesson(page, 1);
  // A fresh wait for the second opening; the earlier promise is already settled with the page that
  // was closed.
  popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Grammar' }).click();
  await opensNote1(popup);
});

test('a catalogue that cannot be read says so on the lessons screen, and "Try again" reads it again', async ({
  page,
  context,
}) => {
  // Set before the lessons screen opens, so that its first read of the catalogue already fails.
  await context.route('**/assets/csv_file/ItalianAudioLessons.csv', (route) => route.abort('failed'));
  await openLessonsOf(page, '(A0) Total beginner');
  await expect(page.locator('.lessons-screen').getByRole('alert')).toContainText('Something went wrong');
  await screenshot(page, 'lessons-catalogue-failed');
  // The block is lifted before the button is pressed, so the new read can succeed without a reload
  // of the page.
  await context.unroute('**/assets/csv_file/ItalianAudioLessons.csv');
  await page.locator('.lessons-screen').getByRole('button', { name: 'Try again' }).click();
  await expect(lessonTile(page, 1)).toBeVisible();
  await expect(page.locator('.lessons-screen').getByRole('alert')).toHaveCount(0);
});
