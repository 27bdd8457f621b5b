/*
 * Builds small catalogues from text and checks which rows the lesson and reading lists show, in
 * which order and with which positions. The lists share one path: pick one of the loaded lists,
 * then drop rows without a whole number in column 0 and rows outside the filter. Positions are
 * those of the list before dropping, so dropped rows count too.
 */
import { describe, expect, it } from 'vitest';
import { file, lessonHeaderLine, lessonLine, loadedCatalogue, noteFile, readingFile } from './catalogue-fixtures';
import type { CatalogueLists } from './catalogue-lists';
import { CategoryFilters, GrammarTopicFilters, LevelFilters } from './filters';
import {
  allLessons,
  filteredReadings,
  grammarNoteLinkOf,
  type ListedRow,
  lessonsOfLevel,
  lessonsOfLevelName,
  lessonsOfTopic,
  matchesCategory,
  matchesGrammarTopic,
  readingsOfLevelName,
  showsNoReadingResult,
} from './list-selection';

const numbers = (rows: ListedRow[]) => rows.map((r) => r.row[0]);

async function catalogue(texts: { lessons: string; readings?: string; notes?: string }): Promise<CatalogueLists> {
  // Readings and notes default to empty texts, and the spread comes last so that a test's own
  // texts replace them. A failed load is caught on the next line, since it would otherwise show up
  // as empty lists.
  const p = await loadedCatalogue({ readings: '', notes: '', ...texts });
  expect(p.hasFailed).toBe(false);
  return p;
}

/**
 * Letter case is the point of these cells: lessons 2 and 3 differ in the capital of "Imperative",
 * and lesson 5 has "past tense" where the search text is "Past tense".
 */
const topics: Record<number, string> = {
  1: 'Past tense, Passive voice',
  2: 'Giving orders, Imperative',
  3: 'Giving orders, imperative',
  4: '',
  5: 'past tense',
};

/** Lessons 5…1 with grammar cells, plus a row whose number was quoted. */
const lessons = file([
  lessonHeaderLine(),
  lessonLine({ raw: '"6"' }, { 96: 'Past tense' }),
  ...[5, 4, 3, 2, 1].map((n) => lessonLine(n, { 96: topics[n]! })),
]);

describe('lesson lists', () => {
  it('never lists the header row or a row with a quoted number as a lesson', async () => {
    const c = await catalogue({ lessons });
    // Loading reverses the file, so lesson n sits at index n − 1 and the header row comes last.
    // The quoted 6 stays a string, which the number check turns down.
    expect(c.data.map((r) => r[0])).toEqual([1, 2, 3, 4, 5, '6', 'Lesson number']);
    expect(numbers(allLessons(c))).toEqual([1, 2, 3, 4, 5]);
    expect(numbers(lessonsOfLevel(c, LevelFilters.totalBeginner))).toEqual([1, 2, 3, 4, 5]);
    expect(numbers(lessonsOfTopic(c, GrammarTopicFilters.pastTense))).toEqual([1]);
    expect(numbers(lessonsOfLevelName(c, '(A0) Total beginner'))).toEqual([1, 2, 3, 4, 5]);
  });

  it('leaves the header row out of the advanced list of a full course', async () => {
    const full = file([lessonHeaderLine(), ...Array.from({ length: 248 }, (_, k) => lessonLine(248 - k))]);
    const c = await catalogue({ lessons: full });
    const advanced = numbers(lessonsOfLevel(c, 'advanced'));
    // The level list itself holds 34 rows, lessons 216 to 248 and the header row; the header is
    // dropped and 33 remain.
    expect([advanced[0], advanced.at(-1), advanced.length]).toEqual([216, 248, 33]);
    // `seeAll` and unknown names are looked up as the result screen does.
    expect(numbers(lessonsOfLevel(c, 'seeAll'))).toEqual(advanced);
    expect(numbers(lessonsOfLevel(c, 'nonsense'))[0]).toBe(1);
    expect(numbers(lessonsOfLevel(c, 'upperIntermediate')).slice(-1)).toEqual([215]);
    expect(allLessons(c).map((l) => l.position)).toEqual(Array.from({ length: 248 }, (_, k) => k));
  });

  it.each([
    [GrammarTopicFilters.pastTense, [1]],
    [GrammarTopicFilters.passiveVoice, [1]],
    [GrammarTopicFilters.imperative, [3]],
    [GrammarTopicFilters.givingOrders, [2, 3]],
    [GrammarTopicFilters.futureTense, []],
  ])('grammar topic %s lists lessons %j', async (topic, expected) => {
    const c = await catalogue({ lessons });
    expect(numbers(lessonsOfTopic(c, topic))).toEqual(expected);
  });

  it('matches a name that is no topic through its search text "None"', () => {
    // One cell, 95 empty ones and the last put the text at index 96, the grammar column. Column 0
    // may hold text here, as the match alone does not look at the lesson number.
    expect(matchesGrammarTopic(['x', ...new Array(95).fill(''), 'None of these'], 'nothing')).toBe(true);
    expect(matchesGrammarTopic([1, ...new Array(95).fill(''), 'Past tense'], 'nothing')).toBe(false);
  });

  it('opens a grammar note only for a lesson that has one, over http(s) or as a page of the site', async () => {
    const c = await catalogue({
      lessons: file([lessonHeaderLine(), ...[6, 5, 4, 3, 2, 1].map((n) => lessonLine(n))]),
      notes: noteFile([
        [1, 'https://site.test/notes/1'],
        [2, 'javascript:alert(1)'],
        [3, 'http://site.test/notes/3'],
        [5, '/vocevia/grammar-notes/lesson-5/'],
        [6, '//elsewhere.test/notes/6'],
      ]),
    });
    // Lesson 2 has an address that parses but with another protocol, lesson 4 has no note, and
    // lesson 6 starts with two slashes, which is neither a site path nor an address that parses
    // without a base. For lesson 5 the trailing slash of the site address is cut before the path
    // is added, so one slash joins them.
    expect(c.data.slice(0, 6).map((row) => grammarNoteLinkOf(c, row, 'https://maker.test/'))).toEqual([
      'https://site.test/notes/1',
      null,
      'http://site.test/notes/3',
      null,
      'https://maker.test/vocevia/grammar-notes/lesson-5/',
      null,
    ]);
    expect(grammarNoteLinkOf(c, c.data[4]!)).toBe('/vocevia/grammar-notes/lesson-5/');
  });
});

