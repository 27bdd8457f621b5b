/*
 * Checks the lesson, reading and grammar-note files of one directory and collects what is wrong
 * with them as messages. The directory is first loaded the way the app loads it; if that fails, a
 * single problem is returned and no row is inspected. Otherwise the three files are parsed again,
 * this time with line numbers, and each goes to its own check, which reports into one shared list.
 * Lessons are checked first because the grammar notes are compared with the lesson numbers found
 * there. Several rules call the app's own selection functions, so a change to those also changes
 * what is reported here.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  cellText,
  GRAMMAR_NOTE_FILE,
  LAST_NON_READING_NUMBER,
  LESSON_COLUMNS,
  LESSON_FILE,
  LESSON_HEADER,
  LessonColumn,
  READING_COLUMNS,
  READING_FILE,
  ReadingColumn,
  readingLevelsOf,
  SENTENCES_PER_LESSON,
} from '../../src/catalogue/catalogue-lists';
import {
  CATEGORY_FILTERS,
  GRAMMAR_TOPIC_FILTERS,
  LEVEL_NAMES,
  returnGrammarTopicFilterForIfCheck,
} from '../../src/catalogue/filters';
import {
  isListedLesson,
  isOpenableLink,
  matchesCategory,
  matchesGrammarTopic,
} from '../../src/catalogue/list-selection';
import { type CsvCell, type CsvRow, parseCsv } from '../../src/platform/csv';
import { ALLOWED_INLINE_TAGS } from '../../src/platform/html';
import { loadCatalogue } from './load';

export interface Problem {
  /**
   * Base name of the file, without its directory.
   */
  file: string;
  /** 1-based line where the row starts; absent for a problem of the whole file. */
  line?: number;
  message: string;
}

export interface CheckResult {
  problems: Problem[];
  /**
   * Empty when the catalogue could not be loaded.
   */
  summary: string;
}

/**
 * `rows` and `lines` run in parallel: `lines[i]` is where `rows[i]` starts, and index 0 is the
 * header row.
 */
interface ParsedFile {
  name: string;
  rows: CsvRow[];
  lines: number[];
}

/**
 * A letter must follow "<" or "</", so "a < b" is no tag, and neither is "<b" without a closing
 * ">". `matchAll` works on a copy of the pattern, so the shared global one keeps no position
 * between calls.
 */
const TAG = /<\/?([A-Za-z][A-Za-z0-9-]*)(?=[\s/>])[^>]*>/g;
const ALLOWED = new Set<string>(ALLOWED_INLINE_TAGS);

/**
 * Closing tags count too, and names come out in lower case: "<B>x</B>" gives b twice.
 */
function tagsIn(text: string): string[] {
  return [...text.matchAll(TAG)].map((m) => m[1]!.toLowerCase());
}

/**
 * Text is shown in quotes and numbers bare, so a message tells "7" from 7. A missing cell shows as
 * "".
 */
const show = (cell: CsvCell | undefined): string =>
  typeof cell === 'number' ? String(cell) : JSON.stringify(cell ?? '');

const isWhole = (cell: CsvCell | undefined): cell is number => typeof cell === 'number' && Number.isInteger(cell);

/**
 * Digits stored as text get their own message, because the cell looks right in an editor: the text
 * "12" is blamed on quotes or blanks, while 3.5 or "abc" is simply not a whole number.
 */
function numberProblem(what: string, cell: CsvCell | undefined): string {
  if (typeof cell === 'string' && /^\s*\d+\s*$/.test(cell)) {
    return `${what} ${show(cell)} is text, not a number (quoted, or with blanks)`;
  }
  return `${what} ${show(cell)} is not a whole number`;
}

/**
 * Cell indices count from 0. For k = 0, 1, 2 the formula gives 2, 5, 8, and the plain columns
 * below give 3, 6, 9.
 */
