// Writes the three catalogue files the app reads, and the grammar-note pages the site serves,
// from a checked course.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CsvCell } from '../../../src/platform/csv';
import {
  type CatalogueTexts,
  csvFile,
  devLessonRow,
  FILE_NAMES,
  GRAMMAR_NOTE_HEADER,
  lessonHeader,
  READING_HEADER,
} from '../../dev-catalogue/generate';
import type { Course } from './course';
import { LESSON_COUNT, lessonRow } from './lessons';
import { plain } from './markup';
import { type BuiltNote, grammarNotePath, noteHtml } from './notes';
import { readingRow } from './readings';

export interface BuiltCourse {
  texts: CatalogueTexts;
  notes: BuiltNote[];
  /** Lesson numbers taken from the development catalogue because the course has no file for them yet. */
  standIns: number[];
}

/**
 * The catalogue of a course. Lessons the course does not have yet are filled in from the
 * development catalogue, so that the output is always a whole catalogue the app can use.
 */
export function buildCourse(course: Course): BuiltCourse {
  const byNumber = new Map(course.lessons.map((l) => [l.number, l]));
  const lessons: CsvCell[][] = [lessonHeader()];
  const standIns: number[] = [];
  for (let n = LESSON_COUNT; n >= 1; n--) {
    const lesson = byNumber.get(n);
    if (lesson) lessons.push(lessonRow(lesson));
    else {
      lessons.push(devLessonRow(n));
      standIns.unshift(n);
    }
  }
  const readings: CsvCell[][] = [[...READING_HEADER], ...course.readings.map(readingRow)];
  const sortedNotes = [...course.notes].sort((a, b) => a.lesson - b.lesson);
  const noteRows: CsvCell[][] = [
    [...GRAMMAR_NOTE_HEADER],
    ...sortedNotes.map((n) => [n.lesson, grammarNotePath(n.lesson)]),
  ];
  const notes: BuiltNote[] = sortedNotes.map((n) => ({
    lesson: n.lesson,
    path: grammarNotePath(n.lesson),
    title: n.title,
    lessonTitle: plain(byNumber.get(n.lesson)?.title ?? ''),
    html: noteHtml(n),
  }));
  return {
    texts: { lessons: csvFile(lessons), readings: csvFile(readings), grammarNotes: csvFile(noteRows) },
    notes,
    standIns: standIns,
  };
}

export function writeCatalogue(dir: string, texts: CatalogueTexts): void {
  mkdirSync(dir, { recursive: true });
  for (const key of Object.keys(FILE_NAMES) as Array<keyof CatalogueTexts>) {
    writeFileSync(path.join(dir, FILE_NAMES[key]), texts[key]);
  }
}

/** The built notes as the site reads them: one JSON list, one entry per note. */
export function notesJson(notes: readonly BuiltNote[]): string {
  return `${JSON.stringify(notes, null, 1)}\n`;
}
