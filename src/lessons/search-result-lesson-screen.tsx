import { useSharedOnce } from '../app/shared-objects';
import { AppBarWidget, sp } from '../kit';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { grammarLinkLogLine, searchResultLessons, searchResultTitle } from './lesson-filter-rules';
import { LessonTiles, useLessonOpener } from './lesson-list';
import type { LessonTourFlags } from './tour-flags';

export interface SearchResultLessonScreenProps {
  /** The chosen filter as the member's name: a level or a grammar topic. */
  filterName: string;
  isLevel: boolean;
  tourFlags?: LessonTourFlags;
}

/** The lessons of the level or grammar topic chosen on the lesson search screen. */
export function SearchResultLessonScreen({ filterName, isLevel, tourFlags }: SearchResultLessonScreenProps) {
  const { catalogue, navigator, openLesson, grammarNotesOf } = useLessonOpener(tourFlags);
  const bookmarks = useSharedOnce(BookmarkProvider);
  const rows = catalogue.isLoading ? [] : searchResultLessons(catalogue, filterName, isLevel);
  const title = searchResultTitle(filterName, isLevel);
  const log = platform().log;

  return (
    <div className="lesson-list-screen" style={{ padding: sp(10) }}>
      <AppBarWidget title={title} onLeadingTap={() => void navigator.maybePop()} />
      <div className="lessons-screen__list" style={{ marginTop: sp(10) }}>
        <LessonTiles
          rows={rows}
          label={`Lessons, ${title}`}
          emptyText="No Result Found!"
          emptyHeight={580}
          tileHeading="h2"
          onAudioLesson={({ row, position }) => {
            log.line(String(position), 'Lesson tile');
            void bookmarks.retriveAllBookMarkedLessons();
            void openLesson(row);
          }}
          onGrammarNotes={({ row }) => {
            const address = grammarNotesOf(row);
            if (!address) return;
            const line = isLevel ? grammarLinkLogLine(filterName, address) : null;
            if (line) log.line(line);
            platform().browser.open(address);
          }}
        />
      </div>
    </div>
  );
}
