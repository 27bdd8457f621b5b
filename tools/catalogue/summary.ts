/*
 * Reduces a loaded provider to a plain object of short lists, with the per-level lists keyed by
 * their own property names.
 */
import { type CatalogueLists, LESSON_LIST_OF, READING_LIST_OF } from '../../src/catalogue/catalogue-lists';
import { LEVELS } from '../../src/catalogue/filters';
import type { SelectedListProvider } from '../../src/catalogue/selected-list-provider';
import type { CsvCell, CsvRow } from '../../src/platform/csv';

/**
 * Rows starting with 3, 2 and 1 become [3, 2, 1]; a row without cells gives an empty text, so
 * positions still match.
 */
const firstCells = (rows: readonly CsvRow[]): CsvCell[] => rows.map((row) => row[0] ?? '');

/** The catalogue as the app holds it: each list as column 0 of its rows, in list order. */
export function summarize(provider: SelectedListProvider): Record<string, unknown> {
  // Spreading the grammar-note collections below copies them into new arrays.
  const lists: CatalogueLists = provider;
  return {
    isLoading: provider.isLoading,
    data: firstCells(lists.data),
    lessonLevels: Object.fromEntries(LEVELS.map((l) => [LESSON_LIST_OF[l], firstCells(lists[LESSON_LIST_OF[l]])])),
    readings: firstCells(lists.readings),
    readingLevels: Object.fromEntries(LEVELS.map((l) => [READING_LIST_OF[l], firstCells(lists[READING_LIST_OF[l]])])),
    grammarNoteLessonNumbers: [...lists.grammarNoteLessonNumbers],
    grammarNoteLinks: [...lists.grammarNoteLinks],
  };
}
