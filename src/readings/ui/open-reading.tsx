import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../app/navigation/navigator';
import { ReadingColumn } from '../../catalogue/catalogue-lists';
import type { SelectedListProvider } from '../../catalogue/selected-list-provider';
import type { CsvRow } from '../../platform/csv';
import { platform } from '../../platform/platform';
import { readPreferenceOrDefault } from '../../platform/stored-keys';
import type { BookmarkProvider } from '../../progress/bookmark-provider';
import { ParticularReadingScreen } from './particular-reading-screen';

/** "reading_script_show" as stored (absent reads as true). */
export function readingTourFlag(): boolean {
  return readPreferenceOrDefault(platform().preferences, 'reading_script_show') ?? true;
}

/**
 * The reading tour flag a list hands to the readings it opens: the opener's at first, the stored
 * one after the first frame.
 */
export function useReadingTourFlag(initial: boolean) {
  const [flag, setFlag] = useState(initial);
  useEffect(() => setFlag(readingTourFlag()), []);
  return [flag, setFlag] as const;
}

export interface OpenReadingOptions {
  navigator: AppNavigator;
  catalogue: SelectedListProvider;
  row: CsvRow;
  /** Start the reading's tour. */
  tourFlag: boolean;
  /** The readings lists reload the bookmarks first; the bookmarks screen passes none. */
  bookmarks?: BookmarkProvider;
}

/**
 * Opens a reading's player with both texts shown, and resolves when it closes with the reading
 * tour flag read again, so the next reading opened gets the current one.
 */
export async function openReading({
  navigator,
  catalogue,
  row,
  tourFlag,
  bookmarks,
}: OpenReadingOptions): Promise<boolean> {
  const number = row[ReadingColumn.number];
  platform().log.line(String(number), 'Reading tile');
  // Pushed first, so the opener's page already holds its updates when these change.
  const closed = navigator.push(() => (
    <ParticularReadingScreen readingNumber={number ?? ''} row={row} startTour={tourFlag} />
  ));
  if (bookmarks) void bookmarks.retriveAllBookMarkedLessons();
  catalogue.englishLanguage(true);
  catalogue.italianLanguage(true);
  await closed;
  return readingTourFlag();
}