const LESSON_MARKUP_COLUMNS = [
  ...Array.from({ length: SENTENCES_PER_LESSON }, (_, k) => 3 * (k + 1) - 1),
  LessonColumn.title,
];
const LESSON_PLAIN_COLUMNS = [
  ...Array.from({ length: SENTENCES_PER_LESSON }, (_, k) => 3 * (k + 1)),
  LessonColumn.subtitle,
  LessonColumn.secondDetail,
  LessonColumn.firstDetail,
];

/** Problems of one text cell's markup: tags the app drops, or any tag in a plain column. */
function markupProblems(cell: CsvCell | undefined, column: number, plain: boolean): string[] {
  const tags = tagsIn(cellText(cell));
  if (tags.length === 0) return [];
  if (plain) return [`column ${column} is plain text but holds markup (<${tags[0]}>), shown as it is`];
  // The set names a tag once, although its opening and closing forms were both found.
  const dropped = [...new Set(tags.filter((t) => !ALLOWED.has(t)))];
  return dropped.length
    ? [`column ${column} uses markup the app does not render: ${dropped.map((t) => `<${t}>`).join(', ')}`]
    : [];
}

/**
 * Returns the numbers of the listed lessons for `checkGrammarNotes`. Rows that are not listed stay
 * out, so a note pointing at one is reported as well.
 */
function checkLessons(file: ParsedFile, report: (line: number | undefined, message: string) => void): Set<CsvCell> {
  const numbers = new Set<CsvCell>();
  const { rows, lines } = file;
  // Must come before the header test, which reads `rows[0]` without a guard.
  if (rows.length === 0) {
    report(undefined, 'the file holds no rows');
    return numbers;
  }
  if (rows[0]![0] !== LESSON_HEADER) report(lines[0], `the first row is not the header row "${LESSON_HEADER}"`);
  let previous: CsvCell | undefined;
  // Sentence audio is addressed by letter and number: two lessons must not share a number.
  const sentenceOwner = new Map<string, { first: number; lesson: CsvCell }[]>();
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i]!;
    const line = lines[i];
    if (row.length < LESSON_COLUMNS)
      report(line, `the row has ${row.length} columns; a lesson row has ${LESSON_COLUMNS}`);
    const number = row[LessonColumn.number];
    if (!isListedLesson(row)) {
      report(line, `${numberProblem('lesson number', number)}; the row is never listed as a lesson`);
    } else {
      numbers.add(number!);
      // Together with the two tests below, this pins the numbering to n, n-1, … 1. With a header
      // and 100 lessons `rows.length` is 101, so the first lesson must be 100.
      if (i === 1 && number !== rows.length - 1) {
        report(
          line,
          `the first lesson is ${number}, but the file holds ${rows.length - 1} lessons (they run down to 1)`,
        );
      }
      // After 42 only 41 passes: 40 is a gap and a second 42 is a repeat. The test is skipped when
      // the row before had no whole number, so one bad cell does not also spoil the row after it.
      if (isWhole(previous) && number !== previous - 1) {
        report(line, `lesson ${number} follows lesson ${previous}: lesson numbers must descend by one without gaps`);
      }
      if (i === rows.length - 1 && number !== 1) report(line, `the last lesson is ${number}, not 1`);
    }
    // Set for unlisted rows too, which is what makes the test above skip the row after a bad one.
    previous = number;
    const code = row[LessonColumn.sentenceCode];
    if (typeof code !== 'string' || !/^[A-Za-z]\d+$/.test(code)) {
      report(line, `sentence code ${show(code)} is not one letter followed by a whole number`);
    } else {
      const letter = code[0]!;
      const first = Number(code.slice(1));
      const taken = sentenceOwner.get(letter) ?? [];
      // Two runs of equal length overlap exactly when their starts differ by less than that
      // length. With 10 sentences per lesson, S101 and S110 would clash on S110, while S101 and
      // S111 would not.
      const clash = taken.find((t) => Math.abs(t.first - first) < SENTENCES_PER_LESSON);
      if (clash) {
        report(
          line,
          `sentences ${code} to ${letter}${first + SENTENCES_PER_LESSON - 1} overlap those of lesson ${show(clash.lesson)}, whose audio they would share`,
        );
      }
      // Stored even after a clash, so later lessons are compared with this run too. A row is
      // reported only against the first run it clashes with.
      taken.push({ first, lesson: number ?? '' });
      sentenceOwner.set(letter, taken);
    }
    for (const c of LESSON_MARKUP_COLUMNS) for (const m of markupProblems(row[c], c, false)) report(line, m);
    for (const c of LESSON_PLAIN_COLUMNS) for (const m of markupProblems(row[c], c, true)) report(line, m);
  }
  // Topics are judged over the whole file, so these problems carry no line.
  const lessons = rows.slice(1).filter(isListedLesson);
  for (const topic of GRAMMAR_TOPIC_FILTERS) {
    if (!lessons.some((row) => matchesGrammarTopic(row, topic))) {
      report(
        undefined,
        `no lesson matches the grammar topic ${topic}: no grammar cell (column ${LessonColumn.grammarTopics}) contains "${returnGrammarTopicFilterForIfCheck(topic)}"`,
      );
    }
  }
  return numbers;
}

