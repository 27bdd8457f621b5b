import { type CatalogueLists, cellText, LessonColumn } from '../catalogue/catalogue-lists';
import { hasGrammarNotes, lessonIndexOf } from '../catalogue/list-selection';
import { isWebAddress } from '../platform/browser';
import type { CsvRow } from '../platform/csv';

/**
 * The address a catalogue link opens: a link starting with one "/" is a page of the maker's
 * site; anything else must already be an absolute http(s) address. Every other kind of link
 * (`javascript:`, `data:`, a protocol-relative "//host", a bare word) gives null.
 */
export function siteAddress(link: string, siteUrl: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  const address = text.startsWith('/') && !text.startsWith('//') ? `${siteUrl.replace(/\/+$/, '')}${text}` : text;
  return isWebAddress(address) ? address : null;
}

/** The address of a lesson's grammar notes, or null when it has none that may be opened. */
export function grammarNoteAddress(catalogue: CatalogueLists, row: CsvRow, siteUrl: string): string | null {
  if (!hasGrammarNotes(catalogue, row)) return null;
  return siteAddress(catalogue.grammarNoteLinks[lessonIndexOf(row)] ?? '', siteUrl);
}

/** The lesson number of a row as text (its folder name and announcement). */
export function lessonNumberText(row: CsvRow): string {
  return cellText(row[LessonColumn.number]);
}
