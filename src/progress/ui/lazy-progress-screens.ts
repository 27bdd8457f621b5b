// The progress screens the home screen opens, each fetched when first opened.
import { lazyScreen } from '../../app/lazy-screen';

export const LazyBookMarkScreen = lazyScreen(
  () => import('./bookmark-screen'),
  (m) => m.BookMarkScreen,
);
export const LazyCompletedLessonsScreen = lazyScreen(
  () => import('./completed-lessons-screen'),
  (m) => m.CompletedLessonsScreen,
);
export const LazyLastViewedScreen = lazyScreen(
  () => import('./last-viewed-screen'),
  (m) => m.LastViewedScreen,
);
