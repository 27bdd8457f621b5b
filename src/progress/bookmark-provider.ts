import { ProgressStore, type ProgressStoreDeps, progressKeyText } from './progress-store';

export const BOOKMARKS_KEY = 'bookmarks';

/**
 * Bookmarked lessons (by lesson index) and readings (by reading number) in one list, oldest
 * bookmark first. The root creates it and loads the stored list at once.
 */
export class BookmarkProvider extends ProgressStore {
  constructor(deps: ProgressStoreDeps = {}) {
    super(BOOKMARKS_KEY, deps);
  }

  get bookmarksLessons(): readonly string[] {
    return this.list;
  }

  /** True while `key` is bookmarked; the players' Bookmark buttons show themselves selected. */
  isBookmarked(key: number): boolean {
    const text = progressKeyText(key);
    return text !== null && this.list.includes(text);
  }

  retriveAllBookMarkedLessons(): Promise<void> {
    return this.load('retriveAllBookMarkedLessons');
  }

  /** Adds the bookmark when absent, removes it when present; then reloads and notifies. */
  addToBookmarkList(key: number): Promise<void> {
    return this.record('addToBookmarkList', key, 'toggle', 'retriveAllBookMarkedLessons');
  }

  /** Removes the bookmark `key` from the stored and the in-memory list. */
  removeFromBookMark(key: number): Promise<void> {
    return this.record('removeFromBookMark', key, 'remove', 'retriveAllBookMarkedLessons');
  }
}
