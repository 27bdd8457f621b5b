/*
 * Builds small catalogue directories from fixture rows and checks what the summary, filter and
 * check commands make of them. Some tests start the real command line to see its exit code and
 * output; others call the loader, filter or checker directly, where only the returned data
 * matters. The fixtures include rows that are wrong on purpose, because the expected lists and
 * messages depend on how such rows are treated.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import {
  file,
  lessonFile,
  lessonHeaderLine,
  lessonLine,
  line,
  NOTE_HEADER,
  READING_HEADER,
  readingFile,
  readingLine,
} from '../../src/catalogue/catalogue-fixtures';
import { checkCatalogue, formatProblem } from './check';
import { filterCatalogue, parseFilterArgs } from './filter';
import { loadCatalogue } from './load';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');
const dirs: string[] = [];

/**
 * Leaving a text out creates no file, which makes the load fail, while an empty string creates an
 * empty file. Tests that don't care about a file therefore pass an empty string rather than omit
 * it.
 */
function catalogueDir(texts: { lessons?: string; readings?: string; notes?: string }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
  dirs.push(dir);
  if (texts.lessons !== undefined) writeFileSync(path.join(dir, 'ItalianAudioLessons.csv'), texts.lessons);
  if (texts.readings !== undefined) writeFileSync(path.join(dir, 'latestReadingFile.csv'), texts.readings);
  if (texts.notes !== undefined) writeFileSync(path.join(dir, 'audio_lesson_grammar_notes.csv'), texts.notes);
  return dir;
}

// The directories live until the whole file has run, since each test makes its own and none is
// reused.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The promisified execFile rejects on a non-zero exit, with the code and both outputs attached to
 * the error. Turning that back into a plain result lets tests assert on failures without catching
 * anything.
 */
