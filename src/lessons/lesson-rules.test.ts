/*
 * Checks the small rules behind the lesson screens: link resolving, level headings, the Download
 * button, reading a lesson row and recording completion. The first groups pass plain values to
 * functions and compare what comes back, mostly from tables of cases. The last group instead
 * watches a changing engine: recordCompletion subscribes to a minimal notifier, and the test moves
 * the counter and looks at what reached the store and the log.
 */
import { describe, expect, it } from 'vitest';
import { emptyCatalogueLists } from '../catalogue/catalogue-lists';
import { ChangeNotifier } from '../core/change-notifier';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import type { CsvRow } from '../platform/csv';
import { MemoryLog } from '../platform/log';
import { grammarNoteAddress, siteAddress } from './lesson-links';
import { downloadFace, recordCompletion } from './lesson-player-rules';
import { lessonView, sentenceBeingHeard } from './lesson-view';
import { levelHeading } from './level-heading';

const SITE = 'https://site.test/';

describe('links of the catalogue', () => {
  // Full http and https links pass unchanged, and a path with one leading slash is joined to the
  // site without doubling the slash. Two leading slashes would name another host, so that link
  // gives null although it also begins with a slash. Other schemes, relative paths and an empty
  // link give null too.
  it.each([
    ['https://www.example.org/notes/1/', 'https://www.example.org/notes/1/'],
    ['http://example.org/x', 'http://example.org/x'],
    ['/vocevia/grammar-notes/lesson-1/', 'https://site.test/vocevia/grammar-notes/lesson-1/'],
    ['  /trimmed  ', 'https://site.test/trimmed'],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['notes/1', null],
    ['', null],
  ])('%j opens %j', (link, expected) => {
    expect(siteAddress(link, SITE)).toBe(expected);
  });

  it("opens a lesson's own note, and nothing for a lesson without one", () => {
    // Lesson 2 is not among the numbers that have a note. Lesson 3 is listed, but still expects
    // null, so being listed is not enough without a link that siteAddress accepts.
    const lesson = (n: number): CsvRow => [n, `S${n}`];
    const catalogue = {
      ...emptyCatalogueLists(),
      data: [lesson(1), lesson(2), lesson(3)],
      grammarNoteLessonNumbers: [1, 3],
      grammarNoteLinks: ['/notes/1/', '', 'javascript:void(0)'],
    };
    expect(grammarNoteAddress(catalogue, lesson(1), SITE)).toBe('https://site.test/notes/1/');
    expect(grammarNoteAddress(catalogue, lesson(2), SITE)).toBeNull();
    expect(grammarNoteAddress(catalogue, lesson(3), SITE)).toBeNull();
  });
});

describe('the line above a level', () => {
  // The level's name is what follows the bracketed code, in lower case. Text without such a code
  // falls back to the beginner wording.
  it.each([
    ['(A0) Total beginner', 'Below you find lessons at total beginner level.'],
    ['(A1) Beginner', 'Below you find lessons at beginner level.'],
    ['(B2) Upper-intermediate', 'Below you find lessons at upper-intermediate level.'],
    ['(C1) Advanced', 'Below you find lessons at advanced level.'],
    ['no level', 'Below you find lessons at beginner level.'],
  ])('%s', (level, text) => {
    expect(levelHeading(level)).toBe(text);
  });
});

describe('the Download button', () => {
  // The progress text uses only filesDone and filesTotal, so 12 and 66 give "12 of 66". A running
  // download without progress yet keeps its label and shows no count.
  it.each([
    ['notDownloaded', null, 'Download', null, true],
    ['downloading', null, 'Downloading..', null, false],
    ['downloading', { filesDone: 12, filesTotal: 66, bytes: 1, currentFile: null }, 'Downloading..', '12 of 66', false],
    ['downloaded', null, 'Delete', null, true],
  ] as const)('in %s with %o shows %s', (status, progress, label, shown, acts) => {
    const face = downloadFace(status, progress);
    expect([face.label, face.progress, face.acts]).toEqual([label, shown, acts]);
  });
});

describe('the sentences of a lesson row', () => {
  it('reads the 30 sentences from their columns and finds the one being heard', () => {
    // Sentence 1 is read from columns 2 and 3 and sentence 30 from columns 89 and 90, which fits a
    // step of three columns per sentence: 2 + 29 × 3 = 89. Markup in the Italian text is kept as
    // it is.
    const row: CsvRow = new Array(97).fill('');
    row[0] = 7;
    row[1] = 'S101';
    row[2] = '<span>Ciao</span>';
    row[3] = 'Hello';
    row[89] = 'Trenta';
    row[90] = 'Thirty';
    row[92] = 'Title';
    const view = lessonView(row);
    expect(view.number).toBe('7');
    expect(view.sentences).toHaveLength(30);
    expect(view.sentences[0]).toEqual({ number: 1, italian: '<span>Ciao</span>', english: 'Hello' });
    expect(sentenceBeingHeard(view, 30)).toEqual({ number: 30, italian: 'Trenta', english: 'Thirty' });
    // Sentences are counted from 1, so 31 is the first number past the end and finds nothing.
    expect(sentenceBeingHeard(view, 31)).toBeUndefined();
  });
});

/**
 * Has just what recordCompletion uses, the counter and the listener list, hence the cast through
 * unknown below. Setting the same number again still notifies, which the repeated 30s rely on.
 */
class CounterEngine extends ChangeNotifier {
  currentIndexOfPlayerDetail = 1;
  set(counter: number) {
    this.currentIndexOfPlayerDetail = counter;
    this.notifyListeners();
  }
}

describe('recording a completed lesson', () => {
  it('records each arrival at sentence 30, not every notice while it stays there', () => {
    const engine = new CounterEngine();
    const recorded: number[] = [];
    const log = new MemoryLog();
    const watch = recordCompletion(
      engine as unknown as AudioPlayerProvider,
      41,
      { addToCompletedList: async (key) => void recorded.push(key) },
      log,
    );
    // The first 30 records lesson 41; the next two return early because the counter equals the
    // last one seen. The async callback pushes before its first suspension, so the array can be
    // checked without waiting.
    for (const counter of [2, 29, 30, 30, 30]) engine.set(counter);
    expect(recorded).toEqual([41]);
    // Moving away to 1 replaces the remembered counter, so the next 30 counts as a new arrival.
    engine.set(1);
    engine.set(30);
    expect(recorded).toEqual([41, 41]);
    expect(log.entries.at(-1)).toEqual({ name: 'Index of sentence being played out of 30', message: '30 true' });
    // Once disposed, the listener no longer runs, so a further arrival at 30 leaves the two
    // records as they are.
    watch.dispose();
    engine.set(1);
    engine.set(30);
    expect(recorded).toHaveLength(2);
  });
});
