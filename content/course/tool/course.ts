// Reads a course directory (lessons/, readings/, notes/, spelling-exceptions.txt) and checks it
// as a whole: file names and numbers, repeated sentences, topics against sentences, spelling.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { grammarTopicsFilter } from '../../../src/catalogue/filters';
import { LESSON_COUNT, type Lesson, parseLesson } from './lessons';
import { plain } from './markup';
import { type GrammarNote, parseNote } from './notes';
import { FIRST_READING_NUMBER, parseReading, type Reading } from './readings';
import { fileNumber, type SourceProblem } from './source';
import { type Exceptions, type Language, parseExceptions, unknownWords, wordsOf } from './spelling';
import { TOPIC_MIN_SENTENCES, unsupportedTopics } from './topics';

/**
 * The directory is kept because the spelling check reads the exceptions file from it.
 */
export interface Course {
  dir: string;
  lessons: Lesson[];
  readings: Reading[];
  notes: GrammarNote[];
}

/**
 * The course holds only what could be parsed, so it may be incomplete whenever there are problems.
 * Look at these before building from it, as the command line does.
 */
export interface CourseResult {
  course: Course;
  problems: SourceProblem[];
}

export const EXCEPTIONS_FILE = 'spelling-exceptions.txt';

/**
 * A folder that does not exist counts as empty. Files come back in name order, which is number
 * order only while the numbers have the same count of digits ("10-" sorts before "9-"); the
 * numbering check for readings relies on it.
 */
function listFiles(
  dir: string,
  sub: string,
  problems: SourceProblem[],
): { file: string; number: number; text: string }[] {
  const folder = path.join(dir, sub);
  if (!existsSync(folder)) return [];
  const out: { file: string; number: number; text: string }[] = [];
  for (const name of readdirSync(folder).sort()) {
    // Joined with "/" and not path.join, so messages read the same on every platform.
    const file = `${sub}/${name}`;
    if (name.startsWith('.')) continue;
    const number = fileNumber(name);
    if (number === null) {
      problems.push({
        file,
        message:
          'a course file is named NUMBER-words.txt, with a number and lower-case words joined by "-" (012-at-the-bar.txt)',
      });
      continue;
    }
    out.push({ file, number, text: readFileSync(path.join(folder, name), 'utf8') });
  }
  return out;
}

/**
 * Only reports; repeated files stay in the list and are still parsed. The first file keeps the
 * number, so of three files sharing one, the second and third both name the first.
 */
function byNumber(items: { file: string; number: number }[], problems: SourceProblem[]): void {
  const seen = new Map<number, string>();
  for (const i of items) {
    const other = seen.get(i.number);
    if (other) problems.push({ file: i.file, message: `number ${i.number} is also used by ${other}` });
    else seen.set(i.number, i.file);
  }
}

/** A sentence as it counts for repeats: its words, without markup, punctuation or letter case. */
export function sentenceKey(italian: string): string {
  // "Io <span>sono</span> a roma, domani!" and "<span>Io sono</span> a Roma domani." both become
  // "io sono a roma domani".
  return wordsOf(plain(italian)).join(' ').toLowerCase();
}

export interface LoadOptions {
  /** Check spelling through hunspell (default true). */
  spelling?: boolean;
}

/**
 * One problems list is passed through every step and each adds to it, so a single run reports as
 * many mistakes as it can instead of stopping at the first. Checks across the whole course come
 * last because they work on the parsed lessons, readings and notes.
 */
export function loadCourse(dir: string, options: LoadOptions = {}): CourseResult {
  const problems: SourceProblem[] = [];
  const lessonFiles = listFiles(dir, 'lessons', problems);
  const readingFiles = listFiles(dir, 'readings', problems);
  const noteFiles = listFiles(dir, 'notes', problems);
  byNumber(lessonFiles, problems);
  byNumber(readingFiles, problems);
  byNumber(noteFiles, problems);

  const lessons: Lesson[] = [];
  for (const f of lessonFiles) {
    if (f.number < 1 || f.number > LESSON_COUNT) {
      problems.push({ file: f.file, message: `lesson numbers run from 1 to ${LESSON_COUNT}` });
      continue;
    }
    const lesson = parseLesson(f.file, f.number, f.text, problems);
    if (lesson) lessons.push(lesson);
  }
  const readings: Reading[] = [];
  // The expected number comes from the position in the list, so one gap is reported for every file
  // after it: 250, 252, 253 gives problems for 252 (should be 251) and 253 (should be 252). The
  // reading is parsed all the same, to show its other mistakes in the same run.
  readingFiles.forEach((f, k) => {
    if (f.number !== FIRST_READING_NUMBER + k) {
      problems.push({
        file: f.file,
        message: `readings are numbered from ${FIRST_READING_NUMBER} without gaps: this one should be ${FIRST_READING_NUMBER + k}`,
      });
    }
    const reading = parseReading(f.file, f.number, f.text, problems);
    if (reading) readings.push(reading);
  });
  // Built from the files and not from the parsed lessons, so a lesson that fails to parse does not
  // also bring a complaint about its note.
  const lessonNumbers = new Set(lessonFiles.map((f) => f.number));
  const notes: GrammarNote[] = [];
  for (const f of noteFiles) {
    if (!lessonNumbers.has(f.number)) {
      problems.push({ file: f.file, message: `a grammar note for lesson ${f.number}, which has no lesson file` });
      continue;
    }
    const note = parseNote(f.file, f.number, f.text, problems);
    if (note) notes.push(note);
  }

  const course: Course = { dir, lessons, readings, notes };
  checkRepeats(course, problems);
  checkTopics(course, problems);
  // Only an explicit false turns spelling off; leaving the option out runs it.
  if (options.spelling !== false) checkSpelling(course, problems);
  return { course, problems };
}

