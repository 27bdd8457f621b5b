// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../app/my-app';
import { registerAppSharedObjects } from '../../app/shared-objects-setup';
import { catalogueAssets, lessonFile, readingFile } from '../../catalogue/catalogue-fixtures';
import { registry } from '../../core/registry';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/test/create-test-platform';
import { BookMarkScreen } from './bookmark-screen';
import { CompletedLessonsScreen } from './completed-lessons-screen';
import { LastViewedScreen } from './last-viewed-screen';

/**
 * Replaced before each test; `show` writes its stored lists into this platform's preferences.
 */
let p: TestPlatform;

beforeEach(() => {
  // Shared objects left by an earlier test would still hold that test's platform and lists, so the
  // registry is emptied before the new platform is set.
  registry.reset();
  p = createTestPlatform({
    assets: catalogueAssets({
      lessons: lessonFile(5),
      readings: readingFile([
        [250, 'news', '(A1) Beginner'],
        [251, 'stories', '(A1) Beginner'],
      ]),
      notes: '',
    }),
  });
  setPlatform(p);
});
afterEach(() => {
  // Unmounting comes first, so that no mounted screen is left using shared objects that the reset
  // takes away.
  cleanup();
  registry.reset();
});

/** Shows one screen over the app's shared objects, with the stored lists given, once the catalogue is in. */
async function show(screenElement: ReactNode, stored: Record<string, string[]>) {
  // The lists are stored before rendering, so the progress providers find them however early they
  // read.
  for (const [key, keys] of Object.entries(stored)) await p.preferences.setStringList(key, keys);
  render(
    <AppRoot routes={{ '/s': () => screenElement }} initialRoute="/s" registerShared={registerAppSharedObjects} />,
  );
  // The catalogue loads asynchronously, and until then the rows are empty and a spinner stands in
  // for the list. The short real wait lets loading finish, and `act` applies the resulting state
  // updates before any assertion reads the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const tiles = () => [...document.querySelectorAll('.lesson-tile')] as HTMLButtonElement[];

describe('progress screens', () => {
  it('list bookmarks latest first, readings among lessons, unknown keys passed over', async () => {
    // Lesson keys count from 0 while tiles show numbers from 1. Read from the end, key 2 gives
    // lesson 3, 77 matches nothing and is dropped, 250 is a reading that keeps its own number, and
    // 0 gives lesson 1.
    await show(<BookMarkScreen />, { bookmarks: ['0', '250', '77', '2'] });
    expect(tiles().map((t) => t.dataset.lesson)).toEqual(['3', '250', '1']);
    const [lesson, reading] = tiles();
    expect(lesson!.disabled).toBe(false);
    expect(reading!.disabled).toBe(false);
    expect(reading!.textContent).toContain('Lettura 250');
  });

  it.each([
    ['bookmarks', <BookMarkScreen key="b" />, 'No bookmark available yet'],
    ['completedLessons', <CompletedLessonsScreen key="c" />, 'No completed lessons available yet!'],
    ['lastviewed', <LastViewedScreen key="l" />, 'No last viewed lessons available'],
  ])('show the empty text when no key of %s matches a row', async (key, element, text) => {
    // Key 5 is the boundary case: five lessons have the keys 0 to 4, so 5 is one past the last. 77
    // and 900 match neither a lesson nor one of the two readings.
    await show(element, { [key]: ['77', '900', '5'] });
    expect(screen.getByText(text)).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });
});
