export { BOOKMARKS_KEY, BookmarkProvider } from './bookmark-provider';
export { COMPLETED_LESSONS_KEY, CompletedLessonProvider } from './completed-lesson-provider';
export { LAST_VIEWED_KEY, LastViewedProvider } from './last-viewed-provider';
export {
  bookmarkedRows,
  completedLessonRows,
  isReading,
  LAST_LESSON_BOUND,
  LAST_VIEWED_SHOWN,
  lastViewedRows,
  lessonRowsForKeys,
  type ProgressRow,
  progressTileTexts,
  wholeNumber,
} from './progress-rows';
export { type ProgressStoreDeps, progressKeyText } from './progress-store';
