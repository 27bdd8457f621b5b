import type { CsvCell, CsvRow } from '../platform/csv';

/** Lesson numbers lie below this bound and reading numbers above it. */
export const LAST_LESSON_BOUND = 249;
/** The last-viewed screen lists this many lessons at most; the store itself keeps them all. */
export const LAST_VIEWED_SHOWN = 10;

/** A catalogue row matched to a progress key: a lesson by its index, a reading by its number. */
export interface ProgressRow {
  kind: 'lesson' | 'reading';
  key: number;
  row: CsvRow;
}

/** The whole number a cell or key text holds, or null (header cells, blanks, fractions). */
export function wholeNumber(value: CsvCell | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value.trim());
}

/** True for a reading row, or a reading's key: its number is above 249. */
export function isReading(rowOrKey: CsvRow | CsvCell): boolean {
  const n = wholeNumber(Array.isArray(rowOrKey) ? rowOrKey[0] : rowOrKey);
  return n !== null && n > LAST_LESSON_BOUND;
}

function inKeyOrder(found: Map<string, ProgressRow>, keys: readonly string[]): ProgressRow[] {
  const rows: ProgressRow[] = [];
  for (const key of keys) {
    const row = found.get(key);
    if (row) rows.push(row);
  }
  return rows;
}

function lessonsByKey(data: readonly CsvRow[], keys: ReadonlySet<string>, into: Map<string, ProgressRow>): void {
  data.forEach((row, index) => {
    // The header row (last in `data`) has no lesson number.
    if (wholeNumber(row[0]) === null) return;
    const key = String(index);
    if (keys.has(key)) into.set(key, { kind: 'lesson', key: index, row });
  });
}

/**
 * Lesson rows of `data` for lesson keys (positions in `data`), in the order of the keys; keys that
 * match no row are passed over.
 */
export function lessonRowsForKeys(data: readonly CsvRow[], keys: readonly string[]): ProgressRow[] {
  const found = new Map<string, ProgressRow>();
  lessonsByKey(data, new Set(keys), found);
  return inKeyOrder(found, keys);
}

/** The completed lessons, in the store's order. */
export function completedLessonRows(data: readonly CsvRow[], keys: readonly string[]): ProgressRow[] {
  return lessonRowsForKeys(data, keys);
}

/** The last viewed lessons, latest first, at most ten. */
export function lastViewedRows(data: readonly CsvRow[], keys: readonly string[]): ProgressRow[] {
  return lessonRowsForKeys(data, keys).slice(0, LAST_VIEWED_SHOWN);
}

/**
 * Bookmarked lessons and readings together, the latest bookmark first. Lessons are matched by
 * their position in `data`, readings of `readings` by their number.
 */
export function bookmarkedRows(
  data: readonly CsvRow[],
  readings: readonly CsvRow[],
  keys: readonly string[],
): ProgressRow[] {
  const wanted = new Set(keys);
  const found = new Map<string, ProgressRow>();
  lessonsByKey(data, wanted, found);
  for (const row of readings) {
    const number = wholeNumber(row[0]);
    // The header row (first in `readings`) has no number; a lesson-sized number is not a reading.
    if (number === null || number <= LAST_LESSON_BOUND) continue;
    const key = String(number);
    if (wanted.has(key)) found.set(key, { kind: 'reading', key: number, row });
  }
  return inKeyOrder(found, keys).reverse();
}

/** What a progress tile shows: the number, the title and the subtitle, trimmed. */
export function progressTileTexts(entry: ProgressRow): { number: string; title: string; subtitle: string } {
  const cell = (i: number) => String(entry.row[i] ?? '').trim();
  return entry.kind === 'lesson'
    ? { number: cell(0), title: cell(92), subtitle: cell(91) }
    : { number: cell(0), title: cell(3), subtitle: cell(4) };
}
