/*
 * Runs the three list providers against in-memory preferences and a memory log, comparing the
 * stored list with the one the screens read. Providers are built over one shared preferences
 * object, which a test can fill beforehand or break by replacing one of its methods. Awaiting an
 * operation also waits for the reload behind it, so the in-memory list can be checked straight
 * afterwards. The last group sets a test platform and takes the providers from the root
 * registrations instead.
 */
import { describe, expect, it } from 'vitest';
import { SharedObjects } from '../app/shared-objects';
import { registerAppSharedObjects } from '../app/shared-objects-setup';
import { MemoryLog } from '../platform/log';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/test/create-test-platform';
import { MemoryPreferences } from '../platform/test/memory-preferences';
import { BookmarkProvider } from './bookmark-provider';
import { CompletedLessonProvider } from './completed-lesson-provider';
import { LastViewedProvider } from './last-viewed-provider';

/**
 * These names are also the preference keys, so one string picks the add method, the in-memory list
 * and the stored list.
 */
type StoreName = 'bookmarks' | 'completedLessons' | 'lastviewed';

/**
 * Each call gives fresh providers with empty in-memory lists, even when the preferences passed in
 * already hold keys; those show up only after a load or a recorded change.
 */
function stores(preferences = new MemoryPreferences()) {
  const log = new MemoryLog();
  const deps = { preferences, log };
  const bookmarks = new BookmarkProvider(deps);
  const completed = new CompletedLessonProvider(deps);
  const viewed = new LastViewedProvider(deps);
  const add: Record<StoreName, (key: number) => Promise<void>> = {
    bookmarks: (k) => bookmarks.addToBookmarkList(k),
    completedLessons: (k) => completed.addToCompletedList(k),
    lastviewed: (k) => viewed.addToLastViewedList(k),
  };
  const memory: Record<StoreName, () => readonly string[]> = {
    bookmarks: () => bookmarks.bookmarksLessons,
    completedLessons: () => completed.completedLessons,
    lastviewed: () => viewed.lastViewedLessons,
  };
  return { bookmarks, completed, viewed, add, memory, preferences, log };
}

