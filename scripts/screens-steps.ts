// The walk that `npm run screens` takes through the app, one named step per screenshot. Each
// step starts where the one before it ended (a step with `fresh: true` starts in a new browser
// profile, on a first start of the app). To add a screen, add a step: drive the app by taps as
// a learner would and end where the picture should be taken.
import { expect, type Page } from '@playwright/test';
import { DEMO_GREETING, introSettled, loginForm, signInFromStart, submitLogin } from '../e2e/support/sign-in';

/**
 * The runner turns a step's place in the list and its `name` into the picture's file name, so
 * `splash`, at index 0, becomes `01-splash.png`. The same `name` is what a command-line argument
 * must equal to have the step's picture taken, and `title` becomes both the heading and the alt
 * text in the index.
 */
export interface ScreenStep {
  /** File name in docs/screens/ (without ".png"), lower case with dashes. */
  name: string;
  /** One line for the index page. */
  title: string;
  /** Start in a new browser profile, on the app's first start. */
  fresh?: boolean;
  /**
   * Resolves once the screen is worth a picture; the runner then waits for the fonts and another
   * 450 ms before it shoots. A rejection, such as an expectation that times out, ends the whole
   * walk with exit code 1, because later steps would start from the wrong screen.
   */
  run(page: Page): Promise<void>;
}

/**
 * Anchored at the start only, so the button's name may go on after the greeting. The constant goes
 * into the pattern unescaped: a character with a meaning in regular expressions would act as one.
 */
const greeting = (page: Page) => page.getByRole('button', { name: new RegExp(`^${DEMO_GREETING}`) });

/**
 * Order matters twice: a step relies on the screen, open dialogs and stored state its predecessors
 * left, and its position numbers its picture, so a step inserted in the middle renumbers every
 * later file. All steps are walked even when only some are named; the names merely limit which
 * pictures are written.
 */
