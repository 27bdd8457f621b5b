// Which catalogue rows each list of the lesson and reading screens shows. The screens only draw
// what these functions give.

import type { CsvRow } from '../platform/csv';
import {
  type CatalogueLists,
  cellText,
  LESSON_LIST_OF,
  LessonColumn,
  READING_LIST_OF,
  ReadingColumn,
} from './catalogue-lists';
import {
  type CategoryFilters,
  type GrammarTopicFilters,
  LEVEL_NAMES,
  LEVELS,
  type Level,
  LevelFilters,
  type LevelName,
  returnGrammarTopicFilterForIfCheck,
  returnLevelFilterEnum,
} from './filters';

/** A row as listed, with its position in the list it was taken from (the tiles log it). */
export interface ListedRow {
  row: CsvRow;
  position: number;
}

function isWholeNumber(cell: unknown, min: number): cell is number {
  return typeof cell === 'number' && Number.isInteger(cell) && cell >= min;
}

/**
 * A row is listed as a lesson only when column 0 is a whole lesson number (1 upwards): never the
 * header row, nor a row whose number was quoted, since its tile would open no lesson.
 */
export function isListedLesson(row: CsvRow): boolean {
  return isWholeNumber(row[LessonColumn.number], 1);
}

/** The same for readings: the header row and rows without a whole reading number are never tiles. */
export function isListedReading(row: CsvRow): boolean {
  return isWholeNumber(row[ReadingColumn.number], 0);
}

/** The lesson index of a row: its position in `data`, the lesson number − 1. */
export function lessonIndexOf(row: CsvRow): number {
  return (row[LessonColumn.number] as number) - 1;
}

/** Grammar rule: column 96 as text is not empty and contains the topic's search text, case counting. */
export function matchesGrammarTopic(row: CsvRow, topic: GrammarTopicFilters | string): boolean {
  const cell = cellText(row[LessonColumn.grammarTopics]);
  return cell !== '' && cell.includes(returnGrammarTopicFilterForIfCheck(topic));
}

/** Category rule: column 1 as text is not empty and contains the member's name, case counting. */
export function matchesCategory(row: CsvRow, category: CategoryFilters): boolean {
  const cell = cellText(row[ReadingColumn.category]);
  return cell !== '' && cell.includes(category);
}

function listed(rows: CsvRow[], keep: (row: CsvRow) => boolean): ListedRow[] {
  const out: ListedRow[] = [];
  rows.forEach((row, position) => {
    if (keep(row)) out.push({ row, position });
  });
  return out;
}

/** Every lesson, in `data` order (the unfiltered all-lessons list). */
export function allLessons(catalogue: CatalogueLists): ListedRow[] {
  return listed(catalogue.data, isListedLesson);
}

/**
 * The lessons of a level filter, in the level list's order. The name is looked up as the filter
 * screens do (an unknown name is `totalBeginner`); `seeAll`, which has no level list, lists the
 * advanced lessons as the result screen does.
 */
export function lessonsOfLevel(catalogue: CatalogueLists, level: LevelFilters | string): ListedRow[] {
  const member = returnLevelFilterEnum(level);
  const list = catalogue[LESSON_LIST_OF[member === LevelFilters.seeAll ? LevelFilters.advanced : member]];
  return listed(list, isListedLesson);
}

/** The lessons whose grammar cell names the topic, in `data` order; positions are in `data`. */
export function lessonsOfTopic(catalogue: CatalogueLists, topic: GrammarTopicFilters | string): ListedRow[] {
  return listed(catalogue.data, (row) => isListedLesson(row) && matchesGrammarTopic(row, topic));
}

/** Whether a lesson has grammar notes: its number is among the note rows'. */
export function hasGrammarNotes(catalogue: CatalogueLists, row: CsvRow): boolean {
  return isListedLesson(row) && catalogue.grammarNoteLessonNumbers.includes(row[LessonColumn.number]!);
}

/** A link that starts with a single "/" is a page of the maker's site. */
export function isSitePath(link: string): boolean {
  return /^\/(?![/\\])/.test(link);
}

/** A grammar-note address may be opened only when it is http(s) or a page of the maker's site. */
export function isOpenableLink(link: string): boolean {
  if (isSitePath(link)) return true;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address to open for a lesson's grammar notes, or null when it has none that may be opened.
 * A page of the maker's site is given on `siteUrl` when one is passed.
 */
export function grammarNoteLinkOf(catalogue: CatalogueLists, row: CsvRow, siteUrl = ''): string | null {
  if (!hasGrammarNotes(catalogue, row)) return null;
  const link = catalogue.grammarNoteLinks[lessonIndexOf(row)] ?? '';
  if (!isOpenableLink(link)) return null;
  return isSitePath(link) ? `${siteUrl.replace(/\/+$/, '')}${link}` : link;
}

/** The readings of a level (`seeAll` has no reading list and gives none). */
export function readingsOfLevel(catalogue: CatalogueLists, level: LevelFilters): ListedRow[] {
  if (level === LevelFilters.seeAll) return [];
  return listed(catalogue[READING_LIST_OF[level]], isListedReading);
}

/**
 * The filtered reading list of the all-readings screen and the reading search results. With a
 * level: that level's readings, in a category if one is chosen (positions in the level list).
 * With only a category: every reading in it (positions in `readings`). Neither: nothing.
 * A level of `seeAll` counts as no level.
 */
export function filteredReadings(
  catalogue: CatalogueLists,
  level: LevelFilters | null | undefined,
  category: CategoryFilters | null | undefined,
): ListedRow[] {
  const inCategory = (row: CsvRow) => !category || matchesCategory(row, category);
  if (level && level !== LevelFilters.seeAll) {
    return listed(catalogue[READING_LIST_OF[level]], (row) => isListedReading(row) && inCategory(row));
  }
  if (category) return listed(catalogue.readings, (row) => isListedReading(row) && inCategory(row));
  return [];
}

/**
 * Whether the filtered reading list shows "No Result Found!": only for the two upper levels
 * with a category chosen, when none of the level's readings falls in it.
 */
export function showsNoReadingResult(
  level: LevelFilters | null | undefined,
  category: CategoryFilters | null | undefined,
  shown: readonly ListedRow[],
): boolean {
  return (
    (level === LevelFilters.upperIntermediate || level === LevelFilters.advanced) && !!category && shown.length === 0
  );
}

function levelOfName(levelName: string): Level | undefined {
  return LEVELS[LEVEL_NAMES.indexOf(levelName as LevelName)];
}

/** The reading list of the readings screen for the selected level name; an unknown name lists none. */
export function readingsOfLevelName(catalogue: CatalogueLists, levelName: string): ListedRow[] {
  const level = levelOfName(levelName);
  return level ? readingsOfLevel(catalogue, level) : [];
}

/** The lesson list of a level section for the selected level name; an unknown name lists none. */
export function lessonsOfLevelName(catalogue: CatalogueLists, levelName: string): ListedRow[] {
  const level = levelOfName(levelName);
  return level ? lessonsOfLevel(catalogue, level) : [];
}
