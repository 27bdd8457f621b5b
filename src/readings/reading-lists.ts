import { cellText, READING_LIST_OF, ReadingColumn, type ReadingListName } from '../catalogue/catalogue-lists';
import {
  _lessonFilterText,
  type CategoryFilters,
  categoryFilterText,
  LEVEL_NAMES,
  LEVELS,
  type Level,
  LevelFilters,
} from '../catalogue/filters';
import type { CsvRow } from '../platform/csv';

/** The catalogue lists the readings screens read. */
export type ReadingLists = { readings: readonly CsvRow[] } & Record<ReadingListName, readonly CsvRow[]>;

/** A row to show, with the list it comes from and its position there. */
export interface ListedReading {
  row: CsvRow;
  list: ReadingListName | 'readings';
  position: number;
}

export type FilteredReadings =
  | { kind: 'rows'; rows: ListedReading[] }
  /** "No Result Found!" in a box of fixed height. */
  | { kind: 'noResult' };

/** A reading falls in a category when its category cell contains the member's name, case counting. */
export function inCategory(row: CsvRow, category: CategoryFilters): boolean {
  const cell = cellText(row[ReadingColumn.category]);
  return cell !== '' && cell.includes(category);
}

const NO_RESULT_LEVELS: ReadonlySet<Level> = new Set([LevelFilters.upperIntermediate, LevelFilters.advanced]);

/**
 * The filtered reading list of the see-all screen and the search results. A level goes through
 * its own list (only the two upper levels say "No Result Found!" when a category leaves nothing);
 * a category alone goes through every reading row.
 */
export function filteredReadings(
  lists: ReadingLists,
  level: Level | null,
  category: CategoryFilters | null,
): FilteredReadings {
  if (level !== null) {
    const name = READING_LIST_OF[level];
    const source = lists[name];
    const rows = source
      .map((row, position) => ({ row, list: name, position }))
      .filter(({ row }) => category === null || inCategory(row, category));
    if (category !== null && source.length > 0 && rows.length === 0 && NO_RESULT_LEVELS.has(level)) {
      return { kind: 'noResult' };
    }
    return { kind: 'rows', rows };
  }
  if (category !== null) {
    return {
      kind: 'rows',
      rows: lists.readings
        .map((row, position) => ({ row, list: 'readings' as const, position }))
        .filter(({ row }) => inCategory(row, category)),
    };
  }
  return { kind: 'rows', rows: [] };
}

/** The readings of a selected level name (the home screen's choice); none for another text. */
export function readingsOfLevelName(lists: ReadingLists, levelName: string): ListedReading[] {
  const at = (LEVEL_NAMES as readonly string[]).indexOf(levelName);
  const level = LEVELS[at];
  if (level === undefined) return [];
  const name = READING_LIST_OF[level];
  return lists[name].map((row, position) => ({ row, list: name, position }));
}

/** The search results' title: "level, category", or whichever is given. */
export function searchResultTitle(level: Level | null, category: CategoryFilters | null): string {
  const parts = [level ? _lessonFilterText(level) : '', category ? categoryFilterText(category) : ''];
  return parts.filter((p) => p !== '').join(', ');
}

/** A category cell as the player shows it: first letter upper-case, the rest lower-case. */
export function categoryDisplay(cell: CsvRow[number] | undefined): string {
  const text = cellText(cell);
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}
