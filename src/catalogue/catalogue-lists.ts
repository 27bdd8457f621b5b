import type { CsvCell, CsvRow } from '../platform/csv';
import { LEVEL_NAMES, LEVELS, type Level } from './filters';

/** The three catalogue files, as asset paths. */
export const LESSON_FILE = 'assets/csv_file/ItalianAudioLessons.csv';
export const READING_FILE = 'assets/csv_file/latestReadingFile.csv';
export const GRAMMAR_NOTE_FILE = 'assets/csv_file/audio_lesson_grammar_notes.csv';
export const CATALOGUE_FILES = [LESSON_FILE, READING_FILE, GRAMMAR_NOTE_FILE] as const;

/** Column 0 of the lesson file's header row. */
export const LESSON_HEADER = 'Lesson number';

/** Lesson row columns. */
export const LessonColumn = {
  number: 0,
  sentenceCode: 1,
  subtitle: 91,
  title: 92,
  secondDetail: 93,
  firstDetail: 94,
  grammarTopics: 96,
} as const;
/** A lesson row has columns 0 to 96. */
export const LESSON_COLUMNS = 97;
export const SENTENCES_PER_LESSON = 30;
/** Column of the Italian text of sentence n (1 … 30); the English text is the next column. */
export const italianColumn = (n: number): number => 3 * n - 1;
export const englishColumn = (n: number): number => 3 * n;

/** Reading row columns. */
export const ReadingColumn = {
  number: 0,
  category: 1,
  level: 2,
  italianTitle: 3,
  englishTitle: 4,
  italianText: 5,
  englishText: 6,
} as const;
export const READING_COLUMNS = 7;
/** Reading numbers lie above this, lesson numbers below it. */
export const LAST_NON_READING_NUMBER = 249;

/** Index in `data` at which each level's lessons start (A0 … C1); C1 runs to the end. */
export const LESSON_LEVEL_STARTS = [0, 17, 60, 120, 180, 215] as const;

export type LessonListName =
  | 'totalBeginnerLessons'
  | 'beginnerLessons'
  | 'elementaryLessons'
  | 'intermediateLessons'
  | 'upperIntermediateLessons'
  | 'advancedLessons';
export type ReadingListName =
  | 'totalBeginnerReadings'
  | 'beginnerReadings'
  | 'elementaryReadings'
  | 'intermediateReadings'
  | 'upperIntermediateReadings'
  | 'advancedReadings';

export const LESSON_LIST_OF: Record<Level, LessonListName> = {
  totalBeginner: 'totalBeginnerLessons',
  beginner: 'beginnerLessons',
  elementary: 'elementaryLessons',
  intermediate: 'intermediateLessons',
  upperIntermediate: 'upperIntermediateLessons',
  advanced: 'advancedLessons',
};
export const READING_LIST_OF: Record<Level, ReadingListName> = {
  totalBeginner: 'totalBeginnerReadings',
  beginner: 'beginnerReadings',
  elementary: 'elementaryReadings',
  intermediate: 'intermediateReadings',
  upperIntermediate: 'upperIntermediateReadings',
  advanced: 'advancedReadings',
};

/** Every list the catalogue holds. Each entry of a level list is the same row object as in its full list. */
export type CatalogueLists = {
  /** The lesson file's rows in reversed file order: lesson n at index n − 1, the header row last. */
  data: CsvRow[];
  /** The reading file's rows in file order, the header row first. */
  readings: CsvRow[];
  grammarNoteRows: CsvRow[];
  /** Column 0 of every grammar-note row but the header, in file order. */
  grammarNoteLessonNumbers: CsvCell[];
  /** One text per lesson row of `data` (header excluded), at the same index: its grammar-note address or "". */
  grammarNoteLinks: string[];
} & Record<LessonListName, CsvRow[]> &
  Record<ReadingListName, CsvRow[]>;

export function emptyCatalogueLists(): CatalogueLists {
  return {
    data: [],
    totalBeginnerLessons: [],
    beginnerLessons: [],
    elementaryLessons: [],
    intermediateLessons: [],
    upperIntermediateLessons: [],
    advancedLessons: [],
    readings: [],
    totalBeginnerReadings: [],
    beginnerReadings: [],
    elementaryReadings: [],
    intermediateReadings: [],
    upperIntermediateReadings: [],
    advancedReadings: [],
    grammarNoteRows: [],
    grammarNoteLessonNumbers: [],
    grammarNoteLinks: [],
  };
}

/** A cell taken as text: a number in its decimal form, an absent cell as "". */
export function cellText(cell: CsvCell | null | undefined): string {
  if (cell === undefined || cell === null) return '';
  return typeof cell === 'number' ? String(cell) : cell;
}

/** The level of the lesson at index `i` of `data`. */
export function lessonLevelAt(i: number): Level {
  let level = 0;
  for (let k = 1; k < LESSON_LEVEL_STARTS.length; k++) {
    if (i >= LESSON_LEVEL_STARTS[k]!) level = k;
  }
  return LEVELS[level]!;
}

/**
 * The levels a reading's level text places it in, in level order, each once. A text without a
 * comma must equal a level name exactly (blanks count). A text with commas is split there, and
 * each trimmed part that equals a level name places the reading in that level.
 */
export function readingLevelsOf(levelText: string): Level[] {
  if (levelText === '') return [];
  if (!levelText.includes(',')) {
    const k = LEVEL_NAMES.indexOf(levelText as (typeof LEVEL_NAMES)[number]);
    return k < 0 ? [] : [LEVELS[k]!];
  }
  const parts = new Set(levelText.split(',').map((p) => p.trim()));
  return LEVELS.filter((_, k) => parts.has(LEVEL_NAMES[k]!));
}

/**
 * Sorts parsed catalogue rows into every list. Pure: the rows are neither copied nor changed, so
 * the level lists hold the very row objects of `data` and `readings`.
 */
export function sortCatalogue(lessonRows: CsvRow[], readingRows: CsvRow[], noteRows: CsvRow[]): CatalogueLists {
  const lists = emptyCatalogueLists();
  lists.data = [...lessonRows].reverse();
  lists.readings = readingRows;
  lists.grammarNoteRows = noteRows;

  lists.data.forEach((row, i) => {
    lists[LESSON_LIST_OF[lessonLevelAt(i)]].push(row);
  });

  if (noteRows.length > 0) {
    lists.grammarNoteLessonNumbers = noteRows.slice(1).map((row) => row[0] ?? '');
    // A lesson with several note rows gets its first one, so every later link stays at its index.
    const firstLink = new Map<CsvCell, string>();
    lists.grammarNoteLessonNumbers.forEach((number, j) => {
      if (!firstLink.has(number)) firstLink.set(number, cellText(noteRows[j + 1]![1]));
    });
    for (const row of lists.data) {
      if (row[0] === LESSON_HEADER) continue;
      lists.grammarNoteLinks.push(firstLink.get(row[0] ?? '') ?? '');
    }
  }

  for (const row of readingRows) {
    for (const level of readingLevelsOf(cellText(row[ReadingColumn.level]))) {
      lists[READING_LIST_OF[level]].push(row);
    }
  }
  return lists;
}
