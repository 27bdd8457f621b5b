/*
 * Shows the lessons matching one filter that the caller has already chosen, under an app bar whose
 * leading button goes back. The filter name and the level flag work as a pair: together they pick
 * the rows, form the title that also labels the list, and decide whether a grammar link gets a log
 * line. Opening lessons and notes is left to the shared opener hook.
 */
import { AppBarWidget, sp } from '../kit';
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
  const { catalogue, navigator, openFromTile, openGrammarNotes } = useLessonOpener(tourFlags);
  // An empty list stands in while the catalogue loads, so the filter rules run only once loading
  // is over.
  const rows = catalogue.isLoading ? [] : searchResultLessons(catalogue, filterName, isLevel);
  const title = searchResultTitle(filterName, isLevel);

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
          onAudioLesson={(listed) => void openFromTile(listed)}
          onGrammarNotes={({ row }) =>
            openGrammarNotes(row, (address) => (isLevel ? grammarLinkLogLine(filterName, address) : null))
          }
        />
      </div>
    </div>
  );
}