describe('reading lists', () => {
  const readings = readingFile([
    [250, 'stories, news', '(A1) Beginner'],
    [251, 'news', '(C1) Advanced'],
    [252, 'Stories', '(A1) Beginner, (A2) Elementary'],
    [253, 'jokes', ''],
    [254, 'songs', '(C1) Advanced'],
  ]);

  // Reading 252 is missing under beginner and stories because its cell says "Stories". Reading 253
  // has no level, so it is reached by category alone, and `seeAll` searches the whole reading list
  // like a null level.
  it.each<[LevelFilters | null, CategoryFilters | null, number[]]>([
    [LevelFilters.beginner, null, [250, 252]],
    [LevelFilters.beginner, CategoryFilters.news, [250]],
    [LevelFilters.beginner, CategoryFilters.stories, [250]],
    [LevelFilters.advanced, CategoryFilters.jokes, []],
    [null, CategoryFilters.news, [250, 251]],
    [null, CategoryFilters.jokes, [253]],
    [LevelFilters.seeAll, CategoryFilters.songs, [254]],
    [null, null, []],
  ])('level %s with category %s lists %j', async (level, category, expected) => {
    const c = await catalogue({ lessons: file([lessonHeaderLine()]), readings });
    expect(numbers(filteredReadings(c, level, category))).toEqual(expected);
  });

  it('gives positions in the list the rows were taken from', async () => {
    const c = await catalogue({ lessons: file([lessonHeaderLine()]), readings });
    // The advanced list is 251, 254, so reading 254 is at 1. In `readings` the header row takes
    // position 0 and the same reading is at 5.
    expect(filteredReadings(c, LevelFilters.advanced, CategoryFilters.songs).map((r) => r.position)).toEqual([1]);
    expect(filteredReadings(c, null, CategoryFilters.songs).map((r) => r.position)).toEqual([5]);
    expect(numbers(readingsOfLevelName(c, '(A2) Elementary'))).toEqual([252]);
    expect(readingsOfLevelName(c, 'Elementary')).toEqual([]);
  });

  it('never lists the header row, even when its category cell names a category', async () => {
    // The header gets a category cell containing "news", and the data line is cut out of a second
    // file. The category match alone would let the header through, so it is the number check that
    // keeps it out.
    const c = await catalogue({
      lessons: file([lessonHeaderLine()]),
      readings:
        readingFile([]).replace('"Category"', '"news category"') + readingFile([[250, 'news', '']]).split('\r\n')[1],
    });
    expect(c.readings).toHaveLength(2);
    expect(numbers(filteredReadings(c, null, CategoryFilters.news))).toEqual([250]);
  });

  it('matches categories by member name, letter case counting', () => {
    expect(matchesCategory([250, 'stories,news'], CategoryFilters.news)).toBe(true);
    expect(matchesCategory([250, 'Stories'], CategoryFilters.stories)).toBe(false);
    expect(matchesCategory([250], CategoryFilters.stories)).toBe(false);
  });

  it.each<[LevelFilters | null, CategoryFilters | null, number, boolean]>([
    [LevelFilters.advanced, CategoryFilters.jokes, 0, true],
    [LevelFilters.upperIntermediate, CategoryFilters.jokes, 0, true],
    [LevelFilters.advanced, CategoryFilters.jokes, 1, false],
    [LevelFilters.beginner, CategoryFilters.jokes, 0, false],
    [LevelFilters.advanced, null, 0, false],
  ])('level %s, category %s, %i shown: "No Result Found!" %s', (level, category, count, expected) => {
    const shown = Array.from({ length: count }, () => ({ row: [1], position: 0 }));
    expect(showsNoReadingResult(level, category, shown)).toBe(expected);
  });
});
