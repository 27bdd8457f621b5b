import {
  cellText,
  englishColumn,
  italianColumn,
  LessonColumn,
  SENTENCES_PER_LESSON,
} from '../catalogue/catalogue-lists';
import type { CsvRow } from '../platform/csv';

export interface LessonSentence {
  /** 1 … 30. */
  number: number;
  /** May carry inline markup. */
  italian: string;
  english: string;
}

/** What the lesson screens show of one lesson row. */
export interface LessonView {
  /** Column 0 as text: the lesson number, also the name of its audio folder. */
  number: string;
  sentenceCode: string;
  /** May carry inline markup. */
  title: string;
  subtitle: string;
  firstDetail: string;
  secondDetail: string;
  sentences: LessonSentence[];
}

export function lessonView(row: CsvRow): LessonView {
  const sentences: LessonSentence[] = [];
  for (let n = 1; n <= SENTENCES_PER_LESSON; n++) {
    sentences.push({ number: n, italian: cellText(row[italianColumn(n)]), english: cellText(row[englishColumn(n)]) });
  }
  return {
    number: cellText(row[LessonColumn.number]),
    sentenceCode: cellText(row[LessonColumn.sentenceCode]),
    title: cellText(row[LessonColumn.title]),
    subtitle: cellText(row[LessonColumn.subtitle]),
    firstDetail: cellText(row[LessonColumn.firstDetail]),
    secondDetail: cellText(row[LessonColumn.secondDetail]),
    sentences,
  };
}

/** Which lines of a sentence show under the two switches. */
export function sentenceLines(
  sentence: LessonSentence,
  showItalian: boolean,
  showEnglish: boolean,
): { italian?: string; english?: string } {
  return {
    italian: showItalian ? sentence.italian : undefined,
    english: showEnglish ? sentence.english : undefined,
  };
}

/** The sentence being heard: the one whose number is the counter, if it is within the lesson. */
export function sentenceBeingHeard(view: LessonView, counter: number): LessonSentence | undefined {
  return view.sentences.find((s) => s.number === counter);
}