describe('progress stores: order and duplicates', () => {
  // In the longest bookmark case the fourth step removes '250' and the fifth appends it again, so
  // it ends behind '2' instead of in its old place. For completed lessons 4, 6, 6, 8 the repeated
  // 6 moves to the front, while 8 is new and goes to the end.
  it.each<[StoreName, number[], string[]]>([
    ['bookmarks', [0], ['0']],
    ['bookmarks', [0, 0], []],
    ['bookmarks', [0, 250, 2], ['0', '250', '2']],
    ['bookmarks', [0, 250, 2, 250], ['0', '2']],
    ['bookmarks', [0, 250, 2, 250, 250], ['0', '2', '250']],
    ['completedLessons', [4, 6], ['4', '6']],
    ['completedLessons', [4, 6, 6], ['6', '4']],
    ['completedLessons', [4, 6, 6, 8], ['6', '4', '8']],
    ['completedLessons', [4, 4, 4], ['4']],
    ['lastviewed', [0, 1, 2, 0], ['0', '2', '1']],
    ['lastviewed', [5, 5, 5], ['5']],
  ])('%s after %j holds %j, stored and in memory', async (name, keys, expected) => {
    const s = stores();
    for (const key of keys) await s.add[name](key);
    expect(s.preferences.getStringList(name) ?? []).toEqual(expected);
    expect(s.memory[name]()).toEqual(expected);
  });

  it('lists a lesson viewed a hundred times once, and keeps growing with new lessons', async () => {
    const s = stores();
    for (let i = 0; i < 100; i++) await s.viewed.addToLastViewedList(3);
    for (let k = 10; k < 40; k++) await s.viewed.addToLastViewedList(k);
    // Lesson 3 counts once and keys 10 to 39 add thirty more, making 31. The store sets no limit;
    // the cut to ten happens when rows are built for the screen.
    expect(s.viewed.lastViewedLessons).toHaveLength(31);
    expect(s.viewed.lastViewedLessons.filter((k) => k === '3')).toHaveLength(1);
    expect(s.viewed.lastViewedLessons[0]).toBe('39');
  });

  it('keeps every key of additions started together, in the order they were started', async () => {
    const s = stores();
    // None of these waits for the one before, so the store's queue has to keep them apart: 1 is
    // added, 2 is added, then the second toggle of 1 removes it. If all three read the list before
    // any write, the last write would win and drop the others' changes.
    await Promise.all([
      s.bookmarks.addToBookmarkList(1),
      s.bookmarks.addToBookmarkList(2),
      s.bookmarks.addToBookmarkList(1),
    ]);
    await Promise.all([s.completed.addToCompletedList(7), s.completed.addToCompletedList(8)]);
    expect(s.bookmarks.bookmarksLessons).toEqual(['2']);
    expect(s.completed.completedLessons).toEqual(['7', '8']);
  });

  it('keeps the three lists apart', async () => {
    const s = stores();
    await s.bookmarks.addToBookmarkList(1);
    await s.completed.addToCompletedList(2);
    await s.viewed.addToLastViewedList(3);
    // The preferences put their own prefix before the bare key a provider passes; sorting makes
    // the check independent of insertion order.
    expect([...s.preferences.raw.keys()].sort()).toEqual([
      'corvella.bookmarks',
      'corvella.completedLessons',
      'corvella.lastviewed',
    ]);
    expect([s.bookmarks.bookmarksLessons, s.completed.completedLessons, s.viewed.lastViewedLessons]).toEqual([
      ['1'],
      ['2'],
      ['3'],
    ]);
  });

  it('ignores a key that is not a whole number of zero or more, with a log line', async () => {
    const s = stores();
    // These keys are turned away before anything is queued, so there is no write and no reload,
    // just one log line per key.
    for (const bad of [-1, 1.5, Number.NaN]) await s.bookmarks.addToBookmarkList(bad);
    expect(s.preferences.containsKey('bookmarks')).toBe(false);
    expect(s.log.entries.map((e) => e.name)).toEqual(Array(3).fill('addToBookmarkList'));
  });

  it('removeFromBookMark removes only that bookmark', async () => {
    const s = stores(new MemoryPreferences({ bookmarks: ['0', '250', '2'] }));
    await s.bookmarks.removeFromBookMark(250);
    // Removing an absent key writes the same list back and is not an error.
    await s.bookmarks.removeFromBookMark(9);
    expect(s.bookmarks.bookmarksLessons).toEqual(['0', '2']);
    expect(s.preferences.getStringList('bookmarks')).toEqual(['0', '2']);
  });
});

describe('progress stores: loading', () => {
  it('loads the stored lists in stored order and notifies, also when nothing is stored', async () => {
    const s = stores(new MemoryPreferences({ completedLessons: ['6', '4'], lastviewed: ['2', '0'] }));
    const notified: string[] = [];
    s.bookmarks.addListener(() => notified.push('bookmarks'));
    s.completed.addListener(() => notified.push('completed'));
    s.viewed.addListener(() => notified.push('viewed'));
    await s.bookmarks.retriveAllBookMarkedLessons();
    await s.completed.retriveAllCompletedLessons();
    await s.viewed.retriveAllLastViewedLessons();
    // The bookmarks list is empty before and after its load, yet its listener still runs, because
    // a load notifies without comparing.
    expect(notified).toEqual(['bookmarks', 'completed', 'viewed']);
    expect(s.bookmarks.bookmarksLessons).toEqual([]);
    expect(s.completed.completedLessons).toEqual(['6', '4']);
    expect(s.viewed.lastViewedLessons).toEqual(['2', '0']);
  });

  it('a toggle started before the first load has finished works on the stored list', async () => {
    const s = stores(new MemoryPreferences({ bookmarks: ['5'] }));
    // The load is deliberately not awaited. The toggle reads the stored list rather than the one
    // in memory, so it finds '5' and removes it; working from the still empty memory it would have
    // added it.
    const loading = s.bookmarks.retriveAllBookMarkedLessons();
    const toggled = s.bookmarks.addToBookmarkList(5);
    await Promise.all([loading, toggled]);
    expect(s.bookmarks.bookmarksLessons).toEqual([]);
  });

  it.each([
    ['retriveAllBookMarkedLessons', (s: ReturnType<typeof stores>) => s.bookmarks.retriveAllBookMarkedLessons()],
    ['retriveAllCompletedLessons', (s: ReturnType<typeof stores>) => s.completed.retriveAllCompletedLessons()],
    ['retriveAllLastViewedLessons', (s: ReturnType<typeof stores>) => s.viewed.retriveAllLastViewedLessons()],
  ])('a failing %s keeps the list in memory and logs one line under its name', async (name, load) => {
    const preferences = new MemoryPreferences({ bookmarks: ['1'], completedLessons: ['1'], lastviewed: ['1'] });
    const s = stores(preferences);
    await load(s);
    // Replaced only after a first good load, so there is a list in memory to lose. The read throws
    // before the new list is assigned, which leaves the old one in place.
    preferences.getStringList = () => {
      throw new Error('storage gone');
    };
    await load(s);
    expect(s.log.entries).toEqual([{ name, message: 'storage gone' }]);
    // All three lists are stored but just one provider was loaded, so the joined lists hold a
    // single '1'.
    expect([...s.bookmarks.bookmarksLessons, ...s.completed.completedLessons, ...s.viewed.lastViewedLessons]).toEqual([
      '1',
    ]);
  });
});

