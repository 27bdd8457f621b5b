// The lesson list screens pushed from the lessons screen, each fetched when first opened.
import { lazyScreen } from '../app/lazy-screen';

export const LazySeeAllScreen = lazyScreen(
  () => import('./see-all-screen'),
  (m) => m.SeeAllScreen,
);
export const LazyApplyFilterScreen = lazyScreen(
  () => import('./apply-filter-screen'),
  (m) => m.ApplyFilterScreen,
);
export const LazySearchResultLessonScreen = lazyScreen(
  () => import('./search-result-lesson-screen'),
  (m) => m.SearchResultLessonScreen,
);
