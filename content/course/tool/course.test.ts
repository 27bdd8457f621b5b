/*
 * Checks the course loader and builder, first on small made-up courses and then on the real one. A
 * fixture turns a map of file names and texts into a course directory, loadCourse reads it, and
 * its problems are compared as formatted lines. Where the course is sound, buildCourse makes the
 * catalogue, which is read back through the app's own catalogue code or run through the catalogue
 * check. Spelling is switched off except in the last two groups, which therefore need the
 * dictionaries. The final group also compares the built output with the generated files kept in
 * the repository, so it fails when the course changes and the build is not run again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadedCatalogue } from '../../../src/catalogue/catalogue-fixtures';
import { allLessons, grammarNoteLinkOf, readingsOfLevel } from '../../../src/catalogue/list-selection';
import { checkCatalogue } from '../../../tools/catalogue/check';
import { FILE_NAMES } from '../../dev-catalogue/generate';
import { buildCourse, writeCatalogue } from './build';
import { loadCourse } from './course';
import { courseFixture, lessonText, NOTE, READING, sentences } from './fixtures';
import { SHIPPED_DIR } from './paths';
import { formatSourceProblem } from './source';

async function provider(texts: ReturnType<typeof buildCourse>['texts']) {
  return loadedCatalogue({ lessons: texts.lessons, readings: texts.readings, notes: texts.grammarNotes });
}

describe('course build', () => {
  // The second reading is made from the first by replacing exact phrases. A replace that finds
  // nothing leaves the text as it is, so a change to the wording of READING must be carried over
  // here.
  const dir = courseFixture({
    'lessons/001-being.txt': lessonText(1, { topics: 'Time expressions' }),
    'lessons/002-being-again.txt': lessonText(2, { detail: undefined }),
    'readings/250-the-cat.txt': READING,
    'readings/251-a-song.txt': READING.replace('stories', 'songs')
      .replace('A1, A2', 'C1')
      .replace('title: La gatta | The cat', 'layout: verse\ntitle: La canzone | The song')
      .replace(/Poi mangia\. \| Then she eats\./, 'Dorme ancora. | She sleeps again.'),
    'notes/002-being.txt': NOTE,
  });

  it('writes the catalogue the app reads: lessons from the highest down, sentence codes through the course, CR LF', async () => {
    const { course, problems } = loadCourse(dir, { spelling: false });
    // Compared as text, so a failure shows the messages themselves.
    expect(problems.map(formatSourceProblem)).toEqual([]);
    const built = buildCourse(course);
    // One header, 248 lessons and the empty piece after the last CR LF make 250.
    expect(built.texts.lessons.split('\r\n').length).toBe(250);
    expect(built.texts.lessons).not.toMatch(/[^\r]\n/);
    const p = await provider(built.texts);
    const lessons = allLessons(p).map((l) => l.row);
    expect(lessons).toHaveLength(248);
    // The file runs from lesson 248 down to 1, but the loaded data starts at lesson 1.
    expect(p.data[0]![0]).toBe(1);
    expect(p.data[247]![0]).toBe(248);
    // Codes count on through the course at 30 sentences a lesson, so lesson n starts at 30 × (n −
    // 1) + 1: 1, 31, 61.
    expect(lessons.slice(0, 3).map((r) => r[1])).toEqual(['S1', 'S31', 'S61']);
    // The cast only tells the compiler that both rows exist; the length check above has shown it.
    const [one, two] = lessons as [(typeof lessons)[0], (typeof lessons)[0]];
    expect([one[2], one[3]]).toEqual(['<span>Io sono</span> a Roma domani.', 'I am in Rome tomorrow.']);
    expect([one[92], one[91], one[94], one[93], one[96]]).toEqual([
      '<b>Essere</b> 1',
      'Where we are',
      'To be',
      '',
      'Time expressions',
    ]);
    // Lesson 2 was written without its detail header, which is allowed and leaves this cell empty.
    expect(two[94]).toBe('');
    // Lessons the course does not have yet stand in from the development catalogue.
    expect(built.standIns).toEqual(Array.from({ length: 246 }, (_, k) => k + 3));
    // Index 2 is lesson 3, the first one without a file.
    expect(String(lessons[2]![91])).toMatch(/Sample/);

    expect(p.grammarNoteLessonNumbers).toEqual([2]);
    expect(grammarNoteLinkOf(p, two, 'https://maker.test')).toBe('https://maker.test/vocevia/grammar-notes/lesson-2/');
    // A lesson without a note gives null instead of a link to a page that was not built.
    expect(grammarNoteLinkOf(p, one)).toBeNull();
    expect(built.notes[0]).toMatchObject({ lesson: 2, lessonTitle: 'Essere 2', title: 'The verb essere' });
    expect(built.notes[0]!.html).toContain('<td lang="it">Io sono a Roma.</td>');

    // The first row is the header, so the readings start at index 1.
    const [cat, song] = p.readings.slice(1);
    expect(cat!.slice(0, 5)).toEqual([250, 'stories', '(A1) Beginner, (A2) Elementary', 'La gatta', 'The cat']);
    // Prose joins the lines of a paragraph with a space, while the verse layout of the next
    // reading keeps them apart with a line break tag.
    expect(cat![5]).toBe('<p>La gatta dorme. Poi mangia.</p><p>Che bella gatta!</p>');
    expect(song![6]).toBe('<p>The cat sleeps.<br>She sleeps again.</p><p>What a beautiful cat!</p>');
    // Reading 250 is listed under its second level too; 251 is C1 and stays out.
    expect(readingsOfLevel(p, 'elementary').map((r) => r.row[0])).toEqual([250]);
  });

  it('passes the catalogue check with no problem at all', async () => {
    const out = courseFixture({});
    writeCatalogue(out, buildCourse(loadCourse(dir, { spelling: false }).course).texts);
    const { problems } = await checkCatalogue(out);
    expect(problems).toEqual([]);
  });
});

const ok = (seed: number) => lessonText(seed);
const body = (lines: string[]) => `title: T\nsubtitle: S\ntopics:\n\n${lines.join('\n')}\n`;

describe('course source mistakes, each reported with its file and line', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      '29 sentences',
      { 'lessons/001-a.txt': lessonText(1, {}, sentences(1, 29)) },
      'lessons/001-a.txt:6: a lesson has 30 sentences; this one has 29',
    ],
    [
      'a line without "|"',
      { 'lessons/001-a.txt': body([...sentences(1, 29).split('\n'), '<span>Ciao</span> Hello']) },
      'lessons/001-a.txt:34: expected "Italian | English" with one "|", found 0',
    ],
    [
      'a sentence without a key word',
      { 'lessons/001-a.txt': body([...sentences(1, 29).split('\n'), 'Ciao | Hello']) },
      'lessons/001-a.txt:34: the Italian sentence marks no key word with <span>',
    ],
    [
      'a span left open',
      { 'lessons/001-a.txt': body([...sentences(1, 29).split('\n'), '<span>Ciao | Hello']) },
      'lessons/001-a.txt:34: Italian: <span> is never closed',
    ],
    [
      'markup in the English',
      { 'lessons/001-a.txt': body([...sentences(1, 29).split('\n'), '<span>Ciao</span> | <b>Hello</b>']) },
      'lessons/001-a.txt:34: English: this text is plain: it may not hold markup (<b>)',
    ],
    [
      'a capital Imperative',
      { 'lessons/001-a.txt': lessonText(1, { topics: 'Imperative' }) },
      'lessons/001-a.txt:4: unknown grammar topic "Imperative" (write "imperative" in lower case',
    ],
    [
      'a missing subtitle',
      { 'lessons/001-a.txt': lessonText(1, { subtitle: undefined }) },
      'lessons/001-a.txt:1: the header "subtitle:" is missing',
    ],
    [
      'a topic the sentences do not show',
      { 'lessons/001-a.txt': lessonText(1, { topics: 'Future tense' }) },
      'lessons/001-a.txt:4: the topic "Future tense" is shown by 0 sentences',
    ],
    [
      'a sentence repeated in another lesson',
      {
        'lessons/001-a.txt': ok(1),
        'lessons/002-b.txt': lessonText(
          2,
          {},
          [...sentences(2, 29).split('\n'), 'Io <span>sono</span> a roma, domani! | I am in Rome tomorrow!'].join('\n'),
        ),
      },
      'lessons/002-b.txt:35: this Italian sentence is also at lessons/001-a.txt:6',
    ],
    [
      'a file name without a number',
      { 'lessons/hello.txt': ok(1) },
      'lessons/hello.txt: a course file is named NUMBER-words.txt',
    ],
    [
      'two files with one number',
      { 'lessons/001-a.txt': ok(1), 'lessons/001-b.txt': ok(2) },
      'lessons/001-b.txt: number 1 is also used by lessons/001-a.txt',
    ],
    [
      'a gap in the reading numbers',
      { 'readings/251-a.txt': READING },
      'readings/251-a.txt: readings are numbered from 250 without gaps: this one should be 250',
    ],
    [
      'a reading of two levels the app cannot list',
      { 'readings/250-a.txt': READING.replace('A1, A2', 'B1, B2') },
      'readings/250-a.txt:2: a reading has one level, or the two levels A1 and A2',
    ],
    [
      'an unknown category',
      { 'readings/250-a.txt': READING.replace('stories', 'Stories') },
      'readings/250-a.txt:1: unknown category "Stories"',
    ],
    [
      'a note for a lesson that is not there',
      { 'notes/003-x.txt': NOTE },
      'notes/003-x.txt: a grammar note for lesson 3, which has no lesson file',
    ],
    [
      'an unknown header',
      { 'lessons/001-a.txt': `level: A0\n${ok(1)}` },
      'lessons/001-a.txt:1: unknown header "level"',
    ],
  ])('%s', (_, files, expected) => {
    const { problems } = loadCourse(courseFixture(files), { spelling: false });
    // Looks for the expected text anywhere in the report, because one mistake may cause further
    // problems and some expected texts stop before the end of the message.
    expect(problems.map(formatSourceProblem).join('\n')).toContain(expected);
  });
});

describe('spelling', () => {
  it('reports unknown words with their first place, and accepts elisions and reviewed exceptions', () => {
    const lines = sentences(1, 27).split('\n');
    const dir = courseFixture({
      'lessons/001-a.txt': body([
        ...lines,
        "<span>Dov'è</span> l'ufficio di Zefirina? | Where is Zefirina's office?",
        "Un <span>bicchiere</span> dell'acqua sull'autobus. | A glass of the water on the bus.",
        '<span>Buongiorno</span>, Marcellino. | Good mornin, Marcellino.',
      ]),
      'spelling-exceptions.txt': '[both]\nZefirina\n[it]\nMarcellino\n',
    });
    // No options are given, so spelling is on.
    const messages = loadCourse(dir).problems.map(formatSourceProblem);
    // The list is exact, so it also proves what is accepted: the elided forms, and "Zefirina's"
    // through the entry for both languages. Marcellino is excepted for Italian alone, so its
    // English use is still reported. Capitals sort before small letters, which puts it ahead of
    // "mornin".
    expect(messages).toEqual([
      'lessons/001-a.txt:34: English spelling: "Marcellino" is not in the dictionary; correct it, or add it to spelling-exceptions.txt if it is right',
      'lessons/001-a.txt:34: English spelling: "mornin" is not in the dictionary; correct it, or add it to spelling-exceptions.txt if it is right',
    ]);
  });
});

describe('the course of this repository', () => {
  // Loaded once, while the tests are being collected, and shared by the three tests below; they
  // must not change it.
  const { course, problems } = loadCourse(path.resolve(__dirname, '..'));

  it('has no problem, spelling included', () => {
    expect(problems.map(formatSourceProblem)).toEqual([]);
  });

  it('builds a catalogue that passes the catalogue check, and the site serves its current notes', async () => {
    const built = buildCourse(course);
    const out = courseFixture({});
    writeCatalogue(out, built.texts);
    expect((await checkCatalogue(out)).problems).toEqual([]);
    const notesFile = path.resolve(__dirname, '../grammar-notes.gen.json');
    // The second argument is shown on failure and names the command that brings the file up to
    // date.
    expect(JSON.parse(readFileSync(notesFile, 'utf8')), 'run npm run -s course').toEqual(built.notes);
  });

  it('is complete, and the app ships its current catalogue files', () => {
    const built = buildCourse(course);
    // One missing lesson would send the build to the draft directory, so the shipped files could
    // not match.
    expect(built.standIns).toEqual([]);
    for (const key of Object.keys(FILE_NAMES) as Array<keyof typeof FILE_NAMES>) {
      const shipped = readFileSync(path.join(SHIPPED_DIR, FILE_NAMES[key]), 'utf8');
      expect(shipped, `${FILE_NAMES[key]}: run npm run -s course`).toBe(built.texts[key]);
    }
  });
});