async function tool(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'tools/catalogue.ts', ...args], {
      cwd: root,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

/**
 * One cell that names all 15 grammar topics, so that a lesson holding it leaves no topic unmatched
 * in the check. The lower-case "imperative" matters: a capital letter there would not match.
 */
const topicCell =
  'Can want must, Conditional mood, If clauses, Future tense, Giving orders, Direct pronouns, imperative, Impersonal form, Indirect pronouns, Making comparisons, Passive voice, Past tense, Reflexive verbs, Subjunctive mood, Time expressions';

describe('catalogue summary', () => {
  it('prints every list as column 0 of its rows', async () => {
    // The header rows are not dropped: their first cell ends the lesson list and starts the
    // reading list. Reading 250 names two levels and appears in both, while 251 appears in none
    // because of the blank before its level name. The note for lesson 2 fills the middle one of
    // three link places.
    const dir = catalogueDir({
      lessons: lessonFile(3),
      readings: readingFile([
        [250, 'news', '(A1) Beginner, (A2) Elementary'],
        [251, 'stories', ' (A1) Beginner'],
      ]),
      notes: file([NOTE_HEADER, line([2, 'https://x.test/2'])]),
    });
    const { code, stdout } = await tool('summary', dir);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual({
      isLoading: false,
      data: [1, 2, 3, 'Lesson number'],
      lessonLevels: {
        totalBeginnerLessons: [1, 2, 3, 'Lesson number'],
        beginnerLessons: [],
        elementaryLessons: [],
        intermediateLessons: [],
        upperIntermediateLessons: [],
        advancedLessons: [],
      },
      readings: ['Reading number', 250, 251],
      readingLevels: {
        totalBeginnerReadings: [],
        beginnerReadings: [250],
        elementaryReadings: [250],
        intermediateReadings: [],
        upperIntermediateReadings: [],
        advancedReadings: [],
      },
      grammarNoteLessonNumbers: [2],
      grammarNoteLinks: ['', 'https://x.test/2', ''],
    });
  });

  it('after a read failure prints the empty catalogue still loading and exits 1', async () => {
    // No readings file is written, and that is the read failure. The summary still goes to
    // standard output, so it can be parsed even though the exit code is 1.
    const dir = catalogueDir({ lessons: lessonFile(3), notes: '' });
    const { code, stdout, stderr } = await tool('summary', dir);
    expect(code).toBe(1);
    const summary = JSON.parse(stdout);
    expect(summary.isLoading).toBe(true);
    expect(summary.data).toEqual([]);
    expect(stderr).toContain('Data is not loaded :');
  });
});

describe('catalogue filter', () => {
  // A function rather than a shared value, so each test loads a directory of its own. Lesson 3 has
  // its number as quoted text, which keeps it out of the lists expected below although its grammar
  // cell says "Past tense". Lesson 1 has "Imperative" with a capital, so the imperative topic
  // finds nothing.
  const dir = () =>
    catalogueDir({
      lessons: file([
        lessonHeaderLine(),
        lessonLine({ raw: '"3"' }, { 96: 'Past tense' }),
        lessonLine(2, { 96: 'Past tense, Passive voice' }),
        lessonLine(1, { 96: 'Imperative' }),
      ]),
      readings: readingFile([
        [250, 'news', '(C1) Advanced'],
        [251, 'jokes, news', '(A0) Total beginner'],
      ]),
      notes: '',
    });

  // A category matches one part of a comma-separated cell, so "news" finds both readings. Adding a
  // level narrows that to 250, and the two options may come in either order.
  it.each([
    [
      ['--level', 'totalBeginner'],
      [1, 2],
    ],
    [['--level', 'advanced'], []],
    [['--topic', 'pastTense'], [2]],
    [['--topic', 'imperative'], []],
    [
      ['--category', 'news'],
      [250, 251],
    ],
    [['--category', 'news', '--level', 'advanced'], [250]],
    [['--level', 'totalBeginner', '--category', 'jokes'], [251]],
  ])('%j lists %j', async (args, expected) => {
    const { provider } = await loadCatalogue(dir());
    expect(filterCatalogue(provider, parseFilterArgs(args))).toEqual(expected);
  });

  it('prints the list as JSON', async () => {
    const { code, stdout } = await tool('filter', dir(), '--category', 'news');
    expect([code, JSON.parse(stdout)]).toEqual([0, [250, 251]]);
  });

  // In order: a member name in the wrong case, a topic combined with a level, no option at all,
  // and an option without its value.
  it.each([[['--level', 'Advanced']], [['--topic', 'pastTense', '--level', 'beginner']], [[]], [['--level']]])(
    'refuses %j',
    (args) => {
      expect(() => parseFilterArgs(args)).toThrow();
    },
  );

  it('exits 2 with the usage on a bad option', async () => {
    // The directory itself loads, so the exit code 2 can only come from the option.
    const { code, stderr } = await tool('filter', dir(), '--level', 'Advanced');
    expect(code).toBe(2);
    expect(stderr).toMatch(/no member name[\s\S]*Usage/);
  });
});

describe('catalogue check', () => {
  it('passes a sound catalogue with a one-line summary', async () => {
    // Column 2 may hold markup such as a span, whereas column 3 is plain text and would be
    // reported for it.
    const dir = catalogueDir({
      lessons: lessonFile(2, () => ({ 96: topicCell, 2: '<span>Io</span> sono' })),
      readings: readingFile([
        [250, 'stories', '(A1) Beginner'],
        [251, 'news, songs', '(A1) Beginner,(A2) Elementary'],
      ]),
      notes: file([NOTE_HEADER, line([1, 'https://x.test/1'])]),
    });
    const { code, stdout } = await tool('check', dir);
    expect(code).toBe(0);
    expect(stdout.trim()).toBe('2 lessons, 2 readings, 1 grammar notes: no problems found');
  });

  it('reports each problem with its file and line', async () => {
    const lessons = file([
      lessonHeaderLine(),
      lessonLine(5, { 96: topicCell }),
      lessonLine(3, { 1: '7', 92: 'Title <script>x</script>' }),
      `${lessonLine(2, { 1: 'S121', 3: 'I <b>am</b>' })}\r\n`,
      '1,"S1","short row"',
    ]);
    // Reading numbers must be above 249, so the first row is just outside the range. Most rows
    // break more than one rule, for instance a text number together with an empty level, to show
    // that one problem does not hide the next.
    const readings = file([
      READING_HEADER,
      readingLine(249, 'Stories', '(A1) Beginner'),
      readingLine(250, 'news', ' (A1) Beginner'),
      readingLine(250, 'news', '(B1) Intermediate, (X) Other'),
      readingLine({ raw: '"251"' }, 'news', ''),
      line([252, 'news', '(A1) Beginner', 'T', 'T', '<div>x</div>', 'ok']),
    ]);
    const notes = file([
      NOTE_HEADER,
      line([2, 'https://x.test/2']),
      line([2, 'https://x.test/2b']),
      line([9, 'ftp://x.test/9']),
      line(['1', 'https://x.test/1']),
    ]);
    const { problems } = await checkCatalogue(catalogueDir({ lessons, readings, notes }));
    const text = problems.map(formatProblem);
    // Each pair is the start of the message, with file and line, and a pattern for the rest.
    const expected: Array<[string, RegExp]> = [
      ['ItalianAudioLessons.csv:2:', /first lesson is 5, but the file holds 4 lessons/],
      ['ItalianAudioLessons.csv:3:', /lesson 3 follows lesson 5/],
      ['ItalianAudioLessons.csv:3:', /sentence code "7"/],
      ['ItalianAudioLessons.csv:3:', /column 92 uses markup the app does not render: <script>/],
      ['ItalianAudioLessons.csv:4:', /column 3 is plain text but holds markup/],
      ['ItalianAudioLessons.csv:4:', /sentences S121 to S150 overlap those of lesson 5/],
      ['ItalianAudioLessons.csv:6:', /has 3 columns; a lesson row has 97/],
      ['latestReadingFile.csv:2:', /reading number 249 is not above 249/],
      ['latestReadingFile.csv:2:', /category "Stories" is found by no category filter/],
      ['latestReadingFile.csv:3:', /blanks around the level name/],
      ['latestReadingFile.csv:3:', /belongs to no level/],
      ['latestReadingFile.csv:4:', /reading number 250 repeats the reading of line 3/],
      [
        'latestReadingFile.csv:4:',
        /part "\(X\) Other" of the level text is not a level name|level text part "\(X\) Other"/,
      ],
      ['latestReadingFile.csv:5:', /reading number "251" is text, not a number/],
      ['latestReadingFile.csv:5:', /belongs to no level: its level text is empty/],
      ['latestReadingFile.csv:6:', /column 5 uses markup the app does not render: <div>/],
      ['audio_lesson_grammar_notes.csv:3:', /lesson 2 has a second grammar note \(the first is on line 2\)/],
      ['audio_lesson_grammar_notes.csv:4:', /grammar note for lesson 9, which the lesson file does not have/],
      ['audio_lesson_grammar_notes.csv:4:', /"ftp:\/\/x.test\/9" is neither an http\(s\) address nor a site page/],
      ['audio_lesson_grammar_notes.csv:5:', /lesson number "1" is text/],
    ];
    // Order and extra messages are not checked here, so false alarms need the separate assertions
    // after the loop. The second argument of expect prints every reported problem when one is
    // missing.
    for (const [where, what] of expected) {
      expect(
        text.some((t) => t.startsWith(where) && what.test(t)),
        `${where} ${what}\n${text.join('\n')}`,
      ).toBe(true);
    }
    // Lesson 5 alone teaches every topic, so no topic is reported as unmatched.
    expect(text.filter((t) => t.includes('no lesson matches'))).toEqual([]);
    // The reading placed in (B1) despite its unknown second part is in a level.
    expect(text.filter((t) => t.startsWith('latestReadingFile.csv:4:') && /belongs to no level/.test(t))).toEqual([]);
  });

  it('reports grammar topics that no lesson matches, and a file the app cannot load', async () => {
    const partial = await checkCatalogue(
      catalogueDir({ lessons: lessonFile(1, () => ({ 96: 'Past tense, Imperative' })), readings: '', notes: '' }),
    );
    const unmatched = partial.problems.filter((p) => p.message.startsWith('no lesson matches'));
    // Of the 15 topics only the past tense is matched, which leaves 14. "Imperative" with a
    // capital does not count, so that topic is among them.
    expect(unmatched).toHaveLength(14);
    expect(unmatched.some((p) => p.message.includes('imperative: no grammar cell'))).toBe(true);

    // A web page in place of the lesson file is a problem of the file as a whole, so the message
    // has no line number after the file name.
    const { code, stdout } = await tool(
      'check',
      catalogueDir({ lessons: '<!doctype html><html></html>', readings: '', notes: '' }),
    );
    expect(code).toBe(1);
    expect(stdout).toMatch(/^ItalianAudioLessons\.csv: the app cannot load the catalogue/);
  });
});
