/*
 * Turns the text of a lesson into a checked record, and that record into one row of cells.
 * parseLesson takes the text apart with the shared source readers, checks headers and sentences,
 * and adds mistakes to the caller's list. lessonRow checks nothing itself: it relies on the
 * sentence count that parseLesson has enforced. Small helpers derive a lesson's level and first
 * sentence number from the lesson number alone.
 */
import { LESSON_COLUMNS, SENTENCES_PER_LESSON } from '../../../src/catalogue/catalogue-lists';
import type { CsvCell } from '../../../src/platform/csv';
import { INLINE_TAGS, markupProblem } from './markup';
import { readSource, type SourceProblem, splitPair, takeHeaders } from './source';
import { parseTopics, type Topic } from './topics';

export const LESSON_COUNT = 248;
/** First lesson number of each level, A0 to C1. */
export const LEVEL_FIRST_LESSONS = [1, 18, 61, 121, 181, 216] as const;
export const LEVEL_CODES = ['A0', 'A1', 'A2', 'B1', 'B2', 'C1'] as const;

/**
 * Moves up while the next level has already begun: lesson 60 stays at A1 because 60 is below 61,
 * and lesson 61 gives A2. There is no range check, so 0 gives A0 and 300 gives C1.
 */
export function levelCodeOfLesson(n: number): string {
  let k = 0;
  while (k + 1 < LEVEL_FIRST_LESSONS.length && n >= LEVEL_FIRST_LESSONS[k + 1]!) k++;
  return LEVEL_CODES[k]!;
}

export interface Sentence {
  line: number;
  italian: string;
  english: string;
}

export interface Lesson {
  file: string;
  number: number;
  title: string;
  subtitle: string;
  /** First and second detail lines, either may be empty. */
  details: [string, string];
  topics: Topic[];
  topicsLine: number;
  sentences: Sentence[];
}

const LESSON_HEADERS = {
  title: { required: true },
  subtitle: { required: true },
  detail: { max: 2 },
  topics: { required: true },
};

/** Reads one lesson file; the problems it has go to `problems` and null comes back when it is unusable. */
export function parseLesson(file: string, number: number, text: string, problems: SourceProblem[]): Lesson | null {
  // The list may already hold problems from other files, so only its growth from here on decides
  // whether this lesson is usable.
  const before = problems.length;
  const src = readSource(file, text, problems);
  const h = takeHeaders(src, LESSON_HEADERS, problems);
  const header = (key: string) => h[key]?.[0];
  // A missing header gives an empty text without a message, since takeHeaders reports the required
  // ones and details are optional. A header that is present but empty is a problem.
  const check = (value: { line: number; text: string } | undefined, allowed: readonly string[], what: string) => {
    if (!value) return '';
    if (value.text === '') problems.push({ file, line: value.line, message: `the ${what} is empty` });
    const m = markupProblem(value.text, allowed);
    if (m) problems.push({ file, line: value.line, message: `${what}: ${m}` });
    return value.text;
  };
  const title = check(header('title'), INLINE_TAGS, 'title');
  const subtitle = check(header('subtitle'), [], 'subtitle');
  const detailLines = h.detail ?? [];
  const details: [string, string] = [
    check(detailLines[0], [], 'first detail'),
    check(detailLines[1], [], 'second detail'),
  ];
  const topicsLine = header('topics');
  const topics = topicsLine ? parseTopics(file, topicsLine, problems) : [];

  const sentences: Sentence[] = [];
  for (const l of src.body) {
    if (l.text === '') continue;
    const pair = splitPair(file, l, problems);
    if (!pair) continue;
    const [italian, english] = pair;
    const it = markupProblem(italian, INLINE_TAGS);
    if (it) problems.push({ file, line: l.line, message: `Italian: ${it}` });
    else if (!italian.includes('<span>'))
      problems.push({ file, line: l.line, message: 'the Italian sentence marks no key word with <span>' });
    const en = markupProblem(english, []);
    if (en) problems.push({ file, line: l.line, message: `English: ${en}` });
    sentences.push({ line: l.line, italian, english });
  }
  // With too many sentences the message points at the first surplus one; with too few, that index
  // is undefined and the start of the body is used. A line that failed to split is not counted, so
  // it can cause this message as well.
  if (sentences.length !== SENTENCES_PER_LESSON) {
    problems.push({
      file,
      line: sentences[SENTENCES_PER_LESSON]?.line ?? src.bodyStart,
      message: `a lesson has ${SENTENCES_PER_LESSON} sentences; this one has ${sentences.length}`,
    });
  }
  if (problems.length > before) return null;
  return { file, number, title, subtitle, details, topics, topicsLine: topicsLine?.line ?? 1, sentences };
}

/** The number of the lesson's first sentence; the course numbers its sentences from 1 without gaps. */
export function firstSentenceNumber(lessonNumber: number): number {
  return (lessonNumber - 1) * SENTENCES_PER_LESSON + 1;
}

export const SENTENCE_LETTER = 'S';

/** The lesson's row of the lesson file. */
export function lessonRow(lesson: Lesson): CsvCell[] {
  const row: CsvCell[] = new Array<CsvCell>(LESSON_COLUMNS).fill('');
  row[0] = lesson.number;
  row[1] = `${SENTENCE_LETTER}${firstSentenceNumber(lesson.number)}`;
  lesson.sentences.forEach((s, k) => {
    // Sentence pairs sit three cells apart: the first fills 2 and 3, the second 5 and 6, and a
    // thirtieth 89 and 90, just before the subtitle at 91.
    row[3 * (k + 1) - 1] = s.italian;
    row[3 * (k + 1)] = s.english;
  });
  row[91] = lesson.subtitle;
  row[92] = lesson.title;
  // The details are stored in reverse, the second one ahead of the first.
  row[93] = lesson.details[1];
  row[94] = lesson.details[0];
  row[96] = lesson.topics.map((t) => t.text).join(', ');
  return row;
}
