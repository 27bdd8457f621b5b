import type { AppNavigator } from '../../app/navigation/navigator';
import type { CsvRow } from '../../platform/csv';

export interface ReadingOpenRequest {
  /** The reading's number, cell 0 of its row: its bookmark key. */
  readingNumber: number;
  row: CsvRow;
  /** "reading_script_show" as the list read it: the reading player's tour starts when true. */
  readingTour: boolean;
}

/** Pushes the reading player for a reading; resolves when the player has closed. */
export type ReadingOpener = (navigator: AppNavigator, request: ReadingOpenRequest) => Promise<unknown>;

/**
 * How a bookmarked reading opens. The app has no reading player yet, so this is null and the
 * bookmarks screen shows reading tiles as not openable; the reading player sets its opener here.
 */
export const openReadingPlayer: ReadingOpener | null = null;
