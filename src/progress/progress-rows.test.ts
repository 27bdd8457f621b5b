/*
 * Checks the row functions on small hand-built tables, without a store or a platform. In the
 * lesson table a row's index is its lesson number minus one, so key '6' must come back as lesson
 * 7, while readings are looked up by the number in their first cell. The keys are passed in as a
 * store would hold them, so the tests cover both the matching and the order of the rows.
 */
import { describe, expect, it } from 'vitest';
import type { CsvRow } from '../platform/csv';
import {
  bookmarkedRows,
  completedLessonRows,
  isReading,
  lastViewedRows,
  progressTileTexts,
  wholeNumber,
} from './progress-rows';

/** `data` as the catalogue holds it: lessons 1..count, the header row last. */
function lessons(count: number): CsvRow[] {
  const rows: CsvRow[] = [];
  for (let n = 1; n <= count; n++) {
    // Cells 91 and 92 must exist because the tile texts of a lesson are read from them; the
    // padding spaces show that they get trimmed.
    const row: CsvRow = new Array(93).fill('');
    row[0] = n;
    row[91] = ` Subtitle ${n} `;
    row[92] = ` Title ${n}`;
    rows.push(row);
  }
  // The header's index equals `count`, so a key of that value lands on it and must give no row.
  rows.push(['Lesson number', 'Sentence code']);
  return rows;
}

const readings: CsvRow[] = [
  ['Reading number', 'Category', 'Level', 'Titolo', 'Title'],
  [250, 'news', 'A1', ' La piazza ', 'The square '],
  [251, 'news', 'A1', 'Il mercato', 'The market'],
];

const numbers = (rows: { row: CsvRow }[]) => rows.map((r) => r.row[0]);

describe('progress rows', () => {
  it.each<[string, CsvRow | string | number, boolean]>([
    ['a lesson row', [248, 'x'], false],
    ['a reading row', [250, 'x'], true],
    ['the bound itself', 249, false],
    ['a reading key', '250', true],
    ['a lesson key', '0', false],
    ['a header row', ['Reading number'], false],
    ['a reading number written as text', [' 300 '], true],
  ])('isReading of %s is %s', (_, value, expected) => {
    expect(isReading(value)).toBe(expected);
  });

  it('reads whole numbers only', () => {
    expect([wholeNumber(12), wholeNumber(' 7 '), wholeNumber(1.5), wholeNumber('1e3'), wholeNumber('')]).toEqual([
      12,
      7,
      null,
      null,
      null,
    ]);
  });

  it('orders completed lessons as the store does and passes over unknown keys', () => {
    // Key '999' lies past the table and '12' hits the header row, so only indexes 6 and 4 remain.
    const rows = completedLessonRows(lessons(12), ['6', '999', '4', '12']);
    expect(numbers(rows)).toEqual([7, 5]);
    expect(rows[0]).toMatchObject({ kind: 'lesson', key: 6 });
  });

  it('shows the ten lessons viewed most recently, latest first', () => {
    // The keys run from '11' down to '0'; the cut after ten drops '1' and '0', so the last row is
    // index 2, lesson 3.
    const keys = Array.from({ length: 12 }, (_, i) => String(11 - i));
    expect(numbers(lastViewedRows(lessons(12), keys))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it('lists bookmarks latest first, lessons and readings together, unknown keys passed over', () => {
    // '77' is neither one of the five lesson positions nor a reading number; the rest come out in
    // reverse key order.
    const rows = bookmarkedRows(lessons(5), readings, ['0', '250', '77', '2']);
    expect(rows.map((r) => [r.kind, r.key])).toEqual([
      ['lesson', 2],
      ['reading', 250],
      ['lesson', 0],
    ]);
    expect(bookmarkedRows(lessons(5), readings, [])).toEqual([]);
  });

  it('takes the tile texts from the title and subtitle cells, trimmed', () => {
    const [lesson] = completedLessonRows(lessons(3), ['2']);
    const [reading] = bookmarkedRows(lessons(3), readings, ['250']);
    expect(progressTileTexts(lesson!)).toEqual({ number: '3', title: 'Title 3', subtitle: 'Subtitle 3' });
    expect(progressTileTexts(reading!)).toEqual({ number: '250', title: 'La piazza', subtitle: 'The square' });
  });
});
