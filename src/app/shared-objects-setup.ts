import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { firstPaint } from './first-paint';
import type { SharedObjects } from './shared-objects';

/**
 * The app's shared state objects, one line each, in the order the root creates them. Still to come:
 *
 *   objects.register(BookmarkProvider, () => new BookmarkProvider());
 *   objects.register(LastViewedProvider, () => new LastViewedProvider());
 *   objects.register(CompletedLessonProvider, () => startedWith(new CompletedLessonProvider(), (p) => p.retriveAllCompletedLessons()));
 *
 * Their classes live in the catalogue and progress folders.
 */
export function registerAppSharedObjects(objects: SharedObjects): SharedObjects {
  objects.register(SelectedListProvider, () =>
    startedWith(new SelectedListProvider({ whenPainted: firstPaint }), (p) => p.loadData()),
  );
  // The progress stores (bookmarks, last viewed, completed lessons) join here with their screens.
  return objects;
}

/** Starts `work` on a new object without awaiting it (the object reports its own failures). */
export function startedWith<T>(object: T, work: (object: T) => Promise<unknown>): T {
  void work(object);
  return object;
}
