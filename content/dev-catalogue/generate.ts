// Writes the development catalogue: sample lessons, readings and grammar-note links in the
// layout of the app's catalogue files. The course build takes its lesson rows for lessons not
// written yet, and the benchmarks a catalogue of any size. The output is the same on every run.
//
//   node --import tsx content/dev-catalogue/generate.ts [DIR]     (default: .cache/dev-catalogue)

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LESSON_COLUMNS, SENTENCES_PER_LESSON } from '../../src/catalogue/catalogue-lists';
import { GRAMMAR_TOPIC_FILTERS, grammarTopicsFilter, LEVEL_NAMES } from '../../src/catalogue/filters';
import type { CsvCell } from '../../src/platform/csv';
import { SENTENCE_BANK } from './sentence-bank';

export const LESSON_COUNT = 248;
export const FIRST_READING_NUMBER = 250;
export const DEV_READING_COUNT = 60;

export interface CatalogueTexts {
  /** ItalianAudioLessons.csv */
  lessons: string;
  /** latestReadingFile.csv */
  readings: string;
  /** audio_lesson_grammar_notes.csv */
  grammarNotes: string;
}

export const FILE_NAMES: Record<keyof CatalogueTexts, string> = {
  lessons: 'ItalianAudioLessons.csv',
  readings: 'latestReadingFile.csv',
  grammarNotes: 'audio_lesson_grammar_notes.csv',
};

/** One CSV line: numbers bare, every text quoted (so a text that looks like a number stays text). */
export function csvLine(cells: readonly CsvCell[]): string {
  return cells.map((c) => (typeof c === 'number' ? String(c) : `"${c.replace(/"/g, '""')}"`)).join(',');
}

export function csvFile(rows: readonly (readonly CsvCell[])[]): string {
  return `${rows.map(csvLine).join('\r\n')}\r\n`;
}