function levelProblems(levelText: string): string[] {
  if (levelText === '')
    return ['the reading belongs to no level: its level text is empty, so it shows only by category'];
  const problems: string[] = [];
  const names = LEVEL_NAMES as readonly string[];
  // A lone level name must match exactly, while the parts of a comma list are trimmed first.
  // Blanks after a comma are therefore fine, but blanks around a single name are a problem.
  if (!levelText.includes(',')) {
    if (!names.includes(levelText)) {
      problems.push(
        names.includes(levelText.trim())
          ? `the level text ${JSON.stringify(levelText)} has blanks around the level name, which the app does not accept`
          : `the level text ${JSON.stringify(levelText)} is not a level name`,
      );
    }
  } else {
    for (const part of levelText.split(',')) {
      if (!names.includes(part.trim()))
        problems.push(`the level text part ${JSON.stringify(part.trim())} is not a level name`);
    }
  }
  // Comes on top of the messages above, when the app's own reading of the text yields no level at
  // all.
  if (readingLevelsOf(levelText).length === 0) problems.push('the reading belongs to no level');
  return problems;
}

function checkReadings(file: ParsedFile, report: (line: number | undefined, message: string) => void): void {
  const { rows, lines } = file;
  // Maps a reading number to the line that used it first. Later repeats do not overwrite it, so a
  // third use still points to the first.
  const seen = new Map<number, number | undefined>();
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i]!;
    const line = lines[i];
    if (row.length < READING_COLUMNS)
      report(line, `the row has ${row.length} columns; a reading row has ${READING_COLUMNS}`);
    const number = row[ReadingColumn.number];
    if (!isWhole(number)) {
      report(line, `${numberProblem('reading number', number)}; the row is never listed as a reading`);
    } else {
      if (number <= LAST_NON_READING_NUMBER)
        report(line, `reading number ${number} is not above ${LAST_NON_READING_NUMBER}`);
      if (seen.has(number)) report(line, `reading number ${number} repeats the reading of line ${seen.get(number)}`);
      else seen.set(number, line);
    }
    for (const m of levelProblems(cellText(row[ReadingColumn.level]))) report(line, m);
    if (!CATEGORY_FILTERS.some((c) => matchesCategory(row, c))) {
      report(
        line,
        `the category ${show(row[ReadingColumn.category])} is found by no category filter (they look for ${CATEGORY_FILTERS.join(', ')}; letter case counts)`,
      );
    }
    // Texts may hold the allowed inline tags; titles, below, may hold none.
    for (const c of [ReadingColumn.italianText, ReadingColumn.englishText]) {
      for (const m of markupProblems(row[c], c, false)) report(line, m);
    }
    for (const c of [ReadingColumn.italianTitle, ReadingColumn.englishTitle]) {
      for (const m of markupProblems(row[c], c, true)) report(line, m);
    }
  }
}

