import { useCallback, useEffect, useState } from 'react';
import { useShared } from '../../app/shared-objects';
import { useLessonOpener } from '../../lessons/lesson-list';
import { type LessonTourFlags, readTourFlag } from '../../lessons/tour-flags';
import { platform } from '../../platform/platform';
import { BookmarkProvider } from '../bookmark-provider';
import { bookmarkedRows, type ProgressRow } from '../progress-rows';
import { ProgressListScreen, ProgressTile } from './progress-list-screen';

export interface BookMarkScreenProps {
  /** The home screen's lesson tour flags; the stored ones replace them once the screen shows. */
  tourFlags?: LessonTourFlags;
  /** The home screen's "reading_script_show". */
  readingTour?: boolean;
}

/** A reading tile says why it does not open while the app has no reading player. */

/** Bookmarked lessons and readings together, the latest bookmark first. */
export function BookMarkScreen({ tourFlags, readingTour }: BookMarkScreenProps) {
  const { catalogue, navigator, openLesson } = useLessonOpener(tourFlags);
  const bookmarks = useShared(BookmarkProvider);
  const [readingFlag, setReadingFlag] = useState(readingTour ?? true);
  const refreshReadingFlag = useCallback(
    () => setReadingFlag(readTourFlag(platform().preferences, 'reading_script_show')),
    [],
  );
  useEffect(() => {
    refreshReadingFlag();
  }, [refreshReadingFlag]);

  const rows = catalogue.isLoading
    ? []
    : bookmarkedRows(catalogue.data, catalogue.readings, bookmarks.bookmarksLessons);

  const openReading = async (entry: ProgressRow) => {
    // The reading player's code comes with the first reading opened.
    const { openReading } = await import('../../readings/ui/open-reading');
    await openReading({ navigator, catalogue, row: entry.row, tourFlag: readingFlag });
    refreshReadingFlag();
  };

  return (
    <ProgressListScreen title="Bookmarks" emptyText="No bookmark available yet" count={rows.length}>
      {() =>
        rows.map((entry) =>
          entry.kind === 'lesson' ? (
            <ProgressTile
              key={`l${entry.key}`}
              entry={entry}
              kind="bookmark"
              onTap={() => void openLesson(entry.row)}
            />
          ) : (
            <ProgressTile key={`r${entry.key}`} entry={entry} kind="bookmark" onTap={() => void openReading(entry)} />
          ),
        )
      }
    </ProgressListScreen>
  );
}