function checkRepeats(course: Course, problems: SourceProblem[]): void {
  const first = new Map<string, string>();
  for (const lesson of course.lessons) {
    for (const s of lesson.sentences) {
      const key = sentenceKey(s.italian);
      const where = `${lesson.file}:${s.line}`;
      const other = first.get(key);
      // The first place is never replaced, so a third copy points to the first and not to the
      // second. Copies within one lesson count too.
      if (other)
        problems.push({ file: lesson.file, line: s.line, message: `this Italian sentence is also at ${other}` });
      else first.set(key, where);
    }
  }
}

/**
 * The problem is placed on the lesson's topics line, since the fault may lie in the topic named
 * there as much as in the sentences.
 */
function checkTopics(course: Course, problems: SourceProblem[]): void {
  for (const lesson of course.lessons) {
    for (const { topic, count } of unsupportedTopics(
      lesson.topics,
      lesson.sentences.map((s) => s.italian),
    )) {
      problems.push({
        file: lesson.file,
        line: lesson.topicsLine,
        message: `the topic "${topic.text}" is shown by ${count} sentences; a lesson that names it shows it in at least ${TOPIC_MIN_SENTENCES} (${grammarTopicsFilter(topic.member)}: see content/README.md for what counts)`,
      });
    }
  }
}

interface Occurrence {
  file: string;
  line: number;
}

/**
 * Works in two passes: it gathers the places of every word not excepted, then looks up each
 * distinct word once per language. A misspelling used many times thus gives one problem, at its
 * first place.
 */
function checkSpelling(course: Course, problems: SourceProblem[]): void {
  const exceptionsPath = path.join(course.dir, EXCEPTIONS_FILE);
  let exceptions: Exceptions = { it: new Set(), en: new Set() };
  if (existsSync(exceptionsPath)) {
    const parsed = parseExceptions(readFileSync(exceptionsPath, 'utf8'));
    exceptions = parsed.exceptions;
    for (const p of parsed.problems) problems.push({ file: EXCEPTIONS_FILE, ...p });
  }
  const seen: Record<Language, Map<string, Occurrence[]>> = { it: new Map(), en: new Map() };
  const add = (lang: Language, text: string, file: string, line: number) => {
    for (const w of wordsOf(text)) {
      // For English a possessive is covered by the entry for the name itself: "Zefirina's" is
      // accepted when "Zefirina" is listed.
      if (exceptions[lang].has(w) || (lang === 'en' && exceptions.en.has(w.replace(/'s$/, '')))) continue;
      const list = seen[lang].get(w) ?? [];
      list.push({ file, line });
      seen[lang].set(w, list);
    }
  };
  // Lessons, then readings, then notes: this order decides which place counts as a word's first.
  for (const l of course.lessons) {
    for (const s of l.sentences) {
      add('it', s.italian, l.file, s.line);
      add('en', s.english, l.file, s.line);
    }
  }
  for (const r of course.readings) {
    for (const p of r.paragraphs) {
      // The Italian and English lists run parallel to the line numbers, so index k is the same
      // source line in all three.
      p.lines.forEach((line, k) => {
        add('it', p.italian[k]!, r.file, line);
        add('en', p.english[k]!, r.file, line);
      });
    }
  }
  for (const n of course.notes) {
    for (const b of n.blocks) {
      // Other kinds of block in a note are not checked for spelling.
      if (b.kind !== 'examples') continue;
      for (const e of b.examples) {
        add('it', e.italian, n.file, e.line);
        add('en', e.english, n.file, e.line);
      }
    }
  }
  for (const lang of ['it', 'en'] as const) {
    const unknown = unknownWords(seen[lang].keys(), lang);
    // Sorted, so the report does not depend on the order in which words were met.
    for (const w of [...unknown].sort()) {
      const at = seen[lang].get(w)!;
      // Three uses give "(and 2 more)"; a single use adds nothing.
      const more = at.length > 1 ? ` (and ${at.length - 1} more)` : '';
      problems.push({
        file: at[0]!.file,
        line: at[0]!.line,
        message: `${lang === 'it' ? 'Italian' : 'English'} spelling: "${w}" is not in the dictionary${more}; correct it, or add it to ${EXCEPTIONS_FILE} if it is right`,
      });
    }
  }
}
