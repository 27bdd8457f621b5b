import { useShared } from '../../app/shared-objects';
import { useLessonOpener } from '../../lessons/lesson-list';
import type { LessonTourFlags } from '../../lessons/tour-flags';
import { LastViewedProvider } from '../last-viewed-provider';
import { lastViewedRows } from '../progress-rows';
import { ProgressListScreen, ProgressTile } from './progress-list-screen';

export interface LastViewedScreenProps {
  /** The home screen's lesson tour flags; the stored ones replace them once the screen shows. */
  tourFlags?: LessonTourFlags;
}

/** The ten lessons viewed most recently, the latest first. */
export function LastViewedScreen({ tourFlags }: LastViewedScreenProps) {
  const { catalogue, openLesson } = useLessonOpener(tourFlags);
  const lastViewed = useShared(LastViewedProvider);
  const rows = catalogue.isLoading ? [] : lastViewedRows(catalogue.data, lastViewed.lastViewedLessons);
  return (
    <ProgressListScreen title="Last Viewed" emptyText="No last viewed lessons available" count={rows.length}>
      {() =>
        rows.map((entry) => (
          <ProgressTile key={entry.key} entry={entry} kind="lastViewed" onTap={() => void openLesson(entry.row)} />
        ))
      }
    </ProgressListScreen>
  );
}
