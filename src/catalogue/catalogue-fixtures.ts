// Small catalogue files for tests, in the layout of the shipped ones.

import { type CsvCell, catalogueCsv } from '../platform/csv';
import { MemoryLog } from '../platform/log';
import { MapAssets } from '../platform/test/create-test-platform';
import { MemoryPreferences } from '../platform/test/memory-preferences';
import { GRAMMAR_NOTE_FILE, LESSON_COLUMNS, LESSON_FILE, LESSON_HEADER, READING_FILE } from './catalogue-lists';
import { SelectedListProvider } from './selected-list-provider';

/** A CSV line: numbers bare, texts quoted unless `raw` (then written as they are). */
export function line(cells: readonly (CsvCell | { raw: string })[]): string {
  return cells
    .map((c) => (typeof c === 'number' ? String(c) : typeof c === 'string' ? `"${c.replace(/"/g, '""')}"` : c.raw))
    .join(',');
}

export function file(lines: readonly string[]): string {
  return lines.map((l) => `${l}\r\n`).join('');
}

/** A lesson row with number `n` (a number, or any cell) and the given cells by column. */
export function lessonLine(n: CsvCell | { raw: string }, cells: Record<number, CsvCell> = {}): string {
  const row: (CsvCell | { raw: string })[] = new Array(LESSON_COLUMNS).fill('');
  row[0] = n;
  row[1] = typeof n === 'number' ? `S${(n - 1) * 30 + 1}` : 'S1';
  row[92] = `Lesson ${typeof n === 'number' ? n : 'x'}`;
  for (const [k, v] of Object.entries(cells)) row[Number(k)] = v;
  return line(row);
}

export const lessonHeaderLine = (): string => line([LESSON_HEADER, 'Sentence code']);

/** A lesson file with lessons `count` down to 1 after the header; `cells(n)` adds cells to lesson n. */
export function lessonFile(count: number, cells: (n: number) => Record<number, CsvCell> = () => ({})): string {
  const lines = [lessonHeaderLine()];
  for (let n = count; n >= 1; n--) lines.push(lessonLine(n, cells(n)));
  return file(lines);
}

export const READING_HEADER = line(['Reading number', 'Category', 'Level', 'Titolo', 'Title', 'Testo', 'Text']);

export function readingLine(n: CsvCell | { raw: string }, category: string, level: string): string {
  return line([n, category, level, `Lettura ${String(n)}`, `Reading ${String(n)}`, '<p>Testo</p>', '<p>Text</p>']);
}

export function readingFile(rows: ReadonlyArray<readonly [number, string, string]>): string {
  return file([READING_HEADER, ...rows.map(([n, c, l]) => readingLine(n, c, l))]);
}

export const NOTE_HEADER = line(['Lesson number', 'Link']);

export function noteFile(rows: ReadonlyArray<readonly [CsvCell, string]>): string {
  return file([NOTE_HEADER, ...rows.map((r) => line(r))]);
}

export function catalogueAssets(texts: { lessons?: string; readings?: string; notes?: string }): MapAssets {
  const map = new Map<string, string>();
  if (texts.lessons !== undefined) map.set(LESSON_FILE, texts.lessons);
  if (texts.readings !== undefined) map.set(READING_FILE, texts.readings);
  if (texts.notes !== undefined) map.set(GRAMMAR_NOTE_FILE, texts.notes);
  return new MapAssets(map);
}

/** A catalogue loaded from these texts (a file left out is missing), with a memory log and preferences. */
export async function loadedCatalogue(texts: {
  lessons?: string;
  readings?: string;
  notes?: string;
}): Promise<SelectedListProvider> {
  const p = new SelectedListProvider({
    assets: catalogueAssets(texts),
    log: new MemoryLog(),
    preferences: new MemoryPreferences(),
    csv: catalogueCsv,
  });
  await p.loadData();
  return p;
}
