import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { CompletedLessonProvider } from '../progress/completed-lesson-provider';
import { LastViewedProvider } from '../progress/last-viewed-provider';
import { firstPaint } from './first-paint';
import type { SharedObjects } from './shared-objects';

/**
 * The app's shared state objects, one line each, in the order the root creates them. The
 * catalogue and the bookmark and completed-lesson stores start loading at once; the last-viewed
 * store is loaded by the screens that show it.
 */
export function registerAppSharedObjects(objects: SharedObjects): SharedObjects {
  objects.register(SelectedListProvider, () =>
    startedWith(new SelectedListProvider({ whenPainted: firstPaint }), (p) => p.loadData()),
  );
  objects.register(BookmarkProvider, () => startedWith(new BookmarkProvider(), (p) => p.retriveAllBookMarkedLessons()));
  objects.register(LastViewedProvider, () => new LastViewedProvider());
  objects.register(CompletedLessonProvider, () =>
    startedWith(new CompletedLessonProvider(), (p) => p.retriveAllCompletedLessons()),
  );
  return objects;
}

/** Starts `work` on a new object without awaiting it (the object reports its own failures). */
export function startedWith<T>(object: T, work: (object: T) => Promise<unknown>): T {
  void work(object);
  return object;
}