function checkGrammarNotes(
  file: ParsedFile,
  lessonNumbers: Set<CsvCell>,
  report: (line: number | undefined, message: string) => void,
): void {
  const { rows, lines } = file;
  const firstLine = new Map<CsvCell, number | undefined>();
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i]!;
    const line = lines[i];
    if (row.length < 2) report(line, `the row has ${row.length} column; a grammar-note row has 2`);
    const number = row[0]!;
    // The set compares without conversion, so the text "7" does not find lesson 7. That case gets
    // the message about text instead of the one about an absent lesson.
    if (!lessonNumbers.has(number)) {
      report(
        line,
        isWhole(number)
          ? `a grammar note for lesson ${number}, which the lesson file does not have`
          : `${numberProblem('lesson number', number)}; the note belongs to no lesson`,
      );
    }
    if (firstLine.has(number)) {
      report(
        line,
        `lesson ${show(number)} has a second grammar note (the first is on line ${firstLine.get(number)}); the app uses the first`,
      );
    } else firstLine.set(number, line);
    const link = cellText(row[1]);
    if (!isOpenableLink(link))
      report(line, `the link ${JSON.stringify(link)} is neither an http(s) address nor a site page starting with "/"`);
  }
}

/** Validates the catalogue files of DIR for their maintainers. */
export async function checkCatalogue(dir: string): Promise<CheckResult> {
  const problems: Problem[] = [];
  const { provider, log } = await loadCatalogue(dir);
  const name = (asset: string) => path.posix.basename(asset);
  if (provider.hasFailed) {
    // The log text stands in when the provider kept no `Error` object.
    const reason = provider.loadError instanceof Error ? provider.loadError.message : log.text;
    // The file is recognised by the reason starting with its asset path. A reason that names none
    // of the three is put down to the lesson file.
    const failed = [LESSON_FILE, READING_FILE, GRAMMAR_NOTE_FILE].find((f) => reason.startsWith(f)) ?? LESSON_FILE;
    problems.push({ file: name(failed), message: `the app cannot load the catalogue: ${reason}` });
    return { problems, summary: '' };
  }

  const parsed = await Promise.all(
    [LESSON_FILE, READING_FILE, GRAMMAR_NOTE_FILE].map(async (asset) => {
      // `parseCsv` fills this array with the starting line of each row.
      const lines: number[] = [];
      const rows = parseCsv(await readFile(path.join(dir, name(asset)), 'utf8'), lines);
      return { name: name(asset), rows, lines };
    }),
  );
  // `Promise.all` keeps the order of its input, so this order must match the array of files above.
  const [lessons, readings, notes] = parsed as [ParsedFile, ParsedFile, ParsedFile];
  const reporter = (file: string) => (line: number | undefined, message: string) => {
    problems.push(line === undefined ? { file, message } : { file, line, message });
  };
  const lessonNumbers = checkLessons(lessons, reporter(lessons.name));
  checkReadings(readings, reporter(readings.name));
  checkGrammarNotes(notes, lessonNumbers, reporter(notes.name));

  // The header row is not counted, and an empty file gives 0 rather than -1.
  const count = (rows: CsvRow[]) => Math.max(0, rows.length - 1);
  // The wording holds only when `problems` is empty, so look at that list before showing it.
  const summary = `${count(lessons.rows)} lessons, ${count(readings.rows)} readings, ${count(notes.rows)} grammar notes: no problems found`;
  return { problems, summary };
}

/**
 * Gives "x.csv:12: message", or "x.csv: message" for a problem of the whole file.
 */
export function formatProblem(p: Problem): string {
  return p.line === undefined ? `${p.file}: ${p.message}` : `${p.file}:${p.line}: ${p.message}`;
}
