import { useShared } from '../../app/shared-objects';
import { useLessonOpener } from '../../lessons/lesson-list';
import type { LessonTourFlags } from '../../lessons/tour-flags';
import { CompletedLessonProvider } from '../completed-lesson-provider';
import { completedLessonRows } from '../progress-rows';
import { ProgressListScreen, ProgressTile } from './progress-list-screen';

export interface CompletedLessonsScreenProps {
  /** The home screen's lesson tour flags; the stored ones replace them once the screen shows. */
  tourFlags?: LessonTourFlags;
}

/** The completed lessons: those completed again first, then first completions in their order. */
export function CompletedLessonsScreen({ tourFlags }: CompletedLessonsScreenProps) {
  const { catalogue, openLesson } = useLessonOpener(tourFlags);
  const completed = useShared(CompletedLessonProvider);
  const rows = catalogue.isLoading ? [] : completedLessonRows(catalogue.data, completed.completedLessons);
  return (
    <ProgressListScreen title="Completed" emptyText="No completed lessons available yet!" count={rows.length}>
      {() =>
        rows.map((entry) => (
          <ProgressTile key={entry.key} entry={entry} kind="completed" onTap={() => void openLesson(entry.row)} />
        ))
      }
    </ProgressListScreen>
  );
}