/** Bold first word, the way the course marks the word a sentence practises. */
function marked(italian: string): string {
  return italian.replace(/^([\p{L}']+)/u, '<span>$1</span>');
}

/** The search text of a grammar topic as the course writes it; `imperative` is written lower-case. */
function topicText(k: number): string {
  const member = GRAMMAR_TOPIC_FILTERS[k % GRAMMAR_TOPIC_FILTERS.length]!;
  return member === 'imperative' ? 'imperative' : grammarTopicsFilter(member);
}

function lessonTopics(n: number): string[] {
  // Even lessons teach a second topic, the one before the first in the topic list, so some
  // lessons pair "Past tense" with "Passive voice".
  const first = topicText(n);
  return n % 2 === 0 ? [first, topicText(n + GRAMMAR_TOPIC_FILTERS.length - 1)] : [first];
}

/** The development catalogue's row for lesson n: sample sentences, not course material. */
export function devLessonRow(n: number): CsvCell[] {
  const row: CsvCell[] = new Array<CsvCell>(LESSON_COLUMNS).fill('');
  row[0] = n;
  row[1] = `S${(n - 1) * SENTENCES_PER_LESSON + 1}`;
  const offset = (n * 11) % SENTENCE_BANK.length;
  for (let s = 1; s <= SENTENCES_PER_LESSON; s++) {
    const [italian, english] = SENTENCE_BANK[(offset + s - 1) % SENTENCE_BANK.length]!;
    row[3 * s - 1] = s % 5 === 1 ? marked(italian) : italian;
    row[3 * s] = english;
  }
  const topics = lessonTopics(n);
  row[91] = 'Sample text, not course material';
  row[92] = `Sample lesson ${n}: <b>${topics[0]}</b>`;
  row[93] = n % 2 === 0 ? '30 sentences in three sequences' : '';
  row[94] = n % 4 === 3 ? '' : `Practise: ${topics.join(', ')}`;
  row[96] = topics.join(', ');
  return row;
}

/** The lesson file's header row. */
export function lessonHeader(): CsvCell[] {
  const row: CsvCell[] = new Array<CsvCell>(LESSON_COLUMNS).fill('');
  row[0] = 'Lesson number';
  row[1] = 'Sentence code';
  for (let s = 1; s <= SENTENCES_PER_LESSON; s++) {
    row[3 * s - 1] = `Italian ${s}`;
    row[3 * s] = `English ${s}`;
    row[3 * s + 1] = `Notes ${s}`;
  }
  row[91] = 'Subtitle';
  row[92] = 'Title';
  row[93] = 'Second detail';
  row[94] = 'First detail';
  row[95] = 'Notes';
  row[96] = 'Grammar topics';
  return row;
}

/** The reading file's header row. */
export const READING_HEADER: readonly CsvCell[] = [
  'Reading number',
  'Category',
  'Level',
  'Italian title',
  'English title',
  'Italian text',
  'English text',
];
/** The grammar-notes file's header row. */
export const GRAMMAR_NOTE_HEADER: readonly CsvCell[] = ['Lesson number', 'Grammar notes link'];

const READING_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['La gatta curiosa', 'The curious cat'],
  ['Un giorno al mare', 'A day at the seaside'],
  ['Notizie dal paese', 'News from the village'],
  ['Al mercato', 'At the market'],
  ['Una cena tra amici', 'A dinner among friends'],
  ['Il treno delle otto', 'The eight o’clock train'],
  ['La barzelletta del cameriere', 'The waiter’s joke'],
  ["Una canzone d'estate", 'A summer song'],
  ['In biblioteca', 'At the library'],
  ['Il tempo di domani', 'Tomorrow’s weather'],
  ['Una telefonata', 'A phone call'],
  ['La festa del paese', 'The village festival'],
];

const CATEGORIES = ['stories', 'news', 'conversations', 'jokes', 'songs'] as const;

/** Level texts of the readings after the first 30: two-level texts in both orders and spacings, single levels, an empty one. */
const MORE_LEVELS: readonly string[] = [
  `${LEVEL_NAMES[1]}, ${LEVEL_NAMES[2]}`,
  `${LEVEL_NAMES[2]},${LEVEL_NAMES[1]}`,
  `${LEVEL_NAMES[3]}, ${LEVEL_NAMES[4]}`,
  LEVEL_NAMES[0],
  LEVEL_NAMES[5],
  '',
  LEVEL_NAMES[4],
  `${LEVEL_NAMES[4]}, ${LEVEL_NAMES[5]}`,
  LEVEL_NAMES[3],
  LEVEL_NAMES[2],
];
const MORE_CATEGORIES: readonly string[] = [...CATEGORIES, 'stories, news', 'news,conversations'];

/**
 * The first 30 readings give every level a reading of every category; the rest mix levels and
 * categories, with two-level texts and a reading without a level in every ten.
 */
function readingPlan(r: number): [category: string, level: string] {
  if (r < 30) return [CATEGORIES[Math.floor(r / 6) % CATEGORIES.length]!, LEVEL_NAMES[r % 6]!];
  const e = r - 30;
  return [MORE_CATEGORIES[e % MORE_CATEGORIES.length]!, MORE_LEVELS[e % MORE_LEVELS.length]!];
}

function paragraph(sentences: ReadonlyArray<readonly [string, string]>, side: 0 | 1): string {
  // In the Italian text the first sentence of a paragraph carries a marked word.
  return `<p>${sentences.map((s, k) => (side === 1 ? s[1] : k === 0 ? marked(s[0]) : s[0])).join(' ')}</p>`;
}

function readingRow(r: number, extraParagraphs: number): CsvCell[] {
  const [italianTitle, englishTitle] = READING_TITLES[r % READING_TITLES.length]!;
  const start = (r * 13) % SENTENCE_BANK.length;
  const pick = (from: number, count: number) =>
    Array.from({ length: count }, (_, k) => SENTENCE_BANK[(start + from + k) % SENTENCE_BANK.length]!);
  const paragraphs = [pick(0, 3), pick(3, 2 + (r % 3))];
  for (let k = 0; k < extraParagraphs; k++) paragraphs.push(pick(6 + 4 * k, 4));
  return [
    FIRST_READING_NUMBER + r,
    ...readingPlan(r),
    `Esempio ${r + 1}: ${italianTitle}`,
    `Sample ${r + 1}: ${englishTitle}`,
    `<p><i>Testo di esempio.</i></p>${paragraphs.map((p) => paragraph(p, 0)).join('')}`,
    `<p><i>Sample text.</i></p>${paragraphs.map((p) => paragraph(p, 1)).join('')}`,
  ];
}

/** Which lessons have grammar notes: every third one, from lesson 1. */
export function hasDevGrammarNotes(n: number): boolean {
  return n % 3 === 1;
}

export interface GenerateOptions {
  /** How many readings (default 60). */
  readings?: number;
  /** Paragraphs added to every reading text, for catalogues of full-course size (default 0). */
  extraParagraphs?: number;
}

export function generateDevCatalogue(options: GenerateOptions = {}): CatalogueTexts {
  const readingCount = options.readings ?? DEV_READING_COUNT;
  const lessons = [lessonHeader()];
  for (let n = LESSON_COUNT; n >= 1; n--) lessons.push(devLessonRow(n));

  const readings: CsvCell[][] = [[...READING_HEADER]];
  for (let r = 0; r < readingCount; r++) readings.push(readingRow(r, options.extraParagraphs ?? 0));

  const notes: CsvCell[][] = [[...GRAMMAR_NOTE_HEADER]];
  for (let n = 1; n <= LESSON_COUNT; n++) {
    if (hasDevGrammarNotes(n)) notes.push([n, `https://www.example.org/vocevia/grammar-notes/lesson-${n}/`]);
  }
  return { lessons: csvFile(lessons), readings: csvFile(readings), grammarNotes: csvFile(notes) };
}

export function writeDevCatalogue(dir: string, texts: CatalogueTexts = generateDevCatalogue()): void {
  mkdirSync(dir, { recursive: true });
  for (const key of Object.keys(FILE_NAMES) as Array<keyof CatalogueTexts>) {
    writeFileSync(path.join(dir, FILE_NAMES[key]), texts[key]);
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where the development catalogue goes by default; the app ships the course's files. */
export const DEV_DIR = path.resolve(here, '../../.cache/dev-catalogue');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? DEV_DIR);
  writeDevCatalogue(dir);
  console.log(`Wrote the development catalogue to ${dir}`);
}