describe('progress stores: failing writes', () => {
  it.each<[string, (s: ReturnType<typeof stores>) => Promise<void>, StoreName]>([
    ['addToBookmarkList', (s) => s.bookmarks.addToBookmarkList(3), 'bookmarks'],
    ['removeFromBookMark', (s) => s.bookmarks.removeFromBookMark(1), 'bookmarks'],
    ['addToCompletedList', (s) => s.completed.addToCompletedList(3), 'completedLessons'],
    ['addToLastViewedList', (s) => s.viewed.addToLastViewedList(3), 'lastviewed'],
  ])('%s that cannot be stored keeps the lists as they were and logs it', async (name, operation, list) => {
    // A refused write resolves to false and the store raises its own error; a thrown one rejects
    // by itself. Both must end the same way.
    for (const failure of ['refused', 'thrown'] as const) {
      const preferences = new MemoryPreferences({ [list]: ['1'] });
      preferences.setStringList = async () => {
        if (failure === 'thrown') throw new Error('quota exceeded');
        return false;
      };
      const s = stores(preferences);
      // The operation resolves even though the write failed, so callers that ignore the promise
      // cause no unhandled rejection.
      await expect(operation(s)).resolves.toBeUndefined();
      expect(preferences.getStringList(list)).toEqual(['1']);
      // Memory started empty here, so this '1' shows that the reload runs after a failed write
      // too.
      expect(s.memory[list]()).toEqual(['1']);
      expect(s.log.entries.map((e) => e.name)).toEqual([name]);
    }
  });

  it('the next addition after a failed write still works', async () => {
    const preferences = new MemoryPreferences();
    // Bound before the property is replaced, so the real method can still be called with its own
    // object once writes may succeed.
    const set = preferences.setStringList.bind(preferences);
    let fail = true;
    preferences.setStringList = async (key, value) => (fail ? false : set(key, value));
    const s = stores(preferences);
    await s.completed.addToCompletedList(1);
    fail = false;
    await s.completed.addToCompletedList(2);
    // Key 1 is gone because a failed write is not retried, but its error does not block the
    // operations queued later.
    expect(s.completed.completedLessons).toEqual(['2']);
  });
});

describe('the root registrations', () => {
  it('create one of each store; bookmarks and completed lessons load at once, last viewed when asked', async () => {
    const lists = { bookmarks: ['250'], completedLessons: ['4'], lastviewed: ['1'] };
    // A store given no preferences takes them from the platform on first use, so the platform is
    // set before the registrations can start a load.
    setPlatform(createTestPlatform({ preferences: new MemoryPreferences(lists) }));
    const objects = registerAppSharedObjects(new SharedObjects());
    const bookmarks = objects.get(BookmarkProvider);
    const completed = objects.get(CompletedLessonProvider);
    const viewed = objects.get(LastViewedProvider);
    // The loads begun at the root hand no promise to this test; a zero timeout lets their pending
    // promise steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(objects.get(BookmarkProvider)).toBe(bookmarks);
    // '1' is stored for the last viewed lessons, but that list stays empty since nothing has asked
    // for its load.
    expect([bookmarks.bookmarksLessons, completed.completedLessons, viewed.lastViewedLessons]).toEqual([
      ['250'],
      ['4'],
      [],
    ]);
    objects.dispose();
  });
});