export const SCREEN_STEPS: ScreenStep[] = [
  {
    name: 'splash',
    title: 'Splash: the logo for two seconds on a first start',
    fresh: true,
    // The relative address resolves against the `baseURL` the runner gives the browser context.
    // Nothing is tapped here, so the splash can give way by itself to the first introduction page.
    run: async (page) => {
      await page.goto('/');
      await expect(page.locator('.splash__logo')).toBeVisible();
    },
  },
  ...[1, 2, 3, 4, 5].map(
    (n): ScreenStep => ({
      name: `introduction-${n}`,
      title: `Introduction, page ${n} of 5`,
      run: async (page) => {
        // Page 1 arrives without a tap once the splash ends, hence a wait longer than Playwright's
        // default of 5 seconds. The other pages take one tap each: for n = 3 the walk stands on
        // page 2, taps Next and then expects "Page 3 of 5".
        if (n === 1) await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 10_000 });
        else await page.getByRole('button', { name: 'Next' }).click();
        await introSettled(page);
        await expect(page.getByRole('navigation', { name: `Page ${n} of 5` })).toBeVisible();
      },
    }),
  ),
  {
    name: 'login',
    title: 'Sign in',
    run: async (page) => {
      // Relies on the walk standing on page 5, where `introduction-5` left it.
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(loginForm(page).signIn).toBeVisible();
    },
  },
  {
    name: 'login-validation',
    title: 'Sign in: the messages of an empty form',
    run: async (page) => {
      // Submits the form as it opened, before any step has typed into it; the refused and the
      // successful sign-in must therefore come later.
      await loginForm(page).signIn.click();
      await expect(page.getByText('Password cannot be empty.')).toBeVisible();
    },
  },
  {
    name: 'login-refused',
    title: 'Sign in: a wrong password, with the service’s message',
    run: async (page) => {
      await submitLogin(page, 'demo', 'not the password');
      await expect(page.getByText('The username or password you entered is incorrect.')).toBeVisible();
    },
  },
  {
    name: 'home',
    title: 'Home',
    run: async (page) => {
      // The refused attempt left the walk on the sign-in form, so the same form is submitted
      // again, now with the password that is accepted.
      await submitLogin(page, 'demo', 'buongiorno');
      await expect(greeting(page)).toBeVisible({ timeout: 10_000 });
      // The refusal's notice stays its few seconds over whatever page is shown: wait it out.
      await expect(page.getByText('The username or password you entered is incorrect.')).toHaveCount(0, {
        timeout: 10_000,
      });
    },
  },
  {
    name: 'home-level-menu',
    title: 'Home: the level selector',
    run: async (page) => {
      await page.getByRole('button', { name: /^Level:/ }).click();
      await expect(page.getByRole('menuitem', { name: '(C1) Advanced' })).toBeVisible();
    },
  },
  {
    name: 'home-help-menu',
    title: 'Home: the help menu',
    run: async (page) => {
      // Answers the level menu that the step before left open for its picture; only then is Help
      // tapped.
      await page.getByRole('menuitem', { name: '(A1) Beginner' }).click();
      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page.getByRole('menuitem', { name: 'What can I do here?' })).toBeVisible();
    },
  },
  {
    name: 'home-tour',
    title: 'Home: the second step of the home tour',
    run: async (page) => {
      // The help menu is still open from the step before. This entry opens the tour at its first
      // step, so a single Next reaches the second.
      await page.getByRole('menuitem', { name: 'What can I do here?' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('dialog')).toContainText('To change your level');
    },
  },
  {
    name: 'lessons',
    title: 'Lessons of the chosen level',
    fresh: true,
    run: async (page) => {
      // A fresh context has no cookies or storage from the walk so far, so the sign-in has to be
      // done again.
      await signInFromStart(page);
      await page.getByRole('button', { name: 'Vocevia! Audio lessons' }).click();
      await expect(page.getByRole('heading', { name: 'Vocevia!' })).toBeVisible();
    },
  },
  {
    name: 'lesson-tour',
    title: 'Lesson player: the first step of its tour, on a first lesson',
    run: async (page) => {
      await page
        .locator('article.lesson-tile[data-lesson="1"]')
        .getByRole('button', { name: /^Audio lesson/ })
        .click();
      await expect(page.getByRole('dialog')).toContainText('First, listen to the audio');
    },
  },
  {
    name: 'lesson-tour-grammar',
    title: 'Lesson player: the last step of its tour, on the Grammar button',
    run: async (page) => {
      // The tour stands on its first step, so four taps lead to the fifth and last, where the next
      // step finds Finish instead of Next. A tour step added or removed changes this count.
      for (let i = 0; i < 4; i++) await page.getByRole('dialog').getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('dialog')).toContainText('Every lesson comes with grammar notes');
    },
  },
  {
    name: 'lesson-player',
    title: 'Lesson player: the lesson, its sequences and its 30 sentences',
    run: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Finish' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'lesson-downloading',
    title: 'Lesson player: a download on its way',
    run: async (page) => {
      await page.getByRole('button', { name: 'Download' }).click();
      // Matches the progress text as a whole, for example "12 of 66 files". The total belongs to
      // this lesson, so a change in its number of files makes the step fail.
      await expect(page.getByText(/^\d+ of 66 files$/)).toBeVisible();
    },
  },
  {
    name: 'lesson-bubble',
    title: 'Sequence A chosen the first time: its explanation bubble',
    run: async (page) => {
      // Delete takes the place of Download once the lesson is stored, which may take a while for
      // 66 files. `lessons-offline` and `profile` both need this download to be complete.
      await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
      await page.waitForTimeout(5000);
      // Playwright matches a plain name as a case-insensitive substring, so without `exact` this
      // could also find "Play sequence A", and a click on several matches is an error.
      await page.getByRole('button', { name: 'Sequence A', exact: true }).click();
      await expect(page.getByRole('dialog')).toContainText('Keep speaking!');
    },
  },
  {
    name: 'lesson-sequence',
    title: 'Sequence A playing: the sentence being heard',
    run: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Got it' }).click();
      await page.getByRole('button', { name: 'Play sequence A' }).click();
      // Waits for playback to move on to the second of 30 sentences. The pause that follows holds
      // it there while the runner waits to take the picture.
      await expect(page.getByTestId('sentence-counter')).toHaveText('2/30', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Pause sequence A' }).click();
    },
  },
  {
    name: 'lesson-settings',
    title: 'Lesson player: the settings dialog',
    run: async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByText('Preferences')).toBeVisible();
    },
  },
  {
    name: 'lessons-offline',
    title: 'Lessons: a downloaded lesson carries the offline mark',
    run: async (page) => {
      // Unwinds one layer per tap: the settings dialog, the sequence, then the lesson. The last
      // name needs `exact`, since "Back" is also part of "Back to the lesson".
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back to the lesson' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('img', { name: 'Available offline' })).toBeVisible();
    },
  },
  {
    name: 'see-all',
    title: 'All lessons: the Full Program with its level and grammar-topic chips',
    run: async (page) => {
      await page.getByRole('button', { name: 'See all' }).click();
      await expect(page.getByRole('heading', { name: 'Full Program' })).toBeVisible();
    },
  },
  {
    name: 'see-all-topic',
    title: 'All lessons of one grammar topic; the level chips are greyed',
    run: async (page) => {
      await page.getByRole('button', { name: 'Imperative', exact: true }).click();
      // One disabled level chip stands for the whole row.
      await expect(page.getByRole('button', { name: '(A0) Total beginner', exact: true })).toBeDisabled();
    },
  },
  {
    name: 'lesson-search',
    title: 'Lesson search: one level or one grammar topic',
    run: async (page) => {
      // Several buttons may carry this name, and a click needs a single match; `last()` takes the
      // final one in document order.
      await page.getByRole('button', { name: 'Search lessons' }).last().click();
      await page.getByRole('button', { name: '(B1) Intermediate', exact: true }).click();
      // The reverse of `see-all-topic`: here a chosen level disables the topics.
      await expect(page.getByRole('button', { name: 'Giving orders', exact: true })).toBeDisabled();
    },
  },
  {
    name: 'lesson-search-results',
    title: 'Lesson search: the lessons of the level chosen',
    run: async (page) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: '(B1) Intermediate' })).toBeVisible();
    },
  },
  {
    name: 'bookmarks',
    title: 'Bookmarks, the latest first',
    run: async (page) => {
      await page
        .locator('article.lesson-tile[data-lesson="121"]')
        .getByRole('button', { name: /^Audio lesson/ })
        .click();
      await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
      // Waits until the bookmark shows as set before leaving the lesson, as the list opened below
      // depends on it.
      await expect(page.getByRole('button', { name: 'Bookmark', exact: true })).toHaveAttribute('aria-pressed', 'true');
      // Five taps retrace the walk: lesson, results, search, all lessons, lessons, home. A screen
      // added in between changes the count, and the next tap would then meet another page's
      // Bookmark button.
      for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
      await expect(page.locator('button.lesson-tile[data-lesson="121"]')).toBeVisible();
    },
  },
  {
    name: 'last-viewed',
    title: 'Last viewed lessons, the latest first',
    run: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Last viewed', exact: true }).click();
      // Lesson 1 was opened back in `lesson-tour`, in this same browser profile; a `fresh` step
      // put in between would empty the list.
      await expect(page.locator('button.lesson-tile[data-lesson="1"]')).toBeVisible();
    },
  },
  {
    name: 'completed-empty',
    title: 'Completed lessons, before any',
    run: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Completed', exact: true }).click();
      // Holds because the walk paused lesson 1 at its second sentence and never played lesson 121.
      await expect(page.getByText('No completed lessons available yet!')).toBeVisible();
    },
  },
  {
    name: 'profile',
    title: 'My profile',
    run: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await greeting(page).click();
      await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
      // The lesson downloaded above: its space is counted once the screen has looked at the device.
      await expect(page.getByRole('button', { name: 'Delete all downloads' })).toBeVisible();
    },
  },
  {
    name: 'readings',
    title: 'Readings of the chosen level',
    fresh: true,
    run: async (page) => {
      await signInFromStart(page);
      await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).click();
      await expect(page.getByRole('heading', { name: 'Below you find readings at beginner level.' })).toBeVisible();
    },
  },
  {
    name: 'reading-tour',
    title: 'A reading, the first step of its tour',
    run: async (page) => {
      await page.getByRole('button', { name: /^Il gatto di Sara/ }).click();
      await expect(page.getByText('This Italian audio lesson will improve')).toBeVisible();
    },
  },
  {
    name: 'reading-player',
    title: 'A reading: titles, download and bookmark, the player, both texts',
    run: async (page) => {
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      // The negated check retries until the total differs from 00:00, so the picture shows the
      // reading's real length.
      await expect(page.locator('.reading-panel__total')).not.toHaveText('00:00');
    },
  },
  {
    name: 'reading-playing',
    title: 'A reading playing, its header folded away',
    run: async (page) => {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // Playback is left running for the picture; this pause gives the header time to fold. The
      // next step stops the audio.
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'reading-speed',
    title: 'A reading: the speed dialog',
    run: async (page) => {
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await page.getByRole('button', { name: 'Speed' }).click();
      await expect(page.getByText('Playback Speed')).toBeVisible();
    },
  },
  {
    name: 'readings-see-all',
    title: 'All readings, filtered by level and category',
    run: async (page) => {
      // Leaves the speed dialog, the player and the reading in turn before opening the full list.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('button', { name: 'Back to the reading', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'See all' }).click();
      await page.getByRole('button', { name: '(A2) Elementary', exact: true }).click();
      await page.getByRole('button', { name: 'News', exact: true }).click();
      await expect(page.getByRole('button', { name: /^Gli aquiloni di Cervia/ })).toBeVisible();
    },
  },
  {
    name: 'readings-filter',
    title: 'Search readings: a level and a category',
    run: async (page) => {
      await page.getByRole('button', { name: 'Search readings' }).click();
      await page.getByRole('button', { name: '(B1) Intermediate', exact: true }).click();
      // A click waits for its button to be enabled, so this also shows that a level and a category
      // can be chosen together, unlike a level and a topic in the lesson search.
      await page.getByRole('button', { name: 'Songs', exact: true }).click();
    },
  },
  {
    name: 'readings-search-results',
    title: 'Search results for readings',
    run: async (page) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // The results name both choices made in `readings-filter`, so this fails if either was lost.
      await expect(page.getByText('(B1) Intermediate, Songs')).toBeVisible();
    },
  },
];
