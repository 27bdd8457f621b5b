/*
 * Turns the text of a reading into a checked record, and that record into a row of seven cells.
 * parseReading reads the headers, checks category, levels, title and layout against what the app
 * knows, then groups the body pairs into paragraphs at blank lines. Mistakes collect in the
 * caller's list, so one pass can report several. readingRow then joins each language's side of the
 * paragraphs into HTML, trusting the markup checks made while parsing.
 */
import { CATEGORY_FILTERS, LEVEL_NAMES, type LevelName } from '../../../src/catalogue/filters';
import type { CsvCell } from '../../../src/platform/csv';
import { INLINE_TAGS, markupProblem } from './markup';
import { readSource, type SourceProblem, splitPair, takeHeaders } from './source';

export const FIRST_READING_NUMBER = 250;

/** "A1" or the level name "(A1) Beginner", each for its level name. */
const LEVEL_BY_TEXT = new Map<string, LevelName>(
  LEVEL_NAMES.flatMap((name) => [
    [name, name],
    [name.slice(1, 3), name],
  ]),
);
/** The only two levels a reading can share: the app lists a two-level reading only for these. */
const PAIR = ['(A1) Beginner', '(A2) Elementary'];

/**
 * The three arrays run in parallel: one index gives the Italian, the English and the line number
 * of the same source line.
 */
export interface Paragraph {
  italian: string[];
  english: string[];
  lines: number[];
}

export interface Reading {
  file: string;
  number: number;
  category: string;
  levels: LevelName[];
  italianTitle: string;
  englishTitle: string;
  /** Verse keeps each line on a line of its own (songs); prose runs a paragraph's sentences together. */
  verse: boolean;
  paragraphs: Paragraph[];
}

const READING_HEADERS = {
  category: { required: true },
  level: { required: true },
  title: { required: true },
  layout: {},
};

/**
 * Accepts short codes and full names, so "A1, A2" gives "(A1) Beginner" and "(A2) Elementary". An
 * empty result comes with a reported problem, so parseReading does not build a reading without
 * levels.
 */
function parseLevels(file: string, l: { line: number; text: string }, problems: SourceProblem[]): LevelName[] {
  const parts = l.text.split(',').map((p) => p.trim());
  const levels: LevelName[] = [];
  for (const p of parts) {
    const level = LEVEL_BY_TEXT.get(p);
    if (!level) {
      problems.push({
        file,
        line: l.line,
        message: `unknown level ${JSON.stringify(p)} (write A0 … C1 or a level name)`,
      });
      return [];
    }
    levels.push(level);
  }
  // The order is kept as written: "A2, A1" passes just as "A1, A2" does. "A1, A1" fails because
  // the two must differ, and "A1, B1" because B1 is outside the pair.
  if (
    levels.length > 2 ||
    (levels.length === 2 && !(PAIR.includes(levels[0]!) && PAIR.includes(levels[1]!) && levels[0] !== levels[1]))
  ) {
    problems.push({
      file,
      line: l.line,
      message: 'a reading has one level, or the two levels A1 and A2 (the app lists no other pair)',
    });
    return [];
  }
  return levels;
}

/** Reads one reading file; its problems go to `problems` and null comes back when it is unusable. */
export function parseReading(file: string, number: number, text: string, problems: SourceProblem[]): Reading | null {
  const before = problems.length;
  const src = readSource(file, text, problems);
  const h = takeHeaders(src, READING_HEADERS, problems);
  const category = h.category?.[0];
  if (category && !(CATEGORY_FILTERS as readonly string[]).includes(category.text)) {
    problems.push({
      file,
      line: category.line,
      message: `unknown category ${JSON.stringify(category.text)} (one of ${CATEGORY_FILTERS.join(', ')})`,
    });
  }
  const levels = h.level ? parseLevels(file, h.level[0]!, problems) : [];
  const titleLine = h.title?.[0];
  // The title is split like a body line, so "La gatta | The cat" gives both titles. A title that
  // does not split is reported there and leaves null here.
  const titles = titleLine ? splitPair(file, titleLine, problems) : null;
  if (titles && titleLine) {
    for (const t of titles) {
      const m = markupProblem(t, []);
      if (m) problems.push({ file, line: titleLine.line, message: `title: ${m}` });
    }
  }
  const layout = h.layout?.[0];
  if (layout && layout.text !== 'verse' && layout.text !== 'prose') {
    problems.push({ file, line: layout.line, message: 'layout is "prose" (the default) or "verse"' });
  }

  const paragraphs: Paragraph[] = [];
  // A blank line only clears this, and the next good pair opens the paragraph, so several blank
  // lines in a row make no empty one. A line that does not split is skipped without ending the
  // paragraph.
  let current: Paragraph | null = null;
  for (const l of src.body) {
    if (l.text === '') {
      current = null;
      continue;
    }
    const pair = splitPair(file, l, problems);
    if (!pair) continue;
    for (const [side, t] of pair.entries()) {
      const m = markupProblem(t, INLINE_TAGS);
      if (m) problems.push({ file, line: l.line, message: `${side === 0 ? 'Italian' : 'English'}: ${m}` });
    }
    if (!current) {
      current = { italian: [], english: [], lines: [] };
      paragraphs.push(current);
    }
    current.italian.push(pair[0]);
    current.english.push(pair[1]);
    current.lines.push(l.line);
  }
  if (paragraphs.length === 0) problems.push({ file, line: src.bodyStart, message: 'the reading has no text' });
  // The non-null assertions below depend on this return: a missing category or title, or a title
  // that did not split, has added a problem by now.
  if (problems.length > before) return null;
  return {
    file,
    number,
    category: category!.text,
    levels,
    italianTitle: titles![0],
    englishTitle: titles![1],
    verse: layout?.text === 'verse',
    paragraphs,
  };
}

/**
 * Texts go in unescaped, which works because parseReading has refused stray angle brackets and
 * ampersands. In prose "La gatta dorme." and "Poi mangia." run on with a space between them; in
 * verse a line break separates them.
 */
function html(paragraphs: readonly Paragraph[], side: 'italian' | 'english', verse: boolean): string {
  return paragraphs.map((p) => `<p>${p[side].join(verse ? '<br>' : ' ')}</p>`).join('');
}

/** The reading's row of the reading file. */
export function readingRow(r: Reading): CsvCell[] {
  return [
    r.number,
    r.category,
    r.levels.join(', '),
    r.italianTitle,
    r.englishTitle,
    html(r.paragraphs, 'italian', r.verse),
    html(r.paragraphs, 'english', r.verse),
  ];
}
