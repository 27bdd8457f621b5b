import type { CsvRow } from '../platform/csv';

export interface LessonPlayerScreenProps {
  /** Position of the lesson row in `data`: the lesson number − 1. */
  lessonIndex: number;
  data: readonly CsvRow[];
  /** "lessons_script_show" as the opener read it: the screen's tour starts when true. */
  startTour: boolean;
  /** "audio_script_show": the sequence panel's explanation bubbles. */
  audioTour: boolean;
}

/** The screen of one lesson. */
export function LessonPlayerScreen({ lessonIndex }: LessonPlayerScreenProps) {
  return <main>Lesson {lessonIndex + 1}</main>;
}
