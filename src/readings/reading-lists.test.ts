/*
 * Checks the filtered list, the search title and the category text against one small catalogue.
 * `sortCatalogue` runs once on load, and the filter cases share its lists, which they only read.
 * Those cases go through `numbers`, which turns a result into plain reading numbers or the
 * no-result text, so a table row can state what it expects in one cell.
 */
import { describe, expect, it } from 'vitest';
import { sortCatalogue } from '../catalogue/catalogue-lists';
import type { CategoryFilters, Level } from '../catalogue/filters';
import type { CsvRow } from '../platform/csv';
import { categoryDisplay, filteredReadings, searchResultTitle } from './reading-lists';

const header: CsvRow = [
  'Reading number',
  'Category',
  'Level',
  'Italian title',
  'English title',
  'Italian text',
  'English text',
];
/**
 * Cells follow the header's order, since the filters find the category by its column index.
 */
const row = (n: number, category: string, level: string): CsvRow => [n, category, level, `It ${n}`, `En ${n}`, '', ''];
const lists = sortCatalogue(
  [],
  [
    header,
    row(250, 'stories', '(A1) Beginner'),
    row(251, 'stories, news', '(A2) Elementary'),
    row(252, 'Stories', '(A2) Elementary'),
    row(253, 'news', '(C1) Advanced'),
    row(254, 'songs', '(C1) Advanced, (B2) Upper-intermediate'),
    row(255, '', '(A2) Elementary'),
  ],
  [],
);

/**
 * Keeps an empty list (`[]`) apart from the `noResult` kind; the upper-level cases depend on that
 * difference.
 */
const numbers = (level: Level | null, category: CategoryFilters | null) => {
  const result = filteredReadings(lists, level, category);
  return result.kind === 'noResult' ? 'No Result Found!' : result.rows.map((r) => r.row[0]);
};

describe('filtered reading list', () => {
  it.each([
    ['nothing chosen lists nothing', null, null, []],
    ['a level alone lists its readings in order', 'elementary', null, [251, 252, 255]],
    ['a category alone goes through every row', null, 'news', [251, 253]],
    ['a capital letter falls in no category', null, 'stories', [250, 251]],
    ['"stories, news" is in both', 'elementary', 'news', [251]],
    ['an upper level with nothing in the category says so', 'advanced', 'jokes', 'No Result Found!'],
    ['the same upper level lists a category it has', 'advanced', 'songs', [254]],
    ['a lower level with nothing in the category is only empty', 'beginner', 'jokes', []],
    ['an empty level list shows nothing, also with a category', 'totalBeginner', 'jokes', []],
    ['a reading of two levels is in both', 'upperIntermediate', null, [254]],
  ] as const)('%s', (_, level, category, expected) => {
    // For elementary + news, the level's list is 251, 252, 255 and only "stories, news" contains
    // "news", which leaves [251].
    expect(numbers(level, category)).toEqual(expected);
  });

  it.each([
    ['beginner', 'stories', '(A1) Beginner, Stories'],
    [null, 'stories', 'Stories'],
    ['advanced', null, '(C1) Advanced'],
  ] as const)('titles search results: %s + %s', (level, category, title) => {
    expect(searchResultTitle(level, category)).toBe(title);
  });

  // An empty cell returns before its first letter is read, and a missing cell ends the same way.
  it.each([
    ['STORIES', 'Stories'],
    ['news', 'News'],
    ['', ''],
    [undefined, ''],
  ])('shows the category %j as %j', (cell, shown) => {
    expect(categoryDisplay(cell)).toBe(shown);
  });
});
