/*
 * Drives the provider that loads the three catalogue files, splits them into level lists and holds
 * the screens' selection state. The loading tests feed texts through an asset reader, await
 * `loadData` and read the lists; some hold back or break the reads or the parser to check
 * notifications, retry and joined calls. The state tests need no load: they call a setter and look
 * at the field, the listener count or the stored preference.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CsvRow, catalogueCsv } from '../platform/csv';
import { MemoryLog } from '../platform/log';
import type { AssetReader } from '../platform/platform';
import { MemoryPreferences } from '../platform/test/memory-preferences';
import {
  catalogueAssets,
  file,
  lessonFile,
  lessonHeaderLine,
  lessonLine,
  noteFile,
  READING_HEADER,
  readingFile,
} from './catalogue-fixtures';
import { LESSON_FILE, READING_FILE } from './catalogue-lists';
import { onBoardingScreen, SelectedListProvider } from './selected-list-provider';

const numbers = (rows: CsvRow[]) => rows.map((r) => r[0]);

function provider(assets: AssetReader, preferences = new MemoryPreferences()) {
  const log = new MemoryLog();
  return { p: new SelectedListProvider({ assets, log, preferences, csv: catalogueCsv }), log, preferences };
}

async function loaded(texts: { lessons?: string; readings?: string; notes?: string }) {
  // A lesson file needs its header row to load, so the default is a file of that row alone, while
  // readings and notes may be empty texts.
  const made = provider(catalogueAssets({ lessons: lessonFile(0), readings: '', notes: '', ...texts }));
  await made.p.loadData();
  return made;
}

describe('SelectedListProvider.loadData', () => {
  it('reverses the lessons and sorts the full course into the six levels by index', async () => {
    const { p } = await loaded({ lessons: lessonFile(248) });
    expect(p.isLoading).toBe(false);
    expect(p.hasFailed).toBe(false);
    expect(p.data).toHaveLength(249);
    // Index and lesson number differ by one after the reversal, so index 16 is lesson 17, the last
    // of the first level. The header row, first in the file, ends up at index 248.
    expect(p.data[16]![0]).toBe(17);
    expect(p.data[248]![0]).toBe('Lesson number');
    const levels = [
      p.totalBeginnerLessons,
      p.beginnerLessons,
      p.elementaryLessons,
      p.intermediateLessons,
      p.upperIntermediateLessons,
      p.advancedLessons,
    ];
    // Each pair is the first and last number of a level. The advanced level runs to the end of
    // `data` and so takes in the header row, which the list functions of the screens filter out.
    expect(levels.map((l) => [l[0]![0], l.at(-1)![0]])).toEqual([
      [1, 17],
      [18, 60],
      [61, 120],
      [121, 180],
      [181, 215],
      [216, 'Lesson number'],
    ]);
    // Entries of a level list are the very rows of `data`.
    expect(p.beginnerLessons[0]).toBe(p.data[17]);
  });

  // The header row is placed by its index like the lessons. With 3 lessons it is at index 3, in
  // the first level; with 20 it is at index 20, past the first 17 rows, in the second.
  it.each([
    ['only the header row', 0, [['Lesson number']], []],
    ['fewer than 18 lessons', 3, [[1, 2, 3, 'Lesson number']], []],
    ['fewer than 216 rows', 20, [[...Array.from({ length: 17 }, (_, k) => k + 1)], [18, 19, 20, 'Lesson number']], []],
  ])('puts the header row into the level of its index with %s', async (_name, count, lists, advanced) => {
    const { p } = await loaded({ lessons: lessonFile(count) });
    const filled = [p.totalBeginnerLessons, p.beginnerLessons].slice(0, lists.length);
    expect(filled.map(numbers)).toEqual(lists);
    expect(numbers(p.advancedLessons)).toEqual(advanced);
  });

  it('joins one grammar-note link to each lesson, the first when a lesson has two', async () => {
    const { p } = await loaded({
      lessons: lessonFile(5),
      notes: noteFile([
        [4, 'https://x.test/4'],
        [2, 'https://x.test/2a'],
        [2, 'https://x.test/2b'],
        [5, 'https://x.test/5'],
      ]),
    });
    expect(p.grammarNoteLessonNumbers).toEqual([4, 2, 2, 5]);
    // Links are indexed by lesson number − 1, with an empty text for a lesson without a note.
    // Lesson 2 has two notes and keeps 2a, so a later row must not overwrite an earlier one.
    expect(p.grammarNoteLinks).toEqual(['', 'https://x.test/2a', '', 'https://x.test/4', 'https://x.test/5']);
  });

  it('leaves the grammar notes empty for an empty notes file', async () => {
    const { p } = await loaded({ lessons: lessonFile(3), notes: '' });
    expect(p.grammarNoteLessonNumbers).toEqual([]);
    // There is no entry per lesson here, unlike with a notes file that has rows: code that reads a
    // link by lesson index must cope with an index past the end.
    expect(p.grammarNoteLinks).toEqual([]);
  });

  it('does not join a note for a quoted lesson number to the lesson', async () => {
    const { p } = await loaded({ lessons: lessonFile(2), notes: noteFile([['2', 'https://x.test/2']]) });
    expect(p.grammarNoteLinks).toEqual(['', '']);
  });

  // The text is a comma-separated list of exact level names. Spaces next to a comma do not matter,
  // but a single name with a space before or after it matches no level. An unknown part is ignored
  // without losing the others.
  it.each([
    ['(A1) Beginner', ['beginner']],
    [' (A1) Beginner', []],
    ['(A1) Beginner ', []],
    ['', []],
    ['(A1) Beginner,(A2) Elementary', ['beginner', 'elementary']],
    ['(A2) Elementary , (A1) Beginner', ['beginner', 'elementary']],
    ['(B1) Intermediate, (B2) Upper-intermediate', ['intermediate', 'upperIntermediate']],
    ['(C1) Advanced, (C1) Advanced', ['advanced']],
    ['(A0) Total beginner, (A1) Beginner, (B1) Intermediate', ['totalBeginner', 'beginner', 'intermediate']],
    ['(A1) Beginner, Beginner', ['beginner']],
    ['Level', []],
  ])('places a reading with level text %j in %j', async (level, expected) => {
    const { p } = await loaded({ readings: readingFile([[250, 'stories', level]]) });
    const lists = {
      totalBeginner: p.totalBeginnerReadings,
      beginner: p.beginnerReadings,
      elementary: p.elementaryReadings,
      intermediate: p.intermediateReadings,
      upperIntermediate: p.upperIntermediateReadings,
      advanced: p.advancedReadings,
    };
    // Index 1 is the reading, as readings keep file order behind their header row. `includes`
    // compares objects by identity, so a level list must hold the very row of `readings`, not a
    // copy.
    const placed = Object.entries(lists)
      .filter(([, rows]) => rows.includes(p.readings[1]!))
      .map(([name]) => name);
    expect(placed).toEqual(expected);
    // No other row may be in a level list, the header row included; an empty list passes as 0 = 0.
    for (const rows of Object.values(lists)) expect(rows.filter((r) => r === p.readings[1])).toHaveLength(rows.length);
  });

  it('keeps a quoted lesson number as text', async () => {
    const { p } = await loaded({ lessons: file([lessonHeaderLine(), lessonLine(2), lessonLine('1')]) });
    expect(numbers(p.data)).toEqual(['1', 2, 'Lesson number']);
  });

  it('reads files with bare LF line ends and a byte-order mark as the same catalogue', async () => {
    const crlf = await loaded({
      lessons: lessonFile(3),
      readings: readingFile([[250, 'news', '(A0) Total beginner']]),
    });
    const lf = await loaded({
      lessons: `\ufeff${lessonFile(3).replace(/\r\n/g, '\n')}`,
      readings: `\ufeff${readingFile([[250, 'news', '(A0) Total beginner']]).replace(/\r\n/g, '\n')}`,
    });
    expect(lf.p.data).toEqual(crlf.p.data);
    expect(lf.p.totalBeginnerReadings).toEqual(crlf.p.totalBeginnerReadings);
  });

  it('notifies once when it ends', async () => {
    const { p } = provider(catalogueAssets({ lessons: lessonFile(2), readings: '', notes: '' }));
    // `isLoading` has to be cleared before the notification, because a listener reads it while
    // being called.
    const listener = vi.fn(() => expect(p.isLoading).toBe(false));
    p.addListener(listener);
    await p.loadData();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('SelectedListProvider failures', () => {
  // A read can succeed with the wrong content, as when a host answers an unknown path with the
  // app's start page. The provider must take this for a failure and not for a catalogue with odd
  // rows.
  const html = '<!doctype html><html><head><title>Corvella</title></head><body><div id="root"></div></body></html>';

  it.each([
    ['a missing file', { lessons: lessonFile(2), notes: '' }, READING_FILE],
    ['the app page in place of the lesson file', { lessons: html, readings: '', notes: '' }, LESSON_FILE],
    ['the app page in place of the readings', { lessons: lessonFile(2), readings: html, notes: '' }, READING_FILE],
    [
      'a lesson file without its header row',
      { lessons: file([lessonLine(2), lessonLine(1)]), readings: '', notes: '' },
      LESSON_FILE,
    ],
  ])('after %s: logs, notifies, keeps every list empty and offers a retry', async (_name, texts, failedFile) => {
    const { p, log } = provider(catalogueAssets(texts));
    const listener = vi.fn();
    p.addListener(listener);
    await p.loadData();
    // After a failure `isLoading` stays true, so `hasFailed` is what tells a failed load from a
    // running one.
    expect(p.isLoading).toBe(true);
    expect(p.hasFailed).toBe(true);
    expect(String((p.loadError as Error).message)).toContain(failedFile);
    expect(log.entries.map((e) => e.message)).toEqual([expect.stringMatching(/^Data is not loaded : /)]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The lists stay empty even where the lesson file was good: nothing is filled in from a load
    // that failed in part.
    expect([p.data, p.readings, p.grammarNoteRows, p.totalBeginnerLessons, p.grammarNoteLinks]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('loads on a retry without doubling any list, and shows loading again meanwhile', async () => {
    const assets = catalogueAssets({ lessons: lessonFile(3), notes: noteFile([[1, 'https://x.test/1']]) });
    const { p } = provider(assets);
    await p.loadData();
    expect(p.hasFailed).toBe(true);

    assets.texts.set(READING_FILE, readingFile([[250, 'news', '(A0) Total beginner']]));
    const states: Array<[boolean, boolean]> = [];
    p.addListener(() => states.push([p.isLoading, p.hasFailed]));
    await p.loadData();
    // The listener was added after the first load, so these are the retry's own notifications: one
    // when it clears the failure and shows loading, one when it ends. A first load has no failure
    // to clear and notifies once.
    expect(states).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(numbers(p.data)).toEqual([1, 2, 3, 'Lesson number']);
    expect(numbers(p.totalBeginnerLessons)).toEqual([1, 2, 3, 'Lesson number']);
    expect(p.grammarNoteLinks).toEqual(['https://x.test/1', '', '']);
    expect(numbers(p.totalBeginnerReadings)).toEqual([250]);
  });

  it('reports a parser failure like a read failure, even when a later read fails too', async () => {
    const log = new MemoryLog();
    const failing = { parse: () => Promise.reject(new Error('parser crashed')) };
    const p = new SelectedListProvider({
      assets: catalogueAssets({ lessons: lessonFile(2) }),
      log,
      preferences: new MemoryPreferences(),
      csv: failing,
    });
    await p.loadData();
    expect([p.isLoading, p.hasFailed, p.data]).toEqual([true, true, []]);
    expect(log.entries).toHaveLength(1);
    // The reading file is missing: that failure wins, and the parser's rejection is not left unhandled.
    expect(String(log.entries[0]!.message)).toContain(READING_FILE);

    const q = new SelectedListProvider({
      assets: catalogueAssets({ lessons: lessonFile(2), readings: '', notes: '' }),
      log,
      preferences: new MemoryPreferences(),
      csv: failing,
    });
    await q.loadData();
    expect(String(log.entries[1]!.message)).toBe('Data is not loaded : parser crashed');
  });

  it('waits for the first paint, then asks for the three files at once', async () => {
    const inner = catalogueAssets({ lessons: lessonFile(1), readings: READING_HEADER, notes: '' });
    const asked: string[] = [];
    // Answers are held back, so the count of asked paths shows whether the reads wait for one
    // another.
    const answers: Array<() => void> = [];
    const assets: AssetReader = {
      readText: (path) => {
        asked.push(path);
        return new Promise((resolve) => answers.push(() => resolve(inner.readText(path))));
      },
    };
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const p = new SelectedListProvider({ assets, preferences: new MemoryPreferences(), whenPainted: () => painted });
    const loading = p.loadData();
    // A timer turn lets pending promise steps finish, so a read started too early would already be
    // in `asked`.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
    paint();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(3);
    // Answering in reverse order shows that each text is matched to its file and not to its time
    // of arrival.
    for (const answer of answers.reverse()) answer();
    await loading;
    expect([p.isLoading, p.data.length]).toEqual([false, 2]);
  });

  it('joins a call made while a load is running', async () => {
    let reads = 0;
    const inner = catalogueAssets({ lessons: lessonFile(1), readings: READING_HEADER, notes: '' });
    const assets: AssetReader = {
      readText: (path) => {
        reads++;
        return inner.readText(path);
      },
    };
    const { p } = provider(assets);
    await Promise.all([p.loadData(), p.loadData()]);
    // Three reads, not six: the second call shares the running load. The two rows are one lesson
    // and the header, so nothing was filled in twice.
    expect(reads).toBe(3);
    expect(p.data).toHaveLength(2);
  });
});

describe('selection state', () => {
  it('starts with the documented values', () => {
    const { p } = provider(catalogueAssets({}));
    expect([p.showEnglish, p.showItalian, p.selectedLevel, p.tourStepIndex]).toEqual([
      true,
      true,
      '(A0) Total beginner',
      0,
    ]);
    expect([p.homeTourFlag, p.lessonsTourFlag, p.readingTourFlag]).toEqual([true, true, true]);
    expect([p.homeInfoEntry, p.lessonsInfoEntry, p.readingsInfoEntry]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['englishLanguage', false, 'showEnglish'],
    ['italianLanguage', false, 'showItalian'],
    ['selectLesson', '(B1) Intermediate', 'selectedLevel'],
    ['selectInfo', 'Guide', 'homeInfoEntry'],
    ['selectInfoLesson', 'Guide', 'lessonsInfoEntry'],
    ['selectInfoReading', 'Guide', 'readingsInfoEntry'],
    ['changeIndex', 3, 'tourStepIndex'],
  ] as const)('%s sets its field and notifies', (setter, value, field) => {
    const { p } = provider(catalogueAssets({}));
    const listener = vi.fn();
    p.addListener(listener);
    // The setters take different types, so their union cannot be called without the cast. The call
    // still goes through `p`, which keeps `this`; a method taken out into a variable would lose it
    // unless bound.
    (p[setter] as (v: unknown) => void)(value);
    expect(p[field]).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeIndex to the same value still notifies', () => {
    const { p } = provider(catalogueAssets({}));
    const listener = vi.fn();
    p.addListener(listener);
    // 0 is also the starting value, so the setter must not skip the notification when the index
    // stays the same.
    p.changeIndex(0);
    p.changeIndex(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['setHomeScript', 'script_show', 'homeTourFlag'],
    ['setLessonsScript', 'lessons_script_show', 'lessonsTourFlag'],
    ['setReadingScript', 'reading_script_show', 'readingTourFlag'],
  ] as const)('%s stores the value and keeps the outcome of the store', async (setter, key, field) => {
    const { p, preferences } = provider(catalogueAssets({}));
    const listener = vi.fn();
    p.addListener(listener);
    const pending = p[setter](false);
    expect(p[field]).toBe(true);
    await expect(pending).resolves.toBe(true);
    expect(preferences.getBool(key)).toBe(false);
    // The flag holds whether the store succeeded, not the value stored: false was written, the
    // store gave true, and so the flag is true.
    expect(p[field]).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a tour-flag store that fails or rejects gives false', async () => {
    const preferences = new MemoryPreferences();
    const { p, log } = provider(catalogueAssets({}), preferences);
    // The two prepared answers are used up in call order: the lessons flag gets the false result,
    // the reading flag the rejection. Swapping the calls below would swap the cases.
    vi.spyOn(preferences, 'setBool').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('quota'));
    await expect(p.setLessonsScript(false)).resolves.toBe(false);
    expect(p.lessonsTourFlag).toBe(false);
    await expect(p.setReadingScript(true)).resolves.toBe(false);
    expect(p.readingTourFlag).toBe(false);
    expect(log.entries).toHaveLength(1);
  });

  it('onBoardingScreen stores true without being awaited', async () => {
    const preferences = new MemoryPreferences();
    // Nothing is returned, so a caller cannot wait for the store; the turn on the next line lets
    // it go through before the value is read.
    expect(onBoardingScreen(preferences)).toBeUndefined();
    await Promise.resolve();
    expect(preferences.getBool('onBoarding_screen')).toBe(true);
  });
});
