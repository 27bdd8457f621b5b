import { ProgressStore, type ProgressStoreDeps } from './progress-store';

export const LAST_VIEWED_KEY = 'lastviewed';

/** Viewed lessons by lesson index, most recently viewed first; loaded when a screen asks. */
export class LastViewedProvider extends ProgressStore {
  constructor(deps: ProgressStoreDeps = {}) {
    super(LAST_VIEWED_KEY, deps);
  }

  get lastViewedLessons(): readonly string[] {
    return this.list;
  }

  retriveAllLastViewedLessons(): Promise<void> {
    return this.load('retriveAllLastViewedLessons');
  }

  addToLastViewedList(key: number): Promise<void> {
    return this.record('addToLastViewedList', key, 'mostRecentFirst', 'retriveAllLastViewedLessons');
  }
}
