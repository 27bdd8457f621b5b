import { ProgressStore, type ProgressStoreDeps } from './progress-store';

export const COMPLETED_LESSONS_KEY = 'completedLessons';

/**
 * Completed lessons by lesson index: first completions in the order they happened, a lesson
 * completed again moved to the front. The root creates it and loads the stored list at once.
 */
export class CompletedLessonProvider extends ProgressStore {
  constructor(deps: ProgressStoreDeps = {}) {
    super(COMPLETED_LESSONS_KEY, deps);
  }

  get completedLessons(): readonly string[] {
    return this.list;
  }

  retriveAllCompletedLessons(): Promise<void> {
    return this.load('retriveAllCompletedLessons');
  }

  addToCompletedList(key: number): Promise<void> {
    return this.record('addToCompletedList', key, 'frontWhenRepeated', 'retriveAllCompletedLessons');
  }
}
